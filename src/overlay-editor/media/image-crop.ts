// The image editor's arithmetic: which crops it takes, the size of the rotated copy, and the
// copy's name. The drawing itself is the dialog's.

export type Rotation = 0 | 90 | 180 | 270;

export const ROTATIONS: ReadonlyArray<readonly [Rotation, string]> = [
  [0, "None"],
  [90, "90 degrees clockwise"],
  [180, "180 degrees"],
  [270, "90 degrees counterclockwise"],
];

export interface Crop {
  left: number;
  top: number;
  width: number;
  height: number;
}

const MAX_PIXELS = 20_000_000;
export const CROP_REFUSED = "Choose a crop inside the image, up to 20 megapixels.";

/** Whether `crop` lies inside a picture of the natural size and stays under 20 megapixels. */
export function cropFits(crop: Crop, natural: { width: number; height: number }): boolean {
  const { left, top, width, height } = crop;
  if (![left, top, width, height].every(Number.isInteger)) return false;
  return (
    left >= 0 &&
    top >= 0 &&
    width >= 1 &&
    height >= 1 &&
    left + width <= natural.width &&
    top + height <= natural.height &&
    width * height <= MAX_PIXELS
  );
}

/** The size of the copy: a quarter turn swaps width and height. */
export function rotatedSize(crop: Crop, rotation: Rotation): { width: number; height: number } {
  return rotation === 90 || rotation === 270
    ? { width: crop.height, height: crop.width }
    : { width: crop.width, height: crop.height };
}

/** "logo.final.png" becomes "logo.final-edited.png"; a name without extension keeps all of it. */
export function editedName(name: string): string {
  const dot = name.lastIndexOf(".");
  const base = dot > 0 ? name.slice(0, dot) : name;
  return `${base}-edited.png`;
}

/** A typed number as the crop takes it; anything but a plain number is NaN and refused. */
export function cropNumber(text: string): number {
  return /^\s*-?\d+(\.\d+)?\s*$/.test(text) ? Number(text) : Number.NaN;
}

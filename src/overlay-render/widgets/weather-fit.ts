// How far a weather block's body is zoomed to fit its panel: 1 when it fits, else the smaller of
// the width and height ratios, never below 0.01.

export interface Size {
  width: number;
  height: number;
}

export function fitZoom(room: Size, body: Size): number {
  if (body.width <= room.width && body.height <= room.height) return 1;
  const ratio = Math.min(1, room.width / Math.max(body.width, 1), room.height / Math.max(body.height, 1));
  return Math.max(0.01, ratio);
}

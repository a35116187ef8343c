// Loading one radar picture: anonymous cross-origin, so that its pixels can be read to find
// frames without echoes; cancelled by time-out, error or its owner's disposal.

import type { Disposer } from "../../common/disposer";
import { REQUEST_TIMEOUT_MS } from "./timeline";

export interface Frame {
  time: number;
  picture: HTMLImageElement;
  /** Every pixel is fully transparent. */
  isEmpty: boolean;
}

let probe: CanvasRenderingContext2D | null | undefined;

/** Whether a loaded picture has no visible pixel; one whose pixels cannot be read counts as not empty. */
export function isBlank(picture: HTMLImageElement): boolean {
  const width = picture.naturalWidth;
  const height = picture.naturalHeight;
  if (!width || !height) return false;
  probe ??= document.createElement("canvas").getContext("2d", { willReadFrequently: true });
  if (!probe) return false;
  const { canvas } = probe;
  canvas.width = width;
  canvas.height = height;
  try {
    probe.drawImage(picture, 0, 0);
    const data = probe.getImageData(0, 0, width, height).data;
    for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return false;
    return true;
  } catch {
    return false;
  } finally {
    // The probe is shared; its pixels are not kept between frames.
    canvas.width = 0;
    canvas.height = 0;
  }
}

/**
 * Loads the picture at `url` under a child of `owner`; resolves with the frame, or undefined on
 * error, time-out or the owner's disposal.
 */
export function loadFrame(url: string, time: number, owner: Disposer): Promise<Frame | undefined> {
  return new Promise((resolve) => {
    const load = owner.child();
    const picture = new Image();
    const finish = (frame: Frame | undefined) => {
      picture.onload = null;
      picture.onerror = null;
      if (!frame) picture.removeAttribute("src");
      load.dispose();
      resolve(frame);
    };
    load.add(() => {
      if (picture.onload) finish(undefined);
    });
    load.timeout(() => finish(undefined), REQUEST_TIMEOUT_MS);
    picture.onload = () => finish({ time, picture, isEmpty: isBlank(picture) });
    picture.onerror = () => finish(undefined);
    picture.crossOrigin = "anonymous";
    picture.referrerPolicy = "no-referrer";
    picture.decoding = "async";
    picture.src = url;
  });
}

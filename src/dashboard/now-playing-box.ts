import type { Disposer } from "../common/disposer";
import { byId } from "../common/dom";

export const RENDERER_CHECK_MS = 200;
/** The last check, counting from 0: about 10.2 s after the first. */
export const RENDERER_LAST_CHECK = 51;

/**
 * Waits for the Controller's now-playing renderer and hands it the box once; gives up after
 * the last check.
 */
export function waitForNowPlayingRenderer(disposer: Disposer): void {
  const waiting = disposer.child();
  let check = 0;
  const attempt = (): boolean => {
    const render = window.renderNowPlayingLong;
    if (typeof render === "function") {
      waiting.dispose();
      const host = location.hostname;
      if (!host) {
        console.warn("[Encoder NowPlaying] No hostname detected");
        return true;
      }
      const box = byId("encoderNowPlayingBox");
      if (!box) return true;
      try {
        render(host, box, { hideEncoderMeta: true });
      } catch (err) {
        console.warn("[Encoder NowPlaying] renderer failed:", err);
      }
      return true;
    }
    if (check >= RENDERER_LAST_CHECK) {
      waiting.dispose();
      console.warn("[Encoder NowPlaying] renderNowPlayingLong still not available, giving up");
      return true;
    }
    check += 1;
    return false;
  };
  if (!attempt()) waiting.interval(() => void attempt(), RENDERER_CHECK_MS);
}

// Vocabulary of the layer page's browser tests: render a layer as the compositor does, read
// pixels back, and make small pictures and clips to draw.

import type { Page } from "playwright-core";
import { createPicture, encodePng, fillRect } from "../../server/media/picture";

export type Layer = Record<string, unknown>;

let counter = 0;

/** A layer with the geometry every stored layer has. */
export function layer(type: string, fields: Layer = {}): Layer {
  counter += 1;
  return {
    id: counter.toString(16).padStart(32, "0"),
    type,
    name: type,
    x: 0,
    y: 0,
    width: 200,
    height: 100,
    ...fields,
  };
}

/** Calls the page's `setLayer` as the compositor does. */
export function setLayer(page: Page, fields: Layer, sx = 1, sy?: number, offset?: number): Promise<void> {
  return page.evaluate(
    ([l, x, y, o]) => {
      window.setLayer!(
        l as Record<string, unknown>,
        x as number,
        y as number | undefined,
        o as number | undefined,
      );
    },
    [fields, sx, sy, offset] as const,
  );
}

/** A PNG data address of `width` × `height` filled with rectangles [x, y, w, h, [r, g, b, a?]]. */
export function pngData(
  width: number,
  height: number,
  fills: Array<[number, number, number, number, number[]]>,
): string {
  const pic = createPicture(width, height);
  for (const [x, y, w, h, colour] of fills) fillRect(pic, x, y, w, h, colour);
  return `data:image/png;base64,${encodePng(pic).toString("base64")}`;
}

/** RGBA of the page at each point, from a screenshot with a transparent background. */
export async function pixels(page: Page, points: Array<[number, number]>): Promise<number[][]> {
  const shot = (await page.screenshot({ omitBackground: true })).toString("base64");
  return page.evaluate(
    async ([data, at]) => {
      const blob = await (await fetch(`data:image/png;base64,${data}`)).blob();
      const bitmap = await createImageBitmap(blob, {
        colorSpaceConversion: "none",
        premultiplyAlpha: "none",
      });
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext("2d")!;
      ctx.drawImage(bitmap, 0, 0);
      return (at as Array<[number, number]>).map(([x, y]) => Array.from(ctx.getImageData(x, y, 1, 1).data));
    },
    [shot, points] as const,
  );
}

/**
 * Records a WebM clip of about `ms` with a tone in the page and returns its blob address, so
 * that video layers have a real, decodable source with sound. The recording ends once the tone
 * has run that long on the audio clock and a frame was painted for every 33 ms of it, however
 * slowly the page's timers run.
 */
export function recordClip(page: Page, ms = 1500): Promise<string> {
  return page.evaluate(async (length) => {
    const canvas = document.createElement("canvas");
    canvas.width = 160;
    canvas.height = 90;
    const ctx = canvas.getContext("2d")!;
    const audio = new AudioContext();
    const tone = audio.createOscillator();
    const sink = audio.createMediaStreamDestination();
    tone.connect(sink);
    tone.start();
    const stream = new MediaStream([
      ...canvas.captureStream(30).getVideoTracks(),
      ...sink.stream.getAudioTracks(),
    ]);
    const recorder = new MediaRecorder(stream, { mimeType: "video/webm;codecs=vp8,opus" });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    await audio.resume();
    const started = audio.currentTime;
    recorder.start();
    let frame = 0;
    while (audio.currentTime - started < length / 1000 || frame < length / 33) {
      ctx.fillStyle = frame++ % 2 ? "#00ff00" : "#00f000";
      ctx.fillRect(0, 0, 160, 90);
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    const stopped = new Promise((r) => {
      recorder.onstop = r;
    });
    recorder.stop();
    await stopped;
    tone.stop();
    await audio.close();
    return URL.createObjectURL(new Blob(chunks, { type: "video/webm" }));
  }, ms);
}

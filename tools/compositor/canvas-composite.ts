// Composites the captures over the test picture in a browser canvas: the same 2D drawing the
// pages use, so rotation, opacity and scaling are drawn the way a browser draws them.

import type { Browser } from "playwright-core";
import { type Placement, placementMatrix } from "../../src/overlay-render/document/placement";
import type { ComposePlan } from "./compose-plan";
import { type CanvasPicture, drawCanvas } from "./in-page/page-scripts";

export interface Placed extends Placement {
  png: Buffer;
}

// The page only draws: each picture's transform and opacity are worked out here.
function picture(item: Placed): CanvasPicture {
  return {
    png: item.png.toString("base64"),
    matrix: placementMatrix(item),
    width: item.width,
    height: item.height,
    opacity: item.opacity,
  };
}

/** The output picture as PNG: `below` (the background), then `input` in its rectangle, then `above`. */
export async function composite(
  browser: Browser,
  plan: ComposePlan,
  inputPng: Buffer,
  below: Placed[],
  above: Placed[],
): Promise<Buffer> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const data = await page.evaluate(drawCanvas, {
      output: plan.output,
      input: picture({ ...plan.input, rotation: 0, opacity: 1, png: inputPng }),
      below: below.map(picture),
      above: above.map(picture),
    });
    return Buffer.from(data, "base64");
  } finally {
    await context.close();
  }
}

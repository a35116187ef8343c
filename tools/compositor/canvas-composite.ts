// Composites the captures over the test picture in a browser canvas: the same 2D drawing the
// pages use, so rotation, opacity and scaling are drawn the way a browser draws them.

import type { Browser } from "playwright-core";
import { type Matrix, type Placement, placementMatrix } from "../../src/overlay-render/document/placement";
import type { ComposePlan } from "./compose-plan";

export interface Placed extends Placement {
  png: Buffer;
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
    // The page only draws: each picture's transform and opacity are worked out here.
    const encode = (items: Placed[]) =>
      items.map((item) => ({
        png: item.png.toString("base64"),
        matrix: placementMatrix(item),
        width: item.width,
        height: item.height,
        opacity: item.opacity,
      }));
    const data = await page.evaluate(
      async ({ output, input, below, above }) => {
        const canvas = document.createElement("canvas");
        canvas.width = output.width;
        canvas.height = output.height;
        const ctx = canvas.getContext("2d")!;
        const bitmap = (base64: string) =>
          createImageBitmap(
            new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], { type: "image/png" }),
            {
              colorSpaceConversion: "none",
            },
          );
        const draw = async (item: {
          png: string;
          matrix: Matrix;
          width: number;
          height: number;
          opacity: number;
        }) => {
          const image = await bitmap(item.png);
          ctx.save();
          ctx.globalAlpha = item.opacity;
          ctx.setTransform(...item.matrix);
          ctx.drawImage(image, 0, 0, item.width, item.height);
          ctx.restore();
          image.close();
        };
        for (const item of below) await draw(item);
        await draw(input);
        for (const item of above) await draw(item);
        return canvas.toDataURL("image/png").replace(/^data:image\/png;base64,/, "");
      },
      {
        output: plan.output,
        input: encode([{ ...plan.input, rotation: 0, opacity: 1, png: inputPng }])[0]!,
        below: encode(below),
        above: encode(above),
      },
    );
    return Buffer.from(data, "base64");
  } finally {
    await context.close();
  }
}

// Composites the captures over the test picture in a browser canvas: the same 2D drawing the
// pages use, so rotation, opacity and scaling are drawn the way a browser draws them.

import type { Browser } from "playwright-core";
import type { ComposePlan, Placement } from "./compose-plan";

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
    const encode = (items: Placed[]) =>
      items.map(({ png, ...place }) => ({ ...place, png: png.toString("base64") }));
    const data = await page.evaluate(
      async ({ output, input, inputPng, below, above }) => {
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
        const draw = async (item: Placement & { png: string }) => {
          const image = await bitmap(item.png);
          ctx.save();
          ctx.globalAlpha = item.opacity;
          ctx.translate(item.x + item.width / 2, item.y + item.height / 2);
          ctx.rotate((item.rotation * Math.PI) / 180);
          ctx.drawImage(image, -item.width / 2, -item.height / 2, item.width, item.height);
          ctx.restore();
          image.close();
        };
        for (const item of below) await draw(item);
        await draw({ png: inputPng, ...input, rotation: 0, opacity: 1 });
        for (const item of above) await draw(item);
        return canvas.toDataURL("image/png").replace(/^data:image\/png;base64,/, "");
      },
      {
        output: plan.output,
        input: plan.input,
        inputPng: inputPng.toString("base64"),
        below: encode(below),
        above: encode(above),
      },
    );
    return Buffer.from(data, "base64");
  } finally {
    await context.close();
  }
}

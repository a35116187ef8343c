import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startService, type TestService } from "../support/service";

type Json = Record<string, unknown>;

let service: TestService;

beforeAll(async () => {
  service = await startService();
});
afterAll(() => service?.cleanup());

async function post(path: string, body: unknown): Promise<{ status: number; json: Json }> {
  const res = await fetch(`${service.url}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", "X-Vantrel-Token": await service.token() },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Json };
}

const stored = async () =>
  (await (await fetch(`${service.url}/api/overlays`)).json()) as Json & { revision: number };

const text = (id: string, fields: Json = {}) => ({
  id: id.padStart(32, "0"),
  type: "text",
  name: `Text ${id}`,
  x: 0,
  y: 0,
  width: 100,
  height: 50,
  ...fields,
});

describe("the overlay document service", () => {
  it("refuses a document with every one of its problems and keeps the stored one", async () => {
    const before = await stored();
    const design = {
      width: 1280,
      height: 720,
      input: { x: 0, y: 0, width: 1281, height: 720 },
      layers: [
        text("1", { color: "red" }),
        text("1", { type: "video", source: "javascript:alert(1)" }),
        text("2", { type: "image", source: `https://example.test/${"a".repeat(2048)}.png` }),
        text("3", { type: "url", source: "https://admin:secret@example.test/" }),
      ],
    };
    const expected = [
      "input must lie inside the canvas",
      'Layer "Text 1" (1): color must be transparent, #RRGGBB, #RRGGBBAA or 0xRRGGBBAA',
      'Layer "Text 1" (2): id is used by layer 1 too',
      'Layer "Text 1" (2): source must start with http:// or https://',
      'Layer "Text 2" (3): source must be at most 2048 characters',
      'Layer "Text 3" (4): source must not contain a user name or password',
    ];
    for (const path of ["/api/overlays", "/api/overlays/validate"]) {
      const answer = await post(path, design);
      expect([path, answer.status, answer.json]).toEqual([
        path,
        400,
        { success: false, error: expected.join("; "), problems: expected },
      ]);
    }
    expect(await stored()).toEqual(before);
  });

  it("keeps fields it does not know, at the top and in layers, and grows the revision on each change", async () => {
    const before = await stored();
    const design = {
      ...before,
      layoutNotes: { author: "newer editor" },
      layers: [
        text("9", { futureEffect: { wobble: 3 }, widgetWeatherBlocks: [{ kind: "sun", spin: true }] }),
      ],
    };
    const saved = (await post("/api/overlays", design)).json.document as Json & { revision: number };
    expect(saved.revision).toBe(before.revision + 1);
    expect(saved.layoutNotes).toEqual({ author: "newer editor" });
    expect(saved.layers).toEqual(design.layers);
    const shown = (await post("/api/overlays/control", { action: "layer", id: text("9").id, enabled: false }))
      .json.document as Json & { revision: number; layers: Json[] };
    expect(shown.revision).toBe(saved.revision + 1);
    expect(shown.layers[0]).toEqual({ ...design.layers[0], enabled: false });
    expect(shown.layoutNotes).toEqual({ author: "newer editor" });
    expect(await stored()).toEqual(shown);
  });
});

import { readFile } from "node:fs/promises";
import { describe, expect } from "vitest";
import { pageTest } from "../support/fixtures";
import { until } from "../support/until";
import {
  type Doc,
  type Json,
  openEditor,
  post,
  storeDesign,
  stored,
  textLayer,
} from "./overlay-editor-driver";

const HOSTILE = '<img src=x onerror="window.__pwned=1">';

describe("overlay editor: start-up and drawing", () => {
  pageTest(
    "draws every layer with the page's renderer and shows names as text",
    async ({ open, service }) => {
      await storeDesign(service, [
        textLayer(HOSTILE, { text: HOSTILE }),
        textLayer("Second"),
        {
          ...textLayer("Page"),
          type: "url",
          source: `${service.url}/maker/wiki/doku.php?id=encoder:overlays`,
        },
      ]);
      const ed = await openEditor(open);
      await ed.statusIs("Ready");
      expect(await ed.page.title()).toBe("Vantrel Overlay Editor");
      expect(await ed.names()).toEqual(["Page", "Second", HOSTILE]);
      const drawn = await ed.page.evaluate(() => ({
        boxes: document.querySelectorAll("#stage .layer-box").length,
        texts: [...document.querySelectorAll("#stage .overlay-text")].map((e) => e.textContent),
        // The VIDEO box's live input picture is the stage's one picture of its own.
        images: document.querySelectorAll("#layerList img, #stage img:not(.video-live), #properties img")
          .length,
        sandbox: document.querySelector("#stage iframe")?.getAttribute("sandbox"),
        pwned: (window as unknown as { __pwned?: number }).__pwned,
        // The page's one renderer draws the canvas: the editor bundle has no copy of its own.
        renderer: typeof window.OverlayRenderer?.content,
      }));
      expect(drawn).toEqual({
        boxes: 3,
        texts: [HOSTILE, "Second"],
        images: 0,
        sandbox: "allow-scripts allow-forms allow-popups",
        pwned: undefined,
        renderer: "function",
      });
      const bundle = await (await fetch(`${service.url}/overlay-editor.js`)).text();
      expect(bundle).not.toContain("overlay-content");
      // A click on the stage and on a list row selects; the right column names the layer as text.
      await ed.page
        .locator("#stage .layer-box")
        .nth(1)
        .click({ position: { x: 5, y: 5 } });
      expect(await ed.page.locator('#properties [name="name"]').inputValue()).toBe("Second");
      await ed.page.locator("#layerList .layer-name", { hasText: "Page" }).click();
      expect(await ed.page.locator('#properties [name="name"]').inputValue()).toBe("Page");
      expect(await ed.page.locator('#properties [name="type"]').inputValue()).toBe("url");
      expect(await ed.page.locator("#stage .layer-box.selected").count()).toBe(1);
    },
  );

  pageTest("shows the renderer's problems in the status line", async ({ open, service }) => {
    await storeDesign(service, [
      { ...textLayer("Missing"), type: "image", source: "/overlay-assets/0bad.png" },
    ]);
    // The renderer logs the failed picture itself, from its own script.
    const ed = await openEditor(open, { allow: [/\/overlay-assets\/0bad\.png$/, /\/overlay-renderer\.js$/] });
    await ed.statusIs("Image could not be loaded; check its file or URL.");
    expect(await ed.page.locator("#statusLine").getAttribute("class")).toContain("is-bad");
  });

  pageTest("a document that cannot be loaded leaves the controls disabled", async ({ open, service }) => {
    await service.fault({
      path: "/api/overlays",
      method: "GET",
      status: 500,
      body: { success: false, error: "Disk gone" },
      times: 1,
    });
    const ed = await openEditor(open, { ready: false, allow: [/\/api\/overlays$/] });
    await ed.statusIs("Editor could not load: Disk gone");
    expect(await ed.disabled("saveBtn")).toBe(true);
    expect(await ed.disabled("addText")).toBe(true);
  });
});

describe("overlay editor: editing and undo", () => {
  pageTest("add, visibility and undo and redo by buttons and keys", async ({ open, service }) => {
    await storeDesign(service, [textLayer("Base")]);
    const ed = await openEditor(open);
    expect(await ed.disabled("undoBtn")).toBe(true);
    await ed.click("Text");
    await ed.click("Graphic");
    expect(await ed.names()).toEqual(["Graphic", "Text", "Base"]);
    // The new layer is selected.
    expect(await ed.page.locator("#layerList .layer-row.selected .layer-name").innerText()).toBe("Graphic");
    await ed.page.locator("#layerList .layer-row", { hasText: "Base" }).locator(".layer-visibility").click();
    expect(await ed.page.locator("#layerList .layer-visibility").allInnerTexts()).toEqual([
      "On",
      "On",
      "Off",
    ]);
    expect(await ed.status()).toBe("Draft changes");
    expect(await ed.dirty()).toBe(true);

    await ed.click("Undo");
    expect(await ed.page.locator("#layerList .layer-visibility").allInnerTexts()).toEqual(["On", "On", "On"]);
    await ed.page.keyboard.press("Control+z");
    expect(await ed.names()).toEqual(["Text", "Base"]);
    await ed.page.keyboard.press("Control+Shift+z");
    expect(await ed.names()).toEqual(["Graphic", "Text", "Base"]);
    await ed.page.keyboard.press("Control+y");
    expect(await ed.page.locator("#layerList .layer-visibility").allInnerTexts()).toEqual([
      "On",
      "On",
      "Off",
    ]);
    expect(await ed.disabled("redoBtn")).toBe(true);
    // Keys typed into a field belong to the field.
    await ed.page.evaluate(() => {
      const field = document.createElement("input");
      field.id = "scratch";
      document.body.append(field);
    });
    await ed.page.focus("#scratch");
    await ed.page.keyboard.press("Control+z");
    expect(await ed.names()).toEqual(["Graphic", "Text", "Base"]);
    // Nothing was sent: the draft is only saved when asked.
    expect(ed.posts("/api/overlays")).toEqual([]);
  });
});

describe("overlay editor: saving", () => {
  pageTest("live apply saves once, 350 ms after the last change", async ({ open, service }) => {
    await storeDesign(service, [textLayer("Base")]);
    const ed = await openEditor(open);
    await ed.page.check("#liveApply");
    await ed.click("Text");
    await ed.run(200);
    await ed.click("Text");
    await ed.run(349);
    expect(ed.posts("/api/overlays")).toHaveLength(0);
    await ed.run(1);
    await until(
      "live save",
      async () => ed.posts("/api/overlays").length,
      (n) => n === 1,
    );
    await ed.statusIs("Applied to encoder; capture continues");
    expect(await ed.dirty()).toBe(false);
    expect((await stored(service)).layers).toHaveLength(3);
    await ed.run(2000);
    expect(ed.posts("/api/overlays")).toHaveLength(1);
  });

  pageTest(
    "edits made while a save runs stay dirty and live apply sends them next",
    async ({ open, service }) => {
      await storeDesign(service, [textLayer("Base")]);
      const ed = await openEditor(open);
      await ed.page.check("#liveApply");
      await service.fault({ path: "/api/overlays", method: "POST", delayMs: 1500, times: 1 });
      await ed.click("Text");
      await ed.run(350);
      await until(
        "first save sent",
        async () => ed.posts("/api/overlays").length,
        (n) => n === 1,
      );
      // Edited while the first save runs: the live timer's save folds into one more.
      await ed.click("Text");
      await ed.run(350);
      await ed.statusIs("Applied to encoder; capture continues");
      expect(ed.posts("/api/overlays").map((body) => (body.layers as Json[]).length)).toEqual([2, 3]);
      expect(await ed.statusLog()).toContain("Applied previous edit; newer draft changes remain");
      expect((await stored(service)).layers).toHaveLength(3);
      expect(await ed.dirty()).toBe(false);
    },
  );

  pageTest(
    "a save the service refuses keeps the draft dirty and lists every problem",
    async ({ open, service }) => {
      await storeDesign(service, [textLayer("Base")]);
      const ed = await openEditor(open, { allow: [/\/api\/overlays$/] });
      await ed.click("Text");
      const problems = ['Layer "Text" (2): fontSize must be at most 400', `Layer "x" (1): ${HOSTILE}`];
      await service.fault({
        path: "/api/overlays",
        method: "POST",
        status: 400,
        body: { success: false, error: problems.join("; "), problems },
        times: 1,
      });
      await ed.click("Save / Apply");
      await ed.statusIs(`Apply failed: ${problems.join("; ")}`);
      expect(await ed.page.locator("#statusProblems li").allInnerTexts()).toEqual(problems);
      expect(await ed.page.locator("#statusProblems img").count()).toBe(0);
      expect(await ed.dirty()).toBe(true);
      expect(await ed.names()).toEqual(["Text", "Base"]);
      await ed.click("Save / Apply");
      await ed.statusIs("Applied to encoder; capture continues");
      expect(await ed.page.locator("#statusProblems").isHidden()).toBe(true);
      expect((await stored(service)).layers).toHaveLength(2);
    },
  );

  pageTest(
    "a save with a blank source is refused before sending, naming the layer",
    async ({ open, service }) => {
      await storeDesign(service, [textLayer("One"), textLayer("Two")]);
      const ed = await openEditor(open);
      await ed.click("Video overlay");
      await ed.page.locator("#layerList .layer-name", { hasText: "One" }).click();
      await ed.click("Save / Apply");
      await ed.statusIs('Layer "Video" (3): choose a file or enter an HTTP(S) URL before saving.');
      expect(await ed.page.locator("#layerList .layer-row.selected .layer-name").innerText()).toBe("Video");
      expect(ed.posts("/api/overlays")).toEqual([]);
    },
  );
});

describe("overlay editor: output mode and the saved document", () => {
  pageTest(
    "the full-frame switch keeps the layers, and undo keeps the output mode",
    async ({ open, service }) => {
      await storeDesign(service, [textLayer("Base")]);
      const ed = await openEditor(open);
      await ed.click("Text");
      await service.fault({ path: "/api/overlays/control", method: "POST", delayMs: 800, times: 1 });
      await ed.click("Full-frame / hide overlays");
      // While the switch runs, neither it nor a save can be started.
      expect([await ed.disabled("fullFrameBtn"), await ed.disabled("saveBtn")]).toEqual([true, true]);
      await ed.statusIs("Full-frame is on; saved layout preserved; draft changes still need Apply");
      expect([await ed.disabled("fullFrameBtn"), await ed.disabled("saveBtn")]).toEqual([false, false]);
      expect(ed.posts("/api/overlays/control")).toEqual([{ action: "fullFrame", enabled: true }]);
      expect(await ed.page.locator("#fullFrameBtn").getAttribute("aria-pressed")).toBe("true");
      expect(await ed.page.locator("#fullFrameNotice").isVisible()).toBe(true);
      const saved = await stored(service);
      expect(saved.fullFrame).toBe(true);
      expect(saved.layers).toHaveLength(1);
      await ed.click("Undo");
      expect(await ed.names()).toEqual(["Base"]);
      expect(await ed.page.locator("#fullFrameBtn").innerText()).toBe("Restore layout / overlays");
      await ed.click("Redo");
      expect(await ed.names()).toEqual(["Text", "Base"]);
      await ed.click("Save / Apply");
      await ed.statusIs("Saved; overlays are hidden. Use Restore layout / overlays to show them on air.");
      await ed.click("Restore layout / overlays");
      await ed.statusIs("Saved layout restored");
      expect((await stored(service)).fullFrame).toBe(false);
    },
  );

  pageTest("the switch is refused while a save runs", async ({ open, service }) => {
    await storeDesign(service, [textLayer("Base")]);
    const ed = await openEditor(open);
    await ed.click("Text");
    await service.fault({ path: "/api/overlays", method: "POST", delayMs: 800, times: 1 });
    await ed.click("Save / Apply");
    await ed.click("Full-frame / hide overlays");
    expect(await ed.status()).toBe("Wait for the current apply to finish, then switch output mode.");
    await ed.statusIs("Applied to encoder; capture continues");
    expect(ed.posts("/api/overlays/control")).toEqual([]);
  });

  pageTest(
    "a clean draft takes a newer saved document within 10 s, keeping the selection",
    async ({ open, service }) => {
      const base = textLayer("Base");
      const doc = await storeDesign(service, [base, textLayer("Other")]);
      const ed = await openEditor(open);
      await ed.page.locator("#layerList .layer-name", { hasText: "Base" }).click();
      // The quick panel switches a layer off, and another screen renames it.
      await post(service, "/api/overlays/control", { action: "layer", id: base.id, enabled: false });
      await ed.run(10_000);
      await until(
        "layer off",
        () => ed.page.locator("#layerList .layer-visibility").allInnerTexts(),
        (v) => v[1] === "Off",
      );
      await post(service, "/api/overlays", { ...doc, layers: [{ ...base, name: "Renamed" }, doc.layers[1]] });
      await ed.run(10_000);
      await until(
        "renamed",
        () => ed.names(),
        (n) => n[1] === "Renamed",
      );
      expect(await ed.page.locator("#layerList .layer-row.selected .layer-name").innerText()).toBe("Renamed");
      expect(await ed.dirty()).toBe(false);
      expect(await ed.disabled("undoBtn")).toBe(true);
    },
  );

  pageTest(
    "a dirty draft follows only the output mode, and its save puts its layers back",
    async ({ open, service }) => {
      const base = textLayer("Base");
      await storeDesign(service, [base]);
      const ed = await openEditor(open);
      await ed.click("Text");
      await post(service, "/api/overlays/control", { action: "layer", id: base.id, enabled: false });
      await post(service, "/api/overlays/control", { action: "fullFrame", enabled: true });
      await ed.run(10_000);
      await until(
        "full frame shown",
        () => ed.page.locator("#fullFrameBtn").innerText(),
        (t) => t === "Restore layout / overlays",
      );
      expect(await ed.names()).toEqual(["Text", "Base"]);
      expect(await ed.page.locator("#layerList .layer-visibility").allInnerTexts()).toEqual(["On", "On"]);
      expect(await ed.dirty()).toBe(true);
      await ed.click("Save / Apply");
      await ed.statusIs("Saved; overlays are hidden. Use Restore layout / overlays to show them on air.");
      const saved = await stored(service);
      expect(saved.layers.map((l) => [l.name, l.enabled])).toEqual([
        ["Base", true],
        ["Text", true],
      ]);
    },
  );

  pageTest("a failing re-read says so and keeps the draft", async ({ open, service }) => {
    await storeDesign(service, [textLayer("Base")]);
    const ed = await openEditor(open, { allow: [/\/api\/overlays$/] });
    await service.fault({
      path: "/api/overlays",
      method: "GET",
      status: 503,
      body: { error: "Busy" },
      times: 1,
    });
    await ed.run(10_000);
    await ed.statusIs("Could not refresh on-air controls: Busy");
    expect(await ed.names()).toEqual(["Base"]);
  });
});

describe("overlay editor: export and import", () => {
  pageTest("exports the draft and imports it back as one undo step", async ({ open, service }) => {
    await storeDesign(service, [textLayer("Base")]);
    const ed = await openEditor(open);
    await ed.click("Text");
    const [download] = await Promise.all([ed.page.waitForEvent("download"), ed.click("Export design")]);
    expect(download.suggestedFilename()).toBe("vantrel-overlays.json");
    const text = await readFile((await download.path())!, "utf8");
    const exported = JSON.parse(text) as Doc;
    expect(text).toContain('\n  "layers": [');
    expect(exported.layers.map((l) => l.name)).toEqual(["Base", "Text"]);

    // Saved from a full-frame encoder elsewhere: it arrives in this encoder's output mode.
    const design: Doc = {
      ...exported,
      fullFrame: true,
      revision: 9999,
      layers: [{ ...exported.layers[0]!, name: "Imported" }],
    };
    await ed.page.setInputFiles("#importFile", {
      name: "d.json",
      mimeType: "application/json",
      buffer: Buffer.from(JSON.stringify(design)),
    });
    await until(
      "imported",
      () => ed.names(),
      (n) => n[0] === "Imported",
    );
    expect(ed.posts("/api/overlays/validate")).toHaveLength(1);
    expect(await ed.page.locator("#fullFrameBtn").innerText()).toBe("Full-frame / hide overlays");
    expect(await ed.page.locator("#properties").innerText()).toContain("Add or select a layer.");
    await ed.click("Undo");
    expect(await ed.names()).toEqual(["Text", "Base"]);
    // The same file can be chosen again.
    await ed.page.setInputFiles("#importFile", {
      name: "d.json",
      mimeType: "application/json",
      buffer: Buffer.from(JSON.stringify(design)),
    });
    await until(
      "imported again",
      () => ed.names(),
      (n) => n[0] === "Imported",
    );
    await ed.click("Save / Apply");
    await ed.statusIs("Applied to encoder; capture continues");
    const saved = await stored(service);
    expect(saved.fullFrame).toBe(false);
    expect(saved.layers.map((l) => l.name)).toEqual(["Imported"]);
  });

  pageTest("a malformed or refused file changes nothing", async ({ open, service }) => {
    await storeDesign(service, [textLayer("Base")]);
    const ed = await openEditor(open, { allow: [/\/api\/overlays\/validate$/] });
    await ed.click("Text");
    const choose = (text: string) =>
      ed.page.setInputFiles("#importFile", {
        name: "bad.json",
        mimeType: "application/json",
        buffer: Buffer.from(text),
      });
    const good: Json = { width: 1280, height: 720, layers: [textLayer("Fine")] };
    const cases: Array<[string, () => Promise<void>, RegExp]> = [
      ["not JSON", () => choose("{ nope"), /^Import failed: .*JSON/],
      [
        "a layer the service's check refuses",
        () =>
          choose(JSON.stringify({ ...good, layers: [{ ...textLayer("V"), type: "video", source: " " }] })),
        /^Import failed: Layer "V" \(1\): choose a file or enter an HTTP\(S\) URL/,
      ],
      [
        "refused by the service",
        async () => {
          await service.fault({
            path: "/api/overlays/validate",
            status: 400,
            body: { success: false, error: "Not for this encoder" },
            times: 1,
          });
          await choose(JSON.stringify(good));
        },
        /^Import failed: Not for this encoder$/,
      ],
    ];
    for (const [name, act, message] of cases) {
      await act();
      await until(
        name,
        () => ed.status(),
        (s) => message.test(s),
      );
      expect(await ed.names(), name).toEqual(["Text", "Base"]);
      expect(await ed.disabled("redoBtn"), name).toBe(true);
      await ed.click("Undo");
      expect(await ed.names(), name).toEqual(["Base"]);
      await ed.click("Redo");
    }
  });
});

/*
 * Drives the overlay layer page in a browser and checks the sound, failure reports and cleanup of
 * the layers drawn there. Init scripts wrap AudioContext and log media events, and a fake
 * VantrelAudio object collects the sound blocks and errors the renderer sends. The tests poll
 * those window globals and compare counts taken at different moments. Order matters: recordClip
 * builds an AudioContext of its own, so a baseline is read after the clip is recorded and before
 * the layer is set.
 */
import type { Page } from "playwright-core";
import { describe, expect } from "vitest";
import { pageTest } from "../support/fixtures";
import { layer, pngData, recordClip, setLayer } from "./overlay-layer-driver";

// Counts audio contexts the renderer makes and the blocks their processors handle, and lets a
// test fake the context's rate.
const WATCH_AUDIO = `(() => {
  const Real = window.AudioContext;
  window.__contexts = [];
  window.__processed = 0;
  window.AudioContext = class extends Real {
    constructor(options) { super(options); window.__contexts.push(this); }
    get sampleRate() { return window.__fakeRate ?? super.sampleRate; }
    createScriptProcessor(...args) {
      const node = super.createScriptProcessor(...args);
      node.addEventListener("audioprocess", () => { window.__processed += 1; });
      return node;
    }
  };
})();`;

// Records the media events of every video in the page.
const WATCH_MEDIA = `window.__media = [];
for (const type of ["play", "pause", "canplaythrough"])
  document.addEventListener(type, () => window.__media.push(type), true);`;

/**
 * Evaluated after the clip is recorded and before the layer is set. The first test shows what
 * happens without it: the video is muted and no audio context is added.
 */
const BRIDGE = `window.__pcm = []; window.__audioErrors = [];
window.VantrelAudio = { pcm: (b) => window.__pcm.push(b), error: (m) => window.__audioErrors.push(m) };`;

/** Collects "overlay-error" events. */
function watchEvents(page: Page): Promise<void> {
  // Has to run before the layer that is expected to fail, since earlier events are not replayed.
  // The listener and `__events` share one array, so later reads see each new entry.
  return page.evaluate(() => {
    const seen: string[] = [];
    Object.assign(window, { __events: seen });
    window.addEventListener("overlay-error", (e) => seen.push((e as CustomEvent<string>).detail));
  });
}

/**
 * Runs the expression as page script, so it can reach globals that TypeScript does not know. `T`
 * is a bare cast: nothing checks the returned value against it.
 */
const state = <T>(page: Page, expression: string) => page.evaluate(expression) as Promise<T>;

describe("audio routing", () => {
  pageTest(
    "without VantrelAudio a video with sound plays muted and builds no audio graph",
    async ({ open }) => {
      const { page } = await open("/overlay-layer", { initScript: WATCH_AUDIO });
      const clip = await recordClip(page, 800);
      // Already counts the context recordClip made and closed, so the check below compares with
      // this number instead of zero.
      const before = await state<number>(page, "window.__contexts.length");
      await setLayer(page, layer("video", { source: clip, audioEnabled: true }));
      // Until the video element exists the comparison is `undefined > 0`, which is false, so this
      // waits for both the element and real playback. Checking earlier could pass merely because
      // nothing had started.
      await page.waitForFunction(
        () => (document.querySelector("#layer video") as HTMLVideoElement)?.currentTime > 0,
      );
      expect(await state(page, "document.querySelector('#layer video').muted")).toBe(true);
      expect(await state<number>(page, "window.__contexts.length")).toBe(before);
    },
  );

  pageTest(
    "sends 1024-frame stereo blocks while the layer's sound is wanted, and stops when it is off",
    async ({ open }) => {
      const { page } = await open("/overlay-layer", { initScript: WATCH_AUDIO });
      const clip = await recordClip(page, 1500);
      await page.evaluate(BRIDGE);
      const video = layer("video", { source: clip, audioEnabled: true, loop: true });
      await setLayer(page, video);
      await page.waitForFunction(() => (window as unknown as { __pcm: string[] }).__pcm.length >= 5);
      const blocks = await state<string[]>(page, "window.__pcm.slice(0, 5)");
      // 1024 frames × 2 channels × 2 bytes per 16-bit sample makes 4096 bytes once the base64 is
      // decoded.
      for (const block of blocks) expect(Buffer.from(block, "base64").length).toBe(4096);
      const loudest = Math.max(
        ...blocks.flatMap((b) => {
          const bytes = Buffer.from(b, "base64");
          // The 4096 bytes hold 2048 samples, left and right interleaved, so sample `i` starts at
          // byte `i * 2` and the last one at 4094.
          return Array.from({ length: 2048 }, (_, i) => Math.abs(bytes.readInt16LE(i * 2)));
        }),
      );
      // Full scale is 32767, so the peak must pass about 3 % of it. Blocks of the right size but
      // filled with silence would fail here.
      expect(loudest).toBeGreaterThan(1000);
      // The last context in the list is the renderer's, because the recorder's was made first.
      expect(
        await state(
          page,
          "[document.querySelector('#layer video').muted, window.__contexts.at(-1).sampleRate]",
        ),
      ).toEqual([false, 48000]);

      await setLayer(page, { ...video, enabled: false });
      // Both counts come from one evaluate call, so they describe the same moment. Two separate
      // reads could let a block through in between.
      const [stopped, processed] = await state<number[]>(page, "[window.__pcm.length, window.__processed]");
      // The graph keeps running: ten more blocks go through it, and none is sent.
      await page.waitForFunction(
        (n) => (window as unknown as { __processed: number }).__processed >= n,
        processed! + 10,
      );
      // Equal counts mean something only because ten further blocks were processed first. Without
      // that wait, the count could match simply because no block was due yet.
      expect(await state<number>(page, "window.__pcm.length")).toBe(stopped);
      expect(await state(page, "window.__audioErrors")).toEqual([]);
    },
  );

  pageTest(
    "a video layer created disabled stays paused and silent once its data is in, and enabling it plays it",
    async ({ open }) => {
      const { page } = await open("/overlay-layer", { initScript: `${WATCH_AUDIO} ${WATCH_MEDIA}` });
      const clip = await recordClip(page, 800);
      await page.evaluate(BRIDGE);
      const video = layer("video", { source: clip, audioEnabled: true, loop: true, enabled: false });
      await setLayer(page, video);
      // Autoplay would have started before "canplaythrough" is dispatched.
      await page.waitForFunction(() =>
        (window as unknown as { __media: string[] }).__media.includes("canplaythrough"),
      );
      // The play log is checked as well as `paused`, because a video that started and was stopped
      // again would also read as paused.
      const held = await state(
        page,
        "({ paused: document.querySelector('#layer video').paused, media: window.__media.filter((e) => e === 'play'), pcm: window.__pcm.length })",
      );
      expect(held).toEqual({ paused: true, media: [], pcm: 0 });

      // The same layer with one field changed, so playback and sound must start from the update
      // alone.
      await setLayer(page, { ...video, enabled: true });
      await page.waitForFunction(() => (window as unknown as { __pcm: string[] }).__pcm.length > 0);
      expect(await state(page, "document.querySelector('#layer video').paused")).toBe(false);
    },
  );

  pageTest("reports a context that cannot run at 48 kHz and keeps no graph", async ({ open }) => {
    const opened = await open("/overlay-layer", { initScript: WATCH_AUDIO });
    const { page } = opened;
    opened.allow(/overlay-renderer\.js/);
    const clip = await recordClip(page, 500);
    // Set after the recording and before the layer. The getter then reports 44100 for contexts in
    // this page, while the real rate underneath is unchanged.
    await page.evaluate(`${BRIDGE} window.__fakeRate = 44100;`);
    await watchEvents(page);
    await setLayer(page, layer("video", { source: clip, audioEnabled: true }));
    // Read without polling, so the error must already have been reported by the time the setLayer
    // call has come back.
    expect(await state(page, "window.__audioErrors")).toEqual(["48 kHz overlay audio is unavailable"]);
    expect(await state(page, "window.__events")).toEqual([
      "Overlay audio failed: 48 kHz overlay audio is unavailable",
    ]);
    // Closing a context is asynchronous, so its state is polled instead of being read once.
    await page.waitForFunction(
      () => (window as unknown as { __contexts: AudioContext[] }).__contexts.at(-1)!.state === "closed",
    );
    expect(await state(page, "document.querySelector('#layer video').muted")).toBe(true);
  });
});

describe("failures", () => {
  pageTest("a picture that cannot load and a video that cannot be decoded are reported", async ({ open }) => {
    const opened = await open("/overlay-layer");
    const { page } = opened;
    const messages: string[] = [];
    page.on("console", (m) => {
      // Chromium logs failed requests itself with this prefix. Dropping those lines leaves the
      // renderer's own messages to compare.
      if (m.type() === "error" && !m.text().startsWith("Failed to load resource")) messages.push(m.text());
    });
    opened.allow(/\/overlay-assets\/0000\.png|overlay-renderer\.js/);
    await watchEvents(page);
    // Turns a missing attribute into null, so that "no error" is an explicit value.
    const host = () => state<string | null>(page, "document.getElementById('layer').dataset.error ?? null");

    await setLayer(page, layer("image", { source: "/overlay-assets/0000.png" }));
    await page.waitForFunction(() => document.getElementById("layer")!.dataset.error);
    expect(await host()).toBe("Image could not be loaded");

    // Read in the same task as the call: a fast decode failure may land before a later read.
    const cleared = await page.evaluate(
      (video) => {
        window.setLayer!(video as Record<string, unknown>);
        return document.getElementById("layer")!.dataset.error ?? null;
      },
      layer("video", { source: "/favicon.svg" }),
    );
    // The wait that follows depends on this too: if the image's message were still there, it would
    // end at once, before the video had failed.
    expect(cleared).toBeNull();
    await page.waitForFunction(() => document.getElementById("layer")!.dataset.error);
    expect(await host()).toBe("Video could not be decoded");

    expect(await state(page, "window.__events")).toEqual([
      "Image could not be loaded; check its file or URL.",
      "Video could not be decoded; check the file codec.",
    ]);
    // The end of the video message is matched by pattern, so the wording after the 4 may vary.
    expect(messages).toEqual([
      "Overlay image could not be loaded: /overlay-assets/0000.png",
      expect.stringMatching(/^Overlay video could not be decoded: \/favicon\.svg \(4 .+\)$/),
    ]);
  });
});

describe("dispose", () => {
  pageTest(
    "stops every animation, key filter and audio graph a host started, and empties it",
    async ({ open }) => {
      const { page, liveTimers } = await open("/overlay-layer", { initScript: WATCH_AUDIO });
      const clip = await recordClip(page, 800);
      await page.evaluate(BRIDGE);
      // Taken after the recording, so that the comparison at the end covers just what the layers
      // started.
      const timersBefore = await liveTimers();
      const layers = [
        layer("text", { text: "Crawl", scrollDirection: "left", chromaEnabled: true }),
        layer("widget", { widgetKind: "clock", widgetAnimation: "fade" }),
        layer("video", { source: clip, audioEnabled: true, chromaEnabled: true }),
        layer("image", { source: pngData(2, 2, [[0, 0, 2, 2, [0, 0, 255]]]), chromaEnabled: true }),
      ];
      // Several hosts, as on the editor's canvas.
      await page.evaluate((all) => {
        for (const shown of all) {
          const host = document.createElement("div");
          host.className = "box";
          host.style.cssText = "position:absolute;width:200px;height:100px";
          // The hosts go straight into the body and are found again by their `box` class.
          // Prepending reverses their order, which does not matter because all four must end up
          // alike.
          document.body.prepend(host);
          window.OverlayRenderer!.content(host, shown, 1);
        }
      }, layers);
      // Sound must be flowing before dispose is called, or the check for closed contexts would not
      // cover a running graph.
      await page.waitForFunction(() => (window as unknown as { __pcm: string[] }).__pcm.length > 0);
      // One animation is the text crawl and the other the clock's fade. The three filters below
      // belong to the text, video and image layers, which have `chromaEnabled` set.
      expect(await state<number>(page, "document.getAnimations().length")).toBe(2);
      expect(await state<number>(page, "document.querySelectorAll('filter').length")).toBe(3);

      await page.evaluate(() => {
        for (const host of document.querySelectorAll<HTMLElement>(".box")) {
          window.OverlayRenderer!.dispose(host);
          // The second call finds a host that is already empty and must neither throw nor bring
          // anything back.
          window.OverlayRenderer!.dispose(host);
        }
      });
      const after = await page.evaluate(() => ({
        animations: document.getAnimations().length,
        filters: document.querySelectorAll("filter").length,
        children: [...document.querySelectorAll<HTMLElement>(".box")].map(
          (h) => h.children.length + (h.dataset.source ?? ""),
        ),
      }));
      // Each entry is the child count joined to any leftover `data-source`, so "0" means both are
      // gone. A host with one child left would give "1".
      expect(after).toEqual({ animations: 0, filters: 0, children: ["0", "0", "0", "0"] });
      // With every context closed no block can be processed, so no more sound can be sent.
      await page.waitForFunction(() =>
        (window as unknown as { __contexts: AudioContext[] }).__contexts.every((c) => c.state === "closed"),
      );
      expect(await liveTimers()).toEqual(timersBefore);
    },
  );

  pageTest(
    "leaving the page for good stops the layer the compositor set, sound and all",
    async ({ open }) => {
      const { page, liveTimers } = await open("/overlay-layer", { initScript: WATCH_AUDIO });
      const clip = await recordClip(page, 800);
      await page.evaluate(BRIDGE);
      const timersBefore = await liveTimers();
      await setLayer(page, layer("video", { source: clip, audioEnabled: true, scrollDirection: "left" }));
      await page.waitForFunction(() => (window as unknown as { __pcm: string[] }).__pcm.length > 0);

      // A page kept for the back button is frozen as it is; only a final pagehide stops it.
      const shown = await page.evaluate(() => {
        // dispatchEvent runs the listeners before it returns, so the child count read straight
        // after each call shows that event's effect.
        const hide = (persisted: boolean) =>
          window.dispatchEvent(new PageTransitionEvent("pagehide", { persisted }));
        hide(true);
        const kept = document.getElementById("layer")!.childElementCount;
        hide(false);
        return { kept, left: document.getElementById("layer")!.childElementCount };
      });
      // Proves the layer was still there after the persisted event. Without this, the zero below
      // could have come from the wrong pagehide.
      expect(shown.kept).toBeGreaterThan(0);
      expect(shown.left).toBe(0);
      await page.waitForFunction(() =>
        (window as unknown as { __contexts: AudioContext[] }).__contexts.every((c) => c.state === "closed"),
      );
      expect(await liveTimers()).toEqual(timersBefore);
    },
  );
});

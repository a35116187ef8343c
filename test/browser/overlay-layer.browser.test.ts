/*
 * Drives the overlay layer page in a real browser and checks what `setLayer` leaves in the
 * document, on screen and in running animations. Each test opens its own `/overlay-layer` page,
 * draws one or more layers, then reads the result back with `page.evaluate` or samples screen
 * pixels with `pixels`. DOM nodes and animations that must be compared across two draws are parked
 * on `window`, because they cannot be carried out of the page and back. Some effects arrive after
 * `setLayer` has returned, when a size watcher reports, so those checks poll or wait with `frames`
 * first. Two tests pass an init script that logs layout reads or zoom writes, to prove that work
 * is not repeated.
 */
import type { Page } from "playwright-core";
import { describe, expect } from "vitest";
import { pageTest } from "../support/fixtures";
import { type Layer, layer, pixels, pngData, recordClip, setLayer } from "./overlay-layer-driver";

/**
 * The two colours differ in red alone, by 10, so the chroma key tests pin the edge of the
 * tolerance between them: one must vanish and the other must stay.
 */
const GREEN = [20, 240, 15];
const NEAR_GREEN = [30, 240, 15];

// Records every layout read (sizes and boxes of elements) while `window.__readingLayout` holds.
const WATCH_LAYOUT = `(() => {
  window.__layoutReads = [];
  const watch = (proto, name, kind) => {
    const real = Object.getOwnPropertyDescriptor(proto, name);
    const wrap = (call) => function (...args) {
      if (window.__readingLayout) window.__layoutReads.push(name);
      return call.apply(this, args);
    };
    Object.defineProperty(proto, name, kind === "get" ? { ...real, get: wrap(real.get) } : { ...real, value: wrap(real.value) });
  };
  for (const name of ["clientWidth", "clientHeight", "scrollWidth", "scrollHeight"]) watch(Element.prototype, name, "get");
  for (const name of ["offsetWidth", "offsetHeight"]) watch(HTMLElement.prototype, name, "get");
  for (const name of ["getBoundingClientRect", "getClientRects"]) watch(Element.prototype, name, "value");
})();`;

/** The layout reads made by one `setLayer` call. */
function layoutReadsDuring(page: Page, fields: Layer): Promise<string[]> {
  // Needs a page opened with `WATCH_LAYOUT` as its init script, since the wrapped getters fill the
  // list. The call to `setLayer` is synchronous, so reads that a size watcher makes in a later
  // frame are not counted.
  return page.evaluate((l) => {
    const w = window as unknown as { __layoutReads: string[]; __readingLayout: boolean };
    // A new list on every call drops the reads of earlier draws, so the result belongs to this one
    // call.
    w.__layoutReads = [];
    w.__readingLayout = true;
    try {
      window.setLayer!(l);
    } finally {
      // Lowered even when `setLayer` throws, so that the tests' own later reads of `scrollWidth`
      // and the like are not recorded.
      w.__readingLayout = false;
    }
    return w.__layoutReads;
  }, fields);
}

/** Waits two frames, so that size watchers have had their say. */
function frames(page: Page): Promise<void> {
  // Frame callbacks run before layout and resize observers within a frame. The first callback
  // therefore comes too early, while the second, one frame later, runs after the observers of the
  // first frame have been served.
  return page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/** Puts a `width` × `height` box in the inner block, as a widget renderer draws into it. */
function fillInner(page: Page, width: number, height: number): Promise<void> {
  return page.evaluate(
    ([w, h]) => {
      // Assigning a string to `style` sets its `cssText`, so both sizes land in one assignment.
      const box = Object.assign(document.createElement("div"), { style: `width:${w}px;height:${h}px` });
      // Replaces what an earlier call put there, so the block's length comes from this box and its
      // padding and does not add up over calls.
      document.querySelector<HTMLElement>("#layer .overlay-text")!.replaceChildren(box);
    },
    [width, height],
  );
}

describe("the layer page", () => {
  pageTest(
    "holds one layer element, loads fonts, token, radar and renderer in order, and adds only its globals",
    async ({ open }) => {
      const { page } = await open("/overlay-layer");
      const shape = await page.evaluate(() => {
        // An empty iframe has the browser's own window keys and nothing of the page's, which makes
        // it the baseline for finding the globals that the page adds.
        const blank = document.createElement("iframe");
        document.body.append(blank);
        const baseline = new Set(Object.keys(blank.contentWindow!));
        // Must go before the body and the window keys are read: left in place, it would show up as
        // a second body child and as an indexed key of the window.
        blank.remove();
        // A stylesheet is named by its `href`, a script by its `src`, and an inline script by its
        // first 22 characters. That is exactly the length of `window.VANTREL_TOKEN =`, so the
        // token's value stays out of the comparison.
        const head = [...document.head.querySelectorAll("link[rel=stylesheet], script")].map(
          (node) =>
            node.getAttribute("href") ??
            node.getAttribute("src") ??
            (node.textContent ?? "").trim().slice(0, 22),
        );
        const box = document.getElementById("layer")!;
        return {
          body: [...document.body.children].map((c) => c.id),
          head,
          globals: Object.keys(window)
            .filter((key) => !baseline.has(key))
            .sort(),
          style: ["margin", "overflow", "backgroundColor"].map((p) => getComputedStyle(box)[p as "margin"]),
        };
      });
      expect(shape.body).toEqual(["layer"]);
      expect(shape.head).toEqual([
        "/overlay-fonts.css",
        "window.VANTREL_TOKEN =",
        "/vantrel-radar.js",
        "/overlay-renderer.js",
        "/overlay-layer.js",
      ]);
      // The default sort puts capitals before small letters, which is why `setLayer` comes last.
      expect(shape.globals).toEqual(["OverlayRenderer", "VANTREL_TOKEN", "VantrelRadar", "setLayer"]);
      expect(shape.style).toEqual(["0px", "hidden", "rgba(0, 0, 0, 0)"]);
    },
  );

  pageTest(
    "sizes the element by both scales and everything inside by the horizontal one",
    async ({ open }) => {
      const { page } = await open("/overlay-layer");
      // The trailing arguments are the horizontal scale 1.5, the vertical scale 2 and an offset of
      // 7 that shows up as both left and top.
      await setLayer(
        page,
        layer("text", { width: 100, height: 50, text: "Hi", fontSize: 20, borderWidth: 2 }),
        1.5,
        2,
        7,
      );
      const seen = await page.evaluate(() => {
        const host = document.getElementById("layer")!;
        const box = host.getBoundingClientRect();
        const content = host.querySelector<HTMLElement>(".overlay-content")!;
        return {
          box: [box.left, box.top, box.width, box.height],
          font: getComputedStyle(content).fontSize,
          border: getComputedStyle(host).borderTopWidth,
          padding: getComputedStyle(content.querySelector(".overlay-text")!).paddingTop,
          children: host.children.length,
        };
      });
      // The box is 100 × 1.5 = 150 wide and 50 × 2 = 100 high, with the border inside it. The
      // contents follow 1.5 alone: font 20 to 30, border 2 to 3 and the 8-pixel padding to 12. Had
      // the vertical scale leaked in, these would read 40, 4 and 16.
      expect(seen).toEqual({
        box: [7, 7, 150, 100],
        font: "30px",
        border: "3px",
        padding: "12px",
        children: 1,
      });
    },
  );
});

describe("in-place updates", () => {
  pageTest(
    "keep the content element and a running crawl, and follow text changes without a rebuild",
    async ({ open }) => {
      const { page } = await open("/overlay-layer");
      const ticker = layer("text", {
        width: 300,
        height: 60,
        text: "Breaking news",
        scrollDirection: "left",
      });
      await setLayer(page, ticker);
      // Moves the crawl to 5000 ms and keeps both objects. A crawl that was restarted by the next
      // draw would report a time near zero, and a rebuilt one would fail the identity check.
      await page.evaluate(() => {
        const content = document.querySelector<HTMLElement>("#layer .overlay-content")!;
        const crawl = content.querySelector<HTMLElement>(".overlay-text")!.getAnimations()[0]!;
        crawl.currentTime = 5000;
        Object.assign(window, { firstContent: content, firstCrawl: crawl });
      });
      // Position, colour, shadow and glow change while text and size stay, so nothing here gives a
      // reason to start the crawl again.
      await setLayer(page, { ...ticker, x: 500, color: "#ff0000", shadowBlur: 4, glowBlur: 2 });
      const again = await page.evaluate(() => {
        const w = window as unknown as { firstContent: HTMLElement; firstCrawl: Animation };
        const content = document.querySelector<HTMLElement>("#layer .overlay-content")!;
        const crawl = content.querySelector<HTMLElement>(".overlay-text")!.getAnimations();
        return {
          sameContent: content === w.firstContent,
          sameCrawl: crawl.length === 1 && crawl[0] === w.firstCrawl,
          time: Number(w.firstCrawl.currentTime),
          colour: getComputedStyle(content).color,
        };
      });
      expect(again).toMatchObject({ sameContent: true, sameCrawl: true, colour: "rgb(255, 0, 0)" });
      // The crawl keeps running between the two calls, so its time may have grown past 5000 but
      // must not have fallen below it.
      expect(again.time).toBeGreaterThanOrEqual(5000);

      // The text node's content has to change inside the same content element; comparing with the
      // element stored before the first update shows that neither draw replaced it.
      await setLayer(page, { ...ticker, text: "Later news" });
      const changed = await page.evaluate(() => {
        const w = window as unknown as { firstContent: HTMLElement };
        const content = document.querySelector<HTMLElement>("#layer .overlay-content")!;
        return { same: content === w.firstContent, text: content.textContent };
      });
      expect(changed).toEqual({ same: true, text: "Later news" });
    },
  );

  pageTest("keep a playing video and a widget animation running", async ({ open }) => {
    const { page } = await open("/overlay-layer");
    const clip = await recordClip(page, 800);
    const video = layer("video", { source: clip, loop: true });
    await setLayer(page, video);
    // Waits for real playback, since a video that has not started could not show whether the
    // update interrupts it. While no video element exists the comparison is false and the wait
    // goes on.
    await page.waitForFunction(
      () => (document.querySelector("#layer video") as HTMLVideoElement)?.currentTime > 0,
    );
    await page.evaluate(() => Object.assign(window, { firstVideo: document.querySelector("#layer video") }));
    // Zoom and border alter how the video is placed and framed, not what it plays, so the same
    // element must survive and still be running. A new element would have to load the clip and
    // start over.
    await setLayer(page, { ...video, contentZoom: 200, borderWidth: 3 });
    expect(
      await page.evaluate(() => {
        const v = document.querySelector<HTMLVideoElement>("#layer video")!;
        return v === (window as unknown as { firstVideo: Element }).firstVideo && !v.paused;
      }),
    ).toBe(true);

    const widget = layer("widget", {
      widgetKind: "clock",
      widgetAnimation: "pulse",
      widgetAnimationSeconds: 4,
    });
    await setLayer(page, widget);
    // `getAnimations` without options lists the animations of the content element itself, not
    // those of its descendants. The single entry lasts 4 seconds × 1000 = 4000 ms.
    const first = await page.evaluate(() => {
      const anim = document.querySelector<HTMLElement>("#layer .overlay-content")!.getAnimations();
      Object.assign(window, { pulse: anim[0] });
      return anim.map((a) => (a.effect as KeyframeEffect).getTiming().duration);
    });
    expect(first).toEqual([4000]);
    // A new font size restyles the widget but must leave the same animation object in place, or
    // the pulse would jump back to its start.
    await setLayer(page, { ...widget, fontSize: 30 });
    expect(
      await page.evaluate(() => {
        const anim = document.querySelector<HTMLElement>("#layer .overlay-content")!.getAnimations();
        return anim.length === 1 && anim[0] === (window as unknown as { pulse: Animation }).pulse;
      }),
    ).toBe(true);
  });

  pageTest("rebuild a picture or web page when only refresh changes", async ({ open }) => {
    const { page } = await open("/overlay-layer");
    const picture = layer("image", { source: pngData(4, 4, [[0, 0, 4, 4, [255, 0, 0]]]), refresh: 0 });
    const pageLayer = layer("url", { source: "/favicon.svg", name: "Scores board", refresh: 0 });
    for (const shown of [picture, pageLayer]) {
      await setLayer(page, shown);
      const first = await page.evaluate(() => {
        const node = document.querySelector("#layer .overlay-content")!;
        Object.assign(window, { before: node });
        return node.tagName;
      });
      // Nothing but `refresh` differs from the first draw, so a rebuild can have no other cause.
      // This is the opposite of the in-place rule above: a changed `refresh` asks for the source
      // to be loaded anew.
      await setLayer(page, { ...shown, refresh: 1_700_000_000_000 });
      const after = await page.evaluate(() => {
        const node = document.querySelector("#layer .overlay-content")!;
        const before = (window as unknown as { before: Element }).before;
        // Checks two things: the content is a new node, and the old one has left the document
        // instead of lying beneath it.
        return { tag: node.tagName, rebuilt: node !== before, oldGone: !before.isConnected };
      });
      expect(after).toEqual({ tag: first, rebuilt: true, oldGone: true });
    }
    // The web page layer was the last one drawn in the loop, so its iframe is still on the page.
    // Its title comes from the layer's `name`. The sandbox list has no `allow-same-origin`, so the
    // framed document runs in an opaque origin.
    const frame = await page.evaluate(() => {
      const node = document.querySelector("#layer iframe")!;
      return [node.getAttribute("sandbox"), node.getAttribute("title")];
    });
    expect(frame).toEqual(["allow-scripts allow-forms allow-popups", "Scores board"]);
  });
});

describe("drawing", () => {
  // The 100 × 50 picture fills a layer of the same size, so at scale 1 a picture pixel is a page
  // pixel. The left half is `GREEN` and the right half `NEAR_GREEN`, which puts x = 25 and x = 75
  // in the middle of each. `extra` is spread last and wins over the defaults.
  const keyedPicture = (extra: Record<string, unknown>) =>
    layer("image", {
      width: 100,
      height: 50,
      fit: "fill",
      source: pngData(100, 50, [
        [0, 0, 50, 50, GREEN],
        [50, 0, 50, 50, NEAR_GREEN],
      ]),
      ...extra,
    });

  pageTest(
    "the chroma key removes (20, 240, 15) and keeps (30, 240, 15) at tolerance 10",
    async ({ open }) => {
      const { page } = await open("/overlay-layer", { width: 200, height: 100 });
      // Drawn without the key first, to show that both colours reach the screen unaltered; the
      // zero alpha found later is then the key's doing.
      await setLayer(page, keyedPicture({ chromaEnabled: false }));
      await page.waitForFunction(() => document.querySelector<HTMLImageElement>("#layer img")?.complete);
      expect(
        await pixels(page, [
          [25, 25],
          [75, 25],
        ]),
      ).toEqual([
        [...GREEN, 255],
        [...NEAR_GREEN, 255],
      ]);
      await setLayer(
        page,
        keyedPicture({ chromaEnabled: true, chromaColor: "#00ff00", chromaTolerance: 10 }),
      );
      const [removed, kept] = await pixels(page, [
        [25, 25],
        [75, 25],
      ]);
      // Looks at alpha alone, because the colour of a fully transparent pixel has no meaning.
      expect(removed![3]).toBe(0);
      expect(kept).toEqual([...NEAR_GREEN, 255]);
    },
  );

  pageTest(
    "builds a key filter once per change of its settings and keeps it at the end of the page",
    async ({ open }) => {
      const { page } = await open("/overlay-layer");
      const keyed = keyedPicture({ chromaEnabled: true, chromaTolerance: 10 });
      const filters = () =>
        page.evaluate(() => ({
          ids: [...document.querySelectorAll("filter")].map((f) => f.id),
          hostFilter: document.getElementById("layer")!.style.filter,
          holderLast: document.body.lastElementChild?.querySelector("filter") !== null,
        }));
      await setLayer(page, keyed);
      // Moving the layer changes no key setting. The number in the filter's id rises with every
      // build, so it must still be 1 after this second draw.
      await setLayer(page, { ...keyed, x: 30 });
      expect(await filters()).toEqual({
        ids: ["vantrel-key-1"],
        hostFilter: 'url("#vantrel-key-1")',
        holderLast: true,
      });
      // A new tolerance builds filter 2, and the single id in the list shows that filter 1 was
      // taken out. The shadow offset of 2 becomes 4px at scale 2. The key stands before the shadow
      // because CSS filters apply in order: the shadow is then cast by what the key leaves, not by
      // the full rectangle.
      await setLayer(page, { ...keyed, chromaTolerance: 20, shadowX: 2 }, 2);
      expect(await filters()).toEqual({
        ids: ["vantrel-key-2"],
        hostFilter: 'url("#vantrel-key-2") drop-shadow(rgb(0, 0, 0) 4px 0px 0px)',
        holderLast: true,
      });
      await setLayer(page, { ...keyed, chromaEnabled: false });
      expect((await filters()).ids).toEqual([]);
    },
  );

  pageTest(
    "places media by zoom and anchor, crops the content and draws a scaled border",
    async ({ open }) => {
      const { page } = await open("/overlay-layer", { width: 300, height: 200 });
      const halves = pngData(100, 50, [
        [0, 0, 50, 50, [255, 0, 0]],
        [50, 0, 50, 50, [0, 0, 255]],
      ]);
      const picture = layer("image", { width: 100, height: 50, fit: "fill", source: halves });
      await setLayer(page, picture);
      await page.waitForFunction(() => document.querySelector<HTMLImageElement>("#layer img")?.complete);
      expect(await pixels(page, [[90, 40]])).toEqual([[0, 0, 255, 255]]);
      // Zoomed 200 % about the top-left corner, only the picture's red top-left quarter shows.
      await setLayer(page, { ...picture, contentZoom: 200, contentX: 0, contentY: 0 });
      // At 200 % from the top-left corner, layer point (90, 40) shows picture point (45, 20),
      // which lies in the red half. Unzoomed, the same point was blue.
      expect(await pixels(page, [[90, 40]])).toEqual([[255, 0, 0, 255]]);
      // The crop trims a share of the layer, however far the picture is zoomed.
      await setLayer(page, { ...picture, contentZoom: 200, contentX: 0, contentY: 0, cropLeft: 50 });
      // The crop of 50 takes half of the 100-pixel layer, so x = 45 is empty and x = 55 is drawn.
      // If the crop were zoomed along with the picture, the cut would fall at 100 and nothing
      // would be left at 55.
      const [trimmed, left] = await pixels(page, [
        [45, 25],
        [55, 25],
      ]);
      expect(trimmed![3]).toBe(0);
      expect(left).toEqual([255, 0, 0, 255]);
      // At scale 2 the layer is 200 × 100 and the border 4 × 2 = 8 pixels wide. The point at x = 1
      // lies in the cropped half and still shows the border, so the crop cuts the content and not
      // the frame around it. x = 60 is cropped away, and x = 150 shows the blue half.
      await setLayer(page, { ...picture, cropLeft: 50, borderWidth: 4, borderColor: "#00ff00" }, 2);
      const [border, cropped, shown] = await pixels(page, [
        [1, 50],
        [60, 50],
        [150, 50],
      ]);
      expect(border).toEqual([0, 255, 0, 255]);
      expect(cropped![3]).toBe(0);
      expect(shown).toEqual([0, 0, 255, 255]);
    },
  );

  pageTest("shows markup-like text as text, when drawn and when the text changes", async ({ open }) => {
    const { page } = await open("/overlay-layer");
    const hostile = [
      `<img src=x onerror="window.__ran = 'img'">`,
      "<b>Bold</b> & <i>more</i>\n<script>window.__ran = 'script'</script>",
    ];
    // Draws plain text first, so that the draws in the loop go through the text-change path and
    // not through a first build.
    const headline = layer("text", { text: "Plain" });
    await setLayer(page, headline);
    for (const text of hostile) {
      await setLayer(page, { ...headline, text });
      const shown = await page.evaluate(() => {
        const inner = document.querySelector<HTMLElement>("#layer .overlay-text")!;
        return {
          text: inner.textContent,
          elements: inner.querySelectorAll("*").length,
          ran: (window as unknown as { __ran?: string }).__ran ?? null,
        };
      });
      // Equal `textContent` proves that no character was lost or decoded, newline included; zero
      // elements proves that the string was not parsed as markup. The second argument names the
      // failing text in the report.
      expect(shown, text).toEqual({ text, elements: 0, ran: null });
    }
    // A fresh build writes its text the same way.
    await setLayer(page, layer("text", { text: hostile[0] }));
    expect(await page.evaluate(() => document.querySelectorAll("#layer img").length)).toBe(0);
  });

  pageTest("a checker background at scale 2 has 48-pixel squares", async ({ open }) => {
    const { page } = await open("/overlay-layer", { width: 400, height: 400 });
    await setLayer(
      page,
      {
        type: "programBackground",
        settings: { kind: "checker", color: "#000000", accent: "#ffffff" },
        width: 200,
        height: 200,
      },
      2,
    );
    const black = [0, 0, 0, 255];
    const white = [255, 255, 255, 255];
    // With 48-pixel squares a point is black when the sum of its column and row numbers is even.
    // The pairs 47/48 and 95/96 sit on either side of an edge. (50, 50) is column 1, row 1, and
    // (200, 300) is column 4, row 6, so both are black.
    expect(
      await pixels(page, [
        [10, 10],
        [47, 10],
        [48, 10],
        [95, 10],
        [96, 10],
        [10, 48],
        [50, 50],
        [200, 300],
      ]),
    ).toEqual([black, black, white, white, black, white, black, black]);
  });

  pageTest(
    "a page switched between a layer and the background keeps nothing of the other",
    async ({ open }) => {
      const { page } = await open("/overlay-layer");
      const crawl = layer("text", {
        width: 400,
        height: 60,
        text: "Scores ".repeat(12),
        scrollDirection: "left",
      });
      await setLayer(page, crawl);
      const state = () =>
        page.evaluate(() => {
          const host = document.getElementById("layer")!;
          return {
            animations: document.getAnimations().length,
            children: host.childElementCount,
            image: getComputedStyle(host).backgroundImage,
          };
        });
      expect((await state()).animations).toBe(1);

      await setLayer(page, {
        type: "programBackground",
        settings: { kind: "linear", color: "#000000", accent: "#ffffff" },
        width: 400,
        height: 60,
      });
      // The background is painted on the host itself, so the crawl's animation and its content
      // element must both be gone.
      expect(await state()).toMatchObject({ animations: 0, children: 0 });
      expect((await state()).image).toMatch(/^linear-gradient/);

      await setLayer(page, crawl);
      // Going back, the gradient has to be cleared from the host; otherwise it would show behind
      // the text.
      expect(await state()).toMatchObject({ animations: 1, image: "none" });
    },
  );
});

describe("motion", () => {
  pageTest(
    "a crawl runs from the right edge + 2 to its length + 2 past the left at its speed, then rests 150 ms",
    async ({ open }) => {
      const { page } = await open("/overlay-layer");
      await setLayer(
        page,
        layer("text", {
          width: 640,
          height: 60,
          fontSize: 40,
          scrollDirection: "left",
          scrollSpeed: 60,
          text: "Scores ".repeat(12),
        }),
      );
      const crawl = await page.evaluate(() => {
        const inner = document.querySelector<HTMLElement>("#layer .overlay-text")!;
        const [anim] = inner.getAnimations();
        const effect = anim!.effect as KeyframeEffect;
        return {
          length: inner.scrollWidth,
          frames: effect.getKeyframes().map((f) => [f.computedOffset, f.transform]),
          timing: effect.getTiming(),
        };
      });
      // The crawl covers 640 + 2 pixels from its start to the left edge, then its own length + 2,
      // at 60 pixels a second. A length of 1156 would give 1800 pixels, or 30000 ms.
      const travel = ((642 + crawl.length + 2) / 60) * 1000;
      expect(crawl.length).toBeGreaterThan(640);
      // The last two frames hold the same position, and that makes the rest. The middle offset is
      // the moving share of the whole run: with 30000 ms of travel, 30000 / 30150, about 0.995.
      expect(crawl.frames).toEqual([
        [0, "translateX(642px)"],
        [expect.closeTo(travel / (travel + 150), 6), `translateX(${-crawl.length - 2}px)`],
        [1, `translateX(${-crawl.length - 2}px)`],
      ]);
      expect(crawl.timing).toMatchObject({ iterations: Infinity, easing: "linear" });
      expect(crawl.timing.duration).toBeCloseTo(travel + 150, 6);
    },
  );

  pageTest(
    "a crawl is measured again when the caller resizes the element of an unchanged layer",
    async ({ open }) => {
      const { page } = await open("/overlay-layer");
      const rising = layer("text", { width: 300, height: 60, text: "Credits", scrollDirection: "up" });
      // Returns undefined while there is no animation instead of throwing, so it can be polled
      // while the crawl is being replaced.
      const start = () =>
        page.evaluate(() => {
          const [anim] = document.querySelector<HTMLElement>("#layer .overlay-text")!.getAnimations();
          return (anim?.effect as KeyframeEffect | undefined)?.getKeyframes()[0]?.transform;
        });
      await setLayer(page, rising, 1, 1);
      expect(await start()).toBe("translateY(62px)");
      // Same layer, but a vertical scale of 2 makes the host 120 pixels high. A rising crawl
      // starts at the view's height + 2, so the start moves from 62 to 122. The new measurement
      // may come after `setLayer` has returned, hence the poll.
      await setLayer(page, rising, 1, 2);
      await expect.poll(start).toBe("translateY(122px)");
    },
  );

  pageTest(
    "a widget in pages mode whose content is exactly as long as its view does not move",
    async ({ open }) => {
      const { page } = await open("/overlay-layer");
      // A feed widget that is off air keeps whatever its block holds, so the test can fill it.
      const widget = layer("widget", {
        widgetKind: "news",
        enabled: false,
        height: 100,
        scrollDirection: "up",
        widgetScrollMode: "pages",
      });
      await setLayer(page, widget);
      const animations = () =>
        page.evaluate(
          () => document.querySelector<HTMLElement>("#layer .overlay-text")!.getAnimations().length,
        );
      // Drawn as a widget renderer would: content inside the inner block, 8-pixel padding around it;
      // the size watcher measures it again.
      for (const [height, moving] of [
        [85, 1],
        [84, 0],
      ]) {
        // With 8 pixels of padding above and below, 85 gives 101, one more than the view of 100,
        // and must move; 84 gives exactly 100 and must rest. Taking the moving case first means
        // that the zero shows an animation being removed, not one that had yet to start.
        await fillInner(page, 200, height!);
        await setLayer(page, widget);
        await expect.poll(animations, { message: `content ${height} px high` }).toBe(moving);
      }
    },
  );

  pageTest(
    "a redraw that changes no text or size reads no layout; a changed text or size measures and fits again",
    async ({ open }) => {
      const { page } = await open("/overlay-layer", { initScript: WATCH_LAYOUT });
      const crawl = layer("text", { width: 300, height: 60, text: "Scores", scrollDirection: "left" });
      await setLayer(page, crawl);
      // Lets the size watcher finish with the first draw, so that the lengths are known before any
      // reads are counted.
      await frames(page);
      // The second redraw also changes the speed, which alters the crawl's duration; that must be
      // worked out from the length already measured.
      for (const redraw of [crawl, { ...crawl, x: 30, color: "#ff0000", shadowBlur: 3, scrollSpeed: 90 }]) {
        expect(await layoutReadsDuring(page, redraw), JSON.stringify(redraw)).toEqual([]);
      }
      // Reading `scrollWidth` here leaves no trace in the log, because `layoutReadsDuring` has
      // lowered its flag by then.
      const ends = () =>
        page.evaluate(() => {
          const inner = document.querySelector<HTMLElement>("#layer .overlay-text")!;
          const frames = (inner.getAnimations()[0]!.effect as KeyframeEffect).getKeyframes();
          return [frames[0]!.transform, frames.at(-1)!.transform, inner.scrollWidth];
        });
      const longer = { ...crawl, text: "Scores ".repeat(20), scrollSpeed: 90 };
      expect(await layoutReadsDuring(page, longer)).not.toEqual([]);
      const [, end, length] = await ends();
      expect(end).toBe(`translateX(${-Number(length) - 2}px)`);
      expect(Number(length)).toBeGreaterThan(300);
      // A wider layer moves the start of the crawl to 500 + 2 = 502, so the view has to be
      // measured even though the text is the same.
      expect(await layoutReadsDuring(page, { ...longer, width: 500 })).not.toEqual([]);
      expect((await ends())[0]).toBe("translateX(502px)");

      // Text that neither scrolls nor fits needs no lengths, whatever changes.
      const still = layer("text", { width: 300, height: 60, text: "Scores" });
      // The first turn replaces the running crawl, so dropping a crawl must not read layout
      // either.
      for (const redraw of [still, { ...still, text: "Later scores", width: 400 }]) {
        expect(await layoutReadsDuring(page, redraw), JSON.stringify(redraw)).toEqual([]);
      }

      // A feed widget that is off air keeps whatever its block holds, so the test can fill it.
      const fitted = layer("widget", {
        widgetKind: "news",
        enabled: false,
        width: 200,
        height: 100,
        widgetFitArea: true,
      });
      await setLayer(page, fitted);
      // 392 px of content after an 8 px padding: 400 px to fit into the layer's width.
      await fillInner(page, 392, 20);
      const zoom = () =>
        page.evaluate(() => document.querySelector<HTMLElement>("#layer .overlay-text")!.style.zoom);
      await expect.poll(zoom).toBe(String(200 / 400));
      // Setting the zoom changes the block's size, which the watcher may report once more; the
      // wait keeps that out of the counts below.
      await frames(page);
      expect(await layoutReadsDuring(page, fitted)).toEqual([]);
      expect(await layoutReadsDuring(page, { ...fitted, color: "#00ff00" })).toEqual([]);
      expect(await layoutReadsDuring(page, { ...fitted, width: 100 })).not.toEqual([]);
      // Read at once, without a poll: a width that comes with the layer is fitted inside the
      // `setLayer` call. The same 400 pixels now go into 100, a zoom of 0.25.
      expect(await zoom()).toBe(String(100 / 400));
    },
  );

  pageTest(
    "a fitted block is zoomed once per change of its content or host, never again for the same lengths",
    async ({ open }) => {
      // Logs every zoom written to an inner block, as the size watcher and the motion step write it.
      const logZoom = `(() => {
        window.__zooms = [];
        const real = CSSStyleDeclaration.prototype.setProperty;
        CSSStyleDeclaration.prototype.setProperty = function (name, value, ...rest) {
          if (name === "zoom") window.__zooms.push(value);
          return real.call(this, name, value, ...rest);
        };
      })();`;
      const { page } = await open("/overlay-layer", { initScript: logZoom });
      // Hands over the log and empties it in one step, so each call returns the writes since the
      // one before.
      const zooms = () =>
        page.evaluate(() => {
          const w = window as unknown as { __zooms: string[] };
          return w.__zooms.splice(0);
        });
      const fitted = layer("widget", {
        widgetKind: "news",
        enabled: false,
        width: 200,
        height: 100,
        widgetFitArea: true,
      });
      await setLayer(page, fitted);
      await frames(page);
      // Throws away whatever the first draw wrote, so the next list starts with the fit of the
      // filled block.
      await zooms();
      await fillInner(page, 392, 20);
      await expect
        .poll(() =>
          page.evaluate(() => document.querySelector<HTMLElement>("#layer .overlay-text")!.style.zoom),
        )
        .toBe("0.5");
      // The poll ends as soon as the zoom is right. These extra frames give a needless second fit
      // the time to appear in the log.
      await frames(page);
      // Measured at the 1 it had, fitted at a half; the block's report of its new zoom changes nothing.
      expect(await zooms()).toEqual(["0.5"]);

      // The caller narrows the host without a new layer: the watcher fits the block again.
      await page.evaluate(() => {
        document.querySelector<HTMLElement>("#layer .overlay-content")!.parentElement!.style.width = "100px";
      });
      await expect
        .poll(() =>
          page.evaluate(() => document.querySelector<HTMLElement>("#layer .overlay-text")!.style.zoom),
        )
        .toBe("0.25");
      await frames(page);
      // The block stood at 0.5, so it is put back to 1 to measure its true length of 400, then set
      // to 100 / 400 = 0.25. Fitting from the zoomed length would give a wrong ratio. Any further
      // entry would mean that the watcher was answering its own change.
      expect(await zooms()).toEqual(["1", "0.25"]);
    },
  );
});

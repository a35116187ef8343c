/*
 * Tests the slideshow of the overlay layer page: its timing, order, skipped slides, transitions,
 * updates and teardown. Most tests open the page with a paused clock, set a widget layer, move
 * page time with `run` and then poll the DOM with `until`. Two kinds of time are in play: holds
 * and load limits follow the paused clock, while picture loads and animations go on in real time.
 * That is why a `run` is usually followed by a wait before the next one, since a hold starts only
 * when the slide before it has settled.
 */
import type { Page, Route } from "playwright-core";
import { describe, expect } from "vitest";
import { createPicture, encodePng, fillRect } from "../../server/media/picture";
import type { OpenPage } from "../support/browser";
import { pageTest } from "../support/fixtures";
import { until } from "../support/until";
import { type Layer, layer, pixels, setLayer } from "./overlay-layer-driver";

// Slides come from a stand-in picture host the test answers itself: a named colour, a 404
// ("missing"), or no answer at all ("hang").
const HOST = "http://slides.test";
const COLOURS: Record<string, number[]> = {
  red: [255, 0, 0],
  green: [0, 255, 0],
  blue: [0, 0, 255],
  white: [255, 255, 255],
  black: [0, 0, 0],
};
/**
 * Names outside COLOURS are allowed on purpose: "missing" gets a 404 and "hang" gets no answer.
 */
const slide = (name: string) => `${HOST}/${name}.png`;

async function serveSlides(page: Page): Promise<void> {
  await page.route(`${HOST}/**`, (route: Route) => {
    // Maps a path to a colour name, for example "/red.png" to "red".
    const name = new URL(route.request().url()).pathname.slice(1).replace(/\.png$/, "");
    // Returning without fulfilling leaves the request pending, so the slide can end only through
    // the renderer's own time limit.
    if (name === "hang") return;
    const colour = COLOURS[name];
    if (!colour) return route.fulfill({ status: 404, body: "" });
    // 40 × 20 has the same 2:1 shape as the default 200 × 100 layer. Being one flat colour, it
    // gives the same pixel value at any scale.
    const pic = createPicture(40, 20);
    fillRect(pic, 0, 0, 40, 20, colour);
    return route.fulfill({ status: 200, contentType: "image/png", body: encodePng(pic) });
  });
}

/**
 * `fields` is spread last, so a test can override any default. The defaults of a 5 second hold and
 * a cut explain the many `run(5000)` calls.
 */
const widget = (slides: string[], fields: Layer = {}) =>
  layer("widget", {
    widgetKind: "slideshow",
    widgetSlideSources: slides.join("\n"),
    widgetSlideSeconds: 5,
    widgetSlideTransition: "cut",
    widgetSlideTransitionSeconds: 0.7,
    widgetSlideFit: "fill",
    ...fields,
  });

/** The layer page with its clock paused: page time moves only by `run`. */
async function openPaused(open: (path: string) => Promise<OpenPage>) {
  // A first page on the same server gives `page.url()` an origin to build the real address from,
  // and lets the clock be installed before the layer page's scripts load.
  const opened = await open("/favicon.svg");
  const { page } = opened;
  const start = Date.parse("2025-01-14T10:00:00Z");
  await page.clock.install({ time: start });
  // Moves page time one second on and stops it there. From here timers fire only inside `runFor`.
  await page.clock.pauseAt(start + 1000);
  // The route must be in place before a layer asks for a slide, because the host name is served by
  // nothing else in this test.
  await serveSlides(page);
  await page.goto(new URL("/overlay-layer", page.url()).toString(), { waitUntil: "load" });
  return { opened, page, run: (ms: number) => page.clock.runFor(ms) };
}

interface Shown {
  /** [data-slide, data-source] of each frame, bottom first. */
  frames: Array<[string, string]>;
  /** Sources of slides still loading. */
  loading: string[];
  /**
   * The message on the layer element, or null when the last slide to be tried gave no error.
   */
  error: string | null;
}

function shown(page: Page): Promise<Shown> {
  return page.evaluate(() => {
    // The layer must have been set already: without a content element the next query throws.
    // Direct `.slide-media` children are slides still loading, whereas finished ones sit inside a
    // `.slideshow-frame`, so `:scope >` keeps the two groups apart.
    const content = document.querySelector("#layer > .overlay-content")!;
    return {
      frames: [...content.querySelectorAll<HTMLElement>(":scope > .slideshow-frame")].map(
        (f) =>
          [f.dataset.slide!, f.querySelector<HTMLElement>(".slide-media")!.dataset.source!] as [
            string,
            string,
          ],
      ),
      loading: [...content.querySelectorAll<HTMLElement>(":scope > .slide-media")].map(
        (m) => m.dataset.source!,
      ),
      error: document.getElementById("layer")!.dataset.error ?? null,
    };
  });
}

/**
 * One frame means no transition is running, and an empty loading list means no other slide is on
 * its way. Only then is it certain where the next hold begins. The matching state is returned for
 * further checks.
 */
const onScreen = (page: Page, source: string) =>
  until(
    `${source} alone on screen`,
    () => shown(page),
    (s) => s.frames.length === 1 && s.frames[0]![1] === source && s.loading.length === 0,
  );

/** Collects "overlay-error" events and the page's console errors. */
async function watchReports(opened: OpenPage): Promise<{ events(): Promise<string[]>; console: string[] }> {
  // Call this before the first slide can fail, since neither listener sees what came earlier.
  const messages: string[] = [];
  opened.page.on("console", (m) => {
    if (m.type() === "error" && !m.text().startsWith("Failed to load resource")) messages.push(m.text());
  });
  opened.allow(/overlay-renderer\.js/);
  await opened.page.evaluate(() => {
    const seen: string[] = [];
    Object.assign(window, { __events: seen });
    window.addEventListener("overlay-error", (e) => seen.push((e as CustomEvent<string>).detail));
  });
  // The events live in the page and are fetched on each call, whereas the console list fills up
  // here by itself.
  return {
    events: () => opened.page.evaluate(() => (window as unknown as { __events: string[] }).__events),
    console: messages,
  };
}

describe("slideshow timing and order", () => {
  pageTest(
    "each slide loads one hold after the last transition ended, and fades in for its length",
    async ({ open }) => {
      const { page, run } = await openPaused(open);
      const layerFields = widget([slide("red"), slide("green"), slide("blue")], {
        widgetSlideTransition: "fade",
      });
      await setLayer(page, layerFields);
      await onScreen(page, slide("red"));
      expect((await shown(page)).frames).toEqual([["1", slide("red")]]);

      // One millisecond short of the 5 second hold, so the next slide must not even have begun
      // loading. The single millisecond after it completes the hold.
      await run(4999);
      expect(await shown(page)).toEqual({ frames: [["1", slide("red")]], loading: [], error: null });
      await run(1);
      await until(
        "the fade starts",
        () => shown(page),
        (s) => s.frames.length === 2,
      );
      const fade = await page.evaluate(() => {
        const [outgoing, incoming] = document.querySelectorAll<HTMLElement>(".slideshow-frame");
        const [animation] = incoming!.getAnimations();
        const timing = animation!.effect!.getTiming();
        const keys = (animation!.effect as KeyframeEffect).getKeyframes().map((k) => k.opacity);
        return {
          timing: [timing.duration, timing.easing, timing.fill],
          keys,
          outgoing: outgoing!.getAnimations().length,
        };
      });
      // 700 is the default 0.7 seconds in milliseconds. The old frame has no animation: it stays
      // opaque underneath while the new one fades in over it.
      expect(fade).toEqual({ timing: [700, "ease-in-out", "forwards"], keys: ["0", "1"], outgoing: 0 });

      // The fade runs on the page's own animation timeline; the hold only starts once it ended.
      await onScreen(page, slide("green"));
      // Page time stood still during the fade, so a full 5000 ms must still pass. A hold counted
      // from the start of the fade would look the same here only because of that pause.
      await run(4999);
      expect((await shown(page)).loading).toEqual([]);
      await run(1);
      // Looks at the top frame alone, so it passes both during the fade and after it.
      await until(
        "slide 3 follows",
        () => shown(page),
        (s) => s.frames.at(-1)?.[0] === "3",
      );
    },
  );

  pageTest("loop off stays on the last slide; the pass starts again with loop on", async ({ open }) => {
    const { page, run } = await openPaused(open);
    const slides = [slide("red"), slide("green")];
    for (const [loop, last] of [
      [false, slide("green")],
      [true, slide("red")],
    ] as const) {
      // The second round begins with green still showing from the first. Changing the loop setting
      // must therefore bring red back before the timing starts.
      await setLayer(page, widget(slides, { widgetSlideLoop: loop }));
      await onScreen(page, slide("red"));
      await run(5000);
      await onScreen(page, slide("green"));
      await run(5000);
      if (!loop) {
        // Twelve more holds' worth of time, in which the last slide must not move.
        await run(60_000);
        expect(await shown(page)).toEqual({ frames: [["2", slide("green")]], loading: [], error: null });
      } else {
        await onScreen(page, last);
      }
    }
  });

  pageTest(
    "shuffle shows every slide once in each pass and never the same slide twice in a row",
    async ({ open }) => {
      const { page, run } = await openPaused(open);
      const slides = ["red", "green", "blue", "white"].map(slide);
      await setLayer(page, widget(slides, { widgetSlideShuffle: true, widgetSlideSeconds: 1 }));
      const order: string[] = [];
      // Five passes of four slides make 20 steps. The first slide shows without a hold, so time is
      // moved only from the second step on.
      for (let i = 0; i < slides.length * 5; i++) {
        if (i > 0) await run(1000);
        const now = await until(
          "the next slide",
          () => shown(page),
          (s) =>
            s.frames.length === 1 &&
            s.frames[0]![0] === String((i % slides.length) + 1) &&
            s.loading.length === 0,
        );
        order.push(now.frames[0]![1]);
      }
      for (let pass = 0; pass < 5; pass++) {
        // Pass 1 covers entries 4 to 7. Sorting removes the shuffled order, so a repeated or
        // absent slide is what makes the lists differ. `slice` copies, so `order` itself stays as
        // recorded.
        expect(order.slice(pass * 4, pass * 4 + 4).sort(), `pass ${pass}`).toEqual([...slides].sort());
      }
      // Within a pass the check above already rules out repeats. This one matters where passes
      // meet, such as entries 3 and 4.
      for (let i = 1; i < order.length; i++) expect(order[i], `slide ${i}`).not.toBe(order[i - 1]);
    },
  );
});

describe("slides that cannot be shown", () => {
  pageTest(
    "a missing, a refused and an unanswered slide are skipped and the last good one stays",
    async ({ open }) => {
      const { opened, page, run } = await openPaused(open);
      opened.allow(/slides\.test\/missing/);
      const reports = await watchReports(opened);
      // A data address makes no request to the slide host, so this failure does not go through the
      // route.
      const refused = "data:image/png;base64,iVBORw0KGgo=";
      await setLayer(page, widget([slide("red"), slide("missing"), refused, slide("hang"), slide("blue")]));
      await onScreen(page, slide("red"));

      await run(5000);
      await until(
        "slide 2 fails",
        () => shown(page),
        (s) => s.error !== null,
      );
      expect(await shown(page)).toEqual({
        frames: [["1", slide("red")]],
        loading: [],
        error: "Slide 2 could not be loaded",
      });
      // A failed slide is followed by a full hold before the next is tried, so errors come 5
      // seconds apart.
      await run(5000);
      expect((await shown(page)).error).toBe("Slide 3 could not be loaded");

      await run(5000);
      expect((await shown(page)).loading).toEqual([slide("hang")]);
      // With the millisecond below this adds up to 15 seconds, after which an unanswered load is
      // given up. Just before that the slide must still count as loading.
      await run(14_999);
      expect((await shown(page)).loading).toEqual([slide("hang")]);
      await run(1);
      expect(await shown(page)).toEqual({
        frames: [["1", slide("red")]],
        loading: [],
        error: "Slide 4 could not be loaded",
      });
      await run(5000);
      const last = await onScreen(page, slide("blue"));
      // A slide that loads clears the error left by the ones before it.
      expect(last.error).toBeNull();

      const retained = "check its file or URL. The last good image is retained.";
      expect(await reports.events()).toEqual(
        [2, 3, 4].map((n) => `Slide ${n} could not be loaded; ${retained}`),
      );
      expect(reports.console).toEqual([
        `Slideshow media could not be loaded: ${slide("missing")}`,
        `Slideshow media could not be loaded: ${refused}`,
        `Slideshow media could not be loaded: ${slide("hang")}`,
      ]);
    },
  );
});

describe("transitions", () => {
  // Half-way through, ease-in-out is at exactly half its travel.
  const RED = [255, 0, 0, 255];
  const BLUE = [0, 0, 255, 255];
  // Blue at half opacity over opaque red gives 127.5 in both channels, rounded to 128, with alpha
  // still full.
  const MIX = [128, 0, 128, 255];
  // The points assume a 200 × 100 layer. In "slide-left" the border between the frames is at x =
  // 100 half-way, so 25 is still red and 175 already blue. For "zoom" the incoming frame measures
  // 180 × 90, leaving margins of 10 and 5 pixels, so (3, 3) shows plain red. An unknown name is
  // expected to look like a fade.
  const cases: Array<{ transition: string; at: Array<[number, number, number[]]> }> = [
    {
      transition: "slide-left",
      at: [
        [25, 50, RED],
        [175, 50, BLUE],
      ],
    },
    {
      transition: "slide-right",
      at: [
        [25, 50, BLUE],
        [175, 50, RED],
      ],
    },
    {
      transition: "slide-up",
      at: [
        [100, 10, RED],
        [100, 90, BLUE],
      ],
    },
    {
      transition: "slide-down",
      at: [
        [100, 10, BLUE],
        [100, 90, RED],
      ],
    },
    {
      transition: "fade",
      at: [
        [100, 50, MIX],
        [5, 5, MIX],
      ],
    },
    // At half its run the incoming frame is at 90 % size: its edge is not reached yet.
    {
      transition: "zoom",
      at: [
        [100, 50, MIX],
        [3, 3, RED],
      ],
    },
    { transition: "something-new", at: [[100, 50, MIX]] },
  ];

  pageTest("every transition moves the frames as it should, half-way through", async ({ open }) => {
    const { page, run } = await openPaused(open);
    // Matches the layer's size, so screenshot coordinates are layer coordinates.
    await page.setViewportSize({ width: 200, height: 100 });
    for (const { transition, at } of cases) {
      await setLayer(
        page,
        widget([slide("red"), slide("blue")], {
          widgetSlideTransition: transition,
          widgetSlideTransitionSeconds: 2,
        }),
      );
      await onScreen(page, slide("red"));
      await run(5000);
      // Both frames must exist before the animations are stopped, or there would be nothing to
      // hold half-way.
      await until(
        `${transition} starts`,
        () => shown(page),
        (s) => s.frames.length === 2,
      );
      await page.evaluate(() => {
        for (const animation of document.getAnimations()) {
          animation.pause();
          // Half of the 2 second transition. Pausing first keeps the animation from moving on
          // before the screenshot is taken.
          animation.currentTime = 1000;
        }
      });
      const seen = await pixels(
        page,
        at.map(([x, y]) => [x, y]),
      );
      at.forEach(([x, y, colour], i) => {
        const got = seen[i]!;
        // A difference of 3 per channel is allowed, which covers rounding such as 127.5 to 128.
        expect(
          got.every((v, k) => Math.abs(v - colour[k]!) <= 3),
          `${transition} at ${x},${y}: ${got}`,
        ).toBe(true);
      });
      // Played to its end, the old frame goes and the new one stands alone at rest.
      await page.evaluate(() => {
        for (const animation of document.getAnimations()) animation.finish();
      });
      await onScreen(page, slide("blue"));
      // An animation that fills forwards is still listed after it ends, so zero shows that it was
      // removed and not merely finished.
      expect(await page.evaluate(() => document.getAnimations().length)).toBe(0);
    }

    await setLayer(page, widget([slide("red"), slide("blue")], { widgetSlideTransition: "cut" }));
    await onScreen(page, slide("red"));
    await run(5000);
    await onScreen(page, slide("blue"));
    expect(await page.evaluate(() => document.getAnimations().length)).toBe(0);
  });
});

describe("updates, pausing and teardown", () => {
  pageTest(
    "a new zoom rescales the slide in place; a new hold time starts again from slide 1",
    async ({ open }) => {
      const { page, run } = await openPaused(open);
      const base = widget([slide("red"), slide("green")]);
      await setLayer(page, base);
      await onScreen(page, slide("red"));
      await run(5000);
      await onScreen(page, slide("green"));
      // Keeps the element itself in the page, because identity cannot be compared once a value has
      // been sent back to the test.
      await page.evaluate(() => Object.assign(window, { __media: document.querySelector(".slide-media") }));
      await setLayer(page, { ...base, contentZoom: 200, contentX: 0, contentY: 0 });
      expect(
        await page.evaluate(() => {
          const media = document.querySelector<HTMLElement>(".slide-media")!;
          return [media === (window as unknown as { __media: Element }).__media, media.style.width];
        }),
      ).toEqual([true, "200%"]);
      // `base` differs from the layer last set in its zoom as well as its hold, but the zoom
      // change above left the slide in place.
      await setLayer(page, { ...base, widgetSlideSeconds: 6 });
      await onScreen(page, slide("red"));
    },
  );

  pageTest(
    "a disabled layer holds its slide and pauses its video, and goes on once enabled",
    async ({ open, service }) => {
      const { page, run } = await openPaused(open);
      const doc = (await (await fetch(`${service.url}/api/overlays`)).json()) as { layers: Layer[] };
      // Borrows the clip of a video layer the service already holds. The test fails here if there
      // is none.
      const clip = doc.layers.find((l) => l.type === "video")!.source as string;
      const base = widget([clip, slide("red")]);
      await setLayer(page, base);
      await onScreen(page, clip);
      const video = () =>
        page.evaluate(() => {
          const v = document.querySelector<HTMLVideoElement>(".slide-media")!;
          return { paused: v.paused, muted: v.muted };
        });
      await until("the clip plays", video, (v) => !v.paused);
      expect((await video()).muted).toBe(true);

      await setLayer(page, { ...base, enabled: false });
      // Read without polling, so the pause must have taken effect by the time the setLayer call
      // returns.
      expect(await video()).toEqual({ paused: true, muted: true });
      await run(60_000);
      expect(await shown(page)).toEqual({ frames: [["1", clip]], loading: [], error: null });

      await setLayer(page, base);
      await until("the clip plays again", video, (v) => !v.paused);
      // Page time spent while disabled must not have moved the show on. One full hold after
      // enabling is enough to reach the next slide.
      await run(5000);
      await onScreen(page, slide("red"));
    },
  );

  pageTest("dispose stops every timer and every load, and unloads the slides", async ({ open }) => {
    // A real clock: the page's own timers are what is counted.
    const opened = await open("/overlay-layer");
    const { page } = opened;
    await serveSlides(page);
    // The idle page has no timers, so whatever is listed later was started by the slideshow.
    expect(await opened.liveTimers()).toEqual([]);
    // The legacy graphic slideshow runs the same way as the widget.
    await setLayer(
      page,
      layer("image", {
        source: slide("red"),
        slideshowEnabled: true,
        imageSlides: [slide("hang")],
        slideshowSeconds: 1,
        slideshowTransition: "cut",
      }),
    );
    await onScreen(page, slide("red"));
    await until(
      "the next slide is loading",
      () => shown(page),
      (s) => s.loading.length === 1,
    );
    // The one second hold has run out and the next slide is still loading, so the timer left is
    // the limit on that load.
    expect(await opened.liveTimers()).toEqual(["timeout"]);
    await page.evaluate(() => {
      // The elements are kept before dispose because they can no longer be found in the document
      // afterwards. There are two: the slide on show and the one loading.
      Object.assign(window, { __media: [...document.querySelectorAll(".slide-media")] });
      window.OverlayRenderer!.dispose(document.getElementById("layer")!);
    });
    expect(await opened.liveTimers()).toEqual([]);
    // Being detached is not enough: `src` must be gone as well, for the pending slide and the
    // finished one alike.
    expect(
      await page.evaluate(() =>
        (window as unknown as { __media: HTMLElement[] }).__media.map((m) => [
          m.isConnected,
          m.getAttribute("src"),
        ]),
      ),
    ).toEqual([
      [false, null],
      [false, null],
    ]);
  });
});

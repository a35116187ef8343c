import type { CDPSession, Page } from "playwright-core";
import { browser } from "../test/support/browser";
import type { Benchmark, Figure } from "./figures";
import { CPU_SLOWDOWN, throttledPage } from "./page-load";

// The program guide with big lineups: 500 and 2 000 channels and 24 hours of programmes (about
// 12 000 and 50 000). The Controller's answers are replaced in the browser, so only the page is
// measured.

const CHANNEL_COUNT = 500;
const LARGE_CHANNEL_COUNT = 2000;
const HOURS = 24;
/** First grid after the programme answer, by channel count. */
const FIRST_GRID_TARGET_MS: Record<number, number> = { [CHANNEL_COUNT]: 250, [LARGE_CHANNEL_COUNT]: 300 };
/** Navigation start to the first complete grid painted, by channel count. */
const COLD_START_TARGET_MS: Record<number, number> = { [CHANNEL_COUNT]: 500, [LARGE_CHANNEL_COUNT]: 800 };
const LOAD_RUNS = 3;
const FRAME_TARGET_MS = 16.7;
const SEARCH_TARGET_MS = 100;
const REPEATS = 15;
const SCROLL_STEPS = 60;

const TITLES = [
  ["World News Tonight", "Headlines from around the globe."],
  ["College Football: Team A vs. Team B", "Conference rivals meet under the lights."],
  ["Friday Night Movie", "A small-town detective follows a trail of forged letters."],
  ["Saturday Cartoons", "Back-to-back favourites for young viewers."],
  ["Cooking at Home", "Simple suppers from the pantry, step by step, with a shopping list for the week."],
  ["Harbor Lights", "A new doctor arrives at the harbour clinic."],
] as const;

/**
 * Builds a UTC timestamp such as 20250114100000 +0000. The month needs + 1 because getUTCMonth
 * counts from 0. Seconds are written as 00, which loses nothing here since bigLineup only passes
 * whole minutes.
 */
function xmltv(ms: number): string {
  const d = new Date(ms);
  const p = (n: number, w = 2) => String(n).padStart(w, "0");
  return `${p(d.getUTCFullYear(), 4)}${p(d.getUTCMonth() + 1)}${p(d.getUTCDate())}${p(d.getUTCHours())}${p(d.getUTCMinutes())}00 +0000`;
}

export function bigLineup(now: number, channelCount = CHANNEL_COUNT) {
  const channels = Array.from({ length: channelCount }, (_, i) => ({
    id: `I${i + 2}.${10000 + i}.xmltv`,
    name: `Station ${i + 2}`,
    display_names: [`${i + 2} ST${i + 2}`, `ST${i + 2}`, String(i + 2)],
  }));
  const from = Math.floor(now / 3_600_000) * 3_600_000;
  const durations = [30, 60, 90, 60];
  const programmes: Array<Record<string, string>> = [];
  for (const [c, channel] of channels.entries()) {
    let t = from - ((c * 7) % 45) * 60_000;
    for (let k = 0; t < from + HOURS * 3_600_000; k++) {
      const stop = t + durations[(c + k) % durations.length]! * 60_000;
      const [title, desc] = TITLES[(c * 3 + k) % TITLES.length]!;
      programmes.push({ channel: channel.id, start: xmltv(t), stop: xmltv(stop), title, desc });
      t = stop;
    }
  }
  return { channels, programmes };
}

// Records when the guide's columns last changed and when that change was drawn: the task
// posted from the next animation frame runs once that frame's style, layout and paint are done
// (and, should a font still be loading, once it has loaded and been drawn with).
export const WATCH_GUIDE = `
  window.__guideMutation = 0;
  window.__guideDrawn = 0;
  let change = 0;
  const afterFrame = (fn) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = fn;
    channel.port2.postMessage(0);
  });
  new MutationObserver((records) => {
    if (!records.some((r) => r.target.closest && r.target.closest(".epg-main"))) return;
    const mine = ++change;
    window.__guideMutation = performance.now();
    afterFrame(() => {
      if (mine !== change) return;
      if (document.fonts.status !== "loading") window.__guideDrawn = performance.now();
      else document.fonts.ready.then(() => afterFrame(() => {
        if (mine === change) window.__guideDrawn = performance.now();
      }));
    });
  }).observe(document, { subtree: true, childList: true, attributes: true });
`;

/**
 * Both bodies are serialised once up front, so answering a request only picks a string. The
 * programme list is returned whole, whatever range the request asks for.
 */
export async function serveBigLineup(page: Page, lineup: ReturnType<typeof bigLineup>): Promise<void> {
  const channels = JSON.stringify({ success: true, channels: lineup.channels });
  const programmes = JSON.stringify({ success: true, programmes: lineup.programmes });
  await page.route(/\/api\/controller\/xmltv\?/, (route) => {
    const isChannels = new URL(route.request().url()).searchParams.get("list") === "channels";
    return route.fulfill({ contentType: "application/json", body: isChannels ? channels : programmes });
  });
}

async function waitForGuide(page: Page): Promise<void> {
  // Waits for attachment, because the default state wants a visible element and one that is not
  // displayed would never satisfy it.
  await page.waitForSelector(".epg-loading.hidden", { state: "attached", timeout: 60_000 });
}

interface GuideLoad {
  /** From the programme answer's arrival to the grid's last change being drawn. */
  afterAnswer: number;
  /** From navigation start to the grid's last change being drawn. */
  fromNavigation: number;
}

/** The value of `expression` in the page, read over the DevTools protocol. */
async function inPage<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result } = await cdp.send("Runtime.evaluate", { expression, returnByValue: true });
  return result.value as T;
}

/** Opens the guide cold (no cache) at the slowed-down CPU and times its first complete grid. */
async function loadGuide(url: string, lineup: ReturnType<typeof bigLineup>): Promise<GuideLoad> {
  const { page, cdp, close } = await throttledPage();
  try {
    // The slowed-down page's own session keeps a copy of every response body for DevTools, which
    // no viewer's browser does; for a 2 MB answer that copy would be timed as the page's work.
    await cdp.send("Network.enable", { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
    await page.addInitScript(WATCH_GUIDE);
    await serveBigLineup(page, lineup);
    await page.goto(`${url}/epg`, { waitUntil: "commit" });
    // Polled with plain expressions: the test driver's own page script, which its waits and
    // evaluations install, costs tens of ms at this CPU and would be timed as the guide's start.
    const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
    const deadline = Date.now() + 60_000;
    const settled = `(() => {
      const w = window;
      return !!document.querySelector(".epg-loading.hidden") && w.__guideDrawn >= w.__guideMutation
        && performance.now() - w.__guideMutation > 500;
    })()`;
    while (!(await inPage<boolean>(cdp, settled))) {
      if (Date.now() > deadline) throw new Error("the guide did not finish loading");
      await sleep(50);
    }
    // performance.now() counts from navigation start.
    return await inPage<GuideLoad>(
      cdp,
      `(() => {
        const answer = performance.getEntriesByType("resource").find((e) => e.name.includes("/api/controller/xmltv?hours="));
        return { afterAnswer: window.__guideDrawn - answer.responseEnd, fromNavigation: window.__guideDrawn };
      })()`,
    );
  } finally {
    await close();
  }
}

/** The first-grid and cold-start figures of one lineup size. */
async function loadFigures(url: string, channelCount: number): Promise<Figure[]> {
  const lineup = bigLineup(Date.now(), channelCount);
  const loads: GuideLoad[] = [];
  for (let i = 0; i < LOAD_RUNS; i++) loads.push(await loadGuide(url, lineup));
  const size = `${channelCount} channels, ${lineup.programmes.length} programmes, ${CPU_SLOWDOWN}x CPU, median of ${LOAD_RUNS}`;
  return [
    {
      name: `first grid after the answer (${size})`,
      value: median(loads.map((l) => l.afterAnswer)),
      unit: "ms",
      target: FIRST_GRID_TARGET_MS[channelCount]!,
    },
    {
      name: `cold start to the first complete grid (${size})`,
      value: median(loads.map((l) => l.fromNavigation)),
      unit: "ms",
      target: COLD_START_TARGET_MS[channelCount]!,
    },
  ];
}

/**
 * Sorts a copy, so callers keep their order. For an even count it takes the upper middle value:
 * index 30 of the 60 scroll steps. The list must not be empty.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

interface Interactions {
  toggle: number[];
  scroll: number[];
  search: number[];
}

/** Times the synchronous work of a toggle, a scroll step and a search, each with its layout. */
async function interactions(url: string, lineup: ReturnType<typeof bigLineup>): Promise<Interactions> {
  // A plain desktop-sized context without CPU throttling, so these times are not comparable with
  // those of firstGrid.
  const context = await (await browser()).newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const page = await context.newPage();
    await serveBigLineup(page, lineup);
    // Saves would pile up in the settings file; the page's own work is what is measured.
    await page.route(/\/api\/update-settings/, (route) => route.fulfill({ json: { success: true } }));
    await page.goto(`${url}/epg`);
    await waitForGuide(page);
    return await page.evaluate(
      async ({ repeats, steps }) => {
        // Awaited after each sample, outside the timed part, so that the page reaches an animation
        // frame before the next one starts.
        const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));
        // Reading the box forces pending style and layout to be computed at once; without it that
        // cost would fall after the clock is read.
        const layout = () => document.body.getBoundingClientRect().height;
        const toggle: number[] = [];
        for (let i = 0; i < repeats; i++) {
          // Looked up again in each round, since a re-render may have replaced the row and left
          // the earlier button detached.
          const button = document.querySelector<HTMLElement>(".epg-channel-row [data-action=favorite]")!;
          const t0 = performance.now();
          button.click();
          layout();
          toggle.push(performance.now() - t0);
          await frame();
        }
        const grid = document.getElementById("epgGridScroll")!;
        const scroll: number[] = [];
        for (let i = 0; i < steps; i++) {
          const t0 = performance.now();
          grid.scrollTop += 234;
          // The browser sends its own scroll event later; dispatching one here runs the listeners
          // synchronously, inside the timed part.
          grid.dispatchEvent(new Event("scroll"));
          layout();
          scroll.push(performance.now() - t0);
          await frame();
        }
        const field = document.getElementById("epgSearch") as HTMLInputElement;
        const button = document.getElementById("btnSearch")!;
        const search: number[] = [];
        // Covers a title word, a phrase found only in a description, a query that matches no entry
        // of TITLES, and one with punctuation.
        for (const query of ["news", "harbour clinic", "no such show", "vs."]) {
          field.value = query;
          const t0 = performance.now();
          button.click();
          layout();
          search.push(performance.now() - t0);
          await frame();
        }
        return { toggle, scroll, search };
      },
      { repeats: REPEATS, steps: SCROLL_STEPS },
    );
  } finally {
    await context.close();
  }
}

export const guideBench: Benchmark = {
  name: `program guide, ${CHANNEL_COUNT} and ${LARGE_CHANNEL_COUNT} channels x ${HOURS} h`,
  async run({ url }) {
    const figures: Figure[] = [
      ...(await loadFigures(url, CHANNEL_COUNT)),
      ...(await loadFigures(url, LARGE_CHANNEL_COUNT)),
    ];
    const { toggle, scroll, search } = await interactions(url, bigLineup(Date.now()));
    figures.push(
      {
        name: `favourite toggle re-render (${CHANNEL_COUNT} channels), median of ${REPEATS}`,
        value: median(toggle),
        unit: "ms",
        target: FRAME_TARGET_MS,
      },
      {
        name: "favourite toggle re-render, worst",
        value: Math.max(...toggle),
        unit: "ms",
        target: FRAME_TARGET_MS,
      },
      {
        name: `scroll frame, median of ${SCROLL_STEPS}`,
        value: median(scroll),
        unit: "ms",
        target: FRAME_TARGET_MS,
      },
      { name: "scroll frame, worst", value: Math.max(...scroll), unit: "ms", target: FRAME_TARGET_MS },
      {
        name: "search over all programmes, worst of 4",
        value: Math.max(...search),
        unit: "ms",
        target: SEARCH_TARGET_MS,
      },
    );
    return figures;
  },
};

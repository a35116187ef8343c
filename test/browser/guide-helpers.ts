import type { Page, Route } from "playwright-core";
import type { OpenOptions, OpenPage } from "../support/browser";
import type { TestService } from "../support/service";

// Vocabulary of the guide's browser tests: a small lineup around a fixed local time, served in
// place of the Controller's when a test needs exact times, and opening the guide on a clock.

const MIN = 60_000;

/** 10:07 local time on a fixed day: the guide's window is then 10:00 to 12:00. */
export const T0 = new Date(2026, 0, 15, 10, 7, 0).getTime();
export const at = (h: number, m: number) => new Date(2026, 0, 15, h, m, 0).getTime();

function xmltv(ms: number): string {
  const d = new Date(ms);
  const p = (n: number, w = 2) => String(n).padStart(w, "0");
  return `${p(d.getUTCFullYear(), 4)}${p(d.getUTCMonth() + 1)}${p(d.getUTCDate())}${p(d.getUTCHours())}${p(d.getUTCMinutes())}${p(d.getUTCSeconds())} +0000`;
}

export interface FixtureProgramme {
  channel: string;
  start: number;
  stop: number;
  title?: string;
  desc?: string;
  icon?: string;
}

export const CHANNELS = [
  {
    id: "I28",
    name: "FOX News Channel",
    display_names: ["28 FOXNEWS", "FOXNEWS", "28"],
    icon: "/favicon.svg",
  },
  { id: "I206", name: "ESPN", number: "206", display_names: ["ESPN"] },
  { id: "weather.local", name: "Weather Now" },
  { id: "I8-1", name: "WFAA", display_names: ["8-1 WFAA", "WFAA", "8-1"] },
  { id: "I5", name: "KXAS", number: "5", display_names: ["5.1 KXAS", "KXAS", "5.1"] },
];

const LONG =
  "one two three four five six seven eight nine ten eleven twelve thirteen fourteen fifteen sixteen seventeen eighteen nineteen twenty twentyone twentytwo";

export const PROGRAMMES: FixtureProgramme[] = [
  { channel: "I28", start: at(9, 50), stop: at(10, 40), title: "Morning News", desc: LONG },
  { channel: "I28", start: at(10, 40), stop: at(10, 42), title: "Short Bulletin" },
  {
    channel: "I28",
    start: at(10, 42),
    stop: at(12, 30),
    title: "Newsroom Roundtable",
    desc: "Editors talk.",
  },
  { channel: "I206", start: at(10, 0), stop: at(12, 0), title: "College Football: Team A vs. Team B" },
  { channel: "I206", start: at(12, 0), stop: at(14, 0), title: "Championship Match" },
  { channel: "weather.local", start: at(10, 0), stop: at(10, 30), desc: "Radar and outlook" },
  { channel: "weather.local", start: at(10, 30), stop: at(11, 0), title: "Cooking at Home" },
  { channel: "I8-1", start: at(10, 15), stop: at(11, 45), title: "Friday Night Movie", icon: "/favicon.svg" },
  { channel: "I5", start: at(10, 6), stop: at(11, 0), title: "Kids Club", desc: "Songs and stories." },
  { channel: "I5", start: at(11, 0), stop: at(12, 7), title: "Saturday Cartoons" },
  { channel: "I5", start: at(12, 7), stop: at(12, 37), title: "Animated Adventures" },
  { channel: "I555", start: at(10, 0), stop: at(11, 0), title: "Community Bulletin" },
];

export function relayProgramme(p: FixtureProgramme): Record<string, unknown> {
  const rec: Record<string, unknown> = { channel: p.channel, start: xmltv(p.start), stop: xmltv(p.stop) };
  if (p.title !== undefined) rec.title = p.title;
  if (p.desc !== undefined) rec.desc = p.desc;
  if (p.icon !== undefined) rec.icon = p.icon;
  return rec;
}

export interface Lineup {
  channels?: unknown[];
  programmes?: unknown[];
}

/** Answers the guide relay with `lineup` instead of the Controller's. */
export async function serveLineup(page: Page, lineup: Lineup = {}): Promise<void> {
  const channels = lineup.channels ?? CHANNELS;
  const programmes = lineup.programmes ?? [
    ...PROGRAMMES.map(relayProgramme),
    // A listing whose start was cut short, which the guide must drop.
    { channel: "I206", start: "2026011520", stop: xmltv(at(11, 0)), title: "Broken" },
  ];
  await page.route(/\/api\/controller\/xmltv\?/, (route: Route) => {
    const query = new URL(route.request().url()).searchParams;
    const json =
      query.get("list") === "channels" ? { success: true, channels } : { success: true, programmes };
    return route.fulfill({ json });
  });
}

export interface GuideOptions extends OpenOptions {
  /** The browser's clock is faked from here on (and runs); without it the page has its real clock. */
  time?: number;
  /** Called after the clock is set and before the guide loads (routes, faults). */
  before?: (page: Page) => Promise<unknown>;
  /** Leaves waiting for start-up to the test. */
  noWait?: boolean;
  /** Failed requests the test expects (see `OpenPage.allow`). */
  allow?: RegExp[];
}

/** Opens the guide with its clock set, waiting until start-up has finished. */
export async function openGuide(
  open: (path: string, options?: OpenOptions) => Promise<OpenPage>,
  service: TestService,
  options: GuideOptions = {},
): Promise<OpenPage> {
  const opened = await open("/favicon.svg", options);
  const { page } = opened;
  for (const pattern of options.allow ?? []) opened.allow(pattern);
  if (options.time !== undefined) await page.clock.install({ time: options.time });
  await options.before?.(page);
  await page.goto(`${service.url}/epg`);
  if (!options.noWait) await guideReady(page);
  return opened;
}

export async function guideReady(page: Page): Promise<void> {
  await page.waitForSelector(".epg-loading.hidden", { state: "attached" });
}

/** Puts the stored guide preferences back to `prefs` (defaults when omitted). */
export async function storePrefs(service: TestService, prefs: Record<string, unknown> = {}): Promise<void> {
  const res = await fetch(`${service.url}/api/update-settings`, {
    method: "POST",
    headers: { "Content-Type": "application/json", "X-Vantrel-Token": await service.token() },
    body: JSON.stringify({
      epg_prefs: { favorites: {}, hidden: {}, channel_mappings: {}, view: "default", ...prefs },
    }),
  });
  if (!res.ok) throw new Error(`prefs not stored: ${res.status}`);
}

/** Makes the service refuse the next preferences save with `status` and the error text `error`. */
export function failNextPrefsSave(service: TestService, status: number, error: string): Promise<void> {
  return service.fault({
    path: "/api/update-settings",
    method: "POST",
    status,
    body: { success: false, error },
    times: 1,
  });
}

export async function storedPrefs(service: TestService): Promise<Record<string, unknown>> {
  const info = (await (await fetch(`${service.url}/api/info`)).json()) as Record<string, unknown>;
  return info.epg_prefs as Record<string, unknown>;
}

/** Stores settings fields through the service, as the dashboard would. */
export async function storeSettings(service: TestService, settings: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${service.url}/api/update-settings`, {
    method: "POST",
    headers: { "Content-Type": "application/json", "X-Vantrel-Token": await service.token() },
    body: JSON.stringify({ settings }),
  });
  if (!res.ok) throw new Error(`settings not stored: ${res.status} ${await res.text()}`);
}

/** The visible text of the guide's status line, or "" when it is hidden. */
export function statusLine(page: Page): Promise<string> {
  return page.evaluate(() => {
    const bar = document.getElementById("epgStatus");
    return bar && !bar.classList.contains("hidden") ? (bar.textContent ?? "").trim() : "";
  });
}

export function isStatusError(page: Page): Promise<boolean> {
  return page.evaluate(() => document.getElementById("epgStatus")?.classList.contains("error") ?? false);
}

/** Channel rows in document order of their position: call sign and numbers text. */
export function channelRows(page: Page): Promise<Array<{ call: string; numbers: string; id: string }>> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>(".epg-channel-row")]
      .sort((a, b) => Number.parseFloat(a.style.top) - Number.parseFloat(b.style.top))
      .map((row) => ({
        id: row.dataset.channelId ?? "",
        call: row.querySelector(".epg-channel-call")?.textContent ?? "",
        numbers: row.querySelector(".epg-channel-numbers")?.textContent ?? "",
      })),
  );
}

/** The blocks of one channel's grid row: title, left and width in pixels. */
export function blocksOf(page: Page, channelId: string) {
  return page.evaluate((id) => {
    const row = document.querySelector(`.epg-grid-row[data-channel-id="${CSS.escape(id)}"]`);
    return [...(row?.querySelectorAll<HTMLElement>(".epg-block") ?? [])].map((block) => ({
      title: block.querySelector(".epg-block-title")?.textContent ?? "",
      time: block.querySelector(".epg-block-time")?.textContent ?? "",
      desc: block.querySelector(".epg-block-desc")?.textContent ?? "",
      category: [...block.classList].find((c) => c.startsWith("cat-"))?.slice(4) ?? "",
      left: Number.parseFloat(block.style.left),
      width: Number.parseFloat(block.style.width),
    }));
  }, channelId);
}

/** The blocks of one channel's grid row as drawn: title, and left and width from the row's edge. */
export function renderedBlocks(page: Page, channelId: string) {
  return page.evaluate((id) => {
    const row = document.querySelector(`.epg-grid-row[data-channel-id="${CSS.escape(id)}"]`);
    const origin = row?.getBoundingClientRect().left ?? 0;
    return [...(row?.querySelectorAll<HTMLElement>(".epg-block") ?? [])]
      .map((block) => {
        const box = block.getBoundingClientRect();
        return {
          title: block.querySelector(".epg-block-title")?.textContent ?? "",
          left: box.left - origin,
          width: box.width,
        };
      })
      .sort((a, b) => a.left - b.left);
  }, channelId);
}

export { MIN };

import { parseProgrammeStart, startEstimate } from "./start-time";

// What the now-playing bar shows for an answer of the Controller's now-playing relay. Free of
// the DOM: the page puts each text in as text.

export interface BarView {
  title: string;
  /** The current programme's description, or "". */
  meta: string;
  /** "Channel 7 WXYZ", or "". */
  channel: string;
  /** The picture's address, or "". */
  logo: string;
  /** What follows "Coming up next:", or "" without a next programme. */
  next: string;
  /** A next programme's start that was given but did not parse, for the console. */
  unparsedStart?: unknown;
}

type Rec = Record<string, unknown>;

function isRecord(value: unknown): value is Rec {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** The first member of `keys` holding a non-empty text or a number, as text. */
function first(rec: Rec | undefined, keys: readonly string[]): string {
  if (!rec) return "";
  for (const key of keys) {
    const value = rec[key];
    if (typeof value === "string" && value.trim()) return value.trim();
    if (typeof value === "number" && Number.isFinite(value)) return String(value);
  }
  return "";
}

function firstValue(rec: Rec, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = rec[key];
    if (value !== undefined && value !== null && value !== "") return value;
  }
  return undefined;
}

const TITLE = ["title", "name", "programme"];
const DESCRIPTION = ["description", "desc", "synopsis", "subtitle"];
const PICTURE = ["poster_url", "poster", "image", "logo_url", "icon_url", "icon"];
const START = ["start_utc", "startUtc", "start_time", "startTime", "start"];

export const NO_DATA = "No now-playing data returned from controller";

/** The failure text of an answer, or undefined when it carries now-playing data. */
export function nowPlayingFailure(ok: boolean, status: number, data: unknown): string | undefined {
  if (!ok) return `HTTP ${status}`;
  if (!isRecord(data) || data.success === false || !isRecord(data.nowPlaying)) {
    const error = isRecord(data) ? data.error : undefined;
    return typeof error === "string" && error ? error : NO_DATA;
  }
  return undefined;
}

function channelNumber(np: Rec, meta: Rec | undefined): string {
  return first(meta, ["display_number", "number", "channel_number", "channel"]) || first(np, ["channel"]);
}

function channelName(np: Rec, meta: Rec | undefined): string {
  const own = first(np, ["channel_name", "channelName", "stationName", "station", "network"]);
  if (own || !meta) return own;
  const display = meta.display_name;
  const listed = Array.isArray(display) ? display[0] : display;
  if (typeof listed === "string" && listed.trim()) return listed.trim();
  return first(meta, ["name", "callSign"]);
}

function channelLine(number: string, name: string): string {
  if (number && name) return `Channel ${number} ${name}`;
  if (number) return `Channel ${number}`;
  return name;
}

function nextLine(
  next: Rec,
  now: number,
  timeOfDay: (d: Date) => string,
): Pick<BarView, "next" | "unparsedStart"> {
  let text = first(next, TITLE) || "Upcoming programme";
  const raw = firstValue(next, START);
  const start = parseProgrammeStart(raw);
  if (start) text += ` at ${timeOfDay(start)}${startEstimate(start, now)}`;
  else if (raw !== undefined) return { next: text, unparsedStart: raw };
  return { next: text };
}

/**
 * The bar's texts for an answer that carries `nowPlaying` (see `nowPlayingFailure`).
 * `timeOfDay` writes a start as the browser's local time of day.
 */
export function nowPlayingView(answer: Rec, now: number, timeOfDay: (d: Date) => string): BarView {
  const np = isRecord(answer.nowPlaying) ? answer.nowPlaying : {};
  const mode = String(answer.mode || np.mode || "").toLowerCase();
  const assoc = typeof answer.assoc === "string" ? answer.assoc.toLowerCase() : "";
  const view: BarView = { title: "Now Playing", meta: "", channel: "", logo: "", next: "" };

  if (mode === "directv" || assoc.includes("directv")) {
    const current = first(np, ["currentChannel"]);
    view.channel = current ? `Channel ${current}` : "DirecTV";
    const tuner = first(np, ["tunerMode"]);
    view.title = tuner ? `DirecTV tuner (${tuner})` : view.channel;
    return view;
  }

  const programmes = Array.isArray(np.programmes) ? np.programmes : undefined;
  if (mode === "xmltv" || assoc.includes("xmltv") || programmes) {
    const meta = isRecord(np.channelMeta) ? np.channelMeta : undefined;
    view.channel = channelLine(channelNumber(np, meta), channelName(np, meta));
    const current = programmes && isRecord(programmes[0]) ? programmes[0] : undefined;
    if (current) {
      view.title = first(current, TITLE) || "Current programme";
      view.meta = first(current, DESCRIPTION);
    }
    view.logo = first(np, ["programmeLogo"]) || (current ? first(current, PICTURE) : "");
    const next = programmes && isRecord(programmes[1]) ? programmes[1] : undefined;
    if (next) Object.assign(view, nextLine(next, now, timeOfDay));
  }
  return view;
}

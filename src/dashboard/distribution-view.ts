/*
 * Turns one untyped media-server statistics document into display data, without touching the page.
 * Members are read through `pick` and checked or converted before use, so a missing figure gives a
 * substitute text. A document that is not ready yields an empty view; otherwise the figures are
 * built first and then one viewer for each `webrtc` entry.
 */
import { type FieldView, fmtDur, MISSING, pick, readNumber, type ValueClass } from "./stat-format";

// The distribution figures and viewer list, from one media-server statistics document.

export type DistField =
  "devices" | "stream" | "hls" | "webrtc" | "srt" | "codecs" | "framesErr" | "framesDisc" | "pktLoss";

/**
 * `href` and `title` are set together or both left out.
 */
export interface Viewer {
  text: string;
  preview: boolean;
  /** The Controller's page for this viewer, when it is one. */
  href?: string;
  title?: string;
}

export interface DistributionView {
  ready: boolean;
  fields: Partial<Record<DistField, FieldView>>;
  viewers: Viewer[];
}

/**
 * Zero is a real figure and goes through the class rule; only undefined gives "Unavailable". `cls`
 * is left off entirely when there is no rule or the rule names none.
 */
function count(value: number | undefined, cls?: (n: number) => ValueClass | undefined): FieldView {
  if (value === undefined) return { text: "Unavailable" };
  const c = cls?.(value);
  return c ? { text: String(value), cls: c } : { text: String(value) };
}

/**
 * Tests the dotted form only. The anchors reject `fe80::1`, the "?" used for an unknown address,
 * and an address followed by a port.
 */
const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;

/**
 * The panel's view; `controllerBase` (no trailing slash, may be empty) makes viewers links. It
 * is asked only when a viewer could be one.
 */
export function distributionView(doc: unknown, controllerBase: string | (() => string)): DistributionView {
  let base: string | undefined;
  const baseOf = () => {
    // A function is called at most once per view: `??=` replaces only null and undefined, so an
    // empty base is remembered as well.
    base ??= typeof controllerBase === "function" ? controllerBase() : controllerBase;
    return base;
  };
  if (pick(doc, "ready") !== true) return { ready: false, fields: {}, viewers: [] };
  const num = (name: string) => readNumber(pick(doc, name));
  const uptime = num("uptimeSec");
  const tracks = pick(doc, "tracks");
  // Entries that are not strings are dropped, so ["H264", "MPEG-4 Audio"] ends up as "H264 / AAC".
  const codecs = Array.isArray(tracks)
    ? tracks.filter((t): t is string => typeof t === "string").map((t) => (t === "MPEG-4 Audio" ? "AAC" : t))
    : [];
  const fields: DistributionView["fields"] = {
    devices: count(num("deviceCount"), (n) => (n > 0 ? "is-ok" : "is-warn")),
    stream: { text: `Live${uptime !== undefined ? ` · ${fmtDur(uptime)}` : ""}`, cls: "is-ok" },
    hls: count(num("hlsDevices")),
    webrtc: count(num("webrtcDevices")),
    srt: count(num("srtDevices")),
    codecs: { text: codecs.length ? codecs.join(" / ") : MISSING },
    framesErr: count(num("framesInError"), (n) => (n > 0 ? "is-bad" : "is-ok")),
    framesDisc: count(num("framesDiscarded"), (n) => (n > 0 ? "is-bad" : "is-ok")),
    pktLoss: count(num("pktLost"), (n) => (n > 0 ? "is-warn" : "is-ok")),
  };
  const list = pick(doc, "webrtc");
  // No entry is filtered out, so viewers keep the order and number of the list; one without a
  // usable address shows as "?".
  const viewers: Viewer[] = (Array.isArray(list) ? list : []).map((entry) => {
    const ip =
      typeof pick(entry, "ip") === "string" && pick(entry, "ip") !== "" ? (pick(entry, "ip") as string) : "?";
    const preview = pick(entry, "kind") === "preview";
    const ice = pick(entry, "ice");
    const lost = readNumber(pick(entry, "lost"));
    const text = `${ip} ${preview ? "Dashboard preview" : "WebRTC"}${
      typeof ice === "string" && ice !== "" ? ` [${ice}]` : ""
    }${lost !== undefined && lost > 0 ? ` · ${lost} lost` : ""}`;
    const viewer: Viewer = { text, preview };
    // `baseOf()` stands last so that the Controller address is not looked up when the list holds
    // only previews or addresses that cannot be linked.
    if (!preview && IPV4.test(ip) && baseOf()) {
      viewer.href = `${baseOf()}/dashboard?ip=${encodeURIComponent(ip)}`;
      viewer.title = `Open ${ip} on the controller`;
    }
    return viewer;
  });
  return { ready: true, fields, viewers };
}

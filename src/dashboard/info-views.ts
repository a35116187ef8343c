/*
 * Turns the loosely typed status document into small display objects holding text, colour and
 * flags, which a caller can then draw. Every input is taken as unknown and checked here, so
 * missing or mistyped fields end in a dash, "n/a" or zero and not in an exception. The views keep
 * no state: networkView derives its rates from the sample passed in and returns a new one for the
 * caller to keep and pass to the next call.
 */
import { type FieldView, pick, pickText, readNumber, withSeparators } from "./stat-format";

// The Status panel's fields, computed from the status document alone (no page).

/** The hardware line: the model, with a tag when the hardware is a known weak spot. */
export function hardwareView(info: unknown): FieldView & { tag?: string } {
  const simple = pickText(info, "hardware.model_simple");
  const raw = pickText(info, "hardware.model_raw");
  const model = simple || raw || "-";
  const view: FieldView & { tag?: string } = { text: model };
  if (raw) view.title = raw;
  // Both names are searched, because the board generation may appear only in the raw text.
  const lower = `${simple} ${raw}`.toLowerCase();
  let tag: string | undefined;
  if (lower.includes("raspberry pi 3") || lower.includes("raspberry pi 4")) tag = " Not Recommended";
  // The checks run from weakest to strongest and each overwrites the tag before it, so CPU load
  // beats a power warning, which beats the model. Reordering them changes which one is shown.
  if (pick(info, "power.warning") !== undefined && pick(info, "power.warning") !== null)
    tag = " Under Powered";
  const cpu = pick(info, "system.cpu_usage");
  // Only a real number counts: 90 and the text "95" both leave the tag alone.
  if (typeof cpu === "number" && cpu > 90) tag = " CPU Overloaded";
  if (tag) {
    view.tag = tag;
    view.help = true;
  }
  return view;
}

/** "CPU Temp": Celsius and Fahrenheit, coloured by how hot, a help link when too hot. */
export function temperatureView(cpuC: unknown): FieldView {
  const t = readNumber(cpuC);
  if (t === undefined) return { text: "-" };
  // For example, 52.34 gives "52.3°C / 126.2°F"; Fahrenheit is computed from the unrounded
  // reading.
  const both = `${t.toFixed(1)}°C / ${((9 * t) / 5 + 32).toFixed(1)}°F`;
  if (t < 60) return { text: both, color: "#22c55e" };
  if (t < 75) return { text: both, color: "#f59e0b" };
  // Exactly 75 is red but still shows both units; the call to click starts above it.
  if (t === 75) return { text: both, color: "#ef4444", bold: true };
  return { text: `CPU HOT: ${t.toFixed(1)}C - CLICK FOR FIX`, color: "#ef4444", bold: true, help: true };
}

export type PlugIcon = "check" | "exclamation" | "bolt";

export interface PowerView {
  /** Without a block or status: "n/a", plain. */
  na: boolean;
  figures: string;
  label: string;
  color: string;
  icon: PlugIcon;
  warning?: string;
}

/**
 * Keyed by the status word of the power block; powerView supplies a fallback for words not listed.
 */
const POWER_STATUS: Record<string, { label: string; color: string; icon: PlugIcon }> = {
  undervolt: { label: "Under-voltage", color: "#ff6b6b", icon: "exclamation" },
  low_power: { label: "Low power", color: "#ff9800", icon: "bolt" },
  historical_undervolt: { label: "Past under-voltage", color: "#ff9800", icon: "bolt" },
  ok: { label: "OK", color: "#4CAF50", icon: "check" },
};

/** "Power Input" from the power block. */
export function powerView(block: unknown): PowerView {
  const status = pick(block, "status");
  if (block === null || typeof block !== "object" || typeof status !== "string" || status === "") {
    return { na: true, figures: "", label: "n/a", color: "", icon: "bolt" };
  }
  const volts = readNumber(pick(block, "voltage_v"));
  const amps = readNumber(pick(block, "current_a"));
  const watts = readNumber(pick(block, "watts"));
  // Missing readings become empty strings and are filtered out, so the rest join with single
  // spaces, as in "5.08V (6.27W)" without a current.
  const figures = [
    volts !== undefined ? `${volts.toFixed(2)}V` : "",
    amps !== undefined ? `${amps.toFixed(3)}A` : "",
    watts !== undefined ? `(${watts.toFixed(2)}W)` : "",
  ]
    .filter(Boolean)
    .join(" ");
  // An own-property check, so that a status such as "toString" does not pick up something
  // inherited from Object.prototype.
  const known = Object.hasOwn(POWER_STATUS, status) ? POWER_STATUS[status]! : undefined;
  const look = known ?? { label: "OK", color: "#4CAF50", icon: "bolt" as const };
  const warning = pick(block, "warning");
  const view: PowerView = { na: false, figures, ...look };
  if (typeof warning === "string" && warning !== "") view.warning = warning;
  return view;
}

/** A network sample of one interface, kept between status documents for the throughput rates. */
export interface NetSample {
  iface: string;
  /**
   * Time of the sample in milliseconds, on the same clock as the `now` given to networkView.
   */
  at: number;
  /**
   * Running byte totals as read, not rates; a rate comes from the difference of two samples.
   */
  rx: number;
  tx: number;
}

export interface NetworkView {
  /** Nothing to change (no record of the primary interface). */
  unchanged?: true;
  iface?: { text: string; wifi: boolean; speed?: string };
  throughput: string;
  errors: FieldView;
  /**
   * Whole percent of the link speed, 0 to 100 when the counters have grown.
   */
  bar?: { width: number; color: string };
  /** The mode line; without colour and icon it is a plain note. */
  mode?: { text: string; color?: string; icon?: "broken" | "warn" | "ok" };
  sample?: NetSample;
}

/**
 * 2500 gives "2.5 Gigabit", 1000 gives "1 Gigabit" and 100 gives "100 Megabit".
 */
function speedText(mbps: number): string {
  if (mbps >= 1000) {
    const g = mbps / 1000;
    return `${Number.isInteger(g) ? g : g.toFixed(1)} Gigabit`;
  }
  return `${mbps} Megabit`;
}

/**
 * Reads one counter; anything but a finite number counts as 0, so the sums and rates cannot become
 * NaN.
 */
function bytes(stats: unknown, dir: "rx" | "tx", name: string): number {
  const v = pick(stats, `${dir}.${name}`);
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

/** The network rows; `previous` is the last sample, `now` the time in ms. */
export function networkView(info: unknown, previous: NetSample | null | undefined, now: number): NetworkView {
  const summary = pick(info, "network.summary");
  if (summary === undefined || summary === null) {
    return { throughput: "-", errors: { text: "-" }, iface: { text: "-", wifi: false } };
  }
  const primary = pick(summary, "primary_iface");
  const links = pick(info, "network.link");
  const record = Array.isArray(links)
    ? (links.find((l) => pick(l, "ifname") === primary) as Record<string, unknown> | undefined)
    : undefined;
  // The empty texts only satisfy the type; `unchanged` is what the caller has to look at first.
  if (!record) return { unchanged: true, throughput: "", errors: { text: "" } };

  const ifname = typeof record.ifname === "string" ? record.ifname : "";
  const name = (typeof record.friendly_name === "string" && record.friendly_name) || ifname;
  const speed = typeof record.link_speed_mbps === "number" ? record.link_speed_mbps : 0;
  const iface: NetworkView["iface"] = {
    text: name.replace(/\(onboard\)/gi, "(SoC)"),
    wifi: record.is_wifi === true,
  };
  if (speed > 0) iface.speed = speedText(speed);

  // Only an explicit false ends here; a document without the field goes on to the counters.
  if (record.stats_available === false) {
    return {
      iface,
      throughput: "Unavailable on this platform",
      errors: { text: "-" },
      mode: { text: "Per-interface counters unavailable" },
    };
  }

  const stats = record.stats64 ?? record.stats;
  const rx = bytes(stats, "rx", "bytes");
  const tx = bytes(stats, "tx", "bytes");
  let rxRate = 0;
  let txRate = 0;
  // Counters of different interfaces are not comparable, so after a switch of the primary
  // interface the rates stay 0 until a sample of the new one is passed in.
  if (previous && previous.iface === ifname) {
    const seconds = (now - previous.at) / 1000;
    // Over a very short gap a small burst would look like a huge rate.
    if (seconds > 0.5) {
      // Bytes × 8 / seconds / 1e6 gives Mb/s: 250,000 bytes in 2 s is 1 Mb/s.
      rxRate = (8 * (rx - previous.rx)) / seconds / 1e6;
      txRate = (8 * (tx - previous.tx)) / seconds / 1e6;
    }
  }
  const throughput =
    rxRate === 0 && txRate === 0
      ? "Measuring..."
      : `TX ${txRate.toFixed(1)} Mb/s, RX ${rxRate.toFixed(1)} Mb/s`;
  // With no known speed the load is judged against a gigabit link, which also avoids dividing by
  // zero.
  const link = speed > 0 ? speed : 1000;
  // Both directions are added together and capped at 100 %, so 500 Mb/s on a 100 Mb/s link still
  // fits the bar.
  const utilisation = 100 * Math.min(1, (rxRate + txRate) / link);
  const barColor = utilisation > 80 ? "#ef4444" : utilisation > 60 ? "#f59e0b" : "#22c55e";
  const errorSum =
    bytes(stats, "rx", "errors") +
    bytes(stats, "tx", "errors") +
    bytes(stats, "rx", "dropped") +
    bytes(stats, "tx", "dropped");
  const errorColor = errorSum === 0 ? "#22c55e" : errorSum < 100 ? "#f59e0b" : "#ef4444";
  // A missing carrier outranks load, and a record without `has_carrier` counts as having none.
  const mode: NetworkView["mode"] =
    record.has_carrier !== true
      ? { text: "NO LINK", color: "#ef4444", icon: "broken" }
      : utilisation > 80
        ? { text: "HEAVY LOAD", color: "#f59e0b", icon: "warn" }
        : { text: "LINK OK", color: "#22c55e", icon: "ok" };
  return {
    iface,
    throughput,
    errors: { text: `errors: ${withSeparators(errorSum)}`, color: errorColor },
    bar: { width: Math.round(utilisation), color: barColor },
    mode,
    sample: { iface: ifname, at: now, rx, tx },
  };
}

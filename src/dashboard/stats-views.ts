/*
 * Turns one statistics record into ready-made texts, classes and colours, without touching the
 * page. Values are read by name and parsed leniently, so numeric text works like a number and
 * anything unusable counts as missing. The encoding view also needs the totals of the previous
 * poll: it compares them with the current ones, uses the growth for both the figures and the hint,
 * and returns new totals. No state is kept here, so the caller must store those totals and pass
 * them to the next call.
 */
import { type FieldView, MISSING, pick, readNumber, type ValueClass, withSeparators } from "./stat-format";

// The system load rows and the "Encoding" box, from one stream-processor statistics record.

/** "System CPU": rounded percent, a help link from 90. */
export function systemCpuView(stats: unknown): FieldView {
  const cpu = readNumber(pick(stats, "cpu"));
  if (cpu === undefined) return { text: "-" };
  // Rounding comes before the comparisons, so the colour always agrees with the printed percent:
  // 89.6 reads as 90 and is overloaded.
  const c = Math.round(cpu);
  if (c >= 90) return { text: `${c}% - CPU OVERLOADED`, color: "#ef4444", bold: true, help: true };
  return { text: `${c}%`, color: c >= 85 ? "#f59e0b" : "#22c55e" };
}

/** "System Mem": rounded percent and the total in GB when known. */
export function systemMemView(stats: unknown): FieldView {
  const mem = readNumber(pick(stats, "mem"));
  if (mem === undefined) return { text: "-" };
  const totalKb = readNumber(pick(stats, "memDetail.memTotalKB"));
  const total =
    totalKb === undefined ? "" : ` / ${(totalKb / 1024 / 1024).toFixed(1).replace(/\.0$/, "")} GB`;
  return { text: `${Math.round(mem)}%${total}` };
}

/** The previous poll's running totals; undefined when there was none or it was missing. */
export interface StatTotals {
  drop?: number;
  dup?: number;
}

export type EncodingField =
  "fps" | "speed" | "drop" | "dup" | "bitrate" | "q" | "frames" | "cpu" | "input" | "usb";

export interface EncodingView {
  visible: boolean;
  fields: Partial<Record<EncodingField, FieldView>>;
  hint?: { text: string; cls: ValueClass };
  /** The totals the next poll compares with. */
  totals: StatTotals;
}

/**
 * Growth since the last poll. A missing value on either side gives 0, and so does a total that
 * went down, as when a counter starts again: 40 then 2 is 0, not -38.
 */
function delta(total: number | undefined, previous: number | undefined): number {
  if (total === undefined || previous === undefined || total < previous) return 0;
  return total - previous;
}

/**
 * A missing, zero or negative target gives no class, which also keeps the division away from zero.
 */
function ratioClass(fps: number, target: number | undefined): ValueClass | undefined {
  if (target === undefined || target <= 0) return undefined;
  const r = fps / target;
  return r >= 0.95 ? "is-ok" : r >= 0.85 ? "is-warn" : "is-bad";
}

function view(text: string, cls?: ValueClass): FieldView {
  return cls ? { text, cls } : { text };
}

/**
 * The encoding box. `target` is the form's frame rate; `previous` the last poll's totals.
 * Missing values show the en dash and forget their total.
 */
export function encodingView(stats: unknown, target: number | undefined, previous: StatTotals): EncodingView {
  const num = (name: string) => readNumber(pick(stats, name));
  const fps = num("fps");
  // Any one of the three is enough to show the box; the other figures alone are not.
  if (num("pid") === undefined && fps === undefined && num("frame") === undefined) {
    // The empty totals make the first visible poll afterwards start without a delta.
    return { visible: false, fields: {}, totals: {} };
  }
  // `typeof null` is "object" too, so null has to be ruled out separately.
  const android =
    typeof pick(stats, "android_telemetry") === "object" && pick(stats, "android_telemetry") !== null;
  const fields: EncodingView["fields"] = {};
  const speed = num("speed");
  const drop = num("dropFrames");
  const dup = num("dupFrames");
  const dDrop = delta(drop, previous.drop);
  const dDup = delta(dup, previous.dup);

  fields.fps =
    fps === undefined
      ? view(MISSING)
      : view(`${fps.toFixed(1)}${target !== undefined ? ` / ${target}` : ""}`, ratioClass(fps, target));
  fields.speed =
    speed === undefined
      ? view(MISSING)
      : view(`${speed.toFixed(2)}×`, speed < 0.95 ? "is-bad" : speed < 0.98 ? "is-warn" : "is-ok");
  // New drops are red, an old total that no longer grows is amber, and 0 is green: 13 after 10
  // gives "13 (+3)" in red, and another 13 gives plain "13" in amber.
  fields.drop =
    drop === undefined
      ? view(MISSING)
      : view(
          `${drop}${dDrop > 0 ? ` (+${dDrop})` : ""}`,
          dDrop > 0 ? "is-bad" : drop > 0 ? "is-warn" : "is-ok",
        );
  // Milder than drops: growth is only amber, and a standing total stays green.
  fields.dup =
    dup === undefined
      ? view(MISSING)
      : view(`${dup}${dDup > 0 ? ` (+${dDup})` : ""}`, dDup > 0 ? "is-warn" : "is-ok");

  const kbps = num("bitrateKbps");
  // A bitrate of 0 is shown as missing. The unit changes at 1000 before rounding, so 999.6 reads
  // "1000 kb/s".
  fields.bitrate = view(
    kbps === undefined || kbps === 0
      ? MISSING
      : kbps >= 1000
        ? `${(kbps / 1000).toFixed(1)} Mb/s`
        : `${Math.round(kbps)} kb/s`,
  );
  const q = num("q");
  fields.q = view(q === undefined ? MISSING : q.toFixed(1));
  const frame = num("frame");
  fields.frames = view(frame === undefined ? MISSING : withSeparators(frame));

  if (android) {
    const app = readNumber(pick(stats, "android_telemetry.app_cpu_capacity_percent"));
    fields.cpu = view(app === undefined ? "Unavailable" : `${app.toFixed(1)}%`);
  } else {
    const proc = num("procCpuPct");
    const perCore = pick(stats, "cpuPerCore");
    // Only the length of the per-core list is used; 4 stands in when the list is absent or empty.
    const cores = Array.isArray(perCore) && perCore.length > 0 ? perCore.length : 4;
    // 100 percent is one full core, so 142 becomes 1.4.
    fields.cpu = view(proc === undefined ? MISSING : `${(proc / 100).toFixed(1)} / ${cores} cores`);
  }

  const size = pick(stats, "captureSize");
  if (typeof size === "string" && size !== "") {
    const format = pick(stats, "captureFormat");
    const capFps = readNumber(pick(stats, "captureFps"));
    fields.input = view(
      `${size.replace(/x/g, "×")}${typeof format === "string" && format ? ` ${format.toUpperCase()}` : ""}${
        capFps !== undefined ? ` @${capFps}` : ""
      }`,
    );
  } else fields.input = view(MISSING);

  const usb = num("usbSpeedMbps");
  // Speeds from 480 up to just below 5000 share one fixed text; above and below that range the
  // text carries the actual number.
  fields.usb =
    usb === undefined || usb <= 0
      ? view(MISSING)
      : usb >= 5000
        ? view(`USB 3.0 (${usb / 1000} Gbps)`, "is-ok")
        : usb >= 480
          ? view("USB 2.0 (480 Mbps)", "is-warn")
          : view(`${usb} Mbps`, "is-warn");

  if (android) {
    // This must run after the fields are filled, because it looks for the dash. A figure that the
    // record does supply keeps its normal view.
    for (const key of ["usb", "drop", "dup", "q"] as const) {
      if (fields[key]?.text === MISSING) fields[key] = view("Unavailable");
    }
  }

  const result: EncodingView = { visible: true, fields, totals: {} };
  // A missing total is left out instead of being carried over from `previous`, so its next
  // appearance becomes a new reference.
  if (drop !== undefined) result.totals.drop = drop;
  if (dup !== undefined) result.totals.dup = dup;
  const hint = encodingHint(speed, dDrop, dDup, fps, target);
  if (hint) result.hint = hint;
  return result;
}

/**
 * The first condition that holds wins, so the order is the ranking: too slow, new drops, new
 * duplicates, little headroom, low frame rate. The two speed checks must stay in this order, since
 * a speed below 0.95 is also below 0.98.
 */
function encodingHint(
  speed: number | undefined,
  dDrop: number,
  dDup: number,
  fps: number | undefined,
  target: number | undefined,
): EncodingView["hint"] {
  if (speed !== undefined && speed < 0.95) {
    return {
      cls: "is-bad",
      text: `The encoder can’t keep up with real time (speed ${speed.toFixed(2)}×). It is falling behind, which causes stutter and growing latency. Lower the resolution, bitrate, or frame rate — or use a hardware encoder.`,
    };
  }
  if (dDrop > 0) {
    return {
      cls: "is-bad",
      text: `Frames are being dropped right now (+${dDrop}). The encoder or input bandwidth is the bottleneck — check Encoder CPU and System CPU.`,
    };
  }
  if (dDup > 0) {
    const feeding = target !== undefined ? `, so the source is feeding fewer than ${target} fps` : "";
    return {
      cls: "is-warn",
      text: `Frames are being duplicated (+${dDup})${feeding}. This shows up as judder even though the encoder is keeping up — check the capture device / source frame rate.`,
    };
  }
  if (speed !== undefined && speed < 0.98) {
    return {
      cls: "is-warn",
      text: `The encoder is close to its limit (speed ${speed.toFixed(2)}×). Smooth for now, but little headroom.`,
    };
  }
  // The limit is lower than the one that colours the figure: 28 of 30 is about 0.93, which is
  // amber but gives no hint.
  if (fps !== undefined && target !== undefined && target > 0 && fps / target < 0.9) {
    return {
      cls: "is-warn",
      text: `Output frame rate (${fps.toFixed(1)}) is well below the ${target} fps target.`,
    };
  }
  return undefined;
}

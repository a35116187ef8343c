import { hashUnit } from "../encoder/wave";
import type { Pipeline, PipelineRun, StreamParams } from "./pipeline";

/** One timed line of a log. */
export interface LogLine {
  t: number;
  text: string;
}

/** Lines kept by each log: a bounded tail, as the device's rotated logs are. */
export const LOG_TAIL = 200;
export const PROCESSOR_EVERY_MS = 2000;
export const STREAM_EVERY_MS = 5000;
export const HEALTH_EVERY_MS = 5000;
const HOST = "vantrel";
/** The encoder service's own process, as the journal names it. */
const SERVICE_PID = 612;

const pad = (n: number, width = 2) => String(n).padStart(width, "0");
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** "2025-01-14 10:02:11" (the device keeps its clock in UTC). */
export function stamp(t: number): string {
  return new Date(t).toISOString().slice(0, 19).replace("T", " ");
}

/** "Jan 14 10:02:11", the journal's form. */
export function journalStamp(t: number): string {
  const d = new Date(t);
  return `${MONTHS[d.getUTCMonth()]} ${pad(d.getUTCDate())} ${d.toISOString().slice(11, 19)}`;
}

export function duration(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(s / 3600)}:${pad(Math.floor(s / 60) % 60)}:${pad(s % 60)}`;
}

/**
 * The ticks of a periodic line from `since` up to `now`, newest `limit` only: walking back
 * from `now` keeps the cost bounded however long the service has run.
 */
export function periodic(
  now: number,
  since: number,
  everyMs: number,
  limit: number,
  make: (t: number) => string | undefined,
): LogLine[] {
  const out: LogLine[] = [];
  let t = Math.floor(now / everyMs) * everyMs;
  for (let walked = 0; t >= since && out.length < limit && walked < limit * 4; walked++, t -= everyMs) {
    const text = make(t);
    if (text !== undefined) out.push({ t, text });
  }
  return out.reverse();
}

/** Merges timed lines, drops those still in the future, keeps the newest `limit`. */
export function tail(lines: LogLine[], now: number, limit = LOG_TAIL): LogLine[] {
  return lines
    .filter((line) => line.t <= now)
    .map((line, i) => ({ line, i }))
    .sort((a, b) => a.line.t - b.line.t || a.i - b.i)
    .slice(-limit)
    .map(({ line }) => line);
}

export function render(lines: LogLine[], format: (line: LogLine) => string): string {
  return lines.length ? `${lines.map(format).join("\n")}\n` : "";
}

function inputName(p: StreamParams): string {
  if (p.source === "video") return "/data/uploads/primary.mp4";
  if (p.source === "video_url") return p.videoUrl || "(no address)";
  if (p.source === "hdhomerun") return "tuner://hdhomerun/1";
  return "/dev/video0";
}

/** Measured output rate: close to the setting, wandering a few percent. */
function outputKbps(p: StreamParams, t: number): number {
  return Math.round(p.bitrateKbps * (0.96 + hashUnit(3, t) * 0.06));
}

function measuredFps(p: StreamParams, t: number): number {
  return p.framerate - (hashUnit(5, t) < 0.2 ? 0.1 : 0);
}

/** Frames encoded by `run` at `t`. */
export function framesAt(run: PipelineRun, t: number): number {
  return Math.max(0, Math.floor(((t - run.start) / 1000) * run.params.framerate * 0.999));
}

function runEvents(
  runs: readonly PipelineRun[],
  onStart: (run: PipelineRun) => LogLine[],
  onEnd: (run: PipelineRun) => LogLine[],
) {
  return runs.flatMap((run) => [...onStart(run), ...(run.end !== undefined ? onEnd(run) : [])]);
}

/** stream.log: the stream supervisor's view: starts, stops and a periodic liveness line. */
export function streamLog(pipeline: Pipeline, now: number): string {
  const events = runEvents(
    pipeline.runs,
    (run) => {
      const p = run.params;
      return [
        { t: run.start - 400, text: `[stream] input ${p.source}: ${inputName(p)}` },
        {
          t: run.start,
          text: `[stream] pipeline started: ${p.resolution}@${p.framerate} ${p.bitrateKbps}k, output vantrel (pid ${run.pid})`,
        },
      ];
    },
    (run) => {
      const end = run.end!;
      if (run.endReason === "failed") {
        return [
          { t: end - 100, text: "[stream] capture device /dev/video0 not ready: no such device" },
          { t: end, text: "[stream] pipeline exited with status 1, retrying in 3 s" },
        ];
      }
      const why = { restart: "settings changed", update: "software update", reboot: "reboot" }[
        run.endReason ?? "restart"
      ];
      return [
        { t: end, text: `[stream] ${why}: stopping pipeline (pid ${run.pid})` },
        { t: end + 300, text: "[stream] pipeline stopped" },
      ];
    },
  );
  const since = pipeline.runs[0]!.start;
  const live = periodic(now, since, STREAM_EVERY_MS, LOG_TAIL, (t) => {
    const run = pipeline.runAt(t);
    if (!run || t - run.start < STREAM_EVERY_MS) return undefined;
    return `[stream] vantrel live ${duration(t - run.start)}, ${run.params.resolution}@${run.params.framerate}, out ${outputKbps(run.params, t)} kb/s`;
  });
  return render(tail([...events, ...live], now), (l) => `${stamp(l.t)} ${l.text}`);
}

/** The stream processor's own log: its start banner and a progress line every 2 s. */
export function processorLog(pipeline: Pipeline, now: number): string {
  const banners = pipeline.runs.flatMap((run) => {
    const p = run.params;
    const lines: LogLine[] = [
      { t: run.start, text: `[main] stream-processor starting, pid ${run.pid}, preset ${p.preset}` },
      { t: run.start + 150, text: `[input] ${inputName(p)}` },
    ];
    if (run.endReason === "failed") {
      lines.push({ t: run.end! - 100, text: `[input] ${inputName(p)}: cannot open device` });
      return lines;
    }
    lines.push(
      { t: run.start + 350, text: `[input] video: mjpeg ${p.resolution} ${p.framerate} fps` },
      { t: run.start + 360, text: `[input] audio: ${p.audioMode} ${p.alsaDevice}, 48000 Hz stereo` },
      {
        t: run.start + 500,
        text: `[output] vantrel: h264 ${p.resolution} ${p.framerate} fps ${p.bitrateKbps} kb/s, aac 48000 Hz ${p.audioKbps} kb/s`,
      },
    );
    if (run.end !== undefined) {
      lines.push({
        t: run.end,
        text: `[main] signal received, finishing after ${framesAt(run, run.end)} frames`,
      });
    }
    return lines;
  });
  const progress = periodic(now, pipeline.runs[0]!.start, PROCESSOR_EVERY_MS, LOG_TAIL, (t) => {
    const run = pipeline.runAt(t);
    if (!run || t - run.start < 1000) return undefined;
    const q = (21 + hashUnit(9, t) * 6).toFixed(1);
    const speed = (0.99 + hashUnit(11, t) * 0.02).toFixed(2);
    return `[encode] frames ${framesAt(run, t)}, ${measuredFps(run.params, t).toFixed(1)} fps, q ${q}, ${outputKbps(run.params, t)} kb/s, speed ${speed}`;
  });
  return render(tail([...banners, ...progress], now), (l) => `${stamp(l.t)} ${l.text}`);
}

/** health.log: a reading of the board every 5 s since the last boot. */
export function healthLog(pipeline: Pipeline, now: number): string {
  const lines = periodic(now, pipeline.boots[0]!, HEALTH_EVERY_MS, LOG_TAIL, (t) => {
    if (pipeline.down(t) || t < pipeline.lastBoot(t) + 3000) return undefined;
    const encoding = pipeline.runAt(t) !== undefined;
    // Slow waves plus a little jitter: temperature follows the load with a lag.
    const wave = Math.sin(t / 180_000) * 0.5 + 0.5;
    const cpu = Math.round((encoding ? 24 : 6) + wave * 14 + hashUnit(13, t) * 6);
    const temp = ((encoding ? 49 : 43) + wave * 5 + hashUnit(17, t)).toFixed(1);
    const volt = (5.06 + hashUnit(19, t) * 0.04).toFixed(2);
    return `cpu=${cpu}% temp=${temp}C volt=${volt}V status=ok`;
  });
  const boots = pipeline.boots.map((t) => ({ t: t + 3000, text: "health monitor started" }));
  return render(tail([...boots, ...lines], now), (l) => `${stamp(l.t)} ${l.text}`);
}

/** Reads the service's own log lines ("<ISO time> <text>") as timed lines. */
export function serviceLines(logLines: readonly string[]): LogLine[] {
  const out: LogLine[] = [];
  for (const raw of logLines) {
    const space = raw.indexOf(" ");
    const t = Date.parse(raw.slice(0, space));
    if (space > 0 && Number.isFinite(t)) out.push({ t, text: raw.slice(space + 1) });
  }
  return out;
}

/**
 * The journal of the appliance's services: the stream service's starts and stops, boots,
 * and the encoder service's own log lines.
 */
export function serviceJournal(pipeline: Pipeline, logLines: readonly string[], now: number): string {
  const entries: LogLine[] = [];
  const add = (t: number, unit: string, text: string) => entries.push({ t, text: `${unit}: ${text}` });
  for (const boot of pipeline.boots) {
    add(boot, "system[1]", "Vantrel encoder booting");
    add(boot + 1800, "network[388]", "eth0: link up, 1000 Mb/s, full duplex");
    add(boot + 2600, `encoder[${SERVICE_PID}]`, "encoder service up, listening");
  }
  for (const run of pipeline.runs) {
    add(run.start - 200, `stream[${run.pid}]`, "stream service: launching stream processor");
    if (run.endReason === "failed") {
      add(run.end!, `stream[${run.pid}]`, "stream process stopped, code=exited (1)");
      add(run.end! + 50, "system[1]", "stream service: giving it another try in 3 s");
      continue;
    }
    add(run.start + 600, `stream[${run.pid}]`, "stream service: stream processor running");
    if (run.end !== undefined) {
      add(run.end, `stream[${run.pid}]`, "stream service: stop requested");
      add(run.end + 300, `stream[${run.pid}]`, "stream service: stream processor ended cleanly");
    }
  }
  for (const down of pipeline.downtimes) add(down.from + 900, "system[1]", "device going down for reboot");
  for (const line of serviceLines(logLines)) add(line.t, `encoder[${SERVICE_PID}]`, line.text);
  return render(tail(entries, now), (l) => `${journalStamp(l.t)} ${HOST} ${l.text}`);
}

function shellWord(word: string): string {
  return /^[\w@%+=:,./-]+$/.test(word) ? word : `'${word.replace(/'/g, "'\\''")}'`;
}

/** The running stream processor's command line, or "" while none runs. */
export function processorArgv(pipeline: Pipeline, now: number): string {
  const run = pipeline.runAt(now);
  if (!run) return "";
  const p = run.params;
  const args = ["stream-processor", "--input", inputName(p)];
  if (p.source === "video") args.push("--loop");
  if (p.source === "hdmi") args.push("--audio", p.audioMode === "dsnoop" ? "dsnoop" : p.alsaDevice);
  args.push(
    "--size",
    p.resolution,
    "--fps",
    String(p.framerate),
    "--vbitrate",
    `${p.bitrateKbps}k`,
    "--preset",
    p.preset,
    "--abitrate",
    `${p.audioKbps}k`,
    "--output",
    "vantrel",
  );
  return `${args.map(shellWord).join(" ")}\n`;
}

/** The relay's state document: the link to the Controller, refreshed by a heartbeat every 5 s. */
export function relayState(pipeline: Pipeline, controller: string, now: number): string {
  const boot = pipeline.lastBoot(now);
  const up = boot + 5000;
  const connected = now >= up && !pipeline.down(now);
  const beats = connected ? Math.floor((now - up) / 5000) : 0;
  const lastSeen = connected ? up + beats * 5000 : undefined;
  return `${JSON.stringify(
    {
      connected,
      controller,
      last_seen: lastSeen !== undefined ? new Date(lastSeen).toISOString().replace(/\.\d{3}Z$/, "Z") : null,
      heartbeats: beats,
      rtt_ms: connected ? Number((2 + hashUnit(23, beats) * 4).toFixed(1)) : null,
    },
    null,
    2,
  )}\n`;
}

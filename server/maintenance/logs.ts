import { API } from "../../src/contracts/endpoints";
import type { ServiceContext } from "../context";
import { number } from "../http/check";
import { ok, type Reply } from "../http/router";
import { healthLog, processorArgv, processorLog, relayState, serviceJournal, streamLog } from "./log-lines";
import type { Pipeline } from "./pipeline";

const TEXT = "text/plain; charset=utf-8";

/** The diagnostics logs: plain text, derived from the pipeline's history and the clock. */
export function installLogs(ctx: ServiceContext, pipeline: Pipeline): void {
  // The query (`ts`, `_`) only defeats caches; every answer is built fresh.
  const text = (make: (now: number) => string) => (): Reply => ({ text: make(ctx.now()), type: TEXT });

  const controller = () => {
    const host = ctx.options.host === "0.0.0.0" ? "127.0.0.1" : ctx.options.host;
    return `${host}:${ctx.ports.controller}`;
  };
  const logs: Record<string, (now: number) => string> = {
    [API.streamLog]: (now) => streamLog(pipeline, now),
    [API.streamProcessorLog]: (now) => processorLog(pipeline, now),
    [API.streamProcessorArgv]: (now) => processorArgv(pipeline, now),
    [API.streamService]: (now) => serviceJournal(pipeline, ctx.logLines, now),
    [API.healthLog]: (now) => healthLog(pipeline, now),
    [API.relayLog]: (now) => relayState(pipeline, controller(), now),
  };
  let padding = "";
  // The command line is not a log: it is never padded.
  const padded = (path: string, make: (now: number) => string) =>
    path === API.streamProcessorArgv ? make : (now: number) => padding + make(now);
  for (const [path, make] of Object.entries(logs)) ctx.encoder.get(path, text(padded(path, make)));

  if (ctx.options.testControls) {
    // Puts `bytes` of older lines in front of every log, for measuring the panel with full logs.
    ctx.encoder.post("/__test/log-padding", async (rc) => {
      const bytes = Math.max(0, Math.min(16 * 1024 * 1024, Math.floor(number(await rc.body(), "bytes"))));
      padding = olderLines(bytes);
      return ok({ bytes: padding.length });
    });
  }
}

/** About `bytes` of old log lines (plain ASCII, so characters are bytes). */
function olderLines(bytes: number): string {
  const lines: string[] = [];
  let size = 0;
  for (let i = 0; size < bytes; i++) {
    const line = `2024-12-31 23:${String(Math.floor(i / 60) % 60).padStart(2, "0")}:${String(i % 60).padStart(2, "0")} [archive] line ${i} of an older run, kept for support\n`;
    lines.push(line);
    size += line.length;
  }
  return lines.join("").slice(0, bytes);
}

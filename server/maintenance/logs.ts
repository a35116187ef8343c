import { API } from "../../src/contracts/endpoints";
import type { ServiceContext } from "../context";
import type { Reply } from "../http/router";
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
  for (const [path, make] of Object.entries(logs)) ctx.encoder.get(path, text(make));
}

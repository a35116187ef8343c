import { API } from "../../src/contracts/endpoints";
import type { ServiceContext } from "../context";
import { optionalString } from "../http/check";
import { badRequest } from "../http/errors";
import { fail, ok, type RequestContext } from "../http/router";
import type { ControllerCore } from "./core";
import { channelsAnswer, parseGuideQuery, parseLineup, programmesAnswer } from "./guide-answers";
import { parseScanType, simulateScan } from "./scan";
import { parseTuneRequest, resolveTune } from "./tune";

// The Encoder service's relays to the Controller: now playing, tuning, guide data, guide
// downloads and device scans. The Controller here is in-process, so a relay is a call.

/** A scan takes a moment on a real network; the dashboard shows a spinner meanwhile. */
const SCAN_DELAY_MS = 1200;

/** A now-playing lookup that the stored settings make impossible. */
export const NOW_PLAYING_FAILED = 409;

const NO_LINEUP = "No XMLTV lineup is configured; save the XMLTV Guide ID in Advanced Settings first";

export function installEncoderRelays(ctx: ServiceContext, core: ControllerCore): void {
  const assetBase = (rc: RequestContext) => ctx.addressFor(rc.req, ctx.ports.controller);

  ctx.encoder.post(API.nowPlaying, async (rc) => {
    // The encoder's address is checked for its type only: this Controller serves one encoder.
    optionalString(await rc.body(), "encoder_ip");
    const answer = core.nowPlaying(assetBase(rc));
    return { status: answer.success === false ? NOW_PLAYING_FAILED : 200, json: answer };
  });

  ctx.encoder.post(API.tune, async (rc) => {
    const request = parseTuneRequest(await rc.json());
    const outcome = resolveTune(request, core.tuneEnv());
    const source = request.source || "unknown";
    if (!outcome.ok) {
      ctx.log(`Tune refused (${source}): ${outcome.error}`);
      return {
        status: outcome.status,
        json: { success: false, error: outcome.error, detail: outcome.detail },
      };
    }
    await core.applyTune(outcome.target, outcome.channel, source);
    const via = [outcome.association || "no association", outcome.deviceIp && `at ${outcome.deviceIp}`]
      .filter(Boolean)
      .join(" ");
    ctx.log(`Tune to channel ${outcome.target} (${via}, from ${source})`);
    // No `error` member here: the dashboard reads any `error` as a failure.
    return ok({
      channel: outcome.target,
      ...(outcome.channel?.name ? { channel_name: outcome.channel.name } : {}),
      message: "Tune command accepted",
    });
  });

  ctx.encoder.get(API.xmltv, (rc) => {
    const query = parseGuideQuery(rc.query);
    const lineup = query.lineup ?? core.storedLineup();
    if (!lineup) return fail(409, NO_LINEUP);
    const base = assetBase(rc);
    if (query.kind === "channels") return { json: channelsAnswer(lineup, base, core.generatedAt(lineup)) };
    return { json: programmesAnswer(lineup, query.hours, ctx.now(), base, core.generatedAt(lineup)) };
  });

  ctx.encoder.post(API.xmltvFetch, async (rc) => {
    const lineup = parseLineup(optionalString(await rc.body(), "lineup"));
    if (!lineup) throw badRequest("lineup is required");
    if (!core.settings().hasApiKey) {
      return fail(409, "No XMLTV API key is stored; save it in Advanced Settings first");
    }
    const result = core.fetches.start(lineup, ctx.now());
    ctx.log(`Guide fetch for lineup ${lineup}: ${result.message}`);
    return ok({ lineup, started: result.started, message: result.message });
  });

  ctx.encoder.get(API.xmltvFetchStatus, (rc) => {
    // 404 and 501 mean "no progress reporting" to the pages, so a bad request is a 400.
    const lineup = parseLineup(rc.query.get("lineup"));
    if (!lineup) throw badRequest("lineup is required");
    return { json: core.fetches.status(lineup, ctx.now()) };
  });

  ctx.encoder.get(API.controllerScan, async (rc) => {
    const type = parseScanType(rc.query.get("type"));
    await new Promise((resolve) => setTimeout(resolve, SCAN_DELAY_MS));
    const current = core.tuned()?.channel;
    return { json: simulateScan(type, { now: ctx.now(), ...(current ? { currentChannel: current } : {}) }) };
  });
}

import type { IncomingMessage } from "node:http";
import { setTimeout as delay } from "node:timers/promises";
import { API } from "../../src/contracts/endpoints";
import type { ServiceContext } from "../context";
import { HttpError } from "../http/errors";
import { fail, ok, type Reply } from "../http/router";
import { FeedCache, feedKey, parseFeedRequest, refreshPeriod } from "./feed-request";
import { sampleFeed } from "./feed-samples";

const FEED_LIMIT = 64 * 1024;

export const PENDING_ERROR = "Provider data is loading; try again shortly";

/**
 * The widget feed. Stands in for the weather, market, scores and news providers with sample data
 * and never leaves the machine. Request bodies carry the user's provider keys: they are neither
 * logged nor echoed, not even in parse errors.
 */
export function installFeedRoutes(ctx: ServiceContext, logoBase: (req: IncomingMessage) => string): void {
  const cache = new FeedCache();

  ctx.encoder.post(API.widgetFeed, async (req): Promise<Reply> => {
    let body: unknown;
    try {
      body = await req.json(FEED_LIMIT);
    } catch (err) {
      if (err instanceof HttpError && err.status === 400)
        return fail(400, "The widget feed request is not valid JSON");
      throw err;
    }
    const request = parseFeedRequest(body);
    const fetch = cache.lookup(feedKey(body), ctx.now(), refreshPeriod(request.kind));
    // Another request is fetching this data set: the page asks again two seconds later.
    if (!fetch) return { json: { success: false, pending: true, error: PENDING_ERROR } };
    if (fetch.wait > 0) await delay(fetch.wait);
    return ok({ ...sampleFeed(request, fetch.at, logoBase(req.req)) });
  });
}

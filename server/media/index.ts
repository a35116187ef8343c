import type { ServiceModule } from "../context";
import type { Reply, Router } from "../http/router";
import { livePlaylist, SEGMENT_MS, SegmentCache, segmentAvailable } from "./hls";
import { inputStill, outputStill, StillCache, sourceLabel } from "./stills";
import { WHEP_PAGE } from "./whep-page";

const JPEG = "image/jpeg";
/** The HLS port is read by pages of the Encoder's origin; the playlist carries no secrets. */
const CORS = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Expose-Headers": "Content-Length, Date",
};
/** How long the stream was already live when the service came up, so the playlist starts full. */
const LIVE_BEFORE_START_MS = 60_000;

function notFound(headers: Record<string, string> = {}): Reply {
  return { status: 404, text: "Not found", headers };
}

/**
 * The simulated media server (WebRTC reader page, HLS playlist and segments) and the
 * Encoder's preview stills.
 */
export const mediaModule: ServiceModule = (ctx) => {
  // Stills: the output every second (the placement previews poll every 5 s), the input at 2 fps.
  const output = new StillCache(1000, (t) => outputStill(t, ctx.settings.get()));
  const input = new StillCache(500, (t) => inputStill(t, sourceLabel(ctx.settings.get())));
  ctx.encoder.get("/previews/preview.jpg", () => ({ data: output.get(ctx.now()), type: JPEG }));
  ctx.encoder.get("/previews/input.jpg", () => ({ data: input.get(ctx.now()), type: JPEG }));

  installWhep(ctx.webrtc);

  const origin = ctx.startedAt - LIVE_BEFORE_START_MS;
  const segments = new SegmentCache(origin);
  ctx.hls.get("/vantrel_hls/index.m3u8", () => ({
    text: livePlaylist(ctx.now(), origin),
    type: "application/vnd.apple.mpegurl",
    headers: CORS,
  }));
  ctx.hls.get("/vantrel_hls/:file", (req) => {
    const match = /^seg(\d{1,9})\.ts$/.exec(req.params.file ?? "");
    if (!match) return notFound(CORS);
    const index = Number(match[1]);
    if (!segmentAvailable(index, ctx.now(), origin)) return notFound(CORS);
    return {
      data: segments.get(index),
      type: "video/mp2t",
      // A finished segment never changes; it may be cached for as long as it is listed.
      headers: { ...CORS, "Cache-Control": `public, max-age=${(SEGMENT_MS / 1000) * 6}` },
    };
  });
  // Pages that add request headers make the browser ask first.
  ctx.hls.add("OPTIONS", "/vantrel_hls/*", (req) => ({
    status: 204,
    headers: {
      ...CORS,
      "Access-Control-Allow-Methods": "GET, HEAD, OPTIONS",
      "Access-Control-Allow-Headers": req.req.headers["access-control-request-headers"] ?? "*",
      "Access-Control-Max-Age": "600",
    },
  }));
};

/** The reader page of the stream path `vantrel` (the router treats `/vantrel` the same). */
export function installWhep(router: Router): void {
  router.get("/vantrel/", () => ({ text: WHEP_PAGE, type: "text/html; charset=utf-8" }));
}

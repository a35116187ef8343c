/*
 * Serves generated radar maps, map tiles, shop feeds, a clip and logos over the encoder's router.
 * Handlers check their path or query parts first, then pass them to generators in the neighbouring
 * modules and wrap the result with cache headers chosen by how quickly it can change. The radar
 * routes share one behaviour object and a generation counter, held in the closure of the install
 * call: the test switch writes them, and the map service reads them on each request.
 */
import type { IncomingMessage } from "node:http";
import type { ServiceModule } from "../context";
import { type JsonObject, optionalBoolean, optionalNumber } from "../http/check";
import { badRequest } from "../http/errors";
import { ok, type Reply } from "../http/router";
import { demoKeyVideo } from "../overlays/demo-video";
import { findTeam } from "../overlays/sports-teams";
import { teamLogo } from "./logos";
import {
  capabilities,
  defaultBehaviour,
  frameTimes,
  isDryFrame,
  isRadarRegion,
  parseMapRequest,
  type RadarBehaviour,
  radarFrame,
  radarNow,
} from "./radar";
import { largeFeed, offerPicture, offers, SHOP_PICTURES, videoOffers } from "./shop";
import { isTile, tile } from "./tiles";

// Pages reach these services cross-origin in a real installation, so every answer allows any origin.
const CORS = { "Access-Control-Allow-Origin": "*" };
/**
 * One day, for tiles and logos, whose content follows from the path alone; the shop pictures also
 * depend on the clock and so don't use this.
 */
const PICTURE_CACHE = { ...CORS, "Cache-Control": "public, max-age=86400" };

const notFound = (text = "Not found"): Reply => ({ status: 404, text, headers: CORS });

/**
 * Writes numeric references, so < becomes &#60;. Apostrophes pass through unchanged, so the result
 * doesn't suit a single-quoted attribute.
 */
const xmlText = (text: string) => text.replace(/[<>&"]/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Only the text is escaped; the code goes into its attribute as it is and must be a plain token.
 */
function serviceException(text: string, code = "InvalidParameterValue"): Reply {
  return {
    status: 400,
    type: "application/vnd.ogc.se_xml; charset=utf-8",
    text: `<?xml version="1.0"?><ServiceExceptionReport version="1.3.0"><ServiceException code="${code}">${xmlText(text)}</ServiceException></ServiceExceptionReport>`,
    headers: CORS,
  };
}

/** The radar switch's body: `at` pins the service's clock (null lets it run), `lagMinutes` delays the newest frame, `dry` empties every frame. */
function applyRadarSwitch(behaviour: RadarBehaviour, body: JsonObject): void {
  // Null removes the pin, while a missing key leaves the present one alone.
  if (body.at === null) delete behaviour.pinnedNow;
  else if (body.at !== undefined) {
    const at = typeof body.at === "string" ? Date.parse(body.at) : optionalNumber(body, "at");
    // Date.parse gives NaN for unreadable text, so the finite check catches that as well as a
    // missing number.
    if (at === undefined || !Number.isFinite(at))
      throw badRequest("at must be a time, a number of ms or null");
    behaviour.pinnedNow = at;
  }
  const lag = optionalNumber(body, "lagMinutes");
  // Minutes become milliseconds and negatives count as zero: 5 gives 300000, -3 gives 0.
  if (lag !== undefined) behaviour.lagMs = Math.max(0, lag) * 60_000;
  const dry = optionalBoolean(body, "dry");
  if (dry !== undefined) behaviour.allDry = dry;
}

/**
 * Stand-ins for the outside services the overlay pages load directly: the radar map service,
 * base-map tiles, a shop's specials feed and team logos, all under /outside/ on this origin.
 */
export const installOutside: ServiceModule = (ctx) => {
  const router = ctx.encoder;
  // The handlers close over this object, so it must be changed in place and never replaced.
  const radar = defaultBehaviour();
  // Changing the behaviour changes every answer, so cached capabilities must not match any more.
  let radarGeneration = 0;

  router.get("/outside/radar/geoserver/:region/:layer/ows", (req): Reply => {
    const { region, layer } = req.params;
    if (!isRadarRegion(region!) || layer !== `${region}_bref_qcd`) return notFound("Unknown radar layer");
    const q = req.query;
    const request = (q.get("request") ?? "").toLowerCase();
    if ((q.get("service") ?? "").toUpperCase() !== "WMS") return serviceException("service must be WMS");
    const now = radarNow(radar, ctx.now());
    if (request === "getcapabilities") {
      // The list changes with every new frame; the tag lets revalidation answer 304 in between.
      const etag = `"radar-${region}-${frameTimes(now, radar.lagMs).at(-1)}-${radarGeneration}"`;
      const headers = { ...CORS, "Cache-Control": "no-cache", ETag: etag };
      // The comparison is exact: a header listing several tags, or a weak W/ form, gets the full
      // document.
      if (req.req.headers["if-none-match"] === etag) return { status: 304, headers };
      return { text: capabilities(region, now, radar.lagMs), type: "text/xml; charset=utf-8", headers };
    }
    if (request === "getmap") {
      const map = parseMapRequest(q, region, now, radar.lagMs);
      if ("code" in map) return serviceException(map.text, map.code);
      // Frames may be cached for ten minutes until the first switch. The counter never goes back
      // to 0, so from then on they are sent with no-store, even after a reset.
      return {
        data: radarFrame(map, isDryFrame(map.time, radar)),
        type: "image/png",
        headers: { ...CORS, "Cache-Control": radarGeneration ? "no-store" : "public, max-age=600" },
      };
    }
    return serviceException("request must be GetCapabilities or GetMap", "OperationNotSupported");
  });

  if (ctx.options.testControls) {
    router.post("/__test/radar", async (rc) => {
      applyRadarSwitch(radar, await rc.body());
      radarGeneration += 1;
      return ok({ radar });
    });
    router.add("DELETE", "/__test/radar", () => {
      Object.assign(radar, defaultBehaviour());
      // Object.assign overwrites keys but can't remove one the defaults lack, so the pin is
      // deleted separately.
      delete radar.pinnedNow;
      radarGeneration += 1;
      return ok();
    });
  }

  router.get(
    "/outside/gibs/wmts/epsg3857/best/BlueMarble_ShadedRelief_Bathymetry/default/GoogleMapsCompatible_Level8/:zoom/:row/:file",
    (req): Reply => {
      const match = /^(\d{1,4})\.jpg$/.exec(req.params.file!);
      // Number alone would read an empty string as 0, hence the patterns; a failed part becomes
      // NaN. The row comes before the column: 6/21/13.jpg is zoom 6, row 21, column 13.
      const zoom = /^\d{1,2}$/.test(req.params.zoom!) ? Number(req.params.zoom) : Number.NaN;
      const row = /^\d{1,4}$/.test(req.params.row!) ? Number(req.params.row) : Number.NaN;
      const column = match ? Number(match[1]) : Number.NaN;
      if (!isTile(zoom, row, column)) return notFound("No such tile");
      return { data: tile(zoom, row, column), type: "image/jpeg", headers: PICTURE_CACHE };
    },
  );

  // Worked out per request because it depends on the incoming one. The redirect appends a path
  // starting with a slash to it.
  const origin = (req: IncomingMessage) => ctx.addressFor(req, ctx.ports.encoder);
  const feedHeaders = { ...CORS, "Cache-Control": "no-store" };
  router.get(
    "/outside/shop/specials.json",
    (req): Reply => ({
      json: { items: offers(ctx.now(), origin(req.req)) },
      headers: feedHeaders,
    }),
  );
  // The same offers as specials.json, but as a bare array instead of under items.
  router.get(
    "/outside/shop/specials-list.json",
    (req): Reply => ({
      json: offers(ctx.now(), origin(req.req)),
      headers: feedHeaders,
    }),
  );
  router.get(
    "/outside/shop/specials-video.json",
    (req): Reply => ({
      json: { items: videoOffers(ctx.now(), origin(req.req)) },
      headers: feedHeaders,
    }),
  );
  // Built on the first valid request, then kept; every accepted file name gets these same bytes.
  let clip: Buffer | undefined;
  router.get("/outside/shop/videos/:file", (req): Reply => {
    if (!/^[a-z-]+\.mp4$/.test(req.params.file!)) return notFound();
    clip ??= demoKeyVideo();
    return { data: clip, type: "video/mp4", headers: { ...CORS, "Cache-Control": "no-cache" } };
  });
  router.get(
    "/outside/shop/specials-large.json",
    (req): Reply => ({
      text: largeFeed(ctx.now(), origin(req.req), 300_000),
      type: "application/json; charset=utf-8",
      headers: feedHeaders,
    }),
  );
  // The redirect needs the CORS header too, or a browser's cross-origin fetch would stop here
  // instead of following it.
  router.get(
    "/outside/shop/specials-moved.json",
    (req): Reply => ({
      status: 302,
      text: "",
      headers: { ...feedHeaders, Location: `${origin(req.req)}/outside/shop/specials.json` },
    }),
  );
  router.get("/outside/shop/pictures/:file", (req): Reply => {
    const name = /^([a-z-]+)\.jpg$/.exec(req.params.file!)?.[1];
    // The own-property check keeps inherited names out: "constructor" fits the pattern and would
    // otherwise find a function.
    const colour = name && Object.hasOwn(SHOP_PICTURES, name) ? SHOP_PICTURES[name] : undefined;
    if (!colour) return notFound();
    return {
      data: offerPicture(colour, ctx.now()),
      type: "image/jpeg",
      headers: { ...CORS, "Cache-Control": "no-cache" },
    };
  });

  router.get("/outside/logos/:league/:file", (req): Reply => {
    // Capitals only: ABC.png gives ABC, while abc.png gives undefined and skips the team lookup,
    // ending in the same 404 as an unknown team.
    const abbreviation = /^([A-Z]{2,4})\.png$/.exec(req.params.file!)?.[1];
    const team = abbreviation ? findTeam(req.params.league!, abbreviation) : undefined;
    if (!team) return notFound();
    return { data: teamLogo(team), type: "image/png", headers: PICTURE_CACHE };
  });
};

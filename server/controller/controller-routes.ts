/*
 * Registers the handlers on `ctx.controller` once, all closing over the same `ctx` and `core`, so
 * settings and the tuned channel are read afresh for each request. Page routes gather that state
 * into one view object for the page builders, while the now-playing route answers with it as JSON.
 * The remote key route changes it through `core.applyTune`, so the next page or now-playing read
 * shows the new channel. Overlay requests have their address checked first and then go to one
 * fixed target.
 */
import type { ServiceContext } from "../context";
import { object, oneOf, optionalString } from "../http/check";
import { badRequest } from "../http/errors";
import { fail, ok, type Reply, type RequestContext } from "../http/router";
import {
  badAddressPage,
  type EncoderView,
  encoderPage,
  homePage,
  remotePage,
  unknownDevicePage,
} from "./controller-pages";
import type { ControllerCore } from "./core";
import { OFFLINE_ENCODER } from "./encoder-cards";
import { NOW_PLAYING_FAILED } from "./encoder-routes";
import { logoPng, posterJpeg, previewJpeg } from "./images";
import { CHANNEL_NUMBER_PATTERN, callSign, lineupChannels } from "./lineup";
import {
  checkBrowserWrite,
  ENCODER_UNREACHABLE,
  encoderHost,
  forward,
  isIpv4,
  knownEncoderAddresses,
  type RelayTarget,
} from "./overlay-relay";
import { controllerUiScript, nowPlayingScript } from "./page-scripts";
import { keyLabel, REMOTE_KEYS, REMOTE_KINDS, type RemoteKind } from "./remotes";
import { CONTROLLER_CSS } from "./style";
import { channelForNumber } from "./tune";

// The simulated Controller's own port: its pages, the now-playing renderer, pictures, the
// remote keys and the overlay relay to the encoder it serves.

const LOCAL_ENCODER = "127.0.0.1";
/**
 * Added to the scripts, found pictures and now-playing answers, which pages of another origin
 * load; the HTML pages and the key route do not add it.
 */
const CORS = { "Access-Control-Allow-Origin": "*" };
const CONTROL_LIMIT = 64 * 1024;

function htmlReply(text: string, status = 200): Reply {
  return { status, text, type: "text/html; charset=utf-8" };
}

/**
 * A missing parameter reads as an empty string. Trimming comes before the cut, so leading spaces
 * do not use up the 64 characters.
 */
function shortText(rc: RequestContext, key: string): string {
  return (rc.query.get(key) ?? "").trim().slice(0, 64);
}

export function installControllerRoutes(ctx: ServiceContext, core: ControllerCore): void {
  const known = knownEncoderAddresses(ctx.options.host);
  // Built on each call, so port and token are those current at the request, unlike `known`, which
  // is fixed at installation.
  const target = (): RelayTarget => ({
    host: encoderHost(ctx.options.host),
    port: ctx.ports.encoder,
    token: ctx.token,
  });
  const ownBase = (rc: RequestContext) => ctx.addressFor(rc.req, ctx.ports.controller);

  function view(rc: RequestContext): EncoderView {
    const s = core.settings();
    const tuned = core.tuned();
    const channel = core.tunedChannel();
    // A failed lookup may carry no `nowPlaying`; the empty object then makes `onNow` read "No
    // listing". A first programme without a title gives "(No title)" instead.
    const np = (core.nowPlaying(ownBase(rc)).nowPlaying ?? {}) as { programmes?: Array<{ title?: string }> };
    const lineup = core.storedLineup();
    const last = lineup ? core.lastDownload(lineup) : undefined;
    // When the tuned number matches no guide channel, the empty second part is filtered out,
    // leaving "Channel 204" with no trailing separator. A matched channel without a name shows its
    // call sign.
    return {
      address: LOCAL_ENCODER,
      name: s.unitName || "Vantrel Encoder",
      association: s.association,
      deviceIp: s.deviceIp,
      tuner: s.tuner,
      encoderBase: ctx.addressFor(rc.req, ctx.ports.encoder),
      previewUrl: `${ctx.addressFor(rc.req, ctx.ports.webrtc)}/vantrel/?autoplay=true&muted=true&controls=false`,
      channelLine: tuned
        ? [`Channel ${tuned.channel}`, channel?.name ?? (channel ? callSign(channel) : "")]
            .filter(Boolean)
            .join(" · ")
        : "Not tuned yet",
      onNow: np.programmes?.[0]?.title ?? (np.programmes?.length ? "(No title)" : "No listing"),
      ...(lineup ? { lineup } : {}),
      channelCount: lineupChannels().length,
      ...(last !== undefined
        ? { lastDownload: `${new Date(last).toISOString().replace("T", " ").slice(0, 16)} UTC` }
        : {}),
    };
  }

  const c = ctx.controller;
  c.get("/", (rc) => htmlReply(homePage([view(rc)])));

  c.get("/dashboard", (rc) => {
    const ip = (rc.query.get("ip") ?? "").trim();
    if (!isIpv4(ip)) return htmlReply(badAddressPage(), 400);
    // A well-formed but unknown address still gets a page, and only a malformed one is a 400.
    // `address` must follow the spread, or the page would show the loopback address instead of the
    // requested one.
    return htmlReply(known.has(ip) ? encoderPage({ ...view(rc), address: ip }) : unknownDevicePage(ip));
  });

  c.get("/on-screen-remotes/:kind", (rc) => {
    const kind = rc.params.kind as RemoteKind;
    // The cast above proves nothing at run time; this test is what makes `kind` a real
    // `RemoteKind` for the code below.
    if (!(REMOTE_KINDS as readonly string[]).includes(kind)) return htmlReply("Unknown remote", 404);
    // Kept only for the hdhomerun remote and only as a single digit from 1 to 4, so "5" or "12"
    // becomes an empty string.
    const tuner = shortText(rc, "tuner");
    return htmlReply(
      remotePage({
        kind,
        deviceIp: shortText(rc, "ip"),
        encoderIp: shortText(rc, "encoder_ip"),
        tuner: kind === "hdhomerun" && /^[1-4]$/.test(tuner) ? tuner : "",
      }),
    );
  });

  const script = (text: string): Reply => ({
    text,
    type: "text/javascript; charset=utf-8",
    headers: { ...CORS, "Cache-Control": "no-cache" },
  });
  c.get("/assets/js/now-playing-ui.js", () => script(nowPlayingScript()));
  c.get("/assets/js/controller-ui.js", () => script(controllerUiScript()));
  c.get("/assets/css/controller.css", () => ({
    text: CONTROLLER_CSS,
    type: "text/css; charset=utf-8",
    headers: { "Cache-Control": "no-cache" },
  }));

  // Undefined data, from a wrong extension or an unknown name, becomes a 404. Found pictures may
  // be cached for 86,400 seconds, one day, since the same name draws the same picture.
  const picture = (data: Buffer | undefined, type: string): Reply =>
    data
      ? { data, type, headers: { ...CORS, "Cache-Control": "public, max-age=86400" } }
      : { status: 404, text: "Not found" };
  c.get("/assets/logos/:file", (rc) => {
    // Only the last extension is removed, and the rest is looked up in a fixed set of names, not
    // used as a file path.
    const m = /^(.+)\.png$/.exec(rc.params.file!);
    return picture(m ? logoPng(m[1]!) : undefined, "image/png");
  });
  c.get("/assets/posters/:file", (rc) => {
    const m = /^(.+)\.jpg$/.exec(rc.params.file!);
    return picture(m ? posterJpeg(m[1]!) : undefined, "image/jpeg");
  });
  // Drawn for the current time on each request, so it does not get the day-long caching of
  // `picture`.
  c.get("/assets/previews/encoder.jpg", () => ({ data: previewJpeg(ctx.now()), type: "image/jpeg" }));

  // Read by the renderer from the encoder's dashboard, hence open to every origin; it holds no secret.
  c.get("/api/now-playing", (rc) => {
    const encoder = (rc.query.get("encoder") ?? "").trim();
    // The address is required but only echoed back; the listing comes from the one shared `core`
    // whatever address is given.
    if (!encoder || encoder.length > 253) throw badRequest("encoder is required");
    const tuned = core.tuned();
    const answer = core.nowPlaying(ownBase(rc));
    return {
      status: answer.success === false ? NOW_PLAYING_FAILED : 200,
      json: {
        ...answer,
        encoder: {
          address: encoder,
          name: core.settings().unitName || "Vantrel Encoder",
          ...(tuned ? { tunedAt: new Date(tuned.tunedAt).toISOString(), source: tuned.source } : {}),
        },
      },
      headers: CORS,
    };
  });

  c.post("/api/remote/key", async (rc) => {
    // Runs before the body is read. Its result is unused, so it can stop the request only by
    // throwing.
    checkBrowserWrite(rc.req);
    const body = object(await rc.json(CONTROL_LIMIT));
    const kind = oneOf(body, "kind", REMOTE_KINDS);
    const key = optionalString(body, "key") ?? "";
    if (!REMOTE_KEYS[kind].includes(key)) throw badRequest(`key is not a key of the ${kind} remote`);
    // Called for the type check alone: `encoder_ip` and `tuner` are not used afterwards.
    for (const field of ["ip", "encoder_ip", "tuner"]) optionalString(body, field);
    const device = (optionalString(body, "ip") ?? "").trim().slice(0, 64) || "the box";
    const channel = optionalString(body, "channel")?.trim();
    // Checked before the branches, so a malformed channel is refused even with a key that would
    // ignore it.
    if (channel !== undefined && !CHANNEL_NUMBER_PATTERN.test(channel)) {
      throw badRequest("channel must be a channel number such as 204 or 8.1");
    }
    const tunes = kind !== "roku";
    // The number is recorded even when no guide channel matches it. ENTER without a channel, or
    // from the roku remote, falls through to the plain acknowledgement.
    if (tunes && key === "ENTER" && channel) {
      await core.applyTune(channel, channelForNumber(core.tuneEnv(), channel), `remote-${kind}`);
      ctx.log(`Remote ${kind}: channel ${channel} on ${device}`);
      return ok({ channel, message: `Tuned ${device} to channel ${channel}.` });
    }
    if (tunes && (key === "CHANUP" || key === "CHANDOWN")) {
      // Stepping wraps: with three channels, up from index 2 gives (2 + 1 + 3) % 3 = 0. A current
      // channel outside the list leads to the first one, and undefined means the list is empty.
      const next = core.stepChannel(key === "CHANUP" ? 1 : -1);
      if (!next) return fail(409, "The guide has no numbered channels to step through");
      await core.applyTune(next.number, next.chan, `remote-${kind}`);
      ctx.log(`Remote ${kind}: ${key} to channel ${next.number} on ${device}`);
      return ok({ channel: next.number, message: `Channel ${next.number} on ${device}.` });
    }
    // The remaining keys are only logged and acknowledged; they change no state.
    ctx.log(`Remote ${kind}: ${key} on ${device}`);
    return ok({ message: `Sent ${keyLabel(key)} to ${device}.` });
  });

  // The relay forwards only to the encoder this Controller serves; the address in the path
  // selects it but never decides where a request goes.
  const relayAddress = (rc: RequestContext): Reply | undefined => {
    // Undefined means the request may go on; a reply is the refusal to send back.
    const address = rc.params.addr ?? "";
    if (known.has(address)) return undefined;
    return address === OFFLINE_ENCODER.address ? ENCODER_UNREACHABLE : fail(404, "Unknown encoder address");
  };
  c.get("/api/encoder/:addr/overlays", async (rc) => {
    return relayAddress(rc) ?? forward(target(), "GET", "/api/overlays");
  });
  c.post("/api/encoder/:addr/overlays/control", async (rc) => {
    // Comes first, so an unknown address is answered without reading the body.
    const refused = relayAddress(rc);
    if (refused) return refused;
    checkBrowserWrite(rc.req);
    const body = object(await rc.json(CONTROL_LIMIT));
    return forward(target(), "POST", "/api/overlays/control", body);
  });
}

/*
 * Checks how a tune request body becomes either a target number for the box or a refusal with a
 * status and message. Bodies in the guide's form and the dashboard's manual form go through the
 * parser, which throws a 400 for malformed input, and then through the resolver, which returns its
 * refusals as values. Both stages run against one shared environment with a DirecTV encoder, no
 * tuner and two viewer mappings. The last group covers the channel assumed on a first start, which
 * comes from the stored settings alone.
 */
import { describe, expect, it } from "vitest";
import { HttpError } from "../http/errors";
import type { EncoderSettings } from "./encoder-settings";
import { lineupChannels } from "./lineup";
import { firstTune, parseTuneRequest, resolveTune, type TuneEnv } from "./tune";

const env: TuneEnv = {
  channels: lineupChannels(),
  association: "DirecTV",
  deviceIp: "192.0.2.60",
  tuner: "",
  mappings: { "I28.12345.xmltv": "204", "I8-1.10008.xmltv": "8-1" },
};

/**
 * The channel fields are merged over blank defaults, so an empty argument gives a record without
 * any identity. Extra members go in before the channel and origin and cannot replace them.
 */
function guide(channel: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  return {
    source: "epg",
    ...extra,
    channel: { id: "", name: "", callsign: "", numbers_text: "", display_names: [], ...channel },
    origin: "http://127.0.0.1:8080",
  };
}

/**
 * Extra members are spread last here, so a case can override any default, including the
 * association and device address.
 */
function manual(channel: unknown, extra: Record<string, unknown> = {}) {
  return {
    channel,
    assoc: "DirecTV",
    device_ip: "192.0.2.60",
    is_ir_blaster: false,
    source: "encoder-manual",
    ...extra,
  };
}

describe("tune requests", () => {
  it.each([
    ["not an object", [1, 2], "body must be a JSON object"],
    ["an empty channel", manual("  "), "channel is required"],
    ["a numeric channel", manual(206), "channel must be a channel text or a channel record"],
    ["a channel list", manual(["206"]), "channel must be a channel text or a channel record"],
    [
      "a record without identity",
      guide({}),
      "channel needs a channelNumber, an id, a callsign or display names",
    ],
    [
      "display names that are not texts",
      guide({ id: "x", display_names: [28] }),
      "channel.display_names must be a list of texts",
    ],
    [
      "a bad box number",
      guide({ id: "x" }, { channelNumber: "8.1.2" }),
      "channelNumber must be a channel number such as 204 or 8.1",
    ],
    [
      "a tuner out of range",
      manual("206", { hdhomerun_tuner: "5" }),
      "hdhomerun_tuner must be 1, 2, 3, 4 or empty",
    ],
    ["a non-boolean IR flag", manual("206", { is_ir_blaster: "yes" }), "is_ir_blaster must be true or false"],
    ["a numeric device address", manual("206", { device_ip: 192 }), "device_ip must be a string"],
  ])("refuses %s with 400", (_, body, error) => {
    // Keeping the error in a variable lets both its class and its fields be checked. If nothing is
    // thrown it stays undefined and the first expectation fails.
    let thrown: unknown;
    try {
      parseTuneRequest(body);
    } catch (err) {
      thrown = err;
    }
    expect(thrown).toBeInstanceOf(HttpError);
    expect(thrown).toMatchObject({ status: 400, message: error });
  });

  // A typed number stays the target exactly as written, even when no channel matches it, as with
  // 999. The viewer's mapping is searched before the provider's numbers, so 204 finds the channel
  // whose id starts with I28. Names match without regard to case and yield the channel's box
  // number. For the record without an id, "11.1 KHOU" is passed over and the later plain "11.1"
  // becomes the target.
  it.each([
    ["a typed number", manual("206"), "206", "I206.20006.xmltv"],
    ["a typed sub-channel", manual("8-1"), "8-1", "I8-1.10008.xmltv"],
    ["a typed box number the viewer mapped", manual("204"), "204", "I28.12345.xmltv"],
    ["a typed name", manual("espn"), "206", "I206.20006.xmltv"],
    ["a typed number the guide does not list", manual("999"), "999", undefined],
    [
      "the guide's mapped number",
      guide({ id: "I28.12345.xmltv", callsign: "FOXNEWS" }, { channelNumber: "204" }),
      "204",
      "I28.12345.xmltv",
    ],
    [
      "a guide channel by its own number",
      guide({ id: "I202.20202.xmltv", callsign: "CNN" }),
      "202",
      "I202.20202.xmltv",
    ],
    [
      "a guide record without id",
      guide({ callsign: "KHOU", display_names: ["11.1 KHOU", "KHOU", "11.1"] }),
      "11.1",
      "I11.1.10011.xmltv",
    ],
  ])("tunes %s", (_, body, target, channelId) => {
    const outcome = resolveTune(parseTuneRequest(body), env);
    expect(outcome).toMatchObject({ ok: true, target });
    // A failed outcome makes this expression false, which equals neither an id nor undefined, so
    // the rows without a channel cannot pass by accident.
    expect(outcome.ok && outcome.channel?.id).toBe(channelId ?? undefined);
  });

  // 404 means no such channel, 422 a known channel without a number, and 409 an encoder setting
  // that is lacking. An empty device address in the request counts as given, so it hides the
  // stored one instead of falling back to it. Cable alone needs no address; the IR blaster flag is
  // what makes it required.
  it.each([
    ["an unknown name", manual("NOSUCH"), 404, "Unknown channel: NOSUCH"],
    [
      "a guide channel the lineup lacks",
      guide({ id: "I555.15555.xmltv" }),
      404,
      "Unknown channel: I555.15555.xmltv",
    ],
    [
      "a channel without any number",
      guide({ id: "weather.local" }),
      422,
      "Channel Weather Now has no channel number; map it to a box number in the guide first",
    ],
    [
      "a box without its address",
      manual("206", { device_ip: "" }),
      409,
      "No connected device IP is set for this DirecTV encoder",
    ],
    [
      "an IR blaster without its address",
      manual("206", { assoc: "Cable", device_ip: "", is_ir_blaster: true }),
      409,
      "No connected device IP is set for this Cable encoder",
    ],
    [
      "an HDHomeRun without a tuner",
      manual("8.1", { assoc: "HDHomeRun", hdhomerun_tuner: "" }),
      409,
      "Choose an HDHomeRun tuner (1-4) for this encoder first",
    ],
  ])("refuses %s", (_, body, status, error) => {
    // The key is added to each body because the parser checks only its type and does not copy it
    // into the request, so no refusal may contain it.
    const outcome = resolveTune(parseTuneRequest({ ...body, xmltv_api_key: "secret-key-1" }), env);
    expect(outcome).toMatchObject({ ok: false, status, error, detail: { message: error } });
    expect(JSON.stringify(outcome)).not.toContain("secret-key-1");
  });

  it("falls back to the encoder's stored association and device when the guide sends none", () => {
    const bare = guide({ id: "I206.20006.xmltv", callsign: "ESPN" });
    expect(resolveTune(parseTuneRequest(bare), env)).toMatchObject({
      ok: true,
      association: "DirecTV",
      deviceIp: "192.0.2.60",
    });
    expect(resolveTune(parseTuneRequest(bare), { ...env, deviceIp: "" })).toMatchObject({
      ok: false,
      status: 409,
    });
    // Cable matches none of the kinds that need a device, and a missing IR flag counts as false,
    // so an empty address is accepted.
    expect(resolveTune(parseTuneRequest(bare), { ...env, association: "Cable", deviceIp: "" })).toMatchObject(
      { ok: true },
    );
  });
});

describe("the box on a first start", () => {
  const stored: EncoderSettings = {
    association: "DirecTV",
    deviceIp: "192.0.2.60",
    tuner: "",
    hasApiKey: true,
    unitName: "",
    lastTuned: "",
    mappings: { "I28.12345.xmltv": "204" },
  };
  // Only a remembered value in channel number form is used. A name such as ESPN falls back to
  // channel 28 just as an empty value does, although a tune request would resolve it. The number
  // 999 is kept, but without a channel id.
  it.each([
    ["the remembered channel", "206", { channel: "206", channelId: "I206.20006.xmltv" }],
    ["a mapped box number", "204", { channel: "204", channelId: "I28.12345.xmltv" }],
    ["a number the guide lacks", "999", { channel: "999" }],
    ["nothing remembered", "", { channel: "28", channelId: "I28.12345.xmltv" }],
    ["a remembered name", "ESPN", { channel: "28", channelId: "I28.12345.xmltv" }],
  ])("is on %s", (_, lastTuned, expected) => {
    const tuned = firstTune({ ...stored, lastTuned }, 1000);
    expect(tuned).toEqual({ ...expected, tunedAt: 1000, source: "demo" });
  });
});

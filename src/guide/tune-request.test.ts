/*
 * Pins down the request body built for a channel and the way a tune answer is judged and
 * described. The first group feeds channels, mappings and settings to the payload builder; the
 * second covers the failure test, the choice of message and the detail lines. All functions are
 * called directly with literal data, so no request is sent and no page is needed.
 */
import { describe, expect, it } from "vitest";
import type { Channel } from "./constants";
import { buildTunePayload, isTuneFailure, tuneErrorDetails, tuneFailureMessage } from "./tune-request";

/**
 * The display names hold the guide's own number 28 and the call sign, which the expected payload
 * derives from them.
 */
const fox: Channel = { id: "I28", name: "FOX News Channel", display_names: ["28 FOXNEWS", "FOXNEWS", "28"] };
const ORIGIN = "http://127.0.0.1:8080";

describe("tune request", () => {
  it("carries the mapped number, the channel identity and the settings, keys in order", () => {
    // The padded mapping " 204 " must come out as "204", the text "true" as a real boolean, and
    // the unknown key `unrelated` must not be copied.
    const payload = buildTunePayload(
      fox,
      { I28: " 204 " },
      {
        device_association: "DirecTV",
        connected_device_ip: "192.0.2.60",
        connected_device_is_ir: "true",
        hdhomerun_tuner: "2",
        encoder_ip: "192.0.2.50",
        xmltv_id: "US-1",
        xmltv_api_key: "key",
        unrelated: "x",
      },
      ORIGIN,
    );
    // Comparing the serialised text also checks key order, which `toEqual` would ignore.
    expect(JSON.stringify(payload)).toBe(
      JSON.stringify({
        source: "epg",
        channelNumber: "204",
        channel: {
          id: "I28",
          name: "FOX News Channel",
          callsign: "FOXNEWS",
          numbers_text: "204 (XMLTV 28)",
          display_names: ["28 FOXNEWS", "FOXNEWS", "28"],
        },
        assoc: "DirecTV",
        device_ip: "192.0.2.60",
        is_ir_blaster: true,
        hdhomerun_tuner: "2",
        encoder_ip: "192.0.2.50",
        xmltv_id: "US-1",
        xmltv_api_key: "key",
        origin: ORIGIN,
      }),
    );
  });

  it("leaves out what is empty or false, and every setting without a settings record", () => {
    // With only an id, the call sign falls back to that id, while the name and numbers stay as
    // empty strings rather than being left out.
    const sparse = buildTunePayload(
      { id: "x" },
      {},
      { device_association: "", connected_device_is_ir: false, hdhomerun_tuner: "" },
      ORIGIN,
    );
    expect(sparse).toEqual({
      source: "epg",
      channel: { id: "x", name: "", callsign: "x", numbers_text: "", display_names: [] },
      origin: ORIGIN,
    });
    // Listing the keys catches a key that is present but undefined, which `toEqual` lets pass.
    expect(Object.keys(buildTunePayload(fox, { I28: "204" }, undefined, ORIGIN))).toEqual([
      "source",
      "channelNumber",
      "channel",
      "origin",
    ]);
  });
});

describe("tune answers", () => {
  // Either signal alone is enough for failure; a missing body does not turn a success status into
  // one.
  it.each([
    ["a success status without a body", true, undefined, false],
    ["a success status with success false", true, { success: false }, true],
    ["an error status with success true", false, { success: true }, true],
  ])("count %s as failed: %s", (_, ok, body, failed) => {
    expect(isTuneFailure(ok, body)).toBe(failed);
  });

  // Each row offers a weaker source that must lose. In the second, `detail` is plain text and so
  // has no `message`, which lets "busy" win.
  it.each([
    ["detail.message first", 502, { error: "x", detail: { message: "Box unreachable" } }, "Box unreachable"],
    ["then error", 200, { success: false, error: "busy", detail: "text" }, "busy"],
    ["then the status", 500, undefined, "Tune failed with HTTP 500"],
  ])("take the message from %s", (_, status, body, message) => {
    expect(tuneFailureMessage(status, body)).toBe(message);
  });

  it("detail every known fact of a failure, one per line", () => {
    const lines = tuneErrorDetails({
      assoc: "",
      deviceIp: "",
      channel: "FOXNEWS",
      body: { error: "Box unreachable", detail: { message: "Box unreachable", attempts: 2 } },
      status: 502,
      message: "Box unreachable",
    });
    // The channel is absent because it belongs to the dialog's message line. The detail is one
    // array entry although its indented JSON spans several lines.
    expect(lines).toEqual([
      "Association: (unknown association)",
      "Device IP: (no device IP)",
      "Server error: Box unreachable",
      'Detail: {\n  "message": "Box unreachable",\n  "attempts": 2\n}',
      "HTTP status: 502",
      "Client error: Box unreachable",
    ]);
    // Without a body and status, as after a network failure, the server and HTTP lines vanish
    // instead of showing placeholders.
    const network = tuneErrorDetails({
      assoc: "DirecTV",
      deviceIp: "192.0.2.60",
      channel: "",
      message: "Failed to fetch",
    });
    expect(network).toEqual([
      "Association: DirecTV",
      "Device IP: 192.0.2.60",
      "Client error: Failed to fetch",
    ]);
  });
});

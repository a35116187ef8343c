/*
 * Pins down how a settings write is checked, cleaned and merged, and what a settings read may
 * show. Most tests pass a body through `prepareUpdate` and look at its three results: the patch to
 * store, a new password if any, and whether the stream must restart. The merge tests apply patches
 * directly to a stored tree. The demo trees serve as realistic input throughout, so a change to
 * their values has to keep passing the same checks.
 */
import { describe, expect, it } from "vitest";
import { HttpError } from "../http/errors";
import { prepareUpdate, publicTree } from "./settings-rules";
import { androidSeed, createIdentity, seedSettings } from "./settings-seed";
import { mergeSettings } from "./settings-store";
import { LIVE_KEYS } from "./status";

/**
 * Works on a clone, so a test can compare the resulting patch with its own untouched body.
 */
const prepare = (body: unknown, android = false) =>
  prepareUpdate(structuredClone(body), { android, ignored: LIVE_KEYS });

/**
 * Returns the refusal so that a test can inspect status and message. Errors of other kinds are
 * rethrown, and a body that passes ends in the "accepted" error, which lies outside the `try` and
 * so fails the test.
 */
function rejection(body: unknown, android = false): HttpError {
  try {
    prepare(body, android);
  } catch (err) {
    if (err instanceof HttpError) return err;
    throw err;
  }
  throw new Error("accepted");
}

describe("merging a written tree into the stored one", () => {
  // Shared by the tests of this group, which rely on `mergeSettings` leaving its first argument
  // unchanged.
  const stored = seedSettings();

  it("keeps every member a partial write does not mention, down to nested ones", () => {
    const merged = mergeSettings(stored, {
      usb_port_label_2: "Capture hub",
      overlays: { text: { fontsize: 30 } },
    });
    expect(merged).toEqual({
      ...stored,
      usb_port_label_2: "Capture hub",
      overlays: {
        ...(stored.overlays as object),
        text: { ...(stored.overlays as { text: object }).text, fontsize: 30 },
      },
    });
    // An empty branch in a patch means no change; it does not clear the stored branch.
    expect(mergeSettings(stored, { settings: {}, stream: {} })).toEqual(stored);
  });

  // Ordinary branches merge member by member, which could never remove a favorite. Replacing
  // `epg_prefs` whole lets the second write drop favorite `b`, and the mappings and view it leaves
  // out go too. Other branches, such as `stream`, stay as stored.
  it("replaces lists and the guide preferences whole", () => {
    const withPrefs = mergeSettings(stored, {
      epg_prefs: { favorites: { a: true, b: true }, channel_mappings: { a: "204" }, view: "favorites" },
      tags: ["x", "y"],
    });
    const next = mergeSettings(withPrefs, { epg_prefs: { favorites: { a: true } }, tags: ["z"] });
    expect(next.epg_prefs).toEqual({ favorites: { a: true } });
    expect(next.tags).toEqual(["z"]);
    expect(next.stream).toEqual(stored.stream);
  });

  it("cannot reach the object prototype", () => {
    // Parsed from text because `JSON.parse` creates an own member named `__proto__`, whereas an
    // object literal would set the prototype and leave no such key to merge.
    const patch = JSON.parse(
      '{"__proto__": {"polluted": true}, "a": {"__proto__": {"polluted": true}, "b": 1}}',
    );
    const merged = mergeSettings({ a: {} }, patch);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
    expect(merged).toEqual({ a: { b: 1 } });
  });
});

describe("checking a written tree", () => {
  // The surviving `unit_name` is also trimmed. Inside `settings` only the flag goes and its
  // neighbor stays, and an unknown key passes through unchanged.
  it("drops identity, page-only, live and password-flag members, keeping unknown ones", () => {
    const { patch } = prepare({
      encoder_id: "forged",
      hostname: "evil",
      ip_address: "10.9.9.9",
      manualTuneInput: "206",
      "bitrate-display": 4500,
      inpName: "Bar TV 1",
      wifiPass: "secret",
      uptime: "1:00:00",
      android_telemetry: {},
      error: "stale",
      unit_name: "  Bar TV 2 ",
      settings: { gui_password_set: false, device_location: "Patio" },
      output: { webrtc_enabled: true },
      some_future_key: { a: 1 },
    });
    expect(patch).toEqual({
      unit_name: "Bar TV 2",
      settings: { device_location: "Patio" },
      output: { webrtc_enabled: true },
      some_future_key: { a: 1 },
    });
  });

  // Each row holds the label for the test name, the body, and a text the message must contain. For
  // nested settings that text is the dotted path; for a body that is no object at all it is the
  // general message.
  it.each([
    ["a list", [1, 2], "The settings must be a JSON object"],
    ["a text", "hello", "The settings must be a JSON object"],
    ["null", null, "The settings must be a JSON object"],
    ["a branch that is not an object", { stream: "fast" }, "stream"],
    ["a nested branch that is a list", { overlays: { text: [] } }, "overlays.text"],
    ["guide preferences as a list", { epg_prefs: [] }, "epg_prefs"],
    ["a word for the bitrate", { stream: { bitrate: "fast" } }, "stream.bitrate"],
    ["a fractional bitrate", { stream: { bitrate: "2500.5" } }, "stream.bitrate"],
    ["a bitrate beyond the encoder", { stream: { bitrate: 90000 } }, "stream.bitrate"],
    ["a resolution that is no size", { stream: { resolution: "big" } }, "stream.resolution"],
    ["a zero frame rate", { stream: { framerate: "0" } }, "stream.framerate"],
    ["a number as text setting", { settings: { xmltv_id: 12345 } }, "settings.xmltv_id"],
    ["a box as text", { overlays: { text_enabled: "yes" } }, "overlays.text_enabled"],
    ["a word in a number field", { overlays: { audio: { volume: "loud" } } }, "overlays.audio.volume"],
    ["a tuner that does not exist", { settings: { hdhomerun_tuner: "5" } }, "settings.hdhomerun_tuner"],
    ["a file address for the video", { input: { video_url: "file:///etc/passwd" } }, "input.video_url"],
    ["a video address that is no address", { input: { video_url: "loop.mp4" } }, "input.video_url"],
    ["a long USB label", { usb_port_label_1: "x".repeat(25) }, "usb_port_label_1"],
    ["a GUI password that is not text", { settings: { gui_password: 1234 } }, "settings.gui_password"],
  ])("refuses %s with a 400 naming the field", (_, body, field) => {
    const err = rejection(body);
    expect(err.status).toBe(400);
    expect(err.message).toContain(field);
  });

  // The same bitrate of 300 passes by default and fails with the Android flag, whose lower limit
  // is 500.
  it("refuses on the Android build a bitrate below what its encoder takes", () => {
    expect(() => prepare({ stream: { bitrate: "300" } })).not.toThrow();
    expect(rejection({ stream: { bitrate: "300" } }, true).message).toContain("between 500 and 50000");
  });

  // Values keep the type they arrived in: the frame rate stays a number and the bitrate a text.
  // Blank number fields are stored as blanks. Only the video address changes, losing its
  // surrounding spaces.
  it("accepts what the form sends: texts for lists, blanks in number fields, stored values beyond the slider", () => {
    const body = {
      stream: {
        resolution: "1280x720",
        framerate: 24,
        bitrate: "12000",
        audio_delay_ms: 500,
        audio_bitrate_kbps: "",
      },
      overlays: { text: { fontsize: "" }, images: { alpha: "0.5" } },
      settings: { hdhomerun_tuner: "" },
      input: { video_url: "  https://media.example.net/loop.mp4 " },
    };
    const { patch } = prepare(body);
    expect(patch).toEqual({ ...body, input: { video_url: "https://media.example.net/loop.mp4" } });
  });

  // The blank members are removed from the patch, so the merge leaves the stored ones alone. Their
  // branches remain, which is why `input` comes back as an empty object.
  it("keeps the stored value of a list that shows no selection, and the name when it is null", () => {
    const body = { input: { source: "" }, stream: { resolution: "", framerate: "", bitrate: "3000" } };
    expect(prepare({ ...body, unit_name: null }).patch).toEqual({ input: {}, stream: { bitrate: "3000" } });
    expect(prepare(body, true).patch).toEqual({ input: {}, stream: { bitrate: "3000" } });
  });

  it("takes a new GUI password out of the tree, trimmed; a blank one changes nothing", () => {
    const set = prepare({ settings: { gui_password: "  open sesame ", notes: "n" } });
    expect(set.password).toBe("open sesame");
    expect(set.patch).toEqual({ settings: { notes: "n" } });
    // Undefined rather than an empty text matters here: the update handler stores a password
    // whenever this member is not undefined.
    expect(prepare({ settings: { gui_password: "   " } }).password).toBeUndefined();
  });

  // Changes to stream, input or overlays need a restart, while labels and guide preferences do
  // not. In the last row the blank source is dropped first, so only empty branches remain and the
  // stream keeps running.
  it.each([
    [{ stream: { bitrate: "4000" } }, true],
    [{ input: { source: "video" } }, true],
    [{ overlays: { text_enabled: false } }, true],
    [{ usb_port_label_2: "Capture hub" }, false],
    [{ epg_prefs: { view: "favorites" } }, false],
    [{ stream: {}, input: { source: "" } }, false],
  ])("restarts the stream for %j: %s", (body, restart) => {
    expect(prepare(body).restart).toBe(restart);
  });

  it.each([false, true])(
    "takes its own demo tree back whole, as a backup restore sends it (Android: %s)",
    (android) => {
      const tree = mergeSettings(seedSettings(), android ? androidSeed() : {});
      // Identity members are added as a backup would carry them; the check drops them again, so
      // the patch equals the tree without them. This also proves that every demo value passes
      // validation on its own platform.
      const backup = { ...tree, ...createIdentity(android, Date.now()) };
      expect(prepare(backup, android).patch).toEqual(tree);
    },
  );

  it("never shows the GUI password or its flag in the stored tree's copy", () => {
    const tree = {
      settings: { gui_password: "x", gui_password_set: true, notes: "n" },
      stream: { bitrate: "1" },
    };
    const shown = publicTree(tree);
    expect(shown).toEqual({ settings: { notes: "n" }, stream: { bitrate: "1" } });
    // The original must still hold the password, so `publicTree` has to remove members from a
    // copy, nested `settings` included.
    expect(tree.settings.gui_password).toBe("x");
  });
});

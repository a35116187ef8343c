/*
 * Checks both directions of the settings form as plain data: `planFill` turns a settings tree into
 * the writes for the fields, and `gatherTree` turns field values back into a tree. The directions
 * are not mirror images, since each has its own list of fields to skip. Gathering also adjusts the
 * finished tree, so several tests look at one branch only.
 */
import { describe, expect, it } from "vitest";
import { type FieldValue, type FormField, gatherTree, planFill } from "./settings-form";

/**
 * The defaults describe an empty, unticked text field, so a test names only what matters to it.
 * `checked` counts for checkboxes alone.
 */
const field = (id: string, kind: FormField["kind"] = "text", value = "", checked = false): FieldValue => ({
  id,
  kind,
  value,
  checked,
});

describe("planFill", () => {
  // Ordinary fields are mixed with ones that must be skipped, so each test below also shows that
  // the skipped ones stay out. The id `settings` has no dot and names a whole branch of the tree.
  const fields: FormField[] = [
    { id: "stream.framerate", kind: "text" },
    { id: "stream.audio_delay_ms", kind: "number" },
    { id: "overlays.text.x", kind: "text" },
    { id: "overlays.text.box", kind: "checkbox" },
    { id: "overlays.text_enabled", kind: "checkbox" },
    { id: "overlays.images.w", kind: "number" },
    { id: "settings.gui_password", kind: "text" },
    { id: "inpName", kind: "text" },
    { id: "manualTuneInput", kind: "text" },
    { id: "input.alsa_device", kind: "text" },
    { id: "input.pulse_source", kind: "text" },
    { id: "btnSaveSettings", kind: "text" },
    { id: "uploadFile", kind: "file" },
    { id: "authPassword", kind: "text" },
    { id: "settings", kind: "text" },
  ];

  it("writes what the tree holds, as text or as a tick", () => {
    // The text "false" must untick the box, though as a non-empty string it is truthy in
    // JavaScript, while the number 1 ticks one. The empty width is a real value and clears its
    // field; only null or a missing key is skipped.
    const steps = planFill(fields, {
      stream: { framerate: 24, audio_delay_ms: 500 },
      overlays: { text: { box: "false" }, text_enabled: 1, images: { w: "" } },
    });
    expect(steps).toEqual([
      { id: "stream.framerate", value: "24" },
      { id: "stream.audio_delay_ms", value: "500" },
      { id: "overlays.text.box", checked: false },
      { id: "overlays.text_enabled", checked: true },
      { id: "overlays.images.w", value: "" },
    ]);
  });

  it("leaves alone keys the tree lacks or holds null, and branches where a value was expected", () => {
    // `overlays.text.x` is skipped for its null. The field `settings` finds an object, which would
    // otherwise be written as "[object Object]".
    expect(planFill(fields, { overlays: { text: { x: null } }, settings: { notes: "x" } })).toEqual([]);
  });

  it("never fills write-only fields, entries, buttons, file pickers or the lock entry", () => {
    // Every id here has a value in the tree, so an empty plan can come only from the skip rules:
    // the `btn` prefix, the file kind and the list of ids never filled.
    const tree = {
      settings: { gui_password: "secret" },
      inpName: "x",
      manualTuneInput: "7",
      input: { alsa_device: "hw:1,0", pulse_source: "default" },
      btnSaveSettings: "x",
      uploadFile: "x",
      authPassword: "x",
    };
    expect(planFill(fields, tree)).toEqual([]);
  });
});

describe("gatherTree", () => {
  it("gives boxes as booleans, number fields as numbers or the empty text, others as text", () => {
    // The kind decides the type, not the content: "24" in a number field becomes 24, while "10000"
    // in a text field stays text. A box's "on" is ignored in favour of `checked`. An id without
    // dots lands at the top level, and `unit_name` is set even when there is no name field.
    const tree = gatherTree([
      field("overlays.text_enabled", "checkbox", "on", true),
      field("overlays.text.box", "checkbox", "on", false),
      field("overlays.text.fontsize", "number", "24"),
      field("overlays.images.w", "number", ""),
      field("stream.bitrate", "text", "10000"),
      field("overlays.text.x", "text", "(w-tw)-20"),
      field("bitrate-display", "number", "4500"),
    ]);
    expect(tree).toEqual({
      overlays: { text_enabled: true, text: { box: false, fontsize: 24, x: "(w-tw)-20" }, images: { w: "" } },
      stream: { bitrate: "10000" },
      "bitrate-display": 4500,
      unit_name: "",
    });
  });

  it("leaves out buttons, file pickers, the lock entry, the Wi-Fi password and a blank GUI password", () => {
    // The blank password is left out entirely instead of being sent as an empty text, so the
    // `settings` branch holds only the notes.
    const tree = gatherTree([
      field("btnSaveSettings", "text", "x"),
      field("uploadFile", "file", "C:\\fakepath\\a.mp4"),
      field("authPassword", "text", "typed"),
      field("wifiPass", "text", "wifi-secret"),
      field("settings.gui_password", "text", ""),
      field("settings.notes", "text", "hi"),
    ]);
    expect(tree).toEqual({ settings: { notes: "hi" }, unit_name: "" });
  });

  it("sends a new GUI password only when one is typed", () => {
    expect(gatherTree([field("settings.gui_password", "text", "pw 1")]).settings).toEqual({
      gui_password: "pw 1",
    });
  });

  // The manual entry replaces the device only if the mode is `alsa` or `dsnoop`, the device is
  // `manual_custom` and the entry is not empty. Each of the last three rows breaks one of these
  // conditions and keeps the device as chosen.
  it.each([
    ["alsa", "manual_custom", "hw:2,0", "hw:2,0"],
    ["dsnoop", "manual_custom", "hw:2,0", "hw:2,0"],
    ["alsa", "manual_custom", "", "manual_custom"],
    ["alsa", "auto", "hw:2,0", "auto"],
    ["pulse", "manual_custom", "hw:2,0", "manual_custom"],
  ])("audio %s with %s and manual entry %j sends the device %j", (mode, device, manual, expected) => {
    const tree = gatherTree([
      field("input.audio_mode", "text", mode),
      field("input.alsa_device", "text", device),
      field("alsaManualInput", "text", manual),
    ]);
    expect((tree.input as Record<string, unknown>).alsa_device).toBe(expected);
  });

  // Only `unit_name` is trimmed; the field's own `inpName` entry in the tree keeps the text as
  // typed.
  it("takes the device name trimmed", () => {
    expect(gatherTree([field("inpName", "text", "  Bar TV 2 ")]).unit_name).toBe("Bar TV 2");
  });

  it("never sends the stream's peer-to-peer members", () => {
    const tree = gatherTree([
      field("input.source", "text", "hdmi"),
      field("input.webrtc_room", "text", "r"),
      field("output.webrtc_turn_pass", "text", "p"),
      field("output.webrtc_enabled", "checkbox", "on", true),
    ]);
    expect(tree.input).toEqual({ source: "hdmi" });
    // The members are deleted after gathering, so the branch that held only them remains as an
    // empty object.
    expect(tree.output).toEqual({});
  });

  // The columns after the label are the tick, the typed URL, the upload's source, and then the
  // expected URL and source. When both are filled and differ, the URL wins. The comparison uses
  // trimmed texts, so " /uploads/a.png" equals its source and neither is rewritten, which keeps
  // the leading space. Without the tick nothing is reconciled.
  it.each([
    ["a typed URL and no upload", true, "https://x/logo.png", "", "https://x/logo.png", "https://x/logo.png"],
    ["an upload and no URL", true, "", "/uploads/a.png", "/uploads/a.png", "/uploads/a.png"],
    [
      "a URL differing from the upload",
      true,
      "https://x/b.png",
      "/uploads/a.png",
      "https://x/b.png",
      "https://x/b.png",
    ],
    ["the same in both", true, " /uploads/a.png", "/uploads/a.png", " /uploads/a.png", "/uploads/a.png"],
    ["an unticked image overlay", false, "https://x/logo.png", "", "https://x/logo.png", ""],
  ])("reconciles the image source with %s", (_, enabled, url, source, wantUrl, wantSource) => {
    const tree = gatherTree([
      field("overlays.image_enabled", "checkbox", "on", enabled),
      field("overlays.images.url", "text", url),
      field("overlays.images.source", "text", source),
    ]);
    expect((tree.overlays as { images: unknown }).images).toEqual({ url: wantUrl, source: wantSource });
  });
});

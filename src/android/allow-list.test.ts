/*
 * Checks the two paths by which configuration reaches the Android build: a settings write, which
 * is filtered through allow lists, and a backup restore, which keeps its branches and adjusts two
 * values. The cases pass plain objects in and compare the returned record, so they need no DOM,
 * mocks or shared state. The editable form ids are checked here too, because they are built from
 * the same key lists as the write filter.
 */
import { describe, expect, it } from "vitest";
import { EDITABLE_FIELD_IDS, normalizePatch, restorePayload } from "./allow-list";

describe("normalizePatch", () => {
  // Each row holds a title, the input and the expected patch; `%s` prints only the title. Null is
  // kept for `unit_name`, which is tested by presence, but drops a branch, which must be a
  // non-null object.
  it.each([
    [
      "a stream branch keeps its allowed keys only; other branches go",
      { stream: { bitrate: "4000", preset: "ultrafast" }, overlays: { text_enabled: true } },
      { stream: { bitrate: "4000" } },
    ],
    ["an empty settings branch stays empty", { settings: {} }, { settings: {} }],
    ["a null device name stays", { unit_name: null }, { unit_name: null }],
    ["a null branch goes", { stream: null, input: null, epg_prefs: null }, {}],
    [
      "a branch with no allowed key becomes empty",
      { input: { pulse_source: "default", alsa_device: "hw:1,0" } },
      { input: {} },
    ],
    [
      "the nine settings keys pass, the password and the rest do not",
      {
        settings: {
          device_association: "DirecTV",
          device_association_custom: "",
          connected_device_ip: "192.0.2.1",
          xmltv_id: "X",
          xmltv_api_key: "K",
          device_location: "Bar",
          notes: "n",
          last_tuned_channel: "206",
          hdhomerun_tuner: "1",
          gui_password: "secret",
          gui_password_set: true,
        },
      },
      {
        settings: {
          device_association: "DirecTV",
          device_association_custom: "",
          connected_device_ip: "192.0.2.1",
          xmltv_id: "X",
          xmltv_api_key: "K",
          device_location: "Bar",
          notes: "n",
          last_tuned_channel: "206",
          hdhomerun_tuner: "1",
        },
      },
    ],
    [
      "input keeps source, audio mode and video URL; guide preferences go whole",
      {
        input: {
          source: "video_url",
          audio_mode: "none",
          video_url: "https://e.example/a.mp4",
          alsa_device: "auto",
        },
        epg_prefs: { favorites: ["5.1"], view: { compact: true } },
        usb_port_label_1: "Hub",
        encoder_id: "enc-android-1",
      },
      {
        input: { source: "video_url", audio_mode: "none", video_url: "https://e.example/a.mp4" },
        epg_prefs: { favorites: ["5.1"], view: { compact: true } },
      },
    ],
    ["a body that is not a record is an empty patch", ["stream"], {}],
  ])("%s", (_, input, expected) => {
    // `toEqual` ignores key order and treats an undefined property as absent.
    expect(normalizePatch(input)).toEqual(expected);
  });

  // `pickKeys` copies allowed keys into a fresh object, so dropping `preset` from the result must
  // not delete it from the caller's `stream`.
  it("gives a new record and leaves the write it was given alone", () => {
    const input = { stream: { bitrate: "1", preset: "x" } };
    normalizePatch(input);
    expect(input).toEqual({ stream: { bitrate: "1", preset: "x" } });
  });

  it("keeps the form fields of the allowed keys editable, and no others", () => {
    // 17 is `inpName`, `bitrate-display`, three stream, three input and nine settings ids, so a
    // key added to any of those lists changes this count. The spread is needed because a Set has
    // `size`, not `length`.
    expect([...EDITABLE_FIELD_IDS]).toHaveLength(17);
    for (const id of ["inpName", "bitrate-display", "input.video_url", "settings.hdhomerun_tuner"]) {
      // The second argument to `expect` names the failing id, which the bare boolean would not.
      expect(EDITABLE_FIELD_IDS.has(id), id).toBe(true);
    }
    for (const id of ["stream.preset", "input.alsa_device", "overlays.text.text", "settings.gui_password"]) {
      expect(EDITABLE_FIELD_IDS.has(id), id).toBe(false);
    }
  });
});

describe("restorePayload", () => {
  it("keeps every branch, drops a hardware preset and starts capture again", () => {
    const backup = {
      stream: { preset: "hardware", bitrate: "4000" },
      overlays: { text_enabled: true },
      android: { start_capture: false, keep: 1 },
    };
    expect(restorePayload(backup)).toEqual({
      stream: { bitrate: "4000" },
      overlays: { text_enabled: true },
      android: { start_capture: true, keep: 1 },
    });
    // The preset is deleted from a `structuredClone`, so the caller's backup still has it.
    expect(backup.stream.preset).toBe("hardware");
  });

  // `ultrafast` survives here although `normalizePatch` would drop it: a restore removes only the
  // exact value `hardware`.
  it("keeps any other preset, and adds no android branch that was not there", () => {
    expect(restorePayload({ stream: { preset: "ultrafast" } })).toEqual({ stream: { preset: "ultrafast" } });
  });
});

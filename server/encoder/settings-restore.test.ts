/*
 * Runs `knownMembers` on small hand-written bodies and checks the pruned tree and the dotted paths
 * it reports as dropped.
 */
import { describe, expect, it } from "vitest";
import { knownMembers } from "./settings-restore";

describe("a restored configuration", () => {
  it("keeps known members, drops unknown ones by path, and keeps open branches whole", () => {
    const { tree, dropped } = knownMembers({
      unit_name: "Bar TV 2",
      stream: { bitrate: "4000", turbo: true },
      overlays: { text: { text: "Hi", glow: 3 } },
      settings: { xmltv_id: "X", gui_password: "from-a-file" },
      epg_prefs: { favorites: { "5.1": true }, future_member: 1 },
      android: { start_capture: false, later: "x" },
      cloud_sync: { token: "t" },
      uptime: "1:00:00",
    });
    // `future_member` and `later` survive because pruning never descends into top-level
    // `epg_prefs` or `android`.
    expect(tree).toEqual({
      unit_name: "Bar TV 2",
      stream: { bitrate: "4000" },
      overlays: { text: { text: "Hi" } },
      settings: { xmltv_id: "X" },
      epg_prefs: { favorites: { "5.1": true }, future_member: 1 },
      android: { start_capture: false, later: "x" },
    });
    // Order matters: paths follow the body's key order, and an unknown branch such as `cloud_sync`
    // yields one path, without its members.
    expect(dropped).toEqual([
      "stream.turbo",
      "overlays.text.glow",
      "settings.gui_password",
      "cloud_sync",
      "uptime",
    ]);
  });

  it("leaves a member of the wrong kind for the settings check to refuse", () => {
    expect(knownMembers({ stream: "fast", usb_port_label_1: 7 }).tree).toEqual({
      stream: "fast",
      usb_port_label_1: 7,
    });
    // A list has no members to match by name, so it comes back unpruned.
    expect(knownMembers([1, 2]).tree).toEqual([1, 2]);
  });
});

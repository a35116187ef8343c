/*
 * Checks how statusDocument layers its result: a copy of the settings tree, then address and live
 * fields, then the password flag and ports, and contributors last. Each test builds a tree, fills
 * the remaining inputs through parts, and inspects the returned document.
 */
import { describe, expect, it } from "vitest";
import { seedSettings } from "./settings-seed";
import { type StatusParts, statusDocument } from "./status";

/**
 * Overrides are spread last and replace whole top-level members, so passing ports means giving
 * both numbers.
 */
const parts = (over: Partial<StatusParts> = {}): StatusParts => ({
  address: "192.168.1.50",
  live: { uptime: "4:12:09", power: { status: "ok" } },
  passwordSet: true,
  ports: { webrtc: 18889, hls: 18888 },
  contributors: [],
  onContributorError: () => {},
  ...over,
});

describe("the status document", () => {
  it("is the tree with its address, live fields, password flag and media ports", () => {
    const tree: Record<string, unknown> = {
      ...seedSettings(),
      settings: { xmltv_id: "US-1", gui_password: "leaked" },
    };
    const doc = statusDocument(tree, parts());
    expect(doc).toMatchObject({
      stream: tree.stream,
      ip_address: "192.168.1.50",
      encoder_ip: "192.168.1.50",
      uptime: "4:12:09",
      wifi: { ssid: "" },
      webrtc_port: 18889,
      hls_port: 18888,
    });
    // toEqual rejects extra keys, so a gui_password left in the document fails here; toMatchObject
    // above would let it pass.
    expect(doc.settings).toEqual({ xmltv_id: "US-1", gui_password_set: true });
  });

  it("lets contributors add and override fields without touching the stored tree", () => {
    const tree = seedSettings();
    const stored = structuredClone(tree);
    const errors: unknown[] = [];
    const doc = statusDocument(
      tree,
      parts({
        contributors: [
          (d) => {
            d.input_video_ready = true;
            // Writes into a nested branch: if the document shared its input object with the tree,
            // the comparison with stored would fail.
            (d.input as Record<string, unknown>).source = "video";
            (d.settings as Record<string, unknown>).device_location = "changed";
          },
          () => {
            // Throws between two working contributors, so the wifi value set afterwards shows that
            // the loop carries on.
            throw new Error("broken contributor");
          },
          (d) => {
            d.wifi = { ssid: "Venue-Guest" };
          },
        ],
        onContributorError: (err) => errors.push(err),
      }),
    );
    expect(doc).toMatchObject({
      input_video_ready: true,
      input: { source: "video" },
      wifi: { ssid: "Venue-Guest" },
    });
    expect(errors).toHaveLength(1);
    expect(tree).toEqual(stored);
  });

  it("keeps a Wi-Fi branch the tree already has", () => {
    const doc = statusDocument({ wifi: { ssid: "Back-Office" } }, parts());
    expect(doc.wifi).toEqual({ ssid: "Back-Office" });
  });
});

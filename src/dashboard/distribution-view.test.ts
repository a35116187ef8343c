/*
 * Checks how a statistics document becomes the panel's texts, classes and viewer links. The cases
 * start from the one healthy `live` document and override single members, so a differing result
 * can be traced to that member. The function returns plain data, so no DOM is needed.
 */
import { describe, expect, it } from "vitest";
import { distributionView } from "./distribution-view";

/**
 * The 3725 seconds are 1 h 2 min 5 s and show as "1h 2m". The four `webrtc` entries are a preview,
 * a linkable IPv4 viewer, one without an address and one on IPv6.
 */
const live = {
  ready: true,
  deviceCount: 3,
  uptimeSec: 3725,
  hlsDevices: 1,
  webrtcDevices: 2,
  srtDevices: 0,
  tracks: ["H264", "MPEG-4 Audio"],
  framesInError: 0,
  framesDiscarded: 2,
  pktLost: 14,
  webrtc: [
    { ip: "127.0.0.1", ice: "host/udp", lost: 0, kind: "preview" },
    { ip: "192.168.1.61", ice: "srflx/udp", lost: 14, kind: "viewer" },
    { ice: "", lost: 0 },
    { ip: "fe80::1", lost: 0 },
  ],
};

describe("distributionView", () => {
  it("is offline unless ready is true", () => {
    // The string "true" must be refused as well, and the figures still present in the document
    // must not leak into an offline view.
    for (const ready of [false, "true", undefined]) {
      expect(distributionView({ ...live, ready }, "http://c")).toEqual({
        ready: false,
        fields: {},
        viewers: [],
      });
    }
  });

  it("shows the figures with their classes", () => {
    // The per-protocol counts carry no class because they are built without a class rule.
    expect(distributionView(live, "").fields).toEqual({
      devices: { text: "3", cls: "is-ok" },
      stream: { text: "Live · 1h 2m", cls: "is-ok" },
      hls: { text: "1" },
      webrtc: { text: "2" },
      srt: { text: "0" },
      codecs: { text: "H264 / AAC" },
      framesErr: { text: "0", cls: "is-ok" },
      framesDisc: { text: "2", cls: "is-bad" },
      pktLoss: { text: "14", cls: "is-warn" },
    });
  });

  // A missing uptime only shortens the text, while a missing count becomes "Unavailable" without a
  // class. An empty string counts as missing too, not as 0.
  it.each([
    [{ uptimeSec: 59 }, "stream", { text: "Live · 59s", cls: "is-ok" }],
    [{ uptimeSec: undefined }, "stream", { text: "Live", cls: "is-ok" }],
    [{ deviceCount: 0 }, "devices", { text: "0", cls: "is-warn" }],
    [{ deviceCount: undefined }, "devices", { text: "Unavailable" }],
    [{ pktLost: "" }, "pktLoss", { text: "Unavailable" }],
    [{ tracks: [] }, "codecs", { text: "–" }],
  ] as const)("%j shows %s as %j", (over, field, view) => {
    expect(distributionView({ ...live, ...over }, "").fields[field]).toEqual(view);
  });

  it("lists viewers, linking those on IPv4 to the Controller", () => {
    expect(distributionView(live, "http://10.0.0.5:8080").viewers).toEqual([
      { text: "127.0.0.1 Dashboard preview [host/udp]", preview: true },
      {
        text: "192.168.1.61 WebRTC [srflx/udp] · 14 lost",
        preview: false,
        href: "http://10.0.0.5:8080/dashboard?ip=192.168.1.61",
        title: "Open 192.168.1.61 on the controller",
      },
      { text: "? WebRTC", preview: false },
      { text: "fe80::1 WebRTC", preview: false },
    ]);
    // With an empty base even the IPv4 viewer gets no link.
    expect(distributionView(live, "").viewers[1]?.href).toBeUndefined();
  });
});

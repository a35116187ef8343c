/*
 * Checks the form once the Android adapter has reshaped it. The first test stores a bitrate
 * through the service, opens the page and compares one snapshot of links, hidden parts, select
 * options and ranges. The second types bitrates at a narrow page width and checks the clamping and
 * the layout. Both open the page with noCaptureModes and wait for the audio mode to read usb
 * before they look at the form.
 */
import { describe, expect } from "vitest";
import { until } from "../support/until";
import { hold, noCaptureModes, openAndroid, androidTest as test } from "./android-driver";

// The Android dashboard's reshaping: the controls the build lacks, its audio systems, its input
// sources and its bitrate range (without capture modes, whose limits narrow it).

describe("the Android dashboard's controls", () => {
  test("hides what the build lacks and shows a stored bitrate above the appliance's range", async ({
    open,
    service,
  }) => {
    await hold(service, {});
    const headers = { "Content-Type": "application/json", "X-Vantrel-Token": await service.token() };
    // Stored before the page opens, so that 30000 reaches the form as a loaded setting and not as
    // typed input.
    const saved = await fetch(`${service.url}/api/update-settings`, {
      method: "POST",
      headers,
      body: JSON.stringify({ stream: { bitrate: 30000 } }),
    });
    expect(saved.ok).toBe(true);
    // The save restarts the stream; the page is opened once it runs again.
    await until(
      "the stream after the save",
      () => fetch(`${service.url}/api/info`).then((r) => r.json() as Promise<{ state?: string }>),
      (info) => info.state === "Streaming",
      20000,
    );

    // The capabilities answer is handed in with the opening call, because a route added afterwards
    // could miss the first request, and the service's modes would then narrow the ranges compared
    // below.
    const dash = await openAndroid(open, service, undefined, noCaptureModes);
    // The adapter's strip can be ready before the form is filled. The audio mode turning to usb is
    // taken as the sign that the stored settings have arrived.
    await until(
      "the stored settings in the form",
      () => dash.value("input.audio_mode"),
      (mode) => mode === "usb",
    );
    const seen = await dash.page.evaluate(() => {
      // Collapsed panels hide their content too; what counts is whether the page hides it for good.
      const shown = (id: string) => {
        // A missing element gives null and not false, so a control that was removed or renamed
        // fails the comparison instead of passing as hidden. The closest call also matches the
        // element itself.
        const element = document.getElementById(id);
        return element ? element.closest(".hidden") === null : null;
      };
      // Folds value, label and disabled state into one string, as in "hdhomerun:HDHomeRun (off)",
      // so a failed comparison shows all three.
      const options = (id: string) =>
        [...(document.getElementById(id) as HTMLSelectElement).options].map(
          (o) => `${o.value}:${o.text}${o.disabled ? " (off)" : ""}`,
        );
      const range = (id: string) => {
        const input = document.getElementById(id) as HTMLInputElement;
        return `${input.min}-${input.max}`;
      };
      const audio = document.getElementById("input.audio_mode") as HTMLSelectElement;
      // Takes links only from action rows that follow the preview under the same parent. The
      // pathname leaves out the host and port, which belong to the running test service.
      const links = [...document.querySelectorAll<HTMLAnchorElement>("#previewWrap ~ .actions a")].map(
        (a) => `${a.textContent} ${new URL(a.href).pathname} ${a.target}`,
      );
      return {
        links,
        overlayControls: document.getElementById("previewWrap")?.nextElementSibling?.id,
        shown: Object.fromEntries(
          [
            "wifiHeader",
            "ovlHeader",
            "usbPowerControls",
            "btnReboot",
            "rebootControls",
            "btnClearUploads",
            "overlays.text.fontfile",
            "btnBackupExport",
            "btnApplyAdvanced",
          ].map((id) => [id, shown(id)]),
        ),
        audio: options("input.audio_mode"),
        audioText: audio.selectedOptions[0]?.text,
        sources: options("input.source"),
        ranges: [range("stream.bitrate"), range("bitrate-display")],
        bitrate: [
          (document.getElementById("stream.bitrate") as HTMLInputElement).value,
          (document.getElementById("bitrate-display") as HTMLInputElement).value,
        ],
      };
    });
    // The audio list must hold exactly two entries, while HDHomeRun stays listed but disabled. The
    // bitrate of 30000 lies within 500-50000 and must appear unchanged in both fields.
    expect(seen).toEqual({
      links: ["Overlay Editor /overlays _blank", "EPG /epg _blank"],
      overlayControls: "androidOverlayControls",
      shown: {
        wifiHeader: false,
        ovlHeader: false,
        usbPowerControls: false,
        btnReboot: false,
        rebootControls: false,
        btnClearUploads: false,
        "overlays.text.fontfile": false,
        // What the build has stays.
        btnBackupExport: true,
        btnApplyAdvanced: true,
      },
      audio: ["usb:USB HDMI audio", "none:Disabled"],
      audioText: "USB HDMI audio",
      sources: [
        "hdmi:HDMI/USB Capture",
        "video:Video File",
        "video_url:Video URL (HTTP/HTTPS)",
        "hdhomerun:HDHomeRun (off)",
      ],
      ranges: ["500-50000", "500-50000"],
      bitrate: ["30000", "30000"],
    });
  });

  test("clamps a typed bitrate to the Android range and keeps the page within 360 px", async ({
    open,
    service,
  }) => {
    await hold(service, {});
    const dash = await openAndroid(open, service, 360, noCaptureModes);
    await until(
      "the stored settings in the form",
      () => dash.value("input.audio_mode"),
      (mode) => mode === "usb",
    );
    // One value inside the range and one beyond each end: 45000 stays, 90000 drops to 50000 and
    // 200 rises to 500.
    for (const [typed, slider] of [
      ["45000", "45000"],
      ["90000", "50000"],
      ["200", "500"],
    ]) {
      await dash.type("bitrate-display", typed);
      // The typed value is put on both sides only so that a failure names the case it came from.
      expect({ typed, slider: await dash.value("stream.bitrate") }).toEqual({ typed, slider });
    }
    // A positive difference means the content is wider than the viewport and the page would scroll
    // sideways.
    const overflow = await dash.page.evaluate(
      () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
    );
    expect(overflow).toBeLessThanOrEqual(0);
  });
});

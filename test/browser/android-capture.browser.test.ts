/*
 * Checks how the resolution and frame rate selects, the two bitrate fields and the status line
 * react to capture modes. Each test first saves a quality through the service and waits for
 * streaming, then opens the page and replaces the capabilities answer with MODES. Page time is
 * then moved on so that the page asks again, and the lists helper reads the result. The saved
 * quality has to be in place before the page opens, since the expected options depend on it.
 */
import { describe, expect } from "vitest";
import type { TestService } from "../support/service";
import { until } from "../support/until";
import { hold, openAndroid, androidTest as test } from "./android-driver";

// The Android dashboard's quality selects follow the capture modes the device reports.

const MODES = [
  { resolution: "1920x1080", fps: 30, minKbps: 1000, maxKbps: 20000 },
  { resolution: "1920x1080", fps: 60, minKbps: 2000, maxKbps: 40000 },
  { resolution: "960x540", fps: 24, minKbps: 500, maxKbps: 6000 },
  { resolution: "960x540", fps: 30, minKbps: 500, maxKbps: 8000 },
];

/**
 * Saves a partial stream section, then holds the caller until the service reports Streaming again,
 * so a page opened next does not meet a stream that is still starting.
 */
async function saveQuality(service: TestService, stream: Record<string, unknown>): Promise<void> {
  const headers = { "Content-Type": "application/json", "X-Vantrel-Token": await service.token() };
  const saved = await fetch(`${service.url}/api/update-settings`, {
    method: "POST",
    headers,
    body: JSON.stringify({ stream }),
  });
  expect(saved.ok).toBe(true);
  await until(
    "the stream after the save",
    () => fetch(`${service.url}/api/info`).then((r) => r.json() as Promise<{ state?: string }>),
    (info) => info.state === "Streaming",
    20000,
  );
}

/**
 * Reads everything the tests compare in one evaluate call, so the options, the limits and the line
 * belong to the same moment. Both bitrate fields are read because they must carry the same limits.
 */
const lists = (page: import("playwright-core").Page) =>
  page.evaluate(() => {
    const list = (id: string) => {
      const s = document.getElementById(id) as HTMLSelectElement;
      return { options: [...s.options].map((o) => o.text), value: s.value };
    };
    const range = (id: string) => {
      const input = document.getElementById(id) as HTMLInputElement;
      return `${input.min}-${input.max}`;
    };
    return {
      resolution: list("stream.resolution"),
      framerate: list("stream.framerate"),
      limits: [range("stream.bitrate"), range("bitrate-display")],
      line: document.getElementById("androidModes")?.textContent,
    };
  });

describe("the Android quality selects", () => {
  test("keep a saved rate the device no longer reports, and apply each mode's limits", async ({
    open,
    service,
  }) => {
    await hold(service, {});
    await saveQuality(service, { resolution: "1920x1080", framerate: 25 });
    const dash = await openAndroid(open, service);
    // A rate the device has no mode for goes back to the build's range, not the last mode's limits.
    await until(
      "the service's modes",
      () => lists(dash.page),
      (s) => !!s.line?.startsWith("USB capture"),
    );
    // Moves to a rate the service has a mode for, so the limits are narrowed first. Only then does
    // the return to 25 prove that the build's range is restored and not merely left untouched.
    await dash.select("stream.framerate", "30");
    expect((await lists(dash.page)).limits[0]).not.toBe("500-50000");
    await dash.select("stream.framerate", "25");
    expect((await lists(dash.page)).limits).toEqual(["500-50000", "500-50000"]);
    // Affects only requests made from here on; the page has already shown the service's own modes.
    await dash.page.route("**/api/capture-capabilities", (route) =>
      route.fulfill({ json: { success: true, message: "Two modes here", outputModes: MODES } }),
    );
    // Brings on the page's next capabilities request. The answer arrives outside the page's clock,
    // hence the wait that follows.
    await dash.run(10_000);
    await until(
      "the device's modes",
      () => lists(dash.page),
      (s) => s.line === "Two modes here",
    );
    // The 1080p modes give 30 and 60, and the saved 25 is added after them and stays selected.
    expect(await lists(dash.page)).toEqual({
      resolution: { options: ["1920x1080", "960x540"], value: "1920x1080" },
      framerate: { options: ["30", "60", "25"], value: "25" },
      // No mode at 25 fps: the Android range stays.
      limits: ["500-50000", "500-50000"],
      line: "Two modes here",
    });

    await dash.select("stream.resolution", "960x540");
    // The saved 25 is not carried over to another resolution. The selection becomes 30, although
    // 24 is nearer to 25.
    expect((await lists(dash.page)).framerate).toEqual({ options: ["24", "30"], value: "30" });
    await dash.select("stream.resolution", "1920x1080");
    await dash.select("stream.framerate", "30");
    expect((await lists(dash.page)).limits).toEqual(["1000-20000", "1000-20000"]);
    // The selected mode, 1920x1080 at 30, ends at 20000, so a typed 50000 is cut to 20000 in both
    // fields.
    await dash.type("bitrate-display", "50000");
    expect([await dash.value("stream.bitrate"), await dash.value("bitrate-display")]).toEqual([
      "20000",
      "20000",
    ]);
  });

  test("offer a saved resolution the device no longer reports, and show a failure in the line", async ({
    open,
    service,
  }) => {
    await hold(service, {});
    await saveQuality(service, { resolution: "1280x720", framerate: 30 });
    const dash = await openAndroid(open, service);
    await dash.page.route("**/api/capture-capabilities", (route) =>
      route.fulfill({ json: { success: true, message: "Without 720p", outputModes: MODES } }),
    );
    await dash.run(10_000);
    await until(
      "the device's modes",
      () => lists(dash.page),
      (s) => s.line === "Without 720p",
    );
    const withModes = await lists(dash.page);
    expect(withModes.resolution).toEqual({
      options: ["1920x1080", "960x540", "1280x720 (saved)"],
      value: "1280x720",
    });
    // No mode exists for 1280x720, so the saved 30 is the only rate left to offer.
    expect(withModes.framerate).toEqual({ options: ["30"], value: "30" });

    await dash.page.unroute("**/api/capture-capabilities");
    // The failure comes with status 200, so the page has to go by the success field and not by the
    // HTTP status.
    await dash.page.route("**/api/capture-capabilities", (route) =>
      route.fulfill({ status: 200, json: { success: false, error: "No USB capture device connected" } }),
    );
    await dash.run(10_000);
    await until(
      "the failure",
      () => lists(dash.page),
      (s) => s.line === "No USB capture device connected",
    );
    // A failed read changes the line but keeps the resolution list from the last good answer,
    // including the saved entry.
    expect((await lists(dash.page)).resolution).toEqual(withModes.resolution);
  });
});

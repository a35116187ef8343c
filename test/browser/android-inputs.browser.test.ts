/*
 * Unplugs and replugs the capture device through the service's test switch and watches the open
 * dashboard follow. Each wait moves the page's clock and reads again, so the changes must arrive
 * without a reload. The HDMI option, the availability line and the file line are read together.
 */
import { describe, expect } from "vitest";
import type { TestService } from "../support/service";
import { until } from "../support/until";
import { hold, openAndroid, androidTest as test } from "./android-driver";

// The Android dashboard's input sources follow what the device offers.

async function plug(service: TestService, connected: boolean): Promise<void> {
  // Sets the reported connection state on the service; the page learns of it only through its own
  // later requests.
  const res = await fetch(`${service.url}/__test/capture-device`, {
    method: "POST",
    headers: { "Content-Type": "application/json", "X-Vantrel-Token": await service.token() },
    body: JSON.stringify({ connected }),
  });
  expect(res.ok).toBe(true);
}

describe("the Android input sources", () => {
  test("take HDMI away while no capture device is connected, and name the other inputs", async ({
    open,
    service,
  }) => {
    await hold(service, {});
    const dash = await openAndroid(open, service);
    const read = () =>
      dash.page.evaluate(() => ({
        hdmiOff: (document.querySelector('[id="input.source"] option[value="hdmi"]') as HTMLOptionElement)
          .disabled,
        line: document.getElementById("androidInputAvailability")?.textContent,
        file: document.getElementById("androidVideoFileState")?.textContent,
      }));
    expect(await read()).toEqual({
      hdmiOff: false,
      line: "Use USB HDMI, HDHomeRun, an uploaded MP4 or a direct HTTP(S) video URL.",
      file: "No video file has been uploaded.",
    });

    await plug(service, false);
    try {
      await until(
        "the status without HDMI",
        async () => {
          // The page polls on its timers, so every attempt has to advance them before reading, or
          // the old state would stay.
          await dash.run(2000);
          return read();
        },
        (s) => s.hdmiOff,
      );
      expect(await read()).toEqual({
        hdmiOff: true,
        line: "No USB HDMI capture device is connected. HDHomeRun, uploaded MP4 and direct HTTP(S) video URL inputs are available.",
        file: "No video file has been uploaded.",
      });
    } finally {
      // Runs even when a check above fails, because the tests of a file share one service.
      await plug(service, true);
    }
    // Replugging must enable the option again on the same page.
    await until(
      "HDMI back",
      async () => {
        await dash.run(2000);
        return read();
      },
      (s) => !s.hdmiOff,
    );
  });
});

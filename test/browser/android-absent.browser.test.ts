/*
 * Opens the dashboard with the fixture's own service options, lets it run, and takes one snapshot
 * of its scripts, styles, elements and globals from inside the page. A single comparison then
 * requires that nothing of the Android adapter turns up. The tests built on androidTest cover the
 * opposite case, with Android mode on.
 */
import { describe, expect } from "vitest";
import { pageTest } from "../support/fixtures";
import { openDashboard } from "./dashboard-driver";

describe("the dashboard of a build without Android", () => {
  pageTest("has no adapter, no encoderPlatform and nothing of Android on show", async ({ open, service }) => {
    const dash = await openDashboard(open, service);
    // Gives the page two seconds on its timers, so that parts added after loading are in the
    // snapshot too.
    await dash.run(2000);
    // A script that replaced fetch would normally print its own source here, so the native code
    // marker shows that fetch is not wrapped.
    const seen = await dash.page.evaluate(() => ({
      scripts: [...document.scripts].map((s) => s.src).filter((src) => src.includes("android")),
      sheets: [...document.styleSheets].map((s) => s.href ?? "").filter((href) => href.includes("android")),
      platform: "encoderPlatform" in window,
      nativeFetch: Function.prototype.toString.call(window.fetch).includes("[native code]"),
      strip: document.getElementById("androidStatus") !== null,
      // The dashboard's markup may hold the Android build's panels, hidden; none may show.
      shown: [...document.querySelectorAll<HTMLElement>('[id^="android"], #statAppMem, #statDevicePressure')]
        .filter((e) => e.checkVisibility())
        .map((e) => e.id),
      levels: document.querySelectorAll("[data-health]").length,
      cpuLabel: document.getElementById("statSysCpu")?.previousElementSibling?.textContent,
      // The overlay panel turns its own fields off while their overlay is off; nothing else is.
      disabled: [...document.querySelectorAll<HTMLInputElement>("input, select, textarea")]
        .filter((f) => f.disabled && !f.closest("#ovlAcc"))
        .map((f) => f.id),
    }));
    expect(seen).toEqual({
      scripts: [],
      sheets: [],
      platform: false,
      nativeFetch: true,
      strip: false,
      shown: [],
      levels: 0,
      cpuLabel: "System CPU",
      disabled: [],
    });
    expect(await dash.text("statPower")).not.toBe("n/a");
  });
});

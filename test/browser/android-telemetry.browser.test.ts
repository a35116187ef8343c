/*
 * Checks how health levels held on the service reach the operator as text, a level in the
 * element's dataset and a computed colour. A table pairs the levels to hold with the rows expected
 * for them, and the rows helper reads the page into the same string format, so one comparison
 * covers a whole case. Further tests look at labels and hidden rows, at markup placed in device
 * names, and at the layout on a narrow screen. The levels live on the service and not in the page,
 * so the tests that set them let them go at the end.
 */
import type { Page } from "playwright-core";
import { describe, expect } from "vitest";
import { until } from "../support/until";
import { hold, openAndroid, androidTest as test } from "./android-driver";

// The Android dashboard's telemetry: levels, texts and colours as the operator sees them.

/** Each telemetry row as "text | level | colour" (text left out of rows that only get a level). */
const rows = (page: Page, ids: string[]) =>
  page.evaluate((list) => {
    const out: Record<string, string> = {};
    for (const id of list) {
      const e = document.getElementById(id)!;
      const item = e.closest(".stat-item");
      const text = id.startsWith("ss") ? "" : `${e.textContent} | `;
      // Visibility is read from the enclosing stat item, because a row is hidden together with its
      // label. An element outside such an item gets no suffix.
      const hidden = item && getComputedStyle(item).display === "none" ? " (hidden)" : "";
      // For example, statSysCpu at 24.6% and level ok becomes "24.6% | ok | rgb(16, 185, 129)". An
      // element without a health level prints undefined, which the table expects for
      // statDevicePressure and powerWarning.
      out[id] = `${text}${e.dataset.health} | ${getComputedStyle(e).color}${hidden}`;
    }
    return out;
  }, ids);

/**
 * Computed styles come back in this rgb notation, so the constants must match it to the space.
 */
const OK = "rgb(16, 185, 129)";
const WARN = "rgb(245, 158, 11)";
const BAD = "rgb(239, 68, 68)";
const MUTED = "rgb(139, 154, 171)";

// In the strain case, all sets the base level and the named items depart from it. The temperature
// rows carry both units: 35.2°C times 9/5 plus 32 is 95.36, shown as 95.4°F. The pressure row has
// no level of its own and is expected in the warning colour even when its text says Severe.
describe("the telemetry", () => {
  // One table: what the service reports (held by its test switch) and what the operator sees.
  const cases: Array<[string, Record<string, string>, Record<string, string>]> = [
    [
      "a calm device",
      { all: "ok" },
      {
        statSysCpu: `24.6% | ok | ${OK}`,
        statSysCpuTemp: `35.2°C / 95.4°F | ok | ${OK}`,
        statPower: `100% · Full | ok | ${OK}`,
        statThermal: `None | ok | ${OK}`,
        statWifiLink: `433 Mb/s · -58 dBm | ok | ${OK}`,
        statAudioLevel: `-8.7 dBFS | ok | ${OK}`,
        statAppMem: `214 MB | ok | ${OK}`,
        statMemoryAvailable: `1480 MB | ok | ${OK}`,
        statSysMem: `61% | ok | ${OK}`,
        ssFps: `ok | ${OK}`,
        statDevicePressure: `No pressure flags reported | undefined | ${OK}`,
        ssBitrate: `ok | ${OK}`,
        ssCpu: `ok | ${OK}`,
      },
    ],
    [
      "a device under strain",
      {
        all: "ok",
        cpu: "warn",
        battery_temperature: "warn",
        thermal: "warn",
        wifi: "warn",
        audio: "warn",
        system_memory: "warn",
        output_fps: "warn",
      },
      {
        statSysCpu: `78.2% | warn | ${WARN}`,
        statSysCpuTemp: `42.3°C / 108.1°F | warn | ${WARN}`,
        statThermal: `Moderate | warn | ${WARN}`,
        statWifiLink: `150 Mb/s · -70 dBm | warn | ${WARN}`,
        statAudioLevel: `-2.0 dBFS | warn | ${WARN}`,
        statSysMem: `89% | warn | ${WARN}`,
        statEncodedFps: `24.3 / 30 fps | warn | ${WARN}`,
        ssFps: `warn | ${WARN}`,
        statDevicePressure: `Moderate · Encoded output below target frame rate | undefined | ${WARN}`,
      },
    ],
    [
      "a device in trouble",
      { all: "bad" },
      {
        statSysCpu: `93.5% | bad | ${BAD}`,
        statSysCpuTemp: `46.8°C / 116.2°F | bad | ${BAD}`,
        statPower: `63% · Discharging | bad | ${BAD}`,
        powerWarning: "Running on battery; check the powered USB hub. | undefined | rgb(255, 152, 0)",
        statThermal: `Severe | bad | ${BAD}`,
        statWifiLink: `58.5 Mb/s · -78 dBm | bad | ${BAD}`,
        statAudioLevel: `0.0 dBFS · clipping risk | bad | ${BAD}`,
        statAppMem: `214 MB | bad | ${BAD}`,
        statMemoryAvailable: `162 MB | bad | ${BAD}`,
        statEncodedFps: `Unavailable | bad | ${BAD}`,
        ssBitrate: `bad | ${BAD}`,
        statDevicePressure: `High encoder CPU load · Android low-memory warning · Severe | undefined | ${WARN}`,
      },
    ],
    [
      "a device that reports nothing",
      { all: "unknown" },
      {
        statSysCpu: `Unavailable | unknown | ${MUTED}`,
        statSysCpuTemp: `Unavailable | unknown | ${MUTED}`,
        statPower: `Unknown | unknown | ${MUTED}`,
        statThermal: `Unavailable | unknown | ${MUTED}`,
        statWifiLink: `Unavailable | unknown | ${MUTED}`,
        statAudioLevel: `Silence | unknown | ${MUTED}`,
        statAppMem: `Unavailable | unknown | ${MUTED}`,
        statEncodedFps: `Unavailable | unknown | ${MUTED}`,
        ssCpu: `unknown | ${MUTED} (hidden)`,
      },
    ],
  ];

  test("shows each level's text and colour, from the statistics and the status alike", async ({
    open,
    service,
  }) => {
    await hold(service, { all: "ok" });
    const dash = await openAndroid(open, service);
    for (const [what, levels, expected] of cases) {
      await hold(service, levels);
      await dash.run(2000);
      // Reads just the rows the case names, so a case can leave out rows it has no expectation
      // for.
      const ids = Object.keys(expected);
      // Comparing JSON strings depends on key order. It works because the ids come from the
      // expected object and rows fills its result in that same order.
      await until(
        `${what}: statistics`,
        () => rows(dash.page, ids),
        (r) => JSON.stringify(r) === JSON.stringify(expected),
      );
      // The status document draws the same rows.
      await dash.page.evaluate(() => window.fetch("/api/info"));
      // Read once, without polling: the rows must still be right directly after a status document,
      // so a different format or threshold on that path shows up here. The case name labels a
      // failure.
      expect(await rows(dash.page, ids), what).toEqual(expected);
    }
    await hold(service, {});
  });

  test("labels the rows for Android and hides statistics it cannot measure", async ({ open, service }) => {
    await hold(service, { all: "ok" });
    const dash = await openAndroid(open, service);
    await dash.run(3000);
    // The row holds a dash until statistics arrive, so its disappearance shows that the page has
    // drawn real values before labels and visibility are read.
    await until(
      "the first statistics",
      () => dash.text("ssFps"),
      (t) => t !== "–",
    );
    const { page } = dash;
    // The label is the element just before the value. A missing id gives undefined and so a
    // readable mismatch in the list instead of an exception in the page.
    const labels = await page.evaluate(() =>
      [
        "statSysCpu",
        "ssSpeed",
        "statSysCpuTemp",
        "statPower",
        "infoMac",
        "statAppMem",
        "statDevicePressure",
      ].map((id) => document.getElementById(id)?.previousElementSibling?.textContent),
    );
    expect(labels).toEqual([
      "CPU",
      "Output pace",
      "Battery Temp",
      "Battery",
      "Device ID",
      "App Memory",
      "Device Pressure",
    ]);
    // ssFps is the counterexample that must stay visible; without it, a page that hid every row
    // would pass.
    const hidden = await page.evaluate(() =>
      ["ssDrop", "ssDup", "ssQ", "ssUsb", "ssFps"].map(
        (id) => getComputedStyle(document.getElementById(id)!.closest(".stat-item")!).display === "none",
      ),
    );
    expect(hidden).toEqual([true, true, true, true, false]);
    expect(await page.getAttribute("#ssUsb", "title")).toBe(
      "Android does not expose negotiated USB bus speed",
    );
    expect(await page.getAttribute("#statSysCpu", "title")).toContain("divided by 8 logical cores");
    // The row labelled Device ID must hold exactly eight lower-case hexadecimal digits.
    expect(await dash.text("infoMac")).toMatch(/^[0-9a-f]{8}$/);
    expect(await dash.text("infoHw")).toBe("Android TV Box X1");
    expect(await dash.text("statNetMode")).toBe("Encoder traffic · all interfaces");
    await hold(service, {});
  });

  test("shows names from the device as text", async ({ open, service }) => {
    // If the page parsed this as markup, the broken image would run its handler and set a flag on
    // window. That leaves two traces to look for: the image element and the flag.
    const hostile = '<img src=x onerror="window.__pwned=1">';
    const info = await (await fetch(`${service.url}/api/info`)).json();
    // Spreads the real document and its telemetry, so apart from the replaced names the dashboard
    // gets its usual data.
    await service.fault({
      path: "/api/info",
      body: {
        ...info,
        hardware: { model_simple: hostile },
        wifi: { ssid: hostile },
        ir_remote: { enabled: true, active_profile: "a", profiles: [{ id: "a", display_name: hostile }] },
        android_telemetry: {
          ...info.android_telemetry,
          thermal_status: hostile,
          thermal_severity: 2,
          battery_status: hostile,
        },
      },
    });
    // The fault is cleared in the finally block, so a failed assertion does not leave the service
    // answering with the altered document.
    try {
      const dash = await openAndroid(open, service);
      const { page } = dash;
      // Parsed markup would leave the row's text empty, so equality with the full string already
      // shows it was inserted as text.
      await until(
        "hostile thermal status",
        () => dash.text("statThermal"),
        (t) => t === hostile,
      );
      expect(await dash.text("infoHw")).toBe(hostile);
      expect(await dash.text("infoWifiSsid")).toBe(hostile);
      // This row joins several parts, such as "100% · Full", so the name is just one piece of it.
      expect(await dash.text("statPower")).toContain(hostile);
      expect(await dash.text("encoderRemoteLabel")).toBe(`${hostile} Remote`);
      expect(await page.locator("#app-root img[src=x]").count()).toBe(0);
      expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    } finally {
      await service.clearFaults();
    }
  });

  test("fits a phone: nothing wider than 360 px", async ({ open, service }) => {
    const dash = await openAndroid(open, service, 360);
    // The bad level brings out long texts, such as the power warning and the joined pressure
    // flags, which put the narrow layout to the test.
    await hold(service, { all: "bad" });
    await dash.run(2000);
    // Without this wait the width could be measured while the shorter, calm texts are still shown.
    await until(
      "the strain shown",
      () => dash.text("statThermal"),
      (t) => t === "Severe",
    );
    // The scroll width grows beyond the window as soon as some content sticks out sideways.
    expect(await dash.page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    await hold(service, {});
  });
});

/*
 * Drives the dashboard in a browser against a test service and checks what its polled figures,
 * viewer list and status fields show. Canned answers go in through `service.fault`, `dash.run`
 * moves the page's clock until the next poll is due, and the elements are then read by id. A
 * response that has arrived is not yet a response that has been drawn, so `until` waits for the
 * expected state before the plain assertions run. Where a test steers a poll, the order is fixed:
 * fault, then response listener, then clock. Tests that set a fault without a `times` limit clear
 * it in `finally`.
 */
import { describe, expect } from "vitest";
import { pageTest } from "../support/fixtures";
import { until } from "../support/until";
import { type Dashboard, openDashboard } from "./dashboard-driver";

/**
 * Keeps only the state classes, those starting with `is-`, so other classes on the element cannot
 * upset an exact comparison. The id is passed as an argument because the callback runs inside the
 * page and cannot see variables of the test. An unknown id throws there, since `!` is erased at
 * run time.
 */
const cls = (dash: Dashboard, id: string) =>
  dash.page.evaluate(
    (i) => [...document.getElementById(i)!.classList].filter((c) => c.startsWith("is-")),
    id,
  );

/** Answers the next statistics poll with `body`, and runs the clock to it. */
async function nextStats(
  dash: Dashboard,
  service: { fault(f: Record<string, unknown>): Promise<void> },
  body: unknown,
) {
  // One use only: if a later poll got the same totals again, its delta would be zero and the
  // "(+3)" a test waits for would be gone.
  await service.fault({ path: "/api/stream-processor-stats", body, times: 1 });
  // Listening starts before the clock moves, because `waitForResponse` does not see responses that
  // arrived earlier.
  const answered = dash.page.waitForResponse((r) => r.url().endsWith("/api/stream-processor-stats"));
  await dash.run(2000);
  await answered;
}

describe("the statistics", () => {
  pageTest("shows the drop and duplicate deltas poll by poll, with the hint", async ({ open, service }) => {
    const dash = await openDashboard(open, service);
    // The pid stays 7 in each row, so the fall from 13 to 2 drops in the last row happens without
    // a new process id.
    const base = { pid: 7, fps: 30, speed: 1, frame: 1000, dupFrames: 4 };
    // Columns: total drops, total duplicates, then the expected text, classes and start of the
    // hint. The rows are one sequence, and each delta is taken against the row before: 13 - 10
    // gives "(+3)" and `is-bad`; the next row still has 13, so the drop delta vanishes while 6 - 4
    // gives the duplicate hint "(+2)". The last total is lower than the one before and shows as a
    // plain "2", with no negative delta. Reordering the rows changes what they must expect.
    const rows: Array<[number, number, string, string[], string]> = [
      [10, 4, "10", ["is-warn"], ""],
      [13, 4, "13 (+3)", ["is-bad"], "Frames are being dropped right now (+3)."],
      [
        13,
        6,
        "13",
        ["is-warn"],
        "Frames are being duplicated (+2), so the source is feeding fewer than 30 fps.",
      ],
      [2, 6, "2", ["is-warn"], ""],
    ];
    for (const [drop, dup, text, classes, hint] of rows) {
      await nextStats(dash, service, { ...base, dropFrames: drop, dupFrames: dup });
      // Neighbouring rows expect different texts, so the value left by the previous row cannot end
      // this wait early.
      await until(
        `dropped ${drop}`,
        () => dash.text("ssDrop"),
        (t) => t === text,
      );
      expect(await cls(dash, "ssDrop"), text).toEqual(classes);
      // Any string starts with "", so this line decides nothing for rows without a hint; for
      // those, the hidden check below does the work.
      expect((await dash.text("ssHint")).startsWith(hint), `${text}: ${await dash.text("ssHint")}`).toBe(
        true,
      );
      expect(await dash.isHidden("ssHint")).toBe(hint === "");
    }
  });

  pageTest(
    "falls back to the short status, and keeps what it showed when both fail",
    async ({ open, service }) => {
      const dash = await openDashboard(open, service, { allow: [/\/api\/(stream-processor-stats|status)$/] });
      // Without `times` this failure lasts for both polls of the test, so the page has to turn to
      // the short status each time.
      await service.fault({
        path: "/api/stream-processor-stats",
        status: 503,
        body: { success: false, error: "down" },
      });
      // The short status carries only frame rate and bitrate. The drop count and CPU load are
      // therefore missing, and their fields are expected to show placeholders.
      await service.fault({
        path: "/api/status",
        body: { encoder_fps: 24.4, encoder_bitrate_kbps: 812 },
        times: 1,
      });
      try {
        const fallback = dash.page.waitForResponse((r) => r.url().endsWith("/api/status"));
        await dash.run(2000);
        await fallback;
        // 24.4 is the faulted `encoder_fps`; the 30 after the slash is not in that answer.
        await until(
          "fallback figures",
          () => dash.text("ssFps"),
          (t) => t === "24.4 / 30",
        );
        expect(await cls(dash, "ssFps")).toEqual(["is-bad"]);
        expect(await dash.text("ssBitrate")).toBe("812 kb/s");
        // The two placeholders are different characters, an en dash here and a plain hyphen for
        // the CPU field, and the comparison is exact.
        expect(await dash.text("ssDrop")).toBe("–");
        expect(await dash.text("statSysCpu")).toBe("-");

        // The single good answer is used up by now, so from here on both sources fail.
        await service.fault({ path: "/api/status", status: 500, text: "no" });
        const failed = dash.page.waitForResponse((r) => r.url().endsWith("/api/status"));
        await dash.run(2000);
        await failed;
        // Success here means that nothing changes, so there is no new text to wait for. The extra
        // 10 ms give the page a chance to handle the failure before the old figure is checked.
        await dash.run(10);
        expect(await dash.text("ssFps")).toBe("24.4 / 30");
      } finally {
        await service.clearFaults();
      }
    },
  );

  pageTest("keeps an unchanged viewer list and rewrites a changed one", async ({ open, service }) => {
    const dash = await openDashboard(open, service);
    const { page } = dash;
    // Serves a viewer list and runs the clock far enough for the next distribution poll.
    // `deviceCount` stays 1 even when two entries are passed, so the two rows expected later must
    // come from `webrtc` itself.
    const answer = async (webrtc: unknown[]) => {
      await service.fault({ path: "/api/distribution-stats", body: { ready: true, deviceCount: 1, webrtc } });
      const answered = page.waitForResponse((r) => r.url().endsWith("/api/distribution-stats"));
      await dash.run(3000);
      await answered;
    };
    const texts = () => page.locator("#distViewers li").allTextContents();
    try {
      await answer([{ ip: "10.0.0.5", kind: "viewer" }]);
      // The trailing space in the prefix makes the whole address match; a longer address that
      // begins with the same digits would not pass.
      await until("one viewer", texts, (t) => t.length === 1 && t[0]!.startsWith("10.0.0.5 "));
      // Marks the DOM node itself with a property. Rebuilding the list would create a new node
      // without the mark, even if its text were identical, so the mark tells "kept" from "redrawn
      // the same".
      await page.evaluate(() => Object.assign(document.querySelector("#distViewers li")!, { __kept: true }));
      await answer([{ ip: "10.0.0.5", kind: "viewer" }]);
      await until(
        "the same list",
        () => page.evaluate(() => document.querySelectorAll("#distViewers li").length),
        (n) => n === 1,
      );
      expect(
        await page.evaluate(
          () => (document.querySelector("#distViewers li") as unknown as { __kept?: boolean }).__kept,
        ),
      ).toBe(true);
      await answer([
        { ip: "10.0.0.6", kind: "viewer" },
        { ip: "10.0.0.7", kind: "preview" },
      ]);
      const changed = await until("the new list", texts, (t) => t.length === 2);
      // The first word of each row is the address, which also shows that the rows keep the order
      // of the answer.
      expect(changed.map((t) => t.split(" ")[0])).toEqual(["10.0.0.6", "10.0.0.7"]);
      expect(await page.locator("#distViewers li.viewer-preview").count()).toBe(1);
    } finally {
      await service.clearFaults();
    }
  });

  pageTest("hides the figures when the stream goes offline", async ({ open, service }) => {
    const dash = await openDashboard(open, service);
    await dash.page.click("#encDistChevron");
    // Establishes the online state first, so that the hidden figures and visible offline line
    // further down are the result of the faulted answer.
    await until(
      "live figures",
      () => dash.isHidden("distFigures"),
      (h) => !h,
    );
    expect(await dash.isHidden("distOffline")).toBe(true);
    // The answer still lists a viewer while `ready` is false. The viewer box must therefore
    // disappear because of `ready`, not because the list is empty.
    await service.fault({
      path: "/api/distribution-stats",
      body: { ready: false, webrtc: [{ ip: "1.2.3.4" }] },
    });
    try {
      const answered = dash.page.waitForResponse((r) => r.url().endsWith("/api/distribution-stats"));
      await dash.run(3000);
      await answered;
      await until("offline line", () => dash.page.isVisible("#distOffline"), Boolean);
      expect(await dash.text("distOffline")).toBe("Stream offline — no devices connected.");
      expect(await dash.isHidden("distFigures")).toBe(true);
      expect(await dash.isHidden("distViewersBox")).toBe(true);
    } finally {
      await service.clearFaults();
    }
  });
});

describe("the status document", () => {
  // Parsed as HTML, this would leave two traces: an image element, and `__pwned` on the window
  // once the image loads. It is placed in several fields, and the test looks for both traces as
  // well as for the literal text.
  const hostile = '<img src="/favicon.svg" onload="window.__pwned=1">';
  // The values that are not hostile select display branches: a temperature given as a string just
  // above 75, an undervolt state, and a link whose counters are unavailable. The null current and
  // power leave the voltage as the only reading in the power field.
  const info = {
    ip_address: "127.0.0.1",
    mac_address: hostile,
    uptime: `${hostile} up`,
    hardware: { model_simple: `Raspberry Pi 4 ${hostile}`, model_raw: "raspberry pi 4 model b" },
    power: {
      status: "undervolt",
      voltage_v: 4.61,
      current_a: null,
      watts: null,
      warning: `Under-voltage ${hostile}`,
    },
    system: { cpu_usage: 12 },
    temperatures: { cpu_c: "75.1" },
    network: {
      summary: { primary_iface: "wlan0" },
      link: [
        {
          ifname: "wlan0",
          friendly_name: `Wi-Fi ${hostile}`,
          is_wifi: true,
          link_speed_mbps: 433,
          has_carrier: true,
          stats_available: false,
        },
      ],
    },
    wifi: { ssid: hostile },
    settings: { gui_password_set: false },
  };

  pageTest("shows every text from the service as text, with its thresholds", async ({ open, service }) => {
    // Both faults serve one answer each, so they have to be in place before the page opens and
    // sends its first requests.
    await service.fault({ path: "/api/info", body: info, times: 1 });
    await service.fault({
      path: "/api/distribution-stats",
      body: { ready: true, deviceCount: 1, webrtc: [{ ip: hostile, ice: hostile, lost: 2, kind: "viewer" }] },
      times: 1,
    });
    const dash = await openDashboard(open, service);
    const { page } = dash;
    await until(
      "viewers",
      () => page.locator("#distViewers li").count(),
      (n) => n === 1,
    );
    expect(
      await page.evaluate(() => document.querySelectorAll('#app-root img[src="/favicon.svg"]').length),
    ).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();

    expect(await dash.text("infoMac")).toBe(hostile);
    expect(await dash.text("infoUptime")).toBe(`${hostile} up`);
    expect(await dash.text("infoWifiSsid")).toBe(hostile);
    // Undervoltage decides the label here. The same model family gets "Not Recommended" in the
    // threshold table below, where the power state is `low_power`.
    expect(await dash.text("infoHw")).toBe(`Raspberry Pi 4 ${hostile} Under Powered`);
    expect(await page.getAttribute("#infoHw a", "href")).toBe(
      "/maker/new/wiki/doku.php?id=troubleshooting%3Aandroid-health",
    );
    expect(await dash.text("statSysCpuTemp")).toBe("CPU HOT: 75.1C - CLICK FOR FIX");
    expect(await page.locator("#statSysCpuTemp a").count()).toBe(1);
    expect(await dash.text("statPower")).toBe("4.61V  Under-voltage");
    expect(await dash.text("powerWarning")).toBe(`Under-voltage ${hostile}`);
    expect(await dash.isHidden("powerWarning")).toBe(false);
    expect(await dash.text("statNetIface")).toBe(` Wi-Fi ${hostile}433 Megabit`);
    // The link has a carrier, but `stats_available` is false, so messages appear in place of
    // rates.
    expect(await dash.text("statNetThroughput")).toBe("Unavailable on this platform");
    expect(await dash.text("statNetMode")).toBe("Per-interface counters unavailable");
    expect((await page.locator("#distViewers li").allTextContents())[0]).toBe(
      `${hostile} WebRTC [${hostile}] · 2 lost`,
    );
    expect(await page.locator("#distViewers a").count()).toBe(0);
  });

  pageTest(
    "hands the documents to the platform's hooks, whose power renderer replaces the page's",
    async ({ open, service }) => {
      const dash = await openDashboard(open, service, {
        // An init script runs before the page's own scripts, so the hooks already exist when the
        // dashboard looks for them.
        before: (page) =>
          page.addInitScript(() => {
            const calls: string[] = [];
            Object.assign(window, {
              __calls: calls,
              encoderPlatform: {
                renderInfo: (d: { ip_address?: string }) => calls.push(`info ${d.ip_address}`),
                // Records only the type of the pid, so the expected entry does not depend on a
                // particular process.
                renderStats: (s: { pid?: number }) => calls.push(`stats ${typeof s.pid}`),
                renderDistribution: (d: { ready?: boolean }) => calls.push(`distribution ${d.ready}`),
                renderPowerStats: (p: { status?: string } | undefined) => calls.push(`power ${p?.status}`),
              },
            });
          }),
      });
      await dash.run(2000);
      const calls = await until(
        "hook calls",
        () => dash.page.evaluate(() => (window as unknown as { __calls: string[] }).__calls),
        (c) => c.some((x) => x.startsWith("stats")),
      );
      // Sets ignore order and repeats, so the number of polls does not matter, but a hook called
      // with any other value adds an entry and fails the comparison.
      expect(new Set(calls)).toEqual(
        new Set(["power ok", "info 127.0.0.1", "distribution true", "stats number"]),
      );
      // The power hook only records its call and draws nothing. The field still reading "n/a"
      // after a "power ok" call shows that the page's own renderer stayed out.
      expect(await dash.text("statPower")).toBe("n/a");
    },
  );
});

describe("what the operator sees of a threshold", () => {
  const red = "rgb(239, 68, 68)";
  const amber = "rgb(245, 158, 11)";
  const green = "rgb(34, 197, 94)";

  /** Each piece of text shown in a field, with the colour and weight Chromium draws it in. */
  const seen = (dash: Dashboard, id: string) =>
    dash.page.evaluate((i) => {
      const pieces: string[] = [];
      // Visiting text nodes in document order splits a field into its separately styled parts, so
      // a plain voltage and a bold status come out as two pieces.
      const walker = document.createTreeWalker(document.getElementById(i)!, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent!.trim();
        if (!text) continue;
        // Text nodes have no computed style of their own, so colour and weight come from the
        // parent. `closest` begins at that parent and climbs, which also catches text nested
        // deeper inside a link.
        const style = getComputedStyle(node.parentElement!);
        const link = node.parentElement!.closest("a") ? " link" : "";
        pieces.push(`${text} | ${style.color} ${style.fontWeight}${link}`);
      }
      return pieces;
    }, id);

  pageTest(
    "draws each value, help links included, in the colour and weight of its threshold",
    async ({ open, service }) => {
      // Fetched before any info fault is set, so the rows start from the service's normal document
      // and replace just the parts they test.
      const info = await (await fetch(`${service.url}/api/info`)).json();
      const dash = await openDashboard(open, service);
      // The rows sit on both sides of the limits. CPU 89.4 rounds to 89 and stays amber, while
      // 89.5 rounds to 90 and becomes a red help link. A temperature of 75 is red but still a
      // reading, and 75.1 turns into the link. Fahrenheit follows from 59.9 × 1.8 + 32 = 139.82,
      // shown as 139.8.
      const rows: Array<{
        cpu: number;
        cpuC: number;
        model: string;
        power: Record<string, unknown>;
        expected: Record<string, string[]>;
      }> = [
        {
          cpu: 84.4,
          cpuC: 59.9,
          model: "Raspberry Pi 5",
          power: { status: "ok", voltage_v: 5.1 },
          expected: {
            statSysCpu: [`84% | ${green} 400`],
            statSysCpuTemp: [`59.9°C / 139.8°F | ${green} 400`],
            statPower: ["5.10V | rgb(230, 237, 243) 400", "OK | rgb(76, 175, 80) 700"],
            infoHw: ["Raspberry Pi 5 | rgb(230, 237, 243) 400"],
          },
        },
        {
          cpu: 89.4,
          cpuC: 75,
          model: "Raspberry Pi 4 Model B",
          power: { status: "low_power" },
          expected: {
            statSysCpu: [`89% | ${amber} 400`],
            statSysCpuTemp: [`75.0°C / 167.0°F | ${red} 700`],
            statPower: ["Low power | rgb(255, 152, 0) 700"],
            infoHw: [
              "Raspberry Pi 4 Model B | rgb(47, 129, 247) 400 link",
              "Not Recommended | rgb(204, 0, 0) 700",
            ],
          },
        },
        {
          cpu: 89.5,
          cpuC: 75.1,
          model: "Raspberry Pi 5",
          power: { status: "undervolt", voltage_v: 4.61, warning: "Under-voltage" },
          expected: {
            statSysCpu: [`90% - CPU OVERLOADED | ${red} 700 link`],
            statSysCpuTemp: [`CPU HOT: 75.1C - CLICK FOR FIX | ${red} 700 link`],
            statPower: ["4.61V | rgb(230, 237, 243) 400", "Under-voltage | rgb(255, 107, 107) 700"],
            infoHw: ["Raspberry Pi 5 | rgb(47, 129, 247) 400 link", "Under Powered | rgb(204, 0, 0) 700"],
          },
        },
      ];
      try {
        for (const row of rows) {
          await service.fault({ path: "/api/stream-processor-stats", body: { cpu: row.cpu, mem: 40 } });
          // `cpu_usage` is 20 in each row and matches none of the expected percentages, so the CPU
          // field must take its figure from the statistics answer.
          await service.fault({
            path: "/api/info",
            body: {
              ...info,
              temperatures: { cpu_c: row.cpuC },
              hardware: { model_simple: row.model },
              power: row.power,
              system: { cpu_usage: 20 },
            },
          });
          const answered = dash.page.waitForResponse((r) => r.url().endsWith("/api/info"));
          await dash.run(15_000);
          await answered;
          // CPU load and temperature come from two different requests, so the row is ready only
          // when both fields have changed. The part before " | " is the bare text without its
          // styling.
          await until(
            `cpu ${row.cpu}`,
            async () => [await dash.text("statSysCpu"), await dash.text("statSysCpuTemp")],
            ([cpu, temp]) =>
              cpu === row.expected.statSysCpu![0]!.split(" | ")[0] &&
              temp === row.expected.statSysCpuTemp![0]!.split(" | ")[0],
          );
          for (const [id, pieces] of Object.entries(row.expected)) {
            expect(await seen(dash, id), `${id} at cpu ${row.cpu}, ${row.cpuC} °C`).toEqual(pieces);
          }
        }
      } finally {
        await service.clearFaults();
      }
    },
  );
});

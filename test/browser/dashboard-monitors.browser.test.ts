/*
 * Runs the dashboard's Monitors panel in a browser page and checks its polling, how it shows odd
 * or failed answers, and what its copy button puts on the clipboard. A test first sets the service
 * faults it needs, because the panes are read as soon as the page opens, and then calls
 * openDashboard. From there dash.run moves the page's clock while until waits for answers that
 * travel over the real network. The request and alert lists are live arrays, filled by page events
 * and polled by the tests.
 */
import { describe, expect } from "vitest";
import { pageTest } from "../support/fixtures";
import { until } from "../support/until";
import { answerDialogs } from "./dashboard-dialogs";
import { type Dashboard, openDashboard } from "./dashboard-driver";

/**
 * The order counts: the first test compares a refresh with this list item by item, and
 * monitorRequests uses it as its filter. The 7 and 14 in that test are one and two times its
 * length, so a new entry changes them too.
 */
const SOURCES = [
  "/api/stream-log",
  "/vantrel_hls/index.m3u8",
  "/api/stream-processor-argv",
  "/api/stream-processor-log",
  "/api/stream-service",
  "/api/health-log",
  "/api/vantrel-relay",
];

/** The monitor requests the page sends from now on: path and the `ts` query. */
function monitorRequests(dash: Dashboard): Array<{ path: string; ts: string | null }> {
  // The array is returned empty and goes on filling, so callers poll its length. Requests sent
  // before the call are not in it.
  const seen: Array<{ path: string; ts: string | null }> = [];
  dash.page.on("request", (req) => {
    const url = new URL(req.url());
    // Only the path is matched, so the query does not matter. A request without ts is kept with
    // null, which Number turns into 0 and the freshness check then rejects.
    if (SOURCES.includes(url.pathname)) seen.push({ path: url.pathname, ts: url.searchParams.get("ts") });
  });
  return seen;
}

describe("the Monitors panel", () => {
  pageTest(
    "refreshes every pane in order every 1.5 s with fresh reads, hidden or shown",
    async ({ open, service }) => {
      const dash = await openDashboard(open, service);
      const { page } = dash;
      // The panel starts hidden, so the fills awaited next show that reading does not depend on
      // its being visible.
      expect(await page.locator("#monitorsSection").isHidden()).toBe(true);
      const filled = await until(
        "every pane",
        () =>
          page.evaluate(() =>
            [
              "logView",
              "playlistView",
              "argvView",
              "stream_processorView",
              "serviceView",
              "healthView",
              "RelayView",
            ].map((id) => document.getElementById(id)!.textContent ?? ""),
          ),
        (texts) => texts.every(Boolean),
      );
      // The indexes follow the id list above: 1 is playlistView and 2 is argvView.
      expect(filled[1]).toMatch(/^#EXTM3U/);
      expect(filled[2]).toMatch(/^stream-processor /);
      expect(await dash.text("logSummary")).toMatch(/^Latest: \d{4}-\d\d-\d\d /);
      expect(await dash.text("playlistSummary")).toMatch(
        /^TargetDuration: 2 \| MediaSequence: \d+ \| Program-Date-Time tags: \d+ \| Independent Segments: (YES|NO)$/,
      );
      expect(await dash.text("serviceSummary")).toMatch(/^Lines: \d+ \| Errors: [1-9]\d* \| Latest: /);
      expect(await dash.text("RelaySummary")).toMatch(/^Relay JSON \(\d+ bytes\)$/);

      // Listening starts after the panes are filled, which keeps the first round of reads out of
      // the count.
      const seen = monitorRequests(dash);
      // Taken from the page's clock, not the test's, since ts is compared with it. With now at
      // 1000000, each ts must be at least 1001500.
      const now = await page.evaluate(() => Date.now());
      await dash.run(1500);
      await until(
        "a whole refresh",
        async () => seen.length,
        (n) => n >= 7,
      );
      expect(seen.slice(0, 7).map((r) => r.path)).toEqual(SOURCES);
      expect(seen.slice(0, 7).every((r) => Number(r.ts) >= now + 1500)).toBe(true);

      // Shown by the shortcut, the panel goes on refreshing.
      await page.keyboard.press("Control+Shift+L");
      expect(await page.locator("#monitorsSection").isVisible()).toBe(true);
      await dash.run(1500);
      await until(
        "the next refresh",
        async () => seen.length,
        (n) => n >= 14,
      );
    },
  );

  for (const where of ["in the worker", "on the page, where no worker starts"]) {
    pageTest(
      `shows log text as text, and a failed source in the pane's own words, read ${where}`,
      async ({ open, service }) => {
        // The trailing newline matters: the view must keep it, while the summary shows the line
        // without it. If the markup were parsed, the failing image would set __hit.
        const hostile = '2025-01-14 10:00:00 <img src=x onerror="window.__hit=1"><b>bold</b>\n';
        await service.fault({ path: "/api/stream-log", text: hostile });
        await service.fault({ path: "/api/health-log", status: 404, text: "missing" });
        await service.fault({ path: "/api/vantrel-relay", text: "[]" });
        // Blank output is not shown as blank: two spaces and a newline come out as "(empty)".
        await service.fault({ path: "/api/stream-processor-argv", text: "  \n" });
        const dash = await openDashboard(open, service, {
          allow: [/\/api\/health-log/],
          before: async (page) => {
            // An init script runs before the page's own scripts, so the page never sees a Worker.
            // Deleting it after loading would come too late.
            if (where.startsWith("on the page")) await page.addInitScript("delete window.Worker");
          },
        });
        // Proves that the two runs really differ; without it both could take the worker path
        // unnoticed.
        expect(await dash.page.evaluate(() => typeof Worker)).toBe(
          where === "in the worker" ? "function" : "undefined",
        );
        // The pane's own failure message opens with a bracket, so this waits for that message and
        // not for just any text.
        await until(
          "the health pane",
          () => dash.text("healthView"),
          (t) => t.startsWith("("),
        );
        expect(await dash.text("healthView")).toBe("(health.log fetch failed: HTTP 404)");
        expect(await dash.text("healthSummary")).toBe("");
        expect(await dash.text("logView")).toBe(hostile);
        expect(await dash.text("logSummary")).toBe(
          'Latest: 2025-01-14 10:00:00 <img src=x onerror="window.__hit=1"><b>bold</b>',
        );
        expect(await dash.page.locator("#monitorsSection img, #monitorsSection b").count()).toBe(0);
        expect(await dash.text("RelaySummary")).toBe("Relay JSON (2 bytes)");
        expect(await dash.text("argvView")).toBe("(empty)");
        expect(await dash.global("__hit")).toBeUndefined();
        await service.clearFaults();
      },
    );
  }

  pageTest("copies every pane whole and the status document to the clipboard", async ({ open, service }) => {
    // Comes to about 113 KB: 34 characters plus the number on each of 3000 lines, and the
    // newlines. That is long enough for the view to cut it.
    const long = Array.from({ length: 3000 }, (_, i) => `2025-01-14 10:00:00 [stream] line ${i}`).join("\n");
    await service.fault({ path: "/api/stream-log", text: long });
    const dash = await openDashboard(open, service);
    const { page } = dash;
    // Lets the test read the clipboard back later without a permission prompt; the grant holds for
    // this origin only.
    await dash.opened.context.grantPermissions(["clipboard-read", "clipboard-write"], {
      origin: service.url,
    });
    const alerts = answerDialogs(page);
    await until("the relay pane", () => dash.text("RelayView"), Boolean);
    await page.keyboard.press("Control+Shift+L");
    // The shortcut shows the section but leaves its panel closed, so the open state checked later
    // can only come from the click.
    expect(
      await page.evaluate(() => document.getElementById("monitorsAcc")!.classList.contains("open")),
    ).toBe(false);
    await page.click("#btnCopyDiagnostics");
    await until(
      "the alert",
      async () => alerts.length,
      (n) => n > 0,
    );
    expect(alerts).toEqual(["Diagnostics copied to clipboard. Paste into your support ticket or email."]);
    // The click went on to the heading, which opened the panel.
    expect(
      await page.evaluate(() => document.getElementById("monitorsAcc")!.classList.contains("open")),
    ).toBe(true);
    const text = await page.evaluate(() => navigator.clipboard.readText());
    const lines = text.split("\n");
    // The timestamp must match to the millisecond, which works because the page's clock stands
    // still between the copy and this check.
    expect(lines.slice(0, 4)).toEqual([
      "=== Vantrel Encoder Diagnostics ===",
      `Timestamp: ${new Date(await page.evaluate(() => Date.now())).toISOString()}`,
      `Location: ${service.url}/`,
      "",
    ]);
    const section = (heading: string) => lines[lines.indexOf(heading) + 1];
    expect(JSON.parse(section("--- /api/info ---")!)).toHaveProperty("power");
    expect(section("--- Power Status ---")).toMatch(/^Voltage: [\d.]+V$/);
    expect(text).toContain(
      `--- Running stream-processor Command ---\n${(await dash.text("argvView")).trim()}\n`,
    );
    expect(text).toContain(`--- Vantrel Relay ---\n${(await dash.text("RelayView")).trim()}\n`);
    expect(lines.at(-1)).toBe("=== End Diagnostics ===");
    // The view shows the end of the long log; the copy carries all of it.
    expect(await dash.text("logView")).toMatch(/^\[… \d+ KB of older lines not shown/);
    expect(text).toContain(`--- Stream Log ---\n${long}\n`);
    await service.clearFaults();
  });

  pageTest("says why a copy failed", async ({ open, service }) => {
    const dash = await openDashboard(open, service);
    const alerts = answerDialogs(dash.page);
    // Replaced after the page has loaded, so this relies on the page looking up writeText at the
    // time of the click. The rejection's message must reach the user word for word.
    await dash.page.evaluate(() => {
      navigator.clipboard.writeText = () => Promise.reject(new Error("Write permission denied."));
    });
    await dash.page.keyboard.press("Control+Shift+L");
    await dash.page.click("#btnCopyDiagnostics");
    await until(
      "the alert",
      async () => alerts.length,
      (n) => n > 0,
    );
    expect(alerts).toEqual(["Diagnostics copy failed: Write permission denied."]);
  });
});

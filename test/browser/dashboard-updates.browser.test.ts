/*
 * Follows the dashboard's software-update banner through an offer, a download, an approval, an end
 * and failures. A double-click on the title starts a check; the page then asks the service for the
 * update's status and the banner shows the answer. `waitBanner` repeats the `banner` snapshot
 * until a condition holds, `dash.run` lets the given milliseconds of page time pass so that the
 * next poll comes due, and `requestLog` gives a growing list of requested paths. The service
 * outlives a single test, so faults set in one have to be cleared before the next.
 */
import type { Route } from "playwright-core";
import { describe, expect } from "vitest";
import { pageTest } from "../support/fixtures";
import { until } from "../support/until";
import { requestLog } from "./dashboard-dialogs";
import { type Dashboard, openDashboard } from "./dashboard-driver";

/**
 * Reads the four values in one evaluate call, so they belong to the same moment. `install` tells
 * whether the button itself lacks the `hidden` class and can be true while the banner as a whole
 * is closed.
 */
const banner = (dash: Dashboard) =>
  dash.page.evaluate(() => ({
    shown: document.getElementById("updateBanner")!.classList.contains("show"),
    title: document.getElementById("bannerTitle")!.textContent ?? "",
    text: document.getElementById("bannerText")!.textContent ?? "",
    install: !document.getElementById("bannerInstall")!.classList.contains("hidden"),
  }));
/**
 * Resolves to the snapshot that met the condition, so callers can check its other fields without
 * reading the page again.
 */
const waitBanner = (dash: Dashboard, done: (b: Awaited<ReturnType<typeof banner>>) => boolean) =>
  until("update banner", () => banner(dash), done);
/**
 * The title also holds a help link, on which a double-click opens nothing, so the click point is
 * fixed near the title's left edge.
 */
const titleClick = (dash: Dashboard) => dash.page.dblclick("#brandTitle", { position: { x: 4, y: 8 } });

describe("software updates", () => {
  pageTest(
    "finds the waiting update, starts it, follows its download and shows a failure part-way",
    async ({ open, service }) => {
      const dash = await openDashboard(open, service);
      const sent = requestLog(dash.page);
      await titleClick(dash);
      const found = await waitBanner(dash, (b) => b.text.startsWith("Version"));
      expect(found).toMatchObject({
        shown: true,
        text: "Version 2.4.1 is ready (current: 2.3.7)",
        install: true,
      });
      expect(found.title).toMatch(/^Update Available - proceed only if you accept/);
      // The order matters: the page first asks whether an update is already running and looks for
      // a new one after that. Later status requests from the watch are cut off by the slice.
      expect(sent.filter((p) => /update/.test(p)).slice(0, 2)).toEqual([
        "/api/update-status",
        "/api/check-updates",
      ]);

      await dash.page.click("#bannerInstall");
      expect(await waitBanner(dash, (b) => b.text === "Downloading and verifying the update.")).toMatchObject(
        { title: "Preparing update", install: false },
      );

      // The watch asks every 3 s and shows the service's own progress text.
      await dash.run(3000);
      const first = await waitBanner(dash, (b) => b.text.startsWith("Downloading update"));
      // Percentage and megabytes depend on timing, so their shape is checked, as in "12% (10.2 of
      // 84.6 MB)"; version and total are fixed.
      expect(first.text).toMatch(/^Downloading update 2\.4\.1… \d+% \(\d+\.\d of 84\.6 MB\)$/);

      // Makes the running update fail inside the service. The page learns of it from its next
      // status request, hence the 3 s that follow.
      const res = await fetch(`${service.url}/__test/update-failure`, {
        method: "POST",
        headers: { "Content-Type": "application/json", "X-Vantrel-Token": await service.token() },
        body: JSON.stringify({ error: "Update package signature check failed" }),
      });
      expect(res.status).toBe(200);
      await dash.run(3000);
      expect(await waitBanner(dash, (b) => b.title === "Update failed")).toMatchObject({
        text: "Update package signature check failed",
        install: true,
      });
      // A failure ends the watch: 9 s would hold three polls of 3 s, yet the count must not move.
      const asked = sent.filter((p) => p === "/api/update-status").length;
      await dash.run(9000);
      expect(sent.filter((p) => p === "/api/update-status").length).toBe(asked);

      // The version is still on offer: "Update" starts it again.
      await dash.page.click("#bannerInstall");
      await waitBanner(dash, (b) => b.text === "Downloading and verifying the update.");
      await dash.run(3000);
      await waitBanner(dash, (b) => b.text.startsWith("Downloading update 2.4.1"));
    },
  );

  pageTest(
    "picks up a running update at the check and follows it to approval and to its end, pausing while hidden",
    async ({ open, service }) => {
      const dash = await openDashboard(open, service);
      const sent = requestLog(dash.page);
      // Sets the answer to status requests, so a test can step through the update's states without
      // a real download. A later call takes over from the earlier one.
      const status = (body: object) => service.fault({ path: "/api/update-status", body });
      await status({
        updating: true,
        state: "downloading",
        message: "<img src=x onerror=window.__hit=1> 12%",
      });
      await titleClick(dash);
      const running = await waitBanner(dash, (b) => b.title === "Preparing update");
      // Had the message been parsed as markup, the text would be just " 12%" and an img element
      // would exist, which the next check rules out.
      expect(running.text).toBe("<img src=x onerror=window.__hit=1> 12%");
      expect(await dash.page.locator("#updateBanner img").count()).toBe(0);
      // The status already reports a running update, so the page goes straight to watching it.
      expect(sent).not.toContain("/api/check-updates");

      await status({ updating: false, approval_required: true, state: "approval_required" });
      await dash.run(3000);
      expect(await waitBanner(dash, (b) => b.title === "Ready to install")).toMatchObject({
        text: "Tap Install update on the Android device screen and approve the Android installer to finish the update.",
        install: false,
      });

      // Hidden, the banner's watch stops asking; a new check shows it and the watch resumes.
      await dash.page.click("#updateBanner [data-banner-close]");
      const before = sent.filter((p) => p === "/api/update-status").length;
      await dash.run(9000);
      expect(sent.filter((p) => p === "/api/update-status").length).toBe(before);

      await titleClick(dash);
      await waitBanner(dash, (b) => b.shown && b.title === "Ready to install");
      // `updating` was false in the approval state too, yet the watch goes on there: this end can
      // reach the banner through a further status request alone.
      await status({ updating: false, state: "done", message: "Update 2.4.1 installed." });
      await dash.run(3000);
      expect(await waitBanner(dash, (b) => b.title === "Update finished")).toMatchObject({
        shown: true,
        text: "Update 2.4.1 installed.",
      });
      // An image's error handler runs some time after insertion, so the check stands at the end,
      // when it would long have fired.
      expect(await dash.page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
      await service.clearFaults();
    },
  );

  pageTest(
    "ignores the help icon and a second check while one runs; a check without an answer keeps its banner",
    async ({ open, service }) => {
      const dash = await openDashboard(open, service);
      const sent = requestLog(dash.page);
      await dash.page.dblclick("#brandTitle a.help-link");
      expect((await banner(dash)).shown).toBe(false);

      let held: Route | undefined;
      // The handler keeps the route without answering it, which leaves the check pending for as
      // long as the test needs.
      await dash.page.route("**/api/update-status", (route) => {
        held = route;
      });
      await titleClick(dash);
      await waitBanner(dash, (b) => b.shown && b.title === "Checking for updates");
      // The banner can appear before the request reaches the handler; `held` must be set before it
      // is aborted below.
      await until("the held check", async () => held, Boolean);
      await dash.page.click("#updateBanner [data-banner-close]");
      await titleClick(dash);
      expect(await banner(dash)).toMatchObject({ shown: true, title: "Checking for updates", text: "" });
      // The second double-click reopened the closed banner but sent nothing: one status request is
      // the whole list.
      expect(sent.filter((p) => /update/.test(p))).toEqual(["/api/update-status"]);

      // The request dies without an answer: the banner stays, and a new check may run.
      dash.opened.allow(/\/api\/update-status/);
      // The wait is set up before the abort, so the console message cannot pass unnoticed.
      const gaveUp = dash.page.waitForEvent("console", (m) => m.text().includes("[Updates] check failed"));
      await held!.abort("connectionfailed");
      await gaveUp;
      expect(await banner(dash)).toMatchObject({ title: "Checking for updates" });
      await dash.page.unroute("**/api/update-status");
      // An earlier test's update may still be downloading on this service.
      await service.fault({ path: "/api/update-status", body: { updating: false, state: "idle" } });
      await service.fault({
        path: "/api/check-updates",
        status: 502,
        body: { success: false, error: "Update server unreachable" },
      });
      dash.opened.allow(/\/api\/check-updates/);
      await titleClick(dash);
      await waitBanner(dash, (b) => b.title === "Update Check Failed");
      // The banner shows the error from the answer's body, not the text of the 502 status.
      expect((await banner(dash)).text).toBe("Update server unreachable");
      await service.clearFaults();
    },
  );
});

/*
 * Runs the guide fetch dialog in a real browser and checks its texts, its buttons and the requests
 * it sends. Most tests open the guide on a faked clock that is then paused, so status polls go out
 * only when a test moves time forward. The usual order is to set a service fault, open the page,
 * confirm the question, then step poll by poll and read the dialog after each answer. The poll
 * counter ties these steps together, since a step ends only once its answer has been counted. The
 * last two tests use other pages with their real clock.
 */
import type { Page } from "playwright-core";
import { beforeEach, describe, expect } from "vitest";
import type { OpenOptions, OpenPage } from "../support/browser";
import { pageTest as test } from "../support/fixtures";
import type { TestService } from "../support/service";
import { openGuide, statusLine } from "./guide-helpers";

// The guide fetch dialog driven through the Controller's states, with the browser's clock
// standing still between polls.

const QUESTION = "Request fresh guide data? Provider download limits apply.";
const ASKED = "We asked the Vantrel Controller to fetch updated guide data for this lineup.";
const STATUS_PATH = "/api/controller/xmltv/fetch-status";

// Keeps a status fault set by one test from answering the polls of the next.
beforeEach<{ service: TestService }>(async ({ service }) => service.clearFaults());

const dialogStatus = (page: Page) => page.locator(".gf-status").innerText();
const dialogDetail = (page: Page) => page.locator(".gf-detail").innerText();

/** Counts status polls, so a test can wait for each to be answered. */
function pollCounter(page: Page): () => number {
  let answered = 0;
  page.on("requestfinished", (r) => {
    if (r.url().includes(STATUS_PATH)) answered++;
  });
  // An HTTP error such as 404 still counts as a finished request; this event covers requests that
  // got no response at all. Counting both keeps a broken connection from stalling a waiting test.
  page.on("requestfailed", (r) => {
    if (r.url().includes(STATUS_PATH)) answered++;
  });
  return () => answered;
}

async function openPaused(
  open: (path: string, options?: OpenOptions) => Promise<OpenPage>,
  service: TestService,
  allow: RegExp[] = [],
) {
  const opened = await openGuide(open, service, { time: Date.now(), allow });
  // Paused from the page's own clock: on a loaded machine start-up alone may take over a second.
  const pageNow = await opened.page.evaluate(() => Date.now());
  // The clock is still running here and can only be paused at a time it has not passed, so the
  // extra second covers the delay between reading it and this call.
  await opened.page.clock.pauseAt(pageNow + 1000);
  // Counting starts after start-up, so a test's first poll takes the count from 0 to 1.
  return { ...opened, polls: pollCounter(opened.page) };
}

/** Lets the next poll's wait pass and waits for its answer. */
async function nextPoll(page: Page, polls: () => number): Promise<void> {
  // Must be read before time moves, or a quick answer would already be included and the wait would
  // expect one poll too many. With 4 answered so far, the step waits for 5.
  const before = polls();
  await page.clock.runFor(3000);
  await expect.poll(polls).toBe(before + 1);
}

/**
 * Leaves the dialog open with the fetch requested and no poll run yet. The question is read once
 * and must be there right after the click, while the second text may take a moment and is polled
 * for.
 */
async function startFetch(page: Page): Promise<void> {
  await page.click("#btnEpgFetchGuide");
  expect(await dialogStatus(page)).toBe(QUESTION);
  await page.click(".gf-actions button.primary");
  await expect.poll(() => dialogStatus(page)).toBe(ASKED);
}

describe("guide fetch dialog", () => {
  test("follows the download to its end, reloads the guide, and reopens on the progress while it runs", async ({
    open,
    service,
  }) => {
    const { page, polls } = await openPaused(open, service);
    expect(await page.getAttribute(".gf-dialog", "aria-labelledby")).toBeTruthy();
    await startFetch(page);
    expect(await page.isVisible(".gf-dialog")).toBe(true);
    expect(await page.isVisible(".gf-actions button.primary")).toBe(false);
    expect(await dialogDetail(page)).toBe("Fetch queued for lineup USA-OTA-10001.");
    await nextPoll(page, polls);
    await expect
      .poll(() => dialogDetail(page))
      .toBe("Contacting the listing provider… Current listings stay available during the update.");

    await page.click(".gf-actions button:not(.primary)");
    expect(await page.isVisible(".gf-dialog")).toBe(false);
    // Closing the dialog does not end the fetch: reopening shows the progress last reported
    // instead of the question, with no new poll because the clock stands still.
    await page.click("#btnEpgFetchGuide");
    expect(await dialogStatus(page)).toBe(ASKED);
    expect(await dialogDetail(page)).toContain("Contacting the listing provider");

    for (const stage of ["Downloading listings… 40%", "Downloading listings… 80%", "Building guide…"]) {
      await nextPoll(page, polls);
      await expect.poll(() => dialogDetail(page)).toContain(stage);
    }
    // Listening starts before the poll that triggers the reload; started afterwards, it could miss
    // the request and wait until it times out.
    const reload = page.waitForRequest((r) => r.url().includes("/api/controller/xmltv?list=channels"));
    // The fifth poll: one reported contacting the provider and three ran in the loop.
    await nextPoll(page, polls);
    await reload;
    await expect.poll(() => dialogDetail(page)).toBe("Guide updated. 24 hours of listings available.");
    expect(await statusLine(page)).toBe("");
    expect(await page.isVisible(".gf-dialog")).toBe(true);
    expect(await page.isVisible(".gf-actions button.primary")).toBe(false);

    // A second request inside the provider's limit reports the next attempt in local time.
    await page.click(".gf-actions button:not(.primary)");
    await page.click("#btnEpgFetchGuide");
    // Once a fetch has ended, reopening asks the question again.
    expect(await dialogStatus(page)).toBe(QUESTION);
    await page.click(".gf-actions button.primary");
    await expect.poll(() => dialogStatus(page)).toBe(ASKED);
    await nextPoll(page, polls);
    // Only a digit is required in the time, because its local format depends on the browser's
    // locale.
    await expect
      .poll(() => dialogDetail(page))
      .toMatch(
        /^Provider download limit reached\. Existing listings are still available\. Next attempt: .+\d.*\.$/,
      );
  });

  test.for([404, 501])(
    "ends quietly when the Controller answers %d for progress",
    async (status, { open, service }) => {
      await service.fault({ path: STATUS_PATH, status, body: { error: "Not here" } });
      const { page, polls } = await openPaused(open, service, [/fetch-status/]);
      await startFetch(page);
      await nextPoll(page, polls);
      await expect
        .poll(() => dialogDetail(page))
        .toBe(
          "This Controller does not report fetch progress. Reopen the EPG later to check for new listings.",
        );
      // The heading stays as it was, unlike after a 500, which replaces it with the unconfirmed
      // text.
      expect(await dialogStatus(page)).toBe(ASKED);
    },
  );

  test("reports a failed poll as unconfirmed", async ({ open, service }) => {
    await service.fault({ path: STATUS_PATH, status: 500, text: "" });
    const { page, polls } = await openPaused(open, service, [/fetch-status/]);
    await startFetch(page);
    await nextPoll(page, polls);
    await expect.poll(() => dialogStatus(page)).toBe("Guide refresh could not be confirmed.");
    expect(await dialogDetail(page)).toBe("Controller HTTP 500");
  });

  test("shows the next attempt of a failed download and does not reload a guide that is not ready", async ({
    open,
    service,
  }) => {
    await service.fault({
      path: STATUS_PATH,
      body: {
        state: "failed",
        message: "Provider error.",
        guide: { state: "stale", message: "Listings are from yesterday." },
        nextAttemptAt: new Date(Date.now() + 3_600_000).toISOString(),
      },
    });
    const { page, polls } = await openPaused(open, service);
    let reloads = 0;
    // Attached after start-up, so the guide's own first channel load is not counted as a reload.
    page.on("request", (r) => {
      if (r.url().includes("list=channels")) reloads++;
    });
    await startFetch(page);
    await nextPoll(page, polls);
    // The detail joins the failure message, the guide's message and the next attempt, in that
    // order.
    await expect
      .poll(() => dialogDetail(page))
      .toMatch(/^Provider error\. Listings are from yesterday\. Next attempt: .+\.$/);
    expect(reloads).toBe(0);
  });

  test("gives up after 40 polls of a download that keeps running", async ({ open, service }) => {
    await service.fault({ path: STATUS_PATH, body: { state: "running", message: "Downloading…" } });
    const { page, polls } = await openPaused(open, service);
    await startFetch(page);
    // Forty steps of 3 seconds pass two minutes of page time.
    for (let i = 0; i < 40; i++) await nextPoll(page, polls);
    await expect
      .poll(() => dialogDetail(page))
      .toBe("The Controller is still fetching. Reopen the EPG later to check for new listings.");
    // Another 30 seconds would fit ten more steps, so a count still at 40 shows that polling has
    // stopped.
    await page.clock.runFor(30_000);
    expect(polls()).toBe(40);
  });

  test("hides the page button when the settings lost their key", async ({ open, service }) => {
    const opened = await openPaused(open, service);
    const { page } = opened;
    // Added after the guide has loaded, so start-up saw the real settings and only later reads get
    // the blank key. A single space must count as missing.
    await page.route(/\/api\/info$/, async (route) => {
      const response = await route.fetch();
      const json = (await response.json()) as { settings: Record<string, unknown> };
      json.settings.xmltv_api_key = " ";
      await route.fulfill({ response, json });
    });
    // The shared start helper does not fit here, as it waits for the asked text.
    await page.click("#btnEpgFetchGuide");
    await page.click(".gf-actions button.primary");
    await expect
      .poll(() => dialogDetail(page))
      .toBe("Save your XMLTV Guide ID and API key in Advanced Settings first.");
    expect(await dialogStatus(page)).toBe("Guide refresh could not be confirmed.");
    expect(await page.isVisible("#btnEpgFetchGuide")).toBe(false);
  });

  test("works on any page that loads the script", async ({ open }) => {
    // A page of its own that knows nothing of the guide.
    const { page } = await open("/ir-adapter");
    await page.addStyleTag({ url: "/assets/guide-fetch.css" });
    await page.addScriptTag({ url: "/assets/guide-fetch.js" });
    const shown = await page.evaluate(() => {
      const button = document.createElement("button");
      button.id = "btnXmltvFetchNow";
      document.body.append(button);
      const w = window as unknown as {
        bindGuideFetch(b: HTMLElement): unknown;
        showConfiguredGuideFetch(b: HTMLElement | null, s: unknown): void;
      };
      w.showConfiguredGuideFetch(button, { xmltv_id: "US-1", xmltv_api_key: "" });
      const hidden = button.classList.contains("hidden");
      w.showConfiguredGuideFetch(button, { xmltv_id: "US-1", xmltv_api_key: "k" });
      // A missing button must be tolerated: an exception here would reject the whole evaluation.
      w.showConfiguredGuideFetch(null, {});
      w.bindGuideFetch(button);
      // Nothing happens without a button.
      w.bindGuideFetch(null as unknown as HTMLElement);
      // Reports whether the button was hidden after the first settings, whether it was after the
      // second, and the number of dialogs. A count of 1 shows that binding null added none.
      return [hidden, button.classList.contains("hidden"), document.querySelectorAll(".gf-dialog").length];
    });
    expect(shown).toEqual([true, false, 1]);
    await page.click("#btnXmltvFetchNow");
    expect(await page.isVisible(".gf-dialog")).toBe(true);
    // The box is null for an invisible element, so the visibility check has to come first.
    const box = await page.locator(".gf-panel").boundingBox();
    expect(box!.width).toBeLessThanOrEqual(440);
  });

  test("opens from the dashboard's own button, which the demo settings show", async ({ open }) => {
    const { page } = await open("/");
    // The Settings panel starts collapsed.
    await page.click("#settingsChevron");
    const button = page.locator("#btnXmltvFetchNow");
    await button.waitFor({ state: "visible" });
    await button.click();
    expect(await page.locator(".gf-dialog").count()).toBe(1);
    expect(await dialogStatus(page)).toBe(QUESTION);
  });
});

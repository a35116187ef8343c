/*
 * Checks the guide's dialogs and its tuning from the click to the stored result: what a programme
 * or channel shows, what a tune request carries and how its outcome is reported, and how box
 * numbers are mapped, saved, exported and imported. Preferences and faults are set on the service
 * before the guide is opened, because the page reads its starting state from there. Outcomes are
 * then read from the page, from the request it sent or from the stored preferences. Lineups
 * supplied by a test are shown at or near the fixed time T0, while the tuning tests use the
 * service's own lineup at the present time.
 */
import type { Page, Request } from "playwright-core";
import { beforeEach, describe, expect } from "vitest";
import { pageTest as test } from "../support/fixtures";
import type { TestService } from "../support/service";
import {
  at,
  channelRows,
  failNextPrefsSave,
  isStatusError,
  openGuide,
  relayProgramme,
  serveLineup,
  statusLine,
  storedPrefs,
  storePrefs,
  T0,
} from "./guide-helpers";

// The programme, channel and mapping dialogs, and tuning through the service.

beforeEach<{ service: TestService }>(async ({ service }) => {
  // Undoes what an earlier test left behind. The call without preferences gives a plain start that
  // later checks rely on, for example a channel whose button still reads "Favorite".
  await service.clearFaults();
  await storePrefs(service);
});

/**
 * Reads text as rendered and waits for the element to exist. A selector that matches two elements
 * makes Playwright throw, so callers must name a single one.
 */
const text = async (page: Page, selector: string) => (await page.locator(selector).innerText()).trim();
/**
 * Selects by a quoted attribute because ids such as "weather.local" contain dots, which a class or
 * id selector would misread.
 */
const row = (page: Page, id: string) => page.locator(`.epg-channel-row[data-channel-id="${id}"]`);

/** Answers /api/info with the service's own answer, its settings changed by `patch`. */
function patchSettings(patch: Record<string, unknown>) {
  // Returns a function instead of acting at once, so that it can be passed as the "before" step of
  // openGuide or called from one with the page.
  return (page: Page) =>
    page.route(/\/api\/info$/, async (route) => {
      const response = await route.fetch();
      const json = (await response.json()) as { settings: Record<string, unknown> };
      // A shallow merge: the patched settings win and the others keep the service's values.
      json.settings = { ...json.settings, ...patch };
      // Passing the fetched response along keeps its status and headers; only the body is
      // replaced.
      await route.fulfill({ response, json });
    });
}

describe("programme and channel dialogs", () => {
  test("shows a programme with its channel, times, category and description as text", async ({
    open,
    service,
  }) => {
    // The lineup is put in place in the "before" step, ahead of the guide's own requests.
    const { page } = await openGuide(open, service, { time: T0, before: (p) => serveLineup(p) });
    await page.locator(".epg-block", { hasText: "Friday Night Movie" }).click();
    expect(await page.isVisible("#programModal")).toBe(true);
    expect(await text(page, "#programChannel")).toBe("WFAA");
    // The optional white space allows for browsers that put an ordinary space, a narrow no-break
    // space or nothing before "AM".
    expect(await text(page, "#programTime")).toMatch(/^10:15\s?AM - 11:45\s?AM$/);
    expect(await text(page, "#programTitle")).toBe("Friday Night Movie");
    expect(await text(page, "#programCategory")).toBe("Category: movie");
    expect(await page.isVisible("#programArt img")).toBe(true);
    expect(await page.isVisible("#programTuneBtn")).toBe(true);
    await page.click("#programModal .epg-modal-close");
    expect(await page.isVisible("#programModal")).toBe(false);

    // This programme is found by its description, as it has no title to search for. The dialog
    // then shows a placeholder title and hides the picture.
    await page.locator(".epg-block", { hasText: "Radar and outlook" }).click();
    expect(await page.isVisible("#programModal")).toBe(true);
    expect(await text(page, "#programTitle")).toBe("(No title)");
    expect(await page.isVisible("#programArt")).toBe(false);
    // A click on the dimmed backdrop closes it, a click on its content does not.
    await page.click("#programTitle");
    expect(await page.isVisible("#programModal")).toBe(true);
    await page.mouse.click(5, 5);
    expect(await page.isVisible("#programModal")).toBe(false);
  });

  test("lists a channel's next two hours, both ends included, and toggles its preferences", async ({
    open,
    service,
  }) => {
    // Opened five seconds early because a clock can only be paused at a time it has not passed
    // yet. Standing exactly at T0, it lets the programme two hours ahead fall on the limit itself;
    // a few milliseconds of drift would blur that check.
    const { page } = await openGuide(open, service, { time: T0 - 5000, before: (p) => serveLineup(p) });
    await page.clock.pauseAt(T0);
    await row(page, "I5").locator(".epg-channel-call").click();
    expect(await text(page, "#channelTitle")).toBe("KXAS");
    expect(await text(page, "#channelNumbers")).toBe("5.1 KXAS / 5.1");
    const upcoming = await page.locator("#channelUpcoming li .epg-upcoming-title").allTextContents();
    // Kids Club began a minute ago; Animated Adventures begins exactly two hours from now.
    expect(upcoming).toEqual(["Saturday Cartoons", "Animated Adventures"]);

    expect(await text(page, "#channelFavBtn")).toBe("Favorite");
    await page.click("#channelFavBtn");
    expect(await text(page, "#channelFavBtn")).toBe("Favorited");
    expect(await page.getAttribute("#channelFavBtn", "title")).toBe("Remove from Favorites");
    expect((await channelRows(page))[0]!.id).toBe("I5");
    await page.click("#channelHideBtn");
    // One click changes both buttons: hiding a channel also takes it out of the favourites. The
    // dialog stays open although the channel's row is gone.
    expect([await text(page, "#channelHideBtn"), await text(page, "#channelFavBtn")]).toEqual([
      "Unhide",
      "Favorite",
    ]);
    expect(await row(page, "I5").count()).toBe(0);
    // Polled, because the page updates itself before the save has reached the service.
    await expect.poll(() => storedPrefs(service)).toMatchObject({ favorites: {}, hidden: { I5: true } });
    await page.click("#channelModal .epg-modal-close");
    expect(await page.isVisible("#channelModal")).toBe(false);
  });

  test("offers no tuning when the settings do not allow it", async ({ open, service }) => {
    const { page } = await openGuide(open, service, {
      time: T0,
      before: async (p) => {
        await serveLineup(p);
        // A Cable association without an infrared device is the combination that permits no
        // tuning. The extra call is needed because patchSettings only builds the step.
        await patchSettings({ device_association: "Cable", connected_device_is_ir: false })(p);
      },
    });
    // Each dialog opened on its channel, without its tune button.
    await row(page, "I206").click();
    expect(await page.isVisible("#channelModal")).toBe(true);
    expect(await text(page, "#channelTitle")).toBe("ESPN");
    expect(await page.isVisible("#channelTuneBtn")).toBe(false);
    await page.click("#channelModal .epg-modal-close");
    await page.locator(".epg-block", { hasText: "Friday Night Movie" }).click();
    expect(await page.isVisible("#programModal")).toBe(true);
    expect(await text(page, "#programTitle")).toBe("Friday Night Movie");
    expect(await page.isVisible("#programTuneBtn")).toBe(false);
  });
});

describe("text from the service", () => {
  // Markup in every field the guide shows; each handler marks which field ran it.
  const hostile = (field: string) =>
    `<img src=x onerror="window.__ran=(window.__ran||[]).concat('${field}')">`;
  // Each value pairs an image that would record its field with a bold element, so markup taken
  // literally would show up both as a run handler and as an element.
  const CALL = `${hostile("call")}<b>KHOS</b>`;
  const TITLE = `${hostile("title")}<b>Late</b> Show`;
  const DESC = `<b>Bold</b> ${hostile("desc")} words`;
  const LOCK = `${hostile("lock")}<b>qam</b>`;
  // The display names feed three things at once: the first gives the numbers line, the second the
  // call sign and the bare "7" the channel number. The row is therefore expected to read "7 ... /
  // 7" beside the call sign, and not to use the name.
  const LINEUP = {
    success: true,
    channels: [{ id: "Ihostile", name: "<b>Name</b>", display_names: [`7 ${hostile("names")}`, CALL, "7"] }],
    programmes: [
      relayProgramme({ channel: "Ihostile", start: at(10, 30), stop: at(11, 0), title: TITLE, desc: DESC }),
    ],
  };

  test("shows markup in call signs, titles, descriptions and the signal lock as plain text", async ({
    open,
    service,
  }) => {
    // Both relay reads get the one body: the channel list reads `channels`, the programmes `programmes`.
    await service.fault({ path: "/api/controller/xmltv", body: LINEUP });
    // The reading is keyed by "7", the channel's number, and that ties the signal to the row.
    await service.fault({
      path: "/api/hdhomerun-signal-scan",
      body: { ok: true, data: { "7": { strength: 80, quality: 60, lock: LOCK } } },
    });
    const { page } = await openGuide(open, service, { time: T0 });
    // A markup write would have made elements of these; none may exist anywhere in the page.
    const madeFromMarkup = () =>
      page.evaluate(() => ({
        elements: document.querySelectorAll('img[src="x"], b').length,
        ran: (window as { __ran?: string[] }).__ran ?? [],
      }));

    // The scan answers after the first render; the next render of the list shows its bars.
    await expect
      .poll(async () => {
        // The click is repeated inside the poll because a single render might still come before
        // the scan's answer.
        await page.click(".epg-view-btn[data-view=default]");
        return page.locator(".epg-channel-row .epg-signal").count();
      })
      .toBe(1);
    expect(await text(page, ".epg-channel-call")).toBe(CALL);
    expect(await text(page, ".epg-channel-numbers")).toBe(`7 ${hostile("names")} / 7`);
    const block = page.locator(".epg-block");
    expect(await text(page, ".epg-block-title")).toBe(TITLE);
    expect(await text(page, ".epg-block-desc")).toBe(DESC.split(/\s+/).join(" "));

    await block.click();
    expect(await page.isVisible("#programModal")).toBe(true);
    expect(await text(page, "#programChannel")).toBe(CALL);
    expect(await text(page, "#programTitle")).toBe(TITLE);
    expect(await text(page, "#programDesc")).toBe(DESC);
    // The lock text appears inside the programme dialog, so it has to be read before that dialog
    // is closed.
    expect(await text(page, ".epg-signal-lock")).toBe(`Lock: ${LOCK}`);
    await page.click("#programModal .epg-modal-close");

    await page.locator(".epg-channel-call").click();
    expect(await page.isVisible("#channelModal")).toBe(true);
    expect(await text(page, "#channelTitle")).toBe(CALL);
    expect(await text(page, "#channelUpcoming .epg-upcoming-title")).toBe(TITLE);
    await page.click("#channelModal .epg-modal-close");

    // The mapping dialog puts the call sign into an attribute as well as into text, and both must
    // hold it unchanged.
    await page.click("#btnMapChannels");
    expect(await page.locator(".epg-mapping-row strong").innerText()).toBe(CALL);
    expect(await page.locator(".epg-mapping-row input").getAttribute("aria-label")).toBe(
      `Channel number on your box for ${CALL}`,
    );

    // Checked last, after the list and all three dialogs have been drawn, so that one look covers
    // all of them.
    expect(await madeFromMarkup()).toEqual({ elements: 0, ran: [] });
  });
});

describe("tuning", () => {
  // The channel's id in the service's own lineup; the lineup supplied by serveLineup calls its
  // counterpart "I28".
  const FOX = "I28.12345.xmltv";

  // Opens the channel's dialog, clicks the tune button and returns as soon as the request goes
  // out. The answer may still be on its way, so callers poll for the status, and the channel
  // dialog stays open for them.
  async function tuneFox(page: Page): Promise<Request> {
    await row(page, FOX).locator(".epg-channel-call").click();
    // The wait begins before the click, since a request sent quickly could otherwise be missed.
    const sent = page.waitForRequest((r) => r.url().endsWith("/api/controller/tune"));
    await page.click("#channelTuneBtn");
    return sent;
  }

  test("sends the mapped number and keeps the sending label ten seconds before the sent notice", async ({
    open,
    service,
  }) => {
    // A favourite, so that it heads the list now that a mapping orders it by number.
    await storePrefs(service, { channel_mappings: { [FOX]: "204" }, favorites: { [FOX]: true } });
    const { page } = await openGuide(open, service, { time: Date.now() });
    // Held still, so that only the steps below move the page's clock, however slow the machine.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    const request = await tuneFox(page);
    expect(request.headers()["x-vantrel-token"]).toBe(await service.token());
    // The mapped 204 is what gets sent, while the text keeps the XMLTV number 28 beside it. The
    // match is partial, so further fields in the body do not disturb it.
    expect(request.postDataJSON()).toMatchObject({
      source: "epg",
      channelNumber: "204",
      channel: { id: FOX, callsign: "FOXNEWS", numbers_text: "204 (XMLTV 28)" },
      assoc: "DirecTV",
      device_ip: "192.0.2.60",
      xmltv_id: "USA-OTA-10001",
      origin: service.url,
    });
    // For a device without infrared the flag is left out entirely rather than sent as false.
    expect(request.postDataJSON()).not.toHaveProperty("is_ir_blaster");
    await expect.poll(() => statusLine(page)).toBe("Tune request sent for FOXNEWS.");
    // The status line already reports success while the button keeps its sending label: the two
    // follow different signals, the answer and the page's clock.
    expect(await text(page, "#channelTuneBtn")).toBe("Sending tune request...");
    expect(await page.isDisabled("#channelTuneBtn")).toBe(true);
    // Nine seconds and then one more enclose the ten-second limit: the notice is absent after the
    // first step and present after the second. It then takes the place of the button.
    await page.clock.runFor(9_000);
    expect(await page.isVisible(".epg-tune-sent")).toBe(false);
    await page.clock.runFor(1_000);
    expect(await page.isVisible(".epg-tune-sent")).toBe(true);
    expect(await page.isVisible("#channelTuneBtn")).toBe(false);
    expect(await text(page, ".epg-tune-sent")).toContain("Tune request sent.");
    // Asked of the service directly and not read from the page, so it proves that the tuned number
    // was really stored, in its mapped form.
    const stored = await (await fetch(`${service.url}/api/info`)).json();
    expect(stored.settings.last_tuned_channel).toBe("204");

    // Opening a dialog again puts the button back.
    await page.click("#channelModal .epg-modal-close");
    await row(page, FOX).locator(".epg-channel-call").click();
    expect(await page.locator(".epg-tune-sent").count()).toBe(0);
    expect(await text(page, "#channelTuneBtn")).toBe("Tune to This Channel");
    expect(await page.isEnabled("#channelTuneBtn")).toBe(true);
  });

  test("sends no box number for an unmapped channel and marks an IR blaster given as text", async ({
    open,
    service,
  }) => {
    // The setting is the string "true", yet the request must carry the boolean true.
    const { page } = await openGuide(open, service, {
      time: Date.now(),
      before: patchSettings({ connected_device_is_ir: "true" }),
    });
    const body = (await tuneFox(page)).postDataJSON();
    // With no mapping stored the field is missing altogether; the XMLTV number is not sent in its
    // place.
    expect(body).not.toHaveProperty("channelNumber");
    expect(body.is_ir_blaster).toBe(true);
  });

  // Each row holds a title, a fault, the expected status line and the expected detail lines. The
  // rows differ in where the message comes from: the error in the body, or the HTTP status when
  // the body is empty. A 200 whose body says success is false still counts as a failure. Unlike
  // test.each, test.for passes the row as one argument, which leaves the second for the fixtures.
  test.for([
    [
      "an answer with a detail",
      {
        status: 502,
        body: {
          success: false,
          error: "Box unreachable",
          detail: { message: "Box unreachable", attempts: 2 },
        },
      },
      "Tune error: Box unreachable",
      [
        "Server error: Box unreachable",
        'Detail: {\n  "message": "Box unreachable",\n  "attempts": 2\n}',
        "HTTP status: 502",
      ],
    ],
    [
      "an empty 500",
      { status: 500, text: "" },
      "Tune error: Tune failed with HTTP 500",
      ["HTTP status: 500"],
    ],
    [
      "success false",
      { status: 200, body: { success: false, error: "busy" } },
      "Tune error: busy",
      ["HTTP status: 200"],
    ],
  ] as const)(
    "reports %s on the status line, the button and the error dialog",
    async ([, fault, status, lines], { open, service }) => {
      // Set before the guide opens and limited to one answer, so that it meets exactly the tune
      // request made below.
      await service.fault({ path: "/api/controller/tune", ...fault, times: 1 });
      const { page } = await openGuide(open, service, { time: Date.now(), allow: [/controller\/tune/] });
      await tuneFox(page);
      await expect.poll(() => statusLine(page)).toBe(status);
      expect(await isStatusError(page)).toBe(true);
      expect(await text(page, "#channelTuneBtn")).toBe("Tune failed - try again");
      expect(await page.isEnabled("#channelTuneBtn")).toBe(true);
      expect(await text(page, "#tuneErrorMessage")).toBe("Could not send tune request for FOXNEWS.");
      // Read with textContent, which keeps line breaks as they are; the expected texts contain
      // "\n", and the detail object is expected as indented JSON.
      const details = await page.locator("#tuneErrorDetails").textContent();
      expect(details).toContain("Association: DirecTV\nDevice IP: 192.0.2.60");
      for (const line of lines) expect(details).toContain(line);
      // The notice timer no longer turns a failure into "sent".
      await page.clock.runFor(10_000);
      expect(await page.locator(".epg-tune-sent").count()).toBe(0);
      expect(await page.isVisible("#tuneErrorModal")).toBe(true);
      await page.click("#tuneErrorOk");
      expect(await page.isVisible("#tuneErrorModal")).toBe(false);
    },
  );

  test("reports a network failure without an HTTP status, and retries on the next click", async ({
    open,
    service,
  }) => {
    const { page } = await openGuide(open, service, {
      time: Date.now(),
      allow: [/controller\/tune/],
      // Aborted in the browser, so the request does not reach the service and there is no HTTP
      // status to report. It applies once, which lets the retry through.
      before: (p) => p.route(/controller\/tune/, (route) => route.abort("connectionreset"), { times: 1 }),
    });
    await tuneFox(page);
    await expect.poll(() => isStatusError(page)).toBe(true);
    const details = (await page.locator("#tuneErrorDetails").textContent()) ?? "";
    // The browser words this error itself, so the test asks only that some text follows the label.
    expect(details).toMatch(/Client error: .+/);
    expect(details).not.toContain("HTTP status");
    await page.click("#tuneErrorClose");
    // Waits for the response and not just the request, because the retry is judged by its status.
    const retry = page.waitForResponse((r) => r.url().endsWith("/api/controller/tune"));
    await page.click("#channelTuneBtn");
    expect((await retry).status()).toBe(200);
    await expect.poll(() => statusLine(page)).toBe("Tune request sent for FOXNEWS.");
  });
});

describe("channel mapping dialog", () => {
  const openMapping = async (page: Page) => {
    await page.click("#btnMapChannels");
    expect(await page.isVisible("#channelMappingModal")).toBe(true);
  };
  // Finds the field by channel id, so it keeps working while the search changes which rows are
  // shown.
  const input = (page: Page, id: string) => page.locator(`.epg-mapping-row[data-channel-id="${id}"] input`);

  test("lists and searches every channel, refuses a bad number and saves the rest", async ({
    open,
    service,
  }) => {
    // A hidden channel must still be open to mapping: the dialog counts five of five, while the
    // guide's list further down has four rows.
    await storePrefs(service, { hidden: { I206: true } });
    const { page } = await openGuide(open, service, { time: T0, before: (p) => serveLineup(p) });
    await openMapping(page);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("mappingSearch");
    expect(await text(page, "#mappingStatus")).toBe("5 of 5 guide channels shown.");
    expect(await page.locator(".epg-mapping-row").first().innerText()).toMatch(/FOXNEWS\s+XMLTV channel 28/);
    // The placeholder suggests the channel's XMLTV number, or reads "Box number" where the lineup
    // has none.
    expect(await input(page, "I28").getAttribute("placeholder")).toBe("28");
    expect(await input(page, "weather.local").getAttribute("placeholder")).toBe("Box number");
    expect(await input(page, "I28").getAttribute("aria-label")).toBe(
      "Channel number on your box for FOXNEWS",
    );
    expect(await page.locator('.epg-mapping-row[data-channel-id="weather.local"]').innerText()).toContain(
      "XMLTV channel unknown",
    );

    await page.fill("#mappingSearch", "espn");
    expect(await text(page, "#mappingStatus")).toBe("1 of 5 guide channels shown.");
    // Typed while the search shows this row alone. The value must outlive the change of search,
    // because the save that follows is expected to find and refuse it.
    await input(page, "I206").fill("8.1.2");
    await page.fill("#mappingSearch", "");
    await input(page, "I28").fill(" 204 ");
    await page.click("#btnSaveMappings");
    // The dialog accepts "204", "8.1" and "8-1" but not "8.1.2". Focus moves to the refused field,
    // so the operator lands on the entry to correct.
    expect(await text(page, "#mappingStatus")).toBe("Use a channel number such as 204 or 8.1.");
    expect(
      await page.evaluate(() =>
        document.activeElement?.closest(".epg-mapping-row")?.getAttribute("data-channel-id"),
      ),
    ).toBe("I206");
    // One bad number holds back the whole save: the valid 204 for the other channel has not been
    // stored either.
    expect((await storedPrefs(service)).channel_mappings).toEqual({});

    await input(page, "I206").fill("8-1");
    await page.click("#btnSaveMappings");
    await expect.poll(() => text(page, "#mappingStatus")).toBe("Channel mappings saved.");
    expect(await page.isVisible("#channelMappingModal")).toBe(true);
    // The spaces around 204 are gone, while "8-1" is kept as typed and not rewritten with a dot.
    expect((await storedPrefs(service)).channel_mappings).toEqual({ I28: "204", I206: "8-1" });
    // The hidden channel is missing here, the mapped one shows 204 with its XMLTV number behind
    // it, and the channel without a number comes last.
    expect((await channelRows(page)).map((r) => [r.id, r.numbers])).toEqual([
      ["I5", "5.1 KXAS / 5.1"],
      ["I8-1", "8-1 WFAA / 8-1"],
      ["I28", "204 (XMLTV 28)"],
      ["weather.local", ""],
    ]);

    // Clearing an input removes that mapping.
    await input(page, "I28").fill("");
    await page.click("#btnSaveMappings");
    await expect.poll(async () => (await storedPrefs(service)).channel_mappings).toEqual({ I206: "8-1" });
  });

  test("restores the saved mappings when the save fails, and drops unsaved edits on close", async ({
    open,
    service,
  }) => {
    await storePrefs(service, { channel_mappings: { I28: "204" } });
    // Arranged before the guide opens; the save button's click below is the save that meets the
    // 503.
    await failNextPrefsSave(service, 503, "Busy");
    const { page } = await openGuide(open, service, {
      time: T0,
      before: (p) => serveLineup(p),
      allow: [/update-settings/],
    });
    await openMapping(page);
    await input(page, "I28").fill("300");
    await page.click("#btnSaveMappings");
    await expect
      .poll(() => text(page, "#mappingStatus"))
      .toBe("Mappings were not saved. Check the EPG status message and try again.");
    // The failure is told twice: the dialog says that nothing was saved, and the page's status
    // line gives the service's reason.
    expect(await statusLine(page)).toBe("Preferences could not be saved: Busy");
    // The guide itself falls back to the saved 204, although the field in the dialog still reads
    // 300.
    expect((await channelRows(page)).find((r) => r.id === "I28")!.numbers).toBe("204 (XMLTV 28)");
    // The dialog keeps its working copy until it is closed; the next opening starts from the saved mappings.
    expect(await input(page, "I28").inputValue()).toBe("300");
    await page.mouse.click(3, 3);
    expect(await page.isVisible("#channelMappingModal")).toBe(false);
    await openMapping(page);
    expect(await input(page, "I28").inputValue()).toBe("204");
  });

  test("exports the working copy for the lineup's channels", async ({ open, service }) => {
    // The second entry belongs to no channel of the lineup, so the export must leave it out.
    await storePrefs(service, { channel_mappings: { I28: "204", gone: "9" } });
    const { page } = await openGuide(open, service, { time: T0, before: (p) => serveLineup(p) });
    await openMapping(page);
    // Typed but not saved, and still expected in the file: the export takes the dialog's present
    // state.
    await input(page, "I8-1").fill("81");
    // The download wait starts before the click that triggers it, for the same reason as the
    // request wait in tuneFox.
    const download = page.waitForEvent("download");
    await page.click("#btnExportMap");
    const file = await download;
    expect(file.suggestedFilename()).toBe("vantrel-epg-channel-map.json");
    const content = await (await file.createReadStream()).toArray();
    const textContent = Buffer.concat(content).toString("utf8");
    // A line break followed by two spaces shows that the file is indented for reading, which
    // parsing it would not reveal.
    expect(textContent).toContain('\n  "format"');
    // Only channels with a box number are written: the stored 204 and the typed 81. The other
    // three channels of the lineup are left out, which agrees with the count of two in the status.
    expect(JSON.parse(textContent)).toEqual({
      format: "vantrel-epg-channel-map",
      version: 1,
      lineup_id: "USA-OTA-10001",
      mappings: [
        {
          channel_id: "I28",
          callsign: "FOXNEWS",
          name: "FOX News Channel",
          xmltv_number: "28",
          box_number: "204",
        },
        { channel_id: "I8-1", callsign: "WFAA", name: "WFAA", xmltv_number: "8-1", box_number: "81" },
      ],
    });
    expect(await text(page, "#mappingStatus")).toBe("Exported 2 channel mapping(s).");
  });

  // The extra fields are spread last, so they override the defaults, as version 2 does below. The
  // lineup id differs from the page's on purpose: an import is judged by its channels and not by
  // that id.
  const mapFile = (mappings: unknown, extra: Record<string, unknown> = {}) =>
    JSON.stringify({ format: "vantrel-epg-channel-map", version: 1, lineup_id: "other", mappings, ...extra });
  const choose = (page: Page, body: string | Buffer) =>
    page.setInputFiles("#mappingFile", {
      name: "map.json",
      mimeType: "application/json",
      buffer: Buffer.from(body),
    });

  test("imports a map in place of the working copy, and refuses bad files leaving it untouched", async ({
    open,
    service,
  }) => {
    // This mapping is the witness: the field must still read 31 after each refused file.
    await storePrefs(service, { channel_mappings: { I206: "31" } });
    const { page } = await openGuide(open, service, { time: T0, before: (p) => serveLineup(p) });
    await openMapping(page);
    // The refusals cover a wrong version, an invalid box number, a map without a single matching
    // channel, and a file one byte larger than 1 MiB (1,048,577 bytes).
    const refusals: Array<[string | Buffer, string]> = [
      [mapFile([], { version: 2 }), "This is not a supported Vantrel channel map."],
      [
        mapFile([{ channel_id: "I28", box_number: "abc" }]),
        "The map contains an invalid box channel number.",
      ],
      [
        mapFile([{ channel_id: "gone", box_number: "5" }]),
        "No entries matched this XMLTV lineup. Your current mappings were left unchanged.",
      ],
      [Buffer.alloc(1_048_577, 32), "The channel map file is too large."],
    ];
    for (const [body, message] of refusals) {
      await choose(page, body);
      await expect.poll(() => text(page, "#mappingStatus")).toBe(message);
      expect(await page.getAttribute("#mappingStatus", "class")).toContain("error");
      expect(await input(page, "I206").inputValue()).toBe("31");
      // The file field is emptied even after a refusal. Without that, choosing the same file again
      // would raise no change event, and a corrected map could not be retried.
      expect(await page.inputValue("#mappingFile")).toBe("");
    }
    // The parser's own message; the status carried a different refusal until it arrived.
    await choose(page, "{broken");
    await expect.poll(() => text(page, "#mappingStatus")).toMatch(/JSON/);
    expect(await page.getAttribute("#mappingStatus", "class")).toContain("error");
    expect(await input(page, "I206").inputValue()).toBe("31");

    // The first entry's id is unknown, but its call sign matches FOXNEWS regardless of case, so
    // 204 lands on I28. The second has neither a known id nor a call sign and is counted as
    // skipped.
    await choose(
      page,
      mapFile([
        { channel_id: "renamed", callsign: "foxnews", box_number: "204" },
        { channel_id: "gone", box_number: "7" },
      ]),
    );
    await expect
      .poll(() => text(page, "#mappingStatus"))
      .toBe("Imported 1 mapping(s); 1 unmatched channel(s) skipped. Save mappings to keep them.");
    // The earlier 31 is gone from its field: an import replaces the working copy and does not
    // merge into it.
    expect([await input(page, "I28").inputValue(), await input(page, "I206").inputValue()]).toEqual([
      "204",
      "",
    ]);
    // The stored preferences still hold the old mapping, since an import changes nothing there
    // until it is saved.
    expect((await storedPrefs(service)).channel_mappings).toEqual({ I206: "31" });

    // An empty list is a valid map and clears the working copy. That differs from a list whose
    // entries all fail to match, which is refused above.
    await choose(page, mapFile([]));
    await expect
      .poll(() => text(page, "#mappingStatus"))
      .toBe("Imported 0 mapping(s). Save mappings to keep them.");
    expect(await input(page, "I28").inputValue()).toBe("");
  });
});

/*
 * Drives the "/ir" page in a browser and compares what it shows with what the service then holds.
 * A typical test arranges state through `api` or plants an answer with `service.fault`, opens the
 * page, clicks, and polls for the text that marks the end of the action. Changes to the device or
 * the profiles that the first rendering must show have to be made before `openIrPage`. After the
 * poll, the remaining checks read the page once, and reads through `api` confirm that the service
 * agrees. The tests share one `api` variable, which is replaced and reset before each of them.
 */
import { readFile } from "node:fs/promises";
import { describe, expect } from "vitest";
import { pageTest } from "../support/fixtures";
import {
  advance,
  commands,
  type DeviceState,
  enabledCommands,
  irApi,
  openIrPage,
  ROKU_BUTTONS,
  text,
  XUMO_BUTTONS,
} from "./ir-driver";

// The IR settings page in Chromium against the reference service and its simulated blaster.

const test = pageTest;
/**
 * Assigned in `beforeEach`, so it can be used inside test bodies but not while the `describe`
 * blocks are being collected.
 */
let api: ReturnType<typeof irApi>;

// Tests install, remove and rename profiles in the service, while others count on Xumo being
// active and Roku being installed as "Bedroom". The reset is awaited here so that no test opens
// the page on the leftovers of another.
test.beforeEach(async ({ service }) => {
  api = irApi(service);
  await api.reset();
});

/**
 * Reads the ids once, in document order and without waiting, so comparing the result with a list
 * also checks the order of the entries.
 */
const catalogueIds = (p: Awaited<ReturnType<typeof openIrPage>>) =>
  p.page.$$eval("#irCatalog .ir-entry", (items) => items.map((i) => (i as HTMLElement).dataset.id));
/**
 * A locator is looked up again at each use, so a row kept in a variable still works after the page
 * has rebuilt the list.
 */
const installedRow = (p: Awaited<ReturnType<typeof openIrPage>>, id: string) =>
  p.page.locator(`#irInstalled .ir-entry[data-id="${id}"]`);
/**
 * The same id can stand in both lists, as "roku" does, so the container is part of the selector.
 * Without it the locator would match two rows and a click would fail.
 */
const catalogueRow = (p: Awaited<ReturnType<typeof openIrPage>>, id: string) =>
  p.page.locator(`#irCatalog .ir-entry[data-id="${id}"]`);

describe("the catalogue", () => {
  test("searches name, description and tags, and offers the right button per entry", async ({
    open,
    service,
  }) => {
    // Xumo is active, Roku is installed but not active, and Cox is not installed, so three entries
    // cover the three button labels.
    const p = await openIrPage(open, service, "/ir");
    expect(await catalogueIds(p)).toHaveLength(24);
    // Label and disabled flag are taken in one evaluation, so both describe the same moment.
    expect(
      await catalogueRow(p, "xumo")
        .locator("button")
        .evaluate((b) => [b.textContent, (b as HTMLButtonElement).disabled]),
    ).toEqual(["Active", true]);
    expect(await catalogueRow(p, "roku").locator("button").textContent()).toBe("Use profile");
    expect(await catalogueRow(p, "cox").locator("button").textContent()).toBe("Install profile");

    const search = p.page.locator("#irSearch");
    await search.fill("comcast");
    // Several of these ids do not contain the typed word, so matching on the id alone would lose
    // entries. The order counts too.
    expect(await catalogueIds(p)).toEqual([
      "xumo",
      "xfinity",
      "xfinity_xr11",
      "xfinity_xr15",
      "xfinity_xr2",
      "xfinity_xione",
      "arris",
    ]);
    // The padding and the capital S check that the search ignores surrounding spaces and letter
    // case.
    await search.fill("  Satellite ");
    expect(await catalogueIds(p)).toEqual(["directv", "directv_rc65", "skyq", "bell_sat"]);
    await search.fill("laserdisc");
    expect(await text(p, "#irCatalog")).toBe("No catalog entries match that search.");
  });

  test("installs an entry, and gives its button back when the install fails", async ({ open, service }) => {
    const p = await openIrPage(open, service, "/ir");
    // The 500 planted below is expected, so its route is named before the click that causes it.
    p.allow(/\/api\/ir\/install$/);
    // With `times: 1` the fault is used up by the first click, and the second click reaches the
    // real route without any cleanup.
    await service.fault({
      path: "/api/ir/install",
      status: 500,
      body: { success: false, error: "Disk full" },
      times: 1,
    });
    const install = catalogueRow(p, "tcl_roku").locator("button");
    await install.click();
    await expect.poll(() => text(p, "#irMessage")).toBe("Disk full");
    // The button must be usable again after the failure, because the retry below clicks the same
    // one.
    expect(await install.isEnabled()).toBe(true);
    // The page could be wrong about the failure, so the service is asked directly whether the
    // profile was installed.
    expect(await api.installedIds()).not.toContain("tcl_roku");

    await install.click();
    await expect.poll(() => text(p, "#irMessage")).toBe("Installed TCL Roku TV");
    // The success message can appear before the lists are redrawn, so the new label is polled for.
    // The installed row is read only after that.
    await expect.poll(() => catalogueRow(p, "tcl_roku").locator("button").textContent()).toBe("Use profile");
    expect(await installedRow(p, "tcl_roku").locator("strong").textContent()).toBe("TCL Roku TV");
  });
});

describe("installed profiles", () => {
  test("lists each with its remote link and actions, the active one first named Active", async ({
    open,
    service,
  }) => {
    const p = await openIrPage(open, service, "/ir");
    // Each row becomes title, muted line and action labels. The optional chaining turns an absent
    // element into undefined, which fails the comparison below with a readable difference instead
    // of throwing in the page.
    const rows = await p.page.$$eval("#irInstalled .ir-entry", (items) =>
      items.map((i) => [
        i.querySelector("strong")?.textContent,
        i.querySelector(".muted")?.textContent,
        [...i.querySelectorAll(".ir-entry-actions > *")].map((a) => a.textContent),
      ]),
    );
    // The alias is the title and the profile's own name goes to the muted line. The active row has
    // no "Use" action, since it is already selected.
    expect(rows).toEqual([
      ["Living room box · Active", "Xumo Play Box", ["Living room box Remote", "Alias", "Export", "Remove"]],
      ["Bedroom", "Roku", ["Bedroom Remote", "Use", "Alias", "Export", "Remove"]],
    ]);
    // A row's link carries the profile id, so it opens the remote of that profile whichever one is
    // active.
    const link = installedRow(p, "roku").locator("a");
    expect([await link.getAttribute("href"), await link.getAttribute("target")]).toEqual([
      "/remote?id=roku",
      "_blank",
    ]);
    // The link at the top carries no id, unlike the one in the row, and takes its label from the
    // active profile's alias.
    const openRemote = p.page.locator("#irOpenRemote");
    expect([
      await openRemote.textContent(),
      await openRemote.getAttribute("href"),
      await openRemote.isVisible(),
    ]).toEqual(["Living room box Remote", "/remote", true]);
  });

  test("selects a profile with Use", async ({ open, service }) => {
    const p = await openIrPage(open, service, "/ir");
    // A role name given as a string matches any part of a label. "Use" occurs in no other button
    // of this row, so the locator finds exactly one.
    await installedRow(p, "roku").getByRole("button", { name: "Use" }).click();
    await expect.poll(() => text(p, "#irActiveTitle")).toBe("Bedroom");
    // The title proves only what the page shows. This read proves that the selection reached the
    // service.
    expect(await api.activeProfile()).toBe("roku");
    expect(await installedRow(p, "roku").locator("strong").textContent()).toBe("Bedroom · Active");
    expect(await text(p, "#irOpenRemote")).toBe("Bedroom Remote");
    expect(await catalogueRow(p, "roku").locator("button").textContent()).toBe("Active");
    // The command buttons must now be Roku's set instead of Xumo's, and all enabled, so the
    // helper's whole result is compared.
    await expect.poll(() => enabledCommands(p)).toEqual(commands(ROKU_BUTTONS, true));
  });

  test("edits an alias as plain text, clears it, and cancels", async ({ open, service }) => {
    const p = await openIrPage(open, service, "/ir");
    const form = p.page.locator("#irAliasForm");
    expect(await form.isVisible()).toBe(false);
    await installedRow(p, "roku").getByRole("button", { name: "Alias" }).click();
    // The label names the profile, Roku, while the input starts with the current alias, Bedroom.
    expect(await text(p, "#irAliasLabel")).toBe("Alias for Roku");
    expect(await p.page.locator("#irAliasInput").inputValue()).toBe("Bedroom");
    // Focus has to move into the input when the form opens, so that typing can start at once.
    expect(await p.page.evaluate(() => document.activeElement?.id)).toBe("irAliasInput");

    // One value checks two rules: the outer spaces are dropped, and the tags are kept as ordinary
    // characters.
    await p.page.locator("#irAliasInput").fill(" <b>Den</b> ");
    await p.page.locator("#irAliasSave").click();
    await expect.poll(() => text(p, "#irMessage")).toBe("Alias saved");
    expect(await form.isVisible()).toBe(false);
    const row = installedRow(p, "roku");
    expect(await row.locator("strong").textContent()).toBe("<b>Den</b>");
    // Text containing the tags could also be matched by accident, so this confirms that no real
    // `b` element was created in the row.
    expect(await row.locator("b").count()).toBe(0);
    expect(await row.locator("a").textContent()).toBe("<b>Den</b> Remote");

    await row.getByRole("button", { name: "Alias" }).click();
    await p.page.locator("#irAliasInput").fill("");
    await p.page.locator("#irAliasSave").click();
    await expect.poll(() => text(p, "#irMessage")).toBe("Alias cleared");
    // Without an alias the title falls back to the profile's name, and the muted line goes away
    // because it would only repeat it.
    expect(await installedRow(p, "roku").locator("strong").textContent()).toBe("Roku");
    expect(await installedRow(p, "roku").locator(".muted").count()).toBe(0);

    await installedRow(p, "roku").getByRole("button", { name: "Alias" }).click();
    await p.page.locator("#irAliasCancel").click();
    expect(await form.isVisible()).toBe(false);
  });

  test("removes a profile only once the question is confirmed", async ({ open, service }) => {
    const p = await openIrPage(open, service, "/ir");
    const questions: string[] = [];
    let answer = false;
    // The listener has to answer every dialog, since the click that opened one waits until it is
    // handled. It reads `answer` at that moment, so changing the variable later changes the reply.
    // The promise is deliberately not awaited inside the event handler.
    p.page.on("dialog", (dialog) => {
      questions.push(dialog.message());
      void (answer ? dialog.accept() : dialog.dismiss());
    });
    await installedRow(p, "roku").getByRole("button", { name: "Remove" }).click();
    // No polling is needed here: the click returns only after the dialog was answered, so the
    // question is already recorded. It names the profile, Roku, and not its alias.
    expect(questions).toEqual(["Remove the Roku profile?"]);
    // Dismissing the dialog must leave the profile in the service, not merely in the list on the
    // page.
    expect(await api.installedIds()).toContain("roku");
    answer = true;
    await installedRow(p, "roku").getByRole("button", { name: "Remove" }).click();
    await expect.poll(() => text(p, "#irMessage")).toBe("Removed Roku");
    // The message shows before the refresh that rebuilds the list has answered.
    await expect.poll(() => installedRow(p, "roku").count()).toBe(0);
  });

  test("with no profile installed, says so and shows no buttons", async ({ open, service }) => {
    // Both profiles go before the page opens, so the empty state is what the first rendering shows
    // and not the result of a later refresh.
    await api.call("/api/ir/uninstall", { id: "xumo" });
    await api.call("/api/ir/uninstall", { id: "roku" });
    const p = await openIrPage(open, service, "/ir");
    expect(await text(p, "#irInstalled")).toBe("No profiles installed yet.");
    expect(await text(p, "#irActiveTitle")).toBe("Select an installed profile");
    // The buttons must be absent, not just disabled, because there is no profile to take commands
    // from.
    expect(await p.page.locator("#irCommands button").count()).toBe(0);
    expect(await p.page.locator("#irOpenRemote").isVisible()).toBe(false);
  });
});

describe("commands", () => {
  test("send the active profile's command, with every control held while it runs", async ({
    open,
    service,
  }) => {
    const p = await openIrPage(open, service, "/ir");
    // Holding the answer back for 600 ms leaves time to look at the page while the command is
    // still running. The two checks after the click have to fit into that time.
    await service.fault({ path: "/api/ir/send", delayMs: 600, times: 1 });
    await p.page.locator('button.ir-cmd[data-command="Zone 1 Vol Up"]').click();
    expect(await enabledCommands(p)).toEqual(commands(XUMO_BUTTONS, false));
    expect(await p.page.locator("#irRefresh").isDisabled()).toBe(true);
    await expect.poll(() => text(p, "#irMessage")).toBe("Sent Zone 1 Vol Up");
    // The controls may come back slightly after the message, so their release is polled for
    // separately.
    await expect.poll(() => enabledCommands(p)).toEqual(commands(XUMO_BUTTONS, true));
    // Comparing the whole list also proves that the click sent the command once, and under the
    // active profile.
    expect((await api.sent()).map((s) => [s.profile, s.button])).toEqual([["xumo", "Zone 1 Vol Up"]]);
  });

  test("show a refused command's message", async ({ open, service }) => {
    const p = await openIrPage(open, service, "/ir");
    p.allow(/\/api\/ir\/send$/);
    await service.fault({
      path: "/api/ir/send",
      status: 409,
      body: { success: false, error: "IR transmitter busy" },
      times: 1,
    });
    await p.page.locator('button.ir-cmd[data-command="Power"]').click();
    await expect.poll(() => text(p, "#irMessage")).toBe("IR transmitter busy");
    // A refused command must leave no trace in the record of sent codes.
    expect(await api.sent()).toEqual([]);
  });
});

describe("the status card", () => {
  // The second half of the detail line in the "needs-reconnect" state, kept apart because it is
  // long.
  const LOST =
    "Restore access here without unplugging the adapter. The previous command will not be sent again.";
  // After the state come the status text, the detail text, whether the grant button shows, whether
  // the restore button shows, and whether commands are enabled. `test.for` hands over the row as
  // one array and the fixtures as a second argument, which `test.each` would not do.
  test.for<[DeviceState, string, string, boolean, boolean, boolean]>([
    ["ready", "USB IR transmitter ready", "USB permission granted", false, false, true],
    ["absent", "No USB IR transmitter detected", "", false, false, false],
    [
      "permission-needed",
      "USB IR transmitter connected; USB permission required",
      "USB permission required",
      true,
      false,
      false,
    ],
    [
      "denied",
      "USB permission was denied",
      "USB permission required · The last USB permission request was denied",
      true,
      false,
      false,
    ],
    [
      "needs-reconnect",
      "USB IR access was lost; restore access to continue",
      `USB permission granted · ${LOST}`,
      false,
      true,
      false,
    ],
  ])("shows the %s state", async ([state, status, detail, grant, restore, sendable], { open, service }) => {
    // Set before the page opens, so the texts below come from the first status the page reads and
    // need no polling.
    await api.device({ state });
    const p = await openIrPage(open, service, "/ir");
    expect(await text(p, "#irStatusText")).toBe(status);
    expect(await text(p, "#irStatusDetail")).toBe(detail);
    expect(await p.page.locator("#irGrantAccess").isVisible()).toBe(grant);
    expect(await p.page.locator("#irRestoreAccess").isVisible()).toBe(restore);
    // Only "ready" enables the commands. In "needs-reconnect" the permission is still granted, yet
    // the buttons stay disabled.
    expect(await enabledCommands(p)).toEqual(commands(XUMO_BUTTONS, sendable));
  });

  test("grants USB access through the prompt", async ({ open, service }) => {
    // The prompt is answered 50 ms after it is raised, so the page first shows the request for
    // approval and learns of the grant later.
    await api.device({ state: "permission-needed", prompt: "grant", promptDelayMs: 50 });
    const p = await openIrPage(open, service, "/ir");
    await p.page.locator("#irGrantAccess").click();
    await expect
      .poll(() => text(p, "#irMessage"))
      .toBe("Approve the USB access prompt on the Android device.");
    await expect
      .poll(async () => {
        // The page's clock is stopped, so its own periodic refresh does not fire. Each polling
        // attempt therefore asks for a refresh before it reads the status.
        await p.page.locator("#irRefresh").click();
        return text(p, "#irStatusText");
      })
      .toBe("USB IR transmitter ready");
    expect(await p.page.locator("#irGrantAccess").isVisible()).toBe(false);
  });

  test("falls back to its own text when the permission answer has no message", async ({ open, service }) => {
    await api.device({ state: "permission-needed" });
    const p = await openIrPage(open, service, "/ir");
    // The planted answer reports success but has no message, so the page must use its own
    // sentence. Its wording differs from the service's in the previous test, which shows which of
    // the two was displayed.
    await service.fault({ path: "/api/ir/permission", body: { success: true }, times: 1 });
    await p.page.locator("#irGrantAccess").click();
    await expect.poll(() => text(p, "#irMessage")).toBe("Approve the Android USB access prompt.");
  });

  test("restores lost access, after which commands can be sent", async ({ open, service }) => {
    await api.device({ state: "needs-reconnect" });
    const p = await openIrPage(open, service, "/ir");
    await p.page.locator("#irRestoreAccess").click();
    await expect.poll(() => text(p, "#irMessage")).toBe("IR access restored");
    await expect.poll(() => enabledCommands(p)).toEqual(commands(XUMO_BUTTONS, true));
    expect(await p.page.locator("#irRestoreAccess").isVisible()).toBe(false);
    // Restoring access must not replay an earlier command, as the status text promises.
    expect(await api.sent()).toEqual([]);
  });

  test("refreshes every 8 seconds", async ({ open, service }) => {
    const p = await openIrPage(open, service, "/ir");
    // The state changes after the page has read it, so only a later refresh can reveal the change.
    await api.device({ state: "absent" });
    // The page's clock is moved by hand: at 7900 ms the old status must still stand, and the next
    // 100 ms complete the 8 seconds.
    await advance(p, 7900);
    expect(await text(p, "#irStatusText")).toBe("USB IR transmitter ready");
    await advance(p, 100);
    // Moving the clock only starts the request. Its answer comes over the real network, so the
    // text is polled for.
    await expect.poll(() => text(p, "#irStatusText")).toBe("No USB IR transmitter detected");
  });

  test("a failed refresh empties the active profile and says why", async ({ open, service }) => {
    const p = await openIrPage(open, service, "/ir");
    p.allow(/\/api\/ir\/status$/);
    // Without `times` the fault stays in force for every later status request, until `clearFaults`
    // below removes it.
    await service.fault({
      path: "/api/ir/status",
      status: 503,
      body: { success: false, error: "Service restarting" },
    });
    await p.page.locator("#irRefresh").click();
    await expect.poll(() => text(p, "#irStatusText")).toBe("IR status unavailable");
    expect(await text(p, "#irMessage")).toBe("Service restarting");
    // Xumo's buttons remain on the page after the failure, but disabled, so the layout survives
    // while nothing can be sent.
    expect(await enabledCommands(p)).toEqual(commands(XUMO_BUTTONS, false));
    await service.clearFaults();
    await p.page.locator("#irRefresh").click();
    await expect.poll(() => enabledCommands(p)).toEqual(commands(XUMO_BUTTONS, true));
  });

  test("drops the answers of a refresh that a newer one overtook", async ({ open, service }) => {
    const p = await openIrPage(open, service, "/ir");
    // This answer contradicts the real state in several places, so applying it would show in the
    // status text, the title and the command buttons.
    const stale = { success: true, message: "Stale status", deviceConnected: false, activeProfile: "" };
    // The first refresh is held for 800 ms and uses up the fault. The second goes straight to the
    // real route and answers earlier, which makes the first one outdated.
    await service.fault({ path: "/api/ir/status", delayMs: 800, body: stale, times: 1 });
    // The wait is set up before the clicks so that the response cannot slip by. Matching on the
    // body tells the planted answer from the real one on the same address.
    const staleAnswer = p.page.waitForResponse(
      async (r) => r.url().endsWith("/api/ir/status") && (await r.text()).includes("Stale"),
    );
    await p.page.locator("#irRefresh").click();
    await p.page.locator("#irRefresh").click();
    // The outer wait ends when the body has fully arrived. Checking sooner could pass merely
    // because the old answer was still on its way.
    await (await staleAnswer).finished();
    // A few turns of the page's event loop (its clock is stopped), so the late answer is handled.
    await p.page.evaluate(async () => {
      for (let i = 0; i < 10; i++) {
        // Posting a message to a channel queues a task without using a timer, so it works although
        // the page's clock is stopped. Each round also lets pending promise callbacks run.
        await new Promise<void>((resolve) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(null);
        });
      }
    });
    expect(await text(p, "#irStatusText")).toBe("USB IR transmitter ready");
    expect(await text(p, "#irActiveTitle")).toBe("Living room box");
    expect(await enabledCommands(p)).toEqual(commands(XUMO_BUTTONS, true));
  });

  test("stops its refresh when the page is hidden", async ({ open }) => {
    const { page, liveTimers } = await open("/ir");
    await expect.poll(() => page.locator("#irStatusText").textContent()).toBe("USB IR transmitter ready");
    // Proves that the interval is running first. Otherwise the empty list at the end could mean
    // that it had never been started.
    expect(await liveTimers()).toContain("interval");
    // The event is dispatched by hand, so the page stays loaded and its timers can still be
    // inspected afterwards.
    await page.evaluate(() =>
      window.dispatchEvent(new PageTransitionEvent("pagehide", { persisted: false })),
    );
    expect(await liveTimers()).toEqual([]);
  });
});

describe("export and import", () => {
  test("round-trips a profile through export, removal and import", async ({ open, service }) => {
    await api.call("/api/ir/install", { id: "tcl_roku" });
    const p = await openIrPage(open, service, "/ir");
    // The wait for the download has to exist before the click, or a quick download could be
    // missed.
    const download = p.page.waitForEvent("download");
    await installedRow(p, "tcl_roku").getByRole("button", { name: "Export" }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe("tcl_roku.json");
    const path = await file.path();
    const saved = await readFile(path, "utf8");
    // The second line shows both that the file is indented by two spaces and that the id comes
    // first.
    expect(saved.split("\n")[1]).toBe('  "id": "tcl_roku",');
    const exported = JSON.parse(saved);
    expect(exported).toMatchObject({ id: "tcl_roku", name: "TCL Roku TV" });
    expect(Object.keys(exported.codes)).toHaveLength(17);

    p.page.on("dialog", (d) => void d.accept());
    await installedRow(p, "tcl_roku").getByRole("button", { name: "Remove" }).click();
    // The row must be gone before the import, or its later presence would prove nothing.
    await expect.poll(() => installedRow(p, "tcl_roku").count()).toBe(0);

    // The downloaded file itself goes back in, unchanged, so the test covers the real export
    // format.
    await p.page.locator("#irImportFile").setInputFiles(path);
    await expect.poll(() => text(p, "#irMessage")).toBe("Imported TCL Roku TV");
    await expect.poll(() => installedRow(p, "tcl_roku").count()).toBe(1);
    // The chooser is emptied once the list has been read again, after the message shows.
    await expect.poll(() => p.page.locator("#irImportFile").inputValue()).toBe("");
    const buttons = (await api.call("/api/ir/profile?id=tcl_roku")).buttons as string[];
    // Both sides are sorted because only the set of buttons matters here. `buttons` is copied
    // first, since sorting works in place.
    expect([...buttons].sort()).toEqual(Object.keys(exported.codes).sort());
  });

  // The first file has 512 × 1024 + 1 = 524289 bytes, one more than the limit allows. The other
  // two are valid JSON of the wrong shape and share one message.
  test.for([
    ["a file over 512 KB", Buffer.alloc(524289, 32), "Profile file must be 512 KB or smaller"],
    [
      "codes as a list",
      Buffer.from(JSON.stringify({ id: "den", codes: ["2600"] })),
      "Choose a profile JSON file containing an ID, name, and codes object",
    ],
    [
      "no id or name",
      Buffer.from(JSON.stringify({ codes: { Power: "2600" } })),
      "Choose a profile JSON file containing an ID, name, and codes object",
    ],
  ] as const)("refuses %s without asking the service", async ([, content, message], { open, service }) => {
    const p = await openIrPage(open, service, "/ir");
    const imports: string[] = [];
    // Listening starts before the file is chosen, so an import request made at any point after
    // that would be recorded.
    p.page.on("request", (r) => {
      if (r.url().includes("/api/ir/import")) imports.push(r.url());
    });
    await p.page
      .locator("#irImportFile")
      .setInputFiles({ name: "profile.json", mimeType: "application/json", buffer: Buffer.from(content) });
    await expect.poll(() => text(p, "#irMessage")).toBe(message);
    expect(imports).toEqual([]);
    // The chooser must be emptied after a refusal as well: a browser reports no change when the
    // same file is picked twice in a row.
    expect(await p.page.locator("#irImportFile").inputValue()).toBe("");
  });

  test("shows the service's refusal of a bad code and changes nothing", async ({ open, service }) => {
    const p = await openIrPage(open, service, "/ir");
    p.allow(/\/api\/ir\/import$/);
    // A full copy of the service's device data, so the check at the end notices a change to any
    // profile and not only an added one.
    const before = await api.devices();
    // The id, name and codes object are all present, so the page lets the file through. The code
    // ends in "zz", which are not hexadecimal digits, and that is left for the service to refuse.
    const file = { id: "den", name: "Den", codes: { Power: "26000d00zz" } };
    await p.page.locator("#irImportFile").setInputFiles({
      name: "den.json",
      mimeType: "application/json",
      buffer: Buffer.from(JSON.stringify(file)),
    });
    // Only the start is fixed: the message must name the button whose code was refused, while the
    // rest of the wording may vary.
    await expect.poll(() => text(p, "#irMessage")).toMatch(/^Code for "Power" /);
    expect(await api.devices()).toEqual(before);
  });
});

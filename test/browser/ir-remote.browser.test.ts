/*
 * Drives the remote page against a service that keeps real IR state, and checks both sides: what
 * the page shows, and which profile is active or which codes were sent. Every test starts from the
 * demo state that api.reset restores, then installs, removes or alters what it needs before
 * opening the page. openIrPage stops the browser's clock, so the page does not refresh by itself
 * during a test. Changes that follow a click are polled, since they wait for an answer from the
 * service.
 */
import { describe, expect } from "vitest";
import { pageTest } from "../support/fixtures";
import {
  commands,
  enabledCommands,
  groupsOf,
  irApi,
  openIrPage,
  ROKU_BUTTONS,
  text,
  XUMO_BUTTONS,
} from "./ir-driver";

// The remote page in Chromium: profile selection, the live preview frame, tuning by digits and
// the grouped command buttons.

const test = pageTest;
/**
 * Set again before each test, so it belongs to the service that test was given.
 */
let api: ReturnType<typeof irApi>;

// Installed profiles, aliases, the device state and the sent list stay in the service between
// tests. Without the reset, a profile installed by one test would change the fallbacks and
// selector entries seen by the next.
test.beforeEach(async ({ service }) => {
  api = irApi(service);
  await api.reset();
});

/**
 * In keypad order, with 0 last, so that the first nine fill the upper three rows of the number
 * group.
 */
const DIGITS = ["1", "2", "3", "4", "5", "6", "7", "8", "9", "0"];

describe("the remote page", () => {
  test("shows the profile its address names, with the live preview and the overlay container", async ({
    open,
    service,
  }) => {
    const p = await openIrPage(open, service, "/remote?id=roku");
    await expect.poll(() => text(p, "#irRemoteTitle")).toBe("Bedroom Remote");
    expect(await p.page.title()).toBe("Bedroom Remote - Vantrel Encoder");
    expect(await text(p, "#irActiveTitle")).toBe("Bedroom");
    const select = p.page.locator("#irProfileSelect");
    expect(await select.inputValue()).toBe("roku");
    expect(await select.locator("option").allTextContents()).toEqual(["Living room box", "Bedroom"]);
    const frame = p.page.locator("#irPreviewFrame");
    expect(await frame.getAttribute("title")).toBe("Encoder live WebRTC preview");
    // Only the address is checked, because nothing answers on the preview port during the tests.
    expect(await frame.getAttribute("src")).toBe(
      "http://127.0.0.1:8889/vantrel/?src=dashboard&autoplay=true&muted=true&controls=true",
    );
    expect(await p.page.locator(".remote-preview #androidOverlayControls").count()).toBe(1);
    // Roku has no digits: no tuning, but its commands can be sent.
    expect(await p.page.locator("#irTune").isDisabled()).toBe(true);
    // Both sides are sorted by name, so this compares which buttons are shown and enabled, not
    // where they stand.
    expect(await enabledCommands(p)).toEqual(commands(ROKU_BUTTONS, true));
  });

  // After the reset only xumo and roku are installed, with xumo active, so skyq is always unknown
  // here. The first case falls back to xumo. The second uninstalls it first, which leaves roku,
  // whose alias gives "Bedroom Remote".
  test.for([
    ["the active profile", [], "skyq", "Living room box Remote"],
    ["the first installed one when none is active", ["xumo"], "skyq", "Bedroom Remote"],
  ] as const)(
    "falls back from a profile that is not installed to %s",
    async ([, remove, asked, title], { open, service }) => {
      for (const id of remove) await api.call("/api/ir/uninstall", { id });
      const p = await openIrPage(open, service, `/remote?id=${asked}`);
      await expect.poll(() => text(p, "#irRemoteTitle")).toBe(title);
    },
  );

  test("with nothing installed, reads Remote and offers nothing", async ({ open, service }) => {
    await api.call("/api/ir/uninstall", { id: "xumo" });
    await api.call("/api/ir/uninstall", { id: "roku" });
    const p = await openIrPage(open, service, "/remote");
    expect(await text(p, "#irRemoteTitle")).toBe("Remote");
    expect(await p.page.title()).toBe("Remote - Vantrel Encoder");
    expect(await p.page.locator("#irCommands button").count()).toBe(0);
    expect(await p.page.locator("#irTune").isDisabled()).toBe(true);
  });

  test("switches profile from the selector, replacing the address", async ({ open, service }) => {
    const p = await openIrPage(open, service, "/remote");
    // Counted before the switch: replacing the address keeps the number of history entries, while
    // adding one would make Back step through old profiles.
    const entries = await p.page.evaluate(() => history.length);
    await p.page.locator("#irProfileSelect").selectOption("roku");
    await expect.poll(() => text(p, "#irRemoteTitle")).toBe("Bedroom Remote");
    expect(new URL(p.page.url()).search).toBe("?id=roku");
    expect(await p.page.evaluate(() => history.length)).toBe(entries);
    // Choosing a profile on the page also makes it the active one in the service, not just the one
    // displayed.
    expect(await api.activeProfile()).toBe("roku");
    // Commands that fit none of the named groups end up under Other.
    expect(await groupsOf(p)).toContainEqual(["Other", ["Replay", "StreamFlix", "Tunecast"]]);
  });

  // The browser changes the select element before the service has answered, so a refusal has to
  // undo it. Title and address must still name the old profile.
  test("puts the selector back when the switch is refused", async ({ open, service }) => {
    const p = await openIrPage(open, service, "/remote?id=xumo");
    p.allow(/\/api\/ir\/select$/);
    await service.fault({
      path: "/api/ir/select",
      status: 500,
      body: { success: false, error: "Store locked" },
      times: 1,
    });
    await p.page.locator("#irProfileSelect").selectOption("roku");
    // Waiting for the message first makes sure the refusal has been handled before the selector is
    // read.
    await expect.poll(() => text(p, "#irMessage")).toBe("Store locked");
    expect(await p.page.locator("#irProfileSelect").inputValue()).toBe("xumo");
    expect(await text(p, "#irRemoteTitle")).toBe("Living room box Remote");
    expect(new URL(p.page.url()).search).toBe("?id=xumo");
  });

  test("tunes by digits, pausing between them", async ({ open, service }) => {
    // Longer than the 20 ms the reset sets, so that the pause stands out clearly from the ordinary
    // time between two sends.
    await api.device({ digitGapMs: 120 });
    const p = await openIrPage(open, service, "/remote?id=xumo");
    const tune = p.page.locator("#irTune");
    // Tune becomes usable only once the profile and the device state have been loaded.
    await expect.poll(() => tune.isEnabled()).toBe(true);
    await p.page.locator("#irChannel").fill("206");
    await tune.click();
    await expect.poll(() => text(p, "#irMessage")).toBe("Tuned to 206");
    const sent = await api.sent();
    // Channel 206 goes out as three separate commands, and each one carries the whole channel it
    // belongs to.
    expect(sent.map((s) => [s.profile, s.button, s.tune])).toEqual([
      ["xumo", "2", "206"],
      ["xumo", "0", "206"],
      ["xumo", "6", "206"],
    ]);
    const times = sent.map((s) => Date.parse(s.at));
    // The limit is 10 ms below the gap to allow for timer and timestamp rounding. The page's clock
    // stands still here, so the pauses cannot come from a timer in the page.
    expect(times[1]! - times[0]!).toBeGreaterThanOrEqual(110);
    expect(times[2]! - times[1]!).toBeGreaterThanOrEqual(110);
  });

  test("shows the service's refusal of a channel", async ({ open, service }) => {
    const p = await openIrPage(open, service, "/remote?id=xumo");
    p.allow(/\/api\/ir\/tune$/);
    await p.page.locator("#irChannel").fill("7.1");
    await p.page.locator("#irTune").click();
    await expect.poll(() => text(p, "#irMessage")).toBe("Channel must contain only digits");
    // The channel is checked as a whole before anything is sent. Otherwise the 7 would already
    // have gone out when the point was reached.
    expect(await api.sent()).toEqual([]);
  });

  test("groups and decorates a small TV remote's buttons", async ({ open, service }) => {
    await api.call("/api/ir/install", { id: "tcl_roku" });
    const p = await openIrPage(open, service, "/remote?id=tcl_roku");
    await expect.poll(() => text(p, "#irActiveTitle")).toBe("TCL Roku TV");
    // Empty strings are blank cells that keep the three-column layout: Up, OK and Down stand in
    // the middle column although this remote has no Left or Right, and 0 stands below 8.
    expect(await groupsOf(p)).toEqual([
      ["Power and input", ["Power"]],
      ["Navigation", ["", "Up", "", "", "OK", "", "", "Down", ""]],
      ["Volume", ["Vol+", "Mute"]],
      ["Numbers", [...DIGITS.slice(0, 9), "", "0", ""]],
      ["Other", ["StreamFlix"]],
    ]);
    // Gathers everything that decorates a button. The ir-cmd class is left out because every
    // command button has it.
    const look = (name: string) =>
      p.page.locator(`button.ir-cmd[data-command="${name}"]`).evaluate((b) => ({
        icon: (b as HTMLElement).dataset.icon,
        label: b.getAttribute("aria-label"),
        title: (b as HTMLElement).title,
        classes: [...b.classList].filter((c) => c !== "ir-cmd"),
        drawn: b.querySelector("svg") !== null,
        text: b.textContent,
      }));
    expect(await look("Vol+")).toEqual({
      icon: "volume up",
      label: "Vol+",
      title: "Vol+",
      classes: [],
      drawn: true,
      text: "Vol+",
    });
    expect(await look("OK")).toMatchObject({ icon: "enter", classes: ["ir-cmd-confirm"], drawn: true });
    expect(await look("Up")).toMatchObject({ classes: ["ir-cmd-dir", "ir-cmd-up"] });
    expect(await look("Power")).toMatchObject({ classes: ["ir-cmd-power"], drawn: true });
    // An icon name does not guarantee a drawing: this one has no svg, so the button shows its text
    // alone.
    expect(await look("StreamFlix")).toMatchObject({ icon: "streamflix", drawn: false, text: "StreamFlix" });
    expect(await p.page.locator("#irTune").isEnabled()).toBe(true);
  });

  test("gives Channel Up its chevron but not the arrow style, and colour keys their edge", async ({
    open,
    service,
  }) => {
    // Both are installed before the page opens, so that the selector already offers skyq when the
    // test switches to it.
    await api.call("/api/ir/install", { id: "xfinity" });
    await api.call("/api/ir/install", { id: "skyq" });
    const p = await openIrPage(open, service, "/remote?id=xfinity");
    const channelUp = p.page.locator('button.ir-cmd[data-command="Channel Up"]');
    expect(await channelUp.getAttribute("data-icon")).toBe("up");
    // The whole class attribute is compared, so an added ir-cmd-dir or ir-cmd-up would fail here
    // although the icon is the same "up".
    expect(await channelUp.getAttribute("class")).toBe("ir-cmd");
    await p.page.locator("#irProfileSelect").selectOption("skyq");
    await expect.poll(() => text(p, "#irRemoteTitle")).toBe("Sky Q Remote");
    expect(await groupsOf(p)).toContainEqual(["Color keys", ["Red", "Green", "Yellow", "Blue"]]);
    // The edge comes from the stylesheet, so the computed style is read instead of an attribute.
    const edge = await p.page
      .locator('button.ir-cmd[data-command="Red"]')
      .evaluate((b) => getComputedStyle(b).borderBottomWidth);
    expect(edge).toBe("5px");
  });

  // Tuning may need any digit, so a single missing one, here 7, turns Tune off. The remaining
  // buttons do not depend on it and stay enabled.
  test("keeps Tune off for a profile without every digit", async ({ open, service }) => {
    await api.call("/api/ir/install", { id: "xfinity_xr15" });
    const p = await openIrPage(open, service, "/remote?id=xfinity_xr15");
    await expect.poll(() => text(p, "#irActiveTitle")).toBe("Xfinity XR15");
    const xr15 = ["Power", "Input", "Vol+", "Vol-", "Mute", "Channel Up", "Channel Down"];
    expect(await enabledCommands(p)).toEqual(commands([...xr15, ...DIGITS.filter((d) => d !== "7")], true));
    expect(await p.page.locator("#irTune").isDisabled()).toBe(true);
  });

  test("holds every command and Tune while access must be restored", async ({ open, service }) => {
    // Set before the page opens, so the first refresh already reports the lost access.
    await api.device({ state: "needs-reconnect" });
    const p = await openIrPage(open, service, "/remote?id=xumo");
    expect(await text(p, "#irStatusText")).toBe("USB IR access was lost; restore access to continue");
    expect(await p.page.locator("#irRestoreAccess").isVisible()).toBe(true);
    // The buttons stay visible but disabled, so the layout does not change while access is
    // missing.
    expect(await enabledCommands(p)).toEqual(commands(XUMO_BUTTONS, false));
    expect(await p.page.locator("#irTune").isDisabled()).toBe(true);
  });

  test("fits a phone screen without sideways scrolling", async ({ open, service }) => {
    await api.call("/api/ir/install", { id: "xfinity" });
    const p = await openIrPage(open, service, "/remote?id=xfinity", 360);
    // An empty page would always fit, so the width is measured only after the many buttons have
    // been drawn.
    await expect.poll(() => p.page.locator("button.ir-cmd").count()).toBeGreaterThan(20);
    // scrollWidth grows beyond the page width as soon as something sticks out to the right.
    expect(await p.page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    const settings = await openIrPage(open, service, "/ir", 360);
    expect(await settings.page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
  });
});

/*
 * Tests the parts around the preview against the Android service. The overlay test serves a
 * freshly bundled panel script, holds the panel's control request open to see the busy state, then
 * lets it reach the service and compares the saved document. The remote test alters the service's
 * info answer before opening the page, and the last test reads link classes and computed styles.
 * Changes made to the service are undone, since it is shared within the file.
 */
import type { Page, Route } from "playwright-core";
import { describe, expect } from "vitest";
import { bundlePageScript } from "../support/page-bundle";
import type { TestService } from "../support/service";
import { openAndroid, androidTest as test } from "./android-driver";

// Around the Android dashboard's preview: the quick overlay panel in the adapter's container,
// the remote button, and the links the adapter styles.

const PANEL = "#androidOverlayControls > .encoder-overlays";

interface SavedDocument {
  fullFrame: boolean;
  layers: Array<{ id: string; name: string; enabled?: boolean }>;
}

/**
 * Reads the document straight from the service, so checks rest on what was stored and not on what
 * the panel shows.
 */
const saved = async (service: TestService) =>
  (await (await fetch(`${service.url}/api/overlays`, { cache: "no-store" })).json()) as SavedDocument;

/** The dashboard with the panel's script built for the test service's port, as the appliance's is for its own. */
async function openWithPanel(open: Parameters<typeof openAndroid>[0], service: TestService) {
  // The port is chosen for each test service, so the script has to be bundled at run time with
  // that port.
  const script = await bundlePageScript("src/overlay-editor/quick-overlay-page.ts", {
    localModePort: String(service.ports.encoder),
  });
  return openAndroid(open, service, undefined, (page) =>
    page.route("**/quick-overlay.js", (route) =>
      route.fulfill({ body: script, contentType: "text/javascript" }),
    ),
  );
}

/**
 * Gives the disabled flag of each panel button in page order; true means it cannot be pressed.
 */
const buttonStates = (page: Page) =>
  page
    .locator(`${PANEL} button`)
    .evaluateAll((buttons) => buttons.map((b) => (b as HTMLButtonElement).disabled));

describe("the quick overlay panel on the Android dashboard", () => {
  test("shows under the preview and switches a layer, one request at a time", async ({ open, service }) => {
    const original = await saved(service);
    // A layer without an enabled field counts as on, so only an explicit false is passed over. The
    // test needs at least one such layer, as it switches it off.
    const layer = original.layers.find((l) => l.enabled !== false)!;
    const dash = await openWithPanel(open, service);
    const { page } = dash;
    // The panel's scans run on the page's timers, which the test's clock drives.
    await expect
      .poll(async () => {
        // Each poll moves page time by 50 ms; without that the scans would not run and the count
        // would not grow.
        await dash.run(50);
        // The panel is complete when it has one button for each layer and one more.
        return page.locator(`${PANEL} button`).count();
      })
      .toBe(original.layers.length + 1);
    expect(await page.locator(".encoder-overlays").count()).toBe(1);

    // The control is held until the test lets it through, so the busy state can be seen.
    const held: Route[] = [];
    const controls: string[] = [];
    await page.route("**/api/overlays/control", (route) => {
      const request = route.request();
      controls.push(`${request.postData()} ${request.headers()["x-vantrel-token"] ? "token" : "none"}`);
      // The route is neither continued nor fulfilled here, so the request stays pending and the
      // panel stays busy.
      held.push(route);
    });
    const name = layer.name || "";
    await page.locator(PANEL).getByRole("button", { name, exact: true }).click();
    await expect.poll(() => held.length).toBe(1);
    // All buttons are locked while one request runs, not just the one pressed.
    expect((await buttonStates(page)).every(Boolean)).toBe(true);
    // A press on another button while the first runs goes nowhere.
    await page.locator(`${PANEL} button`).first().dispatchEvent("click");
    // The second press was dispatched as an event because a Playwright click would wait for an
    // enabled button. The body is compared as text, so the order of its keys counts too.
    expect(controls).toEqual([`{"action":"layer","id":"${layer.id}","enabled":false} token`]);

    // Sends the held request on to the real service, which is why the saved document can change
    // below.
    await held[0]!.continue();
    await expect
      .poll(async () => (await saved(service)).layers.find((l) => l.id === layer.id)?.enabled)
      .toBe(false);
    await expect
      .poll(() => page.locator(PANEL).getByRole("button", { name, exact: true }).getAttribute("aria-pressed"))
      .toBe("false");
    // No button may remain disabled once the change is done.
    expect((await buttonStates(page)).some(Boolean)).toBe(false);
    // Still one request: the press made while busy was dropped, not queued for later.
    expect(controls).toHaveLength(1);

    await page.unroute("**/api/overlays/control");
    // Turns the layer on again for whatever uses this service next. The request comes from the
    // test itself and not from the page.
    await fetch(`${service.url}/api/overlays/control`, {
      method: "POST",
      headers: { "Content-Type": "application/json", "X-Vantrel-Token": await service.token() },
      body: JSON.stringify({ action: "layer", id: layer.id, enabled: true }),
    });
  });
});

describe("the Android dashboard's links and remote button", () => {
  test("the remote button opens the remote page in a new tab", async ({ open, service }) => {
    // The live answer is the base of the altered one, so all fields besides the device address and
    // the remote keep real values.
    const info = await (await fetch(`${service.url}/api/info`)).json();
    // The remote is offered only while no network address controls the box.
    await service.fault({
      path: "/api/info",
      body: {
        ...info,
        settings: { ...info.settings, connected_device_ip: "" },
        ir_remote: { enabled: true, active_profile: "a", profiles: [{ id: "a", name: "Den TV" }] },
      },
    });
    try {
      const dash = await openAndroid(open, service);
      await expect.poll(() => dash.isHidden("encoderRemoteBar")).toBe(false);
      expect(await dash.text("encoderRemoteBtn")).toBe("Den TV Remote");
      // The wait starts before the click, as a tab that opened sooner could otherwise be missed.
      const opened = dash.page.context().waitForEvent("page");
      await dash.page.locator("#encoderRemoteBtn").click();
      const tab = await opened;
      expect(new URL(tab.url()).pathname).toBe("/remote");
      // The dashboard itself must not navigate away.
      expect(dash.page.url()).toBe(`${service.url}/`);
      await tab.close();
    } finally {
      // Without this, later tests on the same service would still get the altered info.
      await service.clearFaults();
    }
  });

  test("styles links as secondary buttons, but not help links, button links or picture links", async ({
    open,
    service,
  }) => {
    const dash = await openAndroid(open, service);
    await dash.page.locator("#advChevron").click();
    const seen = await dash.page.evaluate(() => {
      // Keeps only the three look classes, in a fixed order, so other classes do not matter. A
      // missing link gives null and not an empty match.
      const style = (a: Element | null) =>
        a ? ["button", "primary", "secondary"].filter((c) => a.classList.contains(c)).join(" ") : null;
      const advanced = getComputedStyle(document.getElementById("advAcc")!);
      return {
        irAction: style(document.getElementById("androidIrDeviceAction")),
        irRemote: style(document.getElementById("androidIrRemote")),
        editor: style(document.querySelector('#previewWrap ~ .actions a[href="/overlays"]')),
        epg: style(document.getElementById("androidPreviewEpg")),
        controller: style(document.getElementById("btnController")),
        // Help links and links without an address keep their look.
        restyledHelp: document.querySelectorAll("a.help-link.secondary").length,
        restyledBare: document.querySelectorAll("a:not([href]).secondary").length,
        advanced: [advanced.flexDirection, advanced.rowGap],
      };
    });
    // The editor link keeps its primary look and the controller its plain button class; the
    // adapter adds secondary to neither.
    expect(seen).toEqual({
      irAction: "button secondary",
      irRemote: "button secondary",
      editor: "button primary",
      epg: "button secondary",
      controller: "button",
      restyledHelp: 0,
      restyledBare: 0,
      advanced: ["column", "20px"],
    });
  });
});

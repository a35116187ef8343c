/*
 * Runs the overlay panel in a real browser and checks each press twice: in the panel's buttons and
 * in the document the encoder service has saved. The open helpers first load a bare page, attach
 * the request recorder there, and only then go to the page under test, so its first read is
 * recorded too. Tests act through clicks or DOM edits, then poll, because panel and saved document
 * change asynchronously. Those that switch something take the saved document first and restore it
 * at the end, while failing or odd encoder replies come from faults set on the service.
 */
import type { Page, Request } from "playwright-core";
import { describe, expect } from "vitest";
import type { OpenOptions, OpenPage } from "../support/browser";
import { pageTest } from "../support/fixtures";
import { bundlePageScript } from "../support/page-bundle";
import type { TestService } from "../support/service";

// The quick overlay panel in Chromium: on the encoder's own remote page (local mode), and on
// the Controller's page through its relay, where several cards may show one encoder.

const test = pageTest;
type Open = (path: string, options?: OpenOptions) => Promise<OpenPage>;

interface Layer {
  id: string;
  name: string;
  /**
   * Optional: a layer without this field counts as on, which is why comparisons here test against
   * false instead of for true.
   */
  enabled?: boolean;
}
interface SavedDocument {
  fullFrame: boolean;
  layers: Layer[];
}

const PANEL = ".encoder-overlays";
const LOCAL_CARD = '.encoder-card[data-enc-ip="127.0.0.1"]';
/**
 * The address is from the range reserved for documentation, so no encoder answers there and its
 * card shows the unreachable state.
 */
const OFFLINE_CARD = '.encoder-card[data-enc-ip="192.0.2.20"]';

/**
 * Asks the encoder service directly, not through the page, so an expectation on the result proves
 * that a press was stored and not merely drawn. The cast is not checked at run time.
 */
async function saved(service: TestService): Promise<SavedDocument> {
  return (await fetch(`${service.url}/api/overlays`, { cache: "no-store" })).json() as Promise<SavedDocument>;
}

/**
 * Changes the document from the test process with the service's write token. Such requests bypass
 * the page, so they never appear in the list from overlayRequests.
 */
async function control(service: TestService, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${service.url}/api/overlays/control`, {
    method: "POST",
    headers: { "Content-Type": "application/json", "X-Vantrel-Token": await service.token() },
    body: JSON.stringify(body),
  });
  // fetch resolves even for an error status; without this check a refused change would go
  // unnoticed and the next step would run on the wrong document.
  if (!res.ok) throw new Error(`control refused: ${res.status}`);
}

/** Puts the demo document back as the service seeded it: the saved layout, every layer as it was. */
async function resetDocument(service: TestService, original: SavedDocument): Promise<void> {
  const now = await saved(service);
  if (now.fullFrame) await control(service, { action: "fullFrame", enabled: false });
  for (const layer of original.layers) {
    const current = now.layers.find((l) => l.id === layer.id);
    // Both sides are reduced to on or off before comparing, so a missing field equals true and
    // sends nothing. If a test left a layer at false and the original had no field, false differs
    // from true and the layer is posted as enabled.
    if (current && (current.enabled !== false) !== (layer.enabled !== false)) {
      await control(service, { action: "layer", id: layer.id, enabled: layer.enabled !== false });
    }
  }
}

/** Each panel's buttons as [text, pressed, disabled], and its status line. */
function panels(page: Page, scope = "body") {
  // evaluateAll does not wait for a match: with no panel in scope it returns an empty list.
  // Callers therefore poll it or wait for the buttons first, and read the first entry with an
  // optional chain while polling.
  return page.locator(`${scope} ${PANEL}`).evaluateAll((nodes) =>
    nodes.map((panel) => ({
      hidden: panel.classList.contains("hidden"),
      buttons: [...panel.querySelectorAll("button")].map((b) => [
        b.textContent,
        b.getAttribute("aria-pressed"),
        b.disabled,
      ]),
      status: panel.querySelector('[role="status"]')?.textContent ?? "",
    })),
  );
}

/** The overlay requests the page sends, as "METHOD path token?". */
function overlayRequests(page: Page): string[] {
  const seen: string[] = [];
  // Only requests sent after this call are recorded, so it has to run before the navigation whose
  // first read matters. Matching on the path catches both the encoder's own routes and the relay's
  // longer ones.
  page.on("request", (req: Request) => {
    const url = new URL(req.url());
    if (!/\/overlays/.test(url.pathname)) return;
    const token = req.headers()["x-vantrel-token"] ? " token" : "";
    seen.push(`${req.method()} ${url.pathname}${token}`);
  });
  // The array is live: the listener keeps pushing to it after the return, so a test sees the
  // requests made up to the moment it looks.
  return seen;
}

/** The Controller's home page, its clock under the test's control. */
async function openController(open: Open, service: TestService, allow: RegExp[] = []) {
  // A throwaway page on the Controller's origin. It gives the recorder and the fake clock a page
  // to attach to before the real one loads and starts its timers.
  const opened = await open(`http://127.0.0.1:${service.ports.controller}/ir-missing`, {
    allow: [/\/api\/encoder\/192\.0\.2\.20\//, /\/ir-missing$/, ...allow],
  });
  const seen = overlayRequests(opened.page);
  await opened.page.clock.install();
  await opened.page.goto(`http://127.0.0.1:${service.ports.controller}/`);
  return { ...opened, seen };
}

/** The remote page, with the panel's script built for the test service's port (local mode). */
async function openRemote(open: Open, service: TestService) {
  // The package is built for the appliance's port; this copy of the script for the test service's.
  const script = await bundlePageScript("src/overlay-editor/quick-overlay-page.ts", {
    localModePort: String(service.ports.encoder),
  });
  // The page opened here only serves as a place to set up the route; the replacement script must
  // be registered before the remote page asks for it, or the packaged one would run.
  const opened = await open("/ir-adapter", { allow: [/:8889\//] });
  await opened.page.route("**/quick-overlay.js", (route) =>
    route.fulfill({ body: script, contentType: "text/javascript" }),
  );
  const seen = overlayRequests(opened.page);
  await opened.page.goto(`${service.url}/remote`);
  return { ...opened, seen };
}

describe("on the encoder's remote page", () => {
  test("switches full frame and single layers, and the saved document follows", async ({ open, service }) => {
    const original = await saved(service);
    const { page, seen } = await openRemote(open, service);
    const container = page.locator(`#androidOverlayControls > ${PANEL}`);
    // One button per layer plus the full-frame button, which comes first.
    await expect.poll(() => container.locator("button").count()).toBe(original.layers.length + 1);
    // One panel on the page: the preview frame gets none of its own.
    expect(await page.locator(PANEL).count()).toBe(1);
    expect(await container.getAttribute("aria-label")).toBe("Encoder overlay controls");

    const headline = original.layers.find((l) => l.name === "Headline")!;
    await container.getByRole("button", { name: "Headline", exact: true }).click();
    // The click returns before the write is done, so the saved document is polled until the layer
    // is off.
    await expect
      .poll(async () => (await saved(service)).layers.find((l) => l.id === headline.id)?.enabled)
      .toBe(false);
    const button = container.getByRole("button", { name: "Headline", exact: true });
    await expect.poll(() => button.getAttribute("aria-pressed")).toBe("false");
    expect(await button.getAttribute("title")).toBe("Turn on Headline");

    await container.getByRole("button", { name: "Full-frame / hide overlays" }).click();
    await expect.poll(async () => (await saved(service)).fullFrame).toBe(true);
    // The same button changes its label in full frame. Locators are resolved on each use, so the
    // old name would no longer find it.
    const restore = container.getByRole("button", { name: "Restore layout / overlays" });
    await expect.poll(() => restore.getAttribute("aria-pressed")).toBe("true");
    const layerButtons = await panels(page);
    // Index 0 is the full-frame button, which must stay usable to leave the mode; slice(1) leaves
    // the layer buttons, whose third value is the disabled flag.
    expect(layerButtons[0]!.buttons.slice(1).every(([, , disabled]) => disabled)).toBe(true);
    expect(await container.locator("button").nth(1).getAttribute("title")).toBe(
      "Full-frame mode is hiding all layers; restore layout first",
    );

    await restore.click();
    await expect.poll(async () => (await saved(service)).fullFrame).toBe(false);
    // Full frame left the layer choices alone.
    expect((await saved(service)).layers.find((l) => l.id === headline.id)?.enabled).toBe(false);

    // One read at start, then one write for each of the three presses: Headline, full frame and
    // restore. The whole list is compared, so an additional read after a switch would fail here
    // too.
    expect(seen).toEqual([
      "GET /api/overlays",
      "POST /api/overlays/control token",
      "POST /api/overlays/control token",
      "POST /api/overlays/control token",
    ]);
    await resetDocument(service, original);
  });

  test("fills a container that the page adds later, as the Android dashboard does", async ({
    open,
    service,
  }) => {
    const { page } = await openRemote(open, service);
    await expect.poll(() => page.locator(`#androidOverlayControls > ${PANEL}`).count()).toBe(1);
    // Removal and replacement happen in one script run. The new container keeps the id but gets an
    // additional class, so the wait below cannot be satisfied by the old one.
    await page.evaluate(() => {
      const old = document.getElementById("androidOverlayControls")!;
      const parent = old.parentElement!;
      old.remove();
      const later = document.createElement("div");
      later.id = "androidOverlayControls";
      later.className = "later";
      parent.append(later);
    });
    await expect
      .poll(() => page.locator(`#androidOverlayControls.later > ${PANEL} button`).count())
      .toBeGreaterThan(1);
    expect(await page.locator(PANEL).count()).toBe(1);
  });
});

describe("on the Controller's page", () => {
  test("switches the local encoder through the relay, without the encoder's token", async ({
    open,
    service,
  }) => {
    const original = await saved(service);
    const { page, seen } = await openController(open, service);
    const card = page.locator(LOCAL_CARD);
    // The panel follows the card's preview directly.
    await expect
      .poll(() => card.locator(`.video-wrap + ${PANEL} button`).count())
      .toBe(original.layers.length + 1);
    const ticker = original.layers.find((l) => l.name === "Ticker")!;
    await card.getByRole("button", { name: "Ticker", exact: true }).click();
    await expect
      .poll(async () => (await saved(service)).layers.find((l) => l.id === ticker.id)?.enabled)
      .toBe(false);
    await expect
      .poll(() => card.getByRole("button", { name: "Ticker", exact: true }).getAttribute("aria-pressed"))
      .toBe("false");
    // The recorder appends " token" when the header is present, so these bare strings prove the
    // page sent none. The filter drops the reads for the offline card.
    expect(seen.filter((s) => s.includes("127.0.0.1"))).toEqual([
      "GET /api/encoder/127.0.0.1/overlays",
      "POST /api/encoder/127.0.0.1/overlays/control",
    ]);
    await resetDocument(service, original);
  });

  test("shows the unreachable encoder's error, and follows cards that come, change and go", async ({
    open,
    service,
  }) => {
    const original = await saved(service);
    const { page, seen } = await openController(open, service);
    // No read has ever succeeded for this encoder, so there are no buttons to show, only the
    // status. An encoder that was read before keeps its buttons when a later request fails.
    await expect
      .poll(async () => (await panels(page, OFFLINE_CARD))[0])
      .toEqual({
        hidden: false,
        buttons: [],
        status: "Encoder unreachable",
      });
    await expect.poll(() => page.locator(`${LOCAL_CARD} ${PANEL} button`).count()).toBeGreaterThan(1);

    // A card added after start, for the same encoder: it shares the encoder's state at once.
    await page.evaluate((selector) => {
      const card = document.querySelector(selector)!;
      // A deep clone copies the panel's elements but not their event listeners. The copied panel
      // is removed so that the page has to build a working one itself.
      const copy = card.cloneNode(true) as HTMLElement;
      copy.querySelector(".encoder-overlays")?.remove();
      // This id keeps the card reachable after its address attribute changes and the address
      // selector stops matching it.
      copy.id = "added";
      card.parentElement!.append(copy);
    }, LOCAL_CARD);
    await expect.poll(() => page.locator(`#added ${PANEL} button`).count()).toBe(original.layers.length + 1);
    const [first, added] = await panels(page, LOCAL_CARD);
    expect(added).toEqual(first);

    // A host name is not an encoder address on a Controller page: no panel, no request.
    await page.evaluate(() => {
      const card = document.getElementById("added")!;
      card.setAttribute("data-enc-ip", "encoder.example");
    });
    await expect.poll(() => page.locator(`#added ${PANEL}`).count()).toBe(0);

    // Another address replaces the panel and reads the new encoder.
    await page.evaluate(() => document.getElementById("added")!.setAttribute("data-enc-ip", "192.0.2.20"));
    await expect.poll(async () => (await panels(page, "#added"))[0]?.status).toBe("Encoder unreachable");
    // Checked after the next address has already produced its status, so the page has had time to
    // act on the host name as well.
    expect(seen.some((s) => s.includes("encoder.example"))).toBe(false);

    await page.evaluate(() => document.getElementById("added")!.remove());
    await page.locator(`${OFFLINE_CARD}`).evaluate((card) => card.remove());
    // Of the three cards only the original local one is left, so a panel that outlived its card
    // would raise the count.
    await expect.poll(() => page.locator(PANEL).count()).toBe(1);
  });

  test("one request at a time per encoder, shared by every card that shows it", async ({ open, service }) => {
    const original = await saved(service);
    const buttonCount = original.layers.length + 1;
    // The additional pattern allows the local encoder's relay requests to fail, which this test
    // causes on purpose.
    const { page, seen } = await openController(open, service, [/\/api\/encoder\/127\.0\.0\.1\/overlays/]);
    await expect.poll(() => page.locator(`${LOCAL_CARD} ${PANEL} button`).count()).toBe(buttonCount);
    await page.evaluate((selector) => {
      const card = document.querySelector(selector)!;
      const copy = card.cloneNode(true) as HTMLElement;
      copy.querySelector(".encoder-overlays")?.remove();
      card.parentElement!.append(copy);
    }, LOCAL_CARD);
    await expect.poll(() => page.locator(`${LOCAL_CARD} ${PANEL}`).count()).toBe(2);
    // Counts the requests the service is holding open. Waiting for 1 shows that the request has
    // reached the encoder, and with two cards on the page it also shows that they share it.
    const held = async () =>
      (await fetch(`${service.url}/__test/held`).then((r) => r.json() as Promise<{ held: number }>)).held;
    const sent = (what: string) => seen.filter((s) => s === what).length;
    const clock = (card: number) =>
      page.locator(LOCAL_CARD).nth(card).getByRole("button", { name: "Clock", exact: true });

    // A press while a periodic read runs is ignored; the buttons stay usable meanwhile.
    await service.fault({ path: "/api/overlays", method: "GET", hang: true });
    // Moves the page's clock ten seconds on, enough to start the next periodic read without
    // waiting in real time.
    await page.clock.runFor(10_000);
    await expect.poll(held).toBe(1);
    await clock(1).click();
    expect(sent("POST /api/encoder/127.0.0.1/overlays/control")).toBe(0);
    // Clearing the fault also ends the held read, which fails; both cards then report the same
    // error.
    await service.clearFaults();
    await expect
      .poll(async () => (await panels(page, LOCAL_CARD)).map((p) => p.status))
      .toEqual(["Encoder unreachable", "Encoder unreachable"]);

    // A switch disables every button of both cards until it ends, and no read starts beside it.
    await service.fault({ path: "/api/overlays/control", hang: true });
    // The count so far is the baseline: after another ten seconds of page time it must be
    // unchanged while the switch is still running.
    const reads = sent("GET /api/encoder/127.0.0.1/overlays");
    await clock(0).click();
    await expect
      .poll(async () => (await panels(page, LOCAL_CARD)).flatMap((p) => p.buttons.map((b) => b[2])))
      .toEqual(Array(2 * buttonCount).fill(true));
    // Starting the switch clears the error that the failed read left on both cards.
    expect((await panels(page, LOCAL_CARD)).map((p) => p.status)).toEqual(["", ""]);
    await page.clock.runFor(10_000);
    await expect.poll(held).toBe(1);
    expect(sent("GET /api/encoder/127.0.0.1/overlays")).toBe(reads);

    // The encoder drops the switch: both cards say so, and their buttons work again.
    await service.clearFaults();
    await expect
      .poll(async () => (await panels(page, LOCAL_CARD)).map((p) => p.status))
      .toEqual(["Encoder unreachable", "Encoder unreachable"]);
    const [card1, card2] = await panels(page, LOCAL_CARD);
    expect(card1!.buttons.map((b) => b[2])).toEqual(Array(buttonCount).fill(false));
    expect(card2).toEqual(card1);
    // A single write in total: the press during the read sent nothing, and the dropped switch was
    // not repeated.
    expect(sent("POST /api/encoder/127.0.0.1/overlays/control")).toBe(1);
    expect((await saved(service)).layers.find((l) => l.name === "Clock")?.enabled).not.toBe(false);

    // The next switch goes through and both cards show its answer at once.
    await clock(1).click();
    // Index 0 is the full-frame button, so index 8 is the eighth layer, Clock. The press was on
    // the second card, yet both must show it off and enabled.
    await expect
      .poll(async () => (await panels(page, LOCAL_CARD)).map((p) => p.buttons[8]))
      .toEqual([
        ["Clock", "false", false],
        ["Clock", "false", false],
      ]);
    expect((await saved(service)).layers.find((l) => l.name === "Clock")?.enabled).toBe(false);
    await resetDocument(service, original);
  });

  test("an encoder without overlay support gets no panel and is not asked again", async ({
    open,
    service,
  }) => {
    // Set before the page opens, so that the very first read already gets the 501.
    await service.fault({
      path: "/api/overlays",
      method: "GET",
      status: 501,
      body: { success: false, error: "Overlays are not supported on this encoder" },
    });
    const { page, seen } = await openController(open, service, [/\/api\/encoder\/127\.0\.0\.1\/overlays$/]);
    const reads = (address: string) =>
      seen.filter((s) => s === `GET /api/encoder/${address}/overlays`).length;
    await expect.poll(() => reads("127.0.0.1")).toBe(1);
    await expect.poll(async () => (await panels(page, LOCAL_CARD))[0]?.hidden).toBe(true);
    // The unreachable encoder is read on every tick; the unsupported one never again.
    for (let tick = 1; tick <= 3; tick++) {
      // The previous read must have ended before the clock moves on, since a tick during a running
      // request would start no new one. With the first read counted, ticks 1, 2 and 3 bring the
      // total to 2, 3 and 4.
      await expect
        .poll(async () => (await panels(page, OFFLINE_CARD))[0]?.status)
        .toBe("Encoder unreachable");
      await page.clock.runFor(10_000);
      await expect.poll(() => reads("192.0.2.20")).toBe(1 + tick);
    }
    expect(reads("127.0.0.1")).toBe(1);
    expect(await page.locator(`${LOCAL_CARD} ${PANEL}`).isVisible()).toBe(false);
    await service.clearFaults();
  });

  test("layer names from the document are shown as text", async ({ open, service }) => {
    // If the name were inserted as HTML, the broken image would run its error handler and set the
    // flag checked at the end.
    const hostile = '<img src=x onerror="window.__pwned=1">';
    await service.fault({
      path: "/api/overlays",
      method: "GET",
      body: {
        fullFrame: false,
        revision: 3,
        layers: [
          { id: "l1", name: hostile, type: "text", enabled: true },
          { id: "l2", name: "", type: "<b>clock</b>", enabled: false },
        ],
      },
    });
    const { page } = await openController(open, service);
    // The second layer has an empty name, so its button falls back to the type, which holds markup
    // as well and must also appear literally.
    await expect
      .poll(async () => (await panels(page, LOCAL_CARD))[0]?.buttons)
      .toEqual([
        ["Full-frame / hide overlays", "false", false],
        [hostile, "true", false],
        ["<b>clock</b>", "false", false],
      ]);
    expect(await page.locator(`${PANEL} img, ${PANEL} b`).count()).toBe(0);
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    await service.clearFaults();
  });
});

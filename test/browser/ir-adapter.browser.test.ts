import { describe, expect } from "vitest";
import { buildSettingsFromEnv, DEFAULT_BUILD_SETTINGS } from "../../src/contracts/build-settings";
import { pageTest } from "../support/fixtures";

// The static adapter page as built: its shop link is the build's setting, opened in a new tab.

const test = pageTest;
// The package under test was built in this environment, so a VANTREL_* override applies here too.
const shopUrl = { ...DEFAULT_BUILD_SETTINGS, ...buildSettingsFromEnv(process.env) }.irAdapterShopUrl;

describe("the adapter page", () => {
  test("links to the shop page the build names, in a new tab", async ({ open, service }) => {
    const { page } = await open("/ir-adapter");
    expect(await page.title()).toBe("USB IR Adapter - Vantrel Encoder");
    const link = page.getByRole("link", { name: "View the USB IR adapter" });
    expect(await link.getAttribute("href")).toBe(shopUrl);
    expect([await link.getAttribute("target"), await link.getAttribute("rel")]).toEqual([
      "_blank",
      "noopener",
    ]);

    const [shop] = await Promise.all([page.context().waitForEvent("page"), link.click()]);
    await shop.waitForLoadState();
    expect(shop.url()).toBe(new URL(shopUrl, service.url).toString());
    await shop.close();
  });

  test("has the stand-in shop page served on the service's own origin", async ({ service }) => {
    const answer = await fetch(new URL(DEFAULT_BUILD_SETTINGS.irAdapterShopUrl, service.url));
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toMatch(/^text\/html/);
    expect(await answer.text()).toContain("<h1>USB IR transmitter</h1>");
  });
});

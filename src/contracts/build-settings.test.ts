/*
 * Checks how build settings reach a static page. The first group follows the whole path: an
 * environment record is laid over the defaults, filled into the real adapter page, and the link's
 * address is read back. The second group calls the filling step alone on short strings, for its
 * escaping and its refusal of unknown names.
 */
import { readFile } from "node:fs/promises";
import { describe, expect, it } from "vitest";
import {
  type BuildSettings,
  buildSettingsFromEnv,
  DEFAULT_BUILD_SETTINGS,
  fillBuildSettings,
} from "./build-settings";

const ADAPTER_PAGE = new URL("../ir/ir-adapter.html", import.meta.url);

/** The page as the build writes it for an environment. */
async function builtAdapterPage(env: Record<string, string>): Promise<string> {
  const settings: BuildSettings = { ...DEFAULT_BUILD_SETTINGS, ...buildSettingsFromEnv(env) };
  return fillBuildSettings(await readFile(ADAPTER_PAGE, "utf8"), settings);
}

const shopLink = (html: string) => /<a [^>]*href="([^"]*)"[^>]*>View the USB IR adapter<\/a>/.exec(html)?.[1];

describe("the adapter page's shop link", () => {
  it("is the stand-in by default and the variable's address when the build sets one", async () => {
    expect(shopLink(await builtAdapterPage({}))).toBe("/maker/shop/usb-ir-adapter");
    // An empty variable counts as unset: it is skipped when the environment is read, so it cannot
    // replace the default with an empty address.
    expect(shopLink(await builtAdapterPage({ VANTREL_IR_ADAPTER_SHOP_URL: "" }))).toBe(
      "/maker/shop/usb-ir-adapter",
    );
    const shop = await builtAdapterPage({ VANTREL_IR_ADAPTER_SHOP_URL: "https://shop.example/usb-ir" });
    expect(shopLink(shop)).toBe("https://shop.example/usb-ir");
    expect(shop).not.toContain("{{");
  });
});

describe("fillBuildSettings", () => {
  const settings: BuildSettings = { ...DEFAULT_BUILD_SETTINGS, irAdapterShopUrl: `/s?a=1&b="<x>"'` };

  it("escapes a setting for an attribute, so it cannot end the attribute or open a tag", () => {
    expect(fillBuildSettings('<a href="{{build.irAdapterShopUrl}}">', settings)).toBe(
      '<a href="/s?a=1&amp;b=&quot;&lt;x&gt;&quot;&#39;">',
    );
  });

  it("refuses a placeholder that names no setting", () => {
    expect(() => fillBuildSettings("{{build.shopUrl}}", settings)).toThrow(/shopUrl/);
    // Plain objects inherit `constructor`, so a bare lookup would find a value; only the
    // own-property check makes this name unknown.
    expect(() => fillBuildSettings("{{build.constructor}}", settings)).toThrow(/constructor/);
  });
});

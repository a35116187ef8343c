import { DEFAULT_BUILD_SETTINGS } from "../../src/contracts/build-settings";
import type { Router } from "../http/router";

// Stand-in for the maker's shop page of the supported USB IR adapter, at the address the adapter
// page links to by default; an appliance build sets VANTREL_IR_ADAPTER_SHOP_URL to the real shop.

export const SHOP_PAGE_PATH = DEFAULT_BUILD_SETTINGS.irAdapterShopUrl;

const PAGE = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex"><title>USB IR adapter - shop</title></head>
<body style="font-family: system-ui, sans-serif; max-width: 40em; margin: 2em auto; padding: 0 1em">
<h1>USB IR transmitter</h1>
<p>USB IR transmitter, VID 10c4, PID 8468. Send-only; works with the Vantrel Android Encoder through a
USB host/OTG port or a powered USB hub.</p>
<p><em>This is the reference service's stand-in for the shop page.</em></p>
</body>
</html>
`;

export function installShopPage(router: Router): void {
  router.get(SHOP_PAGE_PATH, () => ({ text: PAGE, type: "text/html; charset=utf-8" }));
}

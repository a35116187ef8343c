/*
 * Opens the overlays page under the base address given as first argument at two viewport sizes,
 * clicks the media manager button and saves a screenshot of each.
 */
import { chromium } from "playwright-core";
const url = process.argv[2];
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium" });
for (const [w, h, name] of [[1400, 900, "wide"], [360, 740, "phone"]]) {
  const page = await browser.newPage({ viewport: { width: w, height: h } });
  // Attached before the navigation, so errors during page load are printed too.
  page.on("console", (m) => m.type() === "error" && console.log("console:", m.text()));
  page.on("pageerror", (e) => console.log("pageerror:", e.message));
  await page.goto(`${url}/overlays`);
  await page.waitForFunction(() => !document.getElementById("mediaManagerBtn").disabled);
  await page.click("#mediaManagerBtn");
  await page.waitForTimeout(800);
  await page.screenshot({ path: `/tmp/media-shot/${name}.png` });
  if (name === "wide") {
    // Clicked only after wide.png is saved, so that picture keeps the state before editing.
    await page.locator(".media-card .media-file-actions button", { hasText: "Edit image" }).first().click();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `/tmp/media-shot/edit.png` });
  }
  await page.close();
}
await browser.close();

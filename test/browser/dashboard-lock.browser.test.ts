/*
 * Follows one dashboard password from the settings form through saving, storage and locking to
 * unlocking. The steps share one page and one service, so each builds on the state the step before
 * it left. Page time moves only through dash.run, which lets the test decide when the page asks
 * for its status again and so when the lock appears.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { expect } from "vitest";
import { pageTest } from "../support/fixtures";
import { until } from "../support/until";
import { openDashboard } from "./dashboard-driver";

const PASSWORD = "Bar Manager";

pageTest("a GUI password set from the form locks the page until it is given", async ({ open, service }) => {
  const dash = await openDashboard(open, service, { allow: [/\/api\/gui-password\/check$/] });
  const { page } = dash;
  const seen: string[] = [];
  // A dialog halts the page until it is answered, so this listener has to be attached before the
  // save button is clicked.
  page.on("dialog", (d) => {
    seen.push(d.message());
    void d.accept();
  });
  expect(await dash.isHidden("authOverlay")).toBe(true);

  await page.click("#settingsChevron");
  await dash.select("settings.device_association", "DirecTV");
  await dash.type("settings.gui_password", `  ${PASSWORD} `);
  const body = await dash.nextBody("/api/update-settings", () => page.click("#btnSaveDeviceSettings"));
  expect(seen).toHaveLength(1);
  expect((body.settings as Record<string, unknown>).gui_password).toBe(`  ${PASSWORD} `);
  // nextBody resolves once the request is sent, not answered; the log line shows that the answer
  // has arrived, so the storage checks below do not run too early.
  await until(
    "save answer",
    () => page.locator("#log .log-line").count(),
    (n) => n > 0,
  );
  // Without this the 30-second countdown would go on, and the two 15-second runs below would bring
  // it to a reload.
  await page.click("#btnSaveContinue");

  // The password never comes back to any page, and is stored only hashed.
  for (const path of ["/api/info", "/api/get-settings"]) {
    const text = await (await fetch(`${service.url}${path}`)).text();
    expect(text, path).not.toContain(PASSWORD);
    // The closing quote matters: a key gui_password would match, while the permitted
    // gui_password_set does not.
    expect(text, path).not.toContain('gui_password"');
  }
  expect(JSON.parse(await (await fetch(`${service.url}/api/info`)).text()).settings.gui_password_set).toBe(
    true,
  );
  expect(await readFile(join(service.dataDir, "encoder", "gui-password.json"), "utf8")).not.toContain(
    PASSWORD,
  );
  expect(await readFile(join(service.dataDir, "settings.json"), "utf8")).not.toContain(PASSWORD);

  // The next status document brings the lock.
  const info = page.waitForResponse((r) => r.url().endsWith("/api/info"));
  await dash.run(15_000);
  await info;
  await until(
    "lock overlay",
    () => dash.isHidden("authOverlay"),
    (h) => !h,
  );
  expect(await dash.text("authTitle")).toBe(" Vantrel Encoder Locked");

  await page.fill("#authPassword", "wrong");
  await page.click("#authUnlock");
  await until(
    "error line",
    () => dash.isHidden("authError"),
    (h) => !h,
  );
  expect(await dash.text("authError")).toBe("Incorrect password.");
  // Cancel clears the error and the typed text but leaves the overlay up.
  await page.click("#authCancel");
  expect(await dash.isHidden("authError")).toBe(true);
  expect(await page.inputValue("#authPassword")).toBe("");
  expect(await dash.isHidden("authOverlay")).toBe(false);

  // The padding differs from the saved value, one space before and two after instead of two and
  // one, so unlocking must not depend on the outer spaces.
  await page.fill("#authPassword", ` ${PASSWORD}  `);
  await page.press("#authPassword", "Enter");
  await until("unlock", () => dash.isHidden("authOverlay"), Boolean);
  expect(await dash.isHidden("authError")).toBe(true);
  // The typed value is still in the form, so unlocking did not reload the page.
  expect(await dash.value("settings.gui_password")).toBe(`  ${PASSWORD} `);

  // Every status load applies the lock again.
  const again = page.waitForResponse((r) => r.url().endsWith("/api/info"));
  await dash.run(15_000);
  await again;
  await until(
    "lock again",
    () => dash.isHidden("authOverlay"),
    (h) => !h,
  );

  // A reload starts locked, with the password field empty (it is never filled from a tree).
  await dash.reload();
  expect(await dash.isHidden("authOverlay")).toBe(false);
  expect(await dash.value("settings.gui_password")).toBe("");
});

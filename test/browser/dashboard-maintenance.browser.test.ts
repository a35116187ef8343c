import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { Route } from "playwright-core";
import { describe, expect } from "vitest";
import { pageTest } from "../support/fixtures";
import type { TestService } from "../support/service";
import { until } from "../support/until";
import { answerDialogs } from "./dashboard-dialogs";
import { type Dashboard, openDashboard } from "./dashboard-driver";

const storedSettings = async (service: TestService) =>
  JSON.parse(await readFile(join(service.dataDir, "settings.json"), "utf8")) as Record<string, unknown>;
const networkButtons = (dash: Dashboard) => dash.page.locator("#wifiScanResults button").allTextContents();
const openPanel = (dash: Dashboard, prefix: string) =>
  dash.page.evaluate((p) => document.getElementById(`${p}Acc`)!.classList.add("open"), prefix);

describe("Wi-Fi", () => {
  pageTest(
    "scans, lists each name once, strongest first, and fills the SSID from a click",
    async ({ open, service }) => {
      const dash = await openDashboard(open, service);
      const { page } = dash;
      await openPanel(dash, "wifi");
      await page.click("#btnWifiScan");
      expect(await page.locator("#btnWifiScan").isDisabled()).toBe(true);
      expect(await dash.text("btnWifiScan")).toContain("Scanning...");
      expect(await dash.text("wifiScanResults")).toBe("Scanning for nearby Wi-Fi networks...");
      const labels = await until(
        "the scan",
        () => networkButtons(dash),
        (l) => l.length > 0,
      );
      expect(await page.locator("#wifiScanResults").textContent()).toMatch(
        /^Click a network name to fill in the SSID:/,
      );
      const names = labels.map((l) => l.split(" | ")[0]);
      expect(new Set(names).size).toBe(names.length);
      expect(names).toEqual(expect.arrayContaining(["Venue-Guest", "Venue-Staff", "Cafe"]));
      expect(names).not.toContain("");
      const signals = labels.map((l) => Number(/ \| (\d+)%/.exec(l)![1]));
      expect(signals).toEqual([...signals].sort((a, b) => b - a));
      expect(labels.find((l) => l.startsWith("Cafe |"))).toMatch(/^Cafe \| \d+%$/);
      expect(await page.locator("#btnWifiScan").isDisabled()).toBe(false);
      expect(await dash.text("btnWifiScan")).toBe("Scan");

      await page.locator("#wifiScanResults button", { hasText: "Venue-Staff" }).click();
      expect(await dash.value("wifiSsid")).toBe("Venue-Staff");
      expect(await page.evaluate(() => document.activeElement?.id)).toBe("wifiSsid");
    },
  );

  pageTest("shows broadcast names as text and every scan failure in its words", async ({ open, service }) => {
    const dash = await openDashboard(open, service, { allow: [/\/api\/wifi-scan/] });
    await openPanel(dash, "wifi");
    const hostile = '<img src=x onerror="window.__hit=1">';
    const scan = async (fault: Record<string, unknown>) => {
      await service.fault({ path: "/api/wifi-scan", ...fault });
      await dash.page.click("#btnWifiScan");
      return until(
        "scan end",
        () => dash.text("wifiScanResults"),
        (t) => !t.startsWith("Scanning"),
      );
    };
    await scan({
      body: { success: true, networks: [{ ssid: hostile, signal: 50, security: "<b>WPA2</b>" }] },
    });
    expect(await networkButtons(dash)).toEqual([`${hostile} | 50% | <b>WPA2</b>`]);
    expect(await dash.page.locator("#wifiScanResults img, #wifiScanResults b").count()).toBe(0);
    expect(await dash.global("__hit")).toBeUndefined();

    expect(await scan({ status: 500, body: {} })).toBe("Scan failed (try again): HTTP 500");
    expect(await scan({ body: { success: false, error: "Radio busy" } })).toBe(
      "Scan failed (try again): Radio busy",
    );
    expect(await scan({ body: { success: false } })).toBe("Scan failed (try again): Scan failed (try again)");
    expect(await scan({ body: { success: true, networks: [{ ssid: "  " }] } })).toBe(
      "No visible Wi-Fi networks found. Make sure the antenna is connected.",
    );
    await service.clearFaults();
  });

  pageTest(
    "joins after the warning, shows the new network, and keeps the password out of every store",
    async ({ open, service }) => {
      const dash = await openDashboard(open, service, { allow: [/\/api\/set-wifi/] });
      const { page } = dash;
      let accept = false;
      const dialogs = answerDialogs(page, () => accept);
      await openPanel(dash, "wifi");
      const sent: string[] = [];
      page.on("request", (r) => r.url().endsWith("/api/set-wifi") && sent.push(r.postData() ?? ""));

      await page.click("#btnWifiApply");
      expect(dialogs.at(-1)).toBe("Please enter a Wi-Fi network name (SSID).");
      await dash.type("wifiSsid", "  Venue-Guest ");
      const password = "harbor-grill-7731";
      await dash.type("wifiPass", ` ${password} `);
      await page.click("#btnWifiApply");
      expect(dialogs.at(-1)).toMatch(
        /^WARNING:\n\nChanging Wi-Fi settings will cause the encoder to disconnect/,
      );
      expect(dialogs.at(-1)).toMatch(/\n\nDo you want to apply these Wi-Fi settings\?$/);
      expect(sent).toEqual([]);

      accept = true;
      await dash.type("wifiPass", "1234");
      await page.click("#btnWifiApply");
      await until(
        "the refusal",
        async () => dialogs.at(-1),
        (d) => d!.startsWith("Failed"),
      );
      expect(dialogs.at(-1)).toBe("Failed to apply Wi-Fi settings:\n\npassword must be 8 to 63 characters");

      await dash.type("wifiPass", ` ${password} `);
      const answer = page.waitForResponse((r) => r.url().endsWith("/api/set-wifi"));
      await page.click("#btnWifiApply");
      expect(JSON.parse(sent.at(-1)!)).toEqual({ ssid: "Venue-Guest", password });
      expect(await (await answer).text()).not.toContain(password);
      await until(
        "the alert",
        async () => dialogs.at(-1),
        (d) => d!.startsWith("Wi-Fi settings applied"),
      );
      expect(dialogs.at(-1)).toBe("Wi-Fi settings applied.\n\nThe encoder will now attempt to connect...");
      expect(await dash.text("btnWifiApply")).toBe("Apply Wi-Fi Settings");

      const reread = page.waitForRequest((r) => r.url().endsWith("/api/info"));
      await dash.run(4000);
      await reread;
      await until(
        "the new network",
        () => dash.text("infoWifiSsid"),
        (t) => t === "Venue-Guest",
      );

      // A save of the whole form afterwards still carries no password anywhere.
      const saved = await dash.nextBody("/api/update-settings", () => page.click("#btnSaveSettings"));
      expect(JSON.stringify(saved)).not.toContain(password);
      expect(JSON.stringify(await storedSettings(service))).not.toContain(password);
      expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain(password);
      const journal = await (await fetch(`${service.url}/api/stream-service`)).text();
      expect(journal).toContain('wifi: joining network "Venue-Guest"');
      expect(journal).not.toContain(password);
    },
  );
});

describe("USB power", () => {
  pageTest("draws the saved labels, renames a port, and switches its power", async ({ open, service }) => {
    const dash = await openDashboard(open, service, { allow: [/\/api\/reset-usb-power/] });
    const { page } = dash;
    await openPanel(dash, "adv");
    const labels = () => page.locator("#usbPowerCards .usb-label").allTextContents();
    await dash.run(200);
    expect(await labels()).toEqual(["Capture hub", "Port 2", "Port 3", "Port 4"]);

    const card = page.locator('.usb-card[data-port="2"]');
    await card.locator(".usb-label").click();
    const box = card.locator("input");
    expect(await box.getAttribute("maxlength")).toBe("24");
    expect(await box.getAttribute("placeholder")).toBe("Port 2");
    expect(await page.evaluate(() => document.activeElement?.classList.contains("usb-label-edit"))).toBe(
      true,
    );
    await box.fill("  Projector ");
    const body = await dash.nextBody("/api/update-settings", () => box.press("Enter"));
    expect(body).toEqual({ usb_port_label_2: "Projector" });
    await until(
      "the label saved",
      () => dash.text("usbPowerStatus"),
      (t) => t === "Label saved.",
    );
    expect(await dash.value("usb_port_label_2")).toBe("Projector");
    expect((await storedSettings(service)).usb_port_label_2).toBe("Projector");

    // Escape puts back the label shown before, and saves that.
    await card.locator(".usb-label").click();
    await box.fill("Something else");
    const kept = await dash.nextBody("/api/update-settings", () => box.press("Escape"));
    expect(kept).toEqual({ usb_port_label_2: "Projector" });
    expect(await card.locator(".usb-label").textContent()).toBe("Projector");

    const off = card.locator(".usb-off");
    let held: Route | undefined;
    await page.route("**/api/reset-usb-power*", (route) => {
      held = route;
    });
    await off.click();
    await until("the held switch", async () => held, Boolean);
    expect(await dash.text("usbPowerStatus")).toBe("Sending Projector off...");
    expect(await card.locator(".usb-on").isDisabled()).toBe(true);
    expect(new URL(held!.request().url()).search).toBe("?port=2&action=off");
    await held!.continue();
    await page.unroute("**/api/reset-usb-power*");
    await until(
      "the switch",
      () => dash.text("usbPowerStatus"),
      (t) => t === "Projector turned off.",
    );
    expect(await off.isDisabled()).toBe(false);
    const info = (await (await fetch(`${service.url}/api/info`)).json()) as { usb_power: unknown };
    expect(info.usb_power).toEqual({ 1: "on", 2: "off", 3: "on", 4: "on" });

    await service.fault({ path: "/api/reset-usb-power", status: 500, body: { success: false } });
    await card.locator(".usb-on").click();
    await until(
      "the failure",
      () => dash.text("usbPowerStatus"),
      (t) => t.includes("HTTP"),
    );
    expect(await dash.text("usbPowerStatus")).toBe("Projector turned on (HTTP 500)");
    await service.clearFaults();
  });
});

describe("backup and restore", () => {
  pageTest(
    "exports what the encoder stores, without identity, under its file name",
    async ({ open, service }) => {
      const dash = await openDashboard(open, service);
      await openPanel(dash, "adv");
      const download = dash.page.waitForEvent("download");
      await dash.page.click("#btnBackupExport");
      const file = await download;
      const stamp = new Date(await dash.page.evaluate(() => Date.now()))
        .toISOString()
        .slice(0, 19)
        .replace(/[:T]/g, "-");
      const stored = await storedSettings(service);
      expect(file.suggestedFilename()).toBe(
        `vantrel-encoder-backup-${stored.encoder_short_id}-${stamp}.json`,
      );
      const text = await readFile((await file.path())!, "utf8");
      const backup = JSON.parse(text);
      expect(backup._meta).toEqual({
        version: 1,
        exportedAt: expect.stringMatching(/^\d{4}-.*\.\d{3}Z$/),
        source: "Vantrel Encoder",
      });
      const fromService = (await (await fetch(`${service.url}/api/get-settings`)).json()) as Record<
        string,
        unknown
      >;
      for (const key of [
        "encoder_id",
        "encoder_short_id",
        "mac_address",
        "hostname",
        "device_url",
        "installed_at",
        "ip_address",
      ]) {
        expect(backup.config).not.toHaveProperty(key);
        delete fromService[key];
      }
      expect(backup.config).toEqual(fromService);
      expect(text).toContain('\n  "config": {\n    "');
      expect(await dash.text("backupStatus")).toBe("Export complete.");
      expect(await dash.page.evaluate(() => document.getElementById("backupStatus")!.style.color)).toBe(
        "rgb(16, 185, 129)",
      );
    },
  );

  pageTest(
    "refuses files that are no backup, or that the encoder refuses, and stores nothing",
    async ({ open, service }) => {
      const dash = await openDashboard(open, service, { allow: [/\/api\/update-settings/] });
      const dialogs = answerDialogs(dash.page);
      await openPanel(dash, "adv");
      const before = await readFile(join(service.dataDir, "settings.json"), "utf8");
      const choose = async (text: string) => {
        await dash.page.setInputFiles("#backupFile", {
          name: "backup.json",
          mimeType: "application/json",
          buffer: Buffer.from(text),
        });
        return until(
          "the import",
          () => dash.text("backupStatus"),
          (t) => !/^(Reading|Restoring)/.test(t),
        );
      };
      const meta = { version: 1, exportedAt: "2025-01-14T10:00:00.000Z", source: "Vantrel Encoder" };
      expect(await choose("{not json")).toBe("Invalid JSON file.");
      expect(await choose(JSON.stringify({ _meta: { ...meta, version: "1" }, config: {} }))).toBe(
        "File does not look like a Vantrel Encoder backup.",
      );
      expect(await dash.page.evaluate(() => document.getElementById("backupStatus")!.style.color)).toBe(
        "rgb(239, 68, 68)",
      );
      expect(dialogs).toEqual([]);

      const wrong = { _meta: meta, config: { unit_name: "Changed", stream: { bitrate: "fast" } } };
      expect(await choose(JSON.stringify(wrong))).toMatch(
        /^Import finished with errors: Config restore: HTTP 400 \(stream\.bitrate must be a whole number/,
      );
      expect(await dash.page.evaluate(() => document.getElementById("backupStatus")!.style.color)).toBe(
        "rgb(245, 158, 11)",
      );
      expect(await dash.text("btnBackupImport")).toBe("Import Backup");
      expect(await readFile(join(service.dataDir, "settings.json"), "utf8")).toBe(before);
    },
  );

  pageTest(
    "restores a backup, dropping unknown and identity members, then reloads",
    async ({ open, service }) => {
      const dash = await openDashboard(open, service);
      const dialogs = answerDialogs(dash.page);
      await openPanel(dash, "adv");
      const before = await storedSettings(service);
      const backup = {
        _meta: { version: 1, exportedAt: "2025-01-14T10:00:00.000Z", source: "Vantrel Encoder" },
        config: {
          unit_name: "Patio TV",
          encoder_id: "someone-else",
          mac_address: "02:00:00:00:00:99",
          usb_port_label_3: "<img src=x onerror=f()>",
          stream: { bitrate: "2500", turbo_mode: true },
          cloud_sync: { token: "abc" },
        },
      };
      const posted = dash.page.waitForRequest((r) => r.url().includes("/api/update-settings"));
      await dash.page.setInputFiles("#backupFile", {
        name: "backup.json",
        mimeType: "application/json",
        buffer: Buffer.from(JSON.stringify(backup)),
      });
      const request = await posted;
      expect(dialogs).toEqual([
        "Restore settings from this backup? This will overwrite the current encoder configuration and restart the stream.",
      ]);
      const { encoder_id: _, mac_address: __, ...sent } = backup.config;
      expect(JSON.parse(request.postData()!)).toEqual(sent);
      await until(
        "the restore",
        () => dash.text("backupStatus"),
        (t) => t === "Import complete. Reloading page...",
      );

      const after = await storedSettings(service);
      expect(after).toMatchObject({
        unit_name: "Patio TV",
        usb_port_label_3: backup.config.usb_port_label_3,
      });
      expect(after.stream).toEqual({ ...(before.stream as object), bitrate: "2500" });
      expect(after).not.toHaveProperty("cloud_sync");
      expect(after.encoder_id).toBe(before.encoder_id);
      expect(after.mac_address).toBe(before.mac_address);

      await dash.reloadedBy(() => dash.run(2500));
      expect(await dash.value("inpName")).toBe("Patio TV");
      await dash.run(200);
      expect(await dash.page.locator('.usb-card[data-port="3"] .usb-label').textContent()).toBe(
        backup.config.usb_port_label_3,
      );
      expect(await dash.global("__hit")).toBeUndefined();
    },
  );
});

describe("reboot", () => {
  pageTest(
    "asks first, then says the connection will be lost, or that the command did not go",
    async ({ open, service }) => {
      const dash = await openDashboard(open, service, { allow: [/\/api\/reboot/] });
      let accept = false;
      const dialogs = answerDialogs(dash.page, () => accept);
      await openPanel(dash, "adv");
      const sent: string[] = [];
      dash.page.on("request", (r) => r.url().endsWith("/api/reboot") && sent.push(r.method()));
      await dash.page.click("#btnReboot");
      expect(dialogs).toEqual(["Reboot this Vantrel encoder now?"]);
      expect(sent).toEqual([]);

      accept = true;
      await dash.page.route("**/api/reboot", (route) => route.abort("connectionfailed"));
      await dash.page.click("#btnReboot");
      await until(
        "the failure",
        async () => dialogs.at(-1),
        (d) => d !== "Reboot this Vantrel encoder now?",
      );
      expect(dialogs.at(-1)).toBe("Failed to send reboot command.");
      await dash.page.unroute("**/api/reboot");

      // Any answer will do: the encoder goes down whatever it says.
      await service.fault({ path: "/api/reboot", status: 503, text: "going down" });
      await dash.page.click("#btnReboot");
      await until(
        "the alert",
        async () => dialogs.at(-1),
        (d) => d!.startsWith("Rebooting"),
      );
      expect(dialogs.at(-1)).toBe("Rebooting encoder. Connection will be lost.");
      expect(sent).toEqual(["POST", "POST"]);
      await service.clearFaults();
    },
  );
});

describe("the maintenance panels on a phone", () => {
  pageTest("fit 360 px with every panel open and the scan listed", async ({ open, service }) => {
    const dash = await openDashboard(open, service, { width: 360 });
    const { page } = dash;
    await page.keyboard.press("Control+Shift+L");
    for (const prefix of ["adv", "wifi", "monitors"]) await openPanel(dash, prefix);
    await page.click("#btnWifiScan");
    await until(
      "the scan",
      () => networkButtons(dash),
      (l) => l.length > 0,
    );
    await until("the panes", () => dash.text("RelayView"), Boolean);
    const wide = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>("#advAcc *, #wifiAcc *, #monitorsSection *")]
        .filter((e) => e.getBoundingClientRect().right > document.documentElement.clientWidth + 0.5)
        .map((e) => e.id || e.className || e.tagName),
    );
    expect(wide).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
  });
});

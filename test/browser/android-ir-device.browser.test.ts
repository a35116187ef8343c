import { describe, expect } from "vitest";
import { until } from "../support/until";
import { hold, noCaptureModes, openAndroid, androidTest as test } from "./android-driver";

// The Android dashboard's USB IR blaster panel, refreshed every 8 seconds.

const PROFILES = [{ display_name: "Living Room TV" }, { alias: "bar", name: "Soundbar" }];

describe("the USB IR blaster panel", () => {
  test("follows the blaster every 8 seconds and hides the remote while a device IP is set", async ({
    open,
    service,
  }) => {
    await hold(service, {});
    let answer: { status: number; json: Record<string, unknown> } = {
      status: 200,
      json: { success: true, deviceConnected: true, permissionGranted: true, profiles: PROFILES },
    };
    const dash = await openAndroid(open, service, 360, async (page) => {
      await noCaptureModes(page);
      await page.route("**/api/ir/status", (route) => route.fulfill(answer));
    });
    const read = () =>
      dash.page.evaluate(() => {
        const action = document.getElementById("androidIrDeviceAction") as HTMLAnchorElement;
        return {
          status: document.getElementById("androidIrDeviceStatus")?.textContent,
          action: `${action.textContent} ${new URL(action.href).pathname} ${action.target || "same tab"}`,
          remote: !document.getElementById("androidIrRemote")?.classList.contains("hidden"),
        };
      });
    const next = async (what: string, done: (s: Awaited<ReturnType<typeof read>>) => boolean) => {
      await dash.run(8000);
      return until(what, read, done);
    };

    // The demo's settings name a device IP; whether the form is filled before the first read is a
    // race, so the field is emptied and the next read is the one checked.
    await until("the first status", read, (s) => s.status !== "Checking USB devices...");
    await dash.page.evaluate(() => {
      (document.getElementById("settings.connected_device_ip") as HTMLInputElement).value = "";
    });
    expect(await next("the remote link", (s) => s.remote)).toEqual({
      status: "USB IR Blaster connected. Installed profiles: Living Room TV, bar.",
      action: "Open IR blaster settings /ir _blank",
      remote: true,
    });

    await dash.page.evaluate(() => {
      (document.getElementById("settings.connected_device_ip") as HTMLInputElement).value = "192.168.1.40";
    });
    expect((await next("the device IP", (s) => !s.remote)).remote).toBe(false);

    // The failed status read is expected here, not a fault of the page.
    dash.opened.allow(/\/api\/ir\/status$/);
    answer = { status: 503, json: { success: false } };
    expect(await next("the failure", (s) => s.status?.startsWith("Could") === true)).toEqual({
      status: "Could not check USB IR status: USB status unavailable",
      action: "About the USB IR adapter /ir-adapter same tab",
      remote: false,
    });

    answer = { status: 200, json: { success: true, deviceConnected: false, profiles: [] } };
    expect((await next("no blaster", (s) => s.status?.startsWith("No") === true)).status).toBe(
      "No supported USB IR blaster detected.",
    );
  });

  test("follows the device IP field between refreshes", async ({ open, service }) => {
    const answer = { success: true, deviceConnected: true, permissionGranted: true, profiles: PROFILES };
    const dash = await openAndroid(open, service, undefined, async (page) => {
      await noCaptureModes(page);
      await page.route("**/api/ir/status", (route) => route.fulfill({ json: answer }));
    });
    const remoteShown = () =>
      dash.page.evaluate(() => !document.getElementById("androidIrRemote")?.classList.contains("hidden"));
    await until(
      "the first status",
      () => dash.text("androidIrDeviceStatus"),
      (s) => s.startsWith("USB IR"),
    );
    // The demo's settings name a device IP, so once the form holds it the remote is not offered.
    await until("the form's device IP", () => dash.value("settings.connected_device_ip"), Boolean);
    // The dashboard announces the filled form a moment after filling it.
    await dash.run(200);
    expect(await remoteShown()).toBe(false);
    await dash.type("settings.connected_device_ip", "");
    expect(await remoteShown()).toBe(true);
    await dash.type("settings.connected_device_ip", "192.168.1.40");
    expect(await remoteShown()).toBe(false);
  });
});

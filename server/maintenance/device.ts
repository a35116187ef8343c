import { join } from "node:path";
import { API } from "../../src/contracts/endpoints";
import type { ServiceContext } from "../context";
import { streamSimulation } from "../encoder";
import { fail, ok, type Reply } from "../http/router";
import { JsonDocument } from "../store/atomic";
import { BOOT_TO_STREAM_MS, type Pipeline, REBOOT_DOWN_MS } from "./pipeline";
import { checkWifiRequest, scanNetworks } from "./wifi";

/** What the device keeps about its Wi-Fi and USB ports. The Wi-Fi password is never kept here. */
export interface DeviceDoc {
  wifi: { ssid: string; security: string; joinedAt?: string };
  /** Power of each USB port by number ("1".."4"); true is on. */
  usbPower: Record<string, boolean>;
}

export function seedDevice(): DeviceDoc {
  // The demo device is on Ethernet, as recommended; Wi-Fi is not joined.
  return { wifi: { ssid: "", security: "" }, usbPower: { 1: true, 2: true, 3: true, 4: true } };
}

/** How long a scan keeps the radio busy before it answers. */
export const SCAN_MS = 1500;

const unsupported = (what: string): Reply => fail(501, `${what} is not available on this build`);

/** Wi-Fi, reboot and USB power: simulated device actions (nothing on the host is touched). */
export async function installDevice(ctx: ServiceContext, pipeline: Pipeline): Promise<void> {
  const doc = await JsonDocument.open(join(ctx.options.dataDir, "maintenance", "device.json"), seedDevice);
  ctx.onClose(() => doc.flush());
  // The Android build manages Wi-Fi, power and reboots itself; its adapter hides these panels.
  const android = ctx.options.android;

  if (!android) {
    ctx.contributeStatus((status) => {
      const { wifi, usbPower } = doc.get();
      status.wifi = { ssid: wifi.ssid };
      status.usb_power = Object.fromEntries(
        Object.entries(usbPower).map(([port, on]) => [port, on ? "on" : "off"]),
      );
    });
  }

  ctx.encoder.get(API.wifiScan, async () => {
    if (android) return unsupported("Wi-Fi");
    await new Promise((resolve) => setTimeout(resolve, SCAN_MS));
    return ok({ networks: scanNetworks(ctx.now()) });
  });

  ctx.encoder.post(API.setWifi, async (req) => {
    if (android) return unsupported("Wi-Fi");
    const seen = scanNetworks(ctx.now());
    const { ssid, password } = checkWifiRequest(await req.body(4096), seen);
    // A hidden network is not in the scan: its security is told by whether a password came.
    const security = seen.find((n) => n.ssid === ssid)?.security ?? (password ? "WPA2" : "");
    await doc.update((d) => ({
      ...d,
      wifi: { ssid, security, joinedAt: new Date(ctx.now()).toISOString() },
    }));
    // The name only: the password goes to the radio and nowhere else.
    ctx.log(`wifi: joining network ${JSON.stringify(ssid)}`);
    return ok({ ssid, message: `Connecting to ${ssid}` });
  });

  ctx.encoder.post(API.reboot, async () => {
    if (android) return unsupported("Reboot");
    const now = ctx.now();
    if (!pipeline.down(now)) {
      pipeline.reboot(now);
      streamSimulation(ctx)?.reboot(now, REBOOT_DOWN_MS, BOOT_TO_STREAM_MS);
      ctx.log("Reboot requested from the dashboard");
      // Port power comes back on at boot, as on the real hub.
      await doc.update((d) => ({ ...d, usbPower: seedDevice().usbPower }));
    }
    return ok({ message: "Rebooting" });
  });

  ctx.encoder.post(API.resetUsbPower, async (req) => {
    if (android) return unsupported("USB power control");
    const portText = req.query.get("port") ?? "";
    const action = req.query.get("action") ?? "";
    if (!/^[1-4]$/.test(portText)) return fail(400, "Invalid port");
    if (action !== "on" && action !== "off") return fail(400, "Invalid action");
    const port = Number(portText);
    await doc.update((d) => ({ ...d, usbPower: { ...d.usbPower, [port]: action === "on" } }));
    ctx.log(`usb: port ${port} power ${action}`);
    return ok({ port, action });
  });
}

import type { Page } from "playwright-core";
import { type PageFixtures, pageTest } from "../support/fixtures";
import type { TestService } from "../support/service";
import { until } from "../support/until";
import { type Dashboard, openDashboard } from "./dashboard-driver";

// Driving the dashboard of the Android build: its service in Android mode, the telemetry test
// switch, and requests answered by the test.

/** Tests against the service in Android mode (one per test file). */
export const androidTest = pageTest.scoped({ serviceOptions: { android: true } });

type Open = PageFixtures["open"];

/** Holds telemetry items at health levels through the service's test switch ({} lets all go). */
export async function hold(service: TestService, levels: Record<string, string>): Promise<void> {
  const headers = { "Content-Type": "application/json", "X-Vantrel-Token": await service.token() };
  await fetch(`${service.url}/__test/telemetry`, { method: "DELETE", headers });
  if (!Object.keys(levels).length) return;
  const res = await fetch(`${service.url}/__test/telemetry`, {
    method: "POST",
    headers,
    body: JSON.stringify(levels),
  });
  if (!res.ok) throw new Error(`scenario not set: ${res.status} ${await res.text()}`);
}

/** Every request the page sends to a matching URL, answered by the test: method, URL, headers, body. */
export async function capture(page: Page, match: (url: URL) => boolean) {
  const seen: Array<{ method: string; url: string; token: string | undefined; body: string | null }> = [];
  await page.route(
    (url) => match(url),
    async (route) => {
      const request = route.request();
      seen.push({
        method: request.method(),
        url: request.url(),
        token: (await request.allHeaders())["x-vantrel-token"],
        body: request.postData(),
      });
      await route.fulfill({
        status: 200,
        contentType: "application/json",
        headers: {
          "Access-Control-Allow-Origin": "*",
          "Access-Control-Allow-Headers": "*",
          "Access-Control-Allow-Methods": "*",
        },
        body: JSON.stringify({ success: true }),
      });
    },
  );
  return seen;
}

/** Answers the capture-capabilities requests as a device without capture modes would. */
export const noCaptureModes = (page: Page) =>
  page.route("**/api/capture-capabilities", (route) =>
    route.fulfill({ json: { success: false, error: "No USB capture device connected" } }),
  );

export async function openAndroid(
  open: Open,
  service: TestService,
  width?: number,
  before?: (page: Page) => Promise<unknown>,
): Promise<Dashboard> {
  const dash = await openDashboard(open, service, {
    ...(width ? { width } : {}),
    ...(before ? { before } : {}),
  });
  await until(
    "the adapter's strip",
    () => dash.text("androidState"),
    (s) => s === "Streaming",
  );
  return dash;
}

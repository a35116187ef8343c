import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PAGES } from "../../server/pages";
import { closeBrowser, openPage } from "../support/browser";
import { startService, type TestService } from "../support/service";

let service: TestService;
beforeAll(async () => {
  service = await startService();
});
afterAll(async () => {
  await closeBrowser();
  await service?.cleanup();
});

describe("every page", () => {
  it.each(Object.keys(PAGES))("%s loads with no console error and no failed request", async (path) => {
    const opened = await openPage(service.url, path);
    try {
      await opened.page.waitForLoadState("networkidle");
      opened.assertClean();
      const token = await opened.page.evaluate(() => window.VANTREL_TOKEN);
      expect(token).toBe(await service.token());
    } finally {
      await opened.close();
    }
  });

  it("serves the overlay fonts and the icon font from the package", async () => {
    const opened = await openPage(service.url, "/overlay-layer");
    try {
      const loaded = await opened.page.evaluate(async () => {
        const families = ["Roboto", "Open Sans", "Lato", "Oswald", "Montserrat", "Bebas Neue"];
        const faces = await Promise.all(families.map((f) => document.fonts.load(`700 20px "${f}"`, "Ag")));
        return faces.map((list) => list.length);
      });
      expect(loaded).toEqual([1, 1, 1, 1, 1, 1]);
      expect(opened.problems).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});

describe("the service's guards", () => {
  it("gives each start its own token", async () => {
    const html = await (await fetch(`${service.url}/remote`)).text();
    expect(html).not.toContain("__CSRF_TOKEN__");
    expect(html).toContain(await service.token());
  });

  it.each([
    ["no token", {}],
    ["a wrong token", { "X-Vantrel-Token": "nope" }],
  ])("refuses a write with %s", async (_, headers) => {
    const res = await fetch(`${service.url}/api/update-settings`, {
      method: "POST",
      headers: { "Content-Type": "application/json", ...headers },
      body: "{}",
    });
    expect(res.status).toBe(403);
    expect(await res.json()).toMatchObject({ success: false, error: expect.any(String) });
  });

  it.each([
    "/../package.json",
    "/%2e%2e/%2e%2e/package.json",
    "/assets/%2e%2e/%2e%2e/%2e%2e/package.json",
    "/..%2f..%2fpackage.json",
  ])("refuses the traversal %s with 404", async (path) => {
    // fetch() would normalise the dots away, so send the path as written.
    const { request } = await import("node:http");
    const status = await new Promise<number>((resolve, reject) => {
      request(`${service.url}${path}`, { path }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      })
        .on("error", reject)
        .end();
    });
    expect(status).toBe(404);
  });
});

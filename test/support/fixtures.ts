import { test as base } from "vitest";
import { closeBrowser, type OpenOptions, type OpenPage, openPage } from "./browser";
import { type StartOptions, startService, type TestService } from "./service";

export interface PageFixtures {
  /** A reference service for the tests of this file, stopped and removed afterwards. */
  service: TestService;
  /**
   * Opens a page of the test's service. On teardown every page opened this way must have seen
   * no console error, no page error and no failed request it did not `allow`, and is closed.
   */
  open(path: string, options?: OpenOptions): Promise<OpenPage>;
}

/** Options for the test's service: `pageTest.scoped({ serviceOptions: { android: true } })`. */
export interface PageOptions {
  serviceOptions: StartOptions;
}

export const pageTest = base.extend<PageOptions & PageFixtures & { browserSession: undefined }>({
  // The file's Chromium closes with the file, so no test file has to remember it.
  browserSession: [
    // biome-ignore lint/correctness/noEmptyPattern: vitest reads a fixture's needs from this pattern
    async ({}, use) => {
      await use(undefined);
      await closeBrowser();
    },
    { scope: "file", auto: true },
  ],
  serviceOptions: [{}, { scope: "file" }],
  service: [
    async ({ serviceOptions }, use) => {
      const service = await startService(serviceOptions);
      try {
        await use(service);
      } finally {
        await service.cleanup();
      }
    },
    { scope: "file" },
  ],
  open: async ({ service }, use) => {
    const opened: OpenPage[] = [];
    await use(async (path, options) => {
      const page = await openPage(service.url, path, options);
      opened.push(page);
      return page;
    });
    const problems = opened.flatMap((page) => page.problems);
    await Promise.all(opened.map((page) => page.close()));
    if (problems.length) throw new Error(`pages ran into problems:\n  ${problems.join("\n  ")}`);
  },
});

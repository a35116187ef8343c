/*
 * Times two interactions on slowed-down pages and reports the median of each. Searches are timed
 * inside the page, around a synchronous input event, while profile switches are timed from Node
 * and so include Playwright's own round trips. The switch measurement changes the service's state:
 * it installs a second profile first, and afterwards selects the first one again and uninstalls
 * the second.
 */
import type { Benchmark, Figure } from "./figures";
import { throttledPage } from "./page-load";

// The IR pages' interactive work on a phone-class CPU: one catalogue search keystroke until the
// list is redrawn, and a remote profile switch until the new profile's buttons are on screen.
const SEARCH_TARGET_MS = 50;
const SWITCH_TARGET_MS = 500;
const RUNS = 5;
/**
 * Sorts the given array in place, which is fine for the freshly built lists passed here; with five
 * values it takes index 2.
 */
const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function searchTimes(url: string): Promise<number[]> {
  const { page, close } = await throttledPage();
  try {
    await page.goto(`${url}/ir`);
    await page.locator("#irCatalog .ir-entry").first().waitFor();
    const times: number[] = [];
    for (const query of ["comcast", "satellite", "roku", "apple", ""].slice(0, RUNS)) {
      times.push(
        await page.evaluate((q) => {
          const input = document.getElementById("irSearch") as HTMLInputElement;
          const start = performance.now();
          input.value = q;
          // Setting the value from script fires no event, so one is dispatched; its listeners
          // finish before the next line runs.
          input.dispatchEvent(new Event("input"));
          // Layout of the redrawn list is part of the cost the operator waits for.
          void document.getElementById("irCatalog")?.offsetHeight;
          return performance.now() - start;
        }, query),
      );
    }
    return times;
  } finally {
    await close();
  }
}

async function switchTimes(url: string): Promise<number[]> {
  // The token is read out of the served page because the posts below send it as a header.
  const token = /VANTREL_TOKEN = "([^"]+)"/.exec(await (await fetch(`${url}/remote`)).text())?.[1] ?? "";
  const post = (path: string, body: unknown) =>
    fetch(`${url}${path}`, {
      method: "POST",
      headers: { "Content-Type": "application/json", "X-Vantrel-Token": token },
      body: JSON.stringify(body),
    });
  // Has to come before the page is opened, so that the profile is there to be chosen.
  await post("/api/ir/install", { id: "xfinity" });
  const { page, close } = await throttledPage();
  try {
    await page.goto(`${url}/remote?id=xumo`);
    await page.locator('button.ir-cmd[data-command="MIC"]').waitFor();
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // The page starts on xumo, so even rounds go to xfinity and odd ones back. Each marker has
      // to be a command the other profile lacks, or the wait would end before the redraw.
      const [to, marker] = i % 2 === 0 ? ["xfinity", "On Demand"] : ["xumo", "MIC"];
      const start = Date.now();
      await page.locator("#irProfileSelect").selectOption(to);
      await page.locator(`button.ir-cmd[data-command="${marker}"]`).waitFor();
      times.push(Date.now() - start);
    }
    return times;
  } finally {
    await close();
    // Five rounds end on xfinity, so xumo is selected before xfinity is removed.
    await post("/api/ir/select", { id: "xumo" });
    await post("/api/ir/uninstall", { id: "xfinity" });
  }
}

export const irPages: Benchmark = {
  name: `IR pages at 4x CPU slow-down (median of ${RUNS})`,
  async run({ url }) {
    // The entries are awaited in order, so the searches are done before the switch test installs
    // its profile.
    const figures: Figure[] = [
      {
        name: "catalogue search redraw",
        value: median(await searchTimes(url)),
        unit: "ms",
        target: SEARCH_TARGET_MS,
      },
      {
        name: "remote profile switch",
        value: median(await switchTimes(url)),
        unit: "ms",
        target: SWITCH_TARGET_MS,
      },
    ];
    return figures;
  },
};

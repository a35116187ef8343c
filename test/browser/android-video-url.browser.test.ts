/*
 * Selects the direct URL source on a dashboard 360 px wide and follows its field from refused
 * entries to one saved address. Settings writes are recorded from the beginning, so the same array
 * shows that refusals send nothing and that the valid address goes out once.
 */
import { describe, expect } from "vitest";
import { until } from "../support/until";
import { capture, hold, noCaptureModes, openAndroid, androidTest as test } from "./android-driver";

// The Android dashboard's direct video URL source.

const REFUSED = "Enter a direct http:// or https:// video URL of at most 4096 characters.";

describe("the direct video URL", () => {
  test("shows with its source, refuses other schemes unsaved and saves an https address", async ({
    open,
    service,
  }) => {
    await hold(service, {});
    const dash = await openAndroid(open, service, 360, noCaptureModes);
    const saves = await capture(dash.page, (url) => url.pathname === "/api/update-settings");
    expect(await dash.isHidden("video_urlSettings")).toBe(true);
    await dash.select("input.source", "video_url");
    await until(
      "the URL block",
      () => dash.isHidden("video_urlSettings"),
      (hidden) => !hidden,
    );
    expect(await dash.isHidden("videoSettings")).toBe(true);

    const apply = () => dash.page.evaluate(() => document.getElementById("btnApplyAdvanced")?.click());
    for (const refused of ["file:///sdcard/clip.mp4", "javascript:alert(1)", ""]) {
      await dash.type("input.video_url", refused);
      await apply();
      // Comparing the input along with the status makes a failure name the entry that caused it.
      expect({ refused, status: await dash.text("androidVideoUrlStatus") }).toEqual({
        refused,
        status: REFUSED,
      });
    }
    // Leaves time for a delayed save to appear before the array is declared empty.
    await dash.run(1000);
    expect(saves).toEqual([]);

    await dash.type("input.video_url", "https://media.example.com/videos/loop.mp4");
    await apply();
    await until(
      "the save",
      async () => saves.length,
      (n) => n === 1,
    );
    const body = JSON.parse(saves[0]!.body ?? "{}") as { input?: Record<string, unknown> };
    expect(body.input).toMatchObject({
      source: "video_url",
      video_url: "https://media.example.com/videos/loop.mp4",
    });
    // The last refusal must be gone once a valid address is applied.
    expect(await dash.text("androidVideoUrlStatus")).toBe("");
    // A positive difference means the page scrolls sideways.
    const overflow = await dash.page.evaluate(
      () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
    );
    expect(overflow).toBeLessThanOrEqual(0);
  });
});

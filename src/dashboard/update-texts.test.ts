/*
 * Checks the update banner's wording, and whether it offers Update, by passing plain status and
 * answer objects to the four banner functions, with no page or network needed. Two tables cover a
 * running update and a check. The two plain tests after them cover the start of an update and the
 * end of a followed one.
 */
import { describe, expect, it } from "vitest";
import { checkBanner, endedBanner, runningUpdateBanner, startBanner } from "./update-texts";

describe("update banner texts", () => {
  // The first row sets both flags, so it holds the approval case ahead of the updating one. The
  // "yes" row shows that only the boolean true counts as updating.
  it.each([
    [{ approval_required: true, updating: true }, "Ready to install"],
    [{ state: "approval_required" }, "Ready to install"],
    [
      { updating: true, message: "Downloading update 2.4.1… 40%" },
      "Preparing update|Downloading update 2.4.1… 40%",
    ],
    [{ updating: true }, "Preparing update|Downloading and verifying the update."],
    [{ updating: false, state: "done" }, undefined],
    [{ updating: "yes" }, undefined],
    [null, undefined],
  ])("a status %j is described as %s", (status, expected) => {
    const banner = runningUpdateBanner(status);
    // Joining with "|" lets one expected string cover a title alone or, as in the "Preparing
    // update|..." rows, the end of the title and the start of the text.
    if (expected === undefined) expect(banner).toBeUndefined();
    else expect([banner!.title, banner!.text].join("|")).toContain(expected);
    if (banner) expect(banner.install).toBe(false);
  });

  // The Play row has an update available and still expects no Update button, because the
  // distribution is looked at first. In the fourth row a failed request outweighs a body that
  // claims success.
  it.each([
    [true, { success: true, distribution: "play", updateAvailable: true }, "Google Play updates", false],
    [
      true,
      { success: true, updateAvailable: true, latest: "2.4.1", current: "2.3.7" },
      "Version 2.4.1 is ready (current: 2.3.7)",
      true,
    ],
    [
      true,
      { success: true, updateAvailable: false, current: "2.3.7" },
      "System is up to date (current: 2.3.7)",
      false,
    ],
    [false, { success: true, updateAvailable: true, latest: "9" }, "Network error", false],
    [true, { success: false, error: "Update server unreachable" }, "Update server unreachable", false],
    [false, undefined, "Network error", false],
  ])("a check answer (2xx %s) %j reads %s", (ok, answer, text, install) => {
    const banner = checkBanner(ok, answer);
    expect(`${banner.title}\n${banner.text}`).toContain(text);
    expect(banner.install).toBe(install);
  });

  it("starts only on a 2xx answer with success true, else offers Update again with the reason", () => {
    expect(startBanner(true, { success: true })).toMatchObject({
      started: true,
      text: "Downloading and verifying the update.",
    });
    // An empty 2xx body has no success, error or message, so it falls through to the last fallback
    // text.
    expect(startBanner(true, {})).toMatchObject({
      started: false,
      title: "Could not start update",
      install: true,
      text: "Network error",
    });
    expect(startBanner(false, { success: false, error: "An update is already in progress" }).text).toBe(
      "An update is already in progress",
    );
    expect(startBanner(false, { message: "Disk full" }).text).toBe("Disk full");
  });

  it("ends a followed update as failed, with Update offered, or as finished", () => {
    // With both texts present the error wins over the message; the next case drops the error and
    // gets the message.
    expect(
      endedBanner({ state: "error", error: "Signature check failed", message: "Update 2.4.1 failed" }),
    ).toEqual({
      title: "Update failed",
      text: "Signature check failed",
      install: true,
    });
    expect(endedBanner({ state: "error", message: "Update 2.4.1 failed" })?.text).toBe("Update 2.4.1 failed");
    expect(endedBanner({ state: "done", message: "Update 2.4.1 installed." })).toEqual({
      title: "Update finished",
      text: "Update 2.4.1 installed.",
      install: false,
    });
    // No message means no closing banner, and the watch in updates.ts then leaves the shown one as
    // it is.
    expect(endedBanner({ state: "idle", message: "" })).toBeUndefined();
  });
});

// What the update banner says for each answer of the update endpoints. Free of the DOM.

/** A banner's content: heading, status line and whether "Update" is offered. */
export interface BannerText {
  title: string;
  text: string;
  install: boolean;
}

type Doc = Record<string, unknown>;

const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

export const CHECKING: BannerText = { title: "Checking for updates", text: "", install: false };
export const STARTING: BannerText = {
  title: "Preparing update",
  text: "After the download, tap Install update on the Android device screen and approve the Android installer.",
  install: false,
};
const DOWNLOADING = "Downloading and verifying the update.";
const AVAILABLE_TITLE =
  "Update Available - proceed only if you accept the possibility of downtime, service interruption, or other complications. Please download a configuration backup in the advanced settings panel before installing this update. After downloading, tap Install update on the Android device screen and approve the Android installer to finish the update.";

/** The banner for an update status that describes a running update; undefined for any other. */
export function runningUpdateBanner(status: unknown): BannerText | undefined {
  if (typeof status !== "object" || status === null) return undefined;
  const s = status as Doc;
  if (s.approval_required === true || s.state === "approval_required") {
    return {
      title: "Ready to install",
      text: "Tap Install update on the Android device screen and approve the Android installer to finish the update.",
      install: false,
    };
  }
  if (s.updating === true)
    return { title: "Preparing update", text: textOf(s.message) || DOWNLOADING, install: false };
  return undefined;
}

/** The banner for the answer of an update check (`ok` is a 2xx status). */
export function checkBanner(ok: boolean, answer: unknown): BannerText {
  const a = (typeof answer === "object" && answer !== null ? answer : {}) as Doc;
  if (ok && a.distribution === "play") {
    return {
      title: "Google Play updates",
      text: "Open Google Play on the Android device to check for and install updates.",
      install: false,
    };
  }
  if (ok && a.success && a.updateAvailable) {
    return {
      title: AVAILABLE_TITLE,
      text: `Version ${textOf(a.latest)} is ready (current: ${textOf(a.current)})`,
      install: true,
    };
  }
  if (ok && a.success) {
    return {
      title: "No Updates Available",
      text: `System is up to date (current: ${textOf(a.current)})`,
      install: false,
    };
  }
  return { title: "Update Check Failed", text: textOf(a.error) || "Network error", install: false };
}

/** The banner for the answer of a start; `started` tells whether the update is now followed. */
export function startBanner(ok: boolean, answer: unknown): BannerText & { started: boolean } {
  const a = (typeof answer === "object" && answer !== null ? answer : {}) as Doc;
  if (ok && a.success === true) {
    return {
      title: "Preparing update",
      text: textOf(a.message) || DOWNLOADING,
      install: false,
      started: true,
    };
  }
  const text = textOf(a.error) || textOf(a.message) || "Network error";
  return { title: "Could not start update", text, install: true, started: false };
}

/**
 * The banner once a followed update no longer runs: a failure offers "Update" again; a run
 * that ended otherwise (installed) says so, rather than leaving "Preparing update" standing.
 */
export function endedBanner(status: unknown): BannerText | undefined {
  const s = (typeof status === "object" && status !== null ? status : {}) as Doc;
  if (s.state === "error") {
    return { title: "Update failed", text: textOf(s.error) || textOf(s.message), install: true };
  }
  const message = textOf(s.message);
  return message ? { title: "Update finished", text: message, install: false } : undefined;
}

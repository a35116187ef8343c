import type { Tree } from "./settings-path";

/** Where the last known settings tree is kept between page loads. */
export const LOCAL_COPY_KEY = "vt_encoder_settings";

/** The last stored tree; an empty object when nothing (or nothing readable) is stored. */
export function loadLocalAdv(): Tree {
  try {
    const parsed: unknown = JSON.parse(localStorage.getItem(LOCAL_COPY_KEY) ?? "{}");
    return parsed && typeof parsed === "object" && !Array.isArray(parsed) ? (parsed as Tree) : {};
  } catch {
    return {};
  }
}

/** Stores a tree (a status document too); a full or refused storage keeps the old copy. */
export function saveLocalAdv(tree: unknown): void {
  try {
    localStorage.setItem(LOCAL_COPY_KEY, JSON.stringify(tree ?? {}));
  } catch {
    // Nothing to do: the next status document tries again.
  }
}

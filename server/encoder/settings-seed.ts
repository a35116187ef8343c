import type { SettingsTree } from "./settings-store";

/** The demo settings a first start writes. */
export function seedSettings(): SettingsTree {
  return {};
}

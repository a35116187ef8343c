// What the IR pages know of the service's answers, read defensively (they come from outside),
// and the rules that turn them into what the pages show: names, the status card, readiness and
// the fingerprints that let a refresh skip rebuilding what has not changed.

import type {
  IrCatalogAnswer,
  IrCatalogDevice,
  IrProfileAnswer,
  IrStatusAnswer,
  Unchecked,
} from "../contracts/endpoints";

/** The status as the pages use it; the dashboard's panel reads the profile list. */
export type IrStatus = Omit<IrStatusAnswer, "profiles">;

/** A catalogue entry as the pages use it; a missing alias or display name reads as "". */
export type CatalogDevice = Required<
  Pick<IrCatalogDevice, "id" | "name" | "desc" | "tags" | "installed" | "active" | "display_name" | "alias">
>;

type Json = Record<string, unknown>;

const asRecord = (value: unknown): Json =>
  typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Json) : {};
const text = (value: unknown): string => (typeof value === "string" ? value : "");
const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];

const permissionResult = (value: unknown): IrStatus["lastPermissionResult"] =>
  value === "granted" || value === "denied" ? value : "";

export function readStatus(answer: unknown): IrStatus {
  const a: Unchecked<IrStatusAnswer> = asRecord(answer);
  return {
    message: text(a.message),
    deviceConnected: a.deviceConnected === true,
    permissionGranted: a.permissionGranted === true,
    needsReconnect: a.needsReconnect === true,
    lastPermissionResult: permissionResult(a.lastPermissionResult),
    activeProfile: text(a.activeProfile),
  };
}

/** The catalogue's `devices`; absent means none, and entries without an id are left out. */
export function readDevices(answer: unknown): CatalogDevice[] {
  const list = (asRecord(answer) as Unchecked<IrCatalogAnswer>).devices;
  if (!Array.isArray(list)) return [];
  return list.flatMap((item): CatalogDevice[] => {
    const d: Unchecked<IrCatalogDevice> = asRecord(item);
    const id = text(d.id);
    if (!id) return [];
    return [
      {
        id,
        name: text(d.name),
        desc: text(d.desc),
        tags: texts(d.tags),
        installed: d.installed === true,
        active: d.active === true,
        display_name: text(d.display_name),
        alias: text(d.alias),
      },
    ];
  });
}

export function readProfile(answer: unknown): IrProfileAnswer {
  const a: Unchecked<IrProfileAnswer> = asRecord(answer);
  return {
    id: text(a.id),
    buttons: texts(a.buttons),
    name: text(a.name),
    display_name: text(a.display_name),
    alias: text(a.alias),
  };
}

interface Named {
  name?: string;
  display_name?: string;
  alias?: string;
}

/** A profile's name: its display name, else its trimmed alias, else its catalogue name. */
export function profileName(p: Named | undefined): string {
  if (!p) return "";
  return p.display_name || p.alias?.trim() || p.name || "";
}

export function remoteLabel(p: Named | undefined): string {
  const name = profileName(p);
  return name ? `${name} Remote` : "Remote";
}

export const STATUS_UNAVAILABLE = "USB status unavailable";
export const REFRESH_FAILED = "IR status unavailable";

export function statusText(status: IrStatus): string {
  return status.message || STATUS_UNAVAILABLE;
}

export function statusDetail(status: IrStatus): string {
  const parts: string[] = [];
  if (status.permissionGranted) parts.push("USB permission granted");
  else if (status.deviceConnected) parts.push("USB permission required");
  if (status.needsReconnect && status.permissionGranted) {
    parts.push(
      "Restore access here without unplugging the adapter. The previous command will not be sent again.",
    );
  }
  if (status.lastPermissionResult === "denied") parts.push("The last USB permission request was denied");
  return parts.join(" · ");
}

export const showsGrant = (s: IrStatus | undefined) => !!s && s.deviceConnected && !s.permissionGranted;
export const showsRestore = (s: IrStatus | undefined) =>
  !!s && s.deviceConnected && s.permissionGranted && s.needsReconnect;

/** Commands can be sent: the blaster is usable, nothing runs, and the shown profile is the selected one. */
export function isReady(
  status: IrStatus | undefined,
  busy: boolean,
  active: IrProfileAnswer | undefined,
  selected: string,
): boolean {
  return (
    !!status &&
    status.deviceConnected &&
    status.permissionGranted &&
    !status.needsReconnect &&
    !busy &&
    !!active &&
    active.id === selected
  );
}

export const DIGIT_NAMES = ["0", "1", "2", "3", "4", "5", "6", "7", "8", "9"] as const;

/** Tuning by digits needs every one of the buttons "0" to "9". */
export function hasAllDigits(buttons: readonly string[]): boolean {
  return DIGIT_NAMES.every((d) => buttons.includes(d));
}

/**
 * The profile the remote page shows: the asked one while it is installed, else the active one
 * when installed, else the first installed one, else none ("").
 */
export function resolveRemoteProfile(
  current: string,
  activeProfile: string,
  installed: readonly CatalogDevice[],
): string {
  const isInstalled = (id: string) => !!id && installed.some((d) => d.id === id);
  if (isInstalled(current)) return current;
  if (isInstalled(activeProfile)) return activeProfile;
  return installed[0]?.id ?? "";
}

export function sameButtons(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((name, i) => name === b[i]);
}

/** Fingerprint of what the installed list shows. */
export function installedKey(
  installed: readonly CatalogDevice[],
  activeProfile: string,
  remote: string,
): string {
  return JSON.stringify([installed, activeProfile, remote]);
}

/** Fingerprint of what the catalogue shows. */
export function catalogKey(devices: readonly CatalogDevice[], query: string): string {
  return JSON.stringify([devices, query]);
}

// The IR blaster's endpoints (`API.ir*`): what each request sends and what its answer holds
// beside `success`. The service's handlers answer these shapes and the IR pages read them, so a
// member renamed on one side fails the type check of the other. Free of the DOM.

export type IrProfileSource = "builtin" | "flipper" | "import";

/** How an installed profile is named: `display_name` is the alias when set, else `name`. */
export interface IrProfileSummary {
  id: string;
  name: string;
  /** "" when none is set. */
  alias: string;
  display_name: string;
}

/** `GET ir/status`: the USB transmitter's state and the installed profiles. */
export interface IrStatusAnswer {
  /** The transmitter's state as a sentence to show. */
  message: string;
  deviceConnected: boolean;
  permissionGranted: boolean;
  /** Access was lost and must be restored before anything is sent. */
  needsReconnect: boolean;
  /** The answer to the last USB access prompt. */
  lastPermissionResult: "" | "granted" | "denied";
  /** "" when none is active. */
  activeProfile: string;
  /** In catalogue order; the dashboard's IR panel lists them. */
  profiles: IrProfileSummary[];
}

/** One entry of `GET ir/catalog`: a catalogue entry with whether it is installed and active. */
export interface IrCatalogDevice {
  id: string;
  name: string;
  desc: string;
  icon: string;
  tags: string[];
  source: IrProfileSource;
  featured: boolean;
  installed: boolean;
  active: boolean;
  /** Only for an installed profile. */
  alias?: string;
  /** Only for an installed profile. */
  display_name?: string;
}

export interface IrCatalogAnswer {
  devices: IrCatalogDevice[];
}

/** `GET ir/profile?id=`: an installed profile with its command names, in the profile's order. */
export interface IrProfileAnswer extends IrProfileSummary {
  buttons: string[];
}

/** The answer of every IR action: a sentence that says what happened. */
export interface IrMessageAnswer {
  message: string;
}

/** `POST ir/install`, `ir/uninstall` and `ir/select`: the profile to act on. */
export interface IrProfileRequest {
  id: string;
}

/** `POST ir/alias`: an empty alias clears it. */
export interface IrAliasRequest {
  id: string;
  alias: string;
}

/** `POST ir/send`: one command of the profile, by name. */
export interface IrSendRequest {
  id: string;
  button: string;
}

/** `POST ir/tune`: the channel as typed; the service sends its digits. */
export interface IrTuneRequest {
  id: string;
  channel: string;
}

/**
 * `POST ir/import`: a profile file's content. The id is the file's `id`, else its `name`, as the
 * file gives it (a number included); `alias` is sent only when the file has one.
 */
export interface IrImportRequest {
  id: string | number;
  name: string;
  codes: Record<string, unknown>;
  alias?: unknown;
}

export interface IrImportAnswer extends IrMessageAnswer {
  /** The id the profile was stored under. */
  id: string;
}

/** `POST ir/permission` and `ir/recover` carry an empty record. */
export type IrEmptyRequest = Record<string, never>;

/** `GET ir/export?id=`: the whole body is the profile file (it has no `success`). */
export interface IrProfileFile {
  id: string;
  name: string;
  alias?: string;
  exportedAt: string;
  /** Command name to code, in the profile's order. */
  codes: Record<string, string>;
}

/** A member's name, checked against the type that declares it, for code that reads by name. */
export const member = <T>(name: keyof T & string): string => name;

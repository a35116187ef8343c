// The settings backup file: building it, naming it and checking one to restore. Free of the DOM.

/** Members that belong to one device, never carried from a backup to another. */
export const IDENTITY_MEMBERS = [
  "encoder_id",
  "encoder_short_id",
  "mac_address",
  "hostname",
  "device_url",
  "installed_at",
  "ip_address",
] as const;

export const BACKUP_SOURCE = "Vantrel Encoder";
export const BACKUP_VERSION = 1;

type Config = Record<string, unknown>;

export interface BackupFile {
  _meta: { version: number; exportedAt: string; source: string };
  config: Config;
}

function isRecord(value: unknown): value is Config {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A copy of `config` without the identity members. */
export function withoutIdentity(config: Config): Config {
  const copy = { ...config };
  for (const key of IDENTITY_MEMBERS) delete copy[key];
  return copy;
}

/** "vantrel-encoder-backup-" + short id and "-" when known + "2025-01-14-10-00-00" + ".json". */
export function backupFileName(config: Config, now: Date): string {
  const short = config.encoder_short_id;
  const id = typeof short === "string" && short ? `${short}-` : "";
  const stamp = now.toISOString().slice(0, 19).replace(/[:T]/g, "-");
  return `vantrel-encoder-backup-${id}${stamp}.json`;
}

/** The backup document's text, indented by two blanks. */
export function backupText(config: Config, now: Date): string {
  const file: BackupFile = {
    _meta: { version: BACKUP_VERSION, exportedAt: now.toISOString(), source: BACKUP_SOURCE },
    config: withoutIdentity(config),
  };
  return JSON.stringify(file, null, 2);
}

export type BackupCheck = { ok: true; config: Config } | { ok: false; message: string };

export const NOT_JSON = "Invalid JSON file.";
export const NOT_A_BACKUP = "File does not look like a Vantrel Encoder backup.";
export const CONFIG_NOT_OBJECT = "The backup's configuration is not a JSON object.";

/** Checks a chosen file's text; gives the configuration to restore, without identity members. */
export function checkBackup(text: string): BackupCheck {
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    return { ok: false, message: NOT_JSON };
  }
  if (!isRecord(doc) || !isRecord(doc._meta)) return { ok: false, message: NOT_A_BACKUP };
  if (doc._meta.version !== BACKUP_VERSION || doc._meta.source !== BACKUP_SOURCE) {
    return { ok: false, message: NOT_A_BACKUP };
  }
  const config = doc.config ?? {};
  // A list or a text would be refused by the encoder anyway; say why before anything is sent.
  if (!isRecord(config)) return { ok: false, message: CONFIG_NOT_OBJECT };
  return { ok: true, config: withoutIdentity(config) };
}

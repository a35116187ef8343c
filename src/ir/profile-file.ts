// The profile file that the settings page imports: a JSON record with an id (else a name that
// serves as one) and a record of command names to codes. Checked here before anything is sent.

import type { IrImportRequest } from "../contracts/endpoints";

export const PROFILE_FILE_LIMIT = 512 * 1024;
export const FILE_TOO_LARGE = "Profile file must be 512 KB or smaller";
export const NOT_A_PROFILE = "Choose a profile JSON file containing an ID, name, and codes object";

export type ImportCheck = { ok: true; body: IrImportRequest } | { ok: false; error: string };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** An id is a non-empty text or a number; anything else does not name the profile. */
const idValue = (value: unknown): string | number | undefined =>
  (typeof value === "string" && value !== "") || (typeof value === "number" && Number.isFinite(value))
    ? value
    : undefined;

/** Checked by size alone, so that an oversized file is refused without being read. */
export const isTooLarge = (size: number) => size > PROFILE_FILE_LIMIT;

/** The import request for a file's text, or why the file cannot be imported. */
export function importBody(text: string): ImportCheck {
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch (err) {
    return { ok: false, error: (err as Error).message };
  }
  if (!isRecord(file)) return { ok: false, error: NOT_A_PROFILE };
  const id = idValue(file.id) ?? idValue(file.name);
  if (id === undefined || !isRecord(file.codes)) return { ok: false, error: NOT_A_PROFILE };
  const name = typeof file.name === "string" && file.name ? file.name : String(id);
  const body: IrImportRequest = { id, name, codes: file.codes };
  // The alias goes only when the file has one, so that importing never clears a kept alias.
  if ("alias" in file) body.alias = file.alias;
  return { ok: true, body };
}

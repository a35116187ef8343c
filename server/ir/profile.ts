import {
  type IrImportRequest,
  type IrProfileFile,
  type IrProfileSource,
  member,
} from "../../src/contracts/ir-endpoints";
import { checkCode } from "./codes";
import { isOrderedObject, type OrderedJson, type OrderedObject, stringifyOrderedJson } from "./ordered-json";
import { type Parsed, refused } from "./parsed";

// Installed IR profiles and the checks on what the pages send about them: imported profile
// files, aliases and channel numbers. Everything here is outside input until it passes.

export type ProfileSource = IrProfileSource;

/** Command name and code text, in the profile's own order. */
export type CommandList = Array<[name: string, code: string]>;

export interface StoredProfile {
  id: string;
  name: string;
  /** Trimmed; absent when there is none. */
  alias?: string;
  source: ProfileSource;
  codes: CommandList;
}

export const ALIAS_MAX = 60;
export const PROFILE_ID_MAX = 64;
export const CHANNEL_MAX_DIGITS = 8;
export const DIGITS = ["0", "1", "2", "3", "4", "5", "6", "7", "8", "9"] as const;

/** The name a page shows for a profile: its alias when set, else its name. */
export function displayName(profile: StoredProfile): string {
  return profile.alias || profile.name;
}

export function canTune(profile: StoredProfile): boolean {
  const names = new Set(profile.codes.map(([name]) => name));
  return DIGITS.every((d) => names.has(d));
}

/**
 * An imported id in the form catalogue ids have: lower case, runs of anything but letters and
 * digits turned into "_" ("IR-Export" → "ir_export"), so "../" and the like never survive.
 */
export function normaliseProfileId(raw: unknown): Parsed<string> {
  let text: string;
  if (raw === undefined || raw === null) return refused("id is required");
  if (typeof raw === "string") text = raw;
  else if (typeof raw === "number" && Number.isFinite(raw)) text = String(raw);
  else return refused("id must be a text");
  const id = text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "_")
    .replace(/^_+/, "")
    .slice(0, PROFILE_ID_MAX)
    .replace(/_+$/, "");
  if (!id) return refused("id must contain a letter or a digit");
  return { ok: true, value: id };
}

/** A trimmed alias; "" means none. `null` clears too, since files may carry `"alias": null`. */
export function checkAlias(raw: unknown): Parsed<string> {
  if (raw === null) return { ok: true, value: "" };
  if (typeof raw !== "string") return refused("alias must be a text");
  const alias = raw.trim();
  if (alias.length > ALIAS_MAX) return refused(`Alias must be ${ALIAS_MAX} characters or fewer`);
  return { ok: true, value: alias };
}

/** The digits to send for a typed channel number. */
export function parseChannel(raw: string): Parsed<string[]> {
  const channel = raw.trim();
  if (!channel) return refused("Enter a channel number");
  if (!/^\d+$/.test(channel)) return refused("Channel must contain only digits");
  if (channel.length > CHANNEL_MAX_DIGITS) {
    return refused(`Channel must be ${CHANNEL_MAX_DIGITS} digits or fewer`);
  }
  return { ok: true, value: [...channel] };
}

/** Checks the commands of a profile file: a non-empty object of command name → code. */
export function checkCodes(raw: OrderedJson | undefined): Parsed<CommandList> {
  if (!isOrderedObject(raw) || raw.size === 0) {
    return refused("codes must be an object of command names and codes");
  }
  const codes: CommandList = [];
  for (const [name, value] of raw) {
    if (!name.trim()) return refused("codes has a command with an empty name");
    if (typeof value !== "string") return refused(`Code for "${name}" must be a text`);
    const code = checkCode(value);
    if (!code.ok) return refused(`Code for "${name}" ${code.error}`);
    codes.push([name, code.value.code]);
  }
  return { ok: true, value: codes };
}

export interface ImportedProfile {
  id: string;
  /** The id as the file gave it, before it was normalised. */
  givenId: string;
  name: string;
  /** Undefined when the file had no alias; "" when it clears one. */
  alias: string | undefined;
  codes: CommandList;
}

/** Checks an import body `{ id, name, codes, alias? }`, keeping the order of `codes`. */
export function checkImport(body: OrderedJson): Parsed<ImportedProfile> {
  if (!isOrderedObject(body)) return refused("body must be a JSON object");
  const field = member<IrImportRequest>;
  const rawId = body.get(field("id"));
  const id = normaliseProfileId(rawId);
  if (!id.ok) return id;
  const rawName = body.get(field("name"));
  // A file without an id names itself by its name, so a number is a name here as it is an id.
  const nameText = typeof rawName === "number" && Number.isFinite(rawName) ? String(rawName) : rawName;
  if (nameText !== undefined && nameText !== null && typeof nameText !== "string") {
    return refused("name must be a text");
  }
  const name = (typeof nameText === "string" && nameText.trim()) || String(rawId).trim();
  const codes = checkCodes(body.get(field("codes")));
  if (!codes.ok) return codes;
  let alias: string | undefined;
  if (body.has(field("alias"))) {
    const checked = checkAlias(body.get(field("alias")));
    if (!checked.ok) return checked;
    alias = checked.value;
  }
  return { ok: true, value: { id: id.value, givenId: String(rawId), name, alias, codes: codes.value } };
}

/**
 * A profile in the import file form, as text: the codes keep the profile's order, which a plain
 * object would not (it lists "0".."9" first).
 */
export function profileFileText(profile: StoredProfile, exportedAt: string): string {
  const field = member<IrProfileFile>;
  const file: OrderedObject = new Map([
    [field("id"), profile.id],
    [field("name"), profile.name],
  ]);
  if (profile.alias) file.set(field("alias"), profile.alias);
  file.set(field("exportedAt"), exportedAt);
  file.set(field("codes"), new Map(profile.codes));
  return `${stringifyOrderedJson(file)}\n`;
}

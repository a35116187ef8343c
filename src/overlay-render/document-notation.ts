// Notations of the overlay document (colours, media references, addresses, time zones) and a
// small field checker. Pure: used by the service on every write and by the pages before saving.

export type Fields = Record<string, unknown>;

export function isFields(value: unknown): value is Fields {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const COLOUR = /^(transparent|#[0-9a-fA-F]{6}|#[0-9a-fA-F]{8}|0x[0-9a-fA-F]{8})$/;
const HASH_COLOUR = /^#[0-9a-fA-F]{6}$/;
const ASSET_PICTURE = /^\/overlay-assets\/[0-9a-f-]+\.(png|jpg|jpeg|gif|webp)$/;
const ASSET_VIDEO = /^\/overlay-assets\/[0-9a-f-]+\.(mp4|webm)$/;
const VIDEO_ENDING = /\.(mp4|webm)([?#].*)?$/i;
// Control characters never belong in an address; a line break would also split line-based fields.
// biome-ignore lint/suspicious/noControlCharactersInRegex: matching control characters is the point
const CONTROL = /[\u0000-\u001f\u007f]/;

export const MAX_REFERENCE_LENGTH = 2048;

export function isColourValue(value: unknown): value is string {
  return typeof value === "string" && COLOUR.test(value);
}

export function isHashColour(value: unknown): value is string {
  return typeof value === "string" && HASH_COLOUR.test(value);
}

/** An absolute http(s) address without user name or password, of at most `max` characters. */
export function isWebAddress(value: unknown, max = MAX_REFERENCE_LENGTH): value is string {
  if (typeof value !== "string" || value.length > max || CONTROL.test(value)) return false;
  if (!/^https?:\/\//i.test(value)) return false;
  try {
    const url = new URL(value);
    return (url.protocol === "http:" || url.protocol === "https:") && !url.username && !url.password;
  } catch {
    return false;
  }
}

/** A file of the media library or a web address naming a picture or video. */
export function isMediaReference(value: unknown): value is string {
  if (typeof value !== "string") return false;
  return ASSET_PICTURE.test(value) || ASSET_VIDEO.test(value) || isWebAddress(value);
}

/** A picture of the media library, or any web address (its content is only known when it loads). */
export function isPictureReference(value: unknown): value is string {
  if (typeof value !== "string") return false;
  return ASSET_PICTURE.test(value) || isWebAddress(value);
}

export function isVideoReference(value: string): boolean {
  return VIDEO_ENDING.test(value.trim());
}

const zoneCache = new Map<string, boolean>();

/** Whether the platform's date formatting accepts `zone` as a time zone. */
export function isTimeZone(zone: string): boolean {
  let known = zoneCache.get(zone);
  if (known === undefined) {
    try {
      new Intl.DateTimeFormat("en-US", { timeZone: zone });
      known = true;
    } catch {
      known = false;
    }
    if (zoneCache.size < 500) zoneCache.set(zone, known);
  }
  return known;
}

/** Non-blank lines of a multi-line field, trimmed. */
export function textLines(value: unknown): string[] {
  if (typeof value !== "string") return [];
  return value
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter(Boolean);
}

/** Field `index` of a line split at vertical bars, trimmed; a missing field is empty. */
export function barField(line: string, index: number): string {
  return (line.split("|")[index] ?? "").trim();
}

/** A refused document; the message names the first problem found. */
export class DocumentProblem extends Error {
  override readonly name = "DocumentProblem";
}

export function refuse(message: string): never {
  throw new DocumentProblem(message);
}

interface Range {
  integer?: boolean;
  /** null stands for "use the default": the widget builder stores an emptied number field so. */
  nullable?: boolean;
  /** 0 stands for "use the default": readers take it so, and the property panel stores an emptied field as 0. */
  orZero?: boolean;
}

/** Checks the fields of one object; each check passes when the field is absent. */
export class FieldCheck {
  constructor(readonly fields: Fields) {}

  has(key: string): boolean {
    return this.fields[key] !== undefined;
  }

  number(key: string, min: number, max: number, range: Range = {}): this {
    const value = this.fields[key];
    if (value === undefined || (value === null && range.nullable) || (value === 0 && range.orZero))
      return this;
    const ok =
      typeof value === "number" &&
      Number.isFinite(value) &&
      value >= min &&
      value <= max &&
      (!range.integer || Number.isInteger(value));
    if (!ok) refuse(`${key} must be ${range.integer ? "a whole number" : "a number"} from ${min} to ${max}`);
    return this;
  }

  integers(keys: readonly string[], min: number, max: number): this {
    for (const key of keys) this.number(key, min, max, { integer: true });
    return this;
  }

  numbers(keys: readonly string[], min: number, max: number, range: Range = {}): this {
    for (const key of keys) this.number(key, min, max, range);
    return this;
  }

  /** Any finite number, for fields whose readers clamp the value themselves. */
  finite(keys: readonly string[]): this {
    for (const key of keys) {
      const value = this.fields[key];
      if (value !== undefined && !(typeof value === "number" && Number.isFinite(value))) {
        refuse(`${key} must be a number`);
      }
    }
    return this;
  }

  /** A number that must be one of a few values. */
  choice(key: string, values: readonly number[]): this {
    const value = this.fields[key];
    if (value !== undefined && !values.includes(value as number)) {
      refuse(`${key} must be one of ${values.join(", ")}`);
    }
    return this;
  }

  booleans(keys: readonly string[]): this {
    for (const key of keys) {
      const value = this.fields[key];
      if (value !== undefined && typeof value !== "boolean") refuse(`${key} must be true or false`);
    }
    return this;
  }

  text(key: string, max = Number.POSITIVE_INFINITY): this {
    const value = this.fields[key];
    if (value === undefined) return this;
    if (typeof value !== "string") refuse(`${key} must be text`);
    if (value.length > max) refuse(`${key} must be at most ${max} characters`);
    return this;
  }

  oneOf(key: string, values: readonly string[]): this {
    const value = this.fields[key];
    if (value !== undefined && !(typeof value === "string" && values.includes(value))) {
      refuse(`${key} must be one of ${values.map((v) => (v ? `"${v}"` : '""')).join(", ")}`);
    }
    return this;
  }

  pattern(key: string, re: RegExp, what: string): this {
    const value = this.fields[key];
    if (value !== undefined && !(typeof value === "string" && re.test(value)))
      refuse(`${key} must be ${what}`);
    return this;
  }

  colours(keys: readonly string[]): this {
    for (const key of keys) {
      if (this.has(key) && !isColourValue(this.fields[key])) {
        refuse(`${key} must be transparent, #RRGGBB, #RRGGBBAA or 0xRRGGBBAA`);
      }
    }
    return this;
  }

  hashColour(key: string): this {
    if (this.has(key) && !isHashColour(this.fields[key])) refuse(`${key} must be a #RRGGBB colour`);
    return this;
  }

  /** "" or a reference accepted by `accept`. */
  reference(key: string, accept: (value: string) => boolean, what: string): this {
    const value = this.fields[key];
    if (value === undefined) return this;
    if (typeof value !== "string") refuse(`${key} must be text`);
    if (value.trim() && !accept(value.trim())) refuse(`${key} must be ${what}`);
    return this;
  }

  /** "" or an http(s) address without credentials. */
  webAddress(key: string, max: number): this {
    return this.reference(
      key,
      (v) => isWebAddress(v, max),
      `an http(s) address of at most ${max} characters`,
    );
  }
}

export const MEDIA_WHAT = "an uploaded file (/overlay-assets/...) or an http(s) address";
export const PICTURE_WHAT = "an uploaded picture (/overlay-assets/...) or an http(s) address";

import { randomBytes } from "node:crypto";

// Stored file names are made by the service: a short label taken from the client's file name
// (letters and digits only, so it can never name a folder or a hidden file), a random id that
// keeps names unique, and the extension of the content that actually arrived.

const LABEL_MAX = 40;

/** Every name the service stores under its upload folders matches this. */
export const STORED_NAME_PATTERN = /^[a-z0-9]+(?:-[a-z0-9]+)*-[0-9a-f]{8}\.[a-z0-9]{2,5}$/;

/** The last segment of a client file name, with either kind of slash treated as a separator. */
export function baseName(clientName: string): string {
  const parts = clientName.split(/[/\\]/);
  return parts[parts.length - 1] ?? "";
}

/** A lower-case label of ASCII letters and digits joined by "-", from the client's file name. */
export function fileLabel(clientName: string | undefined): string {
  const base = baseName(clientName ?? "");
  const dot = base.lastIndexOf(".");
  const stem = dot > 0 ? base.slice(0, dot) : base;
  const words = stem
    .normalize("NFKD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter(Boolean);
  let label = "";
  for (const word of words) {
    const next = label ? `${label}-${word}` : word;
    if (next.length > LABEL_MAX) {
      if (!label) label = word.slice(0, LABEL_MAX);
      break;
    }
    label = next;
  }
  return label || "file";
}

export function randomId(): string {
  return randomBytes(4).toString("hex");
}

export function storedName(
  clientName: string | undefined,
  extension: string,
  id: string = randomId(),
): string {
  return `${fileLabel(clientName)}-${id}.${extension}`;
}

// What a file is, judged by its first bytes rather than by the name or type the client sent.

export type MediaKind = "image" | "audio" | "video";

export interface FileFormat {
  kind: MediaKind;
  /** Extension the stored file gets. */
  extension: string;
}

/** Enough bytes for every signature below. */
export const SIGNATURE_BYTES = 16;

function ascii(head: Uint8Array, offset: number, text: string): boolean {
  if (head.length < offset + text.length) return false;
  for (let i = 0; i < text.length; i++) if (head[offset + i] !== text.charCodeAt(i)) return false;
  return true;
}

function bytes(head: Uint8Array, offset: number, expected: readonly number[]): boolean {
  if (head.length < offset + expected.length) return false;
  return expected.every((b, i) => head[offset + i] === b);
}

const AUDIO_BRANDS = ["M4A ", "M4B ", "M4P "];

/** True for an ISO media file (MP4 family): a first box of type "ftyp". */
export function isIsoMedia(head: Uint8Array): boolean {
  return ascii(head, 4, "ftyp");
}

export function fileSignature(head: Uint8Array): FileFormat | undefined {
  if (bytes(head, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    return { kind: "image", extension: "png" };
  if (bytes(head, 0, [0xff, 0xd8, 0xff])) return { kind: "image", extension: "jpg" };
  if (ascii(head, 0, "GIF87a") || ascii(head, 0, "GIF89a")) return { kind: "image", extension: "gif" };
  if (ascii(head, 0, "RIFF") && ascii(head, 8, "WEBP")) return { kind: "image", extension: "webp" };
  if (ascii(head, 0, "RIFF") && ascii(head, 8, "WAVE")) return { kind: "audio", extension: "wav" };
  if (ascii(head, 0, "ID3")) return { kind: "audio", extension: "mp3" };
  if (ascii(head, 0, "OggS")) return { kind: "audio", extension: "ogg" };
  if (ascii(head, 0, "fLaC")) return { kind: "audio", extension: "flac" };
  if (bytes(head, 0, [0x1a, 0x45, 0xdf, 0xa3])) return { kind: "video", extension: "webm" };
  if (isIsoMedia(head)) {
    if (head.length < 12) return undefined;
    const brand = String.fromCharCode(...head.subarray(8, 12));
    return AUDIO_BRANDS.includes(brand)
      ? { kind: "audio", extension: "m4a" }
      : { kind: "video", extension: "mp4" };
  }
  if (head.length >= 2 && head[0] === 0xff) {
    const b1 = head[1]!;
    // MPEG audio frame sync: eleven set bits, then version and layer bits.
    if ((b1 & 0xe0) === 0xe0) {
      const layer = (b1 >> 1) & 0x03;
      const version = (b1 >> 3) & 0x03;
      if (layer === 0 && (b1 & 0xf0) === 0xf0) return { kind: "audio", extension: "aac" };
      if (layer !== 0 && version !== 1) return { kind: "audio", extension: "mp3" };
    }
  }
  return undefined;
}

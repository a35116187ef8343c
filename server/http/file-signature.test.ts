/*
 * Feeds fileSignature and isIsoMedia short hand-built file heads and checks the kind and extension
 * they report, or that they report nothing. The heads hold only the leading bytes the detection
 * reads, not playable or viewable files.
 */
import { describe, expect, it } from "vitest";
import { fileSignature, isIsoMedia } from "./file-signature";

/**
 * latin1 turns each character into exactly one byte, so text and number parts can be mixed without
 * shifting offsets.
 */
const bytes = (...parts: Array<string | number[]>) =>
  Buffer.concat(parts.map((p) => (typeof p === "string" ? Buffer.from(p, "latin1") : Buffer.from(p))));

/**
 * Four size bytes put "ftyp" at offset 4 and the brand at offsets 8 to 11, where fileSignature
 * reads it.
 */
const ftyp = (brand: string) => bytes([0, 0, 0, 0x18], "ftyp", brand, [0, 0, 0, 0]);

describe("fileSignature", () => {
  it.each([
    ["PNG", bytes([0x89], "PNG\r\n\x1a\n", "rest"), "image", "png"],
    ["JPEG", bytes([0xff, 0xd8, 0xff, 0xe0]), "image", "jpg"],
    ["GIF", bytes("GIF89a", [1, 0]), "image", "gif"],
    ["WebP", bytes("RIFF", [0, 0, 0, 0], "WEBPVP8 "), "image", "webp"],
    ["WAV", bytes("RIFF", [0, 0, 0, 0], "WAVEfmt "), "audio", "wav"],
    ["MP3 with tag", bytes("ID3", [4, 0, 0]), "audio", "mp3"],
    ["MP3 frame", bytes([0xff, 0xfb, 0x90, 0x64]), "audio", "mp3"],
    ["AAC stream", bytes([0xff, 0xf1, 0x50, 0x80]), "audio", "aac"],
    ["Ogg", bytes("OggS", [0, 2]), "audio", "ogg"],
    ["FLAC", bytes("fLaC", [0, 0, 0, 0x22]), "audio", "flac"],
    ["M4A", ftyp("M4A "), "audio", "m4a"],
    ["MP4", ftyp("isom"), "video", "mp4"],
    ["MP4 (mp42)", ftyp("mp42"), "video", "mp4"],
    ["WebM", bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81]), "video", "webm"],
  ])("knows %s", (_, head, kind, extension) => {
    expect(fileSignature(head)).toEqual({ kind, extension });
  });

  // In the last row 0xeb passes the sync mask, but its version bits are 01, the reserved value, so
  // it is not taken for MP3.
  it.each([
    ["text", bytes("hello, world\n")],
    ["SVG", bytes('<svg xmlns="http://www.w3.org/2000/svg">')],
    ["HTML", bytes("<!doctype html><script>")],
    ["empty", bytes()],
    ["cut PNG signature", bytes([0x89], "PN")],
    ["RIFF of another kind", bytes("RIFF", [0, 0, 0, 0], "AVI LIST")],
    ["ftyp without brand", bytes([0, 0, 0, 0x18], "ftyp")],
    ["MPEG sync with reserved version", bytes([0xff, 0xeb, 0x90])],
  ])("refuses %s", (_, head) => {
    expect(fileSignature(head)).toBeUndefined();
  });

  it("tells an MP4 body by its first box", () => {
    expect(isIsoMedia(ftyp("isom"))).toBe(true);
    expect(isIsoMedia(bytes([0, 0, 0, 8], "moov"))).toBe(false);
    // Two bytes end before offset 4, which must give false rather than an error.
    expect(isIsoMedia(bytes([0, 0]))).toBe(false);
  });
});

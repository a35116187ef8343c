import { createPicture, encodeJpeg, encodePng, fillRect, type Picture, testPattern } from "../media/picture";
import { hashText } from "../sim/seeded-random";
import { lineupChannels } from "./lineup";
import { POOLS } from "./programme-pool";

// Channel logos, programme posters and encoder previews, drawn on demand. Only the names the
// lineup and the programme pool use exist, so the cache stays small and nothing else is drawn.

const LOGO_W = 96;
const LOGO_H = 54;
const POSTER_W = 320;
const POSTER_H = 180;

function colour(seed: number, shift: number): number[] {
  return [
    64 + ((seed >>> shift) & 0x7f),
    64 + ((seed >>> (shift + 7)) & 0x7f),
    64 + ((seed >>> (shift + 14)) & 0x7f),
  ];
}

function drawCard(width: number, height: number, key: string): Picture {
  const seed = hashText(key);
  const pic = createPicture(width, height);
  fillRect(pic, 0, 0, width, height, colour(seed, 0));
  const band = colour(seed, 3).map((v) => Math.min(255, v + 60));
  fillRect(pic, 0, Math.round(height * 0.62), width, Math.round(height * 0.18), band);
  // A few blocks whose places follow the name, so that each picture is recognisably its own.
  for (let i = 0; i < 4; i++) {
    const x = ((seed >>> (i * 4)) & 0xf) / 16;
    fillRect(pic, x * width * 0.8, height * 0.14, width * 0.14, height * 0.36, [240, 240, 240]);
  }
  return pic;
}

const LOGOS = new Set(lineupChannels().flatMap((chan) => (chan.logo ? [chan.logo] : [])));
const POSTERS = new Set(
  Object.values(POOLS).flatMap((pool) =>
    pool.entries.flatMap((entry) => (entry.poster ? [entry.poster] : [])),
  ),
);
const cache = new Map<string, Buffer>();

/** The PNG logo of a channel, or undefined for a name no channel uses. */
export function logoPng(key: string): Buffer | undefined {
  if (!LOGOS.has(key)) return undefined;
  const id = `logo:${key}`;
  let png = cache.get(id);
  if (!png) {
    png = encodePng(drawCard(LOGO_W, LOGO_H, key));
    cache.set(id, png);
  }
  return png;
}

/** The JPEG poster of a programme, or undefined for a name no programme uses. */
export function posterJpeg(key: string): Buffer | undefined {
  if (!POSTERS.has(key)) return undefined;
  const id = `poster:${key}`;
  let jpg = cache.get(id);
  if (!jpg) {
    jpg = encodeJpeg(drawCard(POSTER_W, POSTER_H, key), 78);
    cache.set(id, jpg);
  }
  return jpg;
}

/** A small moving still of the encoder's output for the Controller's encoder cards. */
export function previewJpeg(now: number): Buffer {
  return encodeJpeg(testPattern(POSTER_W, POSTER_H, now, [0, 0, 40]), 70);
}

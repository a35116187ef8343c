// Team logos for the sample scoreboards: a roundel in the team's colours.

import { createPicture, encodePng } from "../media/picture";
import type { Team } from "../overlays/sports-teams";

function hex(colour: string): [number, number, number] {
  const n = Number.parseInt(colour.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

export function teamLogo(team: Team): Buffer {
  const size = 128;
  const pic = createPicture(size, size);
  const main = hex(team.color);
  const second = hex(team.secondary);
  const c = size / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x + 0.5 - c, y + 0.5 - c);
      if (d > 62) continue;
      // Outer ring, inner disc, and a stripe across the middle.
      const colour = d > 52 || Math.abs(y + 0.5 - c) < 9 ? second : main;
      const i = (y * size + x) * 4;
      pic.data[i] = colour[0];
      pic.data[i + 1] = colour[1];
      pic.data[i + 2] = colour[2];
      pic.data[i + 3] = d > 61 ? 128 : 255;
    }
  }
  return encodePng(pic);
}

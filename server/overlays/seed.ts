import { randomBytes, randomUUID } from "node:crypto";
import { join } from "node:path";
import type { Fields, Layer } from "../../src/overlay-render/document/types";
import { createPicture, encodeJpeg, encodePng, fillRect, type Picture, testPattern } from "../media/picture";
import { writeFileAtomic } from "../store/atomic";
import type { LibraryIndex, MediaFile, StoredMedia } from "./asset-library";
import type { StoredDocument } from "./document-store";

type Rgba = readonly [number, number, number, number?];

function fillEllipse(pic: Picture, cx: number, cy: number, rx: number, ry: number, colour: Rgba): void {
  for (let y = Math.max(0, Math.floor(cy - ry)); y < Math.min(pic.height, Math.ceil(cy + ry)); y++) {
    const dy = (y + 0.5 - cy) / ry;
    const half = rx * Math.sqrt(Math.max(0, 1 - dy * dy));
    fillRect(pic, Math.round(cx - half), y, Math.round(2 * half), 1, colour as readonly number[]);
  }
}

function gradient(width: number, height: number, from: Rgba, to: Rgba): Picture {
  const pic = createPicture(width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      const i = (y * width + x) * 4;
      for (let k = 0; k < 4; k++)
        pic.data[i + k] = Math.round((from[k] ?? 255) + ((to[k] ?? 255) - (from[k] ?? 255)) * t);
    }
  }
  return pic;
}

function stationLogo(): Buffer {
  const pic = createPicture(480, 160);
  fillEllipse(pic, 80, 80, 70, 70, [56, 189, 248]);
  fillEllipse(pic, 80, 80, 44, 44, [15, 23, 42]);
  fillRect(pic, 170, 40, 280, 28, [248, 250, 252]);
  fillRect(pic, 170, 84, 200, 18, [56, 189, 248]);
  fillRect(pic, 170, 112, 240, 10, [148, 163, 184, 200]);
  return encodePng(pic);
}

function sponsorLogo(): Buffer {
  const pic = createPicture(320, 320);
  fillEllipse(pic, 160, 160, 150, 150, [250, 204, 21]);
  fillEllipse(pic, 160, 160, 110, 110, [30, 41, 59]);
  fillRect(pic, 100, 140, 120, 40, [250, 204, 21]);
  return encodePng(pic);
}

function lowerThird(): Buffer {
  const pic = gradient(1280, 200, [14, 116, 144, 230], [15, 23, 42, 0]);
  fillRect(pic, 0, 0, 12, 200, [56, 189, 248]);
  return encodePng(pic);
}

const DEMO_FILES: Array<{ name: string; ext: string; folder: string; make: () => Buffer }> = [
  { name: "Station logo.png", ext: "png", folder: "Logos", make: stationLogo },
  { name: "Sponsor badge.png", ext: "png", folder: "Logos", make: sponsorLogo },
  { name: "Lower third.png", ext: "png", folder: "Graphics", make: lowerThird },
  {
    name: "Promo card.jpg",
    ext: "jpg",
    folder: "Promos",
    make: () => encodeJpeg(testPattern(1280, 720, 1500), 85),
  },
  {
    name: "Studio backdrop.jpg",
    ext: "jpg",
    folder: "",
    make: () => encodeJpeg(gradient(1920, 1080, [15, 23, 42, 255], [51, 65, 85, 255]), 85),
  },
];

/** Writes the demo pictures into `filesDir` and returns the library index that lists them. */
export async function seedLibrary(filesDir: string): Promise<LibraryIndex> {
  const assets: StoredMedia[] = [];
  for (const file of DEMO_FILES) {
    const id = randomUUID();
    const data = file.make();
    await writeFileAtomic(join(filesDir, `${id}.${file.ext}`), data);
    assets.push({ id, ext: file.ext, name: file.name, size: data.length, folder: file.folder });
  }
  return { assets, folders: ["Logos", "Graphics", "Promos"] };
}

const newId = () => randomBytes(16).toString("hex");

/** Canvas size from a "1920x1080" resolution text, or full HD. */
export function canvasOf(resolution: unknown): { width: number; height: number } {
  const match = typeof resolution === "string" ? /^(\d{2,4})x(\d{2,4})$/.exec(resolution) : null;
  return match ? { width: Number(match[1]), height: Number(match[2]) } : { width: 1920, height: 1080 };
}

const TEXT_STYLE = {
  font: "Montserrat",
  bold: true,
  align: "left",
  color: "#ffffff",
  strokeWidth: 0,
  strokeColor: "#000000",
  scrollDirection: "none",
  scrollSpeed: 60,
};

function layer(type: string, name: string, box: [number, number, number, number], fields: Fields): Fields {
  const [x, y, width, height] = box;
  return { id: newId(), type, name, enabled: true, x, y, width, height, rotation: 0, opacity: 1, ...fields };
}

/** The demo design: a lower third with the station logo, a clock, a scoreboard ticker and notices. */
export function seedDocument(resolution: unknown, files: readonly MediaFile[]): StoredDocument {
  const { width, height } = canvasOf(resolution);
  const find = (name: string) => files.find((m) => m.name === name)?.source;
  const logo = find("Station logo.png");
  const third = find("Lower third.png");
  const sx = width / 1920;
  const sy = height / 1080;
  const fontSize = (px: number) => Math.max(8, Math.round(px * sy));
  const box = (x: number, y: number, w: number, h: number): [number, number, number, number] => [
    Math.round(x * sx),
    Math.round(y * sy),
    Math.max(1, Math.round(w * sx)),
    Math.max(1, Math.round(h * sy)),
  ];
  const layers: Fields[] = [];
  if (third)
    layers.push(layer("image", "Lower third", box(0, 840, 1280, 200), { source: third, fit: "fill" }));
  layers.push(
    layer("text", "Headline", box(60, 880, 1100, 90), {
      ...TEXT_STYLE,
      text: "Welcome to the Vantrel studio",
      fontSize: fontSize(56),
      background: "transparent",
      shadowBlur: 6,
      shadowX: 2,
      shadowY: 2,
      shadowColor: "#000000",
    }),
  );
  if (logo) {
    layers.push(
      layer("image", "Station logo", box(1560, 40, 320, 107), { source: logo, fit: "contain", opacity: 0.9 }),
    );
  }
  layers.push(
    layer("widget", "Clock", box(40, 40, 420, 110), {
      ...TEXT_STYLE,
      text: "",
      fontSize: fontSize(44),
      source: "",
      audioEnabled: false,
      background: "transparent",
      widgetKind: "dateTime",
      widgetDesign: "classic",
      widgetClockFace: "text",
      widgetZone: "",
      widgetHour: "",
      widgetDate: "medium",
      widgetSeconds: true,
    }),
    layer("widget", "Scores", box(0, 1040, 1920, 40), {
      ...TEXT_STYLE,
      text: "",
      fontSize: fontSize(26),
      source: "",
      audioEnabled: false,
      background: "#0f172a",
      widgetKind: "sports",
      widgetDesign: "ticker",
      widgetEspnLeague: "nfl",
      widgetEspnLeagues: "nfl,nba",
      widgetLimit: 8,
      widgetMinutes: 30,
      widgetBackgroundMode: "solid",
      widgetBackgroundColor: "#0f172a",
      scrollDirection: "left",
    }),
    layer("widget", "Notices", box(1400, 700, 480, 120), {
      ...TEXT_STYLE,
      enabled: false,
      text: "",
      fontSize: fontSize(30),
      source: "",
      audioEnabled: false,
      background: "transparent",
      widgetKind: "announcements",
      widgetAnnouncements: "Tonight|Live music from 8 pm\nTomorrow|Quiz night, sign up at the bar",
    }),
  );
  return {
    width,
    height,
    layers: layers as unknown as Layer[],
    fullFrame: false,
    revision: 1,
    programBackground: { kind: "linear", color: "#0f172a", accent: "#334155", angle: 135, source: "" },
  };
}

/*
 * Draws a small set of demo files in code, stores them under random ids, and composes an overlay
 * design that uses them. The two halves meet by display name: seedLibrary records each file's name
 * in the index, and seedDocument looks up the source of a described file by that same name. The
 * library therefore has to be seeded and its assets described before the design is built. Layout
 * numbers are written for a 1920x1080 canvas and scaled to the requested one.
 */
import { randomBytes, randomUUID } from "node:crypto";
import { join } from "node:path";
import type { Fields, Layer } from "../../src/overlay-render/document/types";
import { createPicture, encodeJpeg, encodePng, fillRect, type Picture, testPattern } from "../media/picture";
import { writeFileAtomic } from "../store/atomic";
import type { LibraryIndex, MediaFile, StoredMedia } from "./asset-library";
import { demoKeyVideo } from "./demo-video";
import type { StoredDocument } from "./document-store";

/**
 * Red, green, blue and an optional alpha; gradient reads a missing alpha as 255.
 */
type Rgba = readonly [number, number, number, number?];

/**
 * Fills the ellipse as one-pixel-high strips, one for each row it covers, clipped to the picture's
 * top and bottom. For the logo's outer disc (centre 80, radius 70) the rows run from 10 to 149.
 */
function fillEllipse(pic: Picture, cx: number, cy: number, rx: number, ry: number, colour: Rgba): void {
  for (let y = Math.max(0, Math.floor(cy - ry)); y < Math.min(pic.height, Math.ceil(cy + ry)); y++) {
    // Measured from the middle of the pixel row, which keeps the top and bottom halves symmetric.
    // Row 10 of that disc gives (10.5 - 80) / 70, about -0.993.
    const dy = (y + 0.5 - cy) / ry;
    // Half the strip's width, from the ellipse equation. Row 10 gives about 8.35, so a strip 17
    // pixels wide starts at x = 72. The inner maximum keeps the square root from becoming NaN when
    // a fractional centre or radius puts a row's middle just outside the ellipse.
    const half = rx * Math.sqrt(Math.max(0, 1 - dy * dy));
    fillRect(pic, Math.round(cx - half), y, Math.round(2 * half), 1, colour as readonly number[]);
  }
}

/**
 * Blends diagonally from the top left corner to the bottom right, alpha included.
 */
function gradient(width: number, height: number, from: Rgba, to: Rgba): Picture {
  const pic = createPicture(width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // The mean of the horizontal and vertical progress: 0 at the first pixel, 0.5 at the centre,
      // and just under 1 at the last. In the lower third, alpha goes from 230 through 115 at the
      // centre to nearly 0.
      const t = (x / width + y / height) / 2;
      // Four bytes a pixel, row by row.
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
  // The fade needs an alpha channel, so this is encoded as PNG; JPEG has none.
  const pic = gradient(1280, 200, [14, 116, 144, 230], [15, 23, 42, 0]);
  fillRect(pic, 0, 0, 12, 200, [56, 189, 248]);
  return encodePng(pic);
}

/**
 * The names are keys as well as labels: seedDocument finds its media by them. Renaming an entry
 * here alone makes the layer or slide that uses it disappear from the design without an error. The
 * make functions run only when a library is seeded.
 */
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
  { name: "Green screen clip.mp4", ext: "mp4", folder: "Clips", make: demoKeyVideo },
  {
    name: "Studio backdrop.jpg",
    ext: "jpg",
    folder: "",
    make: () => encodeJpeg(gradient(1920, 1080, [15, 23, 42, 255], [51, 65, 85, 255]), 85),
  },
];

/** Writes the demo pictures into `filesDir` and returns the library index that lists them. */
export async function seedLibrary(filesDir: string): Promise<LibraryIndex> {
  // Files are written one after another, and an entry is added only after its write succeeded. A
  // failed write rejects the whole call, so no index is returned that lists a file not on disk.
  const assets: StoredMedia[] = [];
  for (const file of DEMO_FILES) {
    const id = randomUUID();
    // Encoded once, so the recorded size is that of the very bytes written.
    const data = file.make();
    await writeFileAtomic(join(filesDir, `${id}.${file.ext}`), data);
    assets.push({ id, ext: file.ext, name: file.name, size: data.length, folder: file.folder });
  }
  return { assets, folders: ["Logos", "Graphics", "Promos", "Clips"] };
}

/**
 * 32 hex characters, drawn anew for each layer; two designs built from the same input differ in
 * their layer ids.
 */
const newId = () => randomBytes(16).toString("hex");

/** Canvas size from a "1920x1080" resolution text, or full HD. */
export function canvasOf(resolution: unknown): { width: number; height: number } {
  // The pattern is anchored and wants two to four digits a side, so "1920x1080p" or "19200x1080"
  // falls back to full HD, as does anything that is not a string.
  const match = typeof resolution === "string" ? /^(\d{2,4})x(\d{2,4})$/.exec(resolution) : null;
  return match ? { width: Number(match[1]), height: Number(match[2]) } : { width: 1920, height: 1080 };
}

/**
 * Defaults spread into text and widget layers before their own fields, so a layer overrides just
 * what differs, as the ticker does with its font and scrolling.
 */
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

const WIDGET = { text: "", source: "", audioEnabled: false, background: "transparent" };

/**
 * Common fields come first and the caller's last, so the caller wins: the lower third lowers
 * opacity to 0.95 this way, and the notices switch themselves off.
 */
function layer(type: string, name: string, box: [number, number, number, number], fields: Fields): Fields {
  const [x, y, width, height] = box;
  return { id: newId(), type, name, enabled: true, x, y, width, height, rotation: 0, opacity: 1, ...fields };
}

/**
 * The demo design, laid out around a video window so the program background shows: a logo,
 * a cropped and zoomed promo picture, a keyed green-screen clip over the video, a slideshow of
 * library pictures and the clip, a headline with outline and shadow on a lower third, a
 * crawling ticker, a clock, a weather radar and a hidden notice.
 */
export function seedDocument(resolution: unknown, files: readonly MediaFile[]): StoredDocument {
  const { width, height } = canvasOf(resolution);
  // Gives undefined for a name that is not in the list; each user of it below leaves the layer or
  // slide out in that case.
  const find = (name: string) => files.find((m) => m.name === name)?.source;
  const sx = width / 1920;
  const sy = height / 1080;
  // Font sizes follow the canvas height alone and never drop below 8. At 1280x720, px(64) is
  // 42.67, rounded to 43.
  const px = (n: number) => Math.max(8, Math.round(n * sy));
  // Scales each axis on its own and rounds to whole pixels; width and height stay at least 1, so a
  // tiny canvas yields no empty box. At 1280x720 the station logo's 1568, 32, 320, 107 becomes
  // 1045, 21, 213, 71.
  const box = (x: number, y: number, w: number, h: number): [number, number, number, number] => [
    Math.round(x * sx),
    Math.round(y * sy),
    Math.max(1, Math.round(w * sx)),
    Math.max(1, Math.round(h * sy)),
  ];
  const layers: Fields[] = [];
  const picture = (name: string, file: string, at: ReturnType<typeof box>, fields: Fields) => {
    const source = find(file);
    if (source) layers.push(layer("image", name, at, { source, ...fields }));
  };
  picture("Lower third", "Lower third.png", box(0, 690, 1280, 150), { fit: "fill", opacity: 0.95 });
  layers.push(
    layer("text", "Headline", box(60, 712, 1160, 110), {
      ...TEXT_STYLE,
      text: "Welcome to the Vantrel studio",
      fontSize: px(64),
      background: "transparent",
      strokeWidth: 3,
      strokeColor: "#0f172a",
      shadowBlur: 8,
      shadowX: 4,
      shadowY: 4,
      shadowColor: "#000000",
    }),
  );
  // The 480x160 logo has a 3:1 shape, hence 107 for a width of 320. This column starts at 1568, to
  // the right of the video window, which ends at 1536.
  picture("Station logo", "Station logo.png", box(1568, 32, 320, 107), { fit: "contain" });
  picture("Tonight's promo", "Promo card.jpg", box(1568, 170, 320, 180), {
    fit: "cover",
    contentZoom: 160,
    contentX: 25,
    contentY: 35,
    cropLeft: 4,
    cropRight: 4,
    cropTop: 6,
    cropBottom: 6,
    borderWidth: 3,
    borderColor: "#38bdf8",
  });
  const clip = find("Green screen clip.mp4");
  if (clip) {
    layers.push(
      layer("video", "Green-screen clip", box(1120, 440, 400, 225), {
        source: clip,
        fit: "contain",
        loop: true,
        audioEnabled: false,
        volume: 100,
        chromaEnabled: true,
        chromaColor: "#00ff00",
        chromaTolerance: 10,
      }),
    );
  }
  // Keeps the listed order and drops names the library lacks, so a partial library still gives a
  // working slideshow.
  const slides = ["Promo card.jpg", "Studio backdrop.jpg", "Green screen clip.mp4", "Sponsor badge.png"]
    .map(find)
    .filter((source): source is string => Boolean(source));
  // With no slide left the widget is omitted, rather than added with an empty list.
  if (slides.length) {
    layers.push(
      layer("widget", "Slideshow", box(1568, 620, 320, 180), {
        ...TEXT_STYLE,
        ...WIDGET,
        fontSize: px(32),
        widgetKind: "slideshow",
        widgetSlideSources: slides.join("\n"),
        widgetSlideSeconds: 4,
        widgetSlideTransition: "slide-left",
        widgetSlideTransitionSeconds: 0.8,
        widgetSlideFit: "cover",
        widgetSlideLoop: true,
        widgetSlideShuffle: false,
        borderWidth: 2,
        borderColor: "#38bdf8",
      }),
    );
  }
  layers.push(
    layer("text", "Ticker", box(0, 1000, 1920, 56), {
      ...TEXT_STYLE,
      text: "Tonight: live music from 8 pm  \u2022  Happy hour 5\u20137 pm  \u2022  Quiz night every Thursday  \u2022  Ask about today's specials",
      fontSize: px(32),
      font: "Roboto",
      background: "0x0F172AE6",
      scrollDirection: "left",
      scrollSpeed: 90,
    }),
    layer("widget", "Clock", box(40, 890, 420, 90), {
      ...TEXT_STYLE,
      ...WIDGET,
      fontSize: px(44),
      widgetKind: "dateTime",
      widgetDesign: "classic",
      widgetClockFace: "text",
      widgetZone: "",
      widgetHour: "",
      widgetDate: "medium",
      widgetSeconds: true,
    }),
    // Animated radar of the mainland, from the radar stand-in; one frame in ten is dry.
    layer("widget", "Weather radar", box(1568, 380, 320, 220), {
      ...WIDGET,
      widgetKind: "radar",
      latitude: 38.9,
      longitude: -97,
      widgetRadarZoom: 4,
      widgetRadarOpacity: 80,
      widgetRadarAnimate: true,
      widgetRadarFrameSeconds: 0.8,
    }),
    layer("widget", "Notices", box(1568, 820, 320, 120), {
      ...TEXT_STYLE,
      ...WIDGET,
      enabled: false,
      fontSize: px(30),
      widgetKind: "announcements",
      widgetAnnouncements: "Tonight|Live music from 8 pm\nTomorrow|Quiz night, sign up at the bar",
    }),
  );
  // The video window is 80% of the canvas each way, anchored top left: 1536x864 at full HD,
  // 1024x576 at 1280x720. The right column, the clock and the ticker lie in the margin this
  // leaves, over the program background.
  return {
    width,
    height,
    input: { x: 0, y: 0, width: Math.round(1536 * sx), height: Math.round(864 * sy) },
    layers: layers as unknown as Layer[],
    fullFrame: false,
    revision: 1,
    programBackground: { kind: "linear", color: "#0f172a", accent: "#334155", angle: 135, source: "" },
  };
}

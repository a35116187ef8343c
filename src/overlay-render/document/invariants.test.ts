import { describe, expect, it } from "vitest";
import { checkDocument, documentProblems, usesMediaSlot } from "./invariants";

type Doc = {
  width: number;
  height: number;
  layers: Record<string, unknown>[];
  [key: string]: unknown;
};

const LOGO = "/overlay-assets/3f2a9c1e-5b7d-4e2a-9f10-2c4b6d8e0a11.png";
const CLIP = "/overlay-assets/77c0aa12-0b1c-4d2e-8f30-1a2b3c4d5e01.mp4";

function layer(id: number, type: string, extra: Record<string, unknown> = {}) {
  return {
    id: id.toString(16).padStart(32, "0"),
    type,
    name: type,
    x: 40,
    y: 40,
    width: 640,
    height: 360,
    ...extra,
  };
}

function widget(id: number, widgetKind: string, extra: Record<string, unknown> = {}) {
  return layer(id, "widget", { widgetKind, source: "", audioEnabled: false, ...extra });
}

/** A document using every layer kind and the widget kinds with rules of their own. */
function sample(): Doc {
  return {
    width: 1920,
    height: 1080,
    input: { x: 0, y: 0, width: 1536, height: 864 },
    programBackground: { kind: "linear", color: "#000000", accent: "#334155", angle: 135, source: "" },
    fullFrame: false,
    revision: 4,
    layers: [
      layer(1, "text", {
        text: "Hello",
        fontSize: 48,
        font: "Oswald",
        color: "0xFF000080",
        cropLeft: 50,
        cropRight: 49,
      }),
      layer(2, "image", {
        source: LOGO,
        fit: "tile",
        imageSlides: ["https://example.test/a.jpg"],
        contentZoom: 0,
      }),
      layer(3, "video", { source: CLIP, volume: 80, loop: true }),
      layer(4, "url", { source: "https://example.test/page?x=1", refreshSeconds: 60 }),
      widget(5, "clock", { widgetClockFace: "world", widgetClockZones: "America/New_York, Europe/London" }),
      widget(6, "countdown", { countdownTarget: "2030-01-01T00:00:00.000Z" }),
      widget(7, "weather", {
        widgetWeatherLocation: "zip",
        widgetPostalCode: "10001",
        widgetPostalCountry: "US",
        latitude: "",
        longitude: null,
        openWeatherApiKey: "k",
        widgetWeatherBlocks: [{ kind: "current", x: 100, y: 100, width: 0 }],
      }),
      widget(8, "stocks", { widgetSymbols: "AAPL,EUR/USD,BRK.B", widgetLimit: null }),
      widget(9, "sports", { widgetEspnLeague: "", widgetSport: "soccer", widgetEspnLeagues: "mls,epl" }),
      widget(10, "announcements", { widgetAnnouncements: `Welcome|Hi|${LOGO}\n\n|No heading` }),
      widget(11, "specials", { widgetSpecials: `Happy hour | Ask about today's specials | ${CLIP}` }),
      widget(12, "slideshow", { widgetSlideSources: `${LOGO}\nhttps://example.test/b.webp` }),
      widget(13, "radar", { latitude: "", longitude: "-97", widgetRadarZoom: 9.6 }),
      widget(14, "sponsor", { widgetSponsorName: "Acme", widgetSponsorUrl: "https://acme.test" }),
    ],
  };
}

const at = (doc: Doc, i: number) => doc.layers[i]!;

describe("checkDocument", () => {
  it.each<[string, (doc: Doc) => void]>([
    ["the sample", () => {}],
    [
      "leftovers of other kinds on a clock",
      (d) => Object.assign(at(d, 4), { widgetSymbols: "bad,,", latitude: "" }),
    ],
    ["a legacy embed", (d) => d.layers.push(widget(20, "clock", { widgetCode: "<b>x</b>", widgetUrl: "x" }))],
    ["a legacy custom kind", (d) => d.layers.push(widget(20, "custom"))],
    ["unknown fields", (d) => Object.assign(at(d, 0), { futureField: { a: 1 } })],
    ["no input, no background", (d) => Object.assign(d, { input: undefined, programBackground: undefined })],
    [
      "a graphic background",
      (d) => Object.assign(d, { programBackground: { kind: "graphic", source: LOGO } }),
    ],
    ["24 layers", (d) => d.layers.push(...Array.from({ length: 10 }, (_, i) => layer(100 + i, "text")))],
    [
      "a rotated layer moved back inside by fitting",
      (d) => Object.assign(at(d, 0), { x: 12.34, y: -0.5, rotation: 30 }),
    ],
    [
      "a typed fractional video rectangle",
      (d) => Object.assign(d, { input: { x: 10.5, y: 0, width: 1536.5, height: 864 } }),
    ],
    [
      "emptied legacy slide times",
      (d) => Object.assign(at(d, 1), { slideshowSeconds: 0, slideshowTransitionSeconds: 0 }),
    ],
    [
      "number fields emptied in the widget builder",
      (d) => {
        Object.assign(at(d, 11), { widgetSlideSeconds: null, widgetSlideTransitionSeconds: null });
        Object.assign(at(d, 10), { widgetSpecialsMinutes: null, widgetPadding: null, widgetRadius: null });
        Object.assign(at(d, 13), {
          widgetSponsorSize: null,
          widgetAnimationSeconds: null,
          widgetScrollPause: null,
        });
      },
    ],
    ["a world clock without zones, which reads as UTC", (d) => delete at(d, 4).widgetClockZones],
    [
      "a long signed web-page address",
      (d) => Object.assign(at(d, 3), { source: `https://example.test/board?sig=${"a".repeat(3000)}` }),
    ],
    [
      "a sponsor website typed while the credit is off",
      (d) => Object.assign(at(d, 4), { widgetSponsorUrl: "www.acme.test" }),
    ],
  ])("accepts %s", (_, change) => {
    const doc = sample();
    change(doc);
    expect(documentProblems(doc)).toEqual([]);
  });

  it.each<[string, (doc: Doc) => unknown, string]>([
    ["a list", () => [], "must be a JSON object"],
    ["a fractional width", (d) => Object.assign(d, { width: 1.5 }), "width must be a whole number"],
    ["a huge height", (d) => Object.assign(d, { height: 9000 }), "height must be a whole number"],
    ["no layers", (d) => Object.assign(d, { layers: undefined }), "layers must be a list"],
    [
      "25 layers",
      (d) => d.layers.push(...Array.from({ length: 11 }, (_, i) => layer(100 + i, "text"))),
      "at most 24",
    ],
    [
      "seven media layers",
      (d) =>
        d.layers.push(
          layer(30, "video", { source: CLIP }),
          layer(32, "url", { source: "http://example.test/" }),
          layer(33, "video", { source: CLIP }),
          widget(31, "slideshow", { widgetSlideSources: `${LOGO}\nhttps://e.test/v.MP4?x=1` }),
        ),
      "at most six",
    ],
    ["a duplicate id", (d) => Object.assign(at(d, 1), { id: at(d, 0).id }), 'Layer "image" (2): id is used'],
    ["a layer without id", (d) => Object.assign(at(d, 0), { id: "" }), "id is required"],
    ["an unknown type", (d) => Object.assign(at(d, 0), { type: "html" }), "type must be one of"],
    ["a blank source", (d) => Object.assign(at(d, 2), { source: "   " }), 'Layer "video" (3): choose a file'],
    ["an empty legacy slide", (d) => Object.assign(at(d, 1), { imageSlides: [""] }), "slide 2 is empty"],
    [
      "a graphic background without picture",
      (d) => Object.assign(d, { programBackground: { kind: "graphic", source: " " } }),
      "programBackground: choose a picture",
    ],
    [
      "input outside the canvas",
      (d) => Object.assign(d, { input: { x: 400, y: 0, width: 1536, height: 864 } }),
      "inside the canvas",
    ],
    [
      "opposite crops over 99",
      (d) => Object.assign(at(d, 0), { cropRight: 50 }),
      "together must be at most 99",
    ],
    ["a colour name", (d) => Object.assign(at(d, 0), { color: "red" }), "color must be transparent"],
    ["a short hex colour", (d) => Object.assign(at(d, 0), { borderColor: "#fff" }), "borderColor must be"],
    [
      "an 8-digit key colour",
      (d) => Object.assign(at(d, 0), { chromaColor: "#00ff0080" }),
      "chromaColor must be",
    ],
    [
      "an upper-case asset path",
      (d) => Object.assign(at(d, 1), { source: "/overlay-assets/ABC.png" }),
      "source must name an uploaded file",
    ],
    [
      "a traversing asset path",
      (d) => Object.assign(at(d, 1), { source: "/overlay-assets/../settings.png" }),
      "source must name an uploaded file",
    ],
    [
      "another asset extension",
      (d) => Object.assign(at(d, 1), { source: "/overlay-assets/abc.svg" }),
      "source must name an uploaded file",
    ],
    [
      "credentials in a URL",
      (d) => Object.assign(at(d, 3), { source: "https://user:pass@example.test/" }),
      'Layer "url" (4): source must not contain a user name or password',
    ],
    [
      "a javascript: page",
      (d) => Object.assign(at(d, 3), { source: "javascript:alert(1)" }),
      "source must start with http:// or https://",
    ],
    [
      "a data: slide",
      (d) => Object.assign(at(d, 1), { imageSlides: ["data:image/png;base64,AA"] }),
      "slide 2 must be",
    ],
    [
      "a file: background",
      (d) => Object.assign(d, { programBackground: { kind: "graphic", source: "file:///etc/passwd" } }),
      "source must be",
    ],
    [
      "a tiny font",
      (d) => Object.assign(at(d, 0), { fontSize: 4 }),
      "fontSize must be a number from 8 to 400",
    ],
    ["a fractional width", (d) => Object.assign(at(d, 0), { width: 1.5 }), "width must be a whole number"],
    ["an x off the canvas range", (d) => Object.assign(at(d, 0), { x: 8192.5 }), "x must be a number from"],
    [
      "a fractional template area",
      (d) => Object.assign(at(d, 0), { templateRect: { x: 0.5, y: 0, width: 10, height: 10 } }),
      "templateRect.x must be a whole number",
    ],
    ["an emptied font size", (d) => Object.assign(at(d, 0), { fontSize: null }), "fontSize must be"],
    [
      "a negative hold on a slideshow widget",
      (d) => Object.assign(at(d, 11), { widgetSlideSeconds: -1 }),
      "widgetSlideSeconds",
    ],
    ["a layer without size", (d) => Object.assign(at(d, 0), { width: undefined }), "width is required"],
    [
      "a weather key missing",
      (d) => Object.assign(at(d, 6), { openWeatherApiKey: " " }),
      "OpenWeather API key",
    ],
    ["a bad postal country", (d) => Object.assign(at(d, 6), { widgetPostalCountry: "us" }), "postal code"],
    [
      "weather without coordinates",
      (d) => Object.assign(at(d, 6), { widgetWeatherLocation: "coordinates" }),
      "latitude and longitude",
    ],
    [
      "weather off the globe",
      (d) => Object.assign(at(d, 6), { widgetWeatherLocation: "coordinates", latitude: 95, longitude: 0 }),
      "latitude must be",
    ],
    [
      "a repeated weather block",
      (d) =>
        Object.assign(at(d, 6), {
          widgetWeatherBlocks: [
            { kind: "sun", x: 0, y: 0 },
            { kind: "sun", x: 1, y: 1 },
          ],
        }),
      "once",
    ],
    [
      "a countdown without target",
      (d) => Object.assign(at(d, 5), { countdownTarget: "" }),
      "countdown target",
    ],
    [
      "a local countdown time",
      (d) => Object.assign(at(d, 5), { countdownTarget: "2030-01-01T00:00:00" }),
      "ending in Z",
    ],
    [
      "a bad world clock zone",
      (d) => Object.assign(at(d, 4), { widgetClockZones: "Mars/Olympus" }),
      '"Mars/Olympus" is not',
    ],
    ["an emptied world clock", (d) => Object.assign(at(d, 4), { widgetClockZones: " , " }), "one to six"],
    [
      "seven world clock zones",
      (d) => Object.assign(at(d, 4), { widgetClockZones: "UTC,UTC,UTC,UTC,UTC,UTC,UTC" }),
      "one to six",
    ],
    [
      "an empty stock symbol",
      (d) => Object.assign(at(d, 7), { widgetSymbols: "AAPL,,MSFT" }),
      "widgetSymbols",
    ],
    ["a lower-case stock symbol", (d) => Object.assign(at(d, 7), { widgetSymbols: "aapl" }), "widgetSymbols"],
    [
      "an unknown league",
      (d) => Object.assign(at(d, 8), { widgetEspnLeagues: "mls,cricket" }),
      "widgetEspnLeagues",
    ],
    [
      "21 announcements",
      (d) => Object.assign(at(d, 9), { widgetAnnouncements: "a\n".repeat(21) }),
      "one to twenty",
    ],
    [
      "an announcement video",
      (d) => Object.assign(at(d, 9), { widgetAnnouncements: `A|B|${CLIP}` }),
      "announcement pictures",
    ],
    [
      "two offer videos",
      (d) => Object.assign(at(d, 10), { widgetSpecials: `A|B|${CLIP}\nC|D|https://e.test/x.webm` }),
      "one video",
    ],
    [
      "specials with nothing",
      (d) => Object.assign(at(d, 10), { widgetSpecials: " \n", widgetSpecialsUrl: "" }),
      "offers",
    ],
    [
      "eleven slides",
      (d) => Object.assign(at(d, 11), { widgetSlideSources: `${LOGO}\n`.repeat(11) }),
      "one to ten",
    ],
    ["a sponsor without name", (d) => Object.assign(at(d, 13), { widgetSponsorName: "" }), "sponsor name"],
    [
      "a sponsor website that is not a web address",
      (d) => Object.assign(at(d, 13), { widgetSponsorUrl: "www.acme.test" }),
      "widgetSponsorUrl must start with http:// or https://",
    ],
    [
      "a sponsor credit without name",
      (d) => Object.assign(at(d, 4), { widgetShowSponsor: true }),
      "sponsor name",
    ],
    [
      "a bad record logo line",
      (d) => Object.assign(at(d, 7), { widgetRecordLogos: "|/x.png" }),
      "widgetRecordLogos",
    ],
    ["a zero item limit", (d) => Object.assign(at(d, 7), { widgetLimit: 0 }), "widgetLimit"],
    [
      "a radar latitude out of range",
      (d) => Object.assign(at(d, 12), { latitude: "91" }),
      "latitude must be",
    ],
    ["a text fullFrame", (d) => Object.assign(d, { fullFrame: "yes" }), "fullFrame must be true or false"],
  ])("refuses %s", (_, change, message) => {
    const doc = sample();
    const replaced = change(doc);
    const problems = documentProblems(Array.isArray(replaced) ? replaced : doc);
    expect(problems.join("\n")).toContain(message);
  });
});

describe("checkDocument lists every broken rule", () => {
  it("reports each problem once, in document order, with the layer it is in", () => {
    const doc = sample();
    Object.assign(doc, { input: { x: 0, y: 0, width: 4000, height: 864 } });
    Object.assign(at(doc, 0), { color: "red", fontSize: 2 });
    Object.assign(at(doc, 2), { id: at(doc, 0).id, source: "" });
    Object.assign(at(doc, 5), { countdownTarget: "" });
    expect(checkDocument(doc)).toEqual([
      { message: "input must lie inside the canvas" },
      { message: 'Layer "text" (1): fontSize must be a number from 8 to 400', layer: 0 },
      { message: 'Layer "text" (1): color must be transparent, #RRGGBB, #RRGGBBAA or 0xRRGGBBAA', layer: 0 },
      { message: 'Layer "video" (3): id is used by layer 1 too', layer: 2 },
      { message: 'Layer "video" (3): choose a file or enter an HTTP(S) URL', layer: 2 },
      { message: 'Layer "widget" (6): Choose a countdown target', layer: 5 },
    ]);
  });
});

describe("usesMediaSlot", () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ["a video", layer(1, "video"), true],
    ["a web page", layer(1, "url"), true],
    ["a graphic", layer(1, "image", { source: CLIP }), false],
    [
      "a slideshow with a video",
      widget(1, "slideshow", { widgetSlideSources: `${LOGO}\nhttps://e.test/clip.WEBM#t=3` }),
      true,
    ],
    [
      "a slideshow of pictures",
      widget(1, "slideshow", { widgetSlideSources: `${LOGO}\nhttps://e.test/clip.mp4.png` }),
      false,
    ],
    [
      "specials with a feed",
      widget(1, "specials", { widgetSpecials: "A|B", widgetSpecialsUrl: "https://shop.test/feed" }),
      true,
    ],
    ["specials with a video offer", widget(1, "specials", { widgetSpecials: `A|B|${CLIP}` }), true],
    [
      "a clock with leftovers",
      widget(1, "clock", { widgetSlideSources: CLIP, widgetSpecialsUrl: "https://shop.test/f" }),
      false,
    ],
  ])("%s -> %s", (_, fields, expected) => {
    expect(usesMediaSlot(fields)).toBe(expected);
  });
});

/*
 * Pins down how stored overlay layers are interpreted, by passing small literal layers through the
 * reading, legacy, creation and transient functions and comparing the results. Most cases are
 * table rows, so a new rule is usually covered by adding a row rather than a test. The first group
 * covers missing, wrong-typed and out-of-range values, which fall back or are clamped instead of
 * throwing. The later groups cover conversion of old layer forms, the starting values of new
 * layers and the removal of preview state. Where a converted or new layer must also be storable,
 * it goes through `checkDocument` as a one-layer document.
 */
import { describe, expect, it } from "vitest";
import { checkDocument } from "./invariants";
import { espnLeagueOf, isLegacyEmbed, slideshowWidgetFromLegacy, withoutLegacyEmbed } from "./legacy";
import { newLayer } from "./new-layer";
import {
  isEnabled,
  isOlderDocument,
  readCrop,
  readEffects,
  readInput,
  readPlacement,
  readProgramBackground,
  readTextStyle,
  readVideo,
  widgetBackground,
  widgetLimitOf,
  widgetRefreshMinutes,
} from "./readings";
import { withoutTransient } from "./transient";
import type { Fields } from "./types";
import { readRadar, storedStockSymbols } from "./widget-readings";

/**
 * Shared identity and geometry, spread first so that a row's own fields win over it. The id is 32
 * hex digits, the same shape that new layers are held to further down.
 */
const base = { id: "a".repeat(32), x: 0, y: 0, width: 100, height: 50 };

describe("absent readings", () => {
  // Each row is a title, the stored fields, the reading to call and its expected result. Booleans
  // depend on their absent value: with absent true only an exact false turns them off, so
  // `enabled: 0` stays on, while with absent false only an exact true turns them on, so
  // `audioEnabled: 1` stays off. A zoom of 0 is replaced by the absent 100 before the division by
  // 100, giving 1 rather than a picture of no size. In `0xFF000080` the last pair is alpha: 128 /
  // 255 rounds to 0.502.
  it.each<[string, Fields, (l: Fields) => unknown, unknown]>([
    ["enabled absent", { type: "text" }, isEnabled, true],
    ["enabled false", { type: "text", enabled: false }, isEnabled, false],
    ["enabled 0 is not exactly false", { type: "text", enabled: 0 }, isEnabled, true],
    ["loop absent", { type: "video" }, (l) => readVideo(l).loop, true],
    [
      "audio 1 is not exactly true",
      { type: "video", audioEnabled: 1 },
      (l) => readVideo(l).audioEnabled,
      false,
    ],
    [
      "sound of a disabled video",
      { type: "video", audioEnabled: true, enabled: false },
      (l) => readVideo(l).soundWanted,
      false,
    ],
    ["volume absent", { type: "video" }, (l) => readVideo(l).volume, 100],
    ["crop absent", { type: "image" }, readCrop, { left: 0, top: 0, right: 0, bottom: 0 }],
    [
      "text style absent",
      { type: "text" },
      readTextStyle,
      {
        color: "",
        font: "sans-serif",
        fontSize: undefined,
        bold: true,
        align: "left",
        strokeWidth: 0,
        strokeColor: "#000000",
        scrollDirection: "none",
        scrollSpeed: 60,
      },
    ],
    [
      "bold false, a 0x colour",
      { type: "text", bold: false, color: "0xFF000080" },
      (l) => [readTextStyle(l).bold, readTextStyle(l).color],
      [false, "rgba(255, 0, 0, 0.502)"],
    ],
    [
      "placement absent",
      { type: "image" },
      readPlacement,
      { fit: "contain", tiled: false, anchorX: 50, anchorY: 50, offsetX: 0, offsetY: 0, zoom: 1 },
    ],
    ["zoom 0 is no zoom", { type: "image", contentZoom: 0 }, (l) => readPlacement(l).zoom, 1],
    [
      "a tiled image",
      { type: "image", fit: "tile" },
      (l) => [readPlacement(l).fit, readPlacement(l).tiled],
      ["contain", true],
    ],
    [
      "a video does not tile",
      { type: "video", fit: "tile" },
      (l) => [readPlacement(l).fit, readPlacement(l).tiled],
      ["contain", false],
    ],
    [
      "effects absent",
      { type: "text" },
      readEffects,
      {
        border: { width: 0, color: "#ffffff" },
        shadow: undefined,
        glow: undefined,
        chroma: { applies: false, color: "#00ff00", tolerance: 10 },
      },
    ],
    [
      "a shadow with only an offset",
      { type: "text", shadowY: 3 },
      (l) => readEffects(l).shadow,
      { x: 0, y: 3, blur: 0, color: "#000000" },
    ],
    [
      "a keyed widget is not keyed",
      { type: "widget", chromaEnabled: true },
      (l) => readEffects(l).chroma.applies,
      false,
    ],
    [
      "a key colour in the wrong form",
      { type: "video", chromaEnabled: true, chromaColor: "#00ff0080" },
      (l) => readEffects(l).chroma,
      { applies: true, color: "#00ff00", tolerance: 10 },
    ],
    ["widgetLimit null", { type: "widget", widgetLimit: null }, widgetLimitOf, 4],
    [
      "weather every 5 minutes",
      { type: "widget", widgetKind: "weather", widgetMinutes: 5 },
      widgetRefreshMinutes,
      10,
    ],
    [
      "stocks every 5 minutes",
      { type: "widget", widgetKind: "stocks", widgetMinutes: 5 },
      widgetRefreshMinutes,
      15,
    ],
    [
      "weather every 60 minutes",
      { type: "widget", widgetKind: "weather", widgetMinutes: 60 },
      widgetRefreshMinutes,
      60,
    ],
    [
      "widget background from a set background",
      { type: "widget", background: "#112233" },
      widgetBackground,
      { mode: "solid", color: "#112233" },
    ],
    [
      "widget background at half opacity",
      {
        type: "widget",
        widgetBackgroundMode: "solid",
        widgetBackgroundColor: "#000000",
        widgetBackgroundOpacity: 50,
      },
      widgetBackground,
      { mode: "solid", color: "rgba(0, 0, 0, 0.5)" },
    ],
    [
      "widget background transparent",
      { type: "widget", background: "transparent", widgetBackgroundColor: "#ff0000" },
      widgetBackground,
      { mode: "transparent", color: "transparent" },
    ],
    [
      "solid mode without colours",
      { type: "widget", widgetBackgroundMode: "solid" },
      (l) => widgetBackground(l).color,
      "#000000",
    ],
  ])("%s", (_, layer, reading, expected) => {
    // `toEqual` treats an undefined property and a missing one as equal, so rows that list
    // `shadow: undefined` or `fontSize: undefined` state that there is no value, not that the key
    // exists.
    expect(reading({ ...base, ...layer })).toEqual(expected);
  });

  it("reads a missing input as the whole canvas and a missing background as none", () => {
    expect(readInput({ width: 1280, height: 720 })).toEqual({ x: 0, y: 0, width: 1280, height: 720 });
    // Settings that are not an object are read as an empty one, so every field takes its own
    // absent value.
    expect(readProgramBackground(undefined)).toEqual({
      kind: "none",
      color: "#000000",
      accent: "#334155",
      angle: 135,
      source: "",
    });
    // Fields fall back one by one: the unknown kind becomes "none", yet the valid colour beside it
    // is kept and converted, with alpha FF giving 1.
    expect(readProgramBackground({ kind: "plaid", color: "0x0000FFFF" })).toMatchObject({
      kind: "none",
      color: "rgba(0, 0, 255, 1)",
    });
  });

  // Zoom is rounded before it is clamped to 3..7: 9.6 becomes 10, then 7, and 2.4 becomes 2, then
  // 3. Coordinates may be numeric strings, and the limits 90 and 180 themselves are accepted. An
  // empty string must count as missing, because `Number("")` is 0 and would put the centre on the
  // equator. One unusable coordinate drops the whole centre.
  it.each([
    [{ widgetRadarZoom: 9.6 }, { zoom: 7 }],
    [{ widgetRadarZoom: 2.4 }, { zoom: 3 }],
    [{ widgetRadarZoom: "5" }, { zoom: 5 }],
    [{}, { zoom: 5, opacity: 70, animate: false, frameSeconds: 0.8 }],
    [
      { widgetRadarOpacity: 140, widgetRadarFrameSeconds: 0.1, widgetRadarAnimate: 1 },
      { opacity: 100, frameSeconds: 0.5, animate: false },
    ],
    [{ latitude: "", longitude: -97 }, { centre: undefined }],
    [{ latitude: "38.9", longitude: -97 }, { centre: { latitude: 38.9, longitude: -97 } }],
    [{ latitude: 90, longitude: -180 }, { centre: { latitude: 90, longitude: -180 } }],
    [{ latitude: 90.5, longitude: -97 }, { centre: undefined }],
    [{ latitude: 38.9, longitude: "181" }, { centre: undefined }],
  ])("radar %j", (fields, expected) => {
    // `toMatchObject` compares just the listed keys, so a row names only the readings it is about.
    expect(readRadar({ ...base, type: "widget", widgetKind: "radar", ...fields })).toMatchObject(expected);
  });

  // The comparison is strict, so a document with an equal revision is still taken. A missing
  // revision counts as 0, which makes it older than revision 1.
  it.each([
    [{ revision: 4 }, { revision: 5 }, true],
    [{ revision: 5 }, { revision: 5 }, false],
    [{ revision: 6 }, { revision: 5 }, false],
    [{}, { revision: 1 }, true],
    [{ revision: 1 }, {}, false],
  ])("%j is ignored by a reader holding %j: %s", (incoming, held, ignored) => {
    expect(isOlderDocument(incoming, held)).toBe(ignored);
  });

  it("stores typed stock symbols upper case, once each", () => {
    // Symbols are upper-cased before duplicates are removed, and the first occurrence sets the
    // order.
    expect(storedStockSymbols("aapl, msft, aapl")).toBe("AAPL,MSFT");
    // The blank entry between the two commas is dropped, not stored as an empty symbol.
    expect(storedStockSymbols(" eur/usd ,, brk.b")).toBe("EUR/USD,BRK.B");
  });
});

describe("legacy values", () => {
  // A stored league wins over the sport, as "epl" does over soccer's "mls", but an empty one falls
  // back to the sport. An unknown or missing sport gives "nfl".
  it.each([
    [{ widgetSport: "football" }, "nfl"],
    [{ widgetSport: "basketball" }, "nba"],
    [{ widgetSport: "soccer" }, "mls"],
    [{ widgetSport: "curling" }, "nfl"],
    [{ widgetSport: "soccer", widgetEspnLeague: "" }, "mls"],
    [{ widgetSport: "soccer", widgetEspnLeague: "epl" }, "epl"],
    [{}, "nfl"],
  ])("%j plays in %s", (fields, league) => {
    expect(espnLeagueOf({ ...base, type: "widget", widgetKind: "sports", ...fields })).toBe(league);
  });

  // An empty `widgetUrl` still marks a widget as legacy, so presence counts, not content. The same
  // field on a layer of type "url" does not.
  it.each<[Fields, boolean]>([
    [{ type: "widget", widgetKind: "custom" }, true],
    [{ type: "widget", widgetKind: "clock", widgetCode: "<b>x</b>" }, true],
    [{ type: "widget", widgetUrl: "" }, true],
    [{ type: "widget", widgetKind: "clock" }, false],
    [{ type: "url", widgetUrl: "https://x.test" }, false],
  ])("%j is a legacy embed: %s", (layer, legacy) => {
    expect(isLegacyEmbed(layer)).toBe(legacy);
  });

  it("drops the embed fields of a widget on save", () => {
    expect(
      withoutLegacyEmbed({ type: "widget", widgetKind: "clock", widgetCode: "x", widgetUrl: "y" }),
    ).toEqual({
      type: "widget",
      widgetKind: "clock",
    });
  });

  it("turns a legacy graphic slideshow into a slideshow widget that passes the check", () => {
    // The input mixes the awkward cases: a main picture besides the slide list, a slide padded
    // with spaces, a "tile" fit and a field unknown to the code.
    const legacy = {
      ...base,
      type: "image",
      name: "Promos",
      source: "/overlay-assets/aa.png",
      fit: "tile",
      slideshowEnabled: true,
      imageSlides: ["https://e.test/b.jpg", " /overlay-assets/cc.webp "],
      slideshowSeconds: 8,
      slideshowTransition: "zoom",
      opacity: 0.5,
      futureField: 1,
    };
    const widget = slideshowWidgetFromLegacy(legacy);
    // The layer's own source becomes the first line, followed by the trimmed slides. "tile" turns
    // into "contain", and id, name, opacity and the unknown field survive.
    expect(widget).toMatchObject({
      id: base.id,
      type: "widget",
      widgetKind: "slideshow",
      name: "Promos",
      opacity: 0.5,
      futureField: 1,
      widgetSlideSources: "/overlay-assets/aa.png\nhttps://e.test/b.jpg\n/overlay-assets/cc.webp",
      widgetSlideSeconds: 8,
      widgetSlideTransition: "zoom",
      widgetSlideTransitionSeconds: 0.7,
      widgetSlideFit: "contain",
    });
    // Needs its own assertion, since `toMatchObject` above would pass with leftover keys.
    expect(widget).not.toHaveProperty("imageSlides");
    expect(checkDocument({ width: 1920, height: 1080, layers: [widget] })).toEqual([]);
  });
});

describe("new layers and transient fields", () => {
  it.each(["text", "image", "video", "url", "widget"] as const)(
    "a new %s layer carries the new values",
    (type) => {
      const layer = newLayer(type) as unknown as Fields;
      expect(layer.id).toMatch(/^[0-9a-f]{32}$/);
      expect(layer).toMatchObject({
        type,
        enabled: true,
        x: 40,
        y: 40,
        rotation: 0,
        opacity: 1,
        chromaColor: "#00ff00",
      });
      // Text layers start as a wide strip; the other four types share one 16:9 box.
      expect([layer.width, layer.height]).toEqual(type === "text" ? [650, 130] : [640, 360]);
    },
  );

  it("a new countdown carries its kind's fields and needs only a target to be saved", () => {
    const layer = newLayer("widget", "countdown") as unknown as Fields;
    expect(layer).toMatchObject({
      widgetKind: "countdown",
      widgetCountdownFace: "text",
      widgetDesign: "classic",
    });
    // Comparing the full list of messages proves that the missing target is the only problem; any
    // other default the check refuses would add an entry and fail here.
    expect(checkDocument({ width: 1920, height: 1080, layers: [layer] }).map((p) => p.message)).toEqual([
      'Layer "Widget" (1): Choose a countdown target',
    ]);
  });

  it("strips transient fields at any depth and keeps the rest", () => {
    // Covers a top-level key, an object inside a list and a nested object, because the removal
    // recurses through both lists and objects.
    expect(
      withoutTransient({
        a: 1,
        _outputHidden: true,
        b: [{ kind: "sun", _weatherEditing: true }],
        c: { _x: 1, y: 2 },
      }),
    ).toEqual({ a: 1, b: [{ kind: "sun" }], c: { y: 2 } });
  });
});

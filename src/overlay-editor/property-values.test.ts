import { describe, expect, it } from "vitest";
import type { Fields } from "../overlay-render/document/types";
import { chromaHintShown, fieldShown, propertyField } from "./property-fields";
import { NUMBER_MESSAGE, REFERENCE_MESSAGE, readEntry, shownValue } from "./property-values";

const f = (key: string) => {
  const found = propertyField(key);
  if (!found) throw new Error(`no field ${key}`);
  return found;
};

const base = { id: "a".repeat(32), x: 0, y: 0, width: 100, height: 50 };
const text: Fields = { ...base, type: "text" };
const image: Fields = { ...base, type: "image", source: "" };
const video: Fields = { ...base, type: "video", source: "" };
const url: Fields = { ...base, type: "url", source: "" };
const widget: Fields = { ...base, type: "widget", widgetKind: "clock" };

describe("which fields the panel shows", () => {
  const rows: Array<[string, Fields, string, boolean]> = [
    ["text layer", text, "fontSize", true],
    ["text layer", text, "source", false],
    ["text layer", text, "chromaColor", true],
    ["graphic", image, "fit", true],
    ["graphic", image, "contentZoom", true],
    ["graphic", image, "loop", false],
    ["graphic without a slideshow", image, "slideshowSeconds", false],
    ["legacy slideshow", { ...image, slideshowEnabled: true }, "slideshowSeconds", true],
    ["legacy slideshow", { ...image, slideshowEnabled: true }, "slideshowTransitionSeconds", true],
    [
      "slideshow that cuts",
      { ...image, slideshowEnabled: true, slideshowTransition: "cut" },
      "slideshowTransitionSeconds",
      false,
    ],
    ["video", video, "volume", true],
    ["video", video, "loop", true],
    ["video", video, "refreshSeconds", false],
    ["web page", url, "source", true],
    ["web page", url, "fit", false],
    ["web page", url, "contentX", false],
    ["web page", url, "refreshSeconds", true],
    ["widget", widget, "widgetFitArea", true],
    ["widget", widget, "chromaEnabled", false],
    ["widget", widget, "fontSize", false],
    ["widget", widget, "source", false],
    ["widget", widget, "borderWidth", true],
    ["text layer", text, "widgetFitArea", false],
  ];
  it.each(rows)("%s: %s shows %s", (_what, layer, key, shown) => {
    expect(fieldShown(f(key), layer), `${key} on ${_what}`).toBe(shown);
  });

  it("hints at the browser preview only for a keyed web page", () => {
    expect([
      chromaHintShown({ ...url, chromaEnabled: true }),
      chromaHintShown(url),
      chromaHintShown({ ...image, chromaEnabled: true }),
    ]).toEqual([true, false, false]);
  });
});

describe("what a field shows for a stored layer", () => {
  const rows: Array<[string, Fields, string | boolean]> = [
    ["enabled", text, true],
    ["enabled", { ...text, enabled: false }, false],
    ["bold", { ...text, bold: 0 }, true],
    ["chromaEnabled", text, false],
    ["chromaEnabled", { ...text, chromaEnabled: "yes" }, false],
    ["widgetFitArea", { ...widget, widgetFitArea: true }, true],
    ["cropLeft", text, "0"],
    ["chromaColor", text, "#00ff00"],
    ["chromaTolerance", text, "10"],
    ["volume", video, "100"],
    ["contentZoom", { ...image, contentZoom: 0 }, "100"],
    ["scrollSpeed", text, "60"],
    ["fontSize", { ...text, fontSize: 72 }, "72"],
    ["fontSize", text, "48"],
    // A picker cannot show other colour forms: it shows the reading.
    ["borderColor", { ...text, borderColor: "0xFF000080" }, "#ffffff"],
    ["shadowColor", { ...text, shadowColor: "#AABBCC" }, "#aabbcc"],
    ["background", text, "transparent"],
    ["color", text, ""],
    // A text field shows what is stored, even what the check refuses, so it can be fixed.
    ["color", { ...text, color: "red" }, "red"],
    ["font", { ...text, font: "Papyrus" }, "sans-serif"],
    ["fit", video, "contain"],
    ["name", { ...text, name: "<b>x</b>" }, "<b>x</b>"],
    ["type", url, "url"],
  ];
  it.each(rows)("%s of %j shows %j", (key, layer, shown) => {
    expect(shownValue(f(key), layer)).toBe(shown);
  });
});

describe("reading what was entered", () => {
  const rows: Array<[string, Fields, string | boolean, unknown]> = [
    // Numbers: an empty field counts as 0; a number outside the form's range is stored as it
    // is, for the save's check to report.
    ["width", text, "", 0],
    ["width", text, "99999", 99999],
    ["width", text, "12.6", 12.6],
    ["height", text, " 40 ", 40],
    ["x", text, "-9000", -9000],
    ["rotation", text, "-400", -400],
    ["opacity", text, "0.35", 0.35],
    ["fontSize", text, "2", 2],
    ["contentZoom", image, "", 0],
    ["volume", video, "55.4", 55.4],
    ["refreshSeconds", url, "4000", 4000],
    ["cropLeft", { ...text, cropRight: 30 }, "80", 80],
    ["enabled", text, false, false],
    ["chromaEnabled", text, true, true],
    // Text is stored as typed.
    ["name", text, "  Lower third ", "  Lower third "],
    ["text", text, "Line 1\nLine 2", "Line 1\nLine 2"],
    ["color", text, "0xFF000080", "0xFF000080"],
    ["color", text, "red", "red"],
    ["background", text, "#12345", "#12345"],
    ["source", image, "", ""],
    ["source", image, "/overlay-assets/ab-12.png", "/overlay-assets/ab-12.png"],
    ["source", url, "https://example.test/scores?team=1", "https://example.test/scores?team=1"],
    ["font", text, "Bebas Neue", "Bebas Neue"],
    ["scrollDirection", text, "up", "up"],
  ];
  it.each(rows)("%s of %j from %j stores %j", (key, layer, entered, stored) => {
    expect(readEntry(f(key), layer, entered)).toEqual({ ok: true, value: stored });
  });

  const refused: Array<[string, Fields, string, string]> = [
    ["rotation", text, "NaN", NUMBER_MESSAGE],
    ["width", text, "1e999", NUMBER_MESSAGE],
    ["source", image, "javascript:alert(1)", REFERENCE_MESSAGE],
    ["source", video, "/overlay-assets/../etc/passwd.mp4", REFERENCE_MESSAGE],
    ["source", url, "https://user:secret@example.test/", REFERENCE_MESSAGE],
    ["source", url, "file:///etc/passwd", REFERENCE_MESSAGE],
    ["font", text, "Comic Sans", "Choose one of the offered values."],
    ["fit", image, "zoom", "Choose one of the offered values."],
  ];
  it.each(refused)("%s of %j refuses %j", (key, layer, entered, message) => {
    expect(readEntry(f(key), layer, entered)).toEqual({ ok: false, message });
  });
});

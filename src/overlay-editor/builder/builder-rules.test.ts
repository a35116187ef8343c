/*
 * Checks the builder's small rules as plain functions: text, layer objects, a fixed date or an
 * address go in, and the returned value is compared with a literal. No page or builder is set up,
 * and the cases share no changing state, so they can run in any order. The date cases pass both
 * the moment and the language, which keeps them independent of the machine's clock and locale.
 */
import { describe, expect, it } from "vitest";
import {
  dateExamples,
  exampleZone,
  providerKeyAddress,
  sponsorCopy,
  sponsorSources,
  TOO_MANY_SLIDES,
  timeExamples,
  withLineMedia,
  withSlide,
} from "./builder-rules";

describe("media into message lines", () => {
  const text = "First | one\nNews | Doors open | /overlay-assets/old.png | extra\nLast";
  it.each([
    // The caret sits in the second line.
    [2, "News | Doors open | /overlay-assets/new.png"],
    [1, "News | /overlay-assets/new.png"],
  ] as const)("keeps %i fields of the caret's line", (keep, line) => {
    // The second line starts at offset 12 and "Doors" at 19, so the search back from the caret
    // finds the line break at 11. The old source and the "extra" field after it are dropped in
    // both cases, while the lines around stay untouched.
    const caret = text.indexOf("Doors");
    expect(withLineMedia(text, caret, "/overlay-assets/new.png", keep)).toBe(`First | one\n${line}\nLast`);
  });

  it("fills missing fields of a short line, at either end of the text", () => {
    // The line has one field and two are kept, so the missing message becomes an empty string;
    // joined with " | " it leaves two spaces between the bars.
    expect(withLineMedia("Sale", 0, "/a.png", 2)).toBe("Sale |  | /a.png");
    // Caret 3 equals the text length, so it sits after "b": the line runs from 2 to 3, and the
    // first line is left alone.
    expect(withLineMedia("a\nb", 3, "/a.png", 1)).toBe("a\nb | /a.png");
  });
});

describe("slide list", () => {
  it("adds a source after the trimmed non-blank lines", () => {
    expect(withSlide("  /a.png \n\n/b.mp4\n", "/c.png")).toEqual({
      ok: true,
      text: "/a.png\n/b.mp4\n/c.png",
    });
  });
  it("refuses an eleventh slide", () => {
    // The blank lines between the ten sources don't count as slides; the list is refused because
    // it already holds 10.
    const ten = Array.from({ length: 10 }, (_, i) => `/s${i}.png`).join("\n\n");
    expect(withSlide(ten, "/x.png")).toEqual({ ok: false, message: TOO_MANY_SLIDES });
  });
});

describe("sponsor shortcuts", () => {
  const layers = [
    { id: "a", type: "widget", name: "Clock", widgetSponsorName: "Acme" },
    { id: "b", type: "widget", widgetKind: "news", widgetSponsorName: "Bolt", widgetSponsorSize: 50 },
    { id: "c", type: "widget", widgetSponsorName: "" },
    { id: "d", type: "text", widgetSponsorName: "Text co" },
  ];
  it("lists the other widgets that name a sponsor", () => {
    // "a" is left out as the widget being edited, "c" for its empty sponsor name and "d" because
    // it is a text layer. "b" has no layer name, so its kind "news" completes the label.
    expect(sponsorSources(layers, "a")).toEqual([{ id: "b", label: "Bolt — news" }]);
    expect(sponsorSources(layers, undefined).map((s) => s.label)).toEqual(["Acme — Clock", "Bolt — news"]);
  });
  it("copies the sponsor's values, defaults for those it lacks", () => {
    // Layer "b" sets only the name and the size. The size 50 comes out as the string "50", since
    // the copied values are all strings; the label and colour come from the builder's defaults.
    expect(sponsorCopy(layers[1] as never)).toEqual({
      widgetSponsorName: "Bolt",
      widgetSponsorMessage: "",
      widgetSponsorUrl: "",
      widgetSponsorLogo: "",
      widgetSponsorLabel: "Sponsored by",
      widgetSponsorColor: "#cbd5e1",
      widgetSponsorSize: "50",
    });
  });
});

describe("format examples", () => {
  // Five minutes past midnight in UTC is 19:05 on the previous day in New York, so a zone that was
  // ignored would show up as a wrong date. The same hour tests midnight in the 12 and 24 hour
  // formats.
  const now = new Date("2026-11-18T00:05:09Z");
  it("labels the formats in the chosen zone", () => {
    expect(dateExamples(now, "UTC", "en-US")).toMatchObject({ iso: "2026-11-18", long: "November 18, 2026" });
    // Still the 17th in New York.
    expect(dateExamples(now, "America/New_York", "en-US").iso).toBe("2026-11-17");
    expect(timeExamples(now, "UTC", true, "en-US")).toEqual({
      "": "Automatic · 12:05:09 AM",
      "12": "12:05:09 AM",
      "24": "00:05:09",
    });
    expect(timeExamples(now, "UTC", false, "en-US")["24"]).toBe("00:05");
  });
  it("falls back to the local zone for a blank or unknown zone", () => {
    expect(exampleZone("  ")).toBeUndefined();
    expect(exampleZone("Mars/Olympus")).toBeUndefined();
    expect(exampleZone(" Europe/London ")).toBe("Europe/London");
  });
});

it("points the provider link at the maker's key page for the kind", () => {
  // The trailing slash of the base is removed first, so the joined address has no double slash.
  expect(providerKeyAddress("https://maker.test/", "news")).toBe(
    "https://maker.test/widget-provider.php?widget=news",
  );
});

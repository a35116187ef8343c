/*
 * Runs plain settings objects through `checkWidgetSettings` and compares what comes back. A table
 * of named rows pairs settings with the message they must give, or undefined when they must pass.
 * The last test takes accepted settings instead and looks at the rewritten values. Expected
 * messages come from the table the checks themselves use, so rewording one needs no change here,
 * while reordering checks can change which message a row gets.
 */
import { describe, expect, it } from "vitest";
import { checkWidgetSettings, WIDGET_CHECK_MESSAGES as M } from "./widget-checks";

/**
 * Test name, settings handed in and expected message, in the order the `it.each` callback takes
 * them; undefined as the third entry means a pass.
 */
type Row = [string, Record<string, unknown>, string | undefined];

/**
 * Complete weather settings that pass as they stand; rows spread them and override a field or two,
 * so a refusal comes from that change. Sharing the object works because the check writes to a
 * copy.
 */
const weather = {
  widgetKind: "weather",
  widgetWeatherLocation: "zip",
  widgetPostalCode: "10001",
  widgetPostalCountry: "us",
  openWeatherApiKey: "k",
  widgetMinutes: 30,
};
/**
 * One line of specials with the media in the third field, where the checks look for it; an empty
 * argument gives an offer without media.
 */
const offer = (media: string) => `Burger|5.00|${media}`;

describe("widget checks", () => {
  // Rows without `widgetKind` are checked as a clock and so reach the checks that apply to every
  // kind, such as pictures, zones and colours. Announcements are tried on both sides of their
  // limit: 20 pass, 21 fail.
  const rows: Row[] = [
    ["a plain clock passes", { widgetKind: "clock", color: "#ffffff", background: "transparent" }, undefined],
    ["sponsor logo with credentials", { widgetSponsorLogo: "https://u:p@x.test/a.png" }, M.image],
    ["sponsor logo uploaded", { widgetSponsorLogo: "/overlay-assets/ab-12.png" }, undefined],
    ["uploaded picture in upper case", { widgetSponsorLogo: "/overlay-assets/AB.png" }, M.image],
    ["record logo without a key", { widgetRecordLogos: "|https://x.test/a.png" }, M.image],
    ["record logo without a picture", { widgetRecordLogos: "NYY| " }, M.image],
    [
      "announcement with a bad picture",
      { widgetKind: "announcements", widgetAnnouncements: "Hi|sub|ftp://x/a.png" },
      M.image,
    ],
    ["no announcements", { widgetKind: "announcements", widgetAnnouncements: " \n " }, M.announcements],
    [
      "21 announcements",
      { widgetKind: "announcements", widgetAnnouncements: Array(21).fill("a").join("\n") },
      M.announcements,
    ],
    [
      "20 announcements",
      { widgetKind: "announcements", widgetAnnouncements: Array(20).fill("a").join("\n") },
      undefined,
    ],
    ["specials with neither offers nor feed", { widgetKind: "specials", widgetSpecials: "" }, M.specials],
    [
      "specials with two videos",
      {
        widgetKind: "specials",
        widgetSpecials: [offer("/overlay-assets/a.mp4"), offer("https://x.test/b.WEBM?x")].join("\n"),
      },
      M.specials,
    ],
    [
      "specials with one video",
      { widgetKind: "specials", widgetSpecials: [offer("/overlay-assets/a.mp4"), offer("")].join("\n") },
      undefined,
    ],
    [
      "specials feed not http",
      { widgetKind: "specials", widgetSpecials: "", widgetSpecialsUrl: "file:///etc/passwd" },
      M.specialsFeed,
    ],
    [
      "slideshow of eleven",
      { widgetKind: "slideshow", widgetSlideSources: Array(11).fill("https://x.test/a.png").join("\n") },
      M.slides,
    ],
    ["slideshow without slides", { widgetKind: "slideshow", widgetSlideSources: "\n" }, M.slides],
    ["unknown zone", { widgetZone: "Mars/Olympus" }, M.zone],
    [
      "world clock of seven zones",
      { widgetClockFace: "world", widgetClockZones: Array(7).fill("UTC").join(",") },
      M.zoneCount,
    ],
    [
      "world clock with a bad zone",
      { widgetClockFace: "world", widgetClockZones: "UTC, Nowhere/Land" },
      M.zones,
    ],
    ["countdown without target", { widgetKind: "countdown", countdownTarget: "" }, M.countdown],
    ["zip with a one-letter country", { ...weather, widgetPostalCountry: "u" }, M.postal],
    ["zip starting with a blank", { ...weather, widgetPostalCode: "-100" }, M.postal],
    [
      "coordinates missing",
      { ...weather, widgetWeatherLocation: "coordinates", latitude: "", longitude: 2 },
      M.coordinates,
    ],
    ["weather without key", { ...weather, openWeatherApiKey: " " }, M.apiKey],
    ["sponsor credit without name", { widgetShowSponsor: true, widgetSponsorName: "" }, M.sponsorName],
    [
      "sponsor site with a password",
      { widgetKind: "sponsor", widgetSponsorName: "Bar", widgetSponsorUrl: "http://a:b@x.test" },
      M.sponsorUrl,
    ],
    [
      "symbols with an empty entry",
      { widgetKind: "stocks", widgetSymbols: "AAPL,,MSFT", widgetLimit: 4, widgetMinutes: 5 },
      M.symbols,
    ],
    [
      "31 symbols",
      {
        widgetKind: "stocks",
        widgetSymbols: Array(31).fill("A").join(","),
        widgetLimit: 4,
        widgetMinutes: 5,
      },
      M.symbols,
    ],
    [
      "data widget with an emptied limit",
      { widgetKind: "news", widgetLimit: "", widgetMinutes: 5 },
      M.limits,
    ],
    ["weather has no limit field", weather, undefined],
    ["colour in rgb()", { color: "rgb(0,0,0)" }, M.colour],
    ["background 0x form", { background: "0xFF000080", widgetBackgroundColor: "#00000080" }, undefined],
  ];
  it.each(rows)("%s", (_name, settings, message) => {
    const result = checkWidgetSettings(settings);
    // A pass becomes undefined and a refusal its message, so one comparison covers both outcomes
    // and a wrongly refused row shows its message.
    expect(result.ok ? undefined : result.message).toBe(message);
  });

  it("stores tidied values", () => {
    const stocks = checkWidgetSettings({
      widgetKind: "stocks",
      widgetSymbols: "aapl, msft ,AAPL",
      widgetLimit: 4,
      widgetMinutes: 5,
    });
    // `stocks.ok &&` narrows the union, and a refusal would give false, which fails the
    // comparison. Upper-casing comes before duplicates are dropped, so `aapl` and `AAPL` merge.
    expect(stocks.ok && stocks.settings.widgetSymbols).toBe("AAPL,MSFT");
    const world = checkWidgetSettings({
      widgetClockFace: "world",
      widgetClockZones: " UTC,,Europe/London ,",
    });
    expect(world.ok && world.settings.widgetClockZones).toBe("UTC, Europe/London");
    const slides = checkWidgetSettings({
      widgetKind: "slideshow",
      widgetSlideSources: " /overlay-assets/a.png \n\n https://x.test/b.mp4",
    });
    expect(slides.ok && slides.settings.widgetSlideSources).toBe(
      "/overlay-assets/a.png\nhttps://x.test/b.mp4",
    );
    const zip = checkWidgetSettings(weather);
    expect(zip.ok && zip.settings.widgetPostalCountry).toBe("US");
    const local = "2025-07-04T20:30";
    const countdown = checkWidgetSettings({ widgetKind: "countdown", countdownTarget: local });
    // Both sides read the time in the zone of the machine running the test, so the result holds
    // anywhere. Month 6 is July, as this constructor counts months from zero.
    expect(countdown.ok && countdown.settings.countdownTarget).toBe(
      new Date(2025, 6, 4, 20, 30).toISOString(),
    );
  });
});

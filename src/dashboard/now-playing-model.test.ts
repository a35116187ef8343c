/*
 * Checks the two steps by which an answer of the now-playing relay becomes bar texts:
 * nowPlayingFailure decides whether the answer can be used, and nowPlayingView turns a usable one
 * into title, description, channel, logo and next-programme line. Both take plain values, so no
 * page or network is needed. The view cases share one fixed moment and a UTC clock, which keeps
 * the expected times independent of the machine.
 */
import { describe, expect, it } from "vitest";
import { NO_DATA, nowPlayingFailure, nowPlayingView } from "./now-playing-model";

const NOW = Date.UTC(2025, 0, 14, 10, 0, 0);
const clock = (d: Date) => `${d.getUTCHours()}:${String(d.getUTCMinutes()).padStart(2, "0")}`;
/**
 * Fills in the fixed time and clock, so a case states only the answer. NOW is 10:00 UTC.
 */
const view = (answer: Record<string, unknown>) => nowPlayingView(answer, NOW, clock);

describe("nowPlayingFailure", () => {
  // The status is judged before the body: the 502 row carries now-playing data and still fails.
  it.each<[string, boolean, number, unknown, string | undefined]>([
    ["a status that is not a success", false, 502, { nowPlaying: {} }, "HTTP 502"],
    ["success false with its text", true, 200, { success: false, error: "No box" }, "No box"],
    ["an answer without now-playing data", true, 200, { success: true }, NO_DATA],
    ["a body that is not JSON", true, 200, undefined, NO_DATA],
    ["an answer with data", true, 200, { nowPlaying: { channel: 7 } }, undefined],
  ])("%s", (_, ok, status, data, text) => {
    expect(nowPlayingFailure(ok, status, data)).toBe(text);
  });
});

describe("nowPlayingView", () => {
  it("shows a guide channel with only its number as the channel line and the plain title", () => {
    expect(view({ mode: "xmltv", nowPlaying: { channel: 7 } })).toEqual({
      title: "Now Playing",
      meta: "",
      channel: "Channel 7",
      logo: "",
      next: "",
    });
  });

  it("reads the current and next programme from their alternative members", () => {
    // The programme at index 0 is the current one and index 1 the next. Of the listed display
    // names only the first is used, and 10:30 lies 30 minutes after NOW.
    const answer = {
      mode: "xmltv",
      nowPlaying: {
        channelMeta: { number: "206", display_name: ["ESPN", "ESPN HD"] },
        programmes: [
          { programme: "SportsCenter", synopsis: "Highlights", icon: "/logo.png" },
          { name: "NFL Live", startTime: "20250114103000 +0000" },
        ],
      },
    };
    expect(view(answer)).toEqual({
      title: "SportsCenter",
      meta: "Highlights",
      channel: "Channel 206 ESPN",
      logo: "/logo.png",
      next: "NFL Live at 10:30 (in about 30 minutes)",
    });
  });

  // The first start is in seconds and the second in milliseconds, and both must parse. A start
  // already past gets no estimate after its time.
  it.each([
    ["starts in 30 seconds", { start: NOW / 1000 + 30 }, "Upcoming programme at 10:00 (starting shortly)"],
    ["started 5 minutes ago", { title: "News", start: NOW - 300_000 }, "News at 9:55"],
  ])("a next programme that %s", (_, next, text) => {
    // There is no mode here: the programmes array alone selects the guide branch.
    expect(view({ nowPlaying: { programmes: [{}, next] } }).next).toBe(text);
  });

  it("keeps an unparsable start for the console and shows the title alone", () => {
    const bar = view({ nowPlaying: { programmes: [{ title: "A" }, { title: "B", start: "later" }] } });
    expect(bar).toMatchObject({ title: "A", next: "B", unparsedStart: "later" });
  });

  it("prefers the programme logo and the answer's own channel name", () => {
    const bar = view({
      mode: "XMLTV",
      nowPlaying: {
        programmeLogo: "/p.png",
        stationName: "WXYZ",
        channelMeta: { callSign: "KABC" },
        programmes: [{ poster: "/poster.png" }],
      },
    });
    expect(bar).toMatchObject({ logo: "/p.png", channel: "WXYZ", title: "Current programme" });
  });

  it.each([
    [
      "with its tuner mode",
      { mode: "directv", nowPlaying: { currentChannel: 206, tunerMode: "SAT" } },
      "DirecTV tuner (SAT)",
      "Channel 206",
    ],
    ["by association, without a channel", { assoc: "DirecTV", nowPlaying: {} }, "DirecTV", "DirecTV"],
  ])("shows a DirecTV box %s", (_, answer, title, channel) => {
    expect(view(answer)).toMatchObject({ title, channel, meta: "" });
  });

  // Without a programmes array or a known mode the channel number 3 is ignored.
  it("shows the plain title for any other mode", () => {
    expect(view({ mode: "roku", nowPlaying: { channel: 3 } })).toMatchObject({
      title: "Now Playing",
      channel: "",
    });
  });
});

/*
 * Checks the now-playing answer at one fixed moment for one lineup channel. The shared input holds
 * the tune, the guide channel and the clock. Each case adds an association and either a lineup or
 * an unusable Guide ID, which together decide whether the lookup is made, refused or not needed.
 */
import { describe, expect, it } from "vitest";
import { lineupChannels } from "./lineup";
import { nowPlayingAnswer } from "./now-playing";

const NOW = Date.UTC(2026, 0, 15, 20, 5);
/**
 * This lookup must succeed: the `!` only satisfies the type checker, and a lineup without that id
 * would throw at `news.id` while the file loads.
 */
const news = lineupChannels().find((c) => c.id === "I28.12345.xmltv")!;
const tuned = { channel: "204", channelId: news.id, tunedAt: NOW - 60_000, source: "epg" };
const base = { tuned, channel: news, now: NOW, assetBase: "http://127.0.0.1:8081" };

describe("now playing", () => {
  it("gives the programme on air and the next one from the guide", () => {
    const answer = nowPlayingAnswer({ ...base, association: "HDHomeRun", lineup: "US-12345" });
    expect(answer).toMatchObject({ success: true, mode: "xmltv", assoc: "hdhomerun" });
    const programmes = (answer.nowPlaying as { programmes: Array<{ start_utc: string; stop_utc: string }> })
      .programmes;
    expect(programmes).toHaveLength(2);
    expect(Date.parse(programmes[0]!.start_utc)).toBeLessThanOrEqual(NOW);
    expect(programmes[1]!.start_utc).toBe(programmes[0]!.stop_utc);
  });

  it.each([
    [
      "fails the guide lookup it cannot do",
      "HDHomeRun",
      {
        success: false,
        error: expect.stringMatching(/^XMLTV lookup failed: "my lineup" is not a lineup id/),
      },
    ],
    [
      "still answers for a box that reports its own channel",
      "DirecTV",
      { success: true, nowPlaying: { currentChannel: "204", tunerMode: "live" } },
    ],
  ])("with a Guide ID that is no lineup id, %s", (_, association, expected) => {
    expect(nowPlayingAnswer({ ...base, association, unusableLineup: "my lineup" })).toMatchObject(expected);
  });
});

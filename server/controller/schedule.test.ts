/*
 * Checks the generated programme schedule and the guide answer built from it at one fixed moment,
 * and reads the answer back with the guide's own time parser and categoriser. One window, one slot
 * list and one answer are computed when the module loads, and most tests share them without
 * changing them. Several tests pair an answer record with the slot at the same index, so both
 * lists must keep the same order and length.
 */
import { describe, expect, it } from "vitest";
import { categorizeProgram } from "../../src/guide/category";
import { parseXmltvTime } from "../../src/guide/xmltv-time";
import { programmesAnswer } from "./guide-answers";
import { lineupChannels, ORPHAN_CHANNEL_ID } from "./lineup";
import { channelSchedule, KIDS_CHANNEL_ID, lineupSchedule, programmeWindow, type Slot } from "./schedule";
import { formatXmltvTime } from "./xmltv-time";

const MIN = 60_000;
const HOUR = 60 * MIN;
/**
 * 10:07:30 lies off every boundary the code rounds to, so the quarter hour (10:00), the minute
 * (10:07) and the hour (10:00) each differ from the raw time.
 */
const NOW = Date.UTC(2026, 0, 15, 10, 7, 30);
const BASE = "http://127.0.0.1:8081";
const LINEUP = "US-12345";

interface Programme {
  channel: string;
  start: string;
  stop: string;
  title?: string;
  desc?: string;
  icon?: string;
}

const window24 = programmeWindow(NOW, 24);
const slots = lineupSchedule(LINEUP, window24, NOW);
const answer = programmesAnswer(LINEUP, 24, NOW, BASE, "x").programmes as Programme[];

function byChannel(list: Slot[]): Map<string, Slot[]> {
  const map = new Map<string, Slot[]>();
  for (const s of list) map.set(s.channel, [...(map.get(s.channel) ?? []), s]);
  return map;
}

describe("XMLTV time texts", () => {
  // All three rows give the same wall-clock digits, so only the zone tells them apart: 19:00 UTC
  // plus 90 minutes is 20:30, and 01:30 UTC minus 300 minutes is 20:30 the day before.
  it.each([
    [Date.UTC(2026, 0, 15, 20, 30), 0, "20260115203000 +0000"],
    [Date.UTC(2026, 0, 15, 19, 0), 90, "20260115203000 +0130"],
    [Date.UTC(2026, 0, 16, 1, 30), -300, "20260115203000 -0500"],
  ])("writes %d in zone %d as %s, which reads back as the same instant", (ms, zone, text) => {
    expect(formatXmltvTime(ms, zone)).toBe(text);
    expect(parseXmltvTime(text)).toBe(ms);
  });
});

describe("the programme schedule", () => {
  it("covers the window for every channel without gaps or overlaps", () => {
    const channels = byChannel(slots.filter((s) => s.channel !== ORPHAN_CHANNEL_ID));
    for (const chan of lineupChannels()) {
      const list = channels.get(chan.id) ?? [];
      if (chan.empty) {
        expect(list, chan.id).toEqual([]);
        continue;
      }
      // Blocks are generated whole, from the one containing the window's start, so the first slot
      // may begin before 10:00 but not after it.
      expect(list[0]!.start, chan.id).toBeLessThanOrEqual(window24.from);
      expect(list.at(-1)!.stop, chan.id).toBeGreaterThanOrEqual(window24.to);
      for (let i = 1; i < list.length; i++) expect(list[i]!.start, chan.id).toBe(list[i - 1]!.stop);
      expect(list.every((s) => s.stop > s.start)).toBe(true);
    }
  });

  it("answers only what has not ended by the current quarter hour and starts within the hours asked", () => {
    const from = Date.UTC(2026, 0, 15, 10, 0);
    const to = NOW + 24 * HOUR;
    expect(window24).toEqual({ from, to });
    expect(slots.every((s) => s.stop > from && s.start < to)).toBe(true);
    // Programmes cross both edges: the current ones began earlier, the last ones run on.
    expect(slots.filter((s) => s.start < from).length).toBeGreaterThan(40);
    expect(slots.some((s) => s.stop > to)).toBe(true);
  });

  // The kids channel is left out because its overlay moves with the clock.
  it("is the same on every read of the day, whatever the hour", () => {
    const later = NOW + 5 * HOUR;
    const end = NOW + 10 * HOUR;
    // The broken-start mark also depends on "now", so the key leaves it out and compares only
    // times and title.
    const key = (s: Slot) => `${s.start}-${s.stop}-${s.entry.title}`;
    for (const chan of lineupChannels().filter((c) => c.id !== KIDS_CHANNEL_ID)) {
      // Both reads are cut down to the span they share, 15:07:30 to 20:07:30.
      const first = channelSchedule(LINEUP, chan, NOW, end, NOW).filter((s) => s.stop > later);
      const second = channelSchedule(LINEUP, chan, later, later + 10 * HOUR, later).filter(
        (s) => s.start < end,
      );
      expect(second.map(key), chan.id).toEqual(first.map(key));
    }
  });

  it("writes its times in the forms the guide reads, with one clipped start it must drop", () => {
    const unreadable = answer.filter((p) => parseXmltvTime(p.start) === undefined);
    expect(unreadable).toHaveLength(1);
    // Ten digits reach only to the hour; minutes and seconds are cut off.
    expect(unreadable[0]!.start).toMatch(/^\d{10}$/);
    // The date and time fill the first 14 characters, so the rest is the zone, or nothing for
    // channels with bare times.
    const forms = new Set(answer.map((p) => p.stop.slice(14)));
    expect([...forms].sort()).toEqual(["", " +0000", " +0130", " -0500"]);
    const readable = answer.filter((p) => parseXmltvTime(p.start) !== undefined);
    readable.forEach((p) => {
      const slot = slots[answer.indexOf(p)]!;
      expect([parseXmltvTime(p.start), parseXmltvTime(p.stop)]).toEqual([slot.start, slot.stop]);
    });
  });

  it("shows every category in the first two hours and the tricky readings somewhere in the day", () => {
    const soon = answer.filter((_, i) => slots[i]!.start < NOW + 2 * HOUR);
    const categories = new Set(soon.map((p) => categorizeProgram(p)));
    expect([...categories].sort()).toEqual(["kids", "movie", "news", "other", "sports"]);
    // A title that repeats keeps the category of its last record.
    const titles = new Map(answer.map((p) => [p.title, categorizeProgram(p)]));
    expect(titles.get("The Newspaper Hour")).toBe("news");
    expect(titles.get("Endgame Strategies")).toBe("sports");
    expect(titles.get("Kids News Roundup")).toBe("news");
    expect(titles.get("Late News")).toBe("news");
  });

  it("has the odd listings a real feed has", () => {
    expect(answer.some((p) => p.title === undefined)).toBe(true);
    expect(answer.some((p) => p.title !== undefined && p.desc === undefined)).toBe(true);
    expect(answer.some((p) => (p.desc ?? "").split(/\s+/).length > 20)).toBe(true);
    expect(answer.some((p) => p.icon?.startsWith(`${BASE}/assets/posters/`))).toBe(true);
    expect(slots.some((s) => s.stop - s.start === 2 * MIN)).toBe(true);
    const orphans = answer.filter((p) => p.channel === ORPHAN_CHANNEL_ID);
    expect(orphans).toHaveLength(1);
    expect(lineupChannels().some((c) => c.id === ORPHAN_CHANNEL_ID)).toBe(false);
  });

  it("lists a kids programme that began a minute ago and one that begins in exactly two hours", () => {
    // With the minute at 10:07, the expected starts are 10:06 and 12:07.
    const minute = Math.floor(NOW / MIN) * MIN;
    const kids = slots.filter((s) => s.channel === KIDS_CHANNEL_ID).map((s) => s.start);
    expect(kids).toContain(minute - MIN);
    expect(kids).toContain(minute + 2 * HOUR);
  });
});

/*
 * Runs relay-shaped items through the store and checks the functions that search, filter and group
 * the resulting records, as well as the reading of relay channels. The shared list is deliberately
 * not in time order, 10:00 coming before 9:00, so a result sorted by time would fail the order
 * checks.
 */
import { describe, expect, it, vi } from "vitest";
import { ProgrammeStore } from "./programme-store";
import {
  groupByChannel,
  searchProgrammes,
  searchQuery,
  sportsOnly,
  toChannels,
  upcomingOn,
} from "./programmes";

const toProgrammes = (items: unknown) => new ProgrammeStore(items).all();

const list = [
  {
    channel: "a",
    start: "20260115100000 +0000",
    stop: "20260115110000 +0000",
    title: "Morning NEWS",
    desc: "Headlines",
  },
  {
    channel: "b",
    start: "20260115090000 +0000",
    stop: "20260115100000 +0000",
    title: "Cup Final",
    desc: "The match",
  },
  { channel: "a", start: "2026011520", stop: "20260115110000 +0000", title: "Dropped" },
  {
    channel: "b",
    start: "20260115100000 +0000",
    stop: "20260115113000 +0000",
    desc: "Evening news",
    icon: "",
  },
];

describe("programmes from the relay", () => {
  it("keep the fields with defaults, parse the times and drop what does not parse", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const programmes = toProgrammes(list);
    expect(programmes.map((p) => p.title)).toEqual(["Morning NEWS", "Cup Final", ""]);
    // The missing title becomes an empty text, while the blank icon leaves no icon field. Date.UTC
    // counts months from 0, so 0 is January.
    expect(programmes[2]).toEqual({
      channel: "b",
      start: "20260115100000 +0000",
      stop: "20260115113000 +0000",
      title: "",
      desc: "Evening news",
      startUtc: Date.UTC(2026, 0, 15, 10),
      stopUtc: Date.UTC(2026, 0, 15, 11, 30),
    });
    expect(toProgrammes({ programmes: [] })).toEqual([]);
  });

  it("keep channels in relay order with their ids as text", () => {
    // The text item is dropped, the id 7 becomes "7" and the blank icon is left out.
    expect(toChannels([{ id: 7, name: "Seven", icon: "" }, "junk", { id: "x", number: "2" }])).toEqual([
      { id: "7", name: "Seven" },
      { id: "x", number: "2" },
    ]);
    expect(toChannels(undefined)).toEqual([]);
  });
});

describe("filters", () => {
  // Stands in the describe body because the list is parsed right below, while the tests are still
  // being collected.
  vi.spyOn(console, "warn").mockImplementation(() => {});
  const programmes = toProgrammes(list);

  it("search title and description in any letter case, in load order", () => {
    const query = searchQuery("  NEWS ");
    expect(query).toBe("news");
    // Both matches start at 10:00, so the channel in front tells them apart; a matches by its
    // title, b by its description.
    expect(searchProgrammes(programmes, query).map((p) => p.channel + p.startUtc)).toEqual([
      `a${Date.UTC(2026, 0, 15, 10)}`,
      `b${Date.UTC(2026, 0, 15, 10)}`,
    ]);
    expect(searchProgrammes(programmes, "cricket")).toEqual([]);
  });

  it("keep only sports for the sports filter", () => {
    expect(sportsOnly(programmes).map((p) => p.title)).toEqual(["Cup Final"]);
  });

  it("group by channel keeping list order", () => {
    const groups = groupByChannel(programmes);
    expect([...groups.keys()]).toEqual(["a", "b"]);
    expect(groups.get("b")!.map((p) => p.title)).toEqual(["Cup Final", ""]);
  });

  it("list a channel's programmes starting within both ends of a span", () => {
    const from = Date.UTC(2026, 0, 15, 9, 0);
    // A start equal to either end counts, so 9:00 and 10:00 give two; moving the lower end by one
    // millisecond drops the 9:00 programme.
    expect(upcomingOn(programmes, "b", from, Date.UTC(2026, 0, 15, 10)).length).toBe(2);
    expect(upcomingOn(programmes, "b", from + 1, Date.UTC(2026, 0, 15, 10)).length).toBe(1);
  });
});

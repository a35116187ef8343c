/*
 * Checks that the store makes records on demand and only once: the channel lists and the full list
 * share the same record objects, and a scan stops at its first match. Parse warnings on the
 * console show which items have been read.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ProgrammeStore } from "./programme-store";

/**
 * The padding keeps the hour at two digits: at(9) gives "20260115090000 +0000".
 */
const at = (hour: number) => `20260115${String(hour).padStart(2, "0")}0000 +0000`;
const item = (channel: unknown, hour: number, title: string) => ({
  channel,
  start: at(hour),
  stop: at(hour + 1),
  title,
});

// Channels interleave, one id comes as a number, and two items are not programmes.
const items = [
  item("a", 9, "a1"),
  item("b", 9, "b1"),
  "junk",
  item("a", 10, "a2"),
  { channel: "b", start: "bad", stop: at(11), title: "dropped" },
  item(7, 9, "seven"),
  null,
  item("b", 11, "b2"),
];

// Puts console.warn back after a test, so that the next one counts its calls from zero.
afterEach(() => vi.restoreAllMocks());

describe("programme store", () => {
  it("gives each channel its programmes in load order, as the same records as the full list", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const store = new ProgrammeStore(items);
    const titles = (list: readonly { title: string }[]) => list.map((p) => p.title);
    expect(titles(store.forChannel("b"))).toEqual(["b1", "b2"]);
    expect(titles(store.forChannel("7"))).toEqual(["seven"]);
    expect(store.forChannel("7")[0]!.channel).toBe("7");
    expect(store.forChannel("none")).toEqual([]);
    expect(titles(store.all())).toEqual(["a1", "b1", "a2", "seven", "b2"]);
    const a = store.forChannel("a");
    // toBe tests identity: the records all() made for channel a are the ones forChannel hands out.
    expect(store.all()[0]).toBe(a[0]);
    expect(store.all()[2]).toBe(a[1]);
    expect(store.forChannel("a")).toBe(a);
  });

  it.each([
    ["an answer without a list", undefined],
    ["an object in place of the list", { programmes: [] }],
    ["an empty list", []],
  ])("is empty for %s", (_name, list) => {
    const store = new ProgrammeStore(list);
    expect(store.all()).toEqual([]);
    expect(store.forChannel("a")).toEqual([]);
    expect(store.some(() => true)).toBe(false);
  });

  it("answers `some` from the items up to the first match, before and after the full list exists", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const store = new ProgrammeStore(items);
    // a2 is the fourth item and the bad start is in the fifth, so the scan ends just short of it.
    expect(store.some((p) => p.title === "a2")).toBe(true);
    // The unparseable item lies after the match, so it has not been read yet.
    expect(warn).not.toHaveBeenCalled();
    expect(store.some((p) => p.title === "dropped")).toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
    // The failed item is remembered as null, so neither the full list nor a later scan parses it
    // again.
    store.all();
    expect(store.some((p) => p.title === "b2")).toBe(true);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

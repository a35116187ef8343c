/*
 * Fixes how command names turn into button looks and into the groups of the remote. The decoration
 * table checks one name at a time; the grouping tests pass whole profiles and compare headings and
 * cells, where null stands for an empty slot. Both work on plain strings and objects, without a
 * DOM.
 */
import { describe, expect, it } from "vitest";
import { type CommandDecoration, commandDecoration, groupCommands } from "./command-layout";

// Every row states the whole decoration, so a style a name must not get (an arrow on
// "Channel Up", a colour edge on "Redial") fails its row.
const plain = (icon: string, more: Partial<CommandDecoration> = {}): CommandDecoration => ({
  icon,
  confirm: false,
  power: false,
  ...more,
});

describe("commandDecoration", () => {
  // Names are trimmed and lowercased first, so " LEFT " is an arrow key. Volume names need
  // "volume", "mute" or "vol" as a whole word: "Zone 1 Vol Up" qualifies, "Volcano" does not and
  // keeps its own name as icon.
  it.each<[string, CommandDecoration]>([
    ["Power", plain("power", { power: true })],
    ["Power Off", plain("power", { power: true })],
    ["Source", plain("input")],
    ["OK", plain("enter", { confirm: true })],
    [" Select ", plain("enter", { confirm: true })],
    ["Up", plain("up", { direction: "up" })],
    [" LEFT ", plain("left", { direction: "left" })],
    ["Channel Up", plain("up")],
    ["Channel Down", plain("down")],
    ["Page Up", plain("page up")],
    ["EPG", plain("guide")],
    ["Last", plain("previous")],
    ["MIC", plain("microphone")],
    ["Vol+", plain("volume up")],
    ["Vol-", plain("volume down")],
    ["Zone 1 Vol Up", plain("volume up")],
    ["Zone 1 Vol Down", plain("volume down")],
    ["Volume", plain("volume")],
    ["Mute", plain("mute")],
    ["Volume Mute", plain("mute")],
    ["Volcano", plain("volcano")],
    ["Plus", plain("plus")],
    ["Red", plain("red", { colour: "red" })],
    ["Redial", plain("redial")],
    ["StreamFlix", plain("streamflix")],
  ])("%j", (name, expected) => {
    // The strict comparison also rejects an optional key that is present but undefined; the second
    // argument names the command when a row fails.
    expect(commandDecoration(name), name).toStrictEqual(expected);
  });
});

const cellsOf = (names: string[]) => groupCommands(names).map((g) => [g.heading, g.cells]);

describe("groupCommands", () => {
  it("lays out a small TV remote in its groups, empty cells included", () => {
    const digits = ["1", "2", "3", "4", "5", "6", "7", "8", "9", "0"];
    // The power row lists six names and only one exists, hence five nulls. Volume has none because
    // it filters the profile's names instead of listing fixed slots. Groups without an existing
    // name, such as Menus, are missing altogether.
    expect(cellsOf(["Power", "Up", "Down", "OK", "Vol+", "Mute", ...digits, "StreamFlix"])).toEqual([
      ["Power and input", ["Power", null, null, null, null, null]],
      ["Navigation", [null, "Up", null, null, "OK", null, null, "Down", null]],
      ["Volume", ["Vol+", "Mute"]],
      ["Numbers", ["1", "2", "3", "4", "5", "6", "7", "8", "9", null, "0", null]],
      ["Other", ["StreamFlix"]],
    ]);
  });

  it("takes the first confirm key for the pad centre and leaves the others to Other", () => {
    // Preference runs Enter, OK, Select whatever the profile's order, so OK wins although Select
    // comes first. Index 4 is the middle of the nine pad cells.
    const groups = groupCommands(["Select", "OK", "Left"]);
    expect(groups.find((g) => g.heading === "Navigation")?.cells[4]).toBe("OK");
    expect(groups.find((g) => g.heading === "Other")?.cells).toEqual(["Select"]);
    expect(groupCommands(["Enter", "OK"]).find((g) => g.layout === "pad")?.cells[4]).toBe("Enter");
  });

  it("places the built-in remote's commands as its owners expect", () => {
    const xumo = ["Power", "Input", "Home", "Back", "Up", "Down", "Left", "Right", "Enter", "Play", "Pause"];
    xumo.push("Zone 1 Vol Up", "Zone 1 Vol Down", "Mute", "1", "0", "Plus", "MIC", "Spare");
    // Empty cells are dropped and groups keyed by heading, so this checks membership and order
    // within a group, but not the order of the groups.
    const byHeading = Object.fromEntries(
      groupCommands(xumo).map((g) => [g.heading, g.cells.filter((c) => c !== null)]),
    );
    expect(byHeading).toEqual({
      "Power and input": ["Power", "Input"],
      Navigation: ["Up", "Left", "Enter", "Right", "Down"],
      Menus: ["Home", "Back"],
      Volume: ["Zone 1 Vol Up", "Zone 1 Vol Down", "Mute"],
      Playback: ["Play", "Pause"],
      Numbers: ["1", "0"],
      Other: ["Plus", "MIC", "Spare"],
    });
  });

  it("matches names exactly and places each one once", () => {
    // Lowercase "power" misses the listed "Power" and falls to Other, while "volume 2" is caught
    // by the volume rule, which ignores case. "Mute" is already placed by then, so Other does not
    // repeat it.
    const groups = groupCommands(["power", "Channel Up", "Mute", "Blue", "volume 2"]);
    expect(groups.map((g) => [g.heading, g.cells.filter((c) => c !== null)])).toEqual([
      ["Channels", ["Channel Up"]],
      ["Volume", ["Mute", "volume 2"]],
      ["Color keys", ["Blue"]],
      ["Other", ["power"]],
    ]);
  });

  it("shows nothing for a profile without commands", () => {
    // Even the fixed lists, such as the number pad, yield only empty cells here, and a group of
    // nothing but empty cells is dropped.
    expect(groupCommands([])).toEqual([]);
  });
});

/*
 * Pins the two halves of the remote's layout rules: the look a single command name gets, and the
 * groups a whole list of names falls into. The decoration cases ignore letter case and outer
 * blanks, whereas the grouping cases compare listed names exactly, so the same name can get a
 * known icon and still land in Other.
 */
import { describe, expect, it } from "vitest";
import { type CommandDecoration, commandDecoration, groupCommands } from "./command-layout";

const look = (name: string) => commandDecoration(name);

describe("commandDecoration", () => {
  // "Channel Up" borrows the arrow icon through an alias, but a direction needs the whole name to
  // be "up". "Vol+" counts as a volume name because the plus sign ends the word "vol"; "Volcano"
  // does not, so its own lower-case name stays as the icon.
  it.each<[string, Partial<CommandDecoration>]>([
    ["Power", { icon: "power", power: true }],
    ["Power Off", { icon: "power", power: true }],
    ["Source", { icon: "input" }],
    ["OK", { icon: "enter", confirm: true }],
    [" Select ", { icon: "enter", confirm: true }],
    ["Up", { icon: "up", direction: "up" }],
    ["Channel Up", { icon: "up" }],
    ["EPG", { icon: "guide" }],
    ["Last", { icon: "previous" }],
    ["MIC", { icon: "microphone" }],
    ["Vol+", { icon: "volume up" }],
    ["Vol-", { icon: "volume down" }],
    ["Zone 1 Vol Up", { icon: "volume up" }],
    ["Zone 1 Vol Down", { icon: "volume down" }],
    ["Volume", { icon: "volume" }],
    ["Mute", { icon: "mute" }],
    ["Volume Mute", { icon: "mute" }],
    ["Volcano", { icon: "volcano" }],
    ["Plus", { icon: "plus" }],
    ["Red", { icon: "red", colour: "red" }],
    ["StreamFlix", { icon: "streamflix", confirm: false, power: false }],
  ])("%j", (name, expected) => {
    // Compares just the fields a row lists, so a row says nothing about the others.
    expect(look(name)).toMatchObject(expected);
    if ("direction" in expected && expected.direction === undefined)
      expect(look(name).direction).toBeUndefined();
  });
});

const cellsOf = (names: string[]) => groupCommands(names).map((g) => [g.heading, g.cells]);

describe("groupCommands", () => {
  // The five nulls after "Power" are the listed names this remote lacks. They stay in the row's
  // cells here; renderCommandButtons drops them for rows and draws them as empty cells for the
  // pads.
  it("lays out a small TV remote in its groups, empty cells included", () => {
    const digits = ["1", "2", "3", "4", "5", "6", "7", "8", "9", "0"];
    expect(cellsOf(["Power", "Up", "Down", "OK", "Vol+", "Mute", ...digits, "StreamFlix"])).toEqual([
      ["Power and input", ["Power", null, null, null, null, null]],
      ["Navigation", [null, "Up", null, null, "OK", null, null, "Down", null]],
      ["Volume", ["Vol+", "Mute"]],
      ["Numbers", ["1", "2", "3", "4", "5", "6", "7", "8", "9", null, "0", null]],
      ["Other", ["StreamFlix"]],
    ]);
  });

  it("takes the first confirm key for the pad centre and leaves the others to Other", () => {
    // "Select" comes first in the profile, yet "OK" wins because the preference runs Enter, OK,
    // Select. Index 4 is the centre of the nine pad cells.
    const groups = groupCommands(["Select", "OK", "Left"]);
    expect(groups.find((g) => g.heading === "Navigation")?.cells[4]).toBe("OK");
    expect(groups.find((g) => g.heading === "Other")?.cells).toEqual(["Select"]);
    expect(groupCommands(["Enter", "OK"]).find((g) => g.layout === "pad")?.cells[4]).toBe("Enter");
  });

  it("places the built-in remote's commands as its owners expect", () => {
    const xumo = ["Power", "Input", "Home", "Back", "Up", "Down", "Left", "Right", "Enter", "Play", "Pause"];
    xumo.push("Zone 1 Vol Up", "Zone 1 Vol Down", "Mute", "1", "0", "Plus", "MIC", "Spare");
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
    // Lower-case "power" misses the listed "Power" and falls through to Other, while "volume 2" is
    // caught by the case-insensitive volume rule.
    const groups = groupCommands(["power", "Channel Up", "Mute", "Blue", "volume 2"]);
    expect(groups.map((g) => [g.heading, g.cells.filter((c) => c !== null)])).toEqual([
      ["Channels", ["Channel Up"]],
      ["Volume", ["Mute", "volume 2"]],
      ["Color keys", ["Blue"]],
      ["Other", ["power"]],
    ]);
  });

  // The pad centre defaults to "Enter" even here, but a name the profile lacks becomes null, and a
  // group of nulls is dropped.
  it("shows nothing for a profile without commands", () => {
    expect(groupCommands([])).toEqual([]);
  });
});

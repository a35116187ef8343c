// How the remote draws a profile's commands: which icon and style a button gets from its name,
// and how the buttons are arranged in groups (rows, the navigation pad, the number pad).

export type Direction = "up" | "down" | "left" | "right";
export type ColourKey = "red" | "green" | "yellow" | "blue";

export interface CommandDecoration {
  icon: string;
  /** Arrow keys are taller, rounded towards their direction. */
  direction?: Direction;
  confirm: boolean;
  colour?: ColourKey;
  power: boolean;
}

const ICON_ALIASES: Readonly<Record<string, string>> = {
  "power on": "power",
  "power off": "power",
  source: "input",
  tv: "input",
  ok: "enter",
  select: "enter",
  epg: "guide",
  last: "previous",
  mic: "microphone",
  "channel up": "up",
  "channel down": "down",
};

const DIRECTIONS: readonly string[] = ["up", "down", "left", "right"];
const COLOURS: readonly string[] = ["red", "green", "yellow", "blue"];

/** A name that belongs with the volume keys: "volume", "vol" as a word, or "mute". */
export const isVolumeName = (name: string) => /volume|\bvol\b|mute/i.test(name);

export function commandDecoration(name: string): CommandDecoration {
  const key = name.trim().toLowerCase();
  let icon = ICON_ALIASES[key] ?? key;
  if (isVolumeName(key)) {
    if (key.includes("mute")) icon = "mute";
    else if (/\bup$/.test(key) || key.endsWith("+")) icon = "volume up";
    else if (/\bdown$/.test(key) || key.endsWith("-")) icon = "volume down";
    else icon = "volume";
  }
  const decoration: CommandDecoration = { icon, confirm: icon === "enter", power: icon === "power" };
  if (DIRECTIONS.includes(key)) decoration.direction = key as Direction;
  if (COLOURS.includes(key)) decoration.colour = key as ColourKey;
  return decoration;
}

export type GroupLayout = "row" | "pad" | "numbers";

export interface CommandGroup {
  heading: string;
  layout: GroupLayout;
  /** Command names in display order; null is an empty cell. */
  cells: Array<string | null>;
}

interface GroupPlan {
  heading: string;
  layout: GroupLayout;
  /** Listed names (null: an empty slot), or a rule that picks from the names not yet placed. */
  names: ((available: readonly string[]) => Array<string | null>) | Array<string | null>;
}

const CONFIRM_KEYS = ["Enter", "OK", "Select"];

function plans(names: readonly string[]): GroupPlan[] {
  const confirm = CONFIRM_KEYS.find((k) => names.includes(k)) ?? "Enter";
  return [
    {
      heading: "Power and input",
      layout: "row",
      names: ["Power", "Power On", "Power Off", "Input", "Source", "TV"],
    },
    {
      heading: "Navigation",
      layout: "pad",
      names: [null, "Up", null, "Left", confirm, "Right", null, "Down", null],
    },
    {
      heading: "Menus",
      layout: "row",
      names: ["Home", "Back", "Menu", "Guide", "Info", "Exit", "Settings", "List"],
    },
    { heading: "Channels", layout: "row", names: ["Channel Up", "Channel Down", "Last", "Previous"] },
    { heading: "Volume", layout: "row", names: (available) => available.filter(isVolumeName) },
    {
      heading: "Playback",
      layout: "row",
      names: [
        "Rewind",
        "Play",
        "Pause",
        "Play/Pause",
        "Stop",
        "Fast Forward",
        "Record",
        "Skip Back",
        "Skip Forward",
      ],
    },
    {
      heading: "Numbers",
      layout: "numbers",
      names: ["1", "2", "3", "4", "5", "6", "7", "8", "9", null, "0", null],
    },
    { heading: "Color keys", layout: "row", names: ["Red", "Green", "Yellow", "Blue"] },
    { heading: "Other", layout: "row", names: (available) => [...available] },
  ];
}

/**
 * Arranges a profile's command names in groups. Each name is placed once, in the first group
 * that lists it; a group shows only when one of its names exists, and a listed name that does
 * not exist leaves an empty cell.
 */
export function groupCommands(names: readonly string[]): CommandGroup[] {
  const exists = new Set(names);
  const placed = new Set<string>();
  const groups: CommandGroup[] = [];
  for (const plan of plans(names)) {
    const available = names.filter((n) => !placed.has(n));
    const listed = typeof plan.names === "function" ? plan.names(available) : plan.names;
    const cells = listed.map((n) => (n !== null && exists.has(n) && !placed.has(n) ? n : null));
    for (const n of cells) if (n !== null) placed.add(n);
    if (cells.some((n) => n !== null)) groups.push({ heading: plan.heading, layout: plan.layout, cells });
  }
  return groups;
}

// The on-screen remotes: which keys each kind of box has, and what their buttons read.

export const REMOTE_KINDS = ["directv", "hdhomerun", "roku", "ir-blaster"] as const;
/**
 * Derived from the list above, so a new kind fails to compile until it has a title and keys.
 * `remoteForAssociation` gives no such warning and needs its own branch.
 */
export type RemoteKind = (typeof REMOTE_KINDS)[number];

export const REMOTE_TITLES: Record<RemoteKind, string> = {
  directv: "DirecTV Remote",
  hdhomerun: "HDHomeRun Tuner",
  roku: "Roku Remote",
  "ir-blaster": "IR Blaster Remote",
};

function rows(...lines: string[]): string[] {
  // Flattens the lines into one key list, so the rows survive only as the order of keys. Separate
  // keys by exactly one space; a double space would yield an empty key.
  return lines.join(" ").split(" ");
}

const DIGITS = "1 2 3 4 5 6 7 8 9";

/** Keys in keypad order, three to a row. */
export const REMOTE_KEYS: Record<RemoteKind, readonly string[]> = {
  directv: rows(
    "POWER GUIDE MENU",
    "INFO UP EXIT",
    "LEFT SELECT RIGHT",
    "BACK DOWN PREV",
    "CHANUP RECORD CHANDOWN",
    DIGITS,
    "DASH 0 ENTER",
  ),
  hdhomerun: rows("CHANUP CHANDOWN PREV", DIGITS, "DOT 0 ENTER"),
  roku: rows("POWER HOME BACK", "INFO UP REPLAY", "LEFT SELECT RIGHT", "REV DOWN FWD", "VOLDOWN PLAY VOLUP"),
  "ir-blaster": rows(
    "POWER INPUT MENU",
    "BACK UP EXIT",
    "LEFT OK RIGHT",
    "VOLDOWN DOWN VOLUP",
    "CHANUP MUTE CHANDOWN",
    DIGITS,
    "DASH 0 ENTER",
  ),
};

const LABELS: Record<string, string> = {
  POWER: "Power",
  GUIDE: "Guide",
  MENU: "Menu",
  INFO: "Info",
  EXIT: "Exit",
  BACK: "Back",
  PREV: "Last",
  SELECT: "OK",
  OK: "OK",
  UP: "▲",
  DOWN: "▼",
  LEFT: "◀",
  RIGHT: "▶",
  CHANUP: "CH +",
  CHANDOWN: "CH −",
  RECORD: "Rec",
  DASH: "-",
  DOT: ".",
  ENTER: "Enter",
  HOME: "Home",
  REPLAY: "Replay",
  REV: "◀◀",
  FWD: "▶▶",
  PLAY: "Play",
  VOLUP: "Vol +",
  VOLDOWN: "Vol −",
  MUTE: "Mute",
  INPUT: "Input",
};

export function keyLabel(key: string): string {
  // Digits have no label of their own and show as themselves: "7" reads "7".
  return LABELS[key] ?? key;
}

/** Keys that type part of a channel number rather than being sent at once. */
export function isEntryKey(key: string): boolean {
  return /^\d$/.test(key) || key === "DASH" || key === "DOT";
}

/**
 * An IR box gets the IR remote whatever its association says. Otherwise the first matching name
 * wins, ignoring case, and an unknown association also ends at the IR remote.
 */
export function remoteForAssociation(association: string, isIr = false): RemoteKind {
  const kind = association.toLowerCase();
  if (isIr) return "ir-blaster";
  if (kind.includes("directv")) return "directv";
  if (kind.includes("hdhomerun")) return "hdhomerun";
  if (kind.includes("roku")) return "roku";
  return "ir-blaster";
}

export function remotePath(kind: RemoteKind, deviceIp: string, encoderIp: string, tuner = ""): string {
  const query = new URLSearchParams({ ip: deviceIp, encoder_ip: encoderIp });
  // An empty tuner is left out of the query entirely, not sent as a blank value.
  if (tuner) query.set("tuner", tuner);
  return `/on-screen-remotes/${kind}?${query.toString()}`;
}

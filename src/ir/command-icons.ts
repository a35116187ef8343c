// Line drawings of the remote's command icons on a 24 × 24 grid, one list of path data per icon;
// they are stroked (width 2, round ends and joins), never filled.

const circle = (cx: number, cy: number, r: number) =>
  `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`;
/**
 * Speaker outline shared by the volume and mute icons. It spans x 4 to 13, and the strokes those
 * icons add start at x 16 or beyond.
 */
const SPEAKER = "M4 9h4l5-4v14l-5-4H4z";

/**
 * Keys must equal the icon that commandDecoration yields: a trimmed, lower-case command name or
 * its alias, inner blanks kept, as in "volume up". "Select" becomes "enter" and finds the tick,
 * while "StreamFlix" becomes "streamflix", has no entry, and its button shows the name alone.
 * Strokes of length .01, as in "info", appear as dots because of the round line ends. A circle is
 * two half arcs, since one arc ending at its own start would draw nothing.
 */
export const COMMAND_ICONS: Readonly<Record<string, readonly string[]>> = {
  power: ["M12 3v8", "M6.3 6.8a8 8 0 1 0 11.4 0"],
  input: ["M14 3h5a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2h-5", "M9 7l5 5-5 5", "M14 12H3"],
  up: ["M6 15l6-6 6 6"],
  down: ["M6 9l6 6 6-6"],
  left: ["M15 6l-6 6 6 6"],
  right: ["M9 6l6 6-6 6"],
  enter: ["M5 12.5l4.5 4.5L19 7.5"],
  home: ["M3 11l9-8 9 8", "M5 9.5V21h14V9.5", "M10 21v-6h4v6"],
  back: ["M19 12H5", "M11 18l-6-6 6-6"],
  menu: ["M4 6h16", "M4 12h16", "M4 18h16"],
  guide: ["M6 3h12v18H6z", "M9 8h6", "M9 12h6", "M9 16h4"],
  info: [circle(12, 12, 9), "M12 11v6", "M12 7.5v.01"],
  exit: ["M10 21H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h5", "M16 17l5-5-5-5", "M21 12H9"],
  settings: ["M4 8h9", "M19 8h1", "M4 16h1", "M11 16h9", circle(16, 8, 2.5), circle(8, 16, 2.5)],
  list: ["M9 6h11", "M9 12h11", "M9 18h11", "M4.5 6v.01", "M4.5 12v.01", "M4.5 18v.01"],
  previous: ["M4 4v5h5", "M4.6 9A8 8 0 1 1 4 13"],
  volume: [SPEAKER, "M16 9.5a3.5 3.5 0 0 1 0 5", "M18.5 7a7 7 0 0 1 0 10"],
  "volume up": [SPEAKER, "M16 12h6", "M19 9v6"],
  "volume down": [SPEAKER, "M16 12h6"],
  mute: [SPEAKER, "M16.5 9.5l5 5", "M21.5 9.5l-5 5"],
  play: ["M7 4.5l12 7.5-12 7.5z"],
  pause: ["M8 5v14", "M16 5v14"],
  "play/pause": ["M3 5.5l9 6.5-9 6.5z", "M16 5v14", "M20 5v14"],
  stop: ["M6 6h12v12H6z"],
  rewind: ["M11 6l-8 6 8 6z", "M21 6l-8 6 8 6z"],
  "fast forward": ["M13 6l8 6-8 6z", "M3 6l8 6-8 6z"],
  record: [circle(12, 12, 7)],
  "skip back": ["M6 5v14", "M19 5.5l-10 6.5 10 6.5z"],
  "skip forward": ["M18 5v14", "M5 5.5l10 6.5-10 6.5z"],
  microphone: ["M9 5a3 3 0 0 1 6 0v6a3 3 0 0 1-6 0z", "M5 11a7 7 0 0 0 14 0", "M12 18v3"],
  plus: ["M12 5v14", "M5 12h14"],
};

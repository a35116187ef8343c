import { randomFrom } from "../sim/seeded-random";
import { encodeBroadlink, unitsFromMicros } from "./broadlink";
import type { CatalogEntry } from "./catalog";
import { encodeFrame, type FrameTiming } from "./demo-frame";
import { formatIrFile, type IrFileBlock } from "./ir-file";
import { type OrderedJson, stringifyOrderedJson } from "./ordered-json";
import { PRONTO_CLOCK_US } from "./pronto";

// Makes the package's IR data files: the catalogue and invented code files for every remote in
// it. No code here is a capture of a real remote. Raw signals and the built-in remote's codes are
// frames of the project's own protocol (see demo-frame.ts) with an invented device byte and one
// command byte per button; some signal files state their signals as protocol, address and
// command instead, as the IR database's files may. Regenerate with `node scripts/make-ir-data.mjs`.

/** The catalogue in display order: id | name | desc | icon | tags | signal file (none: built in). */
const CATALOG_TABLE = `
xumo | Xumo Play Box | Xumo Stream Box, Play Box, XR100 | fa-tv | streaming,comcast,xumo |
xfinity | Xfinity / Comcast | Comcast Xfinity cable box (XR11 voice remote) | fa-tv | cable,comcast,xfinity,xr11,xr15 | Cable_Boxes/Xfinity/Xfinity_XR11.ir
spectrum | Spectrum | Spectrum cable box \u2014 also covers Charter and Time Warner | fa-tv | cable,spectrum,charter,time warner,twc | Cable_Boxes/ARRIS/Arris.ir
cox | Cox Cable | Cox cable box | fa-tv | cable,cox | Cable_Boxes/Cox/Cox_Cisco_DTA250HD.ir
optimum | Optimum / Altice | Optimum and Altice cable box | fa-tv | cable,optimum,altice,cablevision,suddenlink | Cable_Boxes/ARRIS/Arris.ir
directv | DirecTV | DirecTV / AT&T satellite receiver | fa-satellite-dish | cable,satellite,directv,att,direct tv | Cable_Boxes/DIRECTV/DIRECTV.ir
roku | Roku | Roku Express, Premiere, Ultra, Streaming Stick | fa-tv | streaming,roku | Streaming_Devices/Roku/Roku.ir
amazon_fire | Amazon Fire TV | Fire TV Stick, Fire TV Cube, Fire TV 4K Max | fa-fire | streaming,amazon,firetv,fire stick | Streaming_Devices/Amazon/FireTV_Stick_4K_Max.ir
apple_tv | Apple TV | Apple TV 4K (2021 and newer), Apple TV HD | fa-brands fa-apple | streaming,apple,appletv,apple tv | Streaming_Devices/Apple/Apple_TV_4K_Gen2.ir
roku_4k | Roku 4K | Roku 4K streaming player | fa-tv | streaming,roku,4k | Streaming_Devices/Roku/Roku_4k.ir
roku3 | Roku 3 | Roku 3 streaming player | fa-tv | streaming,roku | Streaming_Devices/Roku/Roku3.ir
roku2 | Roku 2 | Roku 2 streaming player | fa-tv | streaming,roku | Streaming_Devices/Roku/Roku2.ir
tcl_roku | TCL Roku TV | TCL smart TV with Roku built in | fa-tv | tv,tcl,roku,smart tv | Streaming_Devices/Roku/TCL_Roku_TV.ir
apple_tv_gen3 | Apple TV (3rd Gen) | Apple TV 3rd generation | fa-brands fa-apple | streaming,apple,appletv,apple tv | Streaming_Devices/Apple/Apple_TV_Gen3.ir
apple_tv_gen2 | Apple TV (2nd Gen) | Apple TV 2nd generation | fa-brands fa-apple | streaming,apple,appletv,apple tv | Streaming_Devices/Apple/Apple_TV_Gen2.ir
xfinity_xr11 | Xfinity XR11 | Xfinity XR11 voice remote (older Comcast box) | fa-tv | cable,comcast,xfinity,xr11 | Cable_Boxes/Xfinity/Xfinity_XR11.ir
xfinity_xr15 | Xfinity XR15 | Xfinity XR15 remote (limited IR commands) | fa-tv | cable,comcast,xfinity,xr15 | Cable_Boxes/Xfinity/Xfinity_XR15.ir
xfinity_xr2 | Xfinity XR2 | Xfinity XR2 basic remote (older Comcast box) | fa-tv | cable,comcast,xfinity,xr2 | Cable_Boxes/Xfinity/Xfinity_XR2.ir
xfinity_xione | Xfinity Xi One | Comcast Xi One stream box | fa-tv | cable,comcast,xfinity,xione | Cable_Boxes/Comcast/Xfinity_XiOneSC-b.ir
directv_rc65 | DirecTV RC65 | DirecTV RC65 remote (older receivers) | fa-satellite-dish | cable,satellite,directv,att,rc65 | Cable_Boxes/DIRECTV/Direct_TV_RC65.ir
arris | ARRIS | ARRIS cable box (Spectrum, Charter, Comcast, and others) | fa-tv | cable,arris,spectrum,charter,comcast | Cable_Boxes/ARRIS/Arris.ir
mediacom | Mediacom | Mediacom cable box | fa-tv | cable,mediacom | Cable_Boxes/ARRIS/Arris.ir
skyq | Sky Q | Sky Q satellite box (UK/IE) | fa-satellite-dish | cable,satellite,sky,skyq,uk | Cable_Boxes/SkyQ/SkyQ.ir
bell_sat | Bell Satellite (CAN) | Bell Canada satellite receiver | fa-satellite-dish | cable,satellite,bell,canada | Cable_Boxes/Bell/Bell_Sat_CAN.ir
`;

/** The first nine entries are the common choices. */
const FEATURED = 9;

function catalogEntries(): CatalogEntry[] {
  const rows = CATALOG_TABLE.trim().split("\n");
  return rows.map((row, i) => {
    const [id, name, desc, icon, tags, path] = row.split("|").map((cell) => cell.trim());
    return {
      id: id!,
      name: name!,
      desc: desc!,
      icon: icon!,
      tags: tags!.split(","),
      source: path ? "flipper" : "builtin",
      ...(path ? { flipper_path: path } : {}),
      featured: i < FEATURED,
    };
  });
}

const GROUPS: Record<string, string> = {
  DIGITS: "1, 2, 3, 4, 5, 6, 7, 8, 9, 0",
  NAV: "Up, Down, Left, Right",
  TRANSPORT: "Rewind, Play, Pause, Stop, Fast Forward, Record",
};

/** Button names separated by ", "; DIGITS, NAV and TRANSPORT stand for their groups. */
const names = (list: string): string[] =>
  list.split(", ").flatMap((n) => (GROUPS[n] ? names(GROUPS[n]) : [n]));

/**
 * Button sets in file order. Together they cover every group and case the remote pages draw:
 * XR15 lacks "7" (no tuning by digits), Sky Q has the colour keys, the streaming players have no
 * digits, and the TCL set has one entry of each kind (Power, part of the pad, a volume key, Mute,
 * the digits and an app key).
 */
const BUTTONS: Record<string, string> = {
  "Cable_Boxes/Xfinity/Xfinity_XR11.ir":
    "Power, Input, Guide, Menu, Info, Exit, NAV, OK, Channel Up, Channel Down, Last, Vol+, Vol-, Mute, Rewind, Play/Pause, Fast Forward, Record, DIGITS, On Demand",
  "Cable_Boxes/Xfinity/Xfinity_XR15.ir":
    "Power, Input, Vol+, Vol-, Mute, Channel Up, Channel Down, 1, 2, 3, 4, 5, 6, 8, 9, 0",
  "Cable_Boxes/Xfinity/Xfinity_XR2.ir":
    "Power, Guide, Menu, Info, Exit, NAV, Select, Channel Up, Channel Down, Last, Volume Up, Volume Down, Mute, DIGITS",
  "Cable_Boxes/Comcast/Xfinity_XiOneSC-b.ir":
    "Power, Home, Back, Guide, NAV, OK, Rewind, Play/Pause, Fast Forward, Vol+, Vol-, Mute, DIGITS",
  "Cable_Boxes/ARRIS/Arris.ir":
    "Power, Guide, Menu, Info, Exit, List, NAV, Select, Channel Up, Channel Down, Last, Volume Up, Volume Down, Mute, TRANSPORT, DIGITS, On Demand, Favorites",
  "Cable_Boxes/Cox/Cox_Cisco_DTA250HD.ir":
    "Power, Guide, Info, Exit, NAV, OK, Channel Up, Channel Down, Last, Vol+, Vol-, Mute, DIGITS",
  "Cable_Boxes/DIRECTV/DIRECTV.ir":
    "Power, Guide, Menu, Info, Exit, List, Back, NAV, Select, Channel Up, Channel Down, Previous, TRANSPORT, Skip Back, Skip Forward, DIGITS, Dash",
  "Cable_Boxes/DIRECTV/Direct_TV_RC65.ir":
    "Power, Guide, Menu, Info, Exit, Back, NAV, Select, Channel Up, Channel Down, Previous, Rewind, Play, Pause, Fast Forward, Record, DIGITS",
  "Cable_Boxes/SkyQ/SkyQ.ir":
    "Power, Home, Back, NAV, Select, Channel Up, Channel Down, Info, Rewind, Play/Pause, Fast Forward, Record, Red, Green, Yellow, Blue, DIGITS, Search",
  "Cable_Boxes/Bell/Bell_Sat_CAN.ir":
    "Power, Guide, Menu, Info, Exit, NAV, Select, Channel Up, Channel Down, Last, TRANSPORT, DIGITS",
  "Streaming_Devices/Roku/Roku.ir":
    "Power, Home, Back, NAV, OK, Replay, Info, Rewind, Play/Pause, Fast Forward, Vol+, Vol-, Mute, StreamFlix, Tunecast",
  "Streaming_Devices/Roku/Roku_4k.ir":
    "Power, Home, Back, NAV, OK, Replay, Info, Rewind, Play/Pause, Fast Forward, Volume Up, Volume Down, Mute, StreamFlix, Kidzone",
  "Streaming_Devices/Roku/Roku3.ir":
    "Home, Back, NAV, OK, Replay, Info, Rewind, Play/Pause, Fast Forward, StreamFlix",
  "Streaming_Devices/Roku/Roku2.ir": "Home, Back, NAV, OK, Replay, Info, Rewind, Play/Pause, Fast Forward",
  "Streaming_Devices/Roku/TCL_Roku_TV.ir": "Power, Up, Down, OK, Vol+, Mute, DIGITS, StreamFlix",
  "Streaming_Devices/Amazon/FireTV_Stick_4K_Max.ir":
    "Power, Home, Back, Menu, NAV, Select, Rewind, Play/Pause, Fast Forward, Volume Up, Volume Down, Mute, Live TV, StreamFlix",
  "Streaming_Devices/Apple/Apple_TV_4K_Gen2.ir":
    "Power, TV, Menu, NAV, Select, Play/Pause, Volume Up, Volume Down, Mute",
  "Streaming_Devices/Apple/Apple_TV_Gen3.ir": "Menu, NAV, Select, Play/Pause",
  "Streaming_Devices/Apple/Apple_TV_Gen2.ir": "Menu, NAV, Select, Play/Pause",
};

/** Invented raw timings per maker folder, so the remotes do not all look alike. */
export const TIMINGS: Readonly<Record<string, FrameTiming & { frequency: number }>> = {
  Xfinity: { frequency: 38000, leader: [8900, 4450], mark: 560, zero: 565, one: 1690 },
  Comcast: { frequency: 38000, leader: [8800, 4400], mark: 600, zero: 540, one: 1650 },
  ARRIS: { frequency: 38000, leader: [9000, 4500], mark: 550, zero: 550, one: 1700 },
  Cox: { frequency: 40000, leader: [4500, 4500], mark: 560, zero: 560, one: 1680 },
  DIRECTV: { frequency: 38000, leader: [6000, 1200], mark: 600, zero: 600, one: 1200 },
  SkyQ: { frequency: 36000, leader: [2700, 900], mark: 450, zero: 450, one: 900 },
  Bell: { frequency: 38000, leader: [3400, 1700], mark: 430, zero: 430, one: 1300 },
  Apple: { frequency: 38000, leader: [9000, 4500], mark: 580, zero: 540, one: 1660 },
};

/** Maker folders whose files state parsed signals; the TCL set keeps its app key raw. */
const PARSED: Readonly<Record<string, string>> = { Roku: "NEC", Amazon: "NECext" };
const RAW_IN_PARSED_FILE = new Set(["Streaming_Devices/Roku/TCL_Roku_TV.ir#StreamFlix"]);
const RAW_FALLBACK: FrameTiming & { frequency: number } = {
  frequency: 38000,
  leader: [9000, 4500],
  mark: 560,
  zero: 560,
  one: 1690,
};

/** The command byte of the button at `index` of a signal file: distinct for up to 256 buttons. */
export const commandByte = (index: number) => (index * 0x1d + 0x11) & 0xff;

/** The device byte of a signal file, invented from its path so that it is the same every time. */
export const deviceByte = (path: string) => Math.floor(randomFrom(path)() * 256);

function signalFile(path: string, buttons: readonly string[]): string {
  const maker = path.split("/")[1]!;
  // Seeded by the path, so that the files come out the same each time.
  const rand = randomFrom(path);
  const device = Math.floor(rand() * 256);
  const protocol = PARSED[maker];
  const blocks = buttons.map((name, i): IrFileBlock => {
    const command = commandByte(i);
    if (protocol && !RAW_IN_PARSED_FILE.has(`${path}#${name}`)) {
      // NECext carries a 16-bit address and command: the device byte with a model byte, the
      // command with its complement.
      const wide = protocol === "NECext";
      return {
        name,
        type: "parsed",
        protocol,
        address: wide ? device | (0x5a << 8) : device,
        command: wide ? command | ((~command & 0xff) << 8) : command,
      };
    }
    const timing = TIMINGS[maker] ?? RAW_FALLBACK;
    const data = encodeFrame(timing, { device, command }).map((us) => us + Math.round((rand() - 0.5) * 40));
    return { name, type: "raw", frequency: timing.frequency, dutyCycle: 0.33, data };
  });
  return formatIrFile(blocks);
}

/** The built-in remote's commands with invented command bytes; both of its files share them. */
export const XUMO_DEVICE = 0x6b;
const XUMO_BROADLINK = names(
  "Power, Input, Home, Back, NAV, Enter, Play, Pause, Zone 1 Vol Up, Zone 1 Vol Down, Mute, DIGITS, Plus, MIC",
);
const XUMO_PRONTO = names(
  "Power, Input, Zone 1 Vol Up, Zone 1 Vol Down, Mute, MIC, Home, Up, Down, Left, Right, Enter, Back, Plus, DIGITS",
);

/** The command byte of a built-in command, or undefined for a name the remote does not have. */
export function xumoCommand(name: string): number | undefined {
  const index = XUMO_BROADLINK.indexOf(name);
  return index < 0 ? undefined : (index * 0x25 + 0x0b) & 0xff;
}

/** Carrier word of the built-in remote's codes: 38 kHz in Pronto's clock. */
export const XUMO_CARRIER_WORD = 0x6d;
/** Timing of the built-in remote's frames in carrier cycles; `gap` closes each frame. */
export const XUMO_TIMING: FrameTiming = { leader: [0x0156, 0x00ab], mark: 0x0015, zero: 0x0015, one: 0x0040 };
const XUMO_GAP = 0x05f7;

function xumoCycles(name: string): number[] {
  return [...encodeFrame(XUMO_TIMING, { device: XUMO_DEVICE, command: xumoCommand(name)! }), XUMO_GAP];
}

function xumoPronto(name: string): string {
  const once = xumoCycles(name);
  const pairs = once.length / 2;
  return [0, XUMO_CARRIER_WORD, pairs, pairs, ...once, ...once]
    .map((w) => w.toString(16).toUpperCase().padStart(4, "0"))
    .join(" ");
}

function xumoBroadlink(name: string): string {
  const period = XUMO_CARRIER_WORD * PRONTO_CLOCK_US;
  return encodeBroadlink(unitsFromMicros(xumoCycles(name).map((c) => c * period)));
}

const json = (value: unknown) => `${JSON.stringify(value, null, 2)}\n`;

/** Every data file of the package's `ir/` folder: relative path and content. */
export function syntheticDataFiles(): Array<[path: string, text: string]> {
  const files: Array<[string, string]> = [
    ["ir_catalog.json", json(catalogEntries())],
    [
      "Xumo_ir_codes.json",
      `${stringifyOrderedJson(
        new Map<string, OrderedJson>([
          ["name", "IR-Export"],
          ["exportedAt", "2026-03-14T09:26:53.589Z"],
          ["codes", new Map(XUMO_BROADLINK.map((n) => [n, xumoBroadlink(n)]))],
        ]),
      )}\n`,
    ],
    [
      "Xumo_pronto_codes.json",
      `${stringifyOrderedJson(new Map(XUMO_PRONTO.map((n) => [n, xumoPronto(n)])))}\n`,
    ],
  ];
  for (const [path, list] of Object.entries(BUTTONS))
    files.push([`flipper/${path}`, signalFile(path, names(list))]);
  return files;
}

import type { Programme } from "./constants";
import { parseXmltvTime } from "./xmltv-time";

// The programme answer kept as it came and made into records on demand. A first grid draws a
// dozen channels of hundreds, so parsing every time at load would hold up the first screen;
// searches and filters ask for all of them and pay for it once.

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function channelOf(raw: Record<string, unknown>): string {
  return typeof raw.channel === "number" ? String(raw.channel) : text(raw.channel);
}

// A programme usually starts when the one before it on its channel stops, so the time read
// last is often the next one asked for.
let lastText: unknown;
let lastTime: number | undefined;

function timeOf(text: unknown): number | undefined {
  if (text !== lastText || lastTime === undefined) {
    lastTime = parseXmltvTime(text);
    lastText = text;
  }
  return lastTime;
}

/** The record of one relay item, or null when it is not an object or its start or stop does not parse. */
function toProgramme(item: unknown): Programme | null {
  if (item === null || typeof item !== "object") return null;
  const raw = item as Record<string, unknown>;
  const startUtc = timeOf(raw.start);
  const stopUtc = timeOf(raw.stop);
  if (startUtc === undefined || stopUtc === undefined) return null;
  const programme: Programme = {
    channel: channelOf(raw),
    start: raw.start as string,
    stop: raw.stop as string,
    title: text(raw.title),
    desc: text(raw.desc),
    startUtc,
    stopUtc,
  };
  if (typeof raw.icon === "string" && raw.icon) programme.icon = raw.icon;
  return programme;
}

export class ProgrammeStore {
  /** The relay items not yet made into records; each is let go once it has been. */
  private readonly items: unknown[];
  /** Per item: its record, null when dropped, undefined until first asked for. */
  private readonly made: Array<Programme | null | undefined>;
  /** Per channel id, the item ranges that hold its programmes: start and end index pairs, in load order. */
  private readonly runs = new Map<string, number[]>();
  private readonly channels = new Map<string, Programme[]>();
  private everything: Programme[] | undefined;

  /** `list` is the relay's programme list; anything but an array gives an empty guide. */
  constructor(list: unknown) {
    this.items = Array.isArray(list) ? list.slice() : [];
    this.made = new Array(this.items.length);
    // Relay lists come channel by channel, so a channel's programmes are usually one range;
    // keeping ranges rather than every index makes the load a single light pass. An item
    // that is not a programme may end up inside a range; it is dropped when made.
    let runId: string | undefined;
    let runStart = 0;
    for (let i = 0; i < this.items.length; i++) {
      const item = this.items[i];
      if (item === null || typeof item !== "object") continue;
      const id = channelOf(item as Record<string, unknown>);
      if (id === runId) continue;
      if (runId !== undefined) this.addRun(runId, runStart, i);
      runId = id;
      runStart = i;
    }
    if (runId !== undefined) this.addRun(runId, runStart, this.items.length);
  }

  private addRun(id: string, start: number, end: number): void {
    const ranges = this.runs.get(id);
    if (ranges) ranges.push(start, end);
    else this.runs.set(id, [start, end]);
  }

  private at(index: number): Programme | null {
    let programme = this.made[index];
    if (programme === undefined) {
      programme = toProgramme(this.items[index]);
      this.made[index] = programme;
      this.items[index] = undefined;
    }
    return programme;
  }

  /** The programmes of one channel, in load order; the same array on every call. */
  forChannel(id: string): readonly Programme[] {
    let list = this.channels.get(id);
    if (!list) {
      list = [];
      const ranges = this.runs.get(id) ?? [];
      for (let r = 0; r < ranges.length; r += 2) {
        for (let index = ranges[r]!; index < ranges[r + 1]!; index++) {
          const programme = this.at(index);
          if (programme) list.push(programme);
        }
      }
      this.channels.set(id, list);
    }
    return list;
  }

  /** Every programme, in load order; the same array on every call. */
  all(): readonly Programme[] {
    if (!this.everything) {
      const out: Programme[] = [];
      for (let i = 0; i < this.items.length; i++) {
        const programme = this.at(i);
        if (programme) out.push(programme);
      }
      this.everything = out;
    }
    return this.everything;
  }

  /** Whether any programme passes `test`, making records in load order only until one does. */
  some(test: (programme: Programme) => boolean): boolean {
    if (this.everything) return this.everything.some(test);
    for (let i = 0; i < this.items.length; i++) {
      const programme = this.at(i);
      if (programme && test(programme)) return true;
    }
    return false;
  }
}

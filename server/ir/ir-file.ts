import { type Parsed, refused } from "./parsed";
import { expandParsed, formatHexBytes, PARSED_PROTOCOLS } from "./parsed-signal";

// The IR database's signal files: UTF-8 text, one "key: value" per line, "#" lines separate or
// comment, every signal block starts with "name:". Raw signals give a carrier in Hz and
// alternating mark/space durations in µs starting with a mark; parsed ones name a protocol, an
// address and a command, and are expanded into durations. Other kinds are skipped.

export const IR_FILE_TYPE = "IR signals file";

export interface IrSignal {
  name: string;
  /** The protocol of a parsed signal; absent for a raw one. */
  protocol?: string;
  frequency: number;
  dutyCycle: number;
  /** Mark, space, mark, ... in microseconds. */
  data: number[];
}

export interface IrFile {
  /** Sendable signals in file order, one per name. */
  signals: IrSignal[];
  /** Blocks left out, with the reason, e.g. "Power (repeated name)". */
  skipped: string[];
}

interface Block {
  name: string;
  line: number;
  fields: Map<string, string>;
}

const LINE = /^([A-Za-z_][A-Za-z0-9_]*):[ \t]*(.*)$/;
const INTEGER = /^\d+$/;
const DECIMAL = /^\d+(?:\.\d+)?$/;

function signalOf(block: Block): Parsed<IrSignal> | undefined {
  const { fields, name, line } = block;
  const at = `signal "${name}" (line ${line})`;
  const type = fields.get("type");
  if (type === undefined) return refused(`${at} has no type`);
  if (type === "parsed") return parsedSignalOf(block, at);
  if (type !== "raw") return undefined;
  const frequency = fields.get("frequency");
  if (frequency === undefined || !INTEGER.test(frequency) || Number(frequency) === 0) {
    return refused(`${at} needs a carrier frequency in Hz`);
  }
  const duty = fields.get("duty_cycle");
  if (duty === undefined || !DECIMAL.test(duty) || Number(duty) > 1) {
    return refused(`${at} needs a duty_cycle between 0 and 1`);
  }
  const data =
    fields
      .get("data")
      ?.split(/[ \t]+/)
      .filter(Boolean) ?? [];
  if (data.length === 0) return refused(`${at} has no data`);
  if (!data.every((d) => INTEGER.test(d) && Number(d) > 0)) {
    return refused(`${at} has a duration that is not a positive whole number`);
  }
  return {
    ok: true,
    value: { name, frequency: Number(frequency), dutyCycle: Number(duty), data: data.map(Number) },
  };
}

function parsedSignalOf({ fields, name }: Block, at: string): Parsed<IrSignal> | undefined {
  const protocol = fields.get("protocol");
  if (!protocol) return refused(`${at} has no protocol`);
  if (!PARSED_PROTOCOLS.includes(protocol)) return undefined;
  const address = fields.get("address");
  const command = fields.get("command");
  if (address === undefined || command === undefined) {
    return refused(`${at} needs an address and a command`);
  }
  const expanded = expandParsed(protocol, address, command);
  if (expanded === undefined) return undefined;
  if (!expanded.ok) return refused(`${at} ${expanded.error}`);
  return { ok: true, value: { name, protocol, ...expanded.value } };
}

export function parseIrFile(text: string): Parsed<IrFile> {
  const lines = text.replace(/^\uFEFF/, "").split(/\r?\n/);
  const blocks: Block[] = [];
  let header = 0;
  let current: Block | undefined;
  for (let i = 0; i < lines.length; i++) {
    const raw = lines[i]!.trim();
    if (!raw || raw.startsWith("#")) continue;
    const m = LINE.exec(raw);
    if (!m) return refused(`line ${i + 1} is not "key: value"`);
    const key = m[1]!;
    const value = m[2]!.trim();
    if (header === 0) {
      if (key !== "Filetype" || value !== IR_FILE_TYPE) return refused(`not an ${IR_FILE_TYPE}`);
      header = 1;
      continue;
    }
    if (header === 1) {
      if (key !== "Version" || value !== "1") return refused("only version 1 files are understood");
      header = 2;
      continue;
    }
    if (key === "name") {
      if (!value) return refused(`line ${i + 1} has an empty signal name`);
      current = { name: value, line: i + 1, fields: new Map() };
      blocks.push(current);
      continue;
    }
    if (!current) return refused(`line ${i + 1} is outside a signal block`);
    // The first value of a key within a block counts, like the first block of a name.
    if (!current.fields.has(key)) current.fields.set(key, value);
  }
  if (header < 2) return refused(`not an ${IR_FILE_TYPE}`);

  const signals: IrSignal[] = [];
  const skipped: string[] = [];
  const seen = new Set<string>();
  for (const block of blocks) {
    if (seen.has(block.name)) {
      skipped.push(`${block.name} (repeated name)`);
      continue;
    }
    const signal = signalOf(block);
    if (signal === undefined) {
      const type = block.fields.get("type");
      const kind = type === "parsed" ? `protocol ${block.fields.get("protocol")}` : `type ${type}`;
      skipped.push(`${block.name} (${kind})`);
      continue;
    }
    if (!signal.ok) return signal;
    seen.add(block.name);
    signals.push(signal.value);
  }
  if (signals.length === 0) return refused("has no signals the blaster can send");
  return { ok: true, value: { signals, skipped } };
}

/** A signal as a file states it: its durations, or its protocol, address and command. */
export type IrFileBlock =
  | { name: string; type: "raw"; frequency: number; dutyCycle: number; data: readonly number[] }
  | { name: string; type: "parsed"; protocol: string; address: number; command: number };

/** Writes signals in the file format (used to make the shipped demo files). */
export function formatIrFile(blocks: readonly IrFileBlock[]): string {
  const out = [`Filetype: ${IR_FILE_TYPE}`, "Version: 1"];
  for (const b of blocks) {
    out.push("#", `name: ${b.name}`, `type: ${b.type}`);
    if (b.type === "raw") {
      out.push(
        `frequency: ${b.frequency}`,
        `duty_cycle: ${b.dutyCycle.toFixed(6)}`,
        `data: ${b.data.join(" ")}`,
      );
    } else {
      out.push(`protocol: ${b.protocol}`, `address: ${formatHexBytes(b.address)}`);
      out.push(`command: ${formatHexBytes(b.command)}`);
    }
  }
  return `${out.join("\n")}\n`;
}

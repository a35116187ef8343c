/*
 * Checks the reader of IR signal files, and formatIrFile through a round trip. Small builders put
 * files together from a header and signal blocks, so a case shows just the part that differs. Two
 * kinds of trouble are kept apart: a signal that cannot be used is skipped and listed, while a
 * malformed file, or one left with no usable signal, is refused with a reason.
 */
import { describe, expect, it } from "vitest";
import { formatIrFile, parseIrFile } from "./ir-file";

const HEADER = "Filetype: IR signals file\nVersion: 1\n";
/**
 * Text passed as extra goes in before the data line and has to bring its own line end, or it would
 * run into that line.
 */
const block = (name: string, extra = "", data = "9000 4500 560 560 560") =>
  `#\nname: ${name}\ntype: raw\nfrequency: 38000\nduty_cycle: 0.330000\n${extra}data: ${data}\n`;

/**
 * An omitted or empty command leaves the whole line out, which the refusal table uses.
 */
const parsedBlock = (name: string, protocol: string, address: string, command?: string) =>
  `#\nname: ${name}\ntype: parsed\nprotocol: ${protocol}\naddress: ${address}\n${command ? `command: ${command}\n` : ""}`;

describe("parseIrFile", () => {
  it("reads raw signals in file order, the first of a repeated name winning", () => {
    const text = `${HEADER}${block("Power")}${block("9")}${block("1")}${block("Power", "", "100 200")}`;
    const parsed = parseIrFile(text);
    expect(parsed.ok).toBe(true);
    if (!parsed.ok) return;
    // 9 stays ahead of 1, so the order is that of the file and not sorted.
    expect(parsed.value.signals.map((s) => s.name)).toEqual(["Power", "9", "1"]);
    expect(parsed.value.signals[0]).toEqual({
      name: "Power",
      frequency: 38000,
      dutyCycle: 0.33,
      data: [9000, 4500, 560, 560, 560],
    });
    // The second Power, with data 100 200, is reported here, and the signal kept above still has
    // the first one's durations.
    expect(parsed.value.skipped).toEqual(["Power (repeated name)"]);
  });

  it("skips other signal types and unknown keys, and takes CRLF line ends and comments", () => {
    // Line ends are mixed on purpose: the comment and the extra key end in CRLF, the rest in LF.
    // Down has an unsupported protocol but is only skipped, because Up can still be sent.
    const parsed = parseIrFile(
      `${HEADER}# made by hand\r\n${block("Up", "note: spare\r\n")}#\nname: Down\ntype: parsed\nprotocol: X\n`,
    );
    expect(parsed.ok && parsed.value.signals.map((s) => s.name)).toEqual(["Up"]);
    expect(parsed.ok && parsed.value.skipped).toEqual(["Down (protocol X)"]);
  });

  it("reads back what formatIrFile writes, raw and parsed", () => {
    const file = formatIrFile([
      { name: "Channel Up", type: "raw", frequency: 36000, dutyCycle: 0.25, data: [2700, 900, 450] },
      { name: "0", type: "parsed", protocol: "NEC", address: 0x04, command: 0xa8 },
    ]);
    // Address and command are written as four upper-case hexadecimal bytes with the lowest first,
    // so 0x04 becomes 04 00 00 00.
    expect(file).toContain("address: 04 00 00 00\ncommand: A8 00 00 00\n");
    const read = parseIrFile(file);
    expect(read.ok && read.value.signals[0]).toEqual({
      name: "Channel Up",
      frequency: 36000,
      dutyCycle: 0.25,
      data: [2700, 900, 450],
    });
    // The parsed signal was given no frequency, so the 38000 is supplied along the way and not
    // copied from the input.
    expect(read.ok && read.value.signals[1]).toMatchObject({ name: "0", protocol: "NEC", frequency: 38000 });
  });

  it.each([
    ["no header", block("Power"), /not an IR signals file/],
    ["another version", `Filetype: IR signals file\nVersion: 2\n${block("Power")}`, /version 1/],
    ["a line that is not key: value", `${HEADER}${block("Power")}garbage\n`, /line 9/],
    ["a key before any signal", `${HEADER}type: raw\n`, /outside a signal/],
    ["an empty name", `${HEADER}name:\ntype: raw\n`, /empty signal name/],
    ["no type", `${HEADER}name: A\nfrequency: 38000\n`, /no type/],
    ["no frequency", `${HEADER}name: A\ntype: raw\nduty_cycle: 0.3\ndata: 1 2\n`, /frequency/],
    ["a duty cycle above 1", `${HEADER}${block("A").replace("0.330000", "1.5")}`, /duty_cycle/],
    ["a zero duration", `${HEADER}${block("A", "", "9000 0 560")}`, /positive whole/],
    ["a negative duration", `${HEADER}${block("A", "", "9000 -4500")}`, /positive whole/],
    ["no data", `${HEADER}${block("A", "", "")}`, /no data/],
    ["no signal the blaster can send", `${HEADER}#\nname: A\ntype: learned\n`, /no signals the blaster/],
    ["a parsed signal without protocol", `${HEADER}#\nname: A\ntype: parsed\n`, /no protocol/],
    [
      "a parsed signal without command",
      `${HEADER}${parsedBlock("A", "NEC", "04 00 00 00", "")}`,
      /address and a command/,
    ],
    [
      "a command that is not hex bytes",
      `${HEADER}${parsedBlock("A", "NEC", "04 00 00 00", "0x08")}`,
      /not hexadecimal/,
    ],
    [
      "an address too wide",
      `${HEADER}${parsedBlock("A", "NEC", "04 01 00 00", "08 00 00 00")}`,
      /too wide for NEC/,
    ],
  ])("refuses a file with %s", (_, text, reason) => {
    const parsed = parseIrFile(text);
    expect(parsed.ok).toBe(false);
    // The check on ok narrows the type so that error can be read; an accepted file would pass
    // false to toMatch and fail.
    expect(!parsed.ok && parsed.error).toMatch(reason);
  });
});

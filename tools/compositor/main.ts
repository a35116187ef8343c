// `npm run compose -- --doc FILE --out FILE.png`: one output picture of an overlay document.

import { readFile, writeFile } from "node:fs/promises";
import { parseArgs } from "node:util";
import type { OverlayDocument } from "../../src/overlay-render/document/types";
import { compose } from "./compose";
import { pcmToWav } from "./pcm-wav";

const USAGE = `Usage: npm run compose -- --out FILE.png [options]
  --doc FILE        overlay document (JSON) to compose; default: the service's stored document
  --out FILE        where to write the output PNG (required)
  --url URL         a running Encoder service to load the layer page from; default: start the
                    reference service (on --data-dir, else on a fresh demo data folder)
  --data-dir DIR    data folder for the started service (its media library serves the document)
  --size WxH        output size; default: the document's canvas
  --input FILE      PNG standing in for the primary video; default: a test card
  --at-ms N         the moment of the layers' motion to show, ms after they are set (5000)
  --audio-ms N      keep the layer pages playing N ms to collect overlay audio
  --audio-out FILE  write the collected overlay audio as a WAV file (48 kHz, 16-bit stereo)
  --help            show this text`;

/**
 * Without `--size` the result is undefined, which leaves the output size to `compose`. The pattern
 * takes one to five digits a side, so "1280x720" gives width 1280 and height 720. "0x720" passes
 * the pattern too, and only the check for sides below 1 turns it away.
 */
function size(text: string | undefined): { width: number; height: number } | undefined {
  if (text === undefined) return undefined;
  const m = /^(\d{1,5})x(\d{1,5})$/.exec(text);
  if (!m || Number(m[1]) < 1 || Number(m[2]) < 1)
    throw new Error("--size must read WIDTHxHEIGHT, such as 1280x720");
  return { width: Number(m[1]), height: Number(m[2]) };
}

/**
 * Resolves to the exit code for the caller at the bottom. Bad option values throw instead, so they
 * end in the same error path as a failed `compose` or file write.
 */
async function main(argv: string[]): Promise<number> {
  const { values } = parseArgs({
    args: argv,
    options: {
      doc: { type: "string" },
      out: { type: "string" },
      url: { type: "string" },
      "data-dir": { type: "string" },
      size: { type: "string" },
      input: { type: "string" },
      "audio-ms": { type: "string" },
      "at-ms": { type: "string" },
      "audio-out": { type: "string" },
      help: { type: "boolean" },
    },
  });
  // Help wins over a missing `--out`: both print the usage text, but asking for it exits with 0
  // and leaving out the output file with 2.
  if (values.help || !values.out) {
    console.log(USAGE);
    return values.help ? 0 : 2;
  }
  const audioMs = values["audio-ms"] === undefined ? 0 : Number(values["audio-ms"]);
  if (!Number.isInteger(audioMs) || audioMs < 0)
    throw new Error("--audio-ms must be a whole number of milliseconds");
  // Stays undefined when the option is absent, so that `compose` can tell "not given" from 0.
  // Unlike `--audio-ms`, fractions such as 12.5 are accepted.
  const atMs = values["at-ms"] === undefined ? undefined : Number(values["at-ms"]);
  if (atMs !== undefined && !(Number.isFinite(atMs) && atMs >= 0))
    throw new Error("--at-ms must be a number of milliseconds");
  // The arguments are evaluated before the call, so an unreadable file, malformed JSON or a bad
  // `--size` throws before `compose` starts.
  const result = await compose({
    atMs,
    doc: values.doc ? (JSON.parse(await readFile(values.doc, "utf8")) as OverlayDocument) : undefined,
    url: values.url,
    dataDir: values["data-dir"],
    output: size(values.size),
    inputPng: values.input ? await readFile(values.input) : undefined,
    audioMs,
  });
  await writeFile(values.out, result.png);
  const { output } = result.plan;
  console.log(`wrote ${values.out} (${output.width}x${output.height}, ${result.layers.length} layers)`);
  for (const layer of result.layers) {
    // An absent note shows up here as undefined, an empty string or the number 0 (no audio
    // blocks), and `filter(Boolean)` drops all three.
    const notes = [
      layer.hostError && `error: ${layer.hostError}`,
      layer.audio.blocks.length && `${layer.audio.blocks.length} audio blocks`,
      ...layer.audio.errors.map((e) => `audio error: ${e}`),
      ...layer.problems.map((p) => `page: ${p}`),
    ].filter(Boolean);
    if (notes.length) console.log(`  ${layer.name}: ${notes.join("; ")}`);
  }
  if (values["audio-out"]) {
    // Blocks stay grouped in layer order: layers with 3 and 2 blocks give 5, the second layer's
    // starting after the first's. With no blocks, the file is still written, as a bare 44-byte
    // header.
    const blocks = result.layers.flatMap((layer) => layer.audio.blocks);
    await writeFile(values["audio-out"], pcmToWav(blocks));
    console.log(`wrote ${values["audio-out"]} (${blocks.length} blocks)`);
  }
  return 0;
}

// Exits explicitly, so handles still open cannot keep the process alive once `main` has settled.
main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  },
);

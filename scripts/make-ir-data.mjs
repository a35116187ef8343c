// Writes the package's IR data files from the generator in server/ir/synthetic-data.ts: the
// catalogue, the built-in remote's two code files and the demo signal files of the IR database.
//   node scripts/make-ir-data.mjs [--out DIR]     (default: src/ir/data)
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { parseArgs } from "node:util";
import * as esbuild from "esbuild";

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const { values } = parseArgs({ options: { out: { type: "string" } }, strict: true });
const out = resolve(values.out ?? join(root, "src", "ir", "data"));

// The generator is TypeScript: bundle it into a private folder, so that parallel runs never meet.
const work = await mkdtemp(join(tmpdir(), "ir-data-"));
try {
  const bundle = join(work, "synthetic-data.mjs");
  await esbuild.build({
    entryPoints: [join(root, "server", "ir", "synthetic-data.ts")],
    bundle: true,
    platform: "node",
    format: "esm",
    outfile: bundle,
    logLevel: "warning",
  });
  const { syntheticDataFiles } = await import(pathToFileURL(bundle).href);
  await rm(out, { recursive: true, force: true });
  const files = syntheticDataFiles();
  for (const [path, text] of files) {
    await mkdir(dirname(join(out, path)), { recursive: true });
    await writeFile(join(out, path), text);
  }
  console.log(`wrote ${files.length} IR data files into ${out}`);
} finally {
  await rm(work, { recursive: true, force: true });
}

// Writes the package's IR data files (src/ir/data/) from the generator in server/ir/synthetic-data.ts.
import { execFileSync } from "node:child_process";
import { mkdir, rm, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import * as esbuild from "esbuild";

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const out = join(root, "src", "ir", "data");
const bundle = join(root, "dist", "make-ir-data.mjs");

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
let count = 0;
for (const [path, text] of syntheticDataFiles()) {
  await mkdir(dirname(join(out, path)), { recursive: true });
  await writeFile(join(out, path), text);
  count++;
}
await rm(bundle, { force: true });
// The JSON files are kept in the formatter's layout, so that a format run leaves them alone.
execFileSync(join(root, "node_modules", ".bin", "biome"), ["format", "--write", out], { stdio: "inherit" });
console.log(`wrote ${count} IR data files into src/ir/data/`);

import { join } from "node:path";
import * as esbuild from "esbuild";
import type { BuildSettings } from "../../src/contracts/build-settings";

const root = join(import.meta.dirname, "..", "..");

/**
 * A page script bundled as the package build bundles it, with some build settings set as a
 * `VANTREL_*` variable would set them; for settings a test must choose after the service started.
 */
export async function bundlePageScript(entry: string, settings: Partial<BuildSettings>): Promise<string> {
  const result = await esbuild.build({
    entryPoints: [join(root, entry)],
    define: { __VANTREL_BUILD_SETTINGS__: JSON.stringify(settings) },
    bundle: true,
    format: "iife",
    target: ["chrome100"],
    write: false,
    logLevel: "warning",
  });
  return result.outputFiles[0]!.text;
}

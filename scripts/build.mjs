// Builds the served package (dist/package) and the reference service (dist/server.js).
import { cp, mkdir, readFile, rm, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import * as esbuild from "esbuild";
import { buildOverlayFonts } from "./overlay-fonts.mjs";

/**
 * An ES module has no built-in require; this one exists for its resolve, with which packageDir
 * finds installed packages.
 */
const require = createRequire(import.meta.url);
/**
 * Two dirname calls climb from scripts/build.mjs to scripts/ and then to the project root, so the
 * build gives the same result from any working directory.
 */
const root = dirname(dirname(fileURLToPath(import.meta.url)));
const out = join(root, "dist", "package");

// Page scripts: each is its own IIFE; the entry installs its page-globals itself.
const scripts = [
  ["src/dashboard/index.ts", "encoder-ui/assets/dashboard.js"],
  ["src/dashboard/head-page.ts", "encoder-ui/assets/dashboard-head.js"],
  ["src/dashboard/monitor-worker.ts", "encoder-ui/assets/monitor-worker.js"],
  ["src/guide/index.ts", "encoder-ui/assets/epg.js"],
  ["src/guide/guide-fetch-page.ts", "encoder-ui/assets/guide-fetch.js"],
  ["src/ir/index.ts", "ir.js"],
  ["src/overlay-render/layer-page.ts", "overlay-layer.js"],
  ["src/overlay-render/renderer-page.ts", "overlay-renderer.js"],
  ["src/overlay-render/radar-page.ts", "vantrel-radar.js"],
  ["src/overlay-render/template-catalog-page.ts", "template-catalog.js"],
  ["src/overlay-editor/index.ts", "overlay-editor.js"],
  ["src/overlay-editor/quick-overlay-page.ts", "quick-overlay.js"],
  ["src/android/index.ts", "android-adapter.js"],
];

/**
 * Each sheet goes through the bundler, which inlines its imports; URLs under /icons/ stay as
 * written, because copyIcons puts those files in the package.
 */
const styles = [
  ["src/dashboard/dashboard.css", "encoder-ui/assets/dashboard.css"],
  ["src/guide/epg.css", "encoder-ui/assets/epg.css"],
  ["src/guide/guide-fetch.css", "encoder-ui/assets/guide-fetch.css"],
  ["src/ir/ir.css", "ir.css"],
  ["src/overlay-editor/overlay-editor.css", "overlay-editor.css"],
  ["src/overlay-editor/video-background.css", "video-background.css"],
  ["src/overlay-editor/builder/widget-builder.css", "widget-builder.css"],
  ["src/overlay-editor/builder/widget-preview.css", "widget-preview.css"],
  ["src/overlay-editor/builder/widget-gallery.css", "widget-gallery.css"],
  ["src/overlay-editor/media/media-manager.css", "media-manager.css"],
  ["src/android/android-adapter.css", "android-adapter.css"],
];

/**
 * Pages are not bundled: copyPages reads each as text and fills in the build settings before
 * writing it.
 */
const pages = [
  ["src/dashboard/index.html", "encoder-ui/index.html"],
  ["src/guide/epg.html", "encoder-ui/epg.html"],
  ["src/ir/ir.html", "ir.html"],
  ["src/ir/remote.html", "remote.html"],
  ["src/ir/ir-adapter.html", "ir-adapter.html"],
  ["src/overlay-render/overlay-layer.html", "overlay-layer.html"],
  ["src/overlay-editor/overlays.html", "overlays.html"],
];

/**
 * Resolving package.json rather than the package's main entry gives the folder wherever the
 * package is installed, and throws if it is missing.
 */
function packageDir(name) {
  return dirname(require.resolve(`${name}/package.json`));
}

/**
 * The css and webfonts folders must stay side by side, since the style sheet reaches its fonts by
 * a relative path.
 */
async function copyIcons() {
  const base = packageDir("@fortawesome/fontawesome-free");
  const dir = join(out, "icons");
  await mkdir(join(dir, "css"), { recursive: true });
  await cp(join(base, "css", "all.min.css"), join(dir, "css", "all.min.css"));
  await cp(join(base, "webfonts"), join(dir, "webfonts"), { recursive: true });
  await cp(join(base, "LICENSE.txt"), join(dir, "LICENSE.txt"));
}

async function copyPages() {
  for (const [from, to] of pages) {
    // Jobs run at the same time, so a page cannot count on a script or style job having made
    // encoder-ui/ already.
    await mkdir(dirname(join(out, to)), { recursive: true });
    const html = await readFile(join(root, from), "utf8");
    await writeFile(join(out, to), fillBuildSettings(html, pageSettings));
  }
  await cp(join(root, "src", "common", "favicon.svg"), join(out, "favicon.svg"));
  // The IR data folder is optional: when it does not exist the copy is skipped, while any other
  // copy error still fails the build.
  await cp(join(root, "src", "ir", "data"), join(out, "ir"), { recursive: true }).catch((err) => {
    if (err.code !== "ENOENT") throw err;
  });
}

// Build settings (src/contracts/build-settings.ts): each may be set from the environment. The
// module is TypeScript, so it is bundled in memory and imported from that text.
async function importTs(entry) {
  // With write off, the bundled code comes back in outputFiles. Bundling is needed because a data:
  // module has no folder from which to resolve relative imports.
  const result = await esbuild.build({
    entryPoints: [join(root, entry)],
    bundle: true,
    platform: "node",
    format: "esm",
    write: false,
    logLevel: "warning",
  });
  // Base64 keeps characters such as # and % in the code from being read as URL syntax.
  const code = Buffer.from(result.outputFiles[0].contents).toString("base64");
  return import(`data:text/javascript;base64,${code}`);
}
const { DEFAULT_BUILD_SETTINGS, buildSettingsFromEnv, fillBuildSettings } = await importTs(
  "src/contracts/build-settings.ts",
);
const buildSettings = buildSettingsFromEnv(process.env);
/**
 * Settings from the environment override the defaults. Pages get this merged set, whereas the
 * scripts get only buildSettings through the define below.
 */
const pageSettings = { ...DEFAULT_BUILD_SETTINGS, ...buildSettings };

/**
 * Shared by all page scripts. The define replaces the identifier with a JSON literal while
 * bundling, so changing a setting takes a rebuild.
 */
const browserOptions = {
  define: { __VANTREL_BUILD_SETTINGS__: JSON.stringify(buildSettings) },
  bundle: true,
  format: "iife",
  target: ["chrome100"],
  sourcemap: "linked",
  logLevel: "warning",
};

// The reference service and the benchmark runner: Node programs in dist/, packages left external.
function nodeProgram(entry, file) {
  // With packages external, the output still imports them by name and needs node_modules when it
  // runs.
  return esbuild.build({
    bundle: true,
    platform: "node",
    format: "esm",
    target: ["node20"],
    packages: "external",
    sourcemap: "linked",
    entryPoints: [join(root, entry)],
    outfile: join(root, "dist", file),
    logLevel: "warning",
  });
}

async function buildAll() {
  // Clearing must finish before the jobs start, since they write into this folder. Only
  // dist/package is removed; the Node programs beside it are simply overwritten.
  await rm(out, { recursive: true, force: true });
  await mkdir(out, { recursive: true });
  const jobs = [
    ...scripts.map(([entry, file]) =>
      esbuild.build({ ...browserOptions, entryPoints: [join(root, entry)], outfile: join(out, file) }),
    ),
    ...styles.map(([entry, file]) =>
      esbuild.build({
        bundle: true,
        entryPoints: [join(root, entry)],
        outfile: join(out, file),
        external: ["/icons/*"],
        logLevel: "warning",
      }),
    ),
    nodeProgram("server/main.ts", "server.js"),
    nodeProgram("bench/main.ts", "bench.js"),
    nodeProgram("tools/compositor/main.ts", "compose.js"),
    copyPages(),
    copyIcons(),
    buildOverlayFonts(out),
  ];
  // The first job to fail rejects here and ends the script before the success line is printed.
  await Promise.all(jobs);
}

await buildAll();
console.log(
  `built ${scripts.length} scripts, ${styles.length} style sheets, ${pages.length} pages into dist/`,
);

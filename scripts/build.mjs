// Builds the served package (dist/package) and the reference service (dist/server.js).
import { cp, mkdir, readFile, rm, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import * as esbuild from "esbuild";

const require = createRequire(import.meta.url);
const root = dirname(dirname(fileURLToPath(import.meta.url)));
const out = join(root, "dist", "package");

// Page scripts: each is its own IIFE; the entry installs its page-globals itself.
const scripts = [
  ["src/dashboard/index.ts", "encoder-ui/assets/dashboard.js"],
  ["src/dashboard/head-page.ts", "encoder-ui/assets/dashboard-head.js"],
  ["src/guide/index.ts", "encoder-ui/assets/epg.js"],
  ["src/guide/guide-fetch-page.ts", "encoder-ui/assets/guide-fetch.js"],
  ["src/ir/index.ts", "ir.js"],
  ["src/overlay-render/layer-page.ts", "overlay-layer.js"],
  ["src/overlay-render/renderer-page.ts", "overlay-renderer.js"],
  ["src/overlay-render/radar-page.ts", "vantrel-radar.js"],
  ["src/overlay-render/template-catalog-page.ts", "template-catalog.js"],
  ["src/overlay-editor/index.ts", "overlay-editor.js"],
  ["src/overlay-editor/quick-overlay-page.ts", "quick-overlay.js"],
];

const styles = [
  ["src/dashboard/dashboard.css", "encoder-ui/assets/dashboard.css"],
  ["src/guide/epg.css", "encoder-ui/assets/epg.css"],
  ["src/guide/guide-fetch.css", "encoder-ui/assets/guide-fetch.css"],
  ["src/ir/ir.css", "ir.css"],
  ["src/overlay-render/overlay-fonts.css", "overlay-fonts.css"],
  ["src/overlay-editor/overlay-editor.css", "overlay-editor.css"],
];

const pages = [
  ["src/dashboard/index.html", "encoder-ui/index.html"],
  ["src/guide/epg.html", "encoder-ui/epg.html"],
  ["src/ir/ir.html", "ir.html"],
  ["src/ir/remote.html", "remote.html"],
  ["src/ir/ir-adapter.html", "ir-adapter.html"],
  ["src/overlay-render/overlay-layer.html", "overlay-layer.html"],
  ["src/overlay-editor/overlays.html", "overlays.html"],
];

// Overlay fonts: [package, woff2 file in its files/ folder, served name]. The packages ship
// per-script subsets as WOFF2; the Latin subset is unpacked to the TrueType file the font sheet names.
const fonts = [
  ["@fontsource-variable/roboto", "roboto-latin-wght-normal.woff2", "roboto"],
  ["@fontsource-variable/open-sans", "open-sans-latin-wght-normal.woff2", "opensans"],
  ["@fontsource/lato", "lato-latin-400-normal.woff2", "lato"],
  ["@fontsource/lato", "lato-latin-700-normal.woff2", "lato-bold"],
  ["@fontsource-variable/oswald", "oswald-latin-wght-normal.woff2", "oswald"],
  ["@fontsource-variable/montserrat", "montserrat-latin-wght-normal.woff2", "montserrat"],
  ["@fontsource/bebas-neue", "bebas-neue-latin-400-normal.woff2", "bebasneue"],
];

function packageDir(name) {
  return dirname(require.resolve(`${name}/package.json`));
}

async function buildFonts() {
  const { decompress } = await import("wawoff2");
  const dir = join(out, "overlay-fonts");
  await mkdir(dir, { recursive: true });
  for (const [pkg, file, name] of fonts) {
    const base = packageDir(pkg);
    const ttf = await decompress(await readFile(join(base, "files", file)));
    await writeFile(join(dir, `${name}.ttf`), ttf);
    await cp(join(base, "LICENSE"), join(dir, `${name.replace(/-bold$/, "")}-OFL.txt`));
  }
}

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
    await mkdir(dirname(join(out, to)), { recursive: true });
    await cp(join(root, from), join(out, to));
  }
  await cp(join(root, "src", "common", "favicon.svg"), join(out, "favicon.svg"));
  await cp(join(root, "src", "ir", "data"), join(out, "ir"), { recursive: true }).catch((err) => {
    if (err.code !== "ENOENT") throw err;
  });
}

// Build settings (see src/contracts/build-settings.ts): each may be set from the environment.
const BUILD_SETTING_VARS = {
  makerWebBase: "VANTREL_MAKER_WEB_BASE",
  helpBase: "VANTREL_HELP_BASE",
  defaultControllerUrl: "VANTREL_DEFAULT_CONTROLLER_URL",
  radarServiceBase: "VANTREL_RADAR_SERVICE_BASE",
  baseMapTileBase: "VANTREL_BASE_MAP_TILE_BASE",
  teamLogoBase: "VANTREL_TEAM_LOGO_BASE",
};
const buildSettings = Object.fromEntries(
  Object.entries(BUILD_SETTING_VARS).flatMap(([key, name]) =>
    process.env[name] ? [[key, process.env[name]]] : [],
  ),
);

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
        external: ["/icons/*", "/overlay-fonts/*"],
        logLevel: "warning",
      }),
    ),
    nodeProgram("server/main.ts", "server.js"),
    nodeProgram("bench/main.ts", "bench.js"),
    nodeProgram("tools/compositor/main.ts", "compose.js"),
    copyPages(),
    copyIcons(),
    buildFonts(),
  ];
  await Promise.all(jobs);
}

await buildAll();
console.log(
  `built ${scripts.length} scripts, ${styles.length} style sheets, ${pages.length} pages into dist/`,
);

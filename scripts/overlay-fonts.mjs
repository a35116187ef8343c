// Builds the overlay fonts into the served package: the font sheet overlay-fonts.css and the
// files under overlay-fonts/, with each package's licence.
//
// The packages ship each font cut into script subsets (latin, latin-ext, cyrillic, greek,
// vietnamese, ...) as WOFF2 with a CSS file giving each subset its unicode range. The sheet
// declares one face per subset, taking the descriptors from that CSS, so the browser loads only
// the subsets a text needs and every script a package covers draws in its family. The Latin
// subset is unpacked to the TrueType file that appliances and stored documents name; the others
// are served as the WOFF2 files shipped, which every browser that draws the overlays reads.
import { copyFile, mkdir, readFile, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { basename, dirname, join } from "node:path";

const require = createRequire(import.meta.url);

// [family, package, the package's CSS of the served weights, its Latin file, served TrueType name]
const FAMILIES = [
  ["Roboto", "@fontsource-variable/roboto", "wght.css", "roboto-latin-wght-normal.woff2", "roboto"],
  [
    "Open Sans",
    "@fontsource-variable/open-sans",
    "wght.css",
    "open-sans-latin-wght-normal.woff2",
    "opensans",
  ],
  ["Lato", "@fontsource/lato", "400.css", "lato-latin-400-normal.woff2", "lato"],
  ["Lato", "@fontsource/lato", "700.css", "lato-latin-700-normal.woff2", "lato-bold"],
  ["Oswald", "@fontsource-variable/oswald", "wght.css", "oswald-latin-wght-normal.woff2", "oswald"],
  [
    "Montserrat",
    "@fontsource-variable/montserrat",
    "wght.css",
    "montserrat-latin-wght-normal.woff2",
    "montserrat",
  ],
  ["Bebas Neue", "@fontsource/bebas-neue", "400.css", "bebas-neue-latin-400-normal.woff2", "bebasneue"],
];

function packageDir(name) {
  return dirname(require.resolve(`${name}/package.json`));
}

/** The @font-face rules of a package's CSS, in its order, each as a map of its descriptors. */
function parseFaces(css) {
  return [...css.matchAll(/@font-face\s*\{([^}]*)\}/g)].map(([, body]) => {
    const descriptors = new Map();
    for (const declaration of body.split(";")) {
      const colon = declaration.indexOf(":");
      if (colon > 0) descriptors.set(declaration.slice(0, colon).trim(), declaration.slice(colon + 1).trim());
    }
    return descriptors;
  });
}

/** The WOFF2 file and its format hint of a face's `src` (a WOFF fallback beside it is dropped). */
function woff2Source(src) {
  const found = /url\(\s*['"]?([^'")]+\.woff2)['"]?\s*\)\s*format\(\s*['"]?([\w-]+)['"]?\s*\)/.exec(src);
  if (!found) throw new Error(`no WOFF2 file in the font source ${src}`);
  return { file: basename(found[1]), format: found[2] };
}

function faceRule(family, face, url, format) {
  const lines = [
    `font-family: "${family}"`,
    `src: url("/overlay-fonts/${url}") format("${format}")`,
    `font-style: ${face.get("font-style") ?? "normal"}`,
    `font-weight: ${face.get("font-weight")}`,
    `font-display: swap`,
  ];
  const range = face.get("unicode-range");
  if (range) lines.push(`unicode-range: ${range}`);
  return `@font-face {\n${lines.map((line) => `  ${line};\n`).join("")}}\n`;
}

/** Writes overlay-fonts.css and overlay-fonts/ into the package folder `out`. */
export async function buildOverlayFonts(out) {
  const { decompress } = await import("wawoff2");
  const dir = join(out, "overlay-fonts");
  await mkdir(dir, { recursive: true });
  let sheet =
    "/* Overlay font families, served under /overlay-fonts/: one face per script subset of each\n" +
    "   font package, with the package's unicode ranges. Written by scripts/overlay-fonts.mjs. */\n";
  // One font at a time: the decompressor's calls share one memory and spoil each other's output
  // when they overlap.
  for (const [family, pkg, cssFile, latinFile, name] of FAMILIES) {
    const base = packageDir(pkg);
    const faces = parseFaces(await readFile(join(base, cssFile), "utf8"));
    if (!faces.some((face) => woff2Source(face.get("src")).file === latinFile))
      throw new Error(`${pkg}/${cssFile} has no face for ${latinFile}`);
    for (const face of faces) {
      const { file, format } = woff2Source(face.get("src"));
      if (file === latinFile) {
        await writeFile(
          join(dir, `${name}.ttf`),
          await decompress(await readFile(join(base, "files", file))),
        );
        sheet += faceRule(family, face, `${name}.ttf`, "truetype");
      } else {
        await copyFile(join(base, "files", file), join(dir, file));
        sheet += faceRule(family, face, file, format);
      }
    }
    await copyFile(join(base, "LICENSE"), join(dir, `${name.replace(/-bold$/, "")}-OFL.txt`));
  }
  await writeFile(join(out, "overlay-fonts.css"), sheet);
}

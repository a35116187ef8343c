import { describe, expect } from "vitest";
import { PAGES } from "../../server/pages";
import { pageTest } from "../support/fixtures";

describe("every page", () => {
  pageTest.for(Object.keys(PAGES))(
    "%s loads with no console error and no failed request",
    async (path, { open, service }) => {
      // The live preview frames point at the media server's fixed port, which the tests do not use.
      const { page } = await open(path, { allow: [/:8889\//] });
      // The editor fetches the live input picture every 500 ms, so its network never falls
      // idle: it has loaded once its start-up has enabled its controls.
      if (path === "/overlays")
        await page.waitForFunction(() => !(document.getElementById("saveBtn") as HTMLButtonElement).disabled);
      else await page.waitForLoadState("networkidle");
      expect(await page.evaluate(() => window.VANTREL_TOKEN)).toBe(await service.token());
    },
  );

  pageTest("serves the overlay fonts from the package", async ({ open }) => {
    const { page } = await open("/overlay-layer");
    const loaded = await page.evaluate(async () => {
      const families = ["Roboto", "Open Sans", "Lato", "Oswald", "Montserrat", "Bebas Neue"];
      // Resolves to the matching font faces, and to an empty list when no rule declares the
      // family, so each count must be 1.
      const faces = await Promise.all(families.map((f) => document.fonts.load(`700 20px "${f}"`, "Ag")));
      return faces.map((list) => list.length);
    });
    expect(loaded).toEqual([1, 1, 1, 1, 1, 1]);
  });

  const block = (from: number, to: number) =>
    String.fromCodePoint(...Array.from({ length: to - from + 1 }, (_, i) => from + i));
  const ALL = ["Roboto", "Open Sans", "Lato", "Oswald", "Montserrat", "Bebas Neue"];
  // What each family's package draws beyond Latin. Lato's extended Latin has the Polish letters
  // but not the Czech or Turkish ones.
  const SCRIPTS = [
    ["Polish", "ĄĆĘŁŃÓŚŹŻąćęłńóśźż", ALL],
    ["Czech", "ČĎĚŇŘŠŤŮŽčďěňřšťůž", ALL.filter((f) => f !== "Lato")],
    ["Turkish", "ÇĞİÖŞÜçğıöşü", ALL.filter((f) => f !== "Lato")],
    ["Vietnamese", "Tiếng Việt: Đường phố Hà Nội, ƠƯơư", ["Roboto", "Open Sans", "Oswald", "Montserrat"]],
    ["Cyrillic", block(0x0400, 0x045f), ["Roboto", "Open Sans", "Oswald", "Montserrat"]],
    ["Greek", block(0x0391, 0x03a1) + block(0x03a3, 0x03c9), ["Roboto", "Open Sans"]],
  ] as const;
  const FAMILY_CASES = SCRIPTS.flatMap(([script, text, families]) =>
    families.flatMap((family) =>
      (family === "Bebas Neue" ? [400] : [400, 700]).map((weight) => ({ script, text, family, weight })),
    ),
  );

  pageTest.for(["/overlay-layer", "/overlays"])(
    "%s draws each script its font packages cover in every family, from faces that load",
    async (path, { open }) => {
      const { page } = await open(path);
      const gaps = await page.evaluate(async (cases) => {
        // A glyph the family lacks comes from the fallback, so the text measures differently
        // after a monospace and after a serif fallback; glyphs of the family measure the same.
        const ctx = document.createElement("canvas").getContext("2d")!;
        const width = (font: string, text: string) => {
          ctx.font = font;
          return ctx.measureText(text).width;
        };
        const found: string[] = [];
        for (const { script, text, family, weight } of cases) {
          const loaded = await document.fonts.load(`${weight} 40px "${family}"`, text);
          if (!loaded.length || loaded.some((face) => face.status !== "loaded")) {
            found.push(`${family} ${weight} ${script}: its faces did not load`);
          }
          if (width(`${weight} 40px monospace`, text) === width(`${weight} 40px serif`, text)) {
            found.push(`${script}: the fallbacks cannot tell glyphs apart`);
          }
          const [mono, serif] = ["monospace", "serif"].map((f) =>
            width(`${weight} 40px "${family}", ${f}`, text),
          );
          if (mono !== serif) found.push(`${family} ${weight} ${script}: drawn partly in a fallback font`);
        }
        return found;
      }, FAMILY_CASES);
      expect(gaps).toEqual([]);
    },
  );

  pageTest("serves the icon font from the package", async ({ open }) => {
    const { page } = await open("/", { allow: [/\/assets\/guide-fetch\.css$/] });
    const icon = page.locator(".page-header i.fa-solid");
    await icon.waitFor();
    const faces = await page.evaluate(() => document.fonts.load('900 16px "Font Awesome 7 Free"'));
    expect(faces.length).toBe(1);
    // A loaded font alone shows no icon; the stylesheet must also give the element its character.
    expect(await icon.evaluate((node) => getComputedStyle(node, "::before").content)).not.toMatch(
      /^(none|normal)$/,
    );
  });
});

describe("the service's guards", () => {
  pageTest("gives each start its own token", async ({ service }) => {
    const html = await (await fetch(`${service.url}/remote`)).text();
    // The placeholder must be replaced in the HTML that is sent.
    expect(html).not.toContain("__CSRF_TOKEN__");
    expect(html).toContain(await service.token());
  });

  pageTest.for([
    ["no token", {}],
    ["a wrong token", { "X-Vantrel-Token": "nope" }],
  ] as const)("refuses a write with %s", async ([, headers], { service }) => {
    const res = await fetch(`${service.url}/api/update-settings`, {
      method: "POST",
      headers: { "Content-Type": "application/json", ...headers },
      body: "{}",
    });
    expect(res.status).toBe(403);
    expect(await res.json()).toMatchObject({ success: false, error: expect.any(String) });
  });

  // A ".." segment, plain or encoded, is refused before any route or file is looked up.
  pageTest.for([
    ["/../package.json", 400],
    ["/%2e%2e/%2e%2e/package.json", 400],
    ["/assets/%2e%2e/%2e%2e/%2e%2e/package.json", 400],
    ["/..%2f..%2fpackage.json", 404],
  ] as const)("refuses the traversal %s with %i", async ([path, expected], { service }) => {
    // fetch() would normalise the dots away, so send the path as written.
    const { request } = await import("node:http");
    const status = await new Promise<number>((resolve, reject) => {
      request(`${service.url}${path}`, { path }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      })
        .on("error", reject)
        .end();
    });
    expect(status).toBe(expected);
  });
});

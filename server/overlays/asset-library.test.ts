/*
 * Exercises the media library's naming, folder and move rules against a real index in a temporary
 * directory, and then the lookup that tells where a file is used in a document. Each test gets a
 * newly seeded library with one file at the top level and one in a folder. The seed writes no
 * media files, so these tests cover index changes only.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { HttpError } from "../http/errors";
import { AssetLibrary, type StoredMedia } from "./asset-library";
import { whereUsed } from "./asset-usage";

let dir: string;
let library: AssetLibrary;
/**
 * An empty folder means the top level; list() leaves the folder property out for such a file,
 * hence the undefined values expected below.
 */
const LOGO: StoredMedia = { id: "0a1b", ext: "png", name: "Logo", size: 10, folder: "" };
const CLIP: StoredMedia = { id: "2c3d", ext: "mp4", name: "Clip", size: 20, folder: "Clips" };

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "library-"));
  // The directory is new, so the seed callback supplies the starting index.
  library = await AssetLibrary.open(dir, async () => ({ assets: [LOGO, CLIP], folders: ["Clips"] }));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

/**
 * Turns an expected rejection into its status and message. A promise that resolves, or fails with
 * something other than HttpError, makes the test fail here.
 */
async function refusal(run: Promise<unknown>): Promise<[number, string]> {
  const err = await run.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(err instanceof HttpError)) throw new Error(`expected a refusal, got ${String(err)}`);
  return [err.status, err.message];
}

describe("media library names", () => {
  // Names are trimmed before the other checks, so " . " is refused as "." and blanks as empty.
  // Only message fragments are compared, because the wording differs between "name" and "folder
  // name".
  it.each([
    ["a/b", "cannot contain slashes or control characters"],
    ["..\\up", "cannot contain slashes or control characters"],
    ["tab\there", "cannot contain slashes or control characters"],
    ["..", 'cannot be "." or ".."'],
    [" . ", 'cannot be "." or ".."'],
    ["   ", "Enter a"],
  ])("refuses %j as a file or folder name", async (name, message) => {
    // The file and the folder "Clips" must exist, since both renames look up their target before
    // checking the new name.
    const [status, text] = await refusal(library.rename("/overlay-assets/0a1b.png", name));
    expect(status).toBe(400);
    expect(text).toContain(message);
    expect((await refusal(library.createFolder(name)))[1]).toContain(message);
    expect((await refusal(library.renameFolder("Clips", name)))[1]).toContain(message);
    // A refused change must leave the index as it was.
    expect(library.list()).toEqual(expect.objectContaining({ folders: ["Clips"] }));
    expect(library.list().assets[0]!.name).toBe("Logo");
  });

  // The markup holds no slash or control character, so it passes the name check and comes back
  // unescaped.
  it("keeps a hostile-looking name as data, trimmed", async () => {
    await library.rename("/overlay-assets/0a1b.png", '  <img src=x onerror="alert(1)">.png ');
    expect(library.list().assets[0]!.name).toBe('<img src=x onerror="alert(1)">.png');
  });

  it("renames a folder with its files, refuses a duplicate in any case, and deletes only an empty one", async () => {
    await library.renameFolder("Clips", "Videos");
    // Files refer to their folder by name, so a folder rename has to rewrite them too.
    expect(library.list().assets.map((a) => a.folder)).toEqual([undefined, "Videos"]);
    await library.createFolder("Logos");
    expect(await refusal(library.createFolder("logos"))).toEqual([
      409,
      "A folder with that name already exists",
    ]);
    expect(await refusal(library.deleteFolder("Videos"))).toEqual([409, "Folder is not empty"]);
    // The empty string is accepted as the top level without being in the folder list; moving the
    // clip there empties "Videos" so it can be deleted.
    await library.move("", ["/overlay-assets/2c3d.mp4"]);
    await library.deleteFolder("Videos");
    expect(library.list().folders).toEqual(["Logos"]);
  });

  it("moves all listed files or, when one is unknown, none", async () => {
    const both = ["/overlay-assets/0a1b.png", "/overlay-assets/2c3d.mp4"];
    // The id "ffff" is well formed, so the answer is 404 rather than 400. Sources are all resolved
    // before any file is changed, so the two known files stay put.
    expect((await refusal(library.move("Clips", [...both, "/overlay-assets/ffff.png"])))[0]).toBe(404);
    expect(library.list().assets.map((a) => a.folder ?? "")).toEqual(["", "Clips"]);
    expect((await refusal(library.move("Nowhere", both)))[0]).toBe(404);
    await library.move("Clips", both);
    expect(library.list().assets.map((a) => a.folder)).toEqual(["Clips", "Clips"]);
  });
});

describe("whereUsed", () => {
  const source = "/overlay-assets/0a1b.png";
  // The last row's id starts with the wanted one but goes on with another character, so matching
  // on the id's beginning alone would wrongly report it. An unnamed layer is reported by its
  // position, counted from 1.
  it.each<[string, unknown, string | undefined]>([
    [
      "a layer's source",
      { layers: [{ name: "Title" }, { name: "Corner logo", source }] },
      'layer "Corner logo"',
    ],
    ["a slide of an unnamed layer", { layers: [{ imageSlides: ["x", source] }] }, 'layer "layer 1"'],
    [
      "a widget line",
      { layers: [{ name: "Offers", widgetSpecials: `Tea | 2 | ${source}` }] },
      'layer "Offers"',
    ],
    [
      "the program background",
      { layers: [], programBackground: { kind: "graphic", source } },
      "the program background",
    ],
    ["nowhere", { layers: [{ source: "/overlay-assets/0a1b0.png" }] }, undefined],
  ])("finds %s", (_, doc, expected) => {
    expect(whereUsed(doc, source)).toBe(expected);
  });
});

/*
 * Runs resolveInside against a real temporary directory, since symbolic links need actual files.
 * Accepted request paths must give the joined file path under root, and refused ones undefined.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { resolveInside } from "./static";

describe("resolveInside", () => {
  let base: string;
  let root: string;

  beforeAll(async () => {
    base = await mkdtemp(join(tmpdir(), "static-"));
    root = join(base, "package");
    await mkdir(join(root, "assets"), { recursive: true });
    await writeFile(join(root, "assets", "app.js"), "ok");
    await writeFile(join(root, "a b.css"), "ok");
    // Placed beside root, so the climbing paths point at a file that exists and a refusal cannot
    // be put down to a missing target.
    await writeFile(join(base, "secret.txt"), "secret");
    await symlink(join(base, "secret.txt"), join(root, "link.txt"));
    // Links a whole directory: "/outside/secret.txt" contains no ".." yet leads out of root.
    await symlink(base, join(root, "outside"));
  });
  afterAll(() => rm(base, { recursive: true, force: true }));

  it.each([
    ["/assets/app.js", "assets/app.js"],
    ["/a%20b.css", "a b.css"],
    ["//assets//app.js", "assets/app.js"],
  ])("serves %s", async (path, file) => {
    expect(await resolveInside(root, path)).toBe(join(root, file));
  });

  it.each([
    "/../secret.txt",
    "/assets/../../secret.txt",
    "/%2e%2e/secret.txt",
    "/assets/%2E%2E/%2e%2e/secret.txt",
    "/..%2fsecret.txt",
    "/..%5csecret.txt",
    "/%00assets/app.js",
    "/%E0%A4%A",
    "/link.txt",
    "/outside/secret.txt",
    "/assets",
    "/missing.js",
  ])("refuses %s", async (path) => {
    expect(await resolveInside(root, path)).toBeUndefined();
  });
});

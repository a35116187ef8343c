import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { useTempDir } from "../../test/support/temp-dir";
import { GuiPassword, HASHES_AT_ONCE, hashPassword, verifyPassword } from "./gui-password";
import { SettingsStore } from "./settings-store";

// Every scrypt call passes through here, counted while it runs on the worker pool.
const scrypts = vi.hoisted(() => ({ running: 0, peak: 0 }));
vi.mock("node:crypto", async (original) => {
  const crypto = await original<typeof import("node:crypto")>();
  const scrypt = (...args: unknown[]) => {
    const done = args.pop() as (...result: unknown[]) => void;
    scrypts.peak = Math.max(scrypts.peak, ++scrypts.running);
    (crypto.scrypt as (...a: unknown[]) => void)(...args, (...result: unknown[]) => {
      scrypts.running--;
      done(...result);
    });
  };
  return { ...crypto, scrypt, default: { ...crypto, scrypt } };
});

describe("GUI password hashing", () => {
  it("matches only the same password, with a fresh salt each time", async () => {
    const a = await hashPassword("Bar-Manager 2025");
    const b = await hashPassword("Bar-Manager 2025");
    expect(a).not.toBe(b);
    expect(a).not.toContain("Bar-Manager");
    expect(await verifyPassword("Bar-Manager 2025", a)).toBe(true);
    expect(await verifyPassword("Bar-Manager 2025", b)).toBe(true);
    expect(await verifyPassword("bar-manager 2025", a)).toBe(false);
    expect(await verifyPassword("", a)).toBe(false);
  });

  it("treats the same text in either Unicode form as one password", async () => {
    const composed = await hashPassword("caf\u00e9");
    expect(await verifyPassword("cafe\u0301", composed)).toBe(true);
  });

  it("matches nothing against a damaged or foreign hash, and never asks for huge work", async () => {
    const good = await hashPassword("pw");
    const [, , , , salt, key] = good.split("$");
    const damaged = [
      "",
      "pw",
      good.slice(0, -4),
      `bcrypt$16384$8$1$${salt}$${key}`,
      `scrypt$16385$8$1$${salt}$${key}`,
      `scrypt$1073741824$8$1$${salt}$${key}`,
      `scrypt$16384$8$1$$${key}`,
      `scrypt$16384$8$1$${salt}$`,
    ];
    for (const stored of damaged) expect(await verifyPassword("pw", stored), stored).toBe(false);
  });
});

describe("the stored GUI password", () => {
  const tempDir = useTempDir("gui-password-");

  it("starts unset, keeps only a hash on disk and survives a reopen", async () => {
    const first = await GuiPassword.open(tempDir());
    expect(first.isSet()).toBe(false);
    expect(await first.check("anything")).toBe(true);

    await first.set("Bar-Manager 2025");
    const again = await GuiPassword.open(tempDir());
    expect(again.isSet()).toBe(true);
    expect(await again.check("Bar-Manager 2025")).toBe(true);
    expect(await again.check("wrong")).toBe(false);

    const files = await readdir(join(tempDir(), "encoder"));
    expect(files).toEqual(["gui-password.json"]);
    expect(await readFile(join(tempDir(), "encoder", "gui-password.json"), "utf8")).not.toContain(
      "Bar-Manager",
    );
  });
});

describe("password hashing beside file writes", () => {
  const tempDir = useTempDir("gui-password-pool-");

  it("runs one hash at a time, leaving the worker pool free for a settings save during a burst of checks", async () => {
    const password = await GuiPassword.open(tempDir());
    await password.set("Bar-Manager 2025");
    const settings = await SettingsStore.open(tempDir(), () => ({ unit_name: "Bar" }));
    scrypts.peak = 0;
    const checks = Array.from({ length: 6 }, () => password.check("a guess"));
    await settings.patch({ unit_name: "Saved during the burst" });
    expect(await Promise.all(checks)).toEqual(Array(6).fill(false));
    expect(settings.get().unit_name).toBe("Saved during the burst");
    const pool = Number(process.env.UV_THREADPOOL_SIZE) || 4;
    expect(scrypts.peak).toBe(HASHES_AT_ONCE);
    expect(HASHES_AT_ONCE).toBeLessThan(pool);
  });
});

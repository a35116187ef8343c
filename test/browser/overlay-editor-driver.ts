// Vocabulary of the overlay editor's browser tests: a stored design to start from, the editor
// opened on a paused clock, and readings of what it shows.

import type { Page, Request } from "playwright-core";
import { expect } from "vitest";
import type { OpenOptions, OpenPage } from "../support/browser";
import type { TestService } from "../support/service";
import { until } from "../support/until";

export type Json = Record<string, unknown>;
export type Doc = Json & { layers: Json[]; revision?: number; fullFrame?: boolean };
type Open = (path: string, options?: OpenOptions) => Promise<OpenPage>;

let counter = 0;

/** A stored text layer; ids are unique within the test file. */
export function textLayer(name: string, fields: Json = {}): Json {
  counter += 1;
  return {
    id: counter.toString(16).padStart(32, "c"),
    type: "text",
    name,
    x: 40 * counter,
    y: 40,
    width: 400,
    height: 100,
    text: name,
    fontSize: 48,
    color: "#ffffff",
    enabled: true,
    ...fields,
  };
}

export async function post(service: TestService, path: string, body: unknown): Promise<Json> {
  const res = await fetch(`${service.url}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", "X-Vantrel-Token": await service.token() },
    body: JSON.stringify(body),
  });
  const json = (await res.json()) as Json;
  if (!res.ok) throw new Error(`${path}: ${res.status} ${JSON.stringify(json)}`);
  return json;
}

export async function stored(service: TestService): Promise<Doc> {
  return (await (await fetch(`${service.url}/api/overlays`)).json()) as Doc;
}

/** Clears the faults and stores a design of these layers (output not full-frame) and gives back the stored document. */
export async function storeDesign(service: TestService, layers: Json[], extra: Json = {}): Promise<Doc> {
  await service.clearFaults();
  // A save keeps the stored output mode; only the control request changes it.
  await post(service, "/api/overlays/control", { action: "fullFrame", enabled: false });
  const answer = await post(service, "/api/overlays", {
    width: 1280,
    height: 720,
    fullFrame: false,
    layers,
    ...extra,
  });
  return answer.document as Doc;
}

export interface Editor {
  opened: OpenPage;
  page: Page;
  /** Runs the page's paused clock forward, firing every timer due on the way. */
  run(ms: number): Promise<void>;
  status(): Promise<string>;
  /** Every status text shown since the editor was opened. */
  statusLog(): Promise<string[]>;
  /** Waits for the status line to read `text`. */
  statusIs(text: string | RegExp): Promise<void>;
  /** Layer names in the list, top first. */
  names(): Promise<string[]>;
  /** The POST bodies to `path` the page has sent so far. */
  posts(path: string): Json[];
  /** Whether the draft has edits not yet saved (the Save button shows it). */
  dirty(): Promise<boolean>;
  click(text: string): Promise<void>;
  disabled(id: string): Promise<boolean>;
}

/** Opens the editor with its clock paused, once start-up has ended (controls enabled or failed). */
export async function openEditor(
  open: Open,
  options: OpenOptions & { ready?: boolean } = {},
): Promise<Editor> {
  const opened = await open("/favicon.svg", options);
  const { page } = opened;
  const start = Date.parse("2025-01-14T10:00:00Z");
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1000);
  const sent: Array<{ path: string; body: Json }> = [];
  page.on("request", (req: Request) => {
    if (req.method() !== "POST") return;
    const path = new URL(req.url()).pathname;
    // A multipart upload is no JSON: it is recorded with an empty body.
    let body: Json = {};
    try {
      body = (req.postDataJSON() ?? {}) as Json;
    } catch {}
    sent.push({ path, body });
  });
  await page.goto(new URL("/overlays", page.url()).toString(), { waitUntil: "load" });
  if (options.ready !== false) {
    await until(
      "editor started",
      () => page.evaluate(() => !(document.getElementById("saveBtn") as HTMLButtonElement).disabled),
      Boolean,
    );
  }
  // Every text the status line shows, so a passing message can be checked after it is gone.
  await page.evaluate(() => {
    const line = document.getElementById("statusLine")!;
    const log: string[] = [];
    Object.assign(window, { __statusLog: log });
    new MutationObserver(() => log.push(line.textContent ?? "")).observe(line, {
      childList: true,
      characterData: true,
      subtree: true,
    });
  });
  const status = () => page.locator("#statusLine").innerText();
  return {
    opened,
    page,
    run: (ms) => page.clock.runFor(ms),
    status,
    statusLog: () =>
      page.evaluate(() => (window as unknown as { __statusLog: string[] }).__statusLog.slice()),
    async statusIs(text) {
      const seen = await until("status line", status, (s) =>
        typeof text === "string" ? s === text : text.test(s),
      );
      expect(seen).toMatch(text);
    },
    names: () => page.locator("#layerList .layer-name").allInnerTexts(),
    posts: (path) => sent.filter((s) => s.path === path).map((s) => s.body),
    dirty: () => page.evaluate(() => document.getElementById("saveBtn")!.classList.contains("dirty")),
    click: (text) =>
      page
        .locator(".editor-toolbar, .editor-left .editor-section:last-child")
        .getByRole("button", { name: text, exact: true })
        .click(),
    disabled: (id) => page.evaluate((i) => (document.getElementById(i) as HTMLButtonElement).disabled, id),
  };
}

// Vocabulary of the media manager's browser tests: files put into the library from the test,
// the dialog opened from the editor, and what its cards and status lines show.

import type { Locator, Page } from "playwright-core";
import type { TestService } from "../support/service";
import { until } from "../support/until";
import type { Editor, Json } from "./overlay-editor-driver";

export interface Listed {
  name: string;
  source: string;
  type: string;
  size: number;
  folder?: string;
}

export async function listed(service: TestService): Promise<Listed[]> {
  const answer = (await (await fetch(`${service.url}/api/overlay-assets`)).json()) as { assets: Listed[] };
  return answer.assets;
}

/** The smallest file the library takes as MP4: an ISO media header. */
export const MP4_BYTES = Buffer.from("\0\0\0\x18ftypisom\0\0\0\0isommp41", "latin1");

/** Puts a file into the library as a page would, and gives back its listing. */
export async function uploadFile(service: TestService, name: string, bytes: Buffer): Promise<Listed> {
  const form = new FormData();
  form.append("file", new Blob([new Uint8Array(bytes)]), name);
  const res = await fetch(`${service.url}/api/overlay-assets`, {
    method: "POST",
    headers: { "X-Vantrel-Token": await service.token() },
    body: form,
  });
  const json = (await res.json()) as Json & { asset: Listed };
  if (!res.ok) throw new Error(`upload ${name}: ${res.status} ${JSON.stringify(json)}`);
  return json.asset;
}

export async function manage(service: TestService, body: Json): Promise<void> {
  const res = await fetch(`${service.url}/api/overlay-assets/manage`, {
    method: "POST",
    headers: { "Content-Type": "application/json", "X-Vantrel-Token": await service.token() },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`manage: ${res.status} ${await res.text()}`);
}

export interface MediaDialog {
  page: Page;
  root: Locator;
  /** The card of the file named `name`, once the grid, scrolled as needed, has drawn it. */
  card(name: string): Promise<Locator>;
  /** Clicks a button of the card named `name`. */
  fileButton(name: string, text: string): Promise<void>;
  /** Clicks a button of the dialog outside the cards. */
  button(text: string): Promise<void>;
  tick(name: string): Promise<void>;
  status(): Promise<string>;
  statusIs(text: string): Promise<void>;
  isOpen(): Promise<boolean>;
  /** Answers the next browser prompts and confirmations in turn (a string for a prompt, true or false for a confirmation). */
  answer(...answers: Array<string | boolean | null>): void;
  /** For every drawn card: how far its content runs past its bottom (clipped, > 0) and the empty space left under it. */
  cardFit(): Promise<Array<{ name: string; clipped: number; empty: number }>>;
}

export function mediaDialog(ed: Editor): MediaDialog {
  const { page } = ed;
  const root = page.locator(".media-dialog");
  const answers: Array<string | boolean | null> = [];
  page.on("dialog", (dialog) => {
    const next = answers.shift();
    if (next === null || next === false || next === undefined) void dialog.dismiss();
    else void dialog.accept(typeof next === "string" ? next : undefined);
  });
  const drawn = (name: string) =>
    root
      .locator(".media-card")
      .filter({ has: page.getByRole("button", { name: new RegExp(`^${escapeRegExp(name)} · `) }) });
  // The grid draws only the rows in view: scroll through it, as the operator would, until the card is there.
  const card = async (name: string) => {
    const found = drawn(name);
    await until(
      `card ${name}`,
      async () => {
        if ((await found.count()) > 0) return true;
        await root.locator(".media-grid").evaluate((grid) => {
          const end = grid.scrollTop + grid.clientHeight >= grid.scrollHeight - 1;
          grid.scrollTop = end ? 0 : grid.scrollTop + grid.clientHeight / 2;
        });
        return false;
      },
      Boolean,
    );
    await found.scrollIntoViewIfNeeded();
    return found;
  };
  const status = () => root.locator(".media-status").first().innerText();
  return {
    page,
    root,
    card,
    fileButton: async (name, text) =>
      (await card(name)).getByRole("button", { name: text, exact: true }).click(),
    button: (text) =>
      root
        .locator(".media-panel > :not(.media-library)")
        .getByRole("button", { name: text, exact: true })
        .click(),
    tick: async (name) => (await card(name)).getByRole("checkbox").check(),
    status,
    async statusIs(text) {
      await until("media status", status, (s) => s === text);
    },
    isOpen: () => root.evaluate((e) => e.classList.contains("open")),
    answer: (...more) => answers.push(...more),
    cardFit: () =>
      root.locator(".media-card").evaluateAll((cards) =>
        cards.map((card) => {
          const box = card.getBoundingClientRect();
          const inner = box.bottom - Number.parseFloat(getComputedStyle(card).paddingBottom) - 1;
          const shown = [...card.children].filter((c) => getComputedStyle(c).display !== "none");
          const bottom = Math.max(...shown.map((c) => c.getBoundingClientRect().bottom));
          return {
            name: card.querySelector(".media-main")?.textContent ?? "",
            clipped: Math.round(bottom - inner),
            empty: Math.round(inner - bottom),
          };
        }),
      ),
  };
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** Opens the dialog from the editor's toolbar button. */
export async function openMediaManager(ed: Editor): Promise<MediaDialog> {
  const dialog = mediaDialog(ed);
  await ed.page.locator("#mediaManagerBtn").click();
  await until("media manager open", () => dialog.isOpen(), Boolean);
  return dialog;
}

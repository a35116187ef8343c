import { expect } from "vitest";
import type { OpenOptions, OpenPage } from "../support/browser";
import type { TestService } from "../support/service";

// Vocabulary of the IR page tests: the service's IR state set through its API and test switches,
// and the pages opened with the browser's clock stopped, so that the 8-second refresh runs only
// when a test moves the clock.

export type DeviceState = "absent" | "permission-needed" | "denied" | "ready" | "needs-reconnect";

export interface SentCommand {
  profile: string;
  button: string;
  tune?: string;
  at: string;
  code: string;
}

export function irApi(service: TestService) {
  const call = async (path: string, body?: unknown): Promise<Record<string, unknown>> => {
    const init: RequestInit =
      body === undefined
        ? {}
        : {
            method: "POST",
            headers: { "Content-Type": "application/json", "X-Vantrel-Token": await service.token() },
            body: JSON.stringify(body),
          };
    const res = await fetch(`${service.url}${path}`, init);
    const json = (await res.json()) as Record<string, unknown>;
    if (!res.ok) throw new Error(`${path}: ${res.status} ${JSON.stringify(json)}`);
    return json;
  };
  const devices = async () => (await call("/api/ir/catalog")).devices as Array<Record<string, unknown>>;
  return {
    call,
    devices,
    installedIds: async () => (await devices()).filter((d) => d.installed).map((d) => d.id as string),
    activeProfile: async () => (await call("/api/ir/status")).activeProfile as string,
    device: (settings: { state?: DeviceState } & Record<string, unknown>) =>
      call("/__test/ir/device", settings),
    sent: async () => (await call("/__test/ir/sent")).sent as SentCommand[],

    /** Back to the demo: the built-in remote (active) and the Roku with their aliases, blaster ready. */
    async reset(): Promise<void> {
      await service.clearFaults();
      await call("/__test/ir/device", {
        state: "ready",
        prompt: "grant",
        promptDelayMs: 50,
        recoverFails: false,
        digitGapMs: 20,
      });
      for (const id of await this.installedIds()) {
        if (id !== "xumo" && id !== "roku") await call("/api/ir/uninstall", { id });
      }
      for (const [id, alias] of [
        ["xumo", "Living room box"],
        ["roku", "Bedroom"],
      ] as const) {
        if (!(await this.installedIds()).includes(id)) await call("/api/ir/install", { id });
        await call("/api/ir/alias", { id, alias });
      }
      await call("/api/ir/select", { id: "xumo" });
      await fetch(`${service.url}/__test/ir/sent`, { method: "DELETE" });
    },
  };
}

type Open = (path: string, options?: OpenOptions) => Promise<OpenPage>;

/**
 * Opens an IR page with the browser's clock installed and paused, and waits for its first
 * refresh to be shown. The preview frame's media server port is not served by the tests.
 */
export async function openIrPage(
  open: Open,
  service: TestService,
  path: string,
  width = 1280,
): Promise<OpenPage> {
  const opened = await open("/ir-adapter", { width, allow: [/:8889\//] });
  await opened.page.clock.install();
  await opened.page.clock.pauseAt(Date.now() + 1000);
  await opened.page.goto(new URL(path, service.url).toString());
  await expect.poll(() => opened.page.locator("#irStatusText").textContent()).not.toMatch(/^Checking/);
  return opened;
}

/** Lets the paused clock move on by `ms`, running the timers that fall due. */
export const advance = (opened: OpenPage, ms: number) => opened.page.clock.runFor(ms);

export const text = (opened: OpenPage, selector: string) =>
  opened.page.locator(selector).first().textContent();

/** Command names of the shown buttons by group heading, empty cells as "". */
export function groupsOf(opened: OpenPage): Promise<Array<[string, string[]]>> {
  return opened.page.$$eval(".ir-group", (groups) =>
    groups.map((g): [string, string[]] => [
      g.querySelector(".ir-group-title")?.textContent ?? "",
      [...(g.querySelector(".ir-cells")?.children ?? [])].map(
        (c) => (c as HTMLElement).dataset.command ?? "",
      ),
    ]),
  );
}

/** The command buttons shown, each with whether it is enabled, ordered by command name. */
export async function enabledCommands(opened: OpenPage): Promise<Array<[string, boolean]>> {
  const shown = await opened.page.$$eval("button.ir-cmd", (buttons) =>
    buttons.map((b): [string, boolean] => [
      (b as HTMLButtonElement).dataset.command ?? "",
      !(b as HTMLButtonElement).disabled,
    ]),
  );
  return shown.sort(byName);
}

/** What `enabledCommands` reads when exactly `names` are shown, all enabled or all not. */
export const commands = (names: readonly string[], enabled: boolean): Array<[string, boolean]> =>
  names.map((name): [string, boolean] => [name, enabled]).sort(byName);

const byName = ([a]: [string, boolean], [b]: [string, boolean]) => (a < b ? -1 : a > b ? 1 : 0);

/** The demo profiles' commands: the built-in remote and the streaming player. */
export const XUMO_BUTTONS = [
  ...["Power", "Input", "Home", "Back", "Up", "Down", "Left", "Right", "Enter", "Play", "Pause"],
  ...["Zone 1 Vol Up", "Zone 1 Vol Down", "Mute", "1", "2", "3", "4", "5", "6", "7", "8", "9", "0"],
  ...["Plus", "MIC"],
];
export const ROKU_BUTTONS = [
  ...["Power", "Home", "Back", "Up", "Down", "Left", "Right", "OK", "Replay", "Info", "Rewind"],
  ...["Play/Pause", "Fast Forward", "Vol+", "Vol-", "Mute", "StreamFlix", "Tunecast"],
];

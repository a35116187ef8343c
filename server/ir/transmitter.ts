import type { IrStatusAnswer } from "../../src/contracts/ir-endpoints";
import { HttpError } from "../http/errors";
import type { PulseTrain } from "./codes";

// The simulated USB IR transmitter: plugged in or not, the Android USB permission (asked through
// a prompt that answers a little later), access lost until it is reopened, and one transmission
// at a time. Every command it "sends" is kept in a log that tests read.

export const DEVICE_STATES = ["absent", "permission-needed", "denied", "ready", "needs-reconnect"] as const;
export type DeviceState = (typeof DEVICE_STATES)[number];
export const isDeviceState = (text: string): text is DeviceState =>
  (DEVICE_STATES as readonly string[]).includes(text);
export type PromptAnswer = "grant" | "deny" | "ignore";

/** The USB half of the status answer. */
export type UsbStatus = Omit<IrStatusAnswer, "activeProfile" | "profiles">;

/** How the simulated device and its user behave; tests change it. */
export interface Behaviour {
  /** What the user answers to the USB access prompt. */
  prompt: PromptAnswer;
  promptDelayMs: number;
  /** Reopening the device fails (the access stays lost). */
  recoverFails: boolean;
  /** Pause between the digits of a tune, so that the box takes each key. */
  digitGapMs: number;
}

export interface Command {
  profile: string;
  button: string;
  train: PulseTrain;
}

export interface SentCommand {
  seq: number;
  at: string;
  profile: string;
  button: string;
  format: PulseTrain["format"];
  code: string;
  carrierHz: number;
  pulses: number;
  durationMs: number;
  /** The channel, when the command was one digit of a tune. */
  tune?: string;
}

export const MESSAGES = {
  absent: "No USB IR transmitter detected",
  permissionNeeded: "USB IR transmitter connected; USB permission required",
  prompting: "Waiting for approval of the USB access prompt on the Android device",
  denied: "USB permission was denied",
  ready: "USB IR transmitter ready",
  lost: "USB IR access was lost; restore access to continue",
} as const;

export const NOT_CONNECTED = "No USB IR transmitter connected";
export const NO_PERMISSION = "USB permission required";
export const RESTORE_FIRST = "Restore IR access first";

const SENT_LIMIT = 500;
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class Transmitter {
  private connected = true;
  private granted = true;
  private lost = false;
  private lastResult: UsbStatus["lastPermissionResult"] = "granted";
  private prompt: NodeJS.Timeout | undefined;
  private prompting = false;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly log: SentCommand[] = [];
  private seq = 0;
  readonly behaviour: Behaviour = {
    prompt: "grant",
    promptDelayMs: 1500,
    recoverFails: false,
    digitGapMs: 250,
  };

  constructor(
    private readonly now: () => number,
    private readonly note: (line: string) => void = () => {},
  ) {}

  status(): UsbStatus {
    let message: string = MESSAGES.ready;
    if (!this.connected) message = MESSAGES.absent;
    else if (!this.granted) {
      if (this.prompting) message = MESSAGES.prompting;
      else message = this.lastResult === "denied" ? MESSAGES.denied : MESSAGES.permissionNeeded;
    } else if (this.lost) message = MESSAGES.lost;
    return {
      message,
      deviceConnected: this.connected,
      permissionGranted: this.granted,
      needsReconnect: this.lost,
      lastPermissionResult: this.lastResult,
    };
  }

  /** Why nothing can be sent right now, or undefined when the transmitter is ready. */
  notReady(): string | undefined {
    if (!this.connected) return NOT_CONNECTED;
    if (!this.granted) return NO_PERMISSION;
    if (this.lost) return RESTORE_FIRST;
    return undefined;
  }

  /** Puts the device into one of its states, as plugging, unplugging or a USB fault would. */
  setState(state: DeviceState): void {
    this.cancelPrompt();
    this.connected = state !== "absent";
    this.granted = state === "ready" || state === "needs-reconnect";
    this.lost = state === "needs-reconnect";
    this.lastResult = this.granted ? "granted" : state === "denied" ? "denied" : "";
  }

  /** Raises the USB access prompt; its answer shows in later status reads. */
  requestPermission(): string {
    if (!this.connected) throw new HttpError(409, NOT_CONNECTED);
    if (this.granted) return "USB permission is already granted";
    if (this.prompting) return "The USB access prompt is already open on the Android device.";
    this.prompting = true;
    const { prompt, promptDelayMs } = this.behaviour;
    this.prompt = setTimeout(() => {
      this.prompt = undefined;
      if (prompt === "ignore") return;
      this.prompting = false;
      this.granted = prompt === "grant";
      this.lastResult = this.granted ? "granted" : "denied";
      this.lost = false;
      this.note(`IR: USB permission ${this.lastResult}`);
    }, promptDelayMs);
    return "Approve the USB access prompt on the Android device.";
  }

  /** Reopens a device whose access was lost. Nothing queued or sent before is sent again. */
  recover(): string {
    if (!this.connected) throw new HttpError(409, NOT_CONNECTED);
    if (!this.granted) throw new HttpError(409, NO_PERMISSION);
    if (!this.lost) return "IR access is already available";
    if (this.behaviour.recoverFails) throw new HttpError(500, "Could not reopen the USB IR transmitter");
    this.lost = false;
    this.note("IR: USB access restored");
    return "IR access restored";
  }

  /**
   * Sends commands one after another, after every transmission queued before; `gapMs` separates
   * them. Readiness is checked before each one, so a device lost in between stops the rest.
   */
  transmit(commands: readonly Command[], options: { gapMs?: number; tune?: string } = {}): Promise<void> {
    const run = async () => {
      for (let i = 0; i < commands.length; i++) {
        if (i > 0 && options.gapMs) await sleep(options.gapMs);
        const reason = this.notReady();
        if (reason) {
          throw new HttpError(409, i === 0 ? reason : `${reason}; stopped after ${i} of ${commands.length}`);
        }
        const { profile, button, train } = commands[i]!;
        const durationUs = train.micros.reduce((sum, us) => sum + us, 0);
        const entry: SentCommand = {
          seq: ++this.seq,
          at: new Date(this.now()).toISOString(),
          profile,
          button,
          format: train.format,
          code: train.code,
          carrierHz: Math.round(train.carrierHz),
          pulses: train.micros.length,
          durationMs: Math.round(durationUs / 1000),
        };
        if (options.tune !== undefined) entry.tune = options.tune;
        this.log.push(entry);
        if (this.log.length > SENT_LIMIT) this.log.splice(0, this.log.length - SENT_LIMIT);
        // The signal takes as long on the wire as its pulses and gaps last.
        await sleep(durationUs / 1000);
      }
    };
    const job = this.queue.then(run);
    this.queue = job.catch(() => {});
    return job;
  }

  sent(): readonly SentCommand[] {
    return this.log;
  }

  clearSent(): void {
    this.log.length = 0;
  }

  close(): void {
    this.cancelPrompt();
  }

  private cancelPrompt(): void {
    if (this.prompt) clearTimeout(this.prompt);
    this.prompt = undefined;
    this.prompting = false;
  }
}

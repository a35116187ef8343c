import { fail, ok, type Reply } from "../http/router";

// The limit on GUI password guesses: each client (by remote address) has a few free wrong
// tries; after those, each further try must wait a delay that doubles with every wrong one, up
// to a cap. A right password clears the count. Refused tries are not checked, so a flood of
// guesses costs no hashing.

export interface AttemptRules {
  /** Wrong passwords a client may give before it has to wait. */
  free: number;
  /** The wait after the last free wrong password; it doubles with each further wrong one. */
  firstDelayMs: number;
  maxDelayMs: number;
  /** A client's wrong passwords are forgotten after this long without one. */
  forgetMs: number;
}

export const ATTEMPT_RULES: AttemptRules = {
  free: 5,
  firstDelayMs: 1000,
  maxDelayMs: 30_000,
  forgetMs: 15 * 60_000,
};

/** Clients remembered at most; past this the stalest are dropped. */
const MAX_CLIENTS = 10_000;

interface Client {
  failures: number;
  /** Checks still running, counted with the failures so that a burst cannot overrun the free tries. */
  pending: number;
  lastFailure: number;
  lockedUntil: number;
}

export const INCORRECT_PASSWORD = "Incorrect password.";

export function tooManyText(waitMs: number): string {
  const s = Math.ceil(waitMs / 1000);
  return `Too many wrong passwords. Try again in ${s} second${s === 1 ? "" : "s"}.`;
}

export class PasswordAttempts {
  private readonly clients = new Map<string, Client>();

  constructor(
    private readonly now: () => number,
    private readonly rules: AttemptRules = ATTEMPT_RULES,
  ) {}

  /** The wait after `failures` wrong passwords (0 while they are free). */
  private delay(failures: number): number {
    const { free, firstDelayMs, maxDelayMs } = this.rules;
    if (failures < free) return 0;
    return Math.min(maxDelayMs, firstDelayMs * 2 ** (failures - free));
  }

  /** How long `client` must wait before its next try is checked (0: it may try now). */
  waitFor(key: string): number {
    const client = this.clients.get(key);
    if (!client) return 0;
    const now = this.now();
    if (now < client.lockedUntil) return client.lockedUntil - now;
    if (client.pending > 0 && client.failures + client.pending >= this.rules.free) {
      return this.delay(client.failures + client.pending);
    }
    if (client.pending === 0 && now - client.lastFailure >= this.rules.forgetMs) this.clients.delete(key);
    return 0;
  }

  /** Checks a password for `key` unless it must wait: 200, 401, or 429 with the wait. */
  async attempt(key: string, check: () => Promise<boolean>): Promise<Reply> {
    const wait = this.waitFor(key);
    if (wait > 0) {
      const reply = fail(429, tooManyText(wait));
      return { ...reply, headers: { "Retry-After": String(Math.ceil(wait / 1000)) } };
    }
    const client = this.client(key);
    client.pending++;
    let right: boolean;
    try {
      right = await check();
    } finally {
      client.pending--;
    }
    if (right) {
      this.clients.delete(key);
      return ok();
    }
    const now = this.now();
    client.failures++;
    client.lastFailure = now;
    client.lockedUntil = now + this.delay(client.failures);
    return fail(401, INCORRECT_PASSWORD);
  }

  private client(key: string): Client {
    let client = this.clients.get(key);
    if (!client) {
      if (this.clients.size >= MAX_CLIENTS) this.clients.delete(this.clients.keys().next().value!);
      client = { failures: 0, pending: 0, lastFailure: this.now(), lockedUntil: 0 };
      this.clients.set(key, client);
    }
    return client;
  }
}

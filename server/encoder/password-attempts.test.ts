/*
 * Exercises the password limiter on a hand-moved clock, so waits of up to fifteen minutes pass
 * instantly. Each test builds its own limiter through a shared helper that sends a guess and
 * reports the reply and whether the password check ran. That flag separates a wrong guess (401,
 * checked) from a refused one (429, unchecked).
 */
import { describe, expect, it } from "vitest";
import { ATTEMPT_RULES, INCORRECT_PASSWORD, PasswordAttempts, tooManyText } from "./password-attempts";

/** A limiter on a clock the test moves, with a check whose answer the test gives. */
function setup() {
  let now = 1_000_000;
  const attempts = new PasswordAttempts(() => now);
  const tryWith = async (password: string, client = "192.0.2.1") => {
    let checked = false;
    const reply = await attempts.attempt(client, async () => {
      checked = true;
      return password === "right";
    });
    return { status: reply.status ?? 200, error: (reply.json as { error?: string }).error, reply, checked };
  };
  return { tryWith, wait: (ms: number) => (now += ms) };
}

describe("GUI password attempts", () => {
  it("allows five wrong passwords, then makes each further try wait a doubling delay up to 30 s", async () => {
    const { tryWith, wait } = setup();
    for (let i = 0; i < ATTEMPT_RULES.free; i++) expect((await tryWith("wrong")).status).toBe(401);
    const delays: number[] = [];
    for (let round = 0; round < 8; round++) {
      const refused = await tryWith("wrong");
      expect(refused).toMatchObject({ status: 429, checked: false });
      const seconds = Number(refused.reply.headers?.["Retry-After"]);
      expect(refused.error).toBe(tooManyText(seconds * 1000));
      delays.push(seconds);
      // One millisecond short of the wait is still refused, and that refusal neither counts as a
      // failure nor extends the lock; the next millisecond lets the guess through.
      wait(seconds * 1000 - 1);
      expect((await tryWith("wrong")).status).toBe(429);
      wait(1);
      expect(await tryWith("wrong")).toMatchObject({ status: 401, error: INCORRECT_PASSWORD, checked: true });
    }
    // The fifth failure locks for 1000 ms and each later one doubles it; the tenth would give 32
    // s, which the cap cuts to 30.
    expect(delays).toEqual([1, 2, 4, 8, 16, 30, 30, 30]);
    expect(tooManyText(1000)).toBe("Too many wrong passwords. Try again in 1 second.");
    expect(tooManyText(30_000)).toBe("Too many wrong passwords. Try again in 30 seconds.");
  });

  it("refuses even the right password while a client waits; once it is given, the count starts afresh", async () => {
    const { tryWith, wait } = setup();
    // Only five of these seven are checked; the last two are refused, so the lock is still the
    // first 1 s one.
    for (let i = 0; i < 7; i++) await tryWith("wrong");
    expect((await tryWith("right")).status).toBe(429);
    wait(30_000);
    expect((await tryWith("right")).status).toBe(200);
    for (let i = 0; i < ATTEMPT_RULES.free; i++) expect((await tryWith("wrong")).status).toBe(401);
    expect((await tryWith("wrong")).status).toBe(429);
  });

  it("counts each client on its own, and forgets one that stayed quiet", async () => {
    const { tryWith, wait } = setup();
    for (let i = 0; i < 7; i++) await tryWith("wrong", "192.0.2.1");
    expect((await tryWith("wrong", "192.0.2.2")).status).toBe(401);
    expect((await tryWith("wrong", "192.0.2.1")).status).toBe(429);
    wait(ATTEMPT_RULES.forgetMs);
    // Had the old count survived, the first guess here would be the sixth failure and the second
    // would get 429.
    for (let i = 0; i < ATTEMPT_RULES.free; i++)
      expect((await tryWith("wrong", "192.0.2.1")).status).toBe(401);
  });

  it("does not let a burst of tries at once run past the free ones", async () => {
    const { tryWith } = setup();
    // All twenty calls pass admission before any check settles, so only the pending count can stop
    // the sixth: 0 failures + 5 pending reaches the free limit.
    const answers = await Promise.all(Array.from({ length: 20 }, () => tryWith("wrong")));
    expect(answers.filter((a) => a.checked)).toHaveLength(ATTEMPT_RULES.free);
    expect(answers.filter((a) => a.status === 429)).toHaveLength(20 - ATTEMPT_RULES.free);
  });
});

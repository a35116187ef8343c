/*
 * Lets a test steer the simulated transmitter over HTTP and read back what it sent. The POST
 * checks the body, copies the given fields into the transmitter's shared `behaviour` object, then
 * applies a state change and answers with the resulting status. Fields left out keep their current
 * values, so settings last from one request to the next.
 */
import { optionalBoolean, optionalNumber, optionalString } from "../http/check";
import { badRequest } from "../http/errors";
import { ok, type Router } from "../http/router";
import { DEVICE_STATES, isDeviceState, type PromptAnswer, type Transmitter } from "./transmitter";

// Test switches for the simulated transmitter, installed only with the test controls:
//   POST /__test/ir/device  { state?, prompt?, promptDelayMs?, recoverFails?, digitGapMs? }
//   GET /__test/ir/sent     the commands "sent" so far;  DELETE /__test/ir/sent  forgets them.

const PROMPT_ANSWERS: readonly PromptAnswer[] = ["grant", "deny", "ignore"];

export function installTestRoutes(router: Router, transmitter: Transmitter): void {
  router.post("/__test/ir/device", async (ctx) => {
    const body = await ctx.body();
    const state = optionalString(body, "state");
    if (state !== undefined && !isDeviceState(state)) {
      throw badRequest(`state must be one of ${DEVICE_STATES.join(", ")}`);
    }
    const prompt = optionalString(body, "prompt");
    if (prompt !== undefined && !(PROMPT_ANSWERS as readonly string[]).includes(prompt)) {
      throw badRequest(`prompt must be one of ${PROMPT_ANSWERS.join(", ")}`);
    }
    const promptDelayMs = optionalNumber(body, "promptDelayMs");
    const digitGapMs = optionalNumber(body, "digitGapMs");
    const recoverFails = optionalBoolean(body, "recoverFails");
    const { behaviour } = transmitter;
    // A bad `state` or `prompt` has already thrown by here, so that 400 leaves the transmitter
    // unchanged.
    if (prompt !== undefined) behaviour.prompt = prompt as PromptAnswer;
    // Negative times become 0: -50 is stored as 0.
    if (promptDelayMs !== undefined) behaviour.promptDelayMs = Math.max(0, promptDelayMs);
    if (digitGapMs !== undefined) behaviour.digitGapMs = Math.max(0, digitGapMs);
    if (recoverFails !== undefined) behaviour.recoverFails = recoverFails;
    // `setState` also cancels an open prompt; without `state`, that prompt still answers as it was
    // raised.
    if (state !== undefined) transmitter.setState(state);
    return ok({ status: transmitter.status(), behaviour });
  });

  router.get("/__test/ir/sent", () => ok({ sent: transmitter.sent() }));

  router.add("DELETE", "/__test/ir/sent", () => {
    // Numbering goes on after clearing: with three commands sent, the next has `seq` 4.
    transmitter.clearSent();
    return ok();
  });
}

/*
 * Tests the service's own test controls, its shutdown and its log. The fault switch makes a path
 * answer with a set status or hold requests open, and heldRequests waits until such a request has
 * really arrived. Most tests share one service, while those that stop it or need other options
 * start their own.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startService, type TestService } from "../support/service";
import { until } from "../support/until";

/** Waits until the service says it holds `n` requests open. */
function heldRequests(service: TestService, n: number) {
  const held = async () =>
    ((await (await fetch(`${service.url}/__test/held`)).json()) as { held: number }).held;
  // The count must match exactly, so requests held by an earlier test have to be gone first.
  return until("held requests", held, (count) => count === n);
}

let service: TestService;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service?.cleanup());

describe("the fault switch", () => {
  it("answers a named endpoint with the given status and body, as many times as asked", async () => {
    await service.fault({
      path: "/api/made-up",
      status: 503,
      body: { success: false, error: "Busy" },
      times: 2,
    });
    for (let i = 0; i < 2; i++) {
      const res = await fetch(`${service.url}/api/made-up`);
      expect(res.status).toBe(503);
      expect(await res.json()).toEqual({ success: false, error: "Busy" });
    }
    // With both answers used up the path is unknown again and gives the usual 404.
    expect((await fetch(`${service.url}/api/made-up`)).status).toBe(404);
  });

  it("holds a request without answer until the faults are cleared", async () => {
    await service.fault({ path: "/api/held", hang: true });
    let settled = "waiting";
    // Each handler returns the word it stores, so awaiting the promise later yields "answered" or
    // "dropped".
    const pending = fetch(`${service.url}/api/held`).then(
      () => (settled = "answered"),
      () => (settled = "dropped"),
    );
    // Waits for the request to arrive; otherwise "waiting" could just mean that it was still on
    // its way.
    await heldRequests(service, 1);
    expect(settled).toBe("waiting");
    await service.clearFaults();
    expect(await pending).toBe("dropped");
  });

  it("is not there without --test-controls", async () => {
    const plain = await startService({ testControls: false });
    try {
      const res = await fetch(`${plain.url}/__test/fault`, { method: "POST", body: "{}" });
      expect(res.status).toBe(404);
    } finally {
      await plain.cleanup();
    }
  });
});

describe("stopping", () => {
  it.each(["SIGINT", "SIGTERM"] as const)(
    "stops cleanly on %s even with a request held open",
    async (signal) => {
      const own = await startService();
      await own.fault({ path: "/api/held", hang: true });
      // Stopping the service breaks this request, and without the catch the rejection would go
      // unhandled.
      fetch(`${own.url}/api/held`).catch(() => {});
      await heldRequests(own, 1);
      // Attached before the signal is sent, so the exit cannot be missed. The code is null when a
      // signal ends the process, so 0 shows that it exited by itself.
      const exited = new Promise<number | null>((resolve) =>
        own.process.once("exit", (code) => resolve(code)),
      );
      own.process.kill(signal);
      expect(await exited).toBe(0);
      await own.cleanup();
    },
  );
});

describe("the service log", () => {
  it("keeps a request value with line breaks on one line", async () => {
    const res = await fetch(`http://127.0.0.1:${service.ports.controller}/api/remote/key`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({
        kind: "directv",
        key: "MENU",
        ip: "box\nDec 23 00:00:00 vantrel encoder[1]: forged",
      }),
    });
    expect(res.status).toBe(200);
    const log = await (await fetch(`${service.url}/api/stream-service`)).text();
    // "forged" stands at the end of the value. If the line break had been kept, the line holding
    // that word would lack "MENU on box", which the last check asks for.
    const lines = log.split("\n").filter((line) => line.includes("forged"));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain("MENU on box Dec 23");
  });
});

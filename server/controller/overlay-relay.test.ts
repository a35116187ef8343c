/*
 * Runs the relay against a real HTTP server on loopback that records each request and gives canned
 * answers. `beforeAll` fills in the ports before any case runs, and the cases compare both the
 * reply and the last recorded request. The address and browser-write checks need no server and
 * call their functions directly.
 */
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { checkBrowserWrite, forward, isIpv4, knownEncoderAddresses } from "./overlay-relay";

interface Seen {
  method: string;
  url: string;
  token: string | undefined;
  type: string | undefined;
  body: string;
}

let upstream: Server;
let port: number;
let closedPort: number;
/**
 * Shared by all cases and never cleared, so each case looks at the last entry with `at(-1)`
 * straight after its own request.
 */
const seen: Seen[] = [];

beforeAll(async () => {
  upstream = createServer((req, res) => {
    let body = "";
    req.on("data", (c: Buffer) => {
      body += c.toString();
    });
    req.on("end", () => {
      seen.push({
        method: req.method ?? "",
        url: req.url ?? "",
        token: req.headers["x-vantrel-token"] as string | undefined,
        type: req.headers["content-type"],
        body,
      });
      // The path alone picks the answer: this one gets a 501, and any other gets a 200.
      if (req.url === "/api/overlays") {
        res
          .writeHead(501, { "Content-Type": "application/json" })
          .end('{"success":false,"error":"Overlays are not supported"}');
      } else {
        res
          .writeHead(200, { "Content-Type": "application/json" })
          .end('{"success":true,"document":{"revision":3}}');
      }
    });
  });
  await new Promise<void>((r) => upstream.listen(0, "127.0.0.1", r));
  port = (upstream.address() as AddressInfo).port;
  // Listening on port 0 obtains a free port from the system. Closing the server again leaves a
  // port number that refuses connections, which the 502 case needs.
  const spare = createServer();
  await new Promise<void>((r) => spare.listen(0, "127.0.0.1", r));
  closedPort = (spare.address() as AddressInfo).port;
  await new Promise<void>((r) => spare.close(() => r()));
});
afterAll(() => new Promise<void>((r) => upstream.close(() => r())));

describe("the overlay relay", () => {
  it("hands the encoder's answer back unchanged, 501 included", async () => {
    const reply = await forward({ host: "127.0.0.1", port, token: "tok" }, "GET", "/api/overlays");
    expect(reply.status).toBe(501);
    expect(JSON.parse(reply.data!.toString())).toEqual({
      success: false,
      error: "Overlays are not supported",
    });
    // The target carries a token, yet none arrives: `forward` adds it only when there is a body.
    expect(seen.at(-1)).toMatchObject({ method: "GET", token: undefined });
  });

  it("sends a control as JSON with the encoder's token", async () => {
    const body = { action: "fullFrame", enabled: true };
    const reply = await forward(
      { host: "127.0.0.1", port, token: "tok" },
      "POST",
      "/api/overlays/control",
      body,
    );
    expect(reply.status).toBe(200);
    expect(seen.at(-1)).toEqual({
      method: "POST",
      url: "/api/overlays/control",
      token: "tok",
      type: "application/json",
      body: JSON.stringify(body),
    });
  });

  it("answers 502 when the encoder cannot be reached", async () => {
    const reply = await forward(
      { host: "127.0.0.1", port: closedPort, token: "tok" },
      "GET",
      "/api/overlays",
    );
    // An unreachable encoder resolves to an ordinary reply; the promise does not reject, so no
    // catch is needed here.
    expect(reply).toEqual({ status: 502, json: { success: false, error: "Encoder unreachable" } });
  });

  it("relays only for loopback and the service's own IPv4 address", () => {
    // The wildcard address is well-formed IPv4 but names no single host, so it adds nothing to
    // loopback.
    expect([...knownEncoderAddresses("0.0.0.0")]).toEqual(["127.0.0.1"]);
    expect([...knownEncoderAddresses("192.0.2.5")].sort()).toEqual(["127.0.0.1", "192.0.2.5"]);
    expect([...knownEncoderAddresses("localhost")]).toEqual(["127.0.0.1"]);
    expect(["127.0.0.1", "256.1.1.1", "1.2.3", "a.b.c.d"].map(isIpv4)).toEqual([true, false, false, false]);
  });

  it.each([
    ["a form post", { "content-type": "application/x-www-form-urlencoded", host: "h:1" }, 415],
    ["a text body", { "content-type": "text/plain", host: "h:1" }, 415],
    ["another site", { "content-type": "application/json", host: "h:1", origin: "http://evil.test" }, 403],
    [
      "its own page",
      { "content-type": "application/json; charset=utf-8", host: "h:1", origin: "http://h:1" },
      0,
    ],
    ["a client without origin", { "content-type": "application/json", host: "h:1" }, 0],
  ])("treats a browser write from %s as %d", (_, headers, status) => {
    // Headers are all that `checkBrowserWrite` reads, so a bare object can stand for the request.
    const req = { headers } as unknown as IncomingMessage;
    // Zero means that nothing was thrown, which is how the table marks an accepted write.
    let got = 0;
    try {
      checkBrowserWrite(req);
    } catch (err) {
      got = (err as { status: number }).status;
    }
    expect(got).toBe(status);
  });
});

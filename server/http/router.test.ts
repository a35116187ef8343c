/*
 * Checks Router.match: decoded parameters, the wildcard remainder, HEAD served by GET routes, and
 * the allowed list when nothing is found.
 */
import { describe, expect, it } from "vitest";
import { Router } from "./router";

describe("Router", () => {
  const h = () => undefined;
  const router = new Router().get("/api/info", h).post("/api/ir/profile/:id", h).get("/overlay-assets/*", h);

  it.each([
    ["GET", "/api/info", {}],
    ["HEAD", "/api/info", {}],
    ["POST", "/api/ir/profile/tv%20box", { id: "tv box" }],
    ["GET", "/overlay-assets/folder/a.png", { "*": "folder/a.png" }],
  ])("%s %s matches", (method, path, params) => {
    expect(router.match(method, path).found?.params).toEqual(params);
  });

  it("tells the methods of a path that exists for others", () => {
    // createApp answers 405 for a non-empty allowed list; an empty one leads on to the fallback or
    // 404.
    expect(router.match("POST", "/api/info")).toEqual({ allowed: ["GET"] });
    expect(router.match("GET", "/api/nothing")).toEqual({ allowed: [] });
  });
});

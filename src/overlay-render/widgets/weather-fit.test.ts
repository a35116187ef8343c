/*
 * Runs fitZoom over bodies that fit exactly, overflow in one direction or overflow in both, and
 * one so wide that 0.01 replaces the real ratio of 0.001.
 */
import { describe, expect, it } from "vitest";
import { fitZoom } from "./weather-fit";

describe("fit zoom", () => {
  it.each([
    [{ width: 100, height: 50 }, { width: 100, height: 50 }, 1],
    [{ width: 100, height: 50 }, { width: 200, height: 50 }, 0.5],
    [{ width: 100, height: 50 }, { width: 50, height: 200 }, 0.25],
    [{ width: 100, height: 50 }, { width: 400, height: 100 }, 0.25],
    [{ width: 1, height: 1 }, { width: 1000, height: 10 }, 0.01],
  ])("room %j, body %j: %d", (room, body, zoom) => {
    expect(fitZoom(room, body)).toBe(zoom);
  });
});

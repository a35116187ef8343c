/*
 * Checks the decisions of a feed widget without a network or a page: what a request carries, how
 * long to wait before the next one, which records can be drawn and what an answer means. Record
 * checks are tested alone first, then again through the judging of whole answers, where invalid
 * entries are dropped but do not fail the answer.
 */
import { describe, expect, it } from "vitest";
import type { Answer } from "../../contracts/request";
import { feedBody, fetchPeriodMs, isValidRecord, judgeFeedAnswer } from "./feed";

/**
 * Derives `ok` from the status as 200 to 299, so a case fails by its status alone unless its data
 * is also unusable.
 */
const answer = (status: number, data: unknown): Answer => ({
  ok: status >= 200 && status < 300,
  status,
  text: JSON.stringify(data),
  data,
});

describe("the widget feed request", () => {
  it("carries the request fields in their order, nulls kept, and only its own kind's key", () => {
    const layer = {
      widgetLimit: 3,
      widgetSymbols: "AAPL",
      widgetKind: "stocks",
      latitude: null,
      widgetApiKey: "secret",
      openWeatherApiKey: "other",
      widgetTitleText: "not sent",
    };
    // Comparing entries instead of the object makes the order count, which `toEqual` on plain
    // objects would ignore. The layer above lists its fields in another order to show that the
    // body follows the request list, with the key last.
    expect(Object.entries(feedBody(layer, "stocks"))).toEqual([
      ["widgetKind", "stocks"],
      ["latitude", null],
      ["widgetSymbols", "AAPL"],
      ["widgetLimit", 3],
      ["widgetApiKey", "secret"],
    ]);
    expect(feedBody({ ...layer, widgetKind: "sports" }, "sports")).not.toHaveProperty("widgetApiKey");
    expect(feedBody({ ...layer, widgetKind: "weather" }, "weather")).toMatchObject({
      openWeatherApiKey: "other",
    });
    expect(feedBody({ ...layer, widgetKind: "weather" }, "weather")).not.toHaveProperty("widgetApiKey");
  });

  // Short settings are raised to a floor that depends on the kind: weather at 5 minutes waits 10,
  // stocks at 1 waits 15. Null counts as unset, so news falls back to 30.
  it.each([
    ["weather", 5, 10],
    ["weather", undefined, 30],
    ["news", undefined, 30],
    ["stocks", 1, 15],
    ["sports", 90, 90],
    ["news", null, 30],
  ])("asks again after its period: %s with widgetMinutes %s every %s minutes", (kind, minutes, expected) => {
    expect(fetchPeriodMs({ widgetKind: kind, widgetMinutes: minutes })).toBe(expected * 60_000);
  });
});

describe("widget records", () => {
  // For weather a non-empty list is enough whatever its entries hold, so `[{}]` passes, while a
  // temperature given as the string "20" does not count as a number.
  it.each([
    ["stocks", { symbol: "AAPL", price: 1 }, true],
    ["stocks", { symbol: "AAPL" }, false],
    ["stocks", { symbol: " ", price: 1 }, false],
    ["stocks", { symbol: "AAPL", price: Number.NaN }, false],
    ["weather", { temperature: 3 }, true],
    ["weather", { hourly: [{}] }, true],
    ["weather", { hourly: [], temperature: "20" }, false],
    ["sports", { home: "A", away: "B" }, true],
    ["sports", { home: "A", away: "" }, false],
    ["news", { title: "x" }, true],
    ["news", { title: 5 }, false],
    ["clock", { title: "x" }, false],
    ["news", ["title"], false],
  ])("%s record %j is valid: %s", (kind, record, valid) => {
    expect(isValidRecord(kind, record)).toBe(valid);
  });
});

describe("judging an answer", () => {
  // The pending answer also has `success: false`, so it must be recognised before the failure
  // check or it would be reported as failed.
  it.each([
    ["pending", answer(200, { success: false, pending: true }), { type: "pending" }],
    [
      "data, blank items and invalid records dropped",
      answer(200, {
        success: true,
        items: ["a", " ", 3],
        records: [{ symbol: "X", price: 2 }, { symbol: "Y" }],
      }),
      { type: "data", items: ["a"], records: [{ symbol: "X", price: 2 }] },
    ],
    [
      "records not a list",
      answer(200, { success: true, items: [], records: "x" }),
      { type: "data", items: [], records: [] },
    ],
    ["an error text", answer(502, { error: "Quota used up" }), { type: "failed", message: "Quota used up" }],
    ["no error text", answer(500, {}), { type: "failed", message: "Provider feed unavailable" }],
    [
      "success not true",
      answer(200, { items: [] }),
      { type: "failed", message: "Provider feed unavailable" },
    ],
    [
      "items not a list",
      answer(200, { success: true, items: "a" }),
      { type: "failed", message: "Provider feed unavailable" },
    ],
    [
      "not JSON",
      { ok: true, status: 200, text: "<html>", data: undefined, parseError: "bad" },
      { type: "failed", message: "Provider feed unavailable" },
    ],
  ])("%s", (_, given, expected) => {
    expect(judgeFeedAnswer("stocks", given as Answer)).toEqual(expected);
  });
});

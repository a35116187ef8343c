import { describe, expect, it } from "vitest";
import { chartPoints, forecastColumns } from "./weather-forecast-graphic";

describe("forecast chart and cards", () => {
  it.each<[number[], Array<{ x: number; y: number }>]>([
    // All equal: a flat line along the bottom of the plot.
    [
      [20, 20, 20],
      [
        { x: 10, y: 75 },
        { x: 200, y: 75 },
        { x: 390, y: 75 },
      ],
    ],
    [
      [0, 10, 5],
      [
        { x: 10, y: 75 },
        { x: 200, y: 20 },
        { x: 390, y: 47.5 },
      ],
    ],
    // A spread under one degree is drawn against a span of one.
    [
      [10, 10.5],
      [
        { x: 10, y: 75 },
        { x: 390, y: 47.5 },
      ],
    ],
  ])("plots %j", (values, points) => {
    expect(chartPoints(values)).toEqual(points);
  });

  it.each<["hourly" | "daily", "cards" | "chart" | "ribbon", number, number]>([
    ["daily", "cards", 8, 5],
    ["daily", "ribbon", 8, 8],
    ["daily", "chart", 3, 3],
    ["hourly", "cards", 12, 3],
    ["hourly", "cards", 2, 2],
    ["hourly", "ribbon", 12, 12],
  ])("%s %s with %i rows: %i columns", (kind, style, rows, columns) => {
    expect(forecastColumns(kind, style, rows)).toBe(columns);
  });
});

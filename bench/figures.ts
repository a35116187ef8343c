/** One measured figure of a benchmark, with the target it is held against. */
export interface Figure {
  name: string;
  value: number;
  unit: string;
  target: number;
  /** Whether a smaller value is the better one (times, sizes). */
  lowerIsBetter?: boolean;
}

export interface Benchmark {
  name: string;
  run(env: BenchEnv): Promise<Figure[]>;
}

export interface BenchEnv {
  /** Base address of a running reference service. */
  url: string;
}

/** Formats figures as a table: value, target and ratio (value / target for lower-is-better). */
export function formatFigures(figures: Figure[]): string {
  const rows = figures.map((f) => {
    const lower = f.lowerIsBetter !== false;
    // A target of zero (dropped frames) is met only by zero.
    const ratio =
      f.target === 0
        ? f.value <= 0
          ? 0
          : Number.POSITIVE_INFINITY
        : lower
          ? f.value / f.target
          : f.target / f.value;
    const verdict = ratio <= 1 ? "ok" : "over target";
    return [
      f.name,
      `${f.value.toFixed(1)} ${f.unit}`,
      `${f.target} ${f.unit}`,
      Number.isFinite(ratio) ? `${ratio.toFixed(2)}x` : "-",
      verdict,
    ];
  });
  const head = ["figure", "measured", "target", "ratio", ""];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i]!))
      .join("  ")
      .trimEnd();
  return [line(head), line(widths.map((w) => "-".repeat(w))), ...rows.map(line)].join("\n");
}

import type { RowRange } from "./grid-geometry";

// Keeps only the rows near the viewport in the document. A lineup of hundreds of channels
// would otherwise put thousands of elements in the page and make every re-render slow.

export class RowWindow {
  private readonly rows = new Map<number, HTMLElement>();
  private range: RowRange = { first: 0, end: 0 };

  constructor(
    private readonly container: HTMLElement,
    private readonly build: (index: number) => HTMLElement,
  ) {}

  /** Drops every row; the next `show` builds the range again. */
  clear(): void {
    for (const row of this.rows.values()) row.remove();
    this.rows.clear();
    this.range = { first: 0, end: 0 };
  }

  /** Makes the rows of `range` present and removes the others. */
  show(range: RowRange): void {
    if (range.first === this.range.first && range.end === this.range.end && this.rows.size) return;
    for (const [index, row] of this.rows) {
      if (index < range.first || index >= range.end) {
        row.remove();
        this.rows.delete(index);
      }
    }
    const added: HTMLElement[] = [];
    for (let index = range.first; index < range.end; index++) {
      if (this.rows.has(index)) continue;
      const row = this.build(index);
      this.rows.set(index, row);
      added.push(row);
    }
    // Row order in the document does not matter: each row is placed by its own offset.
    if (added.length) this.container.append(...added);
    this.range = range;
  }

  row(index: number): HTMLElement | undefined {
    return this.rows.get(index);
  }
}

import type { RowRange } from "./grid-geometry";

// Keeps only the rows near the viewport in the document. A lineup of hundreds of channels
// would otherwise put thousands of elements in the page and make every re-render slow.
// Rows are kept by a key that names their content, so a re-render that only reorders or
// hides channels moves the rows it already has instead of building them again.

export interface RowSource {
  /** How many rows there are. */
  count(): number;
  /** Names what row `index` shows; a row whose key is unchanged is reused as it is. */
  keyOf(index: number): string;
  build(index: number): HTMLElement;
}

export class RowWindow {
  private rows = new Map<string, { element: HTMLElement; index: number }>();

  constructor(
    private readonly container: HTMLElement,
    private readonly source: RowSource,
    private readonly rowHeight: number,
  ) {}

  /** Makes the rows of `range` present, placed by index, and removes the others. */
  show(range: RowRange): void {
    const next = new Map<string, { element: HTMLElement; index: number }>();
    const end = Math.min(range.end, this.source.count());
    const added: HTMLElement[] = [];
    for (let index = range.first; index < end; index++) {
      const key = this.source.keyOf(index);
      const kept = this.rows.get(key);
      if (kept) {
        this.rows.delete(key);
        if (kept.index !== index) kept.element.style.top = `${index * this.rowHeight}px`;
        next.set(key, { element: kept.element, index });
        continue;
      }
      const element = this.source.build(index);
      element.style.top = `${index * this.rowHeight}px`;
      next.set(key, { element, index });
      added.push(element);
    }
    for (const { element } of this.rows.values()) element.remove();
    // Row order in the document does not matter: each row is placed by its own offset.
    if (added.length) this.container.append(...added);
    this.rows = next;
  }
}

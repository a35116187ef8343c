/*
 * Draws the channel column, the time header and the programme grid, and keeps their scroll
 * positions together. A render reads the layout first, takes the visible channels from the shared
 * state and passes a row range to two row windows, which call back for row keys and for new rows.
 * Version numbers inside the keys change when the content of many rows changes at once, so
 * scrolling alone leaves the keys as they are. Clicks are handled on the two containers and traced
 * back to a channel or programme through weak maps. Scale, header and grid must be drawn in that
 * order, because the later steps read the scale from the state.
 */
import type { Disposer } from "../common/disposer";
import { byId, el } from "../common/dom";
import { callSign, getChannelSignal, numbersText } from "./channel-identity";
import { type Channel, type Programme, ROW_HEIGHT, type SignalStats } from "./constants";
import { blockBox, nowLineLeft, pxPerMinuteFor, rowRange, timeTicks, windowMinutes } from "./grid-geometry";
import { type GuideState, viewWindow } from "./guide-state";
import { type PrefButtonKind, prefButtonLook } from "./pref-buttons";
import { categoryOf, groupByChannel } from "./programmes";
import { RowWindow } from "./row-window";
import { buildSignalBar } from "./signal-bar";
import { firstWords, formatClock, formatRange } from "./time-format";
import { getVisibleChannels } from "./visible-channels";

// The channel column, the time header and the programme grid. Both columns show the same
// rows and scroll together; only the rows near the viewport are in the document.

const OVERSCAN_ROWS = 3;

/** Layout read once per render pass, before anything is written, so no write forces a new layout. */
interface Metrics {
  gridWidth: number;
  viewportHeight: number;
  /**
   * Height the grid loses to its horizontal scrollbar, added below the channel rows so that the
   * column has as far to scroll as the grid.
   */
  scrollbarPad: number;
  listTop: number;
  gridTop: number;
}

export interface GuideViewActions {
  openChannel(channel: Channel): void;
  openProgramme(programme: Programme, channel: Channel): void;
  toggleFavorite(id: string): void;
  toggleHidden(id: string): void;
}

interface BlockTarget {
  programme: Programme;
  channel: Channel;
}

/**
 * Built on first use and shared by the module; callers fill copies, so the template itself stays
 * empty. Copying a node does not copy listeners, which is one reason clicks are handled on the
 * container.
 */
let blockTemplate: HTMLElement | undefined;

/** An empty programme block; copying one is cheaper than building each of its parts anew. */
function blockShell(): { block: HTMLElement; text: HTMLElement; title: HTMLElement; time: HTMLElement } {
  blockTemplate ??= el(
    "div",
    { attrs: { role: "button", tabindex: "0" } },
    el(
      "div",
      { className: "epg-block-text" },
      el("div", { className: "epg-block-title" }),
      el("div", { className: "epg-block-time" }),
    ),
  );
  const block = blockTemplate.cloneNode(true) as HTMLElement;
  // The parts are found by position, so a change to the template's structure must be matched here.
  // The lookup also has to come before a thumbnail is put in front of the text.
  const text = block.firstElementChild as HTMLElement;
  return {
    block,
    text,
    title: text.firstElementChild as HTMLElement,
    time: text.lastElementChild as HTMLElement,
  };
}

let channelRowTemplate: HTMLElement | undefined;

function rowButtonShell(kind: PrefButtonKind): HTMLElement {
  return el(
    "button",
    { attrs: { type: "button" }, dataset: { action: kind } },
    el("i", { attrs: { "aria-hidden": "true" } }),
  );
}

/** An empty channel row; its buttons' `data-action` names what a click on them does. */
function channelRowShell() {
  channelRowTemplate ??= el(
    "div",
    {},
    el("div", { className: "epg-channel-logo" }),
    el("div", { className: "epg-channel-info" }, el("div", { className: "epg-channel-call" })),
    el("div", { className: "epg-row-actions" }, rowButtonShell("favorite"), rowButtonShell("hide")),
  );
  const row = channelRowTemplate.cloneNode(true) as HTMLElement;
  // Relies on the order logo, info, actions in the template above.
  const [logo, info, actions] = Array.from(row.children) as HTMLElement[];
  return {
    row,
    logo: logo!,
    info: info!,
    call: info!.firstElementChild as HTMLElement,
    favorite: actions!.firstElementChild as HTMLElement,
    hide: actions!.lastElementChild as HTMLElement,
  };
}

/** Gives a row's favourite or hide button the look of its state. */
function setRowButton(button: HTMLElement, kind: PrefButtonKind, active: boolean): void {
  const look = prefButtonLook(kind, active);
  // Replaces the whole class list, so a class added to the button elsewhere would be lost.
  button.className = `epg-row-btn ${kind === "favorite" ? "fav" : "hide"}${active ? " active" : ""}`;
  button.title = look.title;
  button.setAttribute("aria-label", look.title);
  (button.firstElementChild as HTMLElement).className = look.iconClass;
}

export class GuideView {
  private readonly list: HTMLElement;
  private readonly listRows: HTMLElement;
  private readonly gridScroll: HTMLElement;
  private readonly grid: HTMLElement;
  private readonly timeHeader: HTMLElement | undefined;
  private readonly timeHeaderScroll: HTMLElement | undefined;
  private readonly gridRows: HTMLElement;
  private nowLine: HTMLElement | undefined;

  private listChannels: Channel[] = [];
  private listSignals: SignalStats | undefined;
  private gridChannels: Channel[] = [];
  /**
   * Time span and scale at the last version bump, kept as one string for a cheap comparison.
   */
  private gridDrawn = "";
  private gridProgrammes: object | undefined;
  /** A channel's programmes in what the grid shows: all of them, or those of a filter. */
  private programmesOn: (channelId: string) => readonly Programme[] | undefined = () => undefined;
  /**
   * The object `programmesOn` was built from, compared by identity.
   */
  private groupedFrom: object | undefined;
  private readonly listWindow: RowWindow;
  private readonly gridWindow: RowWindow;
  /**
   * Weak, so a row that leaves the document can be collected together with its entry.
   */
  private readonly rowChannels = new WeakMap<HTMLElement, Channel>();
  private metrics: Metrics | undefined;
  // Bumped whenever what every grid row or list row shows changes (window, scale, programmes, signals).
  private gridVersion = 0;
  private listVersion = 0;
  private listSource: Channel[] | undefined;
  private readonly blocks = new WeakMap<HTMLElement, BlockTarget>();
  // Where this code last moved each column. A scroll event that finds its column there is the
  // echo of that move; one that finds it elsewhere is the viewer's and is followed, even when
  // both landed in the same frame and arrive as one event.
  private listMovedTo: number | undefined;
  private gridMovedTo: number | undefined;

  constructor(
    private readonly state: GuideState,
    private readonly actions: GuideViewActions,
    life: Disposer,
  ) {
    // A missing container is replaced by a detached element, so the drawing code needs no null
    // checks. The time header's parts stay optional and are tested where they are used.
    this.list = byId("epgChannelList") ?? el("div");
    this.gridScroll = byId("epgGridScroll") ?? el("div");
    this.grid = byId("epgGrid") ?? el("div");
    this.timeHeader = byId("epgTimeHeader");
    this.timeHeaderScroll = byId("epgTimeHeaderScroll");
    this.listRows = el("div", { className: "epg-rows" });
    this.gridRows = el("div", { className: "epg-rows" });
    this.list.replaceChildren(this.listRows);
    this.grid.replaceChildren(this.gridRows);
    this.listWindow = new RowWindow(
      this.listRows,
      {
        count: () => this.listChannels.length,
        keyOf: (i) => this.listKey(this.listChannels[i]!),
        build: (i) => this.buildChannelRow(i),
      },
      ROW_HEIGHT,
    );
    this.gridWindow = new RowWindow(
      this.gridRows,
      {
        count: () => this.gridChannels.length,
        // The channel id alone would keep an old row after a time jump or a new filter; the
        // version in front makes the key differ.
        keyOf: (i) => `${this.gridVersion}|${this.gridChannels[i]!.id}`,
        build: (i) => this.buildGridRow(i),
      },
      ROW_HEIGHT,
    );

    // Passive because neither handler cancels the scroll, so the browser need not wait for it.
    life.listen(this.list, "scroll", () => this.onListScroll(), { passive: true });
    life.listen(this.gridScroll, "scroll", () => this.onGridScroll(), { passive: true });
    life.listen(this.list, "click", (event) => this.onListClick(event));
    life.listen(this.grid, "click", (event) => this.onGridClick(event));
  }

  /** Scrolls the grid fully left; setting a scroll position lays the page out, so the page picks the moment. */
  scrollToStart(): void {
    this.gridScroll.scrollLeft = 0;
  }

  // ---- channel column ----

  private measure(): Metrics {
    // The first caller in a pass pays for the layout and later callers share the result. A method
    // that writes to the page must therefore call this before its first write.
    if (!this.metrics) {
      this.metrics = {
        gridWidth: this.gridScroll.clientWidth,
        viewportHeight: this.gridScroll.clientHeight || this.list.clientHeight,
        scrollbarPad: Math.max(0, this.gridScroll.offsetHeight - this.gridScroll.clientHeight),
        listTop: this.list.scrollTop,
        gridTop: this.gridScroll.scrollTop,
      };
      // The microtask runs once the current synchronous code has finished, so the next pass
      // measures afresh.
      queueMicrotask(() => {
        this.metrics = undefined;
      });
    }
    return this.metrics;
  }

  /**
   * Holds what can change a single row: favourite, hidden and mapping. With list version 3, a
   * favourite channel "7" without a mapping gives "3|7|10|". Toggling one channel thus leaves the
   * keys of the others alone.
   */
  private listKey(channel: Channel): string {
    const { favorites, hidden, channel_mappings } = this.state.epgPrefs;
    const fav = favorites.has(channel.id) ? 1 : 0;
    const hid = hidden.has(channel.id) ? 1 : 0;
    return `${this.listVersion}|${channel.id}|${fav}${hid}|${channel_mappings[channel.id] ?? ""}`;
  }

  renderChannelList(): void {
    const metrics = this.measure();
    const top = metrics.listTop;
    this.listChannels = getVisibleChannels(this.state.channels, this.state.epgPrefs);
    // Signal data that arrives later shows from the next re-render of the list.
    if (this.listSignals !== this.state.signalStats || this.listSource !== this.state.channels) {
      this.listSignals = this.state.signalStats;
      this.listSource = this.state.channels;
      // Signals and channel data can affect any row, so the version changes the key of every one.
      // Both are compared by identity, so new data must arrive as a new object.
      this.listVersion++;
    }
    // The full height is set although few rows exist, so the scrollbar covers the whole list.
    this.listRows.style.height = `${this.listChannels.length * ROW_HEIGHT + metrics.scrollbarPad}px`;
    this.listWindow.show(this.currentRange(top));
  }

  private buildChannelRow(index: number): HTMLElement {
    const channel = this.listChannels[index]!;
    const { favorites, hidden, channel_mappings } = this.state.epgPrefs;
    const isFavorite = favorites.has(channel.id);
    const isHidden = hidden.has(channel.id);
    const { row, logo, info, call, favorite, hide } = channelRowShell();
    row.className = `epg-channel-row${isFavorite ? " favorite" : ""}${isHidden ? " is-hidden" : ""}`;
    row.dataset.channelId = channel.id;
    call.textContent = callSign(channel);
    const numbers = numbersText(channel, channel_mappings);
    if (numbers) info.append(el("div", { className: "epg-channel-numbers", text: numbers }));
    // Without signal data no bar is drawn. With data that lacks this channel, the row gets an
    // empty bar instead.
    if (this.listSignals) {
      info.append(
        buildSignalBar(
          getChannelSignal(channel, this.listSignals) ?? { strength: 0, quality: 0, lock: "none" },
          true,
        ),
      );
    }
    setRowButton(favorite, "favorite", isFavorite);
    setRowButton(hide, "hide", isHidden);
    if (channel.icon) {
      logo.append(el("img", { attrs: { src: channel.icon, alt: "", loading: "lazy", decoding: "async" } }));
    }
    this.rowChannels.set(row, channel);
    return row;
  }

  private onListClick(event: MouseEvent): void {
    const target = event.target as Element | null;
    // The click may land on an icon or text deep inside the row, so the row is looked up from
    // there.
    const row = target?.closest<HTMLElement>(".epg-channel-row");
    const channel = row ? this.rowChannels.get(row) : undefined;
    if (!channel) return;
    const action = target?.closest<HTMLElement>("[data-action]")?.dataset.action;
    if (action) {
      // The buttons sit on the row; their clicks must not also open the channel dialog.
      event.stopPropagation();
      if (action === "favorite") this.actions.toggleFavorite(channel.id);
      else this.actions.toggleHidden(channel.id);
      return;
    }
    this.actions.openChannel(channel);
  }

  // ---- scale, time header, grid ----

  recalcPxPerMinute(): number {
    this.state.pxPerMinute = pxPerMinuteFor(viewWindow(this.state), this.measure().gridWidth);
    return this.state.pxPerMinute;
  }

  renderTimeHeader(): void {
    const window = viewWindow(this.state);
    // Returns without clearing, so ticks drawn earlier stay until a span exists.
    if (!window || !this.timeHeader) return;
    const ppm = this.state.pxPerMinute;
    this.timeHeader.style.width = `${windowMinutes(window) * ppm}px`;
    const label = byId("epgWindowLabel");
    if (label) label.textContent = formatRange(window.start, window.end);
    const ticks = timeTicks(window, ppm).map((tick) => {
      const node = el("div", {
        className: `epg-tick${tick.isHour ? "" : " quarter"}`,
        text: formatClock(tick.time),
      });
      node.style.left = `${tick.left}px`;
      return node;
    });
    this.timeHeader.replaceChildren(...ticks);
  }

  renderGrid(): void {
    const window = viewWindow(this.state);
    if (!window) return;
    const top = this.measure().gridTop;
    this.gridChannels = getVisibleChannels(this.state.channels, this.state.epgPrefs);
    const shown = this.state.programmes;
    const source = shown ?? this.state.guide;
    // Grouping a filter result is repeated when the source object changes, not on every render. A
    // programme list altered in place would go unnoticed, which is why filters assign a new array.
    if (this.groupedFrom !== source) {
      if (shown) {
        const grouped = groupByChannel(shown);
        this.programmesOn = (id) => grouped.get(id);
      } else {
        // Held in a constant so the lookup stays with the store it was made for, even if the state
        // gets another one before the next render.
        const guide = this.state.guide;
        this.programmesOn = (id) => guide.forChannel(id);
      }
      this.groupedFrom = source;
    }
    const drawn = `${window.start}|${window.end}|${this.state.pxPerMinute}`;
    // A time jump, a new scale or other programmes move or replace the blocks in all rows, so one
    // bump renews every grid key. A changed favourite does not pass this test, and the rows
    // already built can keep their keys.
    if (drawn !== this.gridDrawn || this.groupedFrom !== this.gridProgrammes) {
      this.gridDrawn = drawn;
      this.gridProgrammes = this.groupedFrom;
      this.gridVersion++;
    }
    this.grid.style.width = `${windowMinutes(window) * this.state.pxPerMinute}px`;
    this.gridRows.style.height = `${this.gridChannels.length * ROW_HEIGHT}px`;
    this.gridWindow.show(this.currentRange(top));
    // Comes last, as the line's position depends on the same span and scale.
    this.renderNowLine();
  }

  private buildGridRow(index: number): HTMLElement {
    const channel = this.gridChannels[index]!;
    const row = el("div", { className: "epg-grid-row", dataset: { channelId: channel.id } });
    const window = viewWindow(this.state);
    const programmes = this.programmesOn(channel.id);
    // A channel without programmes still gets its empty row, which keeps the grid level with the
    // channel column.
    if (!window || !programmes) return row;
    const ppm = this.state.pxPerMinute;
    for (const programme of programmes) {
      const box = blockBox(programme, window, ppm);
      if (!box) continue;
      const { block, text, title, time } = blockShell();
      block.className = `epg-block cat-${categoryOf(programme)}`;
      block.style.left = `${box.left}px`;
      block.style.width = `${box.width}px`;
      if (programme.icon) {
        // `text` was taken from the block before this, so putting the image first does not disturb
        // it.
        block.prepend(
          el("img", {
            className: "epg-thumb",
            attrs: { src: programme.icon, alt: "", loading: "lazy", decoding: "async" },
          }),
        );
      }
      title.textContent = programme.title || "(No title)";
      time.textContent = formatRange(programme.startUtc, programme.stopUtc);
      // A description made of blanks adds no element.
      const desc = programme.desc.trim() ? firstWords(programme.desc) : "";
      if (desc) text.append(el("div", { className: "epg-block-desc", text: desc }));
      // Lets the grid's click handler find the programme without storing its data in the markup.
      this.blocks.set(block, { programme, channel });
      row.append(block);
    }
    return row;
  }

  private onGridClick(event: MouseEvent): void {
    const block = (event.target as Element | null)?.closest<HTMLElement>(".epg-block");
    const target = block ? this.blocks.get(block) : undefined;
    if (target) this.actions.openProgramme(target.programme, target.channel);
  }

  renderNowLine(now = Date.now()): void {
    const window = viewWindow(this.state);
    if (!this.nowLine) {
      this.nowLine = el("div", { className: "epg-now-line", attrs: { "aria-hidden": "true" } });
    }
    // Appending an element that already has a parent moves it, so there is one line at most.
    if (!this.nowLine.isConnected) this.grid.append(this.nowLine);
    // No position means that the line has no place in the current span; it is hidden and keeps its
    // old offset until it is needed again.
    const left = nowLineLeft(now, window, this.state.pxPerMinute);
    this.nowLine.classList.toggle("hidden", left === undefined);
    if (left !== undefined) this.nowLine.style.left = `${left}px`;
  }

  /** Scale, time header and grid; the channel list is left as it is. */
  renderAll(): void {
    this.recalcPxPerMinute();
    this.renderTimeHeader();
    this.renderGrid();
  }

  // ---- scrolling ----

  /** Rows for a viewport at `scrollTop`; the row windows cut it to their own row counts. */
  private currentRange(scrollTop: number) {
    // The two columns can briefly differ in length, since one is refreshed before the other. The
    // larger count avoids cutting the range too short for either.
    const count = Math.max(this.listChannels.length, this.gridChannels.length);
    return rowRange(scrollTop, this.measure().viewportHeight, count, ROW_HEIGHT, OVERSCAN_ROWS);
  }

  private showRowsAt(scrollTop: number): void {
    // Both columns get the same range straight away, so the other one does not wait for its own
    // scroll event to show its rows.
    const range = this.currentRange(scrollTop);
    this.listWindow.show(range);
    this.gridWindow.show(range);
  }

  private onListScroll(): void {
    // Every read comes before the first write, so the handler lays the page out once.
    const top = this.list.scrollTop;
    // If the viewer moves the list to 240 while the grid is at 0, the grid is moved to 240 and
    // that number is noted. The grid's own event then finds 240 and moves nothing. Had the viewer
    // meanwhile taken the grid to 300, the list would follow to 300.
    const target = aimFor(this.gridScroll, top);
    const isEcho = isAt(top, this.listMovedTo);
    // A noted position serves for one event; left in place, it could make a later scroll by the
    // viewer look like an echo.
    this.listMovedTo = undefined;
    if (!isEcho && target !== undefined) {
      this.gridScroll.scrollTop = target;
      // Keeps the cached position true, so a render in the same pass does not pick rows for the
      // old one.
      if (this.metrics) this.metrics.gridTop = target;
      this.gridMovedTo = target;
    }
    this.showRowsAt(top);
  }

  private onGridScroll(): void {
    const top = this.gridScroll.scrollTop;
    const left = this.gridScroll.scrollLeft;
    const target = aimFor(this.list, top);
    // The header follows the grid sideways. The comparison avoids a needless write when the scroll
    // was vertical.
    if (this.timeHeaderScroll && this.timeHeaderScroll.scrollLeft !== left) {
      this.timeHeaderScroll.scrollLeft = left;
    }
    const isEcho = isAt(top, this.gridMovedTo);
    this.gridMovedTo = undefined;
    if (!isEcho && target !== undefined) {
      this.list.scrollTop = target;
      if (this.metrics) this.metrics.listTop = target;
      this.listMovedTo = target;
    }
    this.showRowsAt(top);
  }
}

/** Whether a scroll position is the one this code moved it to (within a pixel's rounding). */
function isAt(top: number, movedTo: number | undefined): boolean {
  // A position may come back slightly changed, for example 240.4 for 240, so exact equality would
  // miss the echo.
  return movedTo !== undefined && Math.abs(top - movedTo) < 1;
}

/** Where `element` must scroll to follow `top`, or undefined when it is there already (no event would come). */
function aimFor(element: HTMLElement, top: number): number | undefined {
  // Clamped to what the element can reach: with 1000 pixels of content in a 600 pixel viewport, a
  // `top` of 450 becomes 400. Noting 450 would make the resulting event at 400 look like the
  // viewer's.
  const target = Math.max(0, Math.min(top, element.scrollHeight - element.clientHeight));
  // The caller notes a position only when it gets one. Noting a move that causes no event would
  // leave the mark behind for an unrelated scroll.
  return Math.abs(element.scrollTop - target) < 1 ? undefined : target;
}

/*
 * Puts overlay switches beside each encoder a page shows and keeps them up to date. A scan finds
 * the hosts and mounts a panel for each accepted address; page mutations queue further scans.
 * Panels are keyed by host element and states by address, so several panels of one encoder share
 * one state and one running request. A read or a press stores a new state through `set`, which
 * redraws the panels of that address. Timers, requests, the observer and the panels all hang on
 * one disposer, which ends them together.
 */
import { createDisposer } from "../common/disposer";
import type { RunningPage } from "../common/page-lifecycle";
import type { OverlayControlRequest } from "../contracts/endpoints";
import { requestJson, ServiceError } from "../contracts/request";
import { isAcceptedAddress, type QuickSite, quickPaths } from "./quick-overlay-address";
import { findQuickHosts, type QuickHost } from "./quick-overlay-hosts";
import { createPanel, drawPanel, PANEL_CLASS } from "./quick-overlay-panel";
import {
  canControl,
  canRead,
  controlFailed,
  controlStarted,
  controlSucceeded,
  type EncoderState,
  NEW_ENCODER,
  type QuickDocument,
  type QuickFailure,
  quickDocumentOf,
  quickPanelView,
  readFailed,
  readStarted,
  readSucceeded,
} from "./quick-overlay-state";
import { QUICK_OVERLAY_CSS, QUICK_OVERLAY_STYLE_ID } from "./quick-overlay-style";

// The quick overlay panel on a page: it finds its hosts, keeps a panel under each, and keeps
// one state per encoder address that all of that encoder's panels draw.

export const REFRESH_MS = 10_000;
const REQUEST_FAILED = "Overlay request failed";

/**
 * What the scan last decided for one host. A changed `address` means a new panel, as the old one's
 * buttons send to the old encoder.
 */
interface Mount {
  address: string;
  anchor: Element;
  placement: QuickHost["placement"];
  panel: HTMLElement;
}

/**
 * Status 501 alone marks an encoder as unsupported; other failures leave the buttons in place and
 * can be tried again.
 */
function failureOf(err: unknown): QuickFailure {
  if (err instanceof ServiceError)
    return { message: err.message || REQUEST_FAILED, unsupported: err.status === 501 };
  // No answer at all (the network, a refused connection): the same text as an answer without one.
  return { message: REQUEST_FAILED, unsupported: false };
}

/**
 * An answer that arrived but holds no document is thrown like a failed request, so both end in the
 * caller's `catch`. Its status of 200 keeps it from counting as unsupported.
 */
function documentOrThrow(value: unknown): QuickDocument {
  const document = quickDocumentOf(value);
  if (!document) throw new ServiceError(REQUEST_FAILED, 200, value);
  return document;
}

/** Starts the panel on `doc` for `site`; the result's `dispose` removes every panel and stops everything. */
export function startQuickOverlay(site: QuickSite, doc: Document = document): RunningPage {
  const life = createDisposer();
  const mounts = new Map<Element, Mount>();
  const encoders = new Map<string, EncoderState>();

  const style = doc.createElement("style");
  style.id = QUICK_OVERLAY_STYLE_ID;
  style.textContent = QUICK_OVERLAY_CSS;
  // When the page already has a style with this id, nothing is added and nothing is removed on
  // dispose, so the element stays with whoever added it.
  if (!doc.getElementById(QUICK_OVERLAY_STYLE_ID)) {
    doc.head.append(style);
    life.add(() => style.remove());
  }

  // Drops the panel but not the encoder's state, which other hosts may share; the refresh tick
  // clears states nobody uses. A host without a panel passes through with no effect.
  const forget = (host: Element) => {
    mounts.get(host)?.panel.remove();
    mounts.delete(host);
  };
  life.add(() => {
    for (const host of [...mounts.keys()]) forget(host);
  });

  // The steps of a request store their result here, so storing and drawing cannot drift apart.
  // After dispose it does nothing, which drops late answers.
  const set = (address: string, next: EncoderState) => {
    if (life.disposed) return;
    encoders.set(address, next);
    draw(address);
  };
  const stateOf = (address: string) => encoders.get(address) ?? NEW_ENCODER;

  function draw(address: string): void {
    const view = quickPanelView(stateOf(address));
    for (const [host, mount] of mounts) {
      if (mount.address !== address) continue;
      // A host can leave the page before the queued scan runs. Deleting the current entry during
      // the loop is fine for a Map.
      if (!host.isConnected) {
        forget(host);
        continue;
      }
      drawPanel(mount.panel, view, (request) => void control(address, request));
    }
  }

  async function read(address: string): Promise<void> {
    const state = stateOf(address);
    if (!canRead(state)) return;
    // This runs before the first `await`, so a tick or press that comes next already finds
    // `loading` set and starts no second request.
    set(address, readStarted(state));
    try {
      const answer = await requestJson(quickPaths(site.mode, address).read, {
        fresh: true,
        signal: life.signal,
        errorKeys: ["error"],
        fallbackError: () => REQUEST_FAILED,
      });
      // The state is looked up again after the wait, so the answer builds on what is stored now.
      // The document is checked first: a bad one throws before anything is stored.
      set(address, readSucceeded(stateOf(address), documentOrThrow(answer)));
    } catch (err) {
      // Dispose aborts the signal, and that rejection lands here; it is not a failure to show.
      if (life.disposed) return;
      set(address, readFailed(stateOf(address), failureOf(err)));
    }
  }

  async function control(address: string, request: OverlayControlRequest): Promise<void> {
    const state = stateOf(address);
    if (!canControl(state)) return;
    // Storing `busy` also redraws, which disables the buttons of every panel of this encoder until
    // the answer is in.
    set(address, controlStarted(state));
    try {
      const answer = await requestJson<{ document?: unknown }>(quickPaths(site.mode, address).control, {
        body: request,
        // The encoder's token stays on its own pages; the Controller's relay holds its own.
        withToken: site.mode === "local",
        signal: life.signal,
        errorKeys: ["error"],
        fallbackError: () => REQUEST_FAILED,
      });
      // A control answer wraps the new document in a `document` field, while a read answers with
      // the document itself.
      set(address, controlSucceeded(stateOf(address), documentOrThrow(answer.document)));
    } catch (err) {
      if (life.disposed) return;
      set(address, controlFailed(stateOf(address), failureOf(err)));
    }
  }

  function mount(found: QuickHost): void {
    const { host, anchor, placement, address } = found;
    // A host can lose its panel here too, when its markup changes to an address that is not
    // accepted.
    if (!isAcceptedAddress(address, site)) {
      forget(host);
      return;
    }
    const current = mounts.get(host);
    // Same encoder and panel still in the page: the panel is kept and moved only if it is out of
    // place. Moving it regardless would cause a mutation on each scan, and so another scan.
    if (current && current.address === address && current.panel.isConnected) {
      if (placement === "after" && anchor.nextElementSibling !== current.panel) anchor.after(current.panel);
      if (placement === "inside" && current.panel.parentElement !== anchor) anchor.append(current.panel);
      return;
    }
    forget(host);
    const panel = createPanel();
    if (placement === "after") anchor.after(panel);
    else anchor.append(panel);
    mounts.set(host, { address, anchor, placement, panel });
    // A known state is kept, so a second card of the same encoder draws the last document at once.
    // The read below then does nothing if one is already running.
    if (!encoders.has(address)) encoders.set(address, NEW_ENCODER);
    draw(address);
    void read(address);
  }

  function scan(): void {
    if (life.disposed) return;
    const found = findQuickHosts(doc, site, doc.baseURI);
    const present = new Set(found.map((h) => h.host));
    // A host that left the page, or no longer matches the markup, loses its panel.
    for (const host of [...mounts.keys()]) if (!host.isConnected || !present.has(host)) forget(host);
    for (const host of found) mount(host);
  }

  // A burst of mutations leads to one scan. The flag is cleared before the scan runs, so changes
  // made from then on can queue the next.
  let scanQueued = false;
  const queueScan = () => {
    if (scanQueued) return;
    scanQueued = true;
    life.timeout(() => {
      scanQueued = false;
      scan();
    }, 0);
  };
  // A text node has no `closest`, so its parent is asked instead; a detached one counts as
  // outside.
  const insidePanel = (node: Node) => {
    const element = node instanceof Element ? node : node.parentElement;
    return element?.closest(`.${PANEL_CLASS}`) != null;
  };
  const observer = new MutationObserver((records) => {
    // The panels' own redraws change nothing the scan looks at.
    if (records.every((r) => insidePanel(r.target))) return;
    queueScan();
  });
  // New markup counts at any depth, and a changed `src` or `data-enc-ip` can give a host another
  // address.
  observer.observe(doc.documentElement, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ["src", "data-enc-ip"],
  });
  life.add(() => observer.disconnect());

  life.interval(() => {
    if (doc.visibilityState === "hidden") return;
    // A set, so three cards of one encoder cause one read per tick, not three.
    const mounted = new Set([...mounts.values()].map((m) => m.address));
    // States without a panel are dropped here. An encoder that returns later starts again from
    // `NEW_ENCODER`, hidden until its first answer.
    for (const address of [...encoders.keys()]) {
      const state = stateOf(address);
      // A state with a request running stays until its answer is in, so no second one starts beside it.
      if (!mounted.has(address) && !state.busy && !state.loading) encoders.delete(address);
    }
    for (const address of mounted) void read(address);
  }, REFRESH_MS);

  // Runs directly, not through the queue, so the panels exist when this function returns. The
  // observer already sees them being added and queues one more scan.
  scan();
  return { dispose: () => life.dispose() };
}

// The widget renderer: a once-a-second update per widget host that decides what to show
// (widget-loop.ts), asks the widget feed or the shop feed, and draws. Everything it starts is
// owned by the drawing's disposer, so a rebuilt or removed widget leaves nothing running.

import type { Disposer } from "../../common/disposer";
import { API } from "../../contracts/endpoints";
import { type RequestOptions, sendRequest } from "../../contracts/request";
import { read, widgetKindOf } from "../document/readings";
import type { Fields } from "../document/types";
import { CLOCK_FIELDS, COUNTDOWN_FIELDS, type FeedKind } from "../document/widget-fields";
import { clearHostError, setHostError, setHostVisible } from "../host-error";
import { announceOverlayError, reasonText } from "../overlay-error";
import type { WidgetDrawing } from "../renderer-hooks";
import { recordsPlan } from "./display-items";
import { copyTexts, sameChildren } from "./dom-patch";
import { FEED_TIMEOUT_MS, type FeedOutcome, judgeFeedAnswer, PROVIDER_LABELS } from "./feed";
import { drawRecords, patchRecords, recordsShape, type TextSlot } from "./records-draw";
import { SHOP_FEED_MAX_BYTES, SHOP_TIMEOUT_MS, shopOffers, TOO_LARGE } from "./shop-offers";
import { forgetText, hasWeatherBlocks, inEditor, jsonOf, showPlan } from "./show-rules";
import { drawClockFace, drawCountdownFace, type FaceDrawing, type FaceResult } from "./time-faces";
import { countdownTextLine, formatsKey, timeFormats } from "./time-lines";
import { drawWeatherBlocks } from "./weather-blocks";
import {
  type Decision,
  decide,
  type FeedFetch,
  feedAnswered,
  heldFeed,
  newWidgetState,
  quietUntil,
  type Shown,
  type WidgetState,
  widgetNow,
} from "./widget-loop";
import { releaseClips } from "./widget-parts";

/**
 * Handle on the request in flight. Its identity matters as much as `abort`: an answer handler
 * compares its own object with `widget.pending` to learn whether it is still the current request.
 * Feed and shop requests share that one slot.
 */
interface Pending {
  abort(): void;
}

/**
 * What one host keeps between ticks. `host` and `life` stay fixed for the entry's lifetime, while
 * `renderWidget` replaces `inner`, `layer` and `motion` when the same drawing is rendered again.
 */
interface HostWidget {
  host: HTMLElement;
  inner: HTMLElement;
  layer: Fields;
  motion: () => void;
  life: Disposer;
  state: WidgetState;
  pending?: Pending;
  /**
   * Signature of the plan last drawn; undefined makes the next `show` draw whatever it is given.
   */
  signature?: string;
  /**
   * Undefined while no interval runs, which is how `renderWidget` knows to start one again after
   * `update` stopped it for a detached host.
   */
  stopTimer?: () => void;
  /** Owns what the last drawing started (picture and clip listeners); replaced by the next. */
  drawLife?: Disposer;
  /** The block holds a records drawing, which the next one may patch. */
  drewRecords?: boolean;
  /** The records drawing's layer text and shape, and where its plan's texts sit. */
  recordsShape?: string;
  /**
   * Valid only while `drewRecords` is true: hiding or drawing a face leaves old slots here,
   * pointing at text nodes no longer in the block.
   */
  recordsSlots?: TextSlot[];
  /** Ticks before this time (the layer's now) would change nothing and are skipped. */
  quietUntil: number;
}

const widgets = new WeakMap<HTMLElement, HostWidget>();

let editorPage: boolean | undefined;

/** The overlay editor's page draws every widget as the editor does; a page never changes its path. */
function isEditorPage(): boolean {
  // "/overlays" and "/overlays/12" match, "/overlays-old" does not.
  editorPage ??= location.pathname === "/overlays" || location.pathname.startsWith("/overlays/");
  return editorPage;
}

/**
 * Creates or refreshes the host's entry, then updates at once instead of waiting a second. With
 * the same `life`, the state survives, so held items and the next fetch time carry over to the new
 * layer; a different `life` starts from an empty state.
 */
export function renderWidget(drawing: WidgetDrawing): void {
  const { host, life } = drawing;
  if (life.disposed) return;
  let widget = widgets.get(host);
  if (!widget || widget.life !== life) {
    const created: HostWidget = {
      host,
      inner: drawing.inner,
      layer: drawing.layer,
      motion: drawing.motion,
      life,
      state: newWidgetState(),
      quietUntil: 0,
    };
    widget = created;
    widgets.set(host, created);
    life.add(() => {
      cancelPending(created);
      releaseClips(created.inner);
      // A newer drawing may already have registered itself for this host when the old `life` is
      // disposed; deleting without the check would drop the newer entry.
      if (widgets.get(host) === created) widgets.delete(host);
    });
  } else {
    widget.inner = drawing.inner;
    widget.layer = drawing.layer;
    widget.motion = drawing.motion;
    // The old layer may have left this at Infinity, as a sponsor does, and the update below would
    // then skip the new layer.
    widget.quietUntil = 0;
  }
  forgetText(drawing.layer);
  if (!widget.stopTimer) {
    const w = widget;
    w.stopTimer = life.interval(() => update(w), 1000);
  }
  update(widget);
}

/**
 * Empties the slot before aborting, so the aborted request's handler finds another value there and
 * leaves the state alone. For the same reason `shopInFlight` has to be reset here: that handler
 * will no longer do it.
 */
function cancelPending(widget: HostWidget): void {
  const pending = widget.pending;
  widget.pending = undefined;
  widget.state.shopInFlight = false;
  widget.quietUntil = 0;
  pending?.abort();
}

/**
 * One tick: decide, carry out the requests, draw, then work out how long the following ticks can
 * be skipped. Also called directly after a render and after a shop answer.
 */
function update(widget: HostWidget): void {
  if (widget.life.disposed) return;
  // A detached host stops its own timer but keeps its state; rendering it again with the same
  // `life` resumes from there.
  if (!widget.host.isConnected) {
    widget.stopTimer?.();
    widget.stopTimer = undefined;
    cancelPending(widget);
    return;
  }
  const { layer, state } = widget;
  const clock = Date.now();
  const now = widgetNow(layer, clock);
  // A feed widget between fetches, or a sponsor, would only redraw what it shows.
  if (now < widget.quietUntil) return;
  const decision = decide(state, layer, now, widget.pending !== undefined);
  // Must come before the starts below, since they fill the same slot and a later cancel would
  // abort the new request.
  if (decision.cancelPending) cancelPending(widget);
  if (decision.fetchShop) startShop(widget, decision.fetchShop);
  if (decision.fetchFeed) startFeed(widget, decision.fetchFeed);
  if (decision.shown) show(widget, decision.shown, now, clock, decision);
  // Comes last so that `pending` includes a request started just above. For a feed, the tick that
  // fetches yields 0, the next one finds the request pending and can yield Infinity, and the
  // answer sets it back to 0.
  widget.quietUntil = quietUntil(state, layer, decision, widget.pending !== undefined);
}

/**
 * Turns content into a plan and draws it by the cheapest route that fits: nothing for an equal
 * signature, new texts in the same elements, or a full replacement.
 */
function show(widget: HostWidget, shown: Shown, now: number, clock: number, decision: Decision): void {
  const { host, inner, layer } = widget;
  const editor = inEditor(layer, isEditorPage());
  const plan = showPlan(layer, shown, editor, clock);
  if (plan.hide) {
    if (inner.firstChild) {
      releaseClips(inner);
      inner.replaceChildren();
    }
    // Forgetting the signature lets the same content be drawn again once the widget is shown after
    // hiding.
    widget.signature = undefined;
    widget.drawLife?.dispose();
    widget.drawLife = undefined;
    widget.drewRecords = false;
    widget.recordsShape = undefined;
    setHostVisible(host, false);
    return;
  }
  if (plan.signature === widget.signature) return;
  widget.signature = plan.signature;
  const drawLayer = plan.diagnostic ? { ...layer, _diagnostic: true } : layer;
  // Faces draw straight into the block; the records drawing is made aside and patched in.
  let faceLife: Disposer | undefined;
  // A face asks for its disposer just before it draws over the block's clips.
  const lifeForFace = () => {
    if (!faceLife) {
      releaseClips(inner);
      faceLife = widget.life.child();
    }
    return faceLife;
  };
  const result = drawFaces(widget, lifeForFace, drawLayer, plan.items, plan.records, now, clock, decision);
  let visible: boolean;
  if (result === "not-drawn") {
    // A face may ask for its disposer and still decline to draw; what it started is ended before
    // the records take over.
    faceLife?.dispose();
    // A countdown face gets its parts as several lines; when no face was drawn they are replaced
    // by one text line.
    const items =
      decision.countdownFace && plan.items.length > 1 ? [countdownTextLine(layer, now)] : plan.items;
    if (widget.state.formats?.key !== formatsKey(layer)) widget.state.formats = timeFormats(layer);
    const records = recordsPlan({
      layer,
      formats: widget.state.formats,
      items,
      records: plan.records,
      diagnostic: plan.diagnostic,
      editor,
      clock,
    });
    // The layer's JSON is part of the shape, so any layer change takes the full path below;
    // patching writes texts only and could not apply a new style.
    const shape = `${recordsShape(records)}${jsonOf(layer)}`;
    if (widget.drewRecords && widget.recordsShape === shape && widget.recordsSlots) {
      // The next second of a clock: the same elements, new texts.
      patchRecords(widget.recordsSlots, records);
      visible = !records.nothing;
    } else {
      const scratch = document.createElement("div");
      const fresh = widget.life.child();
      const slots: TextSlot[] = [];
      visible = drawRecords(scratch, layer, records, fresh, slots);
      if (widget.drewRecords && sameChildren(inner, scratch)) {
        const shown = new Map<Text, Text>();
        copyTexts(inner, scratch, (target, source) => shown.set(source, target));
        // The slots were collected in `scratch`, but the elements on show are kept. Each slot is
        // pointed at the matching live text node, otherwise the next patch would write into
        // discarded nodes.
        widget.recordsSlots = slots.map((slot) => ({ ...slot, node: shown.get(slot.node) ?? slot.node }));
        releaseClips(scratch);
        // The kept elements still belong to `drawLife`, so only the listeners of the unused copy
        // end here.
        fresh.dispose();
      } else {
        // Has to run before the children are replaced, because it finds the clips by searching the
        // block.
        releaseClips(inner);
        widget.drawLife?.dispose();
        widget.drawLife = fresh;
        inner.replaceChildren(...scratch.childNodes);
        widget.recordsSlots = slots;
      }
      widget.recordsShape = shape;
    }
    widget.drewRecords = true;
  } else {
    // A face that patched its own drawing asked for no disposer: what it started lives on.
    if (faceLife) {
      widget.drawLife?.dispose();
      widget.drawLife = faceLife;
    }
    widget.drewRecords = false;
    widget.recordsShape = undefined;
    // Any other face result hides the host, except in the editor, where it stays visible even with
    // nothing drawn.
    visible = result === "drawn";
  }
  setHostVisible(host, visible || editor);
  widget.motion();
}

/** The special faces and weather blocks; "not-drawn" leaves the drawing to the records. */
function drawFaces(
  widget: HostWidget,
  lifeFor: () => Disposer,
  layer: Fields,
  items: string[],
  records: Record<string, unknown>[],
  now: number,
  clock: number,
  decision: Decision,
): FaceResult {
  const kind = widgetKindOf(layer);
  const { inner } = widget;
  // The disposer is made only when a face asks for it, so a face that patches keeps its own.
  const face = (): FaceDrawing => ({
    inner,
    layer,
    lines: items,
    now,
    clock,
    // Reading this property creates the disposer and stops the block's clips, so spreading or
    // destructuring the object would do so too early.
    get life() {
      return lifeFor();
    },
  });
  if (kind === "countdown") {
    const countdownFace = read(layer, COUNTDOWN_FIELDS, "widgetCountdownFace");
    return decision.countdownFace && items.length > 1
      ? drawCountdownFace(countdownFace, face())
      : "not-drawn";
  }
  if (kind === "clock" || kind === "date" || kind === "dateTime") {
    const clockFace = read(layer, CLOCK_FIELDS, "widgetClockFace");
    return clockFace === "text" ? "not-drawn" : drawClockFace(clockFace, face());
  }
  // With no record yet, the blocks are drawn only while being edited; `record` is then undefined.
  if (
    kind === "weather" &&
    hasWeatherBlocks(layer) &&
    (records.length > 0 || layer._weatherEditing === true)
  ) {
    const content = inner.parentElement ?? inner;
    const editor = inEditor(layer, isEditorPage());
    return drawWeatherBlocks({
      content,
      inner,
      layer,
      record: records[0],
      clock,
      get life() {
        return lifeFor();
      },
      editor,
    });
  }
  return "not-drawn";
}

function startFeed(widget: HostWidget, fetch: FeedFetch): void {
  const controller = new AbortController();
  let timedOut = false;
  const pending: Pending = { abort: () => controller.abort() };
  widget.pending = pending;
  const stopTimeout = widget.life.timeout(() => {
    // Set before the abort, so the rejection handler can tell a timeout, which is reported, from a
    // cancellation, which is silent.
    timedOut = true;
    controller.abort();
  }, FEED_TIMEOUT_MS);
  const label = PROVIDER_LABELS[fetch.kind];
  void sendRequest(API.widgetFeed, { body: fetch.body, signal: controller.signal, fresh: true })
    .then(
      (answer): FeedOutcome | undefined => judgeFeedAnswer(fetch.kind, answer),
      (err: unknown): FeedOutcome | undefined =>
        timedOut
          ? { type: "failed", message: `No answer within ${FEED_TIMEOUT_MS / 1000} seconds` }
          : controller.signal.aborted
            ? undefined
            : { type: "failed", message: reasonText(err) },
    )
    .then((outcome) => {
      stopTimeout();
      // A newer request or a teardown replaced this one: its answer is stale.
      if (widget.pending !== pending || widget.life.disposed) return;
      widget.pending = undefined;
      widget.quietUntil = 0;
      if (!outcome) return;
      feedAnswered(widget.state, fetch.kind, outcome, Date.now());
      if (outcome.type === "failed") reportFeedFailure(widget, label, outcome.message);
      else if (outcome.type === "data") clearHostError(widget.host);
      // A "pending" answer changes only the next fetch time, so what is shown stays. Failed and
      // data answers replace the items or the status line and are drawn at once.
      if (outcome.type !== "pending") redrawHeld(widget, fetch.kind);
    });
}

function reportFeedFailure(widget: HostWidget, label: string, message: string): void {
  const text = `${label}: ${message}`;
  setHostError(widget.host, `${label} unavailable`);
  if (inEditor(widget.layer, isEditorPage())) announceOverlayError(text);
  else console.warn(`[Widget] ${text}`);
}

function redrawHeld(widget: HostWidget, kind: FeedKind): void {
  // The layer may have changed to another kind during the request; its items must not be drawn as
  // that kind.
  if (!widget.host.isConnected || widgetKindOf(widget.layer) !== kind) return;
  const clock = Date.now();
  show(widget, heldFeed(widget.state, widget.layer), widgetNow(widget.layer, clock), clock, {});
}

function startShop(widget: HostWidget, url: string): void {
  const controller = new AbortController();
  let timedOut = false;
  const pending: Pending = { abort: () => controller.abort() };
  widget.pending = pending;
  const layerAtStart = widget.layer;
  const stopTimeout = widget.life.timeout(() => {
    timedOut = true;
    controller.abort();
  }, SHOP_TIMEOUT_MS);
  const options: RequestOptions = {
    signal: controller.signal,
    anonymous: true,
    fresh: true,
    redirect: "error",
    maxBytes: SHOP_FEED_MAX_BYTES,
    tooLargeMessage: TOO_LARGE,
  };
  void sendRequest(url, options)
    .then(
      (answer): { offers: string[] } | { error: string } => {
        if (!answer.ok) return { error: `HTTP ${answer.status}` };
        if (answer.parseError !== undefined) return { error: answer.parseError };
        return shopOffers(answer.data);
      },
      (err: unknown): { error: string } | undefined =>
        timedOut
          ? { error: `No answer within ${SHOP_TIMEOUT_MS / 1000} seconds` }
          : controller.signal.aborted
            ? undefined
            : { error: reasonText(err) },
    )
    .then((result) => {
      stopTimeout();
      if (widget.life.disposed) return;
      const { state } = widget;
      // Only the current request may clear the in-flight flag; a replaced one would otherwise
      // unblock a second fetch beside its successor.
      const mine = widget.pending === pending;
      if (mine) {
        widget.pending = undefined;
        state.shopInFlight = false;
        widget.quietUntil = 0;
      }
      // If the address changed during the request, this answer is dropped. The flag is already
      // cleared and `nextShopFetch` is 0, so the next tick asks the new address.
      if (!result || !mine || state.shopUrl !== url) return;
      if ("offers" in result) {
        state.shopOffers = result.offers;
        clearHostError(widget.host);
      } else {
        // Without shop offers, `decide` falls back to the lines typed into the layer.
        state.shopOffers = undefined;
        setHostError(widget.host, "Specials feed unavailable");
        console.warn(`Specials feed unavailable: ${result.error}`);
        announceOverlayError("Specials feed unavailable; showing manual offers.");
      }
      // A layer replaced meanwhile is left to the next tick, which runs because `quietUntil` was
      // set to 0 above.
      if (widget.layer !== layerAtStart || !widget.host.isConnected) return;
      update(widget);
    });
}

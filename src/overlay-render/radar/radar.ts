// The weather radar of one content element: lays the map out for the layer's size and
// location, runs the frame timeline every two minutes, animates and reports its state. Each
// radar has one disposer for its life and a child for the current layout, so that a new layout
// or `dispose` stops every request, timer and frame callback of the old one at once.

import { createDisposer, type Disposer } from "../../common/disposer";
import { BUILD_SETTINGS } from "../../contracts/build-settings";
import type { Fields } from "../document/types";
import { setHostVisible } from "../host-error";
import type { RadarModule } from "../renderer-hooks";
import { fetchTimeline, RadarFailure } from "./capabilities";
import { layoutKey, type RadarConfig, readRadarConfig } from "./config";
import { type Frame, loadFrame } from "./frame-loader";
import { baseTiles, type Viewport, viewportOf } from "./geometry";
import {
  clearCanvas,
  createRadarView,
  createTile,
  drawFrame,
  paintSample,
  placeCanvas,
  type RadarView,
  setOpacity,
  shiftSample,
  showMarker,
  writePlate,
} from "./radar-view";
import { type RadarBox, radarBox, regionFor } from "./regions";
import { frameUrl, tileUrl, timelineUrl } from "./requests";
import {
  earlierTimes,
  FAILURE,
  frameStatus,
  isStale,
  REFRESH_MS,
  REQUEST_TIMEOUT_MS,
  SAMPLE_SHIFTS,
  STATUS,
} from "./timeline";

/**
 * Each new size event restarts this wait, so a burst with gaps shorter than 200 ms ends in a
 * single layout.
 */
const RESIZE_SETTLE_MS = 200;

interface RadarState {
  content: HTMLElement;
  view: RadarView;
  /** The radar's whole life: the size watch. */
  life: Disposer;
  /** The current layout: timeline run, frame loads, tiles, refresh. */
  layout: Disposer;
  /**
   * A child of `layout`, kept apart so that the frame interval can stop while the loads and the
   * refresh timer carry on.
   */
  animation: Disposer;
  config: RadarConfig;
  key: string;
  viewport?: Viewport;
  /**
   * Oldest first with the newest last: the animation wraps around this order, and a failed run
   * falls back to the last entry.
   */
  frames: Frame[];
  shown?: Frame;
  isStale: boolean;
  hasBaseMapError: boolean;
  message: string;
  cancelResize?: () => void;
}

const radars = new WeakMap<HTMLElement, RadarState>();

/**
 * Matches the path itself and whatever lies below it, so "/overlays/3" counts but "/overlays-old"
 * does not.
 */
function onEditorPage(): boolean {
  const path = location.pathname;
  return path === "/overlays" || path.startsWith("/overlays/");
}

/**
 * Outside the editor the host stays hidden until a frame has been shown, so loading and error
 * texts appear only where `shownInEditor` is set. The base-map suffix needs a message to follow;
 * it is never written alone.
 */
function writeStatus(state: RadarState): void {
  const host = state.content.parentElement;
  if (host) setHostVisible(host, state.config.shownInEditor || state.shown !== undefined);
  const suffix = state.message && state.hasBaseMapError ? STATUS.baseMapSuffix : "";
  writePlate(state.view.status, state.message + suffix);
}

function setStatus(state: RadarState, message: string): void {
  state.message = message;
  writeStatus(state);
}

/**
 * Set `isStale` before calling this, because the status text is built from it here.
 */
function showFrame(state: RadarState, frame: Frame): void {
  state.shown = frame;
  drawFrame(state.view, frame.isEmpty ? undefined : frame.picture);
  setStatus(state, frameStatus(frame.time, state.isStale, frame.isEmpty));
}

/**
 * A fresh child replaces the disposed one at once, so `state.animation` can always take the next
 * interval.
 */
function stopAnimation(state: RadarState): void {
  state.animation.dispose();
  state.animation = state.layout.child();
}

/**
 * Safe to call again while running, since the old interval is stopped first. Real frames move only
 * when at least two are held and the newest is not stale.
 */
function startAnimation(state: RadarState): void {
  stopAnimation(state);
  const { config, view } = state;
  if (!config.animate) return;
  if (config.preview) {
    let step = 0;
    state.animation.interval(() => {
      // The eight shifts repeat: step 0 gives -2, step 7 gives -3 and step 8 gives -2 again.
      shiftSample(view, SAMPLE_SHIFTS[step % SAMPLE_SHIFTS.length]!);
      step += 1;
    }, config.frameDelayMs);
    return;
  }
  if (state.isStale || state.frames.length < 2) return;
  state.animation.interval(() => {
    const { frames } = state;
    const at = state.shown ? frames.indexOf(state.shown) : -1;
    // With six frames and the newest shown, `at` is 5 and (5 + 1) % 6 gives 0, the oldest. A shown
    // frame missing from the list gives -1 and so also starts at 0.
    showFrame(state, frames[(at + 1) % frames.length]!);
  }, config.frameDelayMs);
}

/** Cancels everything the layout started and forgets what it showed. */
function stop(state: RadarState): void {
  state.cancelResize?.();
  state.cancelResize = undefined;
  state.layout.dispose();
  // The order matters: the new layout must exist before the animation child is taken from it, or
  // the animation would hang on the disposed layout.
  state.layout = state.life.child();
  state.animation = state.layout.child();
  clearCanvas(state.view);
  state.frames = [];
  state.shown = undefined;
  state.viewport = undefined;
  state.isStale = false;
  state.hasBaseMapError = false;
  state.message = "";
}

function unloadTile(tile: HTMLImageElement): void {
  tile.onload = null;
  tile.onerror = null;
  tile.removeAttribute("src");
  tile.remove();
}

function drawTiles(state: RadarState, viewport: Viewport): void {
  // Captured here because `state.layout` may already be the next layout when a tile fails; the
  // error handler must ask about the layout the tile belongs to.
  const { layout } = state;
  const tiles = baseTiles(viewport).map((place) => {
    const tile = createTile(place);
    tile.onload = () => {
      tile.onload = null;
      tile.onerror = null;
    };
    tile.onerror = () => {
      unloadTile(tile);
      if (layout.disposed) return;
      state.hasBaseMapError = true;
      writeStatus(state);
    };
    tile.src = tileUrl(BUILD_SETTINGS.baseMapTileBase, place.zoom, place.row, place.column);
    return tile;
  });
  state.view.base.replaceChildren(...tiles);
  layout.add(() => {
    for (const tile of tiles) unloadTile(tile);
  });
}

/** A frame held for `time` (animated or shown), else a new load. */
function frameAt(
  state: RadarState,
  layout: Disposer,
  region: string,
  box: RadarBox,
  time: number,
): Promise<Frame | undefined> {
  // `shown` covers a frame that was displayed before `frames` was filled, as when a run ended
  // while loading the earlier ones. Returning the same object also keeps `indexOf` in the
  // animation working.
  const held =
    state.frames.find((f) => f.time === time) ?? (state.shown?.time === time ? state.shown : undefined);
  if (held) return Promise.resolve(held);
  return loadFrame(frameUrl(BUILD_SETTINGS.radarServiceBase, region, box, time), time, layout);
}

/**
 * The request has its own child, so running out of time ends this fetch alone and leaves the
 * layout alive.
 */
async function timelineTimes(layout: Disposer, region: string): Promise<number[]> {
  const request = layout.child();
  request.timeout(() => request.dispose(), REQUEST_TIMEOUT_MS);
  try {
    // The `await` is needed: with a bare return, `finally` would dispose the request before the
    // fetch had settled.
    return await fetchTimeline(timelineUrl(BUILD_SETTINGS.radarServiceBase, region), request.signal);
  } finally {
    request.dispose();
  }
}

/** One timeline run; it schedules the next until its layout is stopped. */
async function runTimeline(
  state: RadarState,
  layout: Disposer,
  region: string,
  box: RadarBox,
): Promise<void> {
  try {
    const times = await timelineTimes(layout, region);
    // The layout may have been replaced during any await, so each one is followed by this check
    // before shared state is touched.
    if (layout.disposed) return;
    const newestTime = times.at(-1);
    if (newestTime === undefined) throw new RadarFailure(FAILURE.noFrames);
    const newest = await frameAt(state, layout, region, box, newestTime);
    if (layout.disposed) return;
    if (!newest) throw new RadarFailure(FAILURE.image);
    state.isStale = isStale(newestTime, Date.now());
    // The newest frame is shown before the earlier ones load, so the viewer does not wait for the
    // whole animation. The old interval is then stopped, or it would move away from this frame
    // meanwhile.
    showFrame(state, newest);
    stopAnimation(state);
    if (state.config.animate && !state.isStale) {
      const earlier = await Promise.all(
        earlierTimes(times).map((t) => frameAt(state, layout, region, box, t)),
      );
      if (layout.disposed) return;
      // `Promise.all` keeps the order of the times, so dropping frames that did not load leaves
      // the rest oldest first.
      state.frames = [...earlier.filter((f): f is Frame => f !== undefined), newest];
      startAnimation(state);
    } else {
      state.frames = [newest];
    }
  } catch (err) {
    if (layout.disposed) return;
    console.warn("[Radar]", err instanceof Error ? err.message : String(err));
    stopAnimation(state);
    // A failed refresh keeps a picture already on display and marks it stale; only a radar with
    // nothing shown reports itself unavailable.
    const last = state.frames.at(-1) ?? state.shown;
    if (state.shown && last) {
      state.isStale = true;
      showFrame(state, last);
    } else {
      setStatus(state, STATUS.unavailable);
    }
  }
  // Reached after success and failure alike. The wait starts when a run has ended, so two runs of
  // one layout do not overlap.
  if (!layout.disposed) layout.timeout(() => void runTimeline(state, layout, region, box), REFRESH_MS);
}

/** Lays the map out again when its key changed; true when it did. */
function layout(state: RadarState): boolean {
  const { view, config } = state;
  const width = view.root.clientWidth;
  const height = view.root.clientHeight;
  const key = layoutKey(width, height, config);
  // An unchanged key leaves the running timeline and its frames untouched.
  if (key === state.key) return false;
  stop(state);
  state.key = key;
  paintSample(view, config.preview ? config.zoom : undefined);
  showMarker(view, config.preview || config.latitude !== undefined);
  writePlate(view.credit, "");
  if (config.preview) {
    setStatus(state, STATUS.preview);
    startAnimation(state);
    return true;
  }
  const { latitude, longitude } = config;
  if (latitude === undefined || longitude === undefined) {
    setStatus(state, STATUS.noLocation);
    return true;
  }
  if (!width || !height) {
    setStatus(state, "");
    return true;
  }
  const viewport = viewportOf(width, height, latitude, longitude, config.zoom);
  state.viewport = viewport;
  // Tiles are drawn before coverage is checked, so a location outside the radar regions still gets
  // its map.
  drawTiles(state, viewport);
  const region = regionFor(latitude, longitude);
  const box = region && radarBox(viewport, region);
  writePlate(view.credit, region ? STATUS.creditWithRadar : STATUS.creditMapOnly);
  if (region && box) {
    placeCanvas(view, box);
    setStatus(state, STATUS.loading);
    void runTimeline(state, state.layout, region.name, box);
  } else {
    setStatus(state, STATUS.outside);
  }
  return true;
}

/**
 * The watch belongs to `life`, not `layout`, because `stop` replaces the layout and the watch must
 * outlast it.
 */
function watchSize(state: RadarState): void {
  const settle = () => {
    state.cancelResize?.();
    state.cancelResize = state.life.timeout(() => {
      state.cancelResize = undefined;
      layout(state);
    }, RESIZE_SETTLE_MS);
  };
  if (typeof ResizeObserver === "function") {
    const observer = new ResizeObserver(settle);
    observer.observe(state.content);
    state.life.add(() => observer.disconnect());
  } else {
    state.life.listen(window, "resize", settle);
  }
}

function mount(content: HTMLElement, config: RadarConfig): RadarState {
  const view = createRadarView();
  content.append(view.root);
  const life = createDisposer();
  const layoutLife = life.child();
  const state: RadarState = {
    content,
    view,
    life,
    layout: layoutLife,
    animation: layoutLife.child(),
    config,
    key: "",
    frames: [],
    isStale: false,
    hasBaseMapError: false,
    message: "",
  };
  radars.set(content, state);
  watchSize(state);
  return state;
}

/** Draws the radar of a layer in its content element, mounting it on first use. */
export function renderRadar(content: HTMLElement, layer: Fields): void {
  if (!(content instanceof HTMLElement)) return;
  let state = radars.get(content);
  // The view may have been taken out of the element by other code; the old state is then disposed
  // and a new one mounted.
  if (state && state.view.root.parentElement !== content) {
    disposeRadar(content);
    state = undefined;
  }
  const config = readRadarConfig(layer, onEditorPage());
  state ??= mount(content, config);
  // Read before the new config is stored. After a fresh mount both are the same object, so no
  // restart follows.
  const previousDelay = state.config.frameDelayMs;
  state.config = config;
  setOpacity(state.view, config.opacity);
  if (!layout(state)) {
    // The interval keeps the delay it was started with, so a changed delay needs a restart even
    // when the layout stays.
    if (previousDelay !== config.frameDelayMs) startAnimation(state);
    writeStatus(state);
  }
}

/** Stops everything the radar of `content` runs and removes it. */
export function disposeRadar(content: HTMLElement): void {
  const state = radars.get(content);
  if (!state) return;
  radars.delete(content);
  // `stop` leaves a new, empty layout under `life`, so `life` is disposed after it.
  stop(state);
  state.life.dispose();
  state.view.root.remove();
}

export const VANTREL_RADAR: RadarModule = { render: renderRadar, dispose: disposeRadar };

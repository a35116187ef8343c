/*
 * Keeps the now-playing bar up to date: load reads the page's fields, asks the relay, has the
 * model judge and word the answer, and writes the result into the bar. It then schedules its own
 * successor, also after a failure, so one bad answer does not end the chain. The timers and the
 * request hang on the disposer given to the constructor.
 */
import type { Disposer } from "../common/disposer";
import { byId, el } from "../common/dom";
import { API } from "../contracts/endpoints";
import { sendRequest } from "../contracts/request";
import { ASSOCIATION_ID } from "./association";
import { type BarView, nowPlayingFailure, nowPlayingView } from "./now-playing-model";

// The compact now-playing bar, refreshed from the Controller's now-playing relay on a chain
// of timers, one refresh at a time. It works wherever the page provides its elements.

export const NOW_PLAYING_REFRESH_MS = 300_000;

/**
 * Shown after a failed refresh only when guide settings are filled in; otherwise a failure hides
 * the bar.
 */
const UNAVAILABLE: BarView = {
  title: "Now Playing info not available",
  meta: "XMLTV or tuner lookup failed. You can still use preview and EPG.",
  channel: "",
  logo: "",
  next: "",
};

function value(id: string): string {
  return (byId<HTMLInputElement | HTMLSelectElement>(id)?.value ?? "").trim();
}

function timeOfDay(date: Date): string {
  return date.toLocaleTimeString(undefined, { hour: "numeric", minute: "2-digit" });
}

interface Bar {
  bar: HTMLElement;
  title: HTMLElement;
  meta: HTMLElement;
}

/** Puts a view in the bar, every text as text; undefined hides and clears it. */
function show({ bar, title, meta }: Bar, view: BarView | undefined): void {
  const logo = byId<HTMLImageElement>("nowPlayingLogo");
  const channel = byId("nowPlayingChannel");
  const next = byId("nowPlayingNext");
  if (logo) {
    logo.classList.toggle("hidden", !view?.logo);
    // Removing the attribute drops the old picture, so it cannot reappear with a later view.
    if (view?.logo) logo.src = view.logo;
    else logo.removeAttribute("src");
  }
  if (channel) channel.textContent = view?.channel ?? "";
  if (next) {
    if (view?.next) next.replaceChildren(el("strong", { text: "Coming up next:" }), ` ${view.next}`);
    else next.replaceChildren();
  }
  title.textContent = view ? view.title || "Now Playing" : "";
  meta.textContent = view?.meta ?? "";
  bar.classList.toggle("hidden", !view);
}

export class NowPlayingBar {
  private pending: Disposer | undefined;

  constructor(private readonly disposer: Disposer) {}

  /**
   * All three elements are required; the logo, channel and next line are optional and looked up in
   * show.
   */
  private elements(): Bar | undefined {
    const bar = byId("nowPlayingBar");
    const title = byId("nowPlayingTitle");
    const meta = byId("nowPlayingMeta");
    return bar && title && meta ? { bar, title, meta } : undefined;
  }

  /** Refreshes the bar once, then schedules the next refresh. */
  async load(): Promise<void> {
    const parts = this.elements();
    // Returns before scheduling, so on a page without the bar no timer is started.
    if (!parts) return;
    const guideSet = Boolean(value("settings.xmltv_id") && value("settings.xmltv_api_key"));
    // One source is enough, but the guide counts only with both its id and key. With none the bar
    // is hidden and no request is sent, yet the timer goes on, so settings entered later are
    // picked up at the next refresh.
    if (!value(ASSOCIATION_ID) && !value("settings.connected_device_ip") && !guideSet) {
      show(parts, undefined);
      this.schedule();
      return;
    }
    const body = { encoder_ip: window.myIp || location.hostname || null };
    try {
      const answer = await sendRequest(API.nowPlaying, { body, signal: this.disposer.signal });
      const failure = nowPlayingFailure(answer.ok, answer.status, answer.data);
      // Thrown so that an unusable answer, such as HTTP 502, takes the same path as a failed
      // request.
      if (failure) throw new Error(failure);
      const view = nowPlayingView(answer.data as Record<string, unknown>, Date.now(), timeOfDay);
      if (view.unparsedStart !== undefined)
        console.warn("[NowPlaying] Could not parse upcoming start time:", view.unparsedStart);
      show(parts, view);
    } catch (err) {
      // Disposal aborts the signal; returning here leaves the page untouched and sets no new
      // timer.
      if (this.disposer.disposed) return;
      console.warn("[NowPlaying] Controller /api/now-playing request failed", API.nowPlaying, body, err);
      show(parts, guideSet ? UNAVAILABLE : undefined);
    }
    this.schedule();
  }

  /** The next refresh, replacing one already pending. */
  schedule(): void {
    // Dropping the earlier timer keeps a single one pending, however often this is called.
    this.pending?.dispose();
    const pending = this.disposer.child();
    this.pending = pending;
    pending.timeout(() => {
      this.load().catch((err: unknown) => console.warn("[NowPlaying] auto-refresh failed", err));
    }, NOW_PLAYING_REFRESH_MS);
  }
}

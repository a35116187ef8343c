// The slideshow in the page: loads each slide as a picture or video, builds its frame, runs the
// transition and reports slides that fail. Timing and order come from the slideshow sequence;
// everything started here belongs to the run's disposer and stops with it.

import type { Disposer } from "../../common/disposer";
import { closeAudio, routeAudio } from "../audio-routing";
import { isVideoReference } from "../document/media-ref";
import { clearHostError, setHostError } from "../host-error";
import { mediaPlacement, placementStyle } from "../media-placement";
import { announceOverlayError, reasonText } from "../overlay-error";
import type { SlideshowRun } from "../renderer-hooks";
import { writeStyle } from "../style-writer";
import { isSlideAddress } from "./slide-address";
import { slideTransition } from "./slide-transitions";
import { createSequence, type Sequence, type SlideStage } from "./slideshow-sequence";

type SlideMedia = HTMLImageElement | HTMLVideoElement;

interface Loading {
  media: SlideMedia;
  /** The load's own listeners, dropped as soon as it settles. */
  listeners: Disposer;
}

interface Running {
  /** The latest run: settings, scale and layer are replaced on every content update. */
  run: SlideshowRun;
  sequence: Sequence;
}

const running = new WeakMap<HTMLElement, Running>();

const FRAME_STYLE = {
  position: "absolute",
  left: "0",
  top: "0",
  width: "100%",
  height: "100%",
  overflow: "hidden",
};

function unload(media: Element): void {
  if (media instanceof HTMLVideoElement) {
    media.pause();
    closeAudio(media);
    media.removeAttribute("src");
    media.load();
  } else if (media instanceof HTMLImageElement) {
    // Blanking the address stops a load still on its way and lets the picture go.
    media.removeAttribute("src");
  }
}

function isVideoMedia(media: Element): media is HTMLVideoElement {
  return media instanceof HTMLVideoElement;
}

function placeSlide(media: HTMLElement, run: SlideshowRun): void {
  const source = media.dataset.source ?? "";
  // A video never tiles: it is placed as under "contain".
  const layer = { ...run.layer, type: isVideoMedia(media) ? "video" : "image", fit: run.settings.fit };
  writeStyle(media, placementStyle(mediaPlacement(layer, run.scale), source));
}

function slideMediaOf(content: HTMLElement): HTMLElement[] {
  return [...content.querySelectorAll<HTMLElement>(":scope > .slideshow-frame > .slide-media")];
}

function play(state: Running, video: HTMLVideoElement): void {
  video.play().catch((err: unknown) => {
    // A pause or teardown that interrupts the start is not a refusal.
    if (state.sequence.stopped || !video.isConnected) return;
    if (err instanceof DOMException && err.name === "AbortError") return;
    setHostError(state.run.host, "Slideshow video could not play");
    console.error(`Slideshow video playback failed: ${reasonText(err)}`);
    announceOverlayError("Slideshow video could not play; check the file or codec.");
  });
}

/** Playback and sound of the videos on screen follow the layer's `enabled` and audio settings. */
function followLayer(state: Running): void {
  const { run } = state;
  const enabled = run.layer.enabled !== false;
  for (const media of slideMediaOf(run.content)) {
    if (!isVideoMedia(media)) continue;
    routeAudio(media, run.layer);
    if (!enabled) {
      if (!media.paused) media.pause();
    } else if (media.paused && media.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
      play(state, media);
    }
  }
}

function removeFrame(frame: HTMLElement): void {
  for (const media of frame.querySelectorAll(".slide-media")) unload(media);
  for (const animation of frame.getAnimations()) animation.cancel();
  frame.remove();
}

function createStage(state: Running): SlideStage<Loading> {
  const current = () => state.run;
  return {
    accepts: (source) => isSlideAddress(source, location.origin),
    isEnabled: () => current().layer.enabled !== false,
    isAttached: () => current().host.isConnected,

    load(slide, _n, done) {
      const { content, life } = current();
      const video = isVideoReference(slide.source);
      const media: SlideMedia = document.createElement(video ? "video" : "img");
      if (media instanceof HTMLVideoElement) {
        media.muted = true;
        media.loop = true;
        media.autoplay = true;
        media.playsInline = true;
        media.preload = "auto";
      } else {
        media.alt = "";
        media.decoding = "async";
      }
      media.className = "slide-media";
      media.dataset.source = slide.source;
      const listeners = life.child();
      listeners.listen(media, video ? "loadeddata" : "load", () => done(true));
      listeners.listen(media, "error", () => done(false));
      // The loading slide waits in the page, hidden, so that whoever captures the layer can see
      // that a picture is still on its way.
      media.style.display = "none";
      content.append(media);
      media.src = slide.source;
      return { media, listeners };
    },

    cancel(loading) {
      loading.listeners.dispose();
      unload(loading.media);
      loading.media.remove();
    },

    failed(slide, n) {
      setHostError(current().host, `Slide ${n} could not be loaded`);
      console.error(`Slideshow media could not be loaded: ${slide.source}`);
      announceOverlayError(
        `Slide ${n} could not be loaded; check its file or URL. The last good image is retained.`,
      );
    },

    present(loading, slide, n, finished) {
      const run = current();
      const { content, host, settings } = run;
      loading.listeners.dispose();
      clearHostError(host);
      const previous = content.querySelector<HTMLElement>(":scope > .slideshow-frame");
      const frame = document.createElement("div");
      frame.className = "slideshow-frame";
      frame.dataset.slide = String(n);
      writeStyle(frame, FRAME_STYLE);
      let media: HTMLElement = loading.media;
      if (!isVideoMedia(media) && settings.fit === "tile") {
        // The tiled block draws the picture as its background, from the cache the load filled.
        const block = document.createElement("div");
        block.className = "slide-media";
        block.dataset.source = slide.source;
        loading.media.remove();
        unload(loading.media);
        media = block;
      } else {
        media.style.removeProperty("display");
      }
      placeSlide(media, run);
      frame.append(media);
      content.append(frame);
      if (isVideoMedia(media)) followLayer(state);

      const finish = () => {
        if (state.sequence.stopped) return;
        if (previous) removeFrame(previous);
        for (const animation of frame.getAnimations()) animation.cancel();
        finished();
      };
      const transition = previous ? slideTransition(settings.transition) : undefined;
      if (!transition) {
        finish();
        return;
      }
      const timing: KeyframeAnimationOptions = {
        duration: settings.transitionSeconds * 1000,
        easing: "ease-in-out",
        fill: "forwards",
      };
      const incoming = frame.animate(transition.incoming as Keyframe[], timing);
      if (transition.outgoing && previous) previous.animate(transition.outgoing as Keyframe[], timing);
      // A cancelled animation (teardown) rejects; the slideshow is stopped by then.
      incoming.finished.then(finish, () => {});
    },
  };
}

function start(run: SlideshowRun): void {
  const { host, content, life } = run;
  writeStyle(content, { position: "relative" });
  const state = { run } as Running;
  state.sequence = createSequence(run.settings, createStage(state), (fn, ms) => life.timeout(fn, ms));
  running.set(host, state);
  life.add(() => {
    state.sequence.stop();
    for (const media of content.querySelectorAll(".slide-media")) unload(media);
    for (const animation of content.getAnimations({ subtree: true })) animation.cancel();
    if (running.get(host) === state) running.delete(host);
  });
  state.sequence.start();
}

/**
 * Starts the host's slideshow, or, when it already runs for this content, takes the new
 * settings and scale and places every slide again.
 */
export function startOrUpdateSlideshow(run: SlideshowRun): void {
  const known = running.get(run.host);
  if (known && known.run.life === run.life && known.run.content === run.content && !run.life.disposed) {
    known.run = run;
    for (const media of slideMediaOf(run.content)) placeSlide(media, run);
    followLayer(known);
    return;
  }
  start(run);
}

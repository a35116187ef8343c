/*
 * Shows the encoder's output on the dashboard in two ways: a live page in an iframe that takes the
 * place of the panel's video element, and a still image that is polled. The live address is kept
 * in the video's data-src, where rebuilding the address writes it and starting the preview reads
 * it. The iframe is found again by its class beside the video, so no reference to it is held
 * between start and stop. The still poller is independent of both and lives as long as the
 * disposer it is given.
 */
import type { Disposer } from "../common/disposer";
import { byId, el } from "../common/dom";
import { buildWhepUrl, stillAddress, webrtcPortOf } from "./preview-address";

// The live preview: the media server's reader page embedded beside the panel's video element.

const FRAME_CLASS = "whep-preview-frame";

function container(): HTMLVideoElement | undefined {
  return byId<HTMLVideoElement>("preview");
}

function existingFrame(wrapper: Element | null): HTMLIFrameElement | null {
  return wrapper?.querySelector<HTMLIFrameElement>(`iframe.${FRAME_CLASS}`) ?? null;
}

/** Rebuilds the preview address from the encoder's IP: the page-global, the container and the link. */
export function rebuildPreviewAddress(): void {
  const url = buildWhepUrl(window.myIp, webrtcPortOf(window._lastInfoData));
  window.whepUrl = url;
  const video = container();
  if (video) video.dataset.src = url;
  const link = byId<HTMLAnchorElement>("previewLink");
  if (link) {
    link.href = url;
    link.textContent = url;
  }
}

export function startPreview(): void {
  const video = container();
  // An address already stored on the container wins; one is built from the page-globals only when
  // none is stored.
  const url = video?.dataset.src || buildWhepUrl(window.myIp, webrtcPortOf(window._lastInfoData));
  if (!video) {
    console.warn("Preview: No container element or URL available");
    return;
  }
  const wrapper = video.parentElement;
  const frame = existingFrame(wrapper);
  if (frame) {
    // Assigning src reloads the page, so a frame already on this address is left alone and its
    // playback goes on.
    if (frame.src !== url) frame.src = url;
    return;
  }
  video.classList.add("hidden");
  video.removeAttribute("src");
  video.load();
  const created = el("iframe", {
    className: FRAME_CLASS,
    attrs: {
      src: url,
      allow: "autoplay; camera; microphone",
      allowfullscreen: "",
      title: "Live preview",
      style: "width: 100%; height: 100%; border: 0; background: #000",
    },
  });
  video.after(created);
}

export function stopPreview(): void {
  const video = container();
  const frame = existingFrame(video?.parentElement ?? null);
  if (frame) {
    frame.src = "about:blank";
    frame.remove();
  }
  video?.classList.remove("hidden");
}

/**
 * Keeps a placement preview's background on the output still: every `periodMs`, the first one
 * included, a fresh still is loaded off screen, and only one that loaded replaces what is shown.
 */
export function pollPreviewStill(
  image: HTMLImageElement | undefined,
  disposer: Disposer,
  periodMs: number,
  onRefreshed?: () => void,
): void {
  if (!image) return;
  const poller = disposer.child();
  image.style.opacity = "0";
  poller.listen(image, "load", () => {
    image.style.opacity = "0.7";
    image.classList.remove("hidden");
  });
  poller.listen(image, "error", () => image.classList.add("hidden"));
  // An image that finished loading before the listener was attached fires no further load event,
  // so it is shown here.
  if (image.complete && image.naturalWidth > 0) image.style.opacity = "0.7";
  let probe: HTMLImageElement | undefined;
  const dropProbe = () => {
    if (!probe) return;
    // The handlers go first, so that emptying src cannot call them for a picture no longer wanted.
    probe.onload = null;
    probe.onerror = null;
    probe.src = "";
    probe = undefined;
  };
  poller.add(dropProbe);
  const refresh = () => {
    dropProbe();
    const address = stillAddress(Date.now());
    const next = new Image();
    probe = next;
    next.onload = () => {
      if (probe !== next) return;
      probe = undefined;
      // The picture has just been loaded from this same address, so what is shown is replaced only
      // by a still known to load; the load listener above then makes it visible.
      image.src = address;
      onRefreshed?.();
    };
    next.onerror = () => {
      if (probe === next) probe = undefined;
    };
    next.src = address;
  };
  // The interval starts only after the first wait: with 3000, stills are asked for at 3000, 6000
  // and 9000 ms.
  poller.timeout(() => {
    refresh();
    poller.interval(refresh, periodMs);
  }, periodMs);
}

// Content elements of picture, video and web-page layers, with the load and play failures
// reported on the host, in the console and to the editor.

import type { Disposer } from "../common/disposer";
import { isEnabled, readVideo } from "./document/readings";
import type { Fields } from "./document/types";
import { clearHostError, setHostError } from "./host-error";
import { announceOverlayError, reasonText } from "./overlay-error";

/** Sandbox of web-page layers: scripts, forms and pop-ups, in an origin of their own. */
export const WEB_PAGE_SANDBOX = "allow-scripts allow-forms allow-popups";

/** Starts playback, recording a refusal as the host's error. */
export function playVideo(host: HTMLElement, video: HTMLVideoElement): void {
  video.play().catch((err: unknown) => {
    if (!video.isConnected) return;
    const message = reasonText(err);
    setHostError(host, message);
    console.error(`Overlay video playback failed: ${message}`);
  });
}

export function createPicture(host: HTMLElement, source: string, life: Disposer): HTMLImageElement {
  const image = document.createElement("img");
  image.alt = "";
  image.decoding = "async";
  life.listen(image, "error", () => {
    if (!image.getAttribute("src")) return;
    setHostError(host, "Image could not be loaded");
    console.error(`Overlay image could not be loaded: ${source}`);
    announceOverlayError("Image could not be loaded; check its file or URL.");
  });
  life.listen(image, "load", () => clearHostError(host));
  // Blanking the address on teardown stops a load that is still running.
  life.add(() => image.removeAttribute("src"));
  if (source) image.src = source;
  return image;
}

export function createVideo(
  host: HTMLElement,
  layer: Fields,
  source: string,
  life: Disposer,
): HTMLVideoElement {
  const video = document.createElement("video");
  video.muted = true;
  // Autoplay would start a disabled layer's video once its data is in; it stays off until enabled.
  video.autoplay = isEnabled(layer);
  video.playsInline = true;
  video.loop = readVideo(layer).loop;
  life.listen(video, "loadeddata", () => {
    if (host.dataset.enabled !== "false") playVideo(host, video);
  });
  life.listen(video, "error", () => {
    if (!video.getAttribute("src")) return;
    const error = video.error;
    setHostError(host, "Video could not be decoded");
    announceOverlayError("Video could not be decoded; check the file codec.");
    console.error(
      `Overlay video could not be decoded: ${source} (${error?.code ?? 0} ${error?.message ?? "unknown error"})`,
    );
  });
  life.add(() => {
    video.pause();
    video.removeAttribute("src");
    video.load();
  });
  if (source) video.src = source;
  return video;
}

export function createWebPage(layer: Fields, source: string, life: Disposer): HTMLIFrameElement {
  const frame = document.createElement("iframe");
  frame.title = typeof layer.name === "string" && layer.name ? layer.name : "Web-page layer";
  frame.setAttribute("sandbox", WEB_PAGE_SANDBOX);
  life.add(() => frame.setAttribute("src", "about:blank"));
  if (source) frame.src = source;
  return frame;
}

// A video layer's sound, delivered to the compositor's audio bridge instead of the speakers:
// the video feeds a processor that passes every 1024-frame block on as Base64 PCM and writes
// silence to the page's own output.

import { readVideo } from "./document/readings";
import type { Fields } from "./document/types";
import { announceOverlayError, reasonText } from "./overlay-error";
import { BLOCK_FRAMES, encodePcmBlock, SAMPLE_RATE } from "./pcm-block";

/** The audio bridge the compositor installs in the layer page; no page script defines it. */
export interface AudioBridge {
  pcm(block: string): void;
  error(message: string): void;
}

declare global {
  interface Window {
    VantrelAudio?: AudioBridge;
  }
}

interface AudioRoute {
  context: AudioContext;
  source: MediaElementAudioSourceNode;
  processor: ScriptProcessorNode;
  wanted: boolean;
}

const routes = new WeakMap<HTMLVideoElement, AudioRoute>();

function bridge(): AudioBridge | undefined {
  const audio = window.VantrelAudio;
  return audio && typeof audio.pcm === "function" ? audio : undefined;
}

function reportToBridge(message: string): void {
  const audio = window.VantrelAudio;
  if (audio && typeof audio.error === "function") audio.error(message);
}

function build(video: HTMLVideoElement): AudioRoute | undefined {
  let context: AudioContext | undefined;
  try {
    context = new AudioContext({ sampleRate: SAMPLE_RATE, latencyHint: "interactive" });
    if (context.sampleRate !== SAMPLE_RATE) throw new Error("48 kHz overlay audio is unavailable");
    const source = context.createMediaElementSource(video);
    const processor = context.createScriptProcessor(BLOCK_FRAMES, 2, 2);
    const route: AudioRoute = { context, source, processor, wanted: false };
    processor.onaudioprocess = (event) => {
      const out = event.outputBuffer;
      for (let ch = 0; ch < out.numberOfChannels; ch++) out.getChannelData(ch).fill(0);
      if (!route.wanted || video.paused || video.ended) return;
      const target = bridge();
      if (!target) return;
      const input = event.inputBuffer;
      const left = input.getChannelData(0);
      const right = input.numberOfChannels > 1 ? input.getChannelData(1) : left;
      target.pcm(encodePcmBlock(left, right));
    };
    source.connect(processor);
    processor.connect(context.destination);
    context.resume().catch((err: unknown) => reportToBridge(`Audio activation failed: ${reasonText(err)}`));
    return route;
  } catch (err) {
    context
      ?.close()
      .catch((closeErr: unknown) => reportToBridge(`Audio cleanup failed: ${reasonText(closeErr)}`));
    const message = reasonText(err);
    reportToBridge(message);
    console.error(`Overlay audio failed: ${message}`);
    announceOverlayError(`Overlay audio failed: ${message}`);
    return undefined;
  }
}

/**
 * Builds the video's audio graph when its sound is wanted and the bridge is there, and keeps
 * the per-block "wanted" flag current. Without a bridge the video stays muted.
 */
export function routeAudio(video: HTMLVideoElement, layer: Fields): void {
  if (!bridge()) return;
  const wanted = readVideo(layer).soundWanted;
  let route = routes.get(video);
  if (!route && wanted) {
    route = build(video);
    if (route) routes.set(video, route);
  }
  if (!route) return;
  route.wanted = wanted;
  // The graph's own output is silent, so unmuting only lets the samples reach the processor.
  video.muted = false;
}

/** Disconnects and closes the video's audio graph, if it has one. */
export function closeAudio(video: HTMLVideoElement): void {
  const route = routes.get(video);
  if (!route) return;
  routes.delete(video);
  route.wanted = false;
  route.processor.onaudioprocess = null;
  try {
    route.source.disconnect();
    route.processor.disconnect();
  } catch (err) {
    console.error(`Overlay audio close failed: ${reasonText(err)}`);
  }
  route.context
    .close()
    .catch((err: unknown) => console.error(`Overlay audio close failed: ${reasonText(err)}`));
}

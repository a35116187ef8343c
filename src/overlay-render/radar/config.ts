// What a radar layer asks for, read afresh on every render, and the key that decides whether
// the map must be laid out again.

import type { Fields } from "../document/types";
import { readRadar } from "../document/widget-readings";

export interface RadarConfig {
  latitude?: number;
  longitude?: number;
  /** The editor's sample picture instead of live radar. */
  preview: boolean;
  zoom: number;
  /** 0 to 1. */
  opacity: number;
  animate: boolean;
  frameDelayMs: number;
  /** Placeholders and status texts are visible (in the editor, never on air). */
  shownInEditor: boolean;
}

export function readRadarConfig(layer: Fields, onEditorPage: boolean): RadarConfig {
  const reading = readRadar(layer);
  const hasPreview = layer._widgetPreview !== undefined && layer._widgetPreview !== null;
  const config: RadarConfig = {
    preview: hasPreview && layer._radarLive !== true,
    zoom: reading.zoom,
    opacity: reading.opacity / 100,
    animate: reading.animate,
    frameDelayMs: reading.frameSeconds * 1000,
    shownInEditor: hasPreview || onEditorPage,
  };
  if (reading.centre) {
    config.latitude = reading.centre.latitude;
    config.longitude = reading.centre.longitude;
  }
  return config;
}

/** Equal keys mean the same map: size, preview, location, zoom and animation. */
export function layoutKey(width: number, height: number, config: RadarConfig): string {
  return JSON.stringify([
    width,
    height,
    config.preview,
    config.latitude ?? null,
    config.longitude ?? null,
    config.zoom,
    config.animate,
  ]);
}

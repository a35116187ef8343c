// The media manager's rules, apart from the page: which cards a folder shows, what a drag
// moves, which files a picker takes, what the selection keeps, and the checks of the bulk
// actions against the design's limits.

import { usesMediaSlot } from "../../overlay-render/document/invariants";
import { MAX_LAYERS, MAX_MEDIA_SLOT_LAYERS } from "../../overlay-render/document/layer-fields";
import { isVideoReference } from "../../overlay-render/document/media-ref";
import type { Fields, Layer } from "../../overlay-render/document/types";
import { textLines } from "../../overlay-render/document/widget-readings";
import { isPicture, type MediaFile } from "../media-picker";

/** Larger files are not sent at all; the service refuses them anyway. */
export const MAX_UPLOAD_BYTES = 64 * 1024 * 1024;
export const MAX_SLIDES = 10;
export const UPLOAD_ACCEPT = ".png,.jpg,.jpeg,.gif,.webp,.mp4,.webm";
export const FILE_TOO_LARGE = "Maximum file size is 64 MB";

/** "Show folder" values besides the folder names. */
export const ALL_MEDIA = "*";
export const UNFILED = "";

/** What a picker accepts; none for the plain media manager. */
export interface PickerFlags {
  readonly videosAllowed: boolean;
  readonly mp4Only: boolean;
}

export function sizeLabel(size: number): string {
  return `${(size / 1048576).toFixed(1)} MB`;
}

export function mainLabel(file: MediaFile): string {
  return `${file.name} · ${sizeLabel(file.size)}`;
}

/** Whether the card of `file` shows while "Show folder" is `shown`. */
export function inShownFolder(file: MediaFile, shown: string): boolean {
  return shown === ALL_MEDIA || (file.folder ?? "") === shown;
}

/** The "Show folder" choice after a reload: the previous one while it still exists. */
export function keptFolder(previous: string, folders: readonly string[]): string {
  return previous === UNFILED || folders.includes(previous) ? previous : ALL_MEDIA;
}

/** The selection after a reload: only sources still listed. */
export function keepListed(selection: ReadonlySet<string>, files: readonly MediaFile[]): Set<string> {
  const listed = new Set(files.map((f) => f.source));
  return new Set([...selection].filter((source) => listed.has(source)));
}

/** The selected files, in the list's order. */
export function selectedFiles(selection: ReadonlySet<string>, files: readonly MediaFile[]): MediaFile[] {
  return files.filter((f) => selection.has(f.source));
}

/** What a drop on a folder moves: the whole selection when the dragged file is in it, else that file. */
export function draggedSources(
  dragged: string,
  selection: ReadonlySet<string>,
  files: readonly MediaFile[],
): string[] {
  return selection.has(dragged) ? selectedFiles(selection, files).map((f) => f.source) : [dragged];
}

const isMp4 = (file: MediaFile) => /\.mp4$/i.test(file.source);

/** Why a picker does not take `file`, or undefined when it does. */
export function pickerRefusal(file: MediaFile, picker: PickerFlags): string | undefined {
  if (picker.mp4Only && !isMp4(file)) return "Choose an MP4 video.";
  if (!picker.videosAllowed && !isPicture(file)) return "Choose an image.";
  return undefined;
}

/** The layer type a file makes. */
export function layerTypeOf(file: MediaFile): "image" | "video" {
  return file.type.startsWith("video/") ? "video" : "image";
}

/** What is selected in the editor, as far as the media manager cares. */
export type FillTarget = { kind: "background" } | { kind: "layer"; label: string } | { kind: "none" };

export function fillTargetText(target: FillTarget): string {
  if (target.kind === "background") return "Choose an image for the program background.";
  if (target.kind === "layer") return `Click a file to fill: ${target.label}`;
  return "Select an area to fill, or click a file to add a new layer.";
}

export function canFillSelected(target: FillTarget, file: MediaFile): boolean {
  return target.kind === "layer" || (target.kind === "background" && isPicture(file));
}

const slotCount = (layers: readonly Layer[]) => layers.filter(usesMediaSlot).length;

/** "Create layers": why the selection cannot become layers, or undefined. */
export function createLayersRefusal(
  layers: readonly Layer[],
  files: readonly MediaFile[],
): string | undefined {
  if (files.length === 0) return "Select media first.";
  if (layers.length + files.length > MAX_LAYERS) return "The design can contain at most 24 layers.";
  const videos = files.filter((f) => !isPicture(f)).length;
  if (slotCount(layers) + videos > MAX_MEDIA_SLOT_LAYERS)
    return "The design can contain at most six videos or web pages.";
  return undefined;
}

/** "Create slideshow": why the selection cannot become a slideshow widget, or undefined. */
export function createSlideshowRefusal(
  layers: readonly Layer[],
  files: readonly MediaFile[],
): string | undefined {
  if (files.length === 0) return "Select one or more files for the slideshow.";
  if (files.length > MAX_SLIDES || layers.length >= MAX_LAYERS) return "Use at most 10 slides and 24 layers.";
  if (files.some((f) => isVideoReference(f.source)) && slotCount(layers) >= MAX_MEDIA_SLOT_LAYERS)
    return "The design can contain at most six video or web media layers.";
  return undefined;
}

export function isSlideshowWidget(layer: Fields | undefined): boolean {
  return layer?.type === "widget" && layer.widgetKind === "slideshow";
}

/** "Add to selected slideshow": why the selection cannot join `layer`'s slides, or undefined. */
export function addToSlideshowRefusal(
  layer: Layer | undefined,
  layers: readonly Layer[],
  files: readonly MediaFile[],
): string | undefined {
  if (files.length === 0) return "Select one or more files for the slideshow.";
  if (!layer || !isSlideshowWidget(layer as unknown as Fields)) return "Select a slideshow layer first.";
  if (textLines((layer as unknown as Fields).widgetSlideSources).length + files.length > MAX_SLIDES)
    return "A slideshow can contain at most 10 slides.";
  if (
    !usesMediaSlot(layer) &&
    files.some((f) => isVideoReference(f.source)) &&
    slotCount(layers) >= MAX_MEDIA_SLOT_LAYERS
  )
    return "The design can contain at most six video or web media layers.";
  return undefined;
}

/** Whether the draft, serialized, mentions the source anywhere: then the page will not delete it. */
export function usedByDraft(draftText: string, source: string): boolean {
  return draftText.includes(source);
}

/** The question of "Move selected to folder". */
export function movePrompt(folders: readonly string[]): string {
  return ["Move to folder (leave blank for unfiled):", ...folders].join("\n");
}

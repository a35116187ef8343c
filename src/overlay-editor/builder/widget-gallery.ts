// The widget gallery of the builder: a button per preset of the kind, grouped by shape, each with
// a live thumbnail drawn by the page's renderer. Only thumbnails in view are drawn; scrolling one
// out, redrawing the gallery and disposing it release their drawings (timers, media).

import { el } from "../../common/dom";
import type { Fields } from "../../overlay-render/document/types";
import type { OverlayRendererApi } from "../../overlay-render/overlay-renderer";
import { GALLERY_SHAPE_INFO, thumbnailFit, thumbnailLayer } from "./preset-thumbnail";
import {
  exampleOffers,
  findPreset,
  GALLERY_SHAPES,
  type GalleryShape,
  galleryPresets,
  marketSymbols,
  type Preset,
  type PresetTable,
  presetShape,
  presetTable,
} from "./presets";

/**
 * Optional, so the gallery has to work without a renderer: the buttons and labels still appear,
 * with empty thumbnails.
 */
declare global {
  interface Window {
    OverlayRenderer?: OverlayRendererApi;
  }
}

/** "Browse by shape": every shape, or one. */
export type ShapeChoice = GalleryShape | "all";

export interface GalleryHost {
  /** A preset's button was pressed: choose it in the preset list and apply it. */
  choose(presetId: string): void;
  /** "Use this example's symbols" was pressed. */
  useSymbols?(): void;
  /** "Use this example's offers" was pressed. */
  useOffers?(): void;
}

export interface WidgetGallery {
  /**
   * Rebuilds the buttons for the kind. The marked preset stays marked if the kind has it;
   * otherwise the mark is dropped.
   */
  render(kind: string, shape?: ShapeChoice): void;
  /**
   * Shows a preset as the chosen one without applying it, so host.choose is not called.
   */
  mark(kind: string, id: string | undefined): void;
  marked(): string | undefined;
  /**
   * Empties the gallery but keeps the marked id, which marked() still returns.
   */
  clear(): void;
  dispose(): void;
}

/**
 * Both are functions called at the time of use, so a renderer or a table that becomes available
 * after creation is picked up.
 */
export interface GalleryOptions {
  renderer?: () => OverlayRendererApi | undefined;
  table?: () => PresetTable;
}

interface Thumbnail {
  /**
   * The element the observer watches, which is also the key of the thumbnail map.
   */
  area: HTMLElement;
  /** The design-sized box the renderer draws into, scaled into the area. */
  host: HTMLElement;
  /**
   * Builds the layer when the thumbnail is drawn, so presets that are never scrolled into view
   * cost no layer.
   */
  layer: () => Fields;
  shape: GalleryShape;
  /**
   * Keeps draw and release in pairs: a second draw is skipped, and release touches only what was
   * drawn.
   */
  drawn: boolean;
}

export function createWidgetGallery(
  root: HTMLElement,
  host: GalleryHost,
  options: GalleryOptions = {},
): WidgetGallery {
  const renderer = options.renderer ?? (() => window.OverlayRenderer);
  const table = options.table ?? presetTable;
  // Both example buttons start hidden; mark() shows one when the marked preset has something to
  // offer.
  const symbolsButton = el("button", {
    className: "hidden",
    text: "Use this example's symbols",
    attrs: { type: "button", "data-example": "symbols" },
  });
  const offersButton = el("button", {
    className: "hidden",
    text: "Use this example's offers",
    attrs: { type: "button", "data-example": "offers" },
  });
  const sections = el("div", { className: "widget-gallery-sections" });
  root.classList.add("widget-gallery");
  root.replaceChildren(
    el("div", { className: "widget-gallery-examples" }, symbolsButton, offersButton),
    sections,
  );

  const thumbnails = new Map<Element, Thumbnail>();
  const buttons = new Map<string, HTMLButtonElement>();
  let watcher: IntersectionObserver | undefined;
  // Kept apart from the buttons, because the marked preset may have no button while another shape
  // is being browsed.
  let markedId: string | undefined;
  let disposed = false;

  const release = (thumb: Thumbnail) => {
    if (!thumb.drawn) return;
    thumb.drawn = false;
    // The renderer is told before the elements go, while the drawing it has to release is still in
    // the host.
    renderer()?.dispose(thumb.host);
    thumb.host.replaceChildren();
  };

  const draw = (thumb: Thumbnail, width: number, height: number) => {
    const paint = renderer();
    // With no renderer the thumbnail stays undrawn rather than being flagged, so a later report
    // from the observer can draw it.
    if (!paint || thumb.drawn) return;
    const fit = thumbnailFit(thumb.shape, width, height);
    const size = GALLERY_SHAPE_INFO[thumb.shape];
    // The host keeps the full design size of its shape and is shrunk by the transform. The widget
    // is thus laid out as at real size instead of being squeezed into a small box.
    Object.assign(thumb.host.style, {
      width: `${size.width}px`,
      height: `${size.height}px`,
      transform: `translate(${fit.left}px, ${fit.top}px) scale(${fit.scale})`,
    });
    thumb.drawn = true;
    paint.content(thumb.host, thumb.layer(), 1);
  };

  const watch = (entries: IntersectionObserverEntry[]) => {
    for (const entry of entries) {
      const thumb = thumbnails.get(entry.target);
      // A report can still name an element that clear() has removed from the map; it is passed
      // over.
      if (!thumb) continue;
      if (entry.isIntersecting) draw(thumb, entry.boundingClientRect.width, entry.boundingClientRect.height);
      else release(thumb);
    }
  };

  // One listener on the root serves the buttons of every render, so rebuilding the sections needs
  // no new listeners.
  const onClick = (event: Event) => {
    const target = event.target as Element | null;
    const example = target?.closest<HTMLElement>("[data-example]");
    if (example === symbolsButton) host.useSymbols?.();
    else if (example === offersButton) host.useOffers?.();
    // closest finds the button even when the press lands on its label or inside its drawn
    // thumbnail.
    const button = target?.closest<HTMLButtonElement>("button[data-preset]");
    if (button && sections.contains(button)) host.choose(button.dataset.preset ?? "");
  };
  root.addEventListener("click", onClick);

  function presetButton(kind: string, preset: Preset, shape: GalleryShape): HTMLButtonElement {
    const thumbHost = el("div", { className: "widget-thumb-host" });
    const area = el("span", { className: "widget-thumb", dataset: { shape } }, thumbHost);
    const button = el(
      "button",
      {
        className: "widget-preset",
        attrs: { type: "button", "aria-pressed": "false" },
        dataset: { preset: preset.id },
      },
      area,
      el("span", { className: "widget-preset-label", text: preset.label }),
    );
    // Registered before the button is in the page. render() starts the observer from this map
    // after the sections have been placed.
    thumbnails.set(area, {
      area,
      host: thumbHost,
      shape,
      drawn: false,
      layer: () => thumbnailLayer(kind, preset, shape, table()),
    });
    buttons.set(preset.id, button);
    return button;
  }

  const gallery: WidgetGallery = {
    render(kind, shape = "all") {
      if (disposed) return;
      // Tested against the kind and not the shape, so browsing another shape hides the marked
      // button without forgetting the mark.
      const keep = markedId !== undefined && findPreset(kind, markedId, table()) ? markedId : undefined;
      gallery.clear();
      const presets = galleryPresets(kind, table());
      const parts: HTMLElement[] = [];
      for (const section of GALLERY_SHAPES) {
        if (shape !== "all" && shape !== section) continue;
        const members = presets.filter((preset) => presetShape(preset) === section);
        // A shape without presets gets no heading.
        if (members.length === 0) continue;
        // The first preset of an id is the one applied; a later twin would only mislead.
        const unique = members.filter((preset) => !buttons.has(preset.id));
        parts.push(
          el(
            "section",
            { className: "widget-gallery-section", dataset: { shape: section } },
            el("h4", { text: GALLERY_SHAPE_INFO[section].heading }),
            el(
              "div",
              { className: "widget-gallery-grid" },
              ...unique.map((p) => presetButton(kind, p, section)),
            ),
          ),
        );
      }
      sections.replaceChildren(...parts);
      // An observer reports the first state of each element soon after observe(), so thumbnails
      // already in view are drawn without any scrolling. Where the browser has no observer, the
      // buttons work but have no drawings.
      if (typeof IntersectionObserver === "function") {
        watcher = new IntersectionObserver(watch);
        for (const area of thumbnails.keys()) watcher.observe(area);
      }
      // The new buttons start unpressed, so the mark is put back once they exist.
      gallery.mark(kind, keep);
    },

    mark(kind, id) {
      markedId = id;
      // Goes through all buttons, so marking one preset also releases the one pressed before. An
      // undefined id leaves none pressed.
      for (const [presetId, button] of buttons) {
        const pressed = presetId === id;
        button.setAttribute("aria-pressed", String(pressed));
        button.classList.toggle("pressed", pressed);
      }
      // The two example buttons depend on the kind as well as the id: symbols are offered for
      // "stocks" and offers for "specials", and then only if the marked preset has some.
      const hasSymbols =
        kind === "stocks" && id !== undefined && marketSymbols(id, kind, table()) !== undefined;
      const hasOffers = kind === "specials" && id !== undefined && exampleOffers(id) !== undefined;
      symbolsButton.classList.toggle("hidden", !hasSymbols);
      offersButton.classList.toggle("hidden", !hasOffers);
    },

    marked: () => markedId,

    clear() {
      // The observer stops first so that it cannot ask for a drawing meanwhile, and the drawings
      // are released while the map still lists them.
      watcher?.disconnect();
      watcher = undefined;
      for (const thumb of thumbnails.values()) release(thumb);
      thumbnails.clear();
      buttons.clear();
      sections.replaceChildren();
      symbolsButton.classList.add("hidden");
      offersButton.classList.add("hidden");
    },

    dispose() {
      if (disposed) return;
      // Must come before the map is given up, since clear() releases the drawings. Afterwards
      // render() does nothing, and a second dispose() returns at once.
      gallery.clear();
      disposed = true;
      root.removeEventListener("click", onClick);
      root.replaceChildren();
    },
  };
  return gallery;
}

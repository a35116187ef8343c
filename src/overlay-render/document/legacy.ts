// Values from earlier releases and how they read today: custom embeds (no longer drawn),
// `widgetSport` in place of `widgetEspnLeague`, and the graphic slideshow of image layers.

import { LEGACY_SLIDESHOW_FIELDS } from "./layer-fields";
import { read } from "./readings";
import type { Fields } from "./types";
import { LEAGUES, type League, SPORTS_FIELDS } from "./widget-fields";

/** What the editor shows in place of a legacy embed; the layer page draws nothing. */
export const LEGACY_EMBED_TEXT = "Legacy embed: choose a built-in widget or Web page";

/** A widget of kind "custom", or one with `widgetCode` or `widgetUrl`: a custom embed. */
export function isLegacyEmbed(layer: Fields): boolean {
  return (
    layer.type === "widget" &&
    (layer.widgetKind === "custom" || layer.widgetCode !== undefined || layer.widgetUrl !== undefined)
  );
}

/** A widget as saved: the embed fields go. */
export function withoutLegacyEmbed<T extends Fields>(layer: T): T {
  if (layer.type !== "widget" || (layer.widgetCode === undefined && layer.widgetUrl === undefined))
    return layer;
  const { widgetCode: _code, widgetUrl: _url, ...rest } = layer;
  return rest as T;
}

const SPORT_LEAGUES: Readonly<Record<string, League>> = { football: "nfl", basketball: "nba", soccer: "mls" };

/**
 * The main league of a sports widget: `widgetEspnLeague`, or when that is empty the league
 * that the legacy `widgetSport` stands for; other sports, and none, give "nfl".
 */
export function espnLeagueOf(layer: Fields): League {
  const league = read(layer, SPORTS_FIELDS, "widgetEspnLeague");
  if (league) return league;
  const sport = typeof layer.widgetSport === "string" ? layer.widgetSport : "";
  return SPORT_LEAGUES[sport] ?? "nfl";
}

export function isLeague(value: unknown): value is League {
  return (LEAGUES as readonly unknown[]).includes(value);
}

/** Slides of a legacy graphic slideshow: `source` first, then `imageSlides`, blanks dropped. */
export function legacySlides(layer: Fields): string[] {
  const rest = read(layer, LEGACY_SLIDESHOW_FIELDS, "imageSlides") as unknown[];
  return [layer.source, ...rest]
    .filter((s): s is string => typeof s === "string")
    .map((s) => s.trim())
    .filter(Boolean);
}

/**
 * The slideshow widget the editor makes of a legacy graphic slideshow: slides, hold time,
 * transition and its length copied, a tiled fit shown as "contain". The layer's own box,
 * effects and unknown fields stay.
 */
export function slideshowWidgetFromLegacy(layer: Fields): Fields {
  const {
    slideshowEnabled: _on,
    imageSlides: _slides,
    slideshowSeconds: _seconds,
    slideshowTransition: _transition,
    slideshowTransitionSeconds: _length,
    ...rest
  } = layer;
  const fit = layer.fit === "cover" || layer.fit === "fill" ? layer.fit : "contain";
  return {
    ...rest,
    type: "widget",
    widgetKind: "slideshow",
    source: "",
    audioEnabled: false,
    widgetSlideSources: legacySlides(layer).join("\n"),
    widgetSlideSeconds: read(layer, LEGACY_SLIDESHOW_FIELDS, "slideshowSeconds"),
    widgetSlideTransition: read(layer, LEGACY_SLIDESHOW_FIELDS, "slideshowTransition"),
    widgetSlideTransitionSeconds: read(layer, LEGACY_SLIDESHOW_FIELDS, "slideshowTransitionSeconds"),
    widgetSlideFit: fit,
  };
}

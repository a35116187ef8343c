/**
 * Addresses fixed when the package is built: the maker's web service (page includes, help
 * pages, widget-provider key pages), the Controller's default address and the outside map
 * services. The defaults point at the reference service's own stand-ins on the page's origin,
 * so that nothing is loaded from the internet; an appliance build sets real ones.
 */
export interface BuildSettings {
  /** Base of the maker's web service, for the header and legal includes. */
  makerWebBase: string;
  /** Base of the maker's help pages (topic pages are under it). */
  helpBase: string;
  /** The Controller address used until the service names one. */
  defaultControllerUrl: string;
  /** Base of the radar map service. */
  radarServiceBase: string;
  /** Base of the base-map tile service. */
  baseMapTileBase: string;
  /** Base of the team-logo images. */
  teamLogoBase: string;
}

export const DEFAULT_BUILD_SETTINGS: BuildSettings = {
  makerWebBase: "/maker",
  helpBase: "/maker",
  defaultControllerUrl: "http://127.0.0.1:8081",
  radarServiceBase: "/outside/radar",
  baseMapTileBase: "/outside/gibs",
  teamLogoBase: "/outside/logos",
};

declare const __VANTREL_BUILD_SETTINGS__: Partial<BuildSettings> | undefined;

/** The settings this bundle was built with (the defaults where the build set none). */
export const BUILD_SETTINGS: BuildSettings = {
  ...DEFAULT_BUILD_SETTINGS,
  ...(typeof __VANTREL_BUILD_SETTINGS__ === "undefined" ? {} : __VANTREL_BUILD_SETTINGS__),
};

/**
 * Addresses fixed when the package is built: the maker's web service (page includes, help
 * pages, widget-provider key pages), the Controller's default address, the outside map
 * services, the shop page of the USB IR adapter and the port of the appliance's own pages. The defaults point at the reference service's own stand-ins on the page's origin,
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
  /** The shop page of the supported USB IR adapter, linked from the adapter page. */
  irAdapterShopUrl: string;
  /**
   * The port of the appliance's own pages: the quick overlay panel talks to the encoder
   * directly only on a page with a page token served from this port.
   */
  localModePort: string;
}

export const DEFAULT_BUILD_SETTINGS: BuildSettings = {
  makerWebBase: "/maker",
  helpBase: "/maker",
  defaultControllerUrl: "http://127.0.0.1:8081",
  radarServiceBase: "/outside/radar",
  baseMapTileBase: "/outside/gibs",
  teamLogoBase: "/outside/logos",
  irAdapterShopUrl: "/maker/shop/usb-ir-adapter",
  localModePort: "8080",
};

/** The variable that sets each setting at build time. */
export const BUILD_SETTING_VARS = {
  makerWebBase: "VANTREL_MAKER_WEB_BASE",
  helpBase: "VANTREL_HELP_BASE",
  defaultControllerUrl: "VANTREL_DEFAULT_CONTROLLER_URL",
  radarServiceBase: "VANTREL_RADAR_SERVICE_BASE",
  baseMapTileBase: "VANTREL_BASE_MAP_TILE_BASE",
  teamLogoBase: "VANTREL_TEAM_LOGO_BASE",
  irAdapterShopUrl: "VANTREL_IR_ADAPTER_SHOP_URL",
  localModePort: "VANTREL_LOCAL_MODE_PORT",
} as const satisfies Record<keyof BuildSettings, string>;

/** The settings an environment sets (an empty variable sets none). */
export function buildSettingsFromEnv(
  env: Readonly<Record<string, string | undefined>>,
): Partial<BuildSettings> {
  const set: Partial<BuildSettings> = {};
  for (const [key, name] of Object.entries(BUILD_SETTING_VARS) as Array<[keyof BuildSettings, string]>) {
    const value = env[name];
    if (value) set[key] = value;
  }
  return set;
}

const PLACEHOLDER = /\{\{build\.([A-Za-z]+)\}\}/g;
const HTML_ESCAPES: Readonly<Record<string, string>> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/**
 * Fills the `{{build.name}}` placeholders of a static page with its settings, escaped for HTML
 * text and attributes, so that a page without script still links where the build says. An
 * unknown name throws, so a misspelt placeholder fails the build instead of shipping.
 */
export function fillBuildSettings(html: string, settings: BuildSettings): string {
  return html.replace(PLACEHOLDER, (_, name: string) => {
    if (!Object.hasOwn(settings, name)) throw new Error(`unknown build setting in page: ${name}`);
    return settings[name as keyof BuildSettings].replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]!);
  });
}

declare const __VANTREL_BUILD_SETTINGS__: Partial<BuildSettings> | undefined;

/** The settings this bundle was built with (the defaults where the build set none). */
export const BUILD_SETTINGS: BuildSettings = {
  ...DEFAULT_BUILD_SETTINGS,
  ...(typeof __VANTREL_BUILD_SETTINGS__ === "undefined" ? {} : __VANTREL_BUILD_SETTINGS__),
};

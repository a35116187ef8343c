// Which addresses a widget may load as a picture or clip. Feed values and layer fields are
// outside input: only library files of this origin and plain web addresses pass.

import { isWebAddress } from "../document/media-ref";

const ASSET_PICTURE = /^\/overlay-assets\/[0-9a-f-]+\.(png|jpg|jpeg|gif|webp)$/;
const ASSET_VIDEO = /^\/overlay-assets\/[0-9a-f-]+\.(mp4|webm)$/;

/** The address to load a widget picture from, or undefined when it must not be drawn. */
export function widgetPictureSource(reference: unknown): string | undefined {
  if (typeof reference !== "string") return undefined;
  const value = reference.trim();
  if (!value) return undefined;
  return ASSET_PICTURE.test(value) || isWebAddress(value) ? value : undefined;
}

/** The same for an offer's clip. */
export function widgetVideoSource(reference: unknown): string | undefined {
  if (typeof reference !== "string") return undefined;
  const value = reference.trim();
  return ASSET_VIDEO.test(value) || isWebAddress(value) ? value : undefined;
}

/**
 * Whether a team logo may be requested: it must lie under the build's team-logo base (resolved
 * against the page), with that base's scheme, host or a subdomain of it, and port, and carry no
 * user name or password. A secure base admits only secure logos on the default port.
 */
export function isSafeTeamLogo(reference: unknown, logoBase: string, pageOrigin: string): boolean {
  if (typeof reference !== "string" || !reference.trim()) return false;
  let base: URL;
  let logo: URL;
  try {
    base = new URL(logoBase, pageOrigin);
    logo = new URL(reference.trim());
  } catch {
    return false;
  }
  if (logo.username || logo.password) return false;
  if (logo.protocol !== base.protocol) return false;
  if (logo.protocol !== "https:" && logo.protocol !== "http:") return false;
  if (logo.port !== base.port) return false;
  const host = logo.hostname;
  if (host !== base.hostname && !host.endsWith(`.${base.hostname}`)) return false;
  const prefix = base.pathname.endsWith("/") ? base.pathname : `${base.pathname}/`;
  return base.pathname === "/" || logo.pathname.startsWith(prefix);
}

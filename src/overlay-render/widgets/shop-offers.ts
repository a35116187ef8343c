// The shop's specials feed turned into offer lines ("heading | details | media"). The feed is
// outside data: every value is cleaned to plain text, media must be a plain web address, and
// only the first video is kept, since each one plays in its own card.

import { isVideoReference, isWebAddress } from "../document/media-ref";

export const SHOP_FEED_MAX_BYTES = 262_144;
export const SHOP_TIMEOUT_MS = 10_000;
export const SHOP_MAX_OFFERS = 20;
export const TOO_LARGE = "Feed exceeds 256 KB";

/** Text of a feed value with no bar or line break (they would split the offer line), trimmed, at most 200 characters. */
export function cleanValue(value: unknown): string {
  if (value === undefined || value === null) return "";
  const text = typeof value === "object" ? JSON.stringify(value) : String(value);
  return text
    .replace(/[|\r\n]/g, " ")
    .trim()
    .slice(0, 200);
}

export type ShopResult = { offers: string[] } | { error: string };

/** Offer lines of a parsed feed: a list of offers, or an object whose `items` is one. */
export function shopOffers(data: unknown): ShopResult {
  const list = Array.isArray(data)
    ? data
    : typeof data === "object" && data !== null && Array.isArray((data as { items?: unknown }).items)
      ? ((data as { items: unknown[] }).items as unknown[])
      : undefined;
  if (!list) return { error: "Expected an array or items array" };
  const offers: string[] = [];
  let videoKept = false;
  for (const entry of list.slice(0, SHOP_MAX_OFFERS)) {
    if (typeof entry !== "object" || entry === null || Array.isArray(entry)) continue;
    const e = entry as Record<string, unknown>;
    const heading = cleanValue(e.name) || cleanValue(e.title);
    const details = cleanValue(
      [e.description, e.price]
        .filter((v) => v !== undefined && v !== null && String(v) !== "")
        .map(String)
        .join(" "),
    );
    let media = cleanValue(e.media) || cleanValue(e.image);
    if (media && !isWebAddress(media)) media = "";
    if (media && isVideoReference(media)) {
      if (videoKept) media = "";
      else videoKept = true;
    }
    if (heading || details) offers.push(`${heading} | ${details} | ${media}`);
  }
  return offers.length ? { offers } : { error: "Feed contains no offers" };
}

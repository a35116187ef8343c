// The maker's web service stand-in: the markup fragments the encoder's pages insert. They
// are fixed texts (nothing from a request ever goes into them) and carry no scripts.

export const MAKER_BASE = "/maker";
export const INCLUDE_BASE = `${MAKER_BASE}/clients/api/remote-includes`;

export type IncludeName = "encoder-header" | "epg-header" | "legal";
export const INCLUDE_NAMES: readonly IncludeName[] = ["encoder-header", "epg-header", "legal"];

export function helpHref(topic: string): string {
  return `${MAKER_BASE}/new/wiki/doku.php?id=${encodeURIComponent(topic)}`;
}

function link(topic: string, text: string): string {
  return `<a href="${helpHref(topic)}" target="_blank" rel="noopener">${text}</a>`;
}

export function includeMarkup(name: IncludeName, year: number): string {
  switch (name) {
    case "encoder-header":
      return `<div class="vt-maker-banner"><strong>Vantrel</strong> · New in this release: quicker channel changes and a clearer status panel. ${link("encoder:updates", "Read the release notes")}</div>`;
    case "epg-header":
      return `<div class="vt-maker-banner"><strong>Vantrel</strong> · Tip: map guide channels to your box's numbers for one-click tuning. ${link("guide:epg", "Guide help")}</div>`;
    case "legal":
      return `<footer class="vt-legal">© ${year} Vantrel · ${link("legal:terms", "Terms")} · ${link("legal:privacy", "Privacy")}</footer>`;
  }
}

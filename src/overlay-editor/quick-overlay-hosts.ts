import { frameAddress, type QuickSite } from "./quick-overlay-address";

// The places in a page where quick overlay panels go: encoder and source cards, live preview
// frames, and the encoder's own container. The host pages provide the markup; this reads it.

/** Where a panel goes relative to its anchor. */
export type QuickPlacement = "after" | "inside";

export interface QuickHost {
  /** The element the panel belongs to; its panel goes when it leaves the page. */
  host: Element;
  /** The element the panel follows, or sits inside as its last child. */
  anchor: Element;
  placement: QuickPlacement;
  /** The encoder address as the markup gives it, not yet accepted. */
  address: string;
}

export const LOCAL_CONTAINER_ID = "androidOverlayControls";

const CARDS = ".encoder-card[data-enc-ip]:not(.dec-card), .matrix-source-card";
const CARD_PREVIEW = ".video-wrap, .matrix-src-preview-wrap";
const FRAMES = "iframe.enc-iframe, iframe.whep-frame, iframe#stream-frame, iframe#streamFrame";

function cardAddress(card: Element): string {
  return (
    card.getAttribute("data-enc-ip") || card.querySelector(".btn-open-source")?.getAttribute("data-ip") || ""
  );
}

/** Every host under `root`, in the order cards, frames, the local container; frame addresses read relative to `baseUrl`. */
export function findQuickHosts(
  root: Document | DocumentFragment,
  site: QuickSite,
  baseUrl: string,
): QuickHost[] {
  const hosts: QuickHost[] = [];
  for (const card of root.querySelectorAll(CARDS)) {
    const preview = card.querySelector(CARD_PREVIEW);
    if (preview) hosts.push({ host: card, anchor: preview, placement: "after", address: cardAddress(card) });
  }
  const container = site.mode === "local" ? root.getElementById(LOCAL_CONTAINER_ID) : null;
  // The encoder's own page shows one panel, in its container, not one per preview frame.
  if (!container) {
    for (const frame of root.querySelectorAll(FRAMES)) {
      if (frame.closest(".encoder-card")) continue;
      hosts.push({
        host: frame,
        anchor: frame.closest(".matrix-live-container") ?? frame,
        placement: "after",
        address: frameAddress(frame.getAttribute("src"), baseUrl) ?? "",
      });
    }
  }
  if (container)
    hosts.push({ host: container, anchor: container, placement: "inside", address: site.ownHost });
  return hosts;
}

// Small drawn parts shared by the widget drawings: pictures, the offer clip and the sponsor
// credit. Feed and layer texts go in as text; addresses only after the picture rules pass them.

import type { Disposer } from "../../common/disposer";
import { cssColour } from "../document/colour";
import { read } from "../document/readings";
import type { Fields } from "../document/types";
import { SPONSOR_FIELDS } from "../document/widget-fields";
import { writeStyle } from "../style-writer";
import { sponsorCreditText } from "./display-items";
import { widgetPictureSource, widgetVideoSource } from "./pictures";

export function el(
  tag: string,
  className: string,
  style: Record<string, string> = {},
  text?: string,
): HTMLElement {
  const node = document.createElement(tag);
  if (className) node.className = className;
  writeStyle(node, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

/** A widget picture, or undefined when the reference may not be drawn; removed if it fails. */
export function widgetPicture(reference: unknown, label: string, life: Disposer): HTMLElement | undefined {
  const source = widgetPictureSource(reference);
  if (!source) return undefined;
  const img = document.createElement("img");
  img.className = "widget-picture";
  img.alt = label ? `${label} logo` : "";
  img.referrerPolicy = "no-referrer";
  img.decoding = "async";
  writeStyle(img, {
    width: "1.65em",
    height: "1.65em",
    objectFit: "contain",
    flexShrink: "0",
    order: "-1",
  });
  life.listen(img, "error", () => img.remove(), { once: true });
  img.src = source;
  return img;
}

/** The muted, looping clip of an offer. */
export function offerClip(reference: string, life: Disposer): HTMLElement | undefined {
  const source = widgetVideoSource(reference);
  if (!source) return undefined;
  const video = document.createElement("video");
  video.className = "widget-clip";
  video.muted = true;
  video.loop = true;
  video.autoplay = true;
  video.playsInline = true;
  writeStyle(video, { width: "3em", height: "2em", objectFit: "cover", flexShrink: "0", order: "-1" });
  life.listen(video, "error", () => console.warn(`Specials video could not be decoded: ${source}`), {
    once: true,
  });
  video.src = source;
  return video;
}

/** Stops the clips drawn in `block`, before it is drawn again or torn down. */
export function releaseClips(block: HTMLElement): void {
  const clips = block.getElementsByTagName("video");
  if (clips.length === 0) return;
  for (const video of [...clips]) {
    video.pause();
    video.removeAttribute("src");
    video.load();
  }
}

/** The sponsor credit row, or undefined when the layer shows none. */
export function sponsorCredit(layer: Fields, life: Disposer): HTMLElement | undefined {
  const line = sponsorCreditText(layer);
  if (!line) return undefined;
  const size = read(layer, SPONSOR_FIELDS, "widgetSponsorSize");
  const row = el("div", "widget-sponsor", {
    display: "flex",
    alignItems: "center",
    gap: "0.4em",
    fontSize: `${size / 100}em`,
    color: cssColour(read(layer, SPONSOR_FIELDS, "widgetSponsorColor")),
    lineHeight: "1.2",
  });
  const name = read(layer, SPONSOR_FIELDS, "widgetSponsorName");
  const logo = widgetPicture(read(layer, SPONSOR_FIELDS, "widgetSponsorLogo"), name ?? "", life);
  if (logo) row.append(logo);
  row.append(el("span", "widget-sponsor-text", {}, line));
  return row;
}

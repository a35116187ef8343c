/*
 * Turns plain view objects into complete HTML documents: the encoder list, one encoder, an
 * on-screen remote, and notices for an unknown or missing address. The exported page functions
 * build a body with the html tag, nest the fragments made by the panel helpers, and pass it to
 * page together with the scripts to load. No state is kept here, so a page shows just what its
 * caller passed in.
 */
import { type EncoderCardView, encoderCard, OFFLINE_ENCODER, offlineEncoderCard } from "./encoder-cards";
import { facts, html, page, type Raw } from "./html";
import {
  isEntryKey,
  keyLabel,
  REMOTE_KEYS,
  REMOTE_KINDS,
  REMOTE_TITLES,
  type RemoteKind,
  remotePath,
} from "./remotes";

// The Controller's own pages, drawn on the server from a small view of the encoder.

export interface EncoderView extends EncoderCardView {
  /**
   * When absent, guidePanel shows "Not configured"; an empty string would be shown as it is.
   */
  lineup?: string;
  channelCount: number;
  lastDownload?: string;
}

/**
 * These paths are relative to the page's own origin, unlike quick-overlay.js, which is loaded from
 * the encoder's base address.
 */
const PAGE_SCRIPTS = ["/assets/js/now-playing-ui.js", "/assets/js/controller-ui.js"];

function guidePanel(view: EncoderView): Raw {
  return html`<section class="panel"><h2>Program guide</h2>
${facts([
  ["Lineup", view.lineup ?? "Not configured"],
  ["Channels", String(view.channelCount)],
  ["Last download", view.lastDownload ?? "Not yet downloaded"],
])}
</section>`;
}

/**
 * Only the hdhomerun link carries the tuner; the other kinds pass an empty string in its place.
 */
function remotesPanel(view: EncoderView): Raw {
  return html`<section class="panel"><h2>On-screen remotes</h2>
<ul class="links">${REMOTE_KINDS.map(
    (kind) =>
      html`<li><a href="${remotePath(kind, view.deviceIp, view.address, kind === "hdhomerun" ? view.tuner : "")}">${REMOTE_TITLES[kind]}</a></li>`,
  )}</ul>
</section>`;
}

/**
 * The first view is special: the guide panel and the quick overlay script come from it alone. With
 * no views, both are left out.
 */
export function homePage(views: EncoderView[]): string {
  const encoderBase = views[0]?.encoderBase;
  // The extra one is the offline encoder's card, which is drawn after the views: two views read "3
  // encoders", none reads "1 encoder".
  const count = views.length + 1;
  return page({
    title: "Vantrel Controller",
    body: html`<section class="panel"><h1>Encoders</h1>
<p class="muted">${count} encoder${count === 1 ? "" : "s"} registered with this Controller.</p>
<div class="cards">${views.map(encoderCard)}${offlineEncoderCard(OFFLINE_ENCODER.address, OFFLINE_ENCODER.name)}</div>
</section>
${views[0] ? guidePanel(views[0]) : ""}`,
    // The encoder's quick overlay panel attaches itself under each encoder card's preview.
    scripts: encoderBase ? [`${encoderBase}/quick-overlay.js`] : [],
  });
}

export function encoderPage(view: EncoderView): string {
  return page({
    title: `${view.name} - Vantrel Controller`,
    home: true,
    body: html`<section class="panel"><h1>${view.name}</h1>
<div class="cards">${encoderCard(view)}
<div class="panel"><h2>Now playing</h2><div data-now-playing="${view.address}"></div></div></div>
</section>
${guidePanel(view)}
${remotesPanel(view)}`,
    scripts: [`${view.encoderBase}/quick-overlay.js`, ...PAGE_SCRIPTS],
  });
}

export function unknownDevicePage(address: string): string {
  return page({
    title: "Unknown device - Vantrel Controller",
    home: true,
    body: html`<section class="panel"><h1>Device ${address}</h1>
<p class="notice">No encoder with this address is registered with this Controller.</p>
</section>`,
  });
}

export function badAddressPage(): string {
  return page({
    title: "Address needed - Vantrel Controller",
    home: true,
    body: html`<section class="panel"><h1>Encoder address needed</h1>
<p class="notice">Open this page with the encoder's IPv4 address, for example /dashboard?ip=192.0.2.10.</p>
</section>`,
  });
}

/**
 * An empty string stands for a value not given; remotePage then shows "Not set" or "Not chosen".
 */
export interface RemoteView {
  kind: RemoteKind;
  deviceIp: string;
  encoderIp: string;
  tuner: string;
}

export function remotePage(view: RemoteView): string {
  const keys = REMOTE_KEYS[view.kind];
  // The strip for a typed channel is drawn only if at least one key of this remote is an entry
  // key.
  const hasEntry = keys.some(isEntryKey);
  const parts: Array<[string, string]> = [
    ["Device", view.deviceIp || "Not set"],
    ["Encoder", view.encoderIp || "Not set"],
  ];
  // The tuner is text, so "0" counts as chosen and gives "Tuner 0"; only an empty string gives
  // "Not chosen".
  if (view.kind === "hdhomerun") parts.push(["Tuner", view.tuner ? `Tuner ${view.tuner}` : "Not chosen"]);
  // The data attributes carry the kind, addresses, tuner and key names into the markup, where a
  // page script can read them; renaming one means changing its readers too.
  return page({
    title: REMOTE_TITLES[view.kind],
    body: html`<section class="panel remote" data-remote="${view.kind}" data-ip="${view.deviceIp}" data-encoder-ip="${view.encoderIp}" data-tuner="${view.tuner}">
<h1>${REMOTE_TITLES[view.kind]}</h1>
${facts(parts)}
${hasEntry ? html`<div class="entry" aria-label="Channel being typed" data-entry></div>` : ""}
<div class="keys">${keys.map((key) => html`<button type="button" data-key="${key}">${keyLabel(key)}</button>`)}</div>
<p class="status" role="status" data-status>Ready.</p>
</section>`,
    scripts: ["/assets/js/controller-ui.js"],
  });
}

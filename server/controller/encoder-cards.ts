import { facts, html, type Raw } from "./html";
import { remoteForAssociation, remotePath } from "./remotes";

// The encoder cards of the Controller's pages: a live preview frame of each encoder it knows,
// its facts and links. The quick overlay panel, loaded from the encoder, puts its switches
// under each card's preview.

export interface EncoderCardView {
  /** The address the Controller knows the encoder by. */
  address: string;
  name: string;
  association: string;
  deviceIp: string;
  tuner: string;
  /** Base address of the encoder's own pages, as the viewer reaches them. */
  encoderBase: string;
  /** The encoder's live preview page, as the viewer reaches it. */
  previewUrl: string;
  channelLine: string;
  onNow: string;
}

/**
 * An encoder registered with the demo Controller that never answers: its card shows how an
 * encoder that is switched off looks, and its relay answers as for one that cannot be reached.
 * A documentation address, so nothing is ever sent to it.
 */
export const OFFLINE_ENCODER = { address: "192.0.2.20", name: "Patio encoder" } as const;

export function encoderCard(view: EncoderCardView): Raw {
  const remote = remoteForAssociation(view.association);
  return html`<article class="encoder-card" data-enc-ip="${view.address}">
<div class="video-wrap"><iframe class="enc-iframe" src="${view.previewUrl}" title="Live preview of ${view.name}" allow="autoplay; fullscreen"></iframe></div>
<h3>${view.name}</h3>
${facts([
  ["Address", view.address],
  ["Device", view.association || "None"],
  ["Device IP", view.deviceIp || "Not set"],
  ["Channel", view.channelLine],
  ["On now", view.onNow],
])}
<p class="actions"><a href="/dashboard?ip=${encodeURIComponent(view.address)}">Details</a>
<a href="${view.encoderBase}/">Encoder dashboard</a>
<a href="${view.encoderBase}/epg">Guide</a>
<a href="${remotePath(remote, view.deviceIp, view.address, view.tuner)}">Remote</a></p>
</article>`;
}

/** The card of an encoder the Controller cannot reach: no preview to show, nothing to link to. */
export function offlineEncoderCard(address: string, name: string): Raw {
  return html`<article class="encoder-card offline" data-enc-ip="${address}">
<div class="video-wrap"><div class="no-preview" role="img" aria-label="No preview of ${name}">No signal</div></div>
<h3>${name}</h3>
${facts([
  ["Address", address],
  ["State", "Not answering"],
])}
</article>`;
}

// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { QuickSite } from "./quick-overlay-address";
import { findQuickHosts } from "./quick-overlay-hosts";

/**
 * The scan does not read `ownHost` in relay mode. Where a relay case below expects
 * `controller.lan`, that comes from the base URL passed in `hostsOf`, not from here.
 */
const relay: QuickSite = { mode: "relay", ownHost: "controller.lan" };
/**
 * In local mode `ownHost` is the address of the container's panel. It differs from the host of the
 * base URL, so the expected `encoder.lan` proves that the address comes from the site.
 */
const local: QuickSite = { mode: "local", ownHost: "encoder.lan" };

/** The hosts of a fixture on a page of the Controller, as [host id, anchor id, placement, address]. */
function hostsOf(markup: string, site: QuickSite): string[][] {
  // A template's content is inert, so the fixture's frames load nothing.
  const template = document.createElement("template");
  // The template's content is a fragment with its own id lookup, so the fixtures can use the ids
  // `c` and `w` again in case after case.
  template.innerHTML = markup;
  return findQuickHosts(template.content, site, "http://controller.lan:8081/").map((h) => [
    h.host.id,
    h.anchor.id,
    h.placement,
    h.address,
  ]);
}

describe("finding the panels' places", () => {
  // The expected rows follow the order of the scan, not that of the markup. In the frames case the
  // card `c` stands last in the page but comes first in the result, because cards are collected
  // before frames.
  it.each<[string, string, QuickSite, string[][]]>([
    [
      "an encoder card follows its first preview wrapper",
      `<div id="c" class="encoder-card" data-enc-ip="10.0.0.5"><p><span id="w" class="video-wrap"></span></p>
       <div class="video-wrap" id="w2"></div></div>`,
      relay,
      [["c", "w", "after", "10.0.0.5"]],
    ],
    [
      "a source card takes the address of its open button",
      `<div id="c" class="matrix-source-card"><div id="w" class="matrix-src-preview-wrap"></div>
       <button class="btn-open-source" data-ip="10.0.0.6"></button></div>`,
      relay,
      [["c", "w", "after", "10.0.0.6"]],
    ],
    [
      "decoder cards, cards without a preview and cards without an address attribute get nothing",
      `<div class="encoder-card dec-card" data-enc-ip="10.0.0.7"><div class="video-wrap"></div></div>
       <div class="encoder-card" data-enc-ip="10.0.0.8"></div>
       <div class="encoder-card"><div class="video-wrap"></div></div>`,
      relay,
      [],
    ],
    [
      "frames follow their live container, else themselves; a frame in an encoder card is the card's",
      `<div id="m" class="matrix-live-container"><div><iframe id="f1" class="whep-frame" src="http://10.0.0.9:8889/vantrel/"></iframe></div></div>
       <iframe id="stream-frame" src="/vantrel/"></iframe>
       <iframe id="f3" class="other" src="http://10.0.0.11/"></iframe>
       <div class="encoder-card" id="c" data-enc-ip="10.0.0.12"><div class="video-wrap" id="w"><iframe class="enc-iframe" src="http://10.0.0.12:8889/"></iframe></div></div>`,
      relay,
      [
        ["c", "w", "after", "10.0.0.12"],
        ["f1", "m", "after", "10.0.0.9"],
        ["stream-frame", "stream-frame", "after", "controller.lan"],
      ],
    ],
    [
      "a frame without an address gives an empty address",
      `<iframe id="streamFrame"></iframe>`,
      relay,
      [["streamFrame", "streamFrame", "after", ""]],
    ],
    [
      "on the encoder's own page the container takes the place of its preview frames",
      `<iframe id="stream-frame" src="/vantrel/"></iframe><div id="androidOverlayControls"></div>`,
      local,
      [["androidOverlayControls", "androidOverlayControls", "inside", "encoder.lan"]],
    ],
    [
      "the container counts only in local mode",
      `<iframe id="stream-frame" src="http://10.0.0.13/"></iframe><div id="androidOverlayControls"></div>`,
      relay,
      [["stream-frame", "stream-frame", "after", "10.0.0.13"]],
    ],
  ])("%s", (_, markup, site, expected) => {
    // The comparison covers order and length, so a host too many fails just as a missing one does.
    expect(hostsOf(markup, site)).toEqual(expected);
  });
});

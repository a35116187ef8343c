import type { Disposer } from "../common/disposer";
import { byId, el } from "../common/dom";

// The dashboard controls the Android build does not have are hidden, and the ones it has in
// another form are reshaped: its audio systems, its extra input sources, its bitrate range.

/** The audio systems of the Android build, replacing the appliance's ALSA and dsnoop. */
export const ANDROID_AUDIO_MODES: ReadonlyArray<readonly [value: string, label: string]> = [
  ["usb", "USB HDMI audio"],
  ["none", "Disabled"],
];

/** The bitrate range of the Android encoder, in kb/s (the appliance's is 300 to 10000). */
export const ANDROID_BITRATE = { min: 500, max: 50000 } as const;

function hide(element: Element | null | undefined): void {
  element?.classList.add("hidden");
}

/**
 * Hides the Wi-Fi section, the USB power controls, reboot, upload clearing, the dashboard's own
 * overlay settings (overlays are made in the editor) and the text overlay's font file.
 */
export function hideUnsupported(root: Document = document): void {
  hide(byId("ovlAcc", root)?.closest("section"));
  hide(byId("wifiHeader", root)?.closest("section"));
  hide(byId("usbPowerControls", root));
  const reboot = byId("btnReboot", root);
  hide(reboot);
  // The whole block, so that its "Reboot" heading does not stay behind alone.
  hide(reboot?.closest(".maint-block") ?? reboot?.parentElement);
  hide(byId("btnClearUploads", root));
  const font = byId("overlays.text.fontfile", root);
  hide(font?.closest("label") ?? font);
  if (font?.id) hide(root.querySelector(`label[for="${CSS.escape(font.id)}"]`));
}

/** The audio system select lists the Android build's modes, so a stored "usb" shows. */
export function replaceAudioModes(root: Document = document): void {
  const select = byId<HTMLSelectElement>("input.audio_mode", root);
  if (!select) return;
  const held = select.value;
  select.replaceChildren(
    ...ANDROID_AUDIO_MODES.map(([value, label]) => el("option", { text: label, attrs: { value } })),
  );
  if (ANDROID_AUDIO_MODES.some(([value]) => value === held)) select.value = held;
}

/**
 * Adds the video URL source and a disabled HDHomeRun entry (once); a select left without a
 * value takes the snapshot's source.
 */
export function addInputSources(root: Document = document, savedSource?: unknown): void {
  const select = byId<HTMLSelectElement>("input.source", root);
  if (!select) return;
  const has = (value: string) => [...select.options].some((o) => o.value === value);
  if (!has("video_url")) {
    select.append(el("option", { text: "Video URL (HTTP/HTTPS)", attrs: { value: "video_url" } }));
    if (!has("hdhomerun")) {
      const hdhr = el("option", { text: "HDHomeRun", attrs: { value: "hdhomerun" } });
      hdhr.disabled = true;
      select.append(hdhr);
    }
  }
  if (!select.value && typeof savedSource === "string" && has(savedSource)) select.value = savedSource;
}

/** The bitrate slider and its number box take the Android range. */
export function widenBitrate(root: Document = document): void {
  for (const id of ["stream.bitrate", "bitrate-display"]) {
    const input = byId<HTMLInputElement>(id, root);
    if (!input) continue;
    input.min = String(ANDROID_BITRATE.min);
    input.max = String(ANDROID_BITRATE.max);
  }
}

/** The quick overlay panel's container and the links to the editor and the guide, under the preview. */
export function addPreviewLinks(root: Document = document): void {
  const preview = byId("previewWrap", root);
  if (!preview || byId("androidOverlayControls", root)) return;
  const link = (text: string, href: string, className: string, id?: string) =>
    el("a", {
      className,
      text,
      attrs: { href, target: "_blank", rel: "noopener", ...(id ? { id } : {}) },
    });
  preview.after(
    el("div", { attrs: { id: "androidOverlayControls" } }),
    el(
      "div",
      { className: "actions" },
      link("Overlay Editor", "/overlays", "button primary"),
      link("EPG", "/epg", "button secondary hidden", "androidPreviewEpg"),
    ),
  );
  hide(byId("btnPreviewEpg", root));
}

export const REMOTE_PATH = "/remote";
export const ADVANCED_CLASS = "android-advanced";
export const SECONDARY_LINK = "secondary";

/** The dashboard's remote button opens the remote page in a new tab. */
export function bindRemoteButton(disposer: Disposer, root: Document = document): void {
  const button = byId("encoderRemoteBtn", root);
  const win = root.defaultView;
  if (!button || !win) return;
  disposer.listen(button, "click", () => win.open(REMOTE_PATH, "_blank", "noopener"));
}

/** The advanced section's blocks become one column of alike subsections, each under its own title. */
export function restyleAdvanced(root: Document = document): void {
  byId("advAcc", root)?.classList.add(ADVANCED_CLASS);
}

/**
 * Links with an address look like secondary buttons, except help links, picture links, links
 * already styled as buttons, and those of the (hidden) overlay settings.
 */
export function styleLinks(root: Document = document): void {
  const overlays = byId("ovlAcc", root)?.closest("section");
  for (const link of root.querySelectorAll<HTMLAnchorElement>("a[href]")) {
    if (link.classList.contains("help-link") || link.classList.contains("button")) continue;
    if (link.querySelector("img") || overlays?.contains(link)) continue;
    link.classList.add("button", SECONDARY_LINK);
  }
}

/*
 * Lets the viewer edit the channel number their box uses for a guide channel. Opening copies the
 * saved mappings into a draft on the shared guide state; typing and importing change that draft,
 * and the rows are drawn from it. Saving checks the draft, puts a copy into the preferences and
 * takes it back if the service refuses, then redraws the guide. Export writes the draft as it
 * stands, saved or not. Messages share one status line, so the last one written is the one seen.
 */
import type { Disposer } from "../common/disposer";
import { byId, el } from "../common/dom";
import { offerDownload } from "../common/download";
import { callSign, displayNames, xmltvNumber } from "./channel-identity";
import {
  buildChannelMapFile,
  channelMapText,
  IMPORT_MESSAGES,
  importReport,
  readChannelMapFile,
} from "./channel-map-file";
import { CHANNEL_MAP_FILE_NAME, CHANNEL_NUMBER_PATTERN } from "./constants";
import type { GuideState } from "./guide-state";

// The channel-mapping dialog: a working copy of the box numbers, edited row by row, saved,
// exported to and imported from a channel-map file.

export const MAPPING_TEXTS = {
  invalid: "Use a channel number such as 204 or 8.1.",
  notSaved: "Mappings were not saved. Check the EPG status message and try again.",
  saved: "Channel mappings saved.",
} as const;

const DOWNLOAD_RELEASE_MS = 1000;

export interface MappingDialogActions {
  /** Saves the preferences; true when the service took them. */
  savePrefs(): Promise<boolean>;
  /** Re-renders the channel list and the grid after a saved change. */
  rerender(): void;
}

export class MappingDialog {
  private readonly modal: HTMLElement | undefined = byId("channelMappingModal");
  private readonly search: HTMLInputElement | undefined = byId<HTMLInputElement>("mappingSearch");
  private readonly rows: HTMLElement | undefined = byId("mappingRows");
  private readonly file: HTMLInputElement | undefined = byId<HTMLInputElement>("mappingFile");
  /**
   * The inputs of the rows now drawn, by channel id, so that saving can focus the one with a bad
   * number.
   */
  private readonly inputs = new Map<string, HTMLInputElement>();

  constructor(
    private readonly state: GuideState,
    private readonly actions: MappingDialogActions,
    private readonly life: Disposer,
  ) {
    const modal = this.modal;
    if (modal) {
      life.listen(modal, "click", (event) => {
        const target = event.target as Element;
        // A click beside the dialog's content has the modal itself as its target; closest also
        // accepts a click on an icon inside a close button.
        if (target === modal || target.closest("[data-close='mapping']")) this.closeChannelMappingModal();
      });
    }
    if (this.search) life.listen(this.search, "input", () => this.renderChannelMappingRows());
    // One listener for every row's input: rows are rebuilt on each keystroke in the search.
    if (this.rows) {
      life.listen(this.rows, "input", (event) => {
        const input = event.target as HTMLInputElement;
        const id = input.dataset.channelId;
        if (id === undefined) return;
        const value = input.value.trim();
        // An emptied box drops its key instead of storing blank text, so the channel has no
        // mapping when saved.
        if (value) this.state.channelMappingDraft[id] = value;
        else delete this.state.channelMappingDraft[id];
      });
    }
    const on = (id: string, fn: () => void) => {
      const button = byId(id);
      if (button) life.listen(button, "click", fn);
    };
    on("btnSaveMappings", () => void this.saveChannelMappings());
    on("btnExportMap", () => this.exportChannelMappings());
    on("btnImportMap", () => this.file?.click());
    if (this.file) life.listen(this.file, "change", () => void this.importChannelMappings());
  }

  private setStatus(message: string, isError = false): void {
    const status = byId("mappingStatus");
    if (!status) return;
    status.textContent = message;
    status.classList.toggle("error", isError);
  }

  openChannelMappingModal(): void {
    if (!this.modal) return;
    // A shallow copy is enough because the values are strings. Edits abandoned by closing are
    // overwritten here at the next opening.
    this.state.channelMappingDraft = { ...this.state.epgPrefs.channel_mappings };
    if (this.search) this.search.value = "";
    this.renderChannelMappingRows();
    this.modal.classList.add("open");
    this.search?.focus();
  }

  closeChannelMappingModal(): void {
    this.modal?.classList.remove("open");
  }

  renderChannelMappingRows(): void {
    if (!this.rows) return;
    const query = (this.search?.value ?? "").trim().toLowerCase();
    const draft = this.state.channelMappingDraft;
    const channels = this.state.channels;
    // An empty query keeps every channel. Otherwise the fields are searched as one lower-case text
    // that includes the unsaved draft number: with "204" typed for a channel, the query "20" finds
    // it.
    const shown = channels.filter((channel) => {
      if (!query) return true;
      const haystack = [
        channel.name ?? "",
        callSign(channel),
        xmltvNumber(channel),
        ...displayNames(channel),
        draft[channel.id] ?? "",
      ]
        .join(" ")
        .toLowerCase();
      return haystack.includes(query);
    });
    this.inputs.clear();
    this.rows.replaceChildren(...shown.map((channel) => this.buildRow(channel.id)));
    this.setStatus(`${shown.length} of ${channels.length} guide channels shown.`);
  }

  private buildRow(id: string): HTMLElement {
    const channel = this.state.channelMap.get(id) ?? { id };
    const sign = callSign(channel) || channel.name || channel.id;
    const xmltv = xmltvNumber(channel);
    const input = el("input", {
      className: "epg-mapping-input",
      attrs: {
        type: "text",
        inputmode: "decimal",
        maxlength: "24",
        placeholder: xmltv || "Box number",
        "aria-label": `Channel number on your box for ${sign}`,
      },
    });
    // Read from the draft, so typed text survives the rebuild that a search causes.
    input.value = this.state.channelMappingDraft[id] ?? "";
    input.dataset.channelId = id;
    this.inputs.set(id, input);
    return el(
      "div",
      { className: "epg-mapping-row", dataset: { channelId: id } },
      el(
        "div",
        { className: "epg-mapping-name" },
        el("strong", { text: sign }),
        el("span", { text: xmltv ? `XMLTV channel ${xmltv}` : "XMLTV channel unknown" }),
      ),
      input,
    );
  }

  async saveChannelMappings(): Promise<void> {
    const draft = this.state.channelMappingDraft;
    // The first entry that fails the pattern stops the save before the preferences are touched. A
    // row filtered out by the search has no input to focus, so only the message appears.
    for (const [id, value] of Object.entries(draft)) {
      if (CHANNEL_NUMBER_PATTERN.test(value)) continue;
      this.setStatus(MAPPING_TEXTS.invalid, true);
      this.inputs.get(id)?.focus();
      return;
    }
    const previous = this.state.epgPrefs.channel_mappings;
    // savePrefs takes no argument, so the new mappings go into the shared state before the call,
    // and the old object is kept to put back on refusal. The copy keeps later typing from changing
    // the preferences directly.
    this.state.epgPrefs.channel_mappings = { ...draft };
    if (!(await this.actions.savePrefs())) {
      this.state.epgPrefs.channel_mappings = previous;
      this.setStatus(MAPPING_TEXTS.notSaved, true);
      return;
    }
    this.actions.rerender();
    this.setStatus(MAPPING_TEXTS.saved);
  }

  exportChannelMappings(): void {
    const file = buildChannelMapFile(
      this.state.channels,
      this.state.channelMappingDraft,
      this.state.epgSettings?.xmltv_id,
    );
    const url = offerDownload(channelMapText(file), CHANNEL_MAP_FILE_NAME);
    // Revoking the URL at once could cut off a download the browser has not started reading yet.
    this.life.timeout(() => URL.revokeObjectURL(url), DOWNLOAD_RELEASE_MS);
    this.setStatus(`Exported ${file.mappings.length} channel mapping(s).`);
  }

  async importChannelMappings(): Promise<void> {
    const input = this.file;
    const chosen = input?.files?.[0];
    if (!input || !chosen) return;
    try {
      const result = await readChannelMapFile(chosen, this.state.channels);
      // The page may have been disposed of while the file was being read; the draft and the rows
      // are then left alone.
      if (this.life.disposed) return;
      if (!result.ok) {
        this.setStatus(result.message || IMPORT_MESSAGES.fallback, true);
        return;
      }
      this.state.channelMappingDraft = result.mappings;
      this.renderChannelMappingRows();
      // Must follow the rendering, which writes its channel count into the same status line.
      this.setStatus(importReport(result.imported, result.skipped));
    } finally {
      // Choosing the same file again must still count as a change.
      input.value = "";
    }
  }
}

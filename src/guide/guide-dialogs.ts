/*
 * Fills and opens two dialogs that already exist in the page, one for a programme and one for a
 * channel. Opening a dialog writes its content, remembers the channel id and then adds the "open"
 * class; the tune and preference buttons later act on the remembered id. Channels, preferences,
 * signal data and the tune capability are read from the shared guide state at the time of use.
 * Preference changes and messages go out through the given actions, and updateModalPrefButtons
 * brings a changed preference back into an open channel dialog.
 */
import type { Disposer } from "../common/disposer";
import { byId, el } from "../common/dom";
import { callSign, getChannelSignal, numbersText } from "./channel-identity";
import { type Channel, HOUR_MS, HOURS_VIEW_INITIAL, type Programme } from "./constants";
import type { GuideState } from "./guide-state";
import { type PrefButtonKind, prefButtonLook } from "./pref-buttons";
import { categoryOf, upcomingOn } from "./programmes";
import { buildSignalBar } from "./signal-bar";
import { formatClock, formatRange } from "./time-format";
import { fireTuneRequest, markTuneButtonSending, resetTuneButton, type StatusReporter } from "./tune-dialog";

// The programme and channel dialogs: what they show, their preference buttons and tuning.

export interface GuideDialogActions {
  /**
   * Called with the id of the channel dialog's channel. The dialog does not change the preferences
   * itself, so its buttons are redrawn only through applyPrefButtonState.
   */
  toggleFavorite(id: string): void;
  toggleHidden(id: string): void;
  report: StatusReporter;
}

/**
 * Shows the picture, or hides `box` when there is none. The src is removed as well, so the picture
 * of the previous programme or channel does not linger in the reused element. `box` is the image
 * itself unless the caller passes a wrapper, as the programme dialog does.
 */
function setIcon(img: HTMLImageElement, src: string | undefined, box: HTMLElement = img): void {
  if (src) {
    img.src = src;
    box.classList.remove("hidden");
  } else {
    img.removeAttribute("src");
    box.classList.add("hidden");
  }
}

export class GuideDialogs {
  /**
   * The ids outlive closing: closeAllModals leaves them set, and the next opening replaces them.
   */
  private programChannelId: string | undefined;
  private channelChannelId: string | undefined;
  /**
   * Created on the first programme opening, then refilled or hidden on later ones.
   */
  private signalSection: HTMLElement | undefined;

  /**
   * Binds the listeners once, for both dialogs, through the disposer. Elements the page lacks are
   * skipped, so a page without one of the buttons still gets the rest.
   */
  constructor(
    private readonly state: GuideState,
    private readonly actions: GuideDialogActions,
    private readonly life: Disposer,
  ) {
    for (const id of ["programModal", "channelModal"]) {
      const modal = byId(id);
      if (!modal) continue;
      life.listen(modal, "click", (event) => {
        const target = event.target as Element;
        // The target equals the modal only when the click lands on the backdrop, not on the
        // content inside it. closest also catches clicks on an icon nested in a close button.
        if (target === modal || target.closest("[data-close='guide']")) this.closeAllModals();
      });
    }
    const programTune = byId<HTMLButtonElement>("programTuneBtn");
    const channelTune = byId<HTMLButtonElement>("channelTuneBtn");
    if (programTune) life.listen(programTune, "click", () => this.handleProgramTune());
    if (channelTune) life.listen(channelTune, "click", () => this.handleChannelTune());
    const fav = byId("channelFavBtn");
    const hide = byId("channelHideBtn");
    // Until a channel dialog has been opened there is no id, and a click on either preference
    // button does nothing.
    if (fav)
      life.listen(fav, "click", () => this.channelChannelId && actions.toggleFavorite(this.channelChannelId));
    if (hide)
      life.listen(hide, "click", () => this.channelChannelId && actions.toggleHidden(this.channelChannelId));
  }

  /**
   * `given` spares the lookup when the caller already has the channel. If neither source yields
   * one, the dialog still opens, with an empty channel name and no signal section.
   */
  openProgramModal(programme: Programme, given?: Channel): void {
    const modal = byId("programModal");
    if (!modal) return;
    const channel = given ?? this.state.channelMap.get(programme.channel);
    const tune = byId<HTMLButtonElement>("programTuneBtn");
    // The same button serves each opening, so what an earlier tune request left on it is reset
    // first, along with the current tune capability.
    if (tune) resetTuneButton(tune, this.state.epgCanTune);
    const art = byId("programArt");
    const img = byId<HTMLImageElement>("programArtImg");
    if (art && img) setIcon(img, programme.icon, art);
    const text = (id: string, value: string) => {
      const node = byId(id);
      if (node) node.textContent = value;
    };
    text("programChannel", channel ? callSign(channel) : "");
    text("programTime", formatRange(programme.startUtc, programme.stopUtc));
    text("programTitle", programme.title || "(No title)");
    text("programCategory", `Category: ${categoryOf(programme)}`);
    const desc = byId("programDesc");
    if (desc) {
      // textContent shows guide text literally, so markup in a description is not interpreted.
      desc.textContent = programme.desc;
      desc.classList.toggle("hidden", !programme.desc);
    }
    this.renderSignalSection(channel, desc);
    // Without a known channel the programme's own channel id is kept, so a tune attempt can name
    // it in the "Unknown channel" report.
    this.programChannelId = channel ? channel.id : programme.channel;
    modal.classList.add("open");
  }

  /**
   * `after` only matters on the first call, when the section is inserted behind the description.
   * Later calls reuse the section where it stands.
   */
  private renderSignalSection(channel: Channel | undefined, after: HTMLElement | undefined): void {
    if (!this.signalSection) {
      this.signalSection = el("div", { className: "epg-modal-signal hidden" });
      if (after) after.after(this.signalSection);
    }
    const section = this.signalSection;
    const signal = channel ? getChannelSignal(channel, this.state.signalStats) : undefined;
    // Old bars are removed too, so a channel without signal data does not show those of the
    // channel before it.
    if (!signal) {
      section.replaceChildren();
      section.classList.add("hidden");
      return;
    }
    section.replaceChildren(
      buildSignalBar(signal, false),
      el(
        "p",
        { className: "epg-signal-note" },
        el("i", { className: "fa-solid fa-clock-rotate-left", attrs: { "aria-hidden": "true" } }),
        " Signal data may be out of date. Re-scan in settings to refresh.",
      ),
    );
    section.classList.remove("hidden");
  }

  /**
   * `now` can be passed in to fix the start of the upcoming list; it defaults to the current time.
   */
  openChannelModal(channel: Channel, now = Date.now()): void {
    const modal = byId("channelModal");
    if (!modal) return;
    const tune = byId<HTMLButtonElement>("channelTuneBtn");
    if (tune) resetTuneButton(tune, this.state.epgCanTune);
    const logo = byId<HTMLImageElement>("channelLogo");
    if (logo) setIcon(logo, channel.icon);
    const title = byId("channelTitle");
    if (title) title.textContent = callSign(channel);
    const numbers = byId("channelNumbers");
    if (numbers) numbers.textContent = numbersText(channel, this.state.epgPrefs.channel_mappings);
    const list = byId("channelUpcoming");
    if (list) {
      // The list looks ahead from `now`, not from the window the grid is showing, so scrolling the
      // grid to another time does not change it.
      const upcoming = upcomingOn(
        this.state.guide.forChannel(channel.id),
        channel.id,
        now,
        now + HOURS_VIEW_INITIAL * HOUR_MS,
      );
      list.replaceChildren(
        ...upcoming.map((p) =>
          el(
            "li",
            {},
            el("span", { className: "epg-upcoming-time", text: formatClock(p.startUtc) }),
            el("span", { className: "epg-upcoming-title", text: p.title || "(No title)" }),
          ),
        ),
      );
    }
    // The id must be set before applyPrefButtonState, which reads it to look up the favourite and
    // hidden sets.
    this.channelChannelId = channel.id;
    this.applyPrefButtonState();
    modal.classList.add("open");
  }

  /** Sets the channel dialog's favourite and hide buttons from the preferences. */
  applyPrefButtonState(): void {
    const id = this.channelChannelId;
    if (id === undefined) return;
    const set = (buttonId: string, kind: PrefButtonKind, active: boolean) => {
      const button = byId(buttonId);
      if (!button) return;
      const look = prefButtonLook(kind, active);
      button.classList.toggle("active", active);
      button.title = look.title;
      button.replaceChildren(
        el("i", { className: look.iconClass, attrs: { "aria-hidden": "true" } }),
        ` ${look.label}`,
      );
    };
    set("channelFavBtn", "favorite", this.state.epgPrefs.favorites.has(id));
    set("channelHideBtn", "hide", this.state.epgPrefs.hidden.has(id));
  }

  /** Refreshes the preference buttons when the channel dialog shows `channelId`. */
  updateModalPrefButtons(channelId: string): void {
    // The id stays set after closing, so the "open" class is checked as well. A change to some
    // other channel leaves the dialog alone.
    if (byId("channelModal")?.classList.contains("open") && this.channelChannelId === channelId) {
      this.applyPrefButtonState();
    }
  }

  closeAllModals(): void {
    byId("programModal")?.classList.remove("open");
    byId("channelModal")?.classList.remove("open");
  }

  handleProgramTune(): void {
    const button = byId<HTMLButtonElement>("programTuneBtn");
    if (button) this.tuneChannelById(this.programChannelId, button);
  }

  handleChannelTune(): void {
    const button = byId<HTMLButtonElement>("channelTuneBtn");
    if (button) this.tuneChannelById(this.channelChannelId, button);
  }

  /**
   * Looks the channel up at click time, so an id that has left the channel map since the dialog
   * was opened is reported instead of tuned.
   */
  tuneChannelById(id: string | undefined, button: HTMLButtonElement): void {
    if (!id) return;
    const channel = this.state.channelMap.get(id);
    if (!channel) {
      this.actions.report(`Unknown channel: ${id}`, true);
      return;
    }
    // The button is marked before the request starts. The request is not awaited here; it gets the
    // button, the reporter and the disposer to finish the job itself.
    markTuneButtonSending(button, this.life);
    void fireTuneRequest(this.state, channel, button, this.actions.report, this.life);
  }
}

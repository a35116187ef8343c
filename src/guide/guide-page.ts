/*
 * Starts the guide page and connects its header controls to the shared state, the view and the
 * dialogs. Start-up reads the settings, then the preferences, then channels and programmes, and
 * wires the controls after that load has succeeded or failed. Later actions change the state first
 * and then ask the view to draw it again; filters and searches replace `state.programmes`, while
 * time jumps move the view window. Listeners, timers and requests hang on one disposer, so code
 * that resumes after an await checks whether the page has been disposed.
 */
import { createDisposer } from "../common/disposer";
import { byId } from "../common/dom";
import { INCLUDE_PATHS, loadHeaderInclude, loadLegalInclude } from "../common/remote-include";
import { BUILD_SETTINGS } from "../contracts/build-settings";
import { TIME_JUMP_HOURS } from "./constants";
import { shiftWindow, windowFrom } from "./grid-geometry";
import {
  type GuideReads,
  guideLoadStatus,
  loadChannels,
  loadPrefs,
  loadProgrammes,
  loadSettings,
  loadSignalStats,
  savePrefs,
  startGuideReads,
  startStartupReads,
} from "./guide-data";
import { GuideDialogs } from "./guide-dialogs";
import { createGuideState, setViewWindow, viewWindow } from "./guide-state";
import { GuideView } from "./guide-view";
import {
  hideLoadingOverlay,
  LOADING_TEXT,
  removeLoadingOverlay,
  showLoadingOverlay,
} from "./loading-overlay";
import { MappingDialog } from "./mapping-dialog";
import { toggleFavoriteIn, toggleHiddenIn } from "./prefs";
import { searchProgrammes, searchQuery, sportsOnly } from "./programmes";
import { setEPGStatus, setSettingsStatus } from "./status-line";
import { formatClock } from "./time-format";
import { wireTuneErrorModal } from "./tune-dialog";

// The program guide page: start-up, the header's controls and the toggles, wired over the
// state, the view and the dialogs. `dispose` stops everything the page started.

const CLOCK_INTERVAL_MS = 30_000;
const NOW_LINE_INTERVAL_MS = 60_000;
const HELP_TOPIC = "guide:epg";

export interface GuidePage {
  /** Resolves when start-up has finished (whether or not the guide loaded). */
  ready: Promise<void>;
  dispose(): void;
}

export function mountGuide(): GuidePage {
  const life = createDisposer();
  const state = createGuideState();
  const report = (message: string, isError = false) => setEPGStatus(message, isError);

  const save = () => savePrefs(state, (message) => report(message, true), life.signal);

  // `view` and `dialogs` are declared further down; this closure and the toggles may name them
  // because they run after both exist.
  const rerender = () => {
    view.renderChannelList();
    view.renderAll();
  };

  // The preference changes in memory and is drawn at once; the save is not waited for. The
  // dialog's buttons are updated separately because the view does not draw them.
  function toggleFavorite(id: string): void {
    toggleFavoriteIn(state.epgPrefs, id);
    void save();
    rerender();
    dialogs.updateModalPrefButtons(id);
  }

  function toggleHidden(id: string): void {
    toggleHiddenIn(state.epgPrefs, id);
    void save();
    rerender();
    dialogs.updateModalPrefButtons(id);
  }

  function setView(name: string): void {
    state.epgPrefs.view = name;
    void save();
    rerender();
    updateViewButtons();
  }

  function updateViewButtons(): void {
    for (const button of document.querySelectorAll<HTMLElement>(".epg-view-btn")) {
      const active = button.dataset.view === state.epgPrefs.view;
      button.classList.toggle("active", active);
      button.setAttribute("aria-pressed", String(active));
    }
  }

  const view = new GuideView(
    state,
    {
      openChannel: (channel) => dialogs.openChannelModal(channel),
      openProgramme: (programme, channel) => dialogs.openProgramModal(programme, channel),
      toggleFavorite,
      toggleHidden,
    },
    life,
  );
  const dialogs = new GuideDialogs(state, { toggleFavorite, toggleHidden, report }, life);
  const mapping = new MappingDialog(state, { savePrefs: save, rerender }, life);

  /** Loads channels and programmes (from `started`, or from reads of its own) and renders them. */
  async function reloadGuide(started?: GuideReads): Promise<void> {
    // Both reads are under way together; their answers are applied in order, channels first.
    const own = started ? undefined : life.child();
    // The child disposer gives a reload its own signal, so ending it stops these reads without
    // touching the rest of the page. Reads passed in by start-up are aborted there instead.
    const reads = started ?? startGuideReads(state.epgSettings, own?.signal);
    try {
      // An error from either load passes through to the caller, which reports it; the drawing
      // below is then skipped.
      await loadChannels(state, reads);
      await loadProgrammes(state, reads, Date.now());
    } finally {
      // After a failed channel read, the programme read is not waited for.
      own?.dispose();
    }
    if (life.disposed) return;
    view.renderChannelList();
    view.renderAll();
    report(guideLoadStatus(state));
  }

  function jumpTime(hours: number): void {
    // This local `window` is the visible time span and hides the browser's global inside the
    // function. Before a span is set there is nothing to shift.
    const window = viewWindow(state);
    if (!window) return;
    setViewWindow(state, shiftWindow(window, hours));
    view.renderAll();
  }

  function jumpToNow(): void {
    // Sets a new span instead of shifting the old one, so it also works when none is set yet.
    setViewWindow(state, windowFrom(Date.now()));
    view.renderAll();
  }

  function filterSports(): void {
    // Filters the whole load, not what is shown, so pressing it after a search does not narrow the
    // search result.
    state.programmes = sportsOnly(state.guide.all());
    view.renderAll();
  }

  function clearFilter(): void {
    // Undefined stands for all programmes; an empty array would draw an empty grid. The visible
    // time span stays where it is.
    state.programmes = undefined;
    view.renderAll();
  }

  function handleSearch(): void {
    const query = searchQuery(byId<HTMLInputElement>("epgSearch")?.value ?? "");
    if (!query) {
      state.programmes = undefined;
      view.renderAll();
      return;
    }
    const matches = searchProgrammes(state.guide.all(), query);
    if (!matches.length) {
      // Returns before any state changes, so the grid keeps what it showed, including an earlier
      // filter.
      report(`No matches for "${query}"`, true);
      return;
    }
    state.programmes = matches;
    // Moves the span to the first match, which may lie outside the hours now on screen.
    setViewWindow(state, windowFrom(matches[0]!.startUtc));
    report("");
    view.renderAll();
  }

  function updateHeaderTime(): void {
    const clock = byId("epgCurrentTime");
    if (clock) clock.textContent = formatClock(Date.now());
  }

  function wirePage(): void {
    const on = (id: string, fn: () => void) => {
      // A control missing from the page's markup is skipped, so the others still work.
      const button = byId(id);
      if (button) life.listen(button, "click", fn);
    };
    on("btnEarlier", () => jumpTime(-TIME_JUMP_HOURS));
    on("btnLater", () => jumpTime(TIME_JUMP_HOURS));
    on("btnNow", jumpToNow);
    on("btnSports", filterSports);
    on("btnClear", clearFilter);
    on("btnSearch", handleSearch);
    on("btnMapChannels", () => mapping.openChannelMappingModal());
    const search = byId<HTMLInputElement>("epgSearch");
    if (search) {
      life.listen(search, "keydown", (event) => {
        if (event.key === "Enter") handleSearch();
      });
    }
    for (const button of document.querySelectorAll<HTMLElement>(".epg-view-btn")) {
      life.listen(button, "click", () => setView(button.dataset.view ?? "default"));
    }
    wireTuneErrorModal(life);
  }

  async function start(): Promise<void> {
    showLoadingOverlay(LOADING_TEXT);
    report(LOADING_TEXT);
    const startup = startStartupReads();
    // Aborts the start-up reads if the page is disposed while they are under way.
    life.add(startup.abort);
    const settings = await loadSettings(state, startup.settings, life.signal);
    // Disposal may have happened during the await; from here on the code writes to the page.
    if (life.disposed) return;
    const title = byId("epgTitle");
    if (title) title.textContent = settings.title;
    setSettingsStatus(settings.settingsStatus);
    const fetchButton = byId("btnEpgFetchGuide");
    // The global is installed by a separate script, so the call is skipped when that script is not
    // on the page.
    window.showConfiguredGuideFetch?.(fetchButton, state.epgSettings);
    loadPrefs(state);
    try {
      // After a failed channel read, the programme read is not waited for.
      const loading = startup.guide.then((reads) => reloadGuide(reads)).finally(startup.abort);
      // While the reads are out: the first time format sets up the locale's formatter, which is
      // slow, and the first scroll position lays the page out.
      updateHeaderTime();
      // Done while the overlay is still up and before the rows are drawn.
      view.scrollToStart();
      await loading;
      // Signal bars are extras: the page does not wait for the scan before it can be used.
      void loadSignalStats(state, life.signal);
    } catch (err) {
      if (life.disposed) return;
      console.warn("EPG init error:", err);
      hideLoadingOverlay();
      // There is no return here: start-up goes on after a failed load, so the controls get wired
      // and a later guide fetch can still fill the page.
      report((err as Error)?.message || "Failed to load program guide.", true);
    }
    if (life.disposed) return;
    hideLoadingOverlay();
    wirePage();
    updateViewButtons();
    // The clock was already written once during the load, so the first tick may come 30 seconds
    // later.
    life.interval(updateHeaderTime, CLOCK_INTERVAL_MS);
    life.interval(() => view.renderNowLine(), NOW_LINE_INTERVAL_MS);
  }

  // First, so the settings read goes out before the includes'.
  const ready = start().catch((err: unknown) => {
    // `ready` resolves in this case too. After a disposal the error is dropped without a log
    // entry.
    if (!life.disposed) console.error("[EPG]", err);
  });

  const help = byId<HTMLAnchorElement>("epgHelpLink");
  // The topic's colon is escaped: "guide:epg" becomes "guide%3Aepg".
  if (help) help.href = `${BUILD_SETTINGS.helpBase}/new/wiki/doku.php?id=${encodeURIComponent(HELP_TOPIC)}`;
  const slot = byId("remoteInclude");
  if (slot) void loadHeaderInclude(slot, INCLUDE_PATHS.epgHeader, life.signal);
  const legal = byId("legalInclude");
  if (legal) void loadLegalInclude(legal, { signal: life.signal });

  // Runs when a fetch reports a ready guide, and reloads with new reads because the start-up reads
  // are spent. The binding is undefined when the global or the button is missing.
  const binding = window.bindGuideFetch?.(byId("btnEpgFetchGuide"), async () => {
    try {
      await reloadGuide();
    } catch (err) {
      // The fetch flow awaits this callback. If the error escaped, the flow would tell the viewer
      // that the refresh could not be confirmed, although the fetch itself had succeeded.
      report((err as Error)?.message || "Failed to load program guide.", true);
    }
  });
  // Also removes the fetch dialog, which sits directly under the body.
  if (binding) life.add(() => binding.dispose());
  life.add(removeLoadingOverlay);

  return { ready, dispose: () => life.dispose() };
}

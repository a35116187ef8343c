/*
 * Starts every part of the dashboard under one disposer, so that a single `dispose` stops its
 * listeners, timers and requests. The first status request and the Controller lookup start side by
 * side, and the rest of the start-up waits in `init` until the lookup has settled and the document
 * is parsed. Settings reach the form through one `fill` function, first from the local copy and
 * then from the status document. One form state and one hooks object are shared by the fills, the
 * save flow and the feature bindings, and a few `window` globals carry the last status document
 * and whether it has filled the form.
 */
import { createDisposer, type Disposer } from "../common/disposer";
import { byId } from "../common/dom";
import { INCLUDE_PATHS, loadHeaderInclude, loadLegalInclude } from "../common/remote-include";
import {
  ASSOCIATION_ID,
  type AssociationHooks,
  announceAssociation,
  onAssociationChange,
  toggleDeviceAssociationCustom,
  updateAssociationBoxes,
} from "./association";
import { bindBackup } from "./backup";
import { getControllerBase, getControllerURL, initControllerBase } from "./controller-base";
import { bindCopyDiagnostics } from "./diagnostics";
import { applyDataToForm, type FillHooks, type FormState } from "./form-dom";
import { bindGuiLock } from "./gui-lock";
import { bindHdHomeRun } from "./hdhomerun";
import { bindInputs } from "./inputs";
import { loadLocalAdv } from "./local-copy";
import { startMonitors } from "./monitors";
import { waitForNowPlayingRenderer } from "./now-playing-box";
import { bindOverlaySettings } from "./overlay-settings";
import { pollPreviewStill, rebuildPreviewAddress, startPreview } from "./preview";
import { bindAudioDelay, bindQualityFields } from "./quality-dom";
import { bindReboot } from "./reboot";
import { bindRemoteDialog } from "./remote-dialog";
import { bindSaveButtons, type SaveContext, SaveDialog } from "./save-flow";
import { bindDeviceScanner } from "./scanner";
import type { Tree } from "./settings-path";
import { bindHelpLinks, bindMonitorsShortcut, initChevrons, setShown } from "./shell";
import { StatsRenderer } from "./status-dom";
import { StatusPolls } from "./status-poll";
import { bindTuning } from "./tune-form";
import { bindUpdates } from "./updates";
import { setupFileUploads } from "./uploads";
import { bindUsbPower } from "./usb-power";
import { bindWifi } from "./wifi";

/** Periods of the dashboard's polls, in ms. */
export const STATS_PERIOD_MS = 2000;
export const DISTRIBUTION_PERIOD_MS = 3000;
export const STATUS_PERIOD_MS = 15000;
export const STILL_PERIOD_MS = 5000;
/** After the first status load: the form fallback and the preview start. */
export const AFTER_FIRST_STATUS_MS = 500;

/**
 * What the caller keeps of a mounted page: its renderer and polls, and the one call that ends
 * everything the mount started.
 */
export interface DashboardPage {
  readonly stats: StatsRenderer;
  readonly polls: StatusPolls;
  dispose(): void;
}

/**
 * Runs `fn` synchronously when the document is already parsed, otherwise once on DOMContentLoaded.
 * The waiting listener belongs to the disposer, so a page disposed before that event does not run
 * it.
 */
function documentReady(disposer: Disposer, fn: () => void): void {
  if (document.readyState === "loading") disposer.listen(document, "DOMContentLoaded", fn, { once: true });
  else fn();
}

/**
 * The modal and the buttons are looked up once, at the call, so elements added to the page later
 * are not bound.
 */
function closeOnClick(disposer: Disposer, selector: string, modalId: string): void {
  const modal = byId(modalId);
  for (const button of document.querySelectorAll<HTMLElement>(selector)) {
    disposer.listen(button, "click", () => setShown(modal, false));
  }
}

/** Starts the dashboard: everything it starts is stopped by `dispose`. */
export function mountDashboard(): DashboardPage {
  const disposer = createDisposer();
  // A page restored from the back-forward cache starts here again with its old globals.
  window._formPreloaded = false;
  // The fallback in `init` counts the keys of this document. Left over from an earlier start, it
  // would be filled in as if it were the current status.
  window._lastInfoData = {};
  window.__lastNetSample = null;
  const form: FormState = {};
  const stats = new StatsRenderer();

  // What the features add to a form fill and an association change.
  const hooks: FillHooks & AssociationHooks = {};
  // The hook walks this list when it is called, so steps that `bindInputs` registers later still
  // run. `applyDataToForm` calls the hook 100 ms after a fill, through its own timeout.
  const afterFill: Array<() => void> = [];
  hooks.refreshAfterFill = () => {
    for (const step of afterFill) step();
  };
  const addAfterFill = (step: () => void) => afterFill.push(step);
  let firstStatusSettled = () => {};
  // Settled from inside `init`, half a second after the first status load reports an answer. It
  // stays pending when that load reports none, so whoever awaits it does not go on in that case.
  const afterFirstStatus = new Promise<void>((resolve) => {
    firstStatusSettled = resolve;
  });

  // Each fill passes the same `form` object, whose `guide` pair is overwritten by every fill, so
  // the pair there is that of the latest fill.
  const fill = (tree: Tree) => applyDataToForm(tree, form, disposer, hooks);
  const polls = new StatusPolls(disposer, stats, {
    fillFormOnce(info) {
      fill(info);
      // Set after the fill so that the delayed fallback in `init` does not fill the form a second
      // time over what the user may have typed since.
      window._formPreloaded = true;
      announceAssociation();
    },
    rebuildPreviewAddress,
  });
  // Holds the same `form` object the fills write to, which lets a save compare the guide fields
  // with what was last filled in.
  const saveCtx: SaveContext = { disposer, form, reload: () => location.reload() };
  const dialog = new SaveDialog(saveCtx);

  bindHelpLinks();
  const headerSlot = byId("remoteInclude");
  if (headerSlot) void loadHeaderInclude(headerSlot, INCLUDE_PATHS.encoderHeader, disposer.signal);

  // Top level, before init.
  documentReady(disposer, () =>
    pollPreviewStill(byId<HTMLImageElement>("textPreviewBg"), disposer, STILL_PERIOD_MS),
  );
  dialog.bindBackdrop();
  bindQualityFields(disposer);
  bindAudioDelay(disposer);
  documentReady(disposer, () => {
    const fetchButton = byId("btnXmltvFetchNow");
    if (fetchButton && typeof window.bindGuideFetch === "function") {
      const binding = window.bindGuideFetch(fetchButton);
      // The function comes from a global that may be absent and may return nothing; only a binding
      // that exists is tied to the page's end.
      if (binding) disposer.add(() => binding.dispose());
    }
    waitForNowPlayingRenderer(disposer);
    const legalAnchor = byId("legalIncludeAnchor");
    if (legalAnchor) {
      void loadLegalInclude(legalAnchor, { anyStatus: true, signal: disposer.signal });
    }
  });
  bindMonitorsShortcut(disposer);

  // Runs after the Controller lookup has settled. The feature bindings come before the first fill,
  // because a fill calls the hooks and the `window` functions they install, and skips silently
  // those that are not there yet.
  const init = () => {
    initChevrons(disposer);
    const controller = byId<HTMLAnchorElement>("btnController");
    const base = getControllerBase() || getControllerURL();
    // With no known address the link keeps the target it already has.
    if (controller && base) controller.href = base;

    const banner = byId("updateBanner");
    for (const close of document.querySelectorAll<HTMLElement>("[data-banner-close]")) {
      disposer.listen(close, "click", () => setShown(banner, false));
    }
    dialog.bind();
    const tuneError = byId("epg-tune-error-modal");
    closeOnClick(disposer, "[data-tune-error-close]", "epg-tune-error-modal");
    if (tuneError) {
      disposer.listen(tuneError, "click", (event) => {
        // Clicks inside the dialog bubble up to this listener too; only one on the backdrop itself
        // has the modal as its target.
        if (event.target === tuneError) setShown(tuneError, false);
      });
    }
    bindSaveButtons(saveCtx, dialog);
    bindUpdates(disposer);
    // `firstInfo` is declared further down, which works because `init` is reached only through a
    // promise callback, after the body of `mountDashboard` has finished.
    bindCopyDiagnostics(
      disposer,
      startMonitors(
        disposer,
        firstInfo.then((answer) => answer.doc),
      ),
    );
    bindWifi(disposer, () => void polls.loadInfo());
    bindReboot(disposer);
    bindUsbPower(disposer);
    bindBackup(disposer);

    const association = byId<HTMLSelectElement>(ASSOCIATION_ID);
    if (association) disposer.listen(association, "change", () => onAssociationChange(disposer, hooks));

    bindDeviceScanner(disposer, bindRemoteDialog(disposer));
    bindOverlaySettings(disposer, hooks);
    bindGuiLock(disposer);
    bindTuning(disposer, { fillHooks: hooks, showSaveDialog: () => dialog.show(), afterFirstStatus });
    bindInputs(disposer, { addAfterFill });
    bindHdHomeRun(disposer);
    setupFileUploads(disposer, hooks);
    toggleDeviceAssociationCustom();
    updateAssociationBoxes();

    // The local copy goes in first, so the form has values while the status is still awaited and
    // the status document, filled later, has the last word.
    fill(loadLocalAdv());
    announceAssociation();

    // Takes over the request already under way instead of sending another. Without an answer
    // neither the fallback fill nor the preview start is scheduled.
    void polls.loadInfo(firstInfo).then((answered) => {
      if (!answered) return;
      disposer.timeout(() => {
        // Fills from the last status document only when `fillFormOnce` has not done so and the
        // document has at least one key.
        if (!window._formPreloaded && window._lastInfoData && Object.keys(window._lastInfoData).length) {
          fill(window._lastInfoData);
          window._formPreloaded = true;
          announceAssociation();
        }
        startPreview();
        firstStatusSettled();
      }, AFTER_FIRST_STATUS_MS);
    });

    // The first statistics load waits one full period and the interval starts with it, so loads
    // fall at 2000, 4000 and 6000 ms after `init`.
    disposer.timeout(() => {
      void polls.loadstream_processorStats();
      disposer.interval(() => void polls.loadstream_processorStats(), STATS_PERIOD_MS);
    }, STATS_PERIOD_MS);
    void polls.loadDistribution();
    disposer.interval(() => void polls.loadDistribution(), DISTRIBUTION_PERIOD_MS);
    // No immediate call here, unlike the distribution poll: the first status load was already
    // started above.
    disposer.interval(() => void polls.loadInfo(), STATUS_PERIOD_MS);
    pollPreviewStill(byId<HTMLImageElement>("overlayPreviewBg"), disposer, STILL_PERIOD_MS);
  };

  // The status document needs nothing from the Controller lookup: it is asked for alongside it
  // and shown at its place in init, after the form's fill from the local copy.
  const firstInfo = polls.requestInfo();
  // `initControllerBase` catches its own request failures and aborts a hung request after its time
  // limit, so the start-up goes on without an answer too.
  void initControllerBase(disposer).then(() => {
    documentReady(disposer, () => {
      // Disposing the page aborts the lookup, which still settles the promise and leads here;
      // binding now would attach features to a page that has ended.
      if (disposer.disposed) return;
      try {
        init();
      } catch (err) {
        // An exception skips the remaining steps of `init`, while what was bound before it stays
        // in place until `dispose`.
        console.error("init() failed:", err);
      }
    });
  });

  return { stats, polls, dispose: () => disposer.dispose() };
}

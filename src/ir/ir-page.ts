/*
 * Connects the elements of an IR page to the service's endpoints, with one state object that the
 * render functions share. A refresh fetches status and catalogue together, stores them, draws the
 * card, the catalogue and the installed list, then loads the selected profile and turns its
 * buttons into command buttons. Actions that change something on the service post a request and
 * refresh after it succeeds, so the page shows the service's answer and not a local guess. A
 * generation number drops answers that a newer refresh has overtaken, and a busy flag keeps the
 * guarded actions from overlapping. Listeners, the timer and the request signal belong to one
 * disposer.
 */
import { createDisposer, type Disposer } from "../common/disposer";
import { el } from "../common/dom";
import { offerDownload } from "../common/download";
import {
  API,
  type IrAliasRequest,
  type IrEmptyRequest,
  type IrMessageAnswer,
  type IrProfileAnswer,
  type IrProfileRequest,
  type IrSendRequest,
  type IrTuneRequest,
  type Unchecked,
} from "../contracts/endpoints";
import { searchCatalog } from "./catalog-search";
import { renderCommandButtons } from "./command-buttons";
import type { IrElements } from "./ir-elements";
import { renderCatalog, renderInstalled } from "./ir-lists";
import {
  type CatalogDevice,
  catalogKey,
  hasAllDigits,
  type IrStatus,
  installedKey,
  isReady,
  profileName,
  REFRESH_FAILED,
  readDevices,
  readProfile,
  readStatus,
  remoteLabel,
  resolveRemoteProfile,
  sameButtons,
  showsGrant,
  showsRestore,
  statusDetail,
  statusText,
} from "./ir-model";
import { idQuery, irRequest } from "./ir-request";
import { FILE_TOO_LARGE, importBody, isTooLarge } from "./profile-file";

// The IR settings page and the remote page: one controller that adapts to the elements its page
// has (the remote page is the one with a profile selector). It refreshes at load, every 8 s while
// no action runs, and after each action; only the newest refresh's answers count.

export const REFRESH_MS = 8000;
const NO_PROFILE = "Select an installed profile";
const REMOTE_TITLE = "Remote";
const TITLE_SUFFIX = " - Vantrel Encoder";
const GRANT_FALLBACK = "Approve the Android USB access prompt.";

/**
 * Shared by all functions inside `startIrPage` and changed in place. The two keys hold the
 * fingerprints of what was last drawn; they start as "", which no JSON array equals, so the first
 * successful refresh draws both lists.
 */
interface PageState {
  status: IrStatus | undefined;
  devices: CatalogDevice[];
  installed: CatalogDevice[];
  /**
   * The profile loaded last. While it is undefined `isReady` is false, so clearing it is enough to
   * block sending at the next `updateActions`.
   */
  active: IrProfileAnswer | undefined;
  busy: boolean;
  /**
   * The id the remote page shows; it stays "" on the settings page, which follows the service's
   * active profile.
   */
  remoteProfile: string;
  /**
   * Id of the device whose alias form is open, "" while the form is closed.
   */
  aliasEditing: string;
  catalogKey: string;
  installedKey: string;
  generation: number;
}

export interface IrPage {
  /** Runs one refresh now; resolves when it has been shown (or dropped). */
  refresh(): Promise<void>;
  dispose(): void;
}

const failureText = (err: unknown) => (err instanceof Error ? err.message : String(err));

export function startIrPage(ui: IrElements, win: Window = window): IrPage {
  const disposer: Disposer = createDisposer();
  const isRemote = !!ui.profileSelect;
  // On the remote page the address's `id` is only a wish: the first refresh replaces it when that
  // profile is not installed.
  const state: PageState = {
    status: undefined,
    devices: [],
    installed: [],
    active: undefined,
    busy: false,
    remoteProfile: isRemote ? (new URL(win.location.href).searchParams.get("id") ?? "") : "",
    aliasEditing: "",
    catalogKey: "",
    installedKey: "",
    generation: 0,
  };
  // The buttons now in the command area, kept so that `updateActions` can switch them. Whoever
  // empties or rebuilds that area must replace this list too.
  let commandButtons: HTMLButtonElement[] = [];

  const request = (path: string, body?: unknown) => irRequest(path, body, disposer.signal);
  const selectedProfile = () => (isRemote ? state.remoteProfile : (state.status?.activeProfile ?? ""));

  function showMessage(text: string, failed = false): void {
    if (!ui.message) return;
    ui.message.textContent = text;
    ui.message.classList.toggle("is-error", failed);
  }
  // After disposal failures are dropped silently, since requests may still reject once the page is
  // gone.
  function showFailure(err: unknown, tag: string): void {
    if (disposer.disposed) return;
    console.warn(`[IR] ${tag}:`, failureText(err));
    showMessage(failureText(err), true);
  }

  /** Enables what may be used now (`updateActions`). */
  function updateActions(): void {
    const { busy, status, active } = state;
    if (ui.refresh) ui.refresh.disabled = busy;
    if (ui.profileSelect) ui.profileSelect.disabled = busy;
    for (const control of [ui.aliasInput, ui.aliasSave, ui.aliasCancel]) if (control) control.disabled = busy;
    if (ui.grant) {
      ui.grant.classList.toggle("hidden", !showsGrant(status));
      ui.grant.disabled = busy;
    }
    if (ui.recover) {
      ui.recover.classList.toggle("hidden", !showsRestore(status));
      ui.recover.disabled = busy;
    }
    const ready = isReady(status, busy, active, selectedProfile());
    for (const button of commandButtons) button.disabled = !ready;
    // Tuning asks for more than sending: a ready profile with buttons "1" to "9" but no "0" has
    // working command buttons and a disabled tune button.
    if (ui.tune) ui.tune.disabled = !(ready && !!active && hasAllDigits(active.buttons));
  }

  function setBusy(busy: boolean): void {
    state.busy = busy;
    updateActions();
  }

  /** Runs one action at a time; a second one while busy is ignored. */
  async function runBusy(action: () => Promise<void>): Promise<void> {
    // No `await` stands between this test and `setBusy(true)`, so two clicks in quick succession
    // cannot both get through.
    if (state.busy || disposer.disposed) return;
    setBusy(true);
    try {
      await action();
    } finally {
      if (!disposer.disposed) setBusy(false);
    }
  }

  // Clears the profile, the button list and the drawn buttons together; leaving one behind would
  // let the page show buttons that have no profile to send for.
  function clearCommands(): void {
    state.active = undefined;
    commandButtons = [];
    ui.commands?.replaceChildren();
    if (ui.activeTitle) ui.activeTitle.textContent = NO_PROFILE;
  }

  function showRemoteTitle(label: string): void {
    if (!isRemote) return;
    if (ui.remoteTitle) ui.remoteTitle.textContent = label;
    win.document.title = `${label}${TITLE_SUFFIX}`;
  }

  function closeAliasEditor(): void {
    state.aliasEditing = "";
    ui.aliasForm?.classList.add("hidden");
  }

  function renderStatus(status: IrStatus): void {
    if (ui.statusText) ui.statusText.textContent = statusText(status);
    if (ui.statusDetail) ui.statusDetail.textContent = statusDetail(status);
    updateActions();
  }

  function renderCatalogue(): void {
    if (!ui.catalog) return;
    const query = ui.search?.value ?? "";
    // The key takes the query trimmed and in lower case, so going from "roku" to "Roku " leaves
    // the list as it is.
    const key = catalogKey(state.devices, query.trim().toLowerCase());
    if (key === state.catalogKey) return;
    state.catalogKey = key;
    renderCatalog(ui.catalog, searchCatalog(state.devices, query), { install, use: select });
  }

  function renderInstalledProfiles(): void {
    const { installed } = state;
    const activeProfile = state.status?.activeProfile ?? "";
    // Must come before the key, which includes the result, and before `loadSelectedProfile`, which
    // reads it. If the address asked for "skyq" and only the active "xumo" is installed, the state
    // becomes "xumo"; from then on it stays there while installed, even if another profile becomes
    // active.
    if (isRemote) state.remoteProfile = resolveRemoteProfile(state.remoteProfile, activeProfile, installed);
    const key = installedKey(installed, activeProfile, state.remoteProfile);
    if (key === state.installedKey) return;
    state.installedKey = key;

    if (ui.profileSelect) {
      const options = installed.map((d) => el("option", { text: profileName(d), attrs: { value: d.id } }));
      ui.profileSelect.replaceChildren(...options);
      // Set after the options are in place, because a select can only take the value of an option
      // it contains.
      ui.profileSelect.value = state.remoteProfile;
    }
    if (ui.openRemote) {
      const active = installed.find((d) => d.id === activeProfile);
      ui.openRemote.classList.toggle("hidden", !active);
      if (active) ui.openRemote.textContent = remoteLabel(active);
    }
    if (ui.installed) {
      if (installed.length === 0) {
        closeAliasEditor();
        clearCommands();
      }
      renderInstalled(ui.installed, installed, activeProfile, {
        use: select,
        alias: openAliasEditor,
        exportProfile,
        remove,
      });
    }
    // A refresh can find that the device being edited is no longer installed; its form closes so
    // that no alias is saved for it.
    if (state.aliasEditing && !installed.some((d) => d.id === state.aliasEditing)) closeAliasEditor();
  }

  // Takes the number of the refresh that called it, to tell after its own request whether that
  // refresh is still the newest. A failed request is not caught here but ends in the `catch` of
  // `refresh`.
  async function loadSelectedProfile(generation: number): Promise<void> {
    const id = selectedProfile();
    if (!id || !state.installed.some((d) => d.id === id)) {
      clearCommands();
      showRemoteTitle(REMOTE_TITLE);
      updateActions();
      return;
    }
    const profile = readProfile(await request(`${API.irProfile}?${idQuery(id)}`));
    if (generation !== state.generation || disposer.disposed) return;
    const previous = state.active;
    // Same id and same buttons in the same order keep the existing elements, so the periodic
    // refresh does not replace a button under the user's pointer or focus. A changed name alone
    // updates only the titles.
    const rebuild =
      !previous || previous.id !== profile.id || !sameButtons(previous.buttons, profile.buttons);
    state.active = profile;
    if (ui.activeTitle) ui.activeTitle.textContent = profileName(profile);
    showRemoteTitle(remoteLabel(profile));
    if (rebuild && ui.commands) commandButtons = renderCommandButtons(ui.commands, profile.buttons, send);
    updateActions();
  }

  async function refresh(): Promise<void> {
    if (disposer.disposed) return;
    // If the timer's refresh is number 4 and an action starts number 5 before it ends, the answers
    // of 4 no longer match and are dropped, however late they arrive.
    const generation = ++state.generation;
    try {
      // One failure rejects the pair, so a new status is never stored without the catalogue
      // fetched beside it.
      const [statusAnswer, catalogAnswer] = await Promise.all([
        request(API.irStatus),
        request(API.irCatalog),
      ]);
      if (generation !== state.generation || disposer.disposed) return;
      const status = readStatus(statusAnswer);
      // Stored before anything is drawn: `renderStatus` ends in `updateActions`, which reads the
      // state and not its argument.
      state.status = status;
      state.devices = readDevices(catalogAnswer);
      state.installed = state.devices.filter((d) => d.installed);
      renderStatus(status);
      renderCatalogue();
      renderInstalledProfiles();
      await loadSelectedProfile(generation);
    } catch (err) {
      if (generation !== state.generation || disposer.disposed) return;
      // Without a profile the command buttons stay visible but disabled. The next refresh that
      // succeeds finds no previous profile and builds them anew.
      state.active = undefined;
      updateActions();
      if (ui.statusText) ui.statusText.textContent = REFRESH_FAILED;
      showFailure(err, "refresh");
    }
  }

  // Actions. Each shows the answer's message (or the failure's) in the message line.

  function install(device: CatalogDevice, button: HTMLButtonElement): void {
    button.disabled = true;
    request(API.irInstall, { id: device.id } satisfies IrProfileRequest).then(
      async (answer) => {
        showMessage(messageOf(answer));
        await refresh();
      },
      (err: unknown) => {
        showFailure(err, "install");
        button.disabled = false;
      },
    );
  }

  function select(device: CatalogDevice): void {
    request(API.irSelect, { id: device.id } satisfies IrProfileRequest).then(
      async () => {
        // Empties the line so that an earlier message does not remain beside the new choice.
        showMessage("");
        await refresh();
      },
      (err: unknown) => showFailure(err, "select"),
    );
  }

  function remove(device: CatalogDevice): void {
    if (!win.confirm(`Remove the ${device.name || device.id} profile?`)) return;
    request(API.irUninstall, { id: device.id } satisfies IrProfileRequest).then(
      async (answer) => {
        showMessage(messageOf(answer));
        await refresh();
      },
      (err: unknown) => showFailure(err, "remove"),
    );
  }

  // Changes nothing on the service, so no refresh follows. The answer is written as indented JSON
  // under the device's id, for example `roku.json`.
  function exportProfile(device: CatalogDevice): void {
    request(`${API.irExport}?${idQuery(device.id)}`).then(
      (answer) => {
        const url = offerDownload(JSON.stringify(answer, null, 2), `${device.id}.json`);
        // The download has its own copy once it started; the address can go after this turn.
        disposer.timeout(() => URL.revokeObjectURL(url), 0);
      },
      (err: unknown) => showFailure(err, "export"),
    );
  }

  function openAliasEditor(device: CatalogDevice): void {
    if (!ui.aliasForm) return;
    state.aliasEditing = device.id;
    ui.aliasForm.classList.remove("hidden");
    if (ui.aliasLabel) ui.aliasLabel.textContent = `Alias for ${device.name}`;
    if (ui.aliasInput) {
      ui.aliasInput.value = device.alias;
      ui.aliasInput.focus();
    }
  }

  function saveAlias(): void {
    // Read before the request, because a refresh already under way may close the editor and reset
    // the field.
    const id = state.aliasEditing;
    if (!id) return;
    void runBusy(async () => {
      try {
        const answer = await request(API.irAlias, {
          id,
          alias: ui.aliasInput?.value ?? "",
        } satisfies IrAliasRequest);
        // Reached only on success; after a failure the form stays open with the typed text. The
        // message follows the refresh here, so it is the last text written to the line.
        closeAliasEditor();
        await refresh();
        showMessage(messageOf(answer));
      } catch (err) {
        showFailure(err, "alias");
      }
    });
  }

  /** A busy action: posts `body`, shows the answer's message (else `fallback`) or the failure, then refreshes. */
  function postAndRefresh(path: string, body: unknown, tag: string, fallback = ""): void {
    void runBusy(async () => {
      try {
        // An answer without a message gives "", which selects the fallback; where that is "" too,
        // the line is cleared.
        showMessage(messageOf(await request(path, body)) || fallback);
      } catch (err) {
        showFailure(err, tag);
      }
      // Outside the `try`, so it runs after a failed post as well, and inside the busy action, so
      // the controls stay disabled until the new status has been handled.
      await refresh();
    });
  }

  function send(name: string): void {
    // Uses the id of the loaded profile, not the selector's value, so the button name and the id
    // belong to the same profile.
    const id = state.active?.id;
    if (id) postAndRefresh(API.irSend, { id, button: name } satisfies IrSendRequest, "send");
  }

  function tune(): void {
    const id = state.active?.id;
    // The button's disabled state, set by `updateActions`, doubles as the readiness test here, so
    // a submit while not ready sends nothing.
    if (!id || !ui.tune || ui.tune.disabled) return;
    const body: IrTuneRequest = { id, channel: ui.channel?.value ?? "" };
    postAndRefresh(API.irTune, body, "tune");
  }

  const grantAccess = () =>
    postAndRefresh(API.irPermission, {} satisfies IrEmptyRequest, "permission", GRANT_FALLBACK);
  const restoreAccess = () => postAndRefresh(API.irRecover, {} satisfies IrEmptyRequest, "recover");

  function chooseProfile(id: string): void {
    void runBusy(async () => {
      try {
        await request(API.irSelect, { id } satisfies IrProfileRequest);
        // Needed before the refresh: `resolveRemoteProfile` keeps the current id while it is
        // installed, so without this line the old profile would return.
        state.remoteProfile = id;
        // Puts the new id into the address, so a reload asks for the same profile, without adding
        // a step to the browser's history.
        win.history.replaceState(win.history.state, "", `/remote?${idQuery(id)}`);
      } catch (err) {
        // The selector goes back to the profile still shown.
        if (ui.profileSelect) ui.profileSelect.value = state.remoteProfile;
        showFailure(err, "select");
      }
      await refresh();
    });
  }

  async function importFile(input: HTMLInputElement): Promise<void> {
    const file = input.files?.[0];
    if (!file) return;
    try {
      // Tested before `text()` reads the file: 524288 bytes pass, 524289 do not. The refusals are
      // thrown so that they take the same way to the message line as a failed request.
      if (isTooLarge(file.size)) throw new Error(FILE_TOO_LARGE);
      const checked = importBody(await file.text());
      if (!checked.ok) throw new Error(checked.error);
      showMessage(messageOf(await request(API.irImport, checked.body)));
      await refresh();
    } catch (err) {
      showFailure(err, "import");
    } finally {
      // Emptied after success and failure alike; otherwise choosing the same file again would fire
      // no `change` event.
      input.value = "";
    }
  }

  // Wiring.
  const on = <K extends keyof HTMLElementEventMap>(
    target: HTMLElement | undefined,
    type: K,
    fn: (event: HTMLElementEventMap[K]) => void,
  ) => {
    if (target) disposer.listen(target, type, fn);
  };
  on(ui.refresh, "click", () => {
    // Tested here because `refresh` itself does not look at `busy`: actions call it while they are
    // busy. The timer below does the same.
    if (!state.busy) void refresh();
  });
  on(ui.grant, "click", grantAccess);
  on(ui.recover, "click", restoreAccess);
  // Filters the devices already in the state, without a request.
  on(ui.search, "input", renderCatalogue);
  on(ui.aliasForm, "submit", (event) => {
    // Keeps the browser from submitting the form itself, which would leave the page.
    event.preventDefault();
    saveAlias();
  });
  on(ui.aliasCancel, "click", closeAliasEditor);
  on(ui.tuneForm, "submit", (event) => {
    event.preventDefault();
    tune();
  });
  on(ui.profileSelect, "change", () => {
    if (ui.profileSelect) chooseProfile(ui.profileSelect.value);
  });
  on(ui.importFile, "change", () => {
    if (ui.importFile) void importFile(ui.importFile);
  });
  if (ui.preview) {
    const { protocol, hostname } = win.location;
    // Taken from the page's own host and protocol on another port. Browsers commonly refuse
    // autoplay with sound, so `autoplay` relies on `muted`.
    ui.preview.src = `${protocol}//${hostname}:8889/vantrel/?src=dashboard&autoplay=true&muted=true&controls=true`;
    disposer.add(() => ui.preview?.removeAttribute("src"));
  }

  // Runs before any status is known, so the tune button starts disabled and the grant and restore
  // buttons hidden.
  updateActions();
  void refresh();
  disposer.interval(() => {
    if (!state.busy) void refresh();
  }, REFRESH_MS);

  return { refresh, dispose: () => disposer.dispose() };
}

/**
 * Gives "" for anything but a text message, so callers can show it directly or put a fallback
 * behind `||`.
 */
function messageOf(answer: unknown): string {
  const message =
    typeof answer === "object" && answer !== null ? (answer as Unchecked<IrMessageAnswer>).message : "";
  return typeof message === "string" ? message : "";
}

// The widget builder dialog: filling the form from a layer, showing the fields of the chosen
// kind, gathering and checking the settings on "Save widget" and handing them to the store
// action (one undo step). The preview, the gallery and the presets plug into its slots.

import type { Disposer } from "../../common/disposer";
import { el } from "../../common/dom";
import { BUILD_SETTINGS } from "../../contracts/build-settings";
import type { Fields } from "../../overlay-render/document/types";
import { isPicture, type MediaFile, type OpenMedia } from "../media-picker";
import { checkWidgetSettings } from "../widget-checks";
import { buildBuilderDom, type FieldRow, type Input } from "./builder-dom";
import { builderField, DATA_KINDS, STYLE_PREFIX, shownForKind } from "./builder-fields";
import {
  type FormValue,
  type FormValues,
  fillStyle,
  fillValues,
  gatherSettings,
  isLegacyEmbed,
  leagueBoxes,
  visibleFields,
} from "./builder-form";
import {
  dateExamples,
  exampleZone,
  PROVIDERS,
  providerKeyAddress,
  refreshMinimum,
  SPONSOR_FIELDS,
  sponsorCopy,
  sponsorSources,
  timeExamples,
  withLineMedia,
  withSlide,
} from "./builder-rules";
import type { WidgetPreview } from "./widget-preview";

/**
 * Shown by save when checkFields("all") finds a field that breaks its own constraints. A refusal
 * by checkWidgetSettings shows that check's message instead.
 */
export const INVALID_FIELD = "Check the highlighted field before saving.";
/**
 * Replaces width and height together: a layer of 800 by 0 is stored as 640 by 360, not as 800 by
 * 360.
 */
const DEFAULT_SIZE = { width: 640, height: 360 };

/** What the builder asks of the gallery and presets; absent, the "Templates & layout" slot stays empty. */
export interface BuilderPresets {
  /** Refills the preset list and draws the gallery for the kind. */
  kindShown(kind: string): void;
  /** The builder opened afresh: forget the undo state and the marked preset. */
  opened(): void;
  /**
   * Runs on each close(), also the one made while the builder is disposed, so it can arrive
   * without an opened() before it.
   */
  closed(): void;
  dispose(): void;
}

export interface WidgetBuilderOptions {
  /**
   * Opens the media library. Without it the five media buttons are disabled and the addresses can
   * still be typed.
   */
  openMedia?: OpenMedia;
  /**
   * Read again on each configureWidget, so images uploaded between two openings show up in the
   * sponsor list.
   */
  uploadedImages?: () => readonly MediaFile[];
  /** The other widgets of the draft, for the sponsor copy. */
  layers: () => readonly Fields[];
}

export interface WidgetBuilder {
  readonly element: HTMLDialogElement;
  readonly dom: ReturnType<typeof buildBuilderDom>;
  /**
   * Fills the form from the layer and opens the dialog. A layer without an id counts as new and
   * starts with the first preset. `store` runs once, after the dialog has closed, if the form is
   * saved; cancelling drops it.
   */
  configureWidget(layer: Fields, store: (settings: Fields) => void): void;
  widgetFields(): void;
  /**
   * Gathers the shown fields without checking them; save runs checkFields and checkWidgetSettings
   * itself.
   */
  widgetSettings(): Fields;
  /** The form's own field checks (all, or just the radar centre); false marks the first bad field. */
  checkFields(scope: "all" | "radarCenter"): boolean;
  /** A field's value by builder field name or "widgetStyle-<field>". */
  get(field: string): FormValue | undefined;
  /**
   * Writes the value without raising input or change events, so the preview does not follow. After
   * setting "widgetKind" the caller must also run widgetFields, which is not done here.
   */
  set(field: string, value: unknown): void;
  attachPreview(preview: WidgetPreview): void;
  /**
   * Like the preview, the presets belong to the builder once attached and are disposed with it.
   */
  attachPresets(presets: BuilderPresets): void;
  isOpen(): boolean;
  close(): void;
}

/**
 * A checkbox reads as a boolean and other controls as text, so a number field gives "30" and not
 * 30.
 */
function readInput(input: Input): string | boolean {
  if (input instanceof HTMLInputElement && input.type === "checkbox") return input.checked;
  return input.value;
}

/**
 * A checkbox is ticked by the boolean true alone; "true" or 1 clears it. For other controls null
 * and undefined become empty text.
 */
function writeInput(input: Input, value: unknown, otherLabel?: (value: string) => string): void {
  if (input instanceof HTMLInputElement && input.type === "checkbox") {
    input.checked = value === true;
    return;
  }
  const text = value === null || value === undefined ? "" : String(value);
  if (input instanceof HTMLSelectElement) {
    // A value the list lacks gets an option of its own, so it is shown and stored, not lost.
    for (const extra of input.querySelectorAll("option[data-other]")) extra.remove();
    // Empty text gets no extra option. The one added for an earlier value was just removed, so
    // extras do not pile up as different layers are opened.
    if (text !== "" && ![...input.options].some((option) => option.value === text))
      input.append(
        el("option", { text: otherLabel?.(text) ?? text, attrs: { value: text }, dataset: { other: "" } }),
      );
  }
  // Set after the option is added, because a select drops a value that none of its options has.
  input.value = text;
}

const otherLabelOf = (r: FieldRow) =>
  r.field.control.kind === "select" ? r.field.control.otherLabel : undefined;

export function createWidgetBuilder(life: Disposer, options: WidgetBuilderOptions): WidgetBuilder {
  const dom = buildBuilderDom();
  const { dialog, rows, styles } = dom;
  // The pending store action. configureWidget sets it and close() clears it, so nothing can be
  // stored after a cancel.
  let store: ((settings: Fields) => void) | undefined;
  // The layer being edited, or undefined for a new one. It decides whether a preset is applied on
  // opening and on a change of kind, and it gives save a size when no preview is attached.
  let editing: Fields | undefined;
  let preview: WidgetPreview | undefined;
  let presets: BuilderPresets | undefined;
  // The layers as they were when the sponsor list was filled, so that the choice made there is
  // looked up among the same layers it was offered from.
  let sponsorLayers: Fields[] = [];
  const mediaButtons = [dom.addMedia, dom.offerMedia, dom.messageMedia, dom.logoMedia, dom.sponsorMedia];
  for (const b of mediaButtons) {
    b.disabled = !options.openMedia;
    if (!options.openMedia) b.title = "The media library is not available.";
  }

  const row = (field: string) => rows.get(field);
  const kind = () => row("widgetKind")?.input.value ?? "clock";

  // A row of league boxes gives the ticked league keys as an array, in the order of its map. Other
  // rows give what readInput returns.
  function rowValue(r: FieldRow): FormValue {
    if (r.boxes) return [...r.boxes].filter(([, box]) => box.checked).map(([league]) => league);
    return readInput(r.input);
  }
  function setRow(r: FieldRow, value: unknown): void {
    if (r.boxes) {
      // Takes an array or a comma-separated text: "a,b" ticks boxes a and b. The parts are
      // compared exactly as split, and null or undefined clears the row.
      const ticked = Array.isArray(value) ? value.map(String) : String(value ?? "").split(",");
      for (const [league, box] of r.boxes) box.checked = ticked.includes(league);
    } else writeInput(r.input, value, otherLabelOf(r));
  }
  /** Every field's value, shown or not. */
  const allValues = (): FormValues =>
    Object.fromEntries([...rows].map(([field, r]) => [field, rowValue(r)] as const));

  const error = (text: string) => {
    dom.error.textContent = text;
    dom.error.hidden = text === "";
  };
  // Does nothing until a preview is attached, and the preview itself ignores updates while it is
  // closed.
  const redraw = () => preview?.update();

  // Applies the ticks and locks that leagueBoxes works out from the main league and the boxes
  // ticked now. A box stays disabled while its row is hidden, whatever leagueBoxes says, so hidden
  // boxes remain outside the form's checks.
  function updateLeagueOptions(): void {
    const main = row("widgetEspnLeague")?.input.value ?? "";
    const leagues = row("widgetEspnLeagues");
    if (!leagues?.boxes) return;
    const shown = !leagues.row.hidden;
    for (const box of leagueBoxes(main, rowValue(leagues) as string[])) {
      const input = leagues.boxes.get(box.value);
      if (!input) continue;
      input.checked = box.checked;
      input.disabled = !shown || box.disabled;
    }
  }

  // Rewrites the visible text of the date and hour options as examples of the present moment in
  // the chosen zone. The option values, which are what gets stored, do not change.
  function widgetFormatExamples(): void {
    const zone = exampleZone(String(row("widgetZone")?.input.value ?? ""));
    const seconds = readInput(row("widgetSeconds")!.input) === true;
    const now = new Date();
    const label = (field: string, labels: Record<string, string>) => {
      const select = row(field)?.input;
      if (!(select instanceof HTMLSelectElement)) return;
      // An option without an example, such as one writeInput added for an unlisted value, shows
      // its own value.
      for (const option of select.options) option.textContent = labels[option.value] ?? option.value;
    };
    label("widgetDate", dateExamples(now, zone));
    label("widgetHour", timeExamples(now, zone, seconds));
  }

  // A hidden row is also disabled. invalidInputs skips disabled controls, so a bad value in a
  // field the operator cannot see does not block saving.
  function showRow(r: FieldRow, shown: boolean): void {
    r.row.hidden = !shown;
    if (r.boxes) for (const box of r.boxes.values()) box.disabled = !shown;
    else r.input.disabled = !shown;
  }

  /** Location and background rules: fields shown by another field's choice. */
  function locationFields(): void {
    // Worked out from the values of hidden rows too, since a row's visibility can depend on a
    // field that is itself hidden at the moment.
    const shown = visibleFields(allValues());
    for (const field of ["latitude", "longitude", "widgetPostalCode", "widgetPostalCountry"]) {
      const r = row(field);
      if (!r) continue;
      showRow(r, shown.has(field));
      const input = r.input as HTMLInputElement;
      // Required only while shown, so the location fields that the present choice does not use may
      // stay empty.
      input.required = shown.has(field);
    }
  }
  function widgetBackgroundFields(): void {
    const r = row("widgetBackgroundColor");
    if (r) showRow(r, row("widgetBackgroundMode")?.input.value === "solid");
  }

  // Brings the whole form in line with the chosen kind. The order matters: the loop over the rows
  // sets a plain shown or hidden state, and the calls further down refine it. Run the other way
  // round, the loop would enable league boxes again that updateLeagueOptions had locked.
  function widgetFields(): void {
    const k = kind();
    for (const { element, kinds } of dom.kindElements) element.hidden = !shownForKind(kinds, k);
    const shown = visibleFields(allValues());
    for (const r of rows.values()) showRow(r, shown.has(r.field.field));
    // Style controls are enabled for every kind, as styleValues gathers them without looking at
    // what is shown.
    for (const { input } of styles.values()) input.disabled = false;
    dom.sponsorCheckLabel.hidden = k === "sponsor";
    // Hidden for the sponsor kind, the credit box still counts: it stays enabled and gathered.
    if (k === "sponsor") (row("widgetShowSponsor")!.input as HTMLInputElement).disabled = false;
    const provider = PROVIDERS[k];
    const data = (DATA_KINDS as readonly string[]).includes(k);
    dom.providerLine.hidden = !data || k === "sports";
    dom.providerHint.hidden = !data;
    if (provider) {
      dom.providerLink.textContent = `Get an API key from ${provider.name}`;
      dom.providerLink.href = providerKeyAddress(BUILD_SETTINGS.makerWebBase, k);
      dom.providerHint.textContent = provider.note;
    }
    const minutes = row("widgetMinutes")?.input;
    // The lower limit depends on the kind. As a min attribute it takes part in checkValidity, so a
    // value that was fine for one kind can be marked after switching to another.
    if (minutes) minutes.setAttribute("min", String(refreshMinimum(k)));
    locationFields();
    widgetBackgroundFields();
    updateLeagueOptions();
    widgetFormatExamples();
    // Comes last because applyFirstPreset, called after widgetFields, relies on the preset list
    // having been refilled for this kind.
    presets?.kindShown(k);
  }

  function styleValues(): FormValues {
    return Object.fromEntries([...styles].map(([field, { input }]) => [field, readInput(input)] as const));
  }

  function widgetSettings(): Fields {
    const values: FormValues = {};
    // A value typed into a row that is hidden later stays in the form, and returns if the row is
    // shown again, but it is left out here. The sponsor credit is the one exception.
    for (const [field, r] of rows)
      if (!r.row.hidden || field === "widgetShowSponsor") values[field] = rowValue(r);
    // The fit and the weather blocks are kept by the preview, not by form rows. With no preview
    // attached the settings are gathered without fit, blocks or arranging.
    const weather = preview?.weather();
    return gatherSettings(values, styleValues(), {
      fitArea: preview?.stored().widgetFitArea === true,
      weatherBlocks: weather?.blocks ?? [],
      arranging: weather?.arranging === true,
    });
  }

  /** The enabled controls that break their own constraints. */
  function invalidInputs(scope: "all" | "radarCenter"): Input[] {
    const inputs =
      scope === "radarCenter"
        ? [row("widgetRadarLatitude")?.input, row("widgetRadarLongitude")?.input]
        : [...dom.form.querySelectorAll<Input>("input, select, textarea")];
    // The radar scope looks at two inputs, so live radar can start while an unrelated field is
    // still wrong.
    return inputs.filter((i): i is Input => !!i && !i.disabled && !i.checkValidity());
  }

  function checkFields(scope: "all" | "radarCenter"): boolean {
    // Earlier marks go first, so a field that has been corrected loses its highlight even when
    // another one still fails.
    for (const input of dom.form.querySelectorAll(".wb-invalid")) input.classList.remove("wb-invalid");
    const bad = invalidInputs(scope);
    for (const input of bad) input.classList.add("wb-invalid");
    // The browser's own bubble says what is wrong with the first one, and focuses it.
    bad[0]?.reportValidity();
    return bad.length === 0;
  }

  function fillSponsorChoices(self: unknown): void {
    // Leaves out the layer being edited, which would otherwise be offered as a source for itself.
    sponsorLayers = options.layers().filter((l) => l.id !== self) as Fields[];
    const sources = sponsorSources(sponsorLayers, typeof self === "string" ? self : undefined);
    dom.sponsorFrom.replaceChildren(
      el("option", { text: "Choose a widget to copy from", attrs: { value: "" } }),
      ...sources.map((s) => el("option", { text: s.label, attrs: { value: s.id } })),
    );
    dom.sponsorFrom.disabled = sources.length === 0;
  }

  function fillSponsorImages(): void {
    const images = (options.uploadedImages?.() ?? []).filter(isPicture);
    dom.sponsorImage.replaceChildren(
      el("option", { text: "Choose an image from Files", attrs: { value: "" } }),
      ...images.map((f) => el("option", { text: f.name, attrs: { value: f.source } })),
    );
  }
  // Points the image list at the current logo when the list has it, and otherwise at the
  // placeholder. The logo field itself is not touched, so an address from elsewhere is kept.
  const chooseSponsorImage = (logo: string) => {
    const has = [...dom.sponsorImage.options].some((o) => o.value === logo && logo !== "");
    dom.sponsorImage.value = has ? logo : "";
  };

  // Fills the fields before widgetFields runs, since visibility is worked out from their values,
  // and opens the preview before redrawing, since a closed preview ignores update.
  function configureWidget(layer: Fields, action: (settings: Fields) => void): void {
    dom.notice.classList.toggle("hidden", !isLegacyEmbed(layer));
    error("");
    const values = fillValues(layer);
    for (const [field, r] of rows) setRow(r, values[field]);
    const style = fillStyle(layer);
    for (const [field, { input }] of styles) writeInput(input, style[field]);
    store = action;
    editing = layer.id === undefined ? undefined : layer;
    dom.shape.value = "all";
    presets?.opened();
    fillSponsorChoices(layer.id);
    fillSponsorImages();
    chooseSponsorImage(String(values.widgetSponsorLogo ?? ""));
    for (const input of dom.form.querySelectorAll(".wb-invalid")) input.classList.remove("wb-invalid");
    widgetFields();
    preview?.open(layer);
    // The dialog is shown before the first redraw because the preview takes its scale from a
    // measured width, and elements that are not displayed measure 0. The check avoids the error
    // showModal raises when a dialog is already open as non-modal.
    if (!dialog.open) dialog.showModal();
    dialog.classList.add("open");
    // On a phone the body scrolls as one column; elsewhere the settings column scrolls alone.
    dom.settingsColumn.scrollTop = 0;
    dom.body.scrollTop = 0;
    // An existing layer is drawn as it stands. A new one has no look to keep, so it begins with
    // the first preset.
    if (editing) redraw();
    else applyFirstPreset();
  }

  // Presses the apply button rather than calling the presets directly, so a first preset takes the
  // same path as one the operator applies. With an empty list the form is drawn as it is.
  function applyFirstPreset(): void {
    if (dom.presetList.options.length === 0) {
      redraw();
      return;
    }
    dom.presetList.selectedIndex = 0;
    dom.applyPreset.click();
  }

  // Shared by cancel, Escape, save and disposal. It also works on a dialog that is already closed,
  // which disposal relies on.
  function close(): void {
    preview?.close();
    presets?.closed();
    store = undefined;
    editing = undefined;
    // Full screen is undone here, class, label and pressed state together, so the next opening
    // starts at the normal size.
    dialog.classList.remove("open", "wb-full");
    dom.fullScreen.textContent = "Full screen";
    dom.fullScreen.setAttribute("aria-pressed", "false");
    if (dialog.open) dialog.close();
  }

  // Runs two checks in turn: the browser's field constraints, then checkWidgetSettings on the
  // gathered values. A failure of either leaves the dialog open with its message, and nothing is
  // stored.
  function save(): void {
    error("");
    if (!checkFields("all")) {
      error(INVALID_FIELD);
      // An expanded preview hides the settings column, and the highlighted field with it, so the
      // preview is folded back.
      preview?.collapse();
      return;
    }
    const checked = checkWidgetSettings(widgetSettings());
    if (!checked.ok) {
      error(checked.message);
      return;
    }
    // The preview's size is the layer's; without a preview the layer keeps its own.
    const stored = preview?.stored();
    // A missing width or height becomes NaN through Number. NaN is not greater than 0, so such a
    // layer falls through to the default size.
    const size = {
      width: stored?.width ?? Number(editing?.width),
      height: stored?.height ?? Number(editing?.height),
    };
    const settings: Fields = {
      ...checked.settings,
      ...(size.width > 0 && size.height > 0 ? size : DEFAULT_SIZE),
    };
    // Taken before close(), which clears `store`. The action then runs with the builder already
    // closed, so it may open the builder again without being undone by this close.
    const action = store;
    close();
    action?.(settings);
  }

  // Media into the form's fields; the text area then raises its input event so the preview follows.
  const fieldInput = (field: string) =>
    row(field)?.input as HTMLInputElement | HTMLTextAreaElement | undefined;
  // Setting a value from script raises no event. The bubbling one sent here reaches the form's
  // input listener, which redraws the preview.
  const putText = (input: HTMLInputElement | HTMLTextAreaElement, text: string) => {
    input.value = text;
    input.dispatchEvent(new Event("input", { bubbles: true }));
  };
  const pick = (videos: boolean, choose: (file: MediaFile) => void) => options.openMedia?.(choose, videos);
  const intoLine = (field: string, videos: boolean, keep: 1 | 2) => {
    const area = fieldInput(field);
    if (!area) return;
    // The caret is read before the library opens and marks the line meant. The text is read again
    // when a file is chosen, so the media goes into what the field holds then.
    const caret = area.selectionStart ?? area.value.length;
    pick(videos, (file) => putText(area, withLineMedia(area.value, caret, file.source, keep)));
  };
  life.listen(dom.offerMedia, "click", () => intoLine("widgetSpecials", true, 2));
  life.listen(dom.messageMedia, "click", () => intoLine("widgetAnnouncements", false, 2));
  life.listen(dom.logoMedia, "click", () => intoLine("widgetRecordLogos", false, 1));
  life.listen(dom.addMedia, "click", () => {
    const area = fieldInput("widgetSlideSources");
    if (!area) return;
    // A trial run before the library opens, so a refusal is shown before the operator looks for a
    // file. Its text is not used; the choice calls withSlide again on the text as it then stands.
    const now = withSlide(area.value, "");
    if (!now.ok) {
      error(now.message);
      return;
    }
    pick(true, (file) => {
      const next = withSlide(area.value, file.source);
      if (next.ok) putText(area, next.text);
      else error(next.message);
    });
  });
  life.listen(dom.sponsorMedia, "click", () => {
    const logo = fieldInput("widgetSponsorLogo");
    if (logo) pick(false, (file) => putText(logo, file.source));
  });
  life.listen(dom.sponsorImage, "change", () => {
    const logo = fieldInput("widgetSponsorLogo");
    // The placeholder has an empty value and is ignored, so picking it does not erase the logo.
    if (logo && dom.sponsorImage.value) putText(logo, dom.sponsorImage.value);
  });
  life.listen(dom.sponsorFrom, "change", () => {
    const from = sponsorLayers.find((l) => l.id === dom.sponsorFrom.value);
    // Back to the placeholder, so choosing the same widget again raises another change event. The
    // layer is looked up first because this line loses the chosen id.
    dom.sponsorFrom.selectedIndex = 0;
    if (!from) return;
    const copy = sponsorCopy(from);
    for (const field of SPONSOR_FIELDS) {
      const r = row(field);
      if (r) setRow(r, copy[field]);
    }
    // Copying a sponsor also switches the credit on. setRow raises no events, which is why the
    // redraw below is explicit.
    setRow(row("widgetShowSponsor")!, true);
    chooseSponsorImage(copy.widgetSponsorLogo);
    redraw();
  });

  life.listen(dom.form, "input", redraw);
  // Dependent rows are adjusted before the redraw, so the preview gathers the fields as they are
  // shown now. A change of kind returns early, because applying a first preset takes the place of
  // a plain redraw for a new widget.
  life.listen(dom.form, "change", (event) => {
    const target = event.target as HTMLElement;
    const name = (target as Input).name;
    if (name === "widgetKind") {
      widgetFields();
      if (editing) redraw();
      else applyFirstPreset();
      return;
    }
    if (name === "widgetWeatherLocation") locationFields();
    if (name === "widgetBackgroundMode") widgetBackgroundFields();
    if (name === "widgetEspnLeague" || name === "widgetEspnLeagues") updateLeagueOptions();
    if (name === "widgetZone" || name === "widgetSeconds") widgetFormatExamples();
    redraw();
  });
  // Lets the examples follow the zone while it is being typed; the change event comes only once
  // the edit is committed.
  life.listen(dom.form, "input", (event) => {
    if ((event.target as Input).name === "widgetZone") widgetFormatExamples();
  });
  // Pressing Enter in a field can submit a form, which would load another page and lose the
  // settings.
  life.listen(dom.form, "submit", (event) => event.preventDefault());
  life.listen(dom.save, "click", save);
  life.listen(dom.cancel, "click", close);
  // Escape closes through the same path, so live data and drawings are released.
  life.listen(dialog, "cancel", (event) => {
    event.preventDefault();
    close();
  });
  life.listen(dom.fullScreen, "click", () => {
    const full = dialog.classList.toggle("wb-full");
    dom.fullScreen.textContent = full ? "Exit full screen" : "Full screen";
    dom.fullScreen.setAttribute("aria-pressed", String(full));
    // The room for the preview changes with the dialog, so its scale has to be worked out again.
    redraw();
  });
  // Closes first, so the preview and presets can let go of what the open dialog used before they
  // are disposed.
  life.add(() => {
    close();
    preview?.dispose();
    presets?.dispose();
    dialog.remove();
  });

  return {
    element: dialog,
    dom,
    configureWidget,
    widgetFields,
    widgetSettings,
    checkFields,
    get(field) {
      // A prefixed name is looked up among the style controls with the prefix cut off. An unknown
      // name of either sort gives undefined.
      if (field.startsWith(STYLE_PREFIX)) {
        const style = styles.get(field.slice(STYLE_PREFIX.length));
        return style ? readInput(style.input) : undefined;
      }
      const r = row(field);
      return r ? rowValue(r) : undefined;
    },
    set(field, value) {
      if (field.startsWith(STYLE_PREFIX)) {
        const style = styles.get(field.slice(STYLE_PREFIX.length));
        if (style) writeInput(style.input, value);
        return;
      }
      const r = row(field);
      if (!r) return;
      setRow(r, value);
      // No change event follows a scripted write, so the rows and examples that depend on these
      // fields are refreshed here.
      if (field === "widgetBackgroundMode") widgetBackgroundFields();
      if (field === "widgetWeatherLocation") locationFields();
      if (builderField(field)?.section === "dateTime") widgetFormatExamples();
    },
    attachPreview: (p) => {
      preview = p;
    },
    attachPresets: (p) => {
      presets = p;
    },
    isOpen: () => dialog.open,
    close,
  };
}

// The slide list of a legacy graphic slideshow: one row per entry (slides 2 to 10) with its
// address, the uploaded-picture choice and the buttons that reorder or remove it. The rows are
// rebuilt when the number of entries changes and written in place otherwise.

import type { Disposer } from "../common/disposer";
import { el } from "../common/dom";
import { fieldProblem } from "../overlay-render/document/field-check";
import { MEDIA_FIELDS } from "../overlay-render/document/layer-fields";
import { MAX_REFERENCE_LENGTH } from "../overlay-render/document/media-ref";
import type { Fields } from "../overlay-render/document/types";
import { addSlide, canAddSlide, moveSlide, removeSlide, setSlide, slideSequence } from "./layer-edits";
import type { PropertiesHooks } from "./properties-panel";
import { REFERENCE_MESSAGE } from "./property-values";

export interface LegacySlides {
  readonly element: HTMLElement;
  readonly addButton: HTMLButtonElement;
  /** Writes the layer's slides; `rebuild` also lists the uploaded pictures afresh. */
  update(layer: Fields, rebuild?: boolean): void;
}

/**
 * The parts of one row that `update` or `store` write again after it is built. The other buttons
 * need no upkeep: "Move earlier" stays enabled even in the first row, since slide 1 still precedes
 * it in the sequence.
 */
interface SlideRow {
  input: HTMLInputElement;
  choice: HTMLSelectElement;
  later: HTMLButtonElement;
  note: HTMLElement;
  /**
   * The slide text `update` last put into the input, undefined until the first write, so a new row
   * is filled even when its slide is empty. Comparing against this, not against the input's value,
   * keeps refused text on screen while the layer's slide stays the same.
   */
  written?: string;
}

const CHOOSE_LABEL = "Choose uploaded image...";

/** The slide list; each of its edits is one `edit` of the panel's layer. */
export function mountLegacySlides(
  edit: (change: (layer: Fields) => Fields) => void,
  hooks: PropertiesHooks,
  parent: Disposer,
): LegacySlides {
  const element = el("ol", { className: "slide-list" });
  const addButton = el("button", { text: "Add image slide", attrs: { type: "button" } });
  let rows: SlideRow[] = [];
  // Owns the listeners of the current rows only. It is a child of `parent`, so a rebuild can drop
  // them without touching the listener on `addButton`.
  let rowsLife = parent.child();

  parent.listen(addButton, "click", () => edit(addSlide));

  // Refused text never reaches the layer: it stays in the box with the message beside it until it
  // is corrected. The accepted path clears the message itself, because `update` clears it only
  // when it writes a different slide, which does not happen if the operator types the old address
  // back.
  const store = (entry: number, text: string, row: SlideRow) => {
    const trimmed = text.trim();
    if (fieldProblem("slide", trimmed, MEDIA_FIELDS.source) !== undefined) {
      row.note.textContent = REFERENCE_MESSAGE;
      row.note.hidden = false;
      row.input.setAttribute("aria-invalid", "true");
      return;
    }
    row.note.hidden = true;
    row.input.removeAttribute("aria-invalid");
    edit((l) => setSlide(l, entry, trimmed));
  };

  // Three numberings meet here. `entry` counts from 0 at the second slide and is what `setSlide`
  // takes; `moveSlide` and `removeSlide` get `entry + 1`, the place in the whole sequence; the
  // label shows `entry + 2`. The fourth row has entry 3, is passed as 4 when moved and reads
  // "Slide 5".
  const buildRow = (entry: number, life: Disposer): [HTMLElement, SlideRow] => {
    const number = entry + 2;
    const inputId = `prop-slide-${entry}`;
    const input = el("input", {
      attrs: { id: inputId, type: "text", autocomplete: "off", maxlength: String(MAX_REFERENCE_LENGTH) },
    });
    // Read once per build, so a newly uploaded picture appears among the options only after a
    // rebuild.
    const images = hooks.uploadedImages?.() ?? [];
    const choice = el(
      "select",
      { attrs: { "aria-label": `Choose uploaded image for slide ${number}` } },
      el("option", { text: CHOOSE_LABEL, attrs: { value: "" } }),
      ...images.map((image) => el("option", { text: image.name, attrs: { value: image.source } })),
    );
    const pick = hooks.pickImage;
    const media = el("button", { text: "Choose media", attrs: { type: "button" } });
    if (pick) life.listen(media, "click", () => pick((source) => edit((l) => setSlide(l, entry, source))));
    else media.disabled = true;
    const earlier = el("button", { text: "Move earlier", attrs: { type: "button" } });
    const later = el("button", { text: "Move later", attrs: { type: "button" } });
    const remove = el("button", { text: "Remove", attrs: { type: "button" } });
    const note = el("small", { className: "prop-message", attrs: { role: "alert" } });
    note.hidden = true;
    const row: SlideRow = { input, choice, later, note };
    life.listen(input, "change", () => store(entry, input.value, row));
    // The placeholder's value is empty, so going back to it leaves the slide as it is and does not
    // clear it.
    life.listen(choice, "change", () => {
      if (choice.value) edit((l) => setSlide(l, entry, choice.value));
    });
    life.listen(earlier, "click", () => edit((l) => moveSlide(l, entry + 1, -1)));
    life.listen(later, "click", () => edit((l) => moveSlide(l, entry + 1, 1)));
    life.listen(remove, "click", () => edit((l) => removeSlide(l, entry + 1)));
    const item = el(
      "li",
      { className: "slide-row" },
      el("label", {
        className: "prop-label",
        text: `Slide ${number} file or HTTP(S) URL`,
        attrs: { for: inputId },
      }),
      input,
      note,
      choice,
      el("div", { className: "button-row" }, media, earlier, later, remove),
    );
    return [item, row];
  };

  const update = (layer: Fields, rebuild = false) => {
    const entries = slideSequence(layer).slice(1);
    if (rebuild || entries.length !== rows.length) {
      // The old rows' listeners go before new rows are built; otherwise each rebuild would leave
      // another set registered for elements no longer in the list.
      rowsLife.dispose();
      rowsLife = parent.child();
      const built = entries.map((_, entry) => buildRow(entry, rowsLife));
      element.replaceChildren(...built.map(([item]) => item));
      rows = built.map(([, row]) => row);
    }
    // A refused save focuses the first slide still to be filled in.
    const firstBlank = entries.findIndex((s) => s.trim() === "");
    entries.forEach((slide, entry) => {
      const row = rows[entry]!;
      // A focused input is left alone so that an update does not replace what is being typed.
      // `written` stays behind in that case, so the next update after focus has left still brings
      // the new slide in.
      if (slide !== row.written && row.input.ownerDocument.activeElement !== row.input) {
        row.input.value = slide;
        row.written = slide;
        row.note.hidden = true;
        row.input.removeAttribute("aria-invalid");
      }
      // An address that is not among the uploads, such as a typed URL, shows the placeholder;
      // setting a select to a value it has no option for would leave it with nothing selected.
      const listed = Array.from(row.choice.options).some((o) => o.value !== "" && o.value === slide);
      const choice = listed ? slide : "";
      if (row.choice.value !== choice) row.choice.value = choice;
      row.later.disabled = entry === entries.length - 1;
      // Exactly one row carries the focus mark. With entries "a", "", "" the first blank is 1, so
      // the second row gets it; with none blank `findIndex` gives -1 and the first row does.
      const focusTarget = entry === Math.max(firstBlank, 0);
      if (focusTarget !== (row.input.dataset.focus !== undefined)) {
        if (focusTarget) row.input.dataset.focus = "imageSlides";
        else delete row.input.dataset.focus;
      }
    });
    addButton.disabled = !canAddSlide(layer);
  };
  return { element, addButton, update };
}

// The builder dialog's markup, built once from the field table: the sections with their fields,
// notes and buttons, the style copies, the slots the preview and the gallery fill, and the
// footer. Behaviour lives in widget-builder.ts; this only makes elements and hands them over.

import { el } from "../../common/dom";
import type { NumberSpec } from "../../overlay-render/document/field-spec";
import { controlInput } from "../property-controls";
import {
  BUILDER_FIELDS,
  BUILDER_SECTIONS,
  type BuilderControl,
  type BuilderField,
  type BuilderKind,
  type BuilderSection,
  DATA_KINDS,
  LEAGUE_OPTIONS,
  STYLE_PREFIX,
  type StyleGroup,
} from "./builder-fields";
import { type StyleCopy, styleCopies } from "./builder-form";

/**
 * The union of the three elements a builder control can be. Each has `value`, while `checked`
 * exists on the input type alone, so code that handles check boxes has to narrow first.
 */
export type Input = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

/**
 * One field's table entry tied to the elements made for it, so later code can go from a field name
 * to its control without querying the page.
 */
export interface FieldRow {
  readonly field: BuilderField;
  readonly row: HTMLElement;
  /** The control; for the league boxes their fieldset's first box (see `boxes`). */
  readonly input: Input;
  /**
   * Set for the "leagues" control alone, keyed by league value in the order of LEAGUE_OPTIONS. A
   * caller that wants the chosen leagues has to go through this map, because `input` then stands
   * for one box and says nothing about the others.
   */
  readonly boxes?: ReadonlyMap<string, HTMLInputElement>;
}

export interface BuilderDom {
  readonly dialog: HTMLDialogElement;
  readonly form: HTMLFormElement;
  readonly settingsColumn: HTMLElement;
  /** The settings column and the preview side by side (one scrolling column on a phone). */
  readonly body: HTMLElement;
  readonly previewRoot: HTMLElement;
  readonly galleryRoot: HTMLElement;
  /**
   * Keyed by field name and filled in BUILDER_FIELDS order. The loop that builds the sections
   * relies on that insertion order to lay the rows out.
   */
  readonly rows: ReadonlyMap<string, FieldRow>;
  /**
   * Keyed by the plain layer field, such as "fontSize", although the element's id and name carry
   * the prefix ("widgetStyle-fontSize").
   */
  readonly styles: ReadonlyMap<string, { copy: StyleCopy; input: Input }>;
  /** Sections, notes and buttons that show only for some kinds. */
  readonly kindElements: readonly { element: HTMLElement; kinds: readonly BuilderKind[] }[];
  readonly notice: HTMLElement;
  readonly error: HTMLElement;
  readonly fullScreen: HTMLButtonElement;
  readonly cancel: HTMLButtonElement;
  readonly save: HTMLButtonElement;
  readonly sponsorFrom: HTMLSelectElement;
  readonly sponsorImage: HTMLSelectElement;
  readonly sponsorMedia: HTMLButtonElement;
  /**
   * The whole row of the `widgetShowSponsor` check box, with its label and box, so hiding it hides
   * both.
   */
  readonly sponsorCheckLabel: HTMLElement;
  readonly addMedia: HTMLButtonElement;
  readonly offerMedia: HTMLButtonElement;
  readonly messageMedia: HTMLButtonElement;
  readonly logoMedia: HTMLButtonElement;
  readonly providerLine: HTMLElement;
  readonly providerLink: HTMLAnchorElement;
  readonly providerHint: HTMLElement;
  readonly shape: HTMLSelectElement;
  readonly presetList: HTMLSelectElement;
  readonly applyPreset: HTMLButtonElement;
  readonly undoPreset: HTMLButtonElement;
}

/**
 * With kinds, the note carries them as a space-separated `data-kinds`, so ["stocks", "news"]
 * becomes "stocks news"; the scan near the end of buildBuilderDom splits it again. Without kinds
 * there is no attribute, and the note follows the visibility of its section.
 */
const note = (text: string, kinds?: readonly BuilderKind[]) =>
  el("p", {
    className: "wb-note muted small",
    text,
    ...(kinds ? { dataset: { kinds: kinds.join(" ") } } : {}),
  });
/**
 * The explicit type matters for the buttons placed inside the form: a button without one defaults
 * to "submit" and a click would submit the form.
 */
const button = (text: string, className = "") => el("button", { className, text, attrs: { type: "button" } });

/**
 * Gives the attributes that depend on the control, for plain input elements. Unset limits are left
 * out instead of being passed through String(), which would write the text "undefined" into the
 * attribute. Selects, text areas and league boxes reach the default branch and get nothing, since
 * fieldRow sets theirs itself.
 */
function attrsOf(c: BuilderControl): Record<string, string> {
  switch (c.kind) {
    case "number":
      return {
        type: "number",
        ...(c.min === undefined ? {} : { min: String(c.min) }),
        ...(c.max === undefined ? {} : { max: String(c.max) }),
        ...(c.step === undefined ? {} : { step: String(c.step) }),
        ...(c.required ? { required: "" } : {}),
      };
    case "text":
      // "new-password" asks the browser not to fill a saved login into a key field; other text
      // fields turn autocomplete off. Spell checking is off because many of these fields hold
      // codes, keys and addresses.
      return {
        type: c.input ?? "text",
        autocomplete: c.input === "password" ? "new-password" : "off",
        spellcheck: "false",
        ...(c.maxLength === undefined ? {} : { maxlength: String(c.maxLength) }),
        ...(c.placeholder === undefined ? {} : { placeholder: c.placeholder }),
        ...(c.pattern === undefined ? {} : { pattern: c.pattern }),
        ...(c.required ? { required: "" } : {}),
      };
    case "colour":
      return { type: "color" };
    case "datetime":
      return { type: "datetime-local" };
    case "check":
      return { type: "checkbox" };
    default:
      return {};
  }
}

/**
 * Builds the label, control and wrapper for one table entry. The id is the field name with "wb-"
 * in front, while `name` is the bare field name, so `widgetZone` gets the id "wb-widgetZone". The
 * wrapper carries `data-field`, which also keeps it out of the `data-kinds` scan in
 * buildBuilderDom.
 */
function fieldRow(f: BuilderField): FieldRow {
  const id = `wb-${f.field}`;
  const c = f.control;
  // Empty for "all", so spreading it below adds no attribute. Otherwise the list is joined with
  // spaces, the same form that note() writes.
  const kinds: Record<string, string> = f.kinds === "all" ? {} : { kinds: f.kinds.join(" ") };
  // The leagues control returns early because it is a group of boxes and not one element: a
  // fieldset with a legend takes the place of the label, and no element gets the "wb-" id.
  if (c.kind === "leagues") {
    const boxes = new Map<string, HTMLInputElement>();
    const labels = LEAGUE_OPTIONS.map((o) => {
      // The boxes share one name and differ by value. Each sits inside its own label, so it needs
      // no id for a click on the text to toggle it.
      const box = el("input", { attrs: { type: "checkbox", name: f.field, value: o.value } });
      boxes.set(o.value, box);
      return el("label", { className: "wb-check" }, box, ` ${o.label}`);
    });
    const row = el(
      "fieldset",
      { className: "wb-field wb-leagues", dataset: { field: f.field, ...kinds } },
      el("legend", { text: f.label }),
      ...labels,
    );
    // The assertion holds as long as LEAGUE_OPTIONS has at least one entry; with an empty list
    // `input` would be undefined in spite of its type.
    return { field: f, row, input: [...boxes.values()][0]!, boxes };
  }
  const attrs = { id, name: f.field, ...attrsOf(c) };
  // For a select or a text area, `attrs` holds just the id and name, because attrsOf returned an
  // empty object. The text area adds its rows, length limit and placeholder here; the remaining
  // kinds become an input whose type came from attrsOf.
  const input: Input =
    c.kind === "select"
      ? el(
          "select",
          { attrs },
          ...c.options.map((o) => el("option", { text: o.label, attrs: { value: o.value } })),
        )
      : c.kind === "textarea"
        ? el("textarea", {
            attrs: {
              ...attrs,
              rows: String(c.rows),
              maxlength: String(c.maxLength),
              spellcheck: "false",
              ...(c.placeholder ? { placeholder: c.placeholder } : {}),
            },
          })
        : el("input", { attrs });
  // A check box stands before its text inside the label, whereas the other controls follow a
  // separate label. In both layouts `for` names the control's id, so the id in `attrs` and this
  // one must stay the same.
  const row =
    c.kind === "check"
      ? el(
          "div",
          { className: "wb-field wb-field-check", dataset: { field: f.field, ...kinds } },
          el("label", { className: "wb-check", attrs: { for: id } }, input, ` ${f.label}`),
        )
      : el(
          "div",
          { className: "wb-field", dataset: { field: f.field, ...kinds } },
          el("label", { text: f.label, attrs: { for: id } }),
          input,
        );
  return { field: f, row, input };
}

/**
 * Makes the control of a style copy through the shared controlInput. The prefix goes on both id
 * and name, which keeps a copy such as "widgetStyle-color" distinct from the builder's own fields
 * in the same form.
 */
function styleInput(copy: StyleCopy): Input {
  const attrs: Record<string, string> = {
    id: `${STYLE_PREFIX}${copy.field}`,
    name: `${STYLE_PREFIX}${copy.field}`,
  };
  // The number spec is passed along only when the copied field is numeric; for the others it is
  // undefined. The check on `type` comes first because it is what justifies the cast.
  const numeric = copy.spec?.type === "number" ? (copy.spec as NumberSpec) : undefined;
  return controlInput(copy.control, attrs, numeric);
}

function styleRow(copy: StyleCopy, input: Input): HTMLElement {
  // A check box is labelled by being inside its label. The other controls are tied to theirs
  // through `input.id`, so the id given in styleInput has to end up on the element.
  return copy.control.kind === "check"
    ? el(
        "div",
        { className: "wb-field wb-field-check" },
        el("label", { className: "wb-check" }, input, ` ${copy.label}`),
      )
    : el(
        "div",
        { className: "wb-field" },
        el("label", { text: copy.label, attrs: { for: input.id } }),
        input,
      );
}

/**
 * Builds a fresh, detached dialog on each call; the caller has to insert it into the page. The
 * order of steps matters: rows come first because the sponsor row and the sections read them, the
 * style groups fill `styles` while the node lists are being made, and the nested `data-kinds`
 * elements can be collected only once the sections contain them.
 */
export function buildBuilderDom(): BuilderDom {
  const rows = new Map<string, FieldRow>();
  for (const f of BUILDER_FIELDS) rows.set(f.field, fieldRow(f));
  const styles = new Map<string, { copy: StyleCopy; input: Input }>();
  // Makes the rows of one group and, as a side effect, records their inputs in `styles`. Call it
  // once per group: a second call would create more elements with the same ids and replace the map
  // entries, leaving the first set on screen but unreachable through the map.
  const styleGroup = (group: StyleGroup) =>
    styleCopies()
      .filter((c) => c.group === group)
      .map((copy) => {
        const input = styleInput(copy);
        styles.set(copy.field, { copy, input });
        return styleRow(copy, input);
      });

  // Starts with the "hidden" class, so it is in the layout from the start and showing it means
  // removing that class.
  const notice = el("p", {
    className: "wb-notice notice hidden",
    text: "Custom embeds are no longer supported. Choose a built-in widget, or cancel and switch the layer to Web page.",
  });
  const sponsorFrom = el("select", { attrs: { id: "wb-sponsorFrom" } });
  const sponsorImage = el("select", { attrs: { id: "wb-sponsorImage" } });
  const sponsorMedia = button("Choose media");
  const addMedia = button("Add media");
  const offerMedia = button("Choose media for current offer");
  const messageMedia = button("Choose image for current message");
  const logoMedia = button("Choose image for current logo");
  // Has no text or href yet; the caller sets both through the returned object. "noopener
  // noreferrer" keeps the opened page from reaching this window and from receiving its address.
  const providerLink = el("a", { attrs: { target: "_blank", rel: "noopener noreferrer" } });
  const providerLine = el("p", { className: "wb-provider small" }, providerLink);
  const providerHint = el("p", { className: "wb-note muted small" });
  // Relies on `widgetShowSponsor` being in BUILDER_FIELDS. If the field is renamed there without
  // changing this line, the lookup gives undefined and building the dialog throws.
  const sponsorCheckLabel = rows.get("widgetShowSponsor")!.row;

  const shape = el(
    "select",
    { attrs: { id: "wb-shape" } },
    ...[
      ["all", "All shapes"],
      ["wide", "Horizontal ribbons"],
      ["row", "Rows / panels"],
      ["column", "Narrow columns"],
    ].map(([value, label]) => el("option", { text: label, attrs: { value: value! } })),
  );
  // Empty at first, and kept out of the tab order and the accessibility tree by its attributes, in
  // addition to the "hidden" class.
  const presetList = el("select", {
    className: "hidden",
    attrs: { id: "wb-preset", "aria-hidden": "true", tabindex: "-1" },
  });
  const applyPreset = el("button", {
    className: "hidden",
    text: "Apply preset",
    attrs: { type: "button", id: "wb-applyPreset" },
  });
  // `disabled` is a boolean attribute: its presence counts, so the empty string disables the
  // button. It has to be enabled by script once there is something to undo.
  const undoPreset = el("button", {
    text: "Undo preset",
    attrs: { type: "button", id: "wb-undoPreset", disabled: "" },
  });
  const galleryRoot = el("div", { className: "wb-gallery" });

  // Nodes placed directly below the row of the named field. The keys are plain strings, so a key
  // that matches no field compiles and its nodes are silently left out of the form. The style
  // copies depend on this: they are not in `rows` and reach the form through `widgetPadding` and
  // `widgetScrollPause`.
  const after: Record<string, Node[]> = {
    enabled: [note("Applies when the layout is sent to the encoder.")],
    widgetSponsorLogo: [
      el(
        "div",
        { className: "wb-field" },
        el("label", { text: "Use an uploaded sponsor image", attrs: { for: sponsorImage.id } }),
        sponsorImage,
      ),
      el("div", { className: "button-row" }, sponsorMedia),
    ],
    widgetSymbols: [
      note(
        "Each symbol can consume provider credits. Larger lists may require a higher quota or paid plan.",
        ["stocks"],
      ),
    ],
    widgetNewsPlan: [
      note(
        "A US ZIP searches GNews for mentions of the associated place instead of category headlines. It is not a ZIP-specific feed; coverage varies.",
        ["news"],
      ),
    ],
    widgetRecordLogos: [
      el("div", { className: "button-row", dataset: { kinds: "stocks news" } }, logoMedia),
      note(
        "Enter a stock symbol or exact publication name, then a vertical bar and an image URL or uploaded image path. Quotes and headlines do not consistently include logos.",
        ["stocks", "news"],
      ),
    ],
    widgetMinutes: [
      providerLine,
      providerHint,
      note(
        "Up to 30 available items; provider quotas may return fewer or reject a request. GNews Free is capped at 10 articles; select Paid only with a matching subscription. The preview never fetches a feed on every edit.",
      ),
    ],
    widgetAttribution: [
      note(
        "Disable only if your provider agreement permits it. Some plans require attribution on public displays. News source labels are configured separately.",
        DATA_KINDS,
      ),
    ],
    widgetPadding: styleGroup("style"),
    widgetScrollPause: styleGroup("motion"),
  };
  // Nodes placed at the top of a section, above its first row. The keys are typed as section ids,
  // so a misspelled one fails to compile, unlike the field names in `after`.
  const before: Partial<Record<BuilderSection, Node[]>> = {
    header: [notice],
    sponsorship: [
      el(
        "div",
        { className: "wb-field" },
        el("label", { text: "Copy sponsor from another widget", attrs: { for: sponsorFrom.id } }),
        sponsorFrom,
      ),
    ],
  };
  // Nodes placed at the bottom of a section, below its last row and whatever `after` put under
  // that row. In "motion" the note therefore follows the scroll copies that hang from
  // `widgetScrollPause`.
  const ends: Partial<Record<BuilderSection, Node[]>> = {
    slideshow: [
      el("div", { className: "button-row" }, addMedia),
      note(
        "Up to 10 images or videos. Videos play muted and loop during the hold time, which starts after each transition.",
      ),
    ],
    specials: [
      el("div", { className: "button-row" }, offerMedia),
      note(
        "One offer per line: Heading | Details | optional image or MP4/WebM URL or media path. Use at most one video.",
      ),
      note(
        'The feed must allow cross-origin requests and return an array or {"items":[...]} with name, description, price and optional media URL. Requests omit credentials; do not put secrets in the URL. Manual offers appear if the feed is unavailable.',
      ),
    ],
    sponsorship: [note("Copied details can be edited here without changing the original widget.")],
    radar: [note("US radar coverage. No API key required. Map and radar attribution remain visible.")],
    announcements: [
      el("div", { className: "button-row" }, messageMedia),
      note(
        "Enter up to 20 messages, one per line: Heading | Message | Image URL. For no heading, start with a vertical bar. No feed or API key needed.",
      ),
    ],
    weatherDetails: [
      note(
        "Forecast, UV and alerts require One Call 3.0, a separate OpenWeather subscription. Coverage varies by location.",
      ),
    ],
    quoteDetails: [
      note(
        "Fields absent from the provider response are omitted, not estimated. Quote availability and delay depend on the market and plan.",
      ),
    ],
    motion: [
      note(
        "Animations repeat and can be combined with scrolling. They affect presentation, not feed refresh frequency.",
      ),
    ],
  };

  // Collected in two passes: whole sections while they are built, then the notes and button rows
  // inside them. Field rows are not in the list; their kinds are found through `rows`.
  const kindElements: { element: HTMLElement; kinds: readonly BuilderKind[] }[] = [];
  const sections = BUILDER_SECTIONS.map((s) => {
    const children: Node[] = [...(before[s.id] ?? [])];
    // Goes through the whole map for each section and keeps the matching rows, so a section's rows
    // follow table order even if the table interleaved sections. A row whose section is not in
    // BUILDER_SECTIONS is never placed.
    for (const row of rows.values()) {
      if (row.field.section !== s.id) continue;
      children.push(row.row, ...(after[row.field.field] ?? []));
    }
    children.push(...(ends[s.id] ?? []));
    const section = el(
      "section",
      { className: `wb-section wb-section-${s.id}` },
      s.heading ? el("h3", { text: s.heading }) : undefined,
      ...children,
    );
    // Sections for all kinds are left out because the widget kind never hides them.
    if (s.kinds !== "all") kindElements.push({ element: section, kinds: s.kinds });
    return section;
  });
  const templates = el(
    "section",
    { className: "wb-section wb-templates" },
    el("h3", { text: "Templates & layout" }),
    note(
      "Presets change layout, styling and motion; forecast presets also select One Call. Text, credentials, location, countdown target, visibility and layer placement stay unchanged. Forecast access is a separate OpenWeather subscription.",
    ),
    el(
      "div",
      { className: "wb-field" },
      el("label", { text: "Browse by shape", attrs: { for: shape.id } }),
      shape,
    ),
    // Above the gallery, so it stays in reach after a click far down a long list.
    el("div", { className: "button-row" }, undoPreset, presetList, applyPreset),
    galleryRoot,
  );
  // Has no entry in BUILDER_SECTIONS, since it holds style copies and no builder fields, and so
  // its visibility does not depend on the kind. `styles` is complete only after this call.
  const effects = el(
    "section",
    { className: "wb-section wb-effects" },
    el("h3", { text: "Border & effects" }),
    ...styleGroup("effects"),
  );
  // Notes and buttons that carry their own kinds: the inner list decides inside its section.
  for (const root of sections)
    for (const node of root.querySelectorAll<HTMLElement>("[data-kinds]:not([data-field])"))
      kindElements.push({ element: node, kinds: (node.dataset.kinds ?? "").split(" ") as BuilderKind[] });

  // Sections are placed by position. Of the 15 in the table, the first goes above the templates,
  // the 13 from "slideshow" to "background" follow them, and the last, "motion", comes after the
  // effects. Reordering BUILDER_SECTIONS therefore also changes what surrounds those two extra
  // sections.
  const [header, ...rest] = sections;
  // With `novalidate` a submit does not make the browser check required fields, ranges and
  // patterns; those attributes take effect when script asks, for example through checkValidity().
  const form = el(
    "form",
    { className: "wb-form", attrs: { novalidate: "" } },
    header,
    templates,
    ...rest.slice(0, -1),
    effects,
    rest.at(-1),
    note(
      "Need something different? Use a Web page layer with a direct URL. Keep design exports containing API keys private.",
    ),
  );
  // The preview's "Full screen" and "Expand preview" hide this column; it scrolls on its own.
  const settingsColumn = el("div", { className: "wb-settings" }, form);
  const previewRoot = el("div", { className: "wb-preview" });
  // The alert element is present from the start, hidden and empty, so that a message put into it
  // later can be announced by screen readers.
  const error = el("p", { className: "wb-error", attrs: { role: "alert" } });
  error.hidden = true;
  // A toggle button: whoever handles the click has to keep `aria-pressed` in step with the actual
  // state.
  const fullScreen = el("button", {
    text: "Full screen",
    attrs: { type: "button", "aria-pressed": "false" },
  });
  const body = el("div", { className: "wb-body" }, settingsColumn, previewRoot);
  const cancel = button("Cancel");
  // Stands in the footer, outside the form, and has type "button", so a click does nothing until
  // the caller attaches a handler.
  const save = button("Save widget", "primary");
  const dialog = el(
    "dialog",
    { className: "editor-dialog widget-builder", attrs: { "aria-labelledby": "wb-heading" } },
    el(
      "header",
      { className: "wb-header" },
      el(
        "div",
        {},
        el("p", { className: "wb-caption", text: "OVERLAY EDITOR" }),
        el("h2", { text: "Widget builder", attrs: { id: "wb-heading" } }),
      ),
      fullScreen,
    ),
    body,
    el("footer", { className: "wb-footer" }, error, el("div", { className: "button-row" }, cancel, save)),
  );
  return {
    dialog,
    form,
    settingsColumn,
    body,
    previewRoot,
    galleryRoot,
    rows,
    styles,
    kindElements,
    notice,
    error,
    fullScreen,
    cancel,
    save,
    sponsorFrom,
    sponsorImage,
    sponsorMedia,
    sponsorCheckLabel,
    addMedia,
    offerMedia,
    messageMedia,
    logoMedia,
    providerLine,
    providerLink,
    providerHint,
    shape,
    presetList,
    applyPreset,
    undoPreset,
  };
}

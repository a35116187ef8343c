// "Layout templates" and "Realign template areas" in the left column: the starting layout list
// with its reset button, and the realign button of the Arrange section.

import type { Disposer } from "../common/disposer";
import { byId, el } from "../common/dom";
import type { EditorCore } from "./editor-core";
import type { EditorState } from "./editor-state";
import {
  applyLayoutTemplate,
  hasTemplateAreas,
  isLayoutTemplate,
  LAYOUT_TEMPLATE_LABELS,
  LAYOUT_TEMPLATE_VALUES,
  type LayoutTemplate,
  NO_TEMPLATE_AREAS,
  realignTemplateAreas,
  templateConfirmation,
} from "./layout-templates";

const TEMPLATE_NOTE = "Replaces the entire overlay design after confirmation. Uploaded files are kept.";

export function mountLayoutTemplates(core: EditorCore, life: Disposer, doc: Document = document): void {
  const list = byId("templateList", doc);
  const realign = byId<HTMLButtonElement>("realignBtn", doc);
  // Radio buttons rather than a select: the option texts are long and the left column narrow,
  // and a radio's label wraps where a select's would be cut off.
  const radios = LAYOUT_TEMPLATE_VALUES.map((value, index) =>
    el("input", {
      attrs: {
        type: "radio",
        name: "templateChoice",
        value,
        id: `templateChoice-${value}`,
        ...(index === 0 ? { checked: "" } : {}),
      },
    }),
  );
  const choice = el(
    "fieldset",
    { className: "template-choice", attrs: { id: "templateChoice" } },
    el("legend", { text: "Starting layout" }),
    ...radios.map((radio) =>
      el(
        "label",
        { className: "template-option" },
        radio,
        el("span", { text: LAYOUT_TEMPLATE_LABELS[radio.value as LayoutTemplate] }),
      ),
    ),
  );
  const chosen = () => radios.find((radio) => radio.checked)?.value;
  const reset = el("button", {
    text: "Reset to template...",
    attrs: { type: "button", id: "templateResetBtn" },
  });
  list?.replaceChildren(choice, reset, el("p", { className: "muted small", text: TEMPLATE_NOTE }));

  const draw = (state: EditorState) => {
    const enabled = state.controlsEnabled && !!state.draft;
    reset.disabled = !enabled;
    choice.disabled = !enabled;
    if (realign) realign.disabled = !enabled;
  };
  life.add(core.store.subscribe(draw));
  draw(core.store.get());

  life.listen(reset, "click", () => {
    const template = chosen();
    if (!isLayoutTemplate(template)) return;
    if (!doc.defaultView?.confirm(templateConfirmation(core.store.get().liveApply))) return;
    core.replaceDraft((state) => applyLayoutTemplate(state, template));
  });
  if (realign) {
    life.listen(realign, "click", () => {
      if (!hasTemplateAreas(core.store.get().draft)) {
        core.status(NO_TEMPLATE_AREAS, true);
        return;
      }
      core.replaceDraft(realignTemplateAreas);
    });
  }
}

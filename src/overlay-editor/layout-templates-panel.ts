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
  NO_TEMPLATE_AREAS,
  realignTemplateAreas,
  templateConfirmation,
} from "./layout-templates";

const TEMPLATE_NOTE = "Replaces the entire overlay design after confirmation. Uploaded files are kept.";

export function mountLayoutTemplates(core: EditorCore, life: Disposer, doc: Document = document): void {
  const list = byId("templateList", doc);
  const realign = byId<HTMLButtonElement>("realignBtn", doc);
  const choice = el(
    "select",
    { attrs: { id: "templateChoice" } },
    ...LAYOUT_TEMPLATE_VALUES.map((value) =>
      el("option", { text: LAYOUT_TEMPLATE_LABELS[value], attrs: { value } }),
    ),
  );
  const reset = el("button", {
    text: "Reset to template...",
    attrs: { type: "button", id: "templateResetBtn" },
  });
  list?.replaceChildren(
    el("label", { className: "template-choice" }, "Starting layout", choice),
    reset,
    el("p", { className: "muted small", text: TEMPLATE_NOTE }),
  );

  const draw = (state: EditorState) => {
    const enabled = state.controlsEnabled && !!state.draft;
    reset.disabled = !enabled;
    choice.disabled = !enabled;
    if (realign) realign.disabled = !enabled;
  };
  life.add(core.store.subscribe(draw));
  draw(core.store.get());

  life.listen(reset, "click", () => {
    const template = choice.value;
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

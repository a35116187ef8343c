// The builder's "Templates & layout": the gallery and the preset control wired to the form.
// A gallery button chooses its preset in the hidden list and presses the hidden "Apply
// preset", the one way a preset is applied; "Undo preset" takes the last one back.

import type { Disposer } from "../../common/disposer";
import { el } from "../../common/dom";
import { createPresetControl, type PresetControl } from "./preset-control";
import { presetsFor } from "./presets";
import type { BuilderPresets, WidgetBuilder } from "./widget-builder";
import { createWidgetGallery, type ShapeChoice } from "./widget-gallery";
import type { WidgetPreview } from "./widget-preview";

/**
 * Joins the gallery, the preset control and the form's buttons, and returns the hooks the builder
 * runs as it opens, changes kind and closes. Gallery and control each call the other, so both
 * sides go through closures that look the other up only when they run. The current kind is read
 * from the form at each use, with "clock" standing in when the field is null or missing.
 */
export function mountBuilderPresets(
  builder: WidgetBuilder,
  preview: WidgetPreview,
  life: Disposer,
): BuilderPresets & { readonly control: PresetControl } {
  const { dom } = builder;
  const kind = () => String(builder.get("widgetKind") ?? "clock");
  const shape = () => (dom.shape.value || "all") as ShapeChoice;
  // The order matters: the click handler reads the list's value at once, so the id has to be set
  // before the press.
  const choose = (id: string) => {
    dom.presetList.value = id;
    dom.applyPreset.click();
  };
  const gallery = createWidgetGallery(dom.galleryRoot, {
    choose,
    // `control` is a const declared further down, so these closures may run only after it exists;
    // a call made while the gallery is still being created would throw.
    useSymbols: () => control.useSymbols(dom.presetList.value),
    useOffers: () => control.useOffers(dom.presetList.value),
  });
  const control = createPresetControl(
    {
      get: (field) => builder.get(field),
      set: (field, value) => builder.set(field, value),
      weather: () => preview.weather(),
      setWeather: (blocks, arranging) => preview.setWeather(blocks as never, arranging),
      changed: () => {
        builder.set("widgetBackgroundMode", builder.get("widgetBackgroundMode"));
        preview.update();
      },
    },
    {
      mark: (k, id) => gallery.mark(k, id),
      undoable: (can) => {
        dom.undoPreset.disabled = !can;
      },
    },
  );
  life.listen(dom.applyPreset, "click", () => {
    // An empty list has a blank value, and then the press applies nothing.
    if (dom.presetList.value) control.apply(kind(), dom.presetList.value);
  });
  life.listen(dom.undoPreset, "click", () => control.undo());
  life.listen(dom.shape, "change", () => gallery.render(kind(), shape()));
  return {
    control,
    kindShown(k) {
      // The options are replaced before the gallery is drawn, because `choose` can only select an
      // id that is in the list.
      dom.presetList.replaceChildren(
        ...presetsFor(k).map((p) => el("option", { text: p.label, attrs: { value: p.id } })),
      );
      gallery.render(k, shape());
    },
    opened() {
      control.forget();
      gallery.mark(kind(), undefined);
    },
    closed: () => gallery.clear(),
    dispose: () => gallery.dispose(),
  };
}

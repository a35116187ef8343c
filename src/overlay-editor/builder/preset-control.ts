// "Apply preset" and "Undo preset" against the builder's form. Applying remembers what the
// preset's fields held before, so one undo takes back exactly the last preset, nothing older.
// Free of the page: the form is reached only through `PresetForm`.

import { exampleOffers, marketSymbols, type PresetTable, presetFields, presetTable } from "./presets";

export interface PresetWeather {
  blocks: readonly object[];
  /** "Arrange weather blocks on the preview". */
  arranging: boolean;
}

/** What the preset control needs of the builder's form. */
export interface PresetForm {
  /** A field's value: ticked or not for a check box, else its value. */
  get(field: string): unknown;
  set(field: string, value: unknown): void;
  weather(): PresetWeather;
  setWeather(blocks: readonly object[], arranging: boolean): void;
  /** After the form changed: "Background color" visibility and the preview follow. */
  changed(): void;
}

export interface PresetControlHooks {
  /** The gallery shows this preset pressed, or none. */
  mark?(kind: string, id: string | undefined): void;
  /** "Undo preset" is enabled exactly while this is true. */
  undoable?(can: boolean): void;
}

export interface PresetControl {
  apply(kind: string, id: string): void;
  undo(): void;
  canUndo(): boolean;
  /** Drops the undo state without restoring it (a fresh opening of the builder). */
  forget(): void;
  /** "Use this example's symbols": the preset's symbols into "Symbols"; false when it has none. */
  useSymbols(id: string): boolean;
  /** "Use this example's offers": the preset's offers into "Offers"; false when it has none. */
  useOffers(id: string): boolean;
}

interface UndoState {
  fields: Record<string, unknown>;
  weather: PresetWeather;
}

const copyWeather = (weather: PresetWeather): PresetWeather => ({
  blocks: structuredClone(weather.blocks.slice()),
  arranging: weather.arranging,
});

export function createPresetControl(
  form: PresetForm,
  hooks: PresetControlHooks = {},
  table: () => PresetTable = presetTable,
): PresetControl {
  let saved: UndoState | undefined;
  let appliedKind = "";
  const setSaved = (next: UndoState | undefined) => {
    saved = next;
    hooks.undoable?.(saved !== undefined);
  };

  return {
    apply(kind, id) {
      const { fields, blocks } = presetFields(kind, id, table());
      const before: Record<string, unknown> = {};
      for (const field of Object.keys(fields)) before[field] = form.get(field);
      setSaved({ fields: before, weather: copyWeather(form.weather()) });
      for (const [field, value] of Object.entries(fields)) form.set(field, value);
      if (kind === "weather") {
        const next = (blocks ?? []).map((block) => ({ ...block }));
        form.setWeather(next, next.length > 0);
      }
      appliedKind = kind;
      hooks.mark?.(kind, id);
      form.changed();
    },

    undo() {
      const state = saved;
      if (!state) return;
      for (const [field, value] of Object.entries(state.fields)) form.set(field, value);
      form.setWeather(state.weather.blocks, state.weather.arranging);
      setSaved(undefined);
      hooks.mark?.(appliedKind, undefined);
      form.changed();
    },

    canUndo: () => saved !== undefined,
    forget: () => setSaved(undefined),

    useSymbols(id) {
      const symbols = marketSymbols(id, "stocks", table());
      if (symbols === undefined) return false;
      form.set("widgetSymbols", symbols);
      form.changed();
      return true;
    },

    useOffers(id) {
      const offers = exampleOffers(id);
      if (offers === undefined) return false;
      form.set("widgetSpecials", offers);
      form.changed();
      return true;
    },
  };
}

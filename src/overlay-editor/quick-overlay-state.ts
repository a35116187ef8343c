import type { OverlayControlRequest } from "../contracts/endpoints";
import { isEnabled, layerName } from "../overlay-render/document/readings";

// The quick overlay panel's state of one encoder and what its panels show. Plain data and
// functions that give the next state; the page keeps one state per encoder address.

/** The fields of the saved overlay document the panel reads. */
export interface QuickLayer {
  id: string;
  /** The layer's name, else its type. */
  label: string;
  enabled: boolean;
}

export interface QuickDocument {
  fullFrame: boolean;
  layers: readonly QuickLayer[];
}

export interface EncoderState {
  /** A control request is running. */
  readonly busy: boolean;
  /** A read is running. */
  readonly loading: boolean;
  /** The last failure's text; empty when none. */
  readonly error: string;
  /** The encoder answered 501: it has no overlay support, for the rest of the page's life. */
  readonly unsupported: boolean;
  readonly document: QuickDocument | undefined;
}

export const NEW_ENCODER: EncoderState = {
  busy: false,
  loading: false,
  error: "",
  unsupported: false,
  document: undefined,
};

/** A failed request as the state records it. */
export interface QuickFailure {
  message: string;
  unsupported: boolean;
}

/** One request at a time per encoder, and none to an encoder without overlay support. */
export function canRead(state: EncoderState): boolean {
  return !state.busy && !state.loading && !state.unsupported;
}

export function canControl(state: EncoderState): boolean {
  return !state.busy && !state.loading;
}

export function readStarted(state: EncoderState): EncoderState {
  return { ...state, loading: true };
}

export function readSucceeded(state: EncoderState, document: QuickDocument): EncoderState {
  return { ...state, loading: false, document, error: "" };
}

export function readFailed(state: EncoderState, failure: QuickFailure): EncoderState {
  return {
    ...state,
    loading: false,
    error: failure.message,
    unsupported: state.unsupported || failure.unsupported,
  };
}

export function controlStarted(state: EncoderState): EncoderState {
  return { ...state, busy: true, error: "" };
}

export function controlSucceeded(state: EncoderState, document: QuickDocument): EncoderState {
  return { ...state, busy: false, document };
}

export function controlFailed(state: EncoderState, failure: QuickFailure): EncoderState {
  return {
    ...state,
    busy: false,
    error: failure.message,
    unsupported: state.unsupported || failure.unsupported,
  };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === "object" && !Array.isArray(value);

/**
 * The panel's view of an overlay document; undefined when the answer is not one. Layers
 * without a text id are left out, since no switch could name them.
 */
export function quickDocumentOf(value: unknown): QuickDocument | undefined {
  if (!isRecord(value)) return undefined;
  const layers = Array.isArray(value.layers) ? value.layers : [];
  return {
    fullFrame: value.fullFrame === true,
    layers: layers.flatMap((layer): QuickLayer[] => {
      if (!isRecord(layer) || typeof layer.id !== "string" || !layer.id) return [];
      return [{ id: layer.id, label: layerName(layer), enabled: isEnabled(layer) }];
    }),
  };
}

export interface QuickButtonView {
  text: string;
  pressed: boolean;
  title: string;
  disabled: boolean;
  /** What a press sends. */
  request: OverlayControlRequest;
}

export interface QuickPanelView {
  hidden: boolean;
  /** The output-mode button first, then one per layer; empty without a document. */
  buttons: readonly QuickButtonView[];
  /** The status line's text; empty for none. */
  error: string;
}

export const OUTPUT_MODE_TITLE =
  "Switch output immediately; saved HDMI size and layer selections are preserved";
export const FULL_FRAME_LAYER_TITLE = "Full-frame mode is hiding all layers; restore layout first";

/** What every panel of an encoder shows for its state. */
export function quickPanelView(state: EncoderState): QuickPanelView {
  const doc = state.document;
  const hidden = state.unsupported || (!doc && !state.error);
  if (!doc) return { hidden, buttons: [], error: state.error };
  const outputMode: QuickButtonView = {
    text: doc.fullFrame ? "Restore layout / overlays" : "Full-frame / hide overlays",
    pressed: doc.fullFrame,
    title: OUTPUT_MODE_TITLE,
    disabled: state.busy,
    request: { action: "fullFrame", enabled: !doc.fullFrame },
  };
  const layers = doc.layers.map((layer): QuickButtonView => {
    const text = layer.label;
    return {
      text,
      pressed: layer.enabled,
      title: doc.fullFrame ? FULL_FRAME_LAYER_TITLE : `${layer.enabled ? "Turn off " : "Turn on "}${text}`,
      disabled: state.busy || doc.fullFrame,
      request: { action: "layer", id: layer.id, enabled: !layer.enabled },
    };
  });
  return { hidden, buttons: [outputMode, ...layers], error: state.error };
}

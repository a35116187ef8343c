/*
 * Checks the state of one encoder without a page or a network: plain states go through the
 * started, succeeded and failed steps, and the result is compared directly or through the panel
 * view. The cases cover which requests a state allows, what an answer keeps or replaces, how a raw
 * document is reduced, and what the buttons say and send. Since each step returns a new state, the
 * calls nest in the order a real request would make them, started before succeeded or failed.
 */
import { describe, expect, it } from "vitest";
import {
  canControl,
  canRead,
  controlFailed,
  controlStarted,
  controlSucceeded,
  type EncoderState,
  FULL_FRAME_LAYER_TITLE,
  NEW_ENCODER,
  OUTPUT_MODE_TITLE,
  type QuickDocument,
  quickDocumentOf,
  quickPanelView,
  readFailed,
  readStarted,
  readSucceeded,
} from "./quick-overlay-state";

/**
 * One layer is on and named, the other is off with an empty name, so the same document covers both
 * toggle directions and the fallback of the label to the type. The assertion at the end holds
 * because the input is an object, the one kind of value that gives a document.
 */
const doc = (fullFrame: boolean): QuickDocument =>
  quickDocumentOf({
    fullFrame,
    layers: [
      { id: "a", name: "Headline", type: "text", enabled: true },
      { id: "b", name: "", type: "clock", enabled: false },
    ],
  })!;
/**
 * A state as after a successful read. The overrides are spread last, so a case can replace the
 * document as well as the flags.
 */
const shown = (over: Partial<EncoderState>): EncoderState => ({
  ...NEW_ENCODER,
  document: doc(false),
  ...over,
});
const failure = (message: string, unsupported = false) => ({ message, unsupported });

describe("one request at a time per encoder", () => {
  // The two booleans are the expected answers of `canRead` and `canControl`, in that order. They
  // differ in the last row alone, because only `canRead` looks at `unsupported`.
  it.each<[string, EncoderState, boolean, boolean]>([
    ["idle", NEW_ENCODER, true, true],
    ["reading", readStarted(NEW_ENCODER), false, false],
    ["switching", controlStarted(shown({})), false, false],
    ["after a read", readSucceeded(readStarted(NEW_ENCODER), doc(false)), true, true],
    ["after a failed switch", controlFailed(controlStarted(shown({})), failure("x")), true, true],
    // No overlay support: never read again; a press on buttons it no longer shows does nothing anyway.
    ["unsupported", readFailed(readStarted(NEW_ENCODER), failure("No", true)), false, true],
  ])("%s: read %s, switch %s", (what, state, read, control) => {
    expect([canRead(state), canControl(state)], what).toEqual([read, control]);
  });
});

describe("answers", () => {
  it("a read stores the document and clears an earlier error; a failure keeps the last document", () => {
    // The failed read leaves `document` alone, so a panel keeps its buttons and gains the error
    // line beside them.
    const failed = readFailed(readStarted(shown({})), failure("Encoder unreachable"));
    expect(failed).toMatchObject({ loading: false, error: "Encoder unreachable", document: doc(false) });
    expect(readSucceeded(readStarted(failed), doc(true))).toMatchObject({ error: "", document: doc(true) });
  });

  it("a switch clears the error as it starts and its answer replaces the document", () => {
    const started = controlStarted(shown({ error: "old" }));
    expect(started).toMatchObject({ busy: true, error: "" });
    // The answer replaces the whole document: full frame goes from false to true with no merging
    // of the old fields.
    expect(controlSucceeded(started, doc(true))).toMatchObject({ busy: false, document: doc(true) });
  });

  it("once unsupported stays unsupported, whatever answers later", () => {
    const unsupported = readFailed(readStarted(NEW_ENCODER), failure("Not supported", true));
    // The second failure carries `unsupported: false`, but the flag is joined with the earlier
    // one, and true or false stays true. Assigning the new value alone would bring the panel back.
    const later = controlFailed(controlStarted(unsupported), failure("Encoder unreachable"));
    expect(later.unsupported).toBe(true);
    // The state also has an error text here, which would show a panel that has no document;
    // `unsupported` outweighs it.
    expect(quickPanelView(later).hidden).toBe(true);
  });
});

describe("the document as the panel reads it", () => {
  it("reads the switches' fields and drops layers no switch could name", () => {
    // Only a literal `true` counts as full frame, so the text "yes" reads as false. Of the five
    // layers two remain: the others have no id, a numeric id, or are not objects. The first has no
    // `enabled` field and counts as on.
    expect(
      quickDocumentOf({
        fullFrame: "yes",
        layers: [
          { id: "a", name: "Ticker", type: "text" },
          { id: "b", type: "clock", enabled: false },
          { name: "no id" },
          { id: 7, name: "numeric id" },
          null,
        ],
      }),
    ).toEqual({
      fullFrame: false,
      layers: [
        { id: "a", label: "Ticker", enabled: true },
        { id: "b", label: "clock", enabled: false },
      ],
    });
    // Missing layers give an empty list, not a refusal, so the output-mode switch can still be
    // drawn.
    expect(quickDocumentOf({ fullFrame: true })).toEqual({ fullFrame: true, layers: [] });
    // An array is an object to `typeof`, so it needs its own check to be refused.
    expect(quickDocumentOf([1])).toBeUndefined();
    expect(quickDocumentOf(null)).toBeUndefined();
  });
});

describe("what the panels show", () => {
  const texts = (state: EncoderState) => quickPanelView(state).buttons.map((b) => b.text);

  // A panel hides when the encoder is unsupported, or when there is neither a document nor an
  // error. That is why a first read stays hidden while it runs and shows up once it has failed.
  it.each<[string, EncoderState, boolean]>([
    ["a new encoder", NEW_ENCODER, true],
    ["a first read running", readStarted(NEW_ENCODER), true],
    ["a first read failed", readFailed(NEW_ENCODER, failure("Encoder unreachable")), false],
    ["a document", shown({}), false],
    ["no overlay support", shown({ unsupported: true }), true],
  ])("%s: hidden %s", (what, state, hidden) => {
    expect(quickPanelView(state).hidden, what).toBe(hidden);
  });

  it("a failed first read shows only the error line", () => {
    expect(quickPanelView(readFailed(NEW_ENCODER, failure("Encoder unreachable")))).toEqual({
      hidden: false,
      buttons: [],
      error: "Encoder unreachable",
    });
  });

  it("with the saved layout: the output-mode switch, then each layer by name or type", () => {
    const view = quickPanelView(shown({}));
    // Each request carries the opposite of the present value: Headline is on, so its button sends
    // `enabled: false`. A press therefore asks for a definite state, not for a flip.
    expect(view.buttons).toEqual([
      {
        text: "Full-frame / hide overlays",
        pressed: false,
        title: OUTPUT_MODE_TITLE,
        disabled: false,
        request: { action: "fullFrame", enabled: true },
      },
      {
        text: "Headline",
        pressed: true,
        title: "Turn off Headline",
        disabled: false,
        request: { action: "layer", id: "a", enabled: false },
      },
      {
        text: "clock",
        pressed: false,
        title: "Turn on clock",
        disabled: false,
        request: { action: "layer", id: "b", enabled: true },
      },
    ]);
  });

  it("in full frame every layer switch is disabled and says why; the mode switch restores", () => {
    // The mode button stays enabled in full frame, as it is the panel's way back to the saved
    // layout.
    const [mode, ...layers] = quickPanelView(shown({ document: doc(true) })).buttons;
    expect(mode).toMatchObject({
      text: "Restore layout / overlays",
      pressed: true,
      disabled: false,
      request: { action: "fullFrame", enabled: false },
    });
    // The title gives the reason instead of the usual "Turn off" or "Turn on", whether the layer
    // itself is on or off.
    expect(layers.map((b) => [b.disabled, b.title])).toEqual([
      [true, FULL_FRAME_LAYER_TITLE],
      [true, FULL_FRAME_LAYER_TITLE],
    ]);
  });

  it("while a switch runs every button is disabled, and the last document stays shown", () => {
    // Three buttons are expected: the output mode and the two layers of the fixture.
    const view = quickPanelView(controlStarted(shown({})));
    expect(view.buttons.map((b) => b.disabled)).toEqual([true, true, true]);
    expect(texts(controlFailed(controlStarted(shown({})), failure("Disk full")))).toEqual([
      "Full-frame / hide overlays",
      "Headline",
      "clock",
    ]);
  });
});

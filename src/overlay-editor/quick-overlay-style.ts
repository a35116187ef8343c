// The quick overlay panel's look. The panel runs on pages it does not own (the Controller's
// among them), so its rules carry their own class and set what they rely on.

export const QUICK_OVERLAY_STYLE_ID = "vantrel-quick-overlay-style";

export const QUICK_OVERLAY_CSS = `
.encoder-overlays { position: relative; z-index: 2; box-sizing: border-box; display: flex; flex-wrap: wrap;
  gap: 6px; max-width: 100%; margin: 6px 0 0; padding: 6px; border: 1px solid #2d3a48; border-radius: 6px;
  background: #111820; color: #e6edf3; font: 13px/1.3 system-ui, -apple-system, "Segoe UI", sans-serif; }
.encoder-overlays.hidden { display: none !important; }
.encoder-overlays button { box-sizing: border-box; max-width: 100%; margin: 0; padding: 5px 10px;
  border: 1px solid #34475c; border-radius: 4px; background: #223040; color: inherit; font: inherit;
  text-align: left; overflow-wrap: anywhere; cursor: pointer; }
.encoder-overlays button:not([aria-pressed="true"]):hover:not(:disabled) { background: #2c4058; }
.encoder-overlays button[aria-pressed="true"] { border-color: #58a6ff; background: #1f6feb; color: #fff; }
.encoder-overlays button:disabled { opacity: 0.45; cursor: default; }
.encoder-overlays button:focus-visible { outline: 2px solid #58a6ff; outline-offset: 1px; }
.encoder-overlays .encoder-overlays-status { flex: 1 0 100%; margin: 0; color: #ff7b72; overflow-wrap: anywhere; }
`;

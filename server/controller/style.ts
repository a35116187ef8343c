// The one style sheet of the Controller's pages: dark, plain, and usable from 360 px wide.

export const CONTROLLER_CSS = `:root {
  color-scheme: dark;
  --bg: #10151b;
  --panel: #19212b;
  --line: #2d3a48;
  --text: #e6edf3;
  --muted: #93a1b1;
  --accent: #3b8cf6;
  --bad: #f0625a;
  font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif;
}
* { box-sizing: border-box; }
html, body { margin: 0; background: var(--bg); color: var(--text); }
body { font-size: 15px; line-height: 1.4; }
a { color: var(--accent); }
.bar { display: flex; flex-wrap: wrap; gap: 12px; align-items: baseline; padding: 12px 16px;
  background: var(--panel); border-bottom: 1px solid var(--line); }
.bar .brand { font-weight: 700; font-size: 17px; }
main { max-width: 980px; margin: 0 auto; padding: 12px; display: grid; gap: 12px; }
h1 { font-size: 20px; margin: 0; }
h2 { font-size: 16px; margin: 0 0 8px; }
h3 { font-size: 15px; margin: 8px 0 4px; }
.panel { background: var(--panel); border: 1px solid var(--line); border-radius: 8px; padding: 12px; min-width: 0; }
.cards { display: grid; gap: 12px; grid-template-columns: repeat(auto-fill, minmax(260px, 1fr)); }
.encoder-card { background: #141b23; border: 1px solid var(--line); border-radius: 8px; padding: 10px; min-width: 0; }
.video-wrap img { display: block; width: 100%; height: auto; border-radius: 4px; background: #000; }
.video-wrap iframe { display: block; width: 100%; aspect-ratio: 16 / 9; border: 0; border-radius: 4px; background: #000; }
.video-wrap .no-preview { display: grid; place-items: center; aspect-ratio: 16 / 9; border-radius: 4px;
  background: #05080b; color: var(--muted); font-weight: 600; letter-spacing: 0.08em; text-transform: uppercase; }
dl.facts { display: grid; grid-template-columns: max-content 1fr; gap: 2px 10px; margin: 6px 0; }
dl.facts dt { color: var(--muted); }
dl.facts dd { margin: 0; overflow-wrap: anywhere; }
.muted { color: var(--muted); }
.actions { display: flex; flex-wrap: wrap; gap: 6px 14px; margin: 8px 0 0; }
.links { margin: 0; padding-left: 18px; }
.notice { border-left: 3px solid var(--bad); padding-left: 8px; }
.status { min-height: 1.4em; color: var(--muted); overflow-wrap: anywhere; }
.status.error { color: var(--bad); }
.remote { max-width: 360px; margin: 0 auto; width: 100%; }
.keys { display: grid; grid-template-columns: repeat(3, minmax(0, 1fr)); gap: 6px; margin-top: 10px; }
.keys button { font: inherit; padding: 10px 4px; border-radius: 6px; border: 1px solid var(--line);
  background: #223040; color: var(--text); cursor: pointer; }
.keys button:active { background: #2c4058; }
.keys button:disabled { opacity: 0.5; cursor: default; }
.entry { font-variant-numeric: tabular-nums; font-size: 18px; min-height: 1.4em; }
`;

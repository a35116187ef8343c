// A small stand-in for the widget builder's form, for the preview's browser tests: a few real
// fields gathered the way the builder gathers them, and the preview panel beside them. The test
// serves it in place of the editor's script on the editor's own page.

import { createWidgetPreview, type WidgetPreview } from "../../src/overlay-editor/builder/widget-preview";

/**
 * Optional, because the tests start waiting for the property before the script has set it.
 */
declare global {
  interface Window {
    __preview?: WidgetPreview;
  }
}

/**
 * `value` and the tests find the fields by these ids, so both depend on them. The limits count as
 * well: `reportValidity` goes by `min`, `max` and `required`, so a latitude of 120 is refused.
 */
const FORM = `
  <label>Widget type <select id="widgetKind">
    <option value="stocks">Stocks</option><option value="weather">Weather</option>
    <option value="news">Breaking news</option><option value="radar">Radar</option>
    <option value="clock">Time</option>
  </select></label>
  <label>Symbols <input id="widgetSymbols" value="AAPL, MSFT, SPY"></label>
  <label>Provider API key <input id="widgetApiKey" value="test-key" required></label>
  <label>Weather feed <select id="widgetWeatherFeed">
    <option value="current">Current conditions</option>
    <option value="oneCall">Current + forecasts (One Call 3.0)</option>
  </select></label>
  <label>Text colour <input id="color" value="#ffffff"></label>
  <label>Center latitude <input id="widgetRadarLatitude" type="number" min="-90" max="90" step="any" value="38.9" required></label>
  <label>Center longitude <input id="widgetRadarLongitude" type="number" min="-180" max="180" step="any" value="-97" required></label>
`;

const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value.trim();

/**
 * Reads the form afresh on each call and adds only the fields of the chosen kind; news and clock
 * get the common part alone.
 */
function settings(): Record<string, unknown> {
  const kind = value("widgetKind");
  const common = {
    widgetKind: kind,
    color: value("color"),
    fontSize: 32,
    widgetDesign: "cards",
    widgetAttribution: true,
  };
  switch (kind) {
    case "stocks":
      return {
        ...common,
        widgetSymbols: value("widgetSymbols"),
        widgetApiKey: value("widgetApiKey"),
        widgetLimit: 4,
        widgetStockName: true,
      };
    case "weather":
      return {
        ...common,
        widgetUnit: "fahrenheit",
        widgetWeatherFeed: value("widgetWeatherFeed"),
        widgetWeatherLocation: "coordinates",
        latitude: 40.7,
        longitude: -74,
        openWeatherApiKey: value("widgetApiKey"),
        widgetWeatherFlow: "free",
      };
    // `Number` turns an emptied field into 0, which would pass for a real coordinate; `required`
    // on both inputs makes `checkFields` return false for it.
    case "radar":
      return {
        ...common,
        latitude: Number(value("widgetRadarLatitude")),
        longitude: Number(value("widgetRadarLongitude")),
      };
    default:
      return common;
  }
}

const shell = document.createElement("div");
shell.className = "preview-harness";
shell.style.cssText = "display:flex;gap:16px;padding:12px;align-items:flex-start;flex-wrap:wrap";
const form = document.createElement("form");
form.className = "harness-form";
form.style.cssText = "display:flex;flex-direction:column;gap:6px;width:260px";
form.innerHTML = FORM;
const root = document.createElement("div");
root.style.cssText = "flex:1 1 320px;min-width:0";
shell.append(form, root);
// `value` looks fields up through the document, so the form has to be attached before anything
// calls `settings`.
document.body.prepend(shell);

const preview = createWidgetPreview(root, {
  settings,
  // Scope `all` needs the whole form valid, any other scope just the two coordinates. An invalid
  // latitude ends the check, so one message shows at a time.
  checkFields(scope) {
    if (scope === "all") return form.reportValidity();
    const lat = document.getElementById("widgetRadarLatitude") as HTMLInputElement;
    const lon = document.getElementById("widgetRadarLongitude") as HTMLInputElement;
    return lat.reportValidity() && lon.reportValidity();
  },
  settingsColumn: form,
});
// A select fires both events, so one choice can call `update` twice.
form.addEventListener("input", () => preview.update());
form.addEventListener("change", () => preview.update());
// Set last, since the tests take it as the sign that the form's listeners are in place.
window.__preview = preview;

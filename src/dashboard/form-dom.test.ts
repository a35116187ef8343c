// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createDisposer } from "../common/disposer";
import { applyDataToForm, type FormState, gatherAllSettings } from "./form-dom";

/**
 * Many ids contain dots, so the tests find elements with `getElementById`; in a CSS selector the
 * dot would start a class name. The device list offers only "auto" at first, which matters to the
 * tests that choose another device.
 */
const FORM = `
  <input id="manualTuneInput" value="">
  <input id="inpName" value="">
  <input id="settings.gui_password" type="password" value="">
  <input id="settings.xmltv_id" value=""><input id="settings.xmltv_api_key" value="">
  <select id="input.alsa_device"><option value="auto">Auto</option></select>
  <select id="input.audio_mode"><option value="alsa">ALSA</option><option value="dsnoop">dsnoop</option></select>
  <input id="alsaManualInput" value="">
  <input id="overlays.image_enabled" type="checkbox">
  <input id="overlays.images.url" value=""><input id="overlays.images.source" type="hidden" value="">
  <input id="overlays.images.processed_source" type="hidden" value="">
  <input id="overlays.audio.source" type="hidden" value="">
  <input id="overlays.audio.volume" type="number" value="0.2"><input id="overlays.audio.loop" type="checkbox">
  <div id="audioPreview" class="hidden"><span id="audioFileName"></span><audio id="audioPreviewPlayer"></audio></div>
  <input id="uploadFile" type="file">`;

let state: FormState;
// The fake clock must be in place before a fill, because parts of the fill are expected exactly
// 100 ms later. The form and state are new for each test, while calls within one test share them.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = FORM;
  state = {};
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;

describe("applyDataToForm", () => {
  it("fills the entries its own steps own, and never the GUI password", () => {
    applyDataToForm(
      {
        unit_name: "Bar TV 1",
        settings: {
          last_tuned_channel: " 206 ",
          gui_password: "leaked",
          xmltv_id: "USA-1",
          xmltv_api_key: "k",
        },
        input: { alsa_device: "hw:2,0" },
      },
      state,
      createDisposer(),
    );
    // The channel arrives as " 206 " and is expected without its spaces.
    expect(value("manualTuneInput")).toBe("206");
    expect(value("inpName")).toBe("Bar TV 1");
    // The tree does carry a password; the field must stay empty all the same.
    expect(value("settings.gui_password")).toBe("");
    // A select cannot take a value it has no option for, so this also shows that the fill made
    // "hw:2,0" available in the list.
    expect(value("input.alsa_device")).toBe("hw:2,0");
    // The guide id and key are expected in the shared state under shorter names, apart from the
    // form's own fields.
    expect(state.guide).toEqual({ id: "USA-1", key: "k" });

    // A second fill with an empty name must not wipe the one already shown.
    applyDataToForm({ unit_name: "" }, state, createDisposer());
    expect(value("inpName")).toBe("Bar TV 1");
  });

  it("puts the image into both fields and shows the pre-scaled one 100 ms later", () => {
    const shown: string[] = [];
    // Both hooks write to one array, so the checks cover the order of the calls as well as their
    // arguments.
    const hooks = {
      showPlacementImage: (a: string) => shown.push(a),
      showNoPlacementImage: () => shown.push("none"),
    };
    applyDataToForm(
      { overlays: { images: { url: "https://x/logo.png", processed_source: "/uploads/logo-s.png" } } },
      state,
      createDisposer(),
      hooks,
    );
    // The tree names only `url`, yet the hidden source field must receive the same address.
    expect([value("overlays.images.url"), value("overlays.images.source")]).toEqual([
      "https://x/logo.png",
      "https://x/logo.png",
    ]);
    // Nothing is shown during the fill itself. After 100 ms the hook receives the processed file,
    // not the original address in the fields.
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(shown).toEqual(["/uploads/logo-s.png"]);
    applyDataToForm({ overlays: { images: { url: "" } } }, state, createDisposer(), hooks);
    // The clock is not advanced after the second fill, so clearing the image has to happen at
    // once.
    expect(shown).toEqual(["/uploads/logo-s.png", "none"]);
  });

  it("loads the audio overlay into its player, or hides the player without one", () => {
    applyDataToForm(
      { overlays: { audio: { source: "/uploads/audio/jingle.mp3", volume: 0.6, loop: true } } },
      state,
      createDisposer(),
    );
    expect(document.getElementById("audioPreview")!.classList.contains("hidden")).toBe(false);
    expect(document.getElementById("audioFileName")!.textContent).toBe("jingle.mp3");
    // Reads the attribute because the `src` property would return the path resolved to a full
    // address.
    expect((document.getElementById("audioPreviewPlayer") as HTMLAudioElement).getAttribute("src")).toBe(
      "/uploads/audio/jingle.mp3",
    );
    expect(value("overlays.audio.volume")).toBe("0.6");
    expect((document.getElementById("overlays.audio.loop") as HTMLInputElement).checked).toBe(true);
    // An audio entry without a source must hide the player that the first fill revealed.
    applyDataToForm({ overlays: { audio: {} } }, state, createDisposer());
    expect(document.getElementById("audioPreview")!.classList.contains("hidden")).toBe(true);
  });

  it("announces the fill 100 ms later, unless the page went away first", () => {
    const events: string[] = [];
    // The listener sits on the document, which emptying the body does not clear, so it outlives
    // this test. Its `events` array is local, so later fills cannot disturb other checks.
    document.addEventListener("encoder:settings-loaded", () => events.push("loaded"));
    applyDataToForm({}, state, createDisposer());
    // Steps of 99 ms and then 1 ms pin the delay to exactly 100 ms.
    vi.advanceTimersByTime(99);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(["loaded"]);
    // The second fill gets its own disposer, which is disposed before the delay is over. The array
    // must therefore still hold only the first fill's event, even after 200 ms.
    const gone = createDisposer();
    applyDataToForm({}, state, gone);
    gone.dispose();
    vi.advanceTimersByTime(200);
    expect(events).toEqual(["loaded"]);
  });
});

describe("gatherAllSettings", () => {
  it("reads the page's fields, file pickers left out", () => {
    (document.getElementById("alsaManualInput") as HTMLInputElement).value = "hw:3,0";
    const select = document.getElementById("input.alsa_device") as HTMLSelectElement;
    // The option has to be added first; selecting a value the list lacks would leave the select
    // empty. With "manual_custom" chosen, the device is expected from the text field, here
    // "hw:3,0", and not the marker itself.
    select.add(Object.assign(document.createElement("option"), { value: "manual_custom", text: "Manual" }));
    select.value = "manual_custom";
    (document.getElementById("inpName") as HTMLInputElement).value = " Patio ";
    const tree = gatherAllSettings();
    // The name appears twice in the tree: trimmed as `unit_name`, and under the field's own id
    // exactly as typed, spaces included.
    expect(tree).toMatchObject({ unit_name: "Patio", inpName: " Patio ", input: { alsa_device: "hw:3,0" } });
    expect(tree).not.toHaveProperty("uploadFile");
    // `toEqual` checks the types too: the volume comes back as the number 0.2 and the checkbox as
    // a boolean, while the empty source is kept as "".
    expect((tree.overlays as { audio: unknown }).audio).toEqual({ source: "", volume: 0.2, loop: false });
  });
});

import { byId, el } from "../common/dom";
import { getControllerBase } from "./controller-base";
import { type DistField, distributionView } from "./distribution-view";
import { hardwareView, networkView, type PlugIcon, powerView, temperatureView } from "./info-views";
import { platformHook } from "./page-globals";
import { helpHref } from "./shell";
import type { FieldView } from "./stat-format";
import {
  type EncodingField,
  encodingView,
  type StatTotals,
  systemCpuView,
  systemMemView,
} from "./stats-views";

// The Status and the Encoding and Distribution panels: thin writers of the views.

export const HEALTH_TOPIC = "troubleshooting%3Aandroid-health";
const VALUE_CLASSES = ["is-ok", "is-warn", "is-bad"];

/** A help link; `className` "value-link" makes it take the field's own colour and weight. */
function helpLink(text: string, className = ""): HTMLAnchorElement {
  return el("a", {
    className,
    text,
    attrs: { href: helpHref(HEALTH_TOPIC), target: "_blank", rel: "noopener" },
  });
}

function icon(name: string): HTMLElement {
  return el("i", { className: `fa-solid ${name}`, attrs: { "aria-hidden": "true" } });
}

/** Sets an element's text, reusing its one text node when it has one. */
function setText(element: HTMLElement, text: string): void {
  // One text node that is both first and last child can be changed in place. An empty element, or
  // one holding a link or several nodes, has its content replaced.
  const only = element.firstChild;
  if (only !== null && only === element.lastChild && only.nodeType === Node.TEXT_NODE) {
    if ((only as Text).data !== text) (only as Text).data = text;
  } else element.textContent = text;
}

// The view each element shows now: the polls repeat most values, and an unchanged part costs
// no DOM write at all.
const shown = new WeakMap<HTMLElement, FieldView>();

/** Writes a field view into an element: text (or a help link), class, colour, weight, tooltip. */
export function applyView(element: HTMLElement | undefined, view: FieldView): void {
  if (!element) return;
  const before = shown.get(element);
  shown.set(element, view);
  if (view.help) {
    if (!before?.help || before.text !== view.text)
      element.replaceChildren(helpLink(view.text, "value-link"));
  } else setText(element, view.text);
  if (before === undefined || before.cls !== view.cls) {
    if (before?.cls) element.classList.remove(before.cls);
    else if (before === undefined) element.classList.remove(...VALUE_CLASSES);
    if (view.cls) element.classList.add(view.cls);
  }
  if (before === undefined || before.color !== view.color) element.style.color = view.color ?? "";
  if (before === undefined || Boolean(before.bold) !== Boolean(view.bold)) {
    element.style.fontWeight = view.bold ? "bold" : "";
  }
  if (view.title !== undefined && element.title !== view.title) element.title = view.title;
}

export function renderHardware(info: unknown): void {
  const target = byId("infoHw");
  if (!target) return;
  const view = hardwareView(info);
  target.title = view.title ?? "";
  if (!view.tag) {
    target.textContent = view.text;
    return;
  }
  target.replaceChildren(
    helpLink(view.text),
    el("strong", { text: view.tag, attrs: { style: "color: #c00" } }),
  );
}

/** "CPU Temp" from the status document's `temperatures`. */
export function renderTemps(temperatures: unknown): void {
  // The optional chaining covers both null and undefined, so a missing block reaches the view as
  // an undefined reading.
  applyView(byId("statSysCpuTemp"), temperatureView((temperatures as { cpu_c?: unknown } | null)?.cpu_c));
}

const PLUG_ICONS: Record<PlugIcon, string> = {
  check: "fa-plug-circle-check",
  exclamation: "fa-plug-circle-exclamation",
  bolt: "fa-plug-circle-bolt",
};

/** "Power Input" and its warning line; the platform's renderer replaces this one when present. */
export function renderPowerStats(block?: unknown): void {
  const hook = platformHook("renderPowerStats");
  if (hook) {
    hook(block);
    return;
  }
  const target = byId("statPower");
  const warning = byId("powerWarning");
  const view = powerView(block);
  if (target) {
    // The colour belongs to the label alone, so one left on the whole row is cleared first.
    target.style.color = "";
    if (view.na) target.textContent = "n/a";
    else {
      const label = el("strong", { text: ` ${view.label}`, attrs: { style: `color: ${view.color}` } });
      // Without figures the spread adds nothing, and the row starts with the icon.
      target.replaceChildren(
        ...(view.figures ? [`${view.figures} `] : []),
        icon(PLUG_ICONS[view.icon]),
        label,
      );
    }
  }
  if (warning) {
    warning.textContent = view.warning ?? "";
    warning.classList.toggle("hidden", view.warning === undefined);
  }
}

/** The network rows; the throughput compares with the page's previous sample. */
export function renderNetworkFromInfo(info: unknown, now = Date.now()): void {
  // The sample from the last accepted call is the baseline for the throughput, with `now` as the
  // time of the new one.
  const view = networkView(info, window.__lastNetSample, now);
  // Nothing is written and the stored sample stays, so the next call still compares with the same
  // baseline.
  if (view.unchanged) return;
  const ifaceEl = byId("statNetIface");
  // Interface, bar and mode are each optional in the view; a part that is absent leaves its row as
  // it was.
  if (ifaceEl && view.iface) {
    if (view.iface.text === "-") ifaceEl.textContent = "-";
    else {
      ifaceEl.replaceChildren(
        icon(view.iface.wifi ? "fa-wifi" : "fa-ethernet"),
        ` ${view.iface.text}`,
        ...(view.iface.speed ? [el("br"), el("span", { className: "muted", text: view.iface.speed })] : []),
      );
    }
  }
  applyView(byId("statNetThroughput"), { text: view.throughput });
  applyView(byId("statNetErrors"), view.errors);
  const bar = byId("statNetBar");
  if (bar && view.bar) {
    bar.style.width = `${view.bar.width}%`;
    bar.style.background = view.bar.color;
  }
  const mode = byId("statNetMode");
  if (mode && view.mode) {
    const modeIcon = {
      broken: "fa-link-slash",
      warn: "fa-triangle-exclamation",
      ok: "fa-circle-check",
    } as const;
    mode.replaceChildren(...(view.mode.icon ? [icon(modeIcon[view.mode.icon]), " "] : []), view.mode.text);
    mode.style.color = view.mode.color ?? "";
    mode.style.fontWeight = view.mode.color ? "bold" : "";
  }
  // The baseline moves only when the view returns a sample.
  if (view.sample) window.__lastNetSample = view.sample;
}

const ENCODING_IDS: Record<EncodingField, string> = {
  fps: "ssFps",
  speed: "ssSpeed",
  drop: "ssDrop",
  dup: "ssDup",
  bitrate: "ssBitrate",
  q: "ssQ",
  frames: "ssFrames",
  cpu: "ssCpu",
  input: "ssInput",
  usb: "ssUsb",
};

const DIST_IDS: Record<DistField, string> = {
  devices: "distDevices",
  stream: "distStream",
  hls: "distHls",
  webrtc: "distWebrtc",
  srt: "distSrt",
  codecs: "distCodecs",
  framesErr: "distFramesErr",
  framesDisc: "distFramesDisc",
  pktLoss: "distPktLoss",
};

/** The frame rate chosen in the form, when it is a number. */
function targetFramerate(select: HTMLSelectElement | undefined): number | undefined {
  const text = select?.value ?? "";
  // parseFloat reads a leading number and ignores what follows; empty text gives NaN, which
  // becomes undefined, so the frame rate is then shown without a target.
  const n = Number.parseFloat(text);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * Object.entries widens the keys to string, hence the cast. The lists are built once at load, not
 * on each poll.
 */
const ENCODING_FIELDS = Object.entries(ENCODING_IDS) as [EncodingField, string][];
const DIST_FIELDS = Object.entries(DIST_IDS) as [DistField, string][];

/** The statistics renderers; they keep the previous drop and duplicate totals. */
export class StatsRenderer {
  private totals: StatTotals = {};
  /** The panel's elements, found once: the polls write the same few dozen every few seconds. */
  private readonly found = new Map<string, HTMLElement>();
  /** The viewer list as last written, and the list element it was written into. */
  private viewers: { list: HTMLElement; key: string } | undefined;

  private element<T extends HTMLElement = HTMLElement>(id: string): T | undefined {
    const cached = this.found.get(id);
    // A cached element that has left the document is looked up again, so a rebuilt panel is picked
    // up without a reset. An id that is not found is not remembered and is tried again next time.
    if (cached?.isConnected) return cached as T;
    const element = byId<T>(id);
    if (element) this.found.set(id, element);
    else this.found.delete(id);
    return element;
  }

  /** System load rows, the encoding box, then the platform's hook. */
  renderStats(stats: Record<string, unknown>): void {
    applyView(this.element("statSysCpu"), systemCpuView(stats));
    applyView(this.element("statSysMem"), systemMemView(stats));
    // This returns early when the box is hidden, but only from its own method, so the platform's
    // hook below still runs.
    this.renderStreamStats(stats);
    platformHook("renderStats")?.(stats);
  }

  renderStreamStats(stats: Record<string, unknown>): void {
    const view = encodingView(
      stats,
      targetFramerate(this.element<HTMLSelectElement>("stream.framerate")),
      this.totals,
    );
    // Stored before the early return: a hidden view brings empty totals, and keeping the old ones
    // would give a false delta when the encoder comes back.
    this.totals = view.totals;
    const box = this.element("ssBox");
    box?.classList.toggle("hidden", !view.visible);
    if (!view.visible) return;
    for (const [field, id] of ENCODING_FIELDS) {
      const fieldView = view.fields[field];
      if (fieldView) applyView(this.element(id), fieldView);
    }
    const hint = this.element("ssHint");
    if (hint) {
      // Without a hint, the empty view clears the old text and also removes its class before the
      // line is hidden.
      applyView(hint, view.hint ?? { text: "" });
      hint.classList.toggle("hidden", !view.hint);
    }
  }

  renderDistribution(doc: Record<string, unknown>): void {
    const view = distributionView(doc, getControllerBase);
    this.element("distOffline")?.classList.toggle("hidden", view.ready);
    this.element("distFigures")?.classList.toggle("hidden", !view.ready);
    const box = this.element("distViewersBox");
    const list = this.element("distViewers");
    // The figures and the viewer list keep their last content while hidden, and the platform's
    // hook is not called for a document that is not ready.
    if (!view.ready) {
      box?.classList.add("hidden");
      return;
    }
    for (const [field, id] of DIST_FIELDS) {
      const fieldView = view.fields[field];
      if (fieldView) applyView(this.element(id), fieldView);
    }
    // The viewers change far less often than the poll comes; an unchanged list keeps its nodes.
    const key = JSON.stringify(view.viewers);
    // The key alone is not enough: if the list element itself was replaced, the new one is empty
    // even though the viewers are the same.
    if (list && (this.viewers?.list !== list || this.viewers.key !== key)) {
      this.viewers = { list, key };
      list.replaceChildren(
        ...view.viewers.map((v) =>
          el(
            "li",
            { className: v.preview ? "viewer viewer-preview" : "viewer" },
            v.href
              ? el("a", {
                  text: v.text,
                  attrs: { href: v.href, title: v.title ?? "", target: "_blank", rel: "noopener" },
                })
              : v.text,
          ),
        ),
      );
    }
    // Outside the check above, because the offline branch hides the box without clearing the key.
    // When the same viewers return, the list is not rewritten but the box must be shown again.
    box?.classList.toggle("hidden", view.viewers.length === 0);
    platformHook("renderDistribution")?.(doc);
  }
}

// Mounts the widget gallery on a page that has the renderer and the catalogue loaded, in a
// scrolling box, and counts the renderer's drawings that are still held.
import { buildPresetTable } from "../../src/overlay-editor/builder/presets";
import {
  createWidgetGallery,
  type ShapeChoice,
  type WidgetGallery,
} from "../../src/overlay-editor/builder/widget-gallery";

const renderer = window.OverlayRenderer!;
const held = new Set<HTMLElement>();
const content = renderer.content.bind(renderer);
const dispose = renderer.dispose.bind(renderer);
renderer.content = (host, layer, scale) => {
  held.add(host);
  content(host, layer, scale);
};
renderer.dispose = (host) => {
  held.delete(host);
  dispose(host);
};

let gallery: WidgetGallery | undefined;
let box: HTMLElement | undefined;
const chosen: string[] = [];

Object.assign(window, {
  __gallery: {
    open(hostileLabel?: string, height = 420) {
      box = document.createElement("div");
      box.style.cssText = `position:fixed;left:0;top:0;width:640px;height:${height}px;overflow:auto;z-index:9999;background:#000`;
      document.body.append(box);
      const table = hostileLabel
        ? buildPresetTable({ weather: [["wx-hostile", hostileLabel, { design: "cards" }]] })
        : undefined;
      gallery = createWidgetGallery(
        box,
        { choose: (id) => chosen.push(id) },
        table ? { table: () => table } : {},
      );
    },
    render: (kind: string, shape: ShapeChoice = "all") => gallery!.render(kind, shape),
    mark: (kind: string, id?: string) => gallery!.mark(kind, id),
    marked: () => gallery!.marked(),
    dispose: () => gallery!.dispose(),
    /** Disposes the gallery and removes its box, as closing the builder does. */
    close() {
      gallery?.dispose();
      box?.remove();
      gallery = undefined;
      box = undefined;
    },
    scrollTo: (top: number) => box!.scrollTo(0, top),
    held: () => held.size,
    chosen: () => chosen.slice(),
    /** Ids of the presets whose thumbnail is drawn now. */
    drawn: () =>
      [...box!.querySelectorAll<HTMLElement>(".widget-preset")]
        .filter((b) => b.querySelector(".widget-thumb-host")!.childElementCount > 0)
        .map((b) => b.dataset.preset!),
    /** Ids of the presets whose thumbnail area is inside the box now. */
    visible: () => {
      const frame = box!.getBoundingClientRect();
      return [...box!.querySelectorAll<HTMLElement>(".widget-preset")]
        .filter((b) => {
          const r = b.querySelector(".widget-thumb")!.getBoundingClientRect();
          return r.bottom > frame.top && r.top < frame.bottom;
        })
        .map((b) => b.dataset.preset!);
    },
  },
});

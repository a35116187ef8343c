/*
 * Drives the overlay editor in a browser with mouse, touch and keyboard, and checks the result on
 * the stage, in the panel fields and in the design the service holds after "Save / Apply". Each
 * test stores its design before opening the editor, since the editor starts from what is stored.
 * Handles belong to the frame of the selected layer or video, so a test selects by a short press,
 * by a drag or by a row before it pulls one. Gestures and readings are in design pixels, so
 * expected numbers follow by plain addition from the stored geometry. The undo steps build up
 * within a test, which makes the order of its gestures part of what it checks.
 */
import { describe, expect } from "vitest";
import { pageTest } from "../support/fixtures";
import { until } from "../support/until";
import { type ShownHandle, stageOf } from "./overlay-canvas-driver";
import { type Json, openEditor, storeDesign, stored, textLayer } from "./overlay-editor-driver";

/** A check box of a panel that holds a canvas setting (crop mode and the like), as a panel draws it. */
async function settingBox(page: import("playwright-core").Page, id: string, checked: boolean) {
  // The box is looked up by id first, so a second call for the same setting flips the box already
  // there and does not append a twin.
  await page.evaluate(
    ({ id, checked }) => {
      let box = document.getElementById(id) as HTMLInputElement | null;
      if (!box) {
        box = Object.assign(document.createElement("input"), { type: "checkbox", id });
        document.querySelector(".editor-right")!.append(box);
      }
      box.checked = checked;
      // Setting `checked` from script fires no event, so the change has to be dispatched by hand.
      // It bubbles, so that a listener on an ancestor hears it as well.
      box.dispatchEvent(new Event("change", { bubbles: true }));
    },
    { id, checked },
  );
}

describe("overlay canvas: pointer gestures", () => {
  pageTest(
    "moves a layer on the grid, one undo step per drag; a click only selects",
    async ({ open, service }) => {
      const base = textLayer("Base", { x: 40, y: 40, width: 300, height: 100 });
      const above = textLayer("Above", { x: 600, y: 400, width: 300, height: 100 });
      await storeDesign(service, [base, above]);
      const ed = await openEditor(open);
      const stage = stageOf(ed);
      // Grid and snapping are switched on before the first drag, because the places expected below
      // are snapped ones.
      await ed.page.check("#gridOn");
      await ed.page.check("#snapOn");
      expect(await ed.page.locator("#stage .stage-grid").isVisible()).toBe(true);

      // A press that moves at most 2 design pixels selects and changes nothing else (just under
      // 2: pointer coordinates are single precision).
      await stage.dragDesign(100, 60, 1, 0.9);
      // The short press has selected the layer, yet the undo button and the dirty mark are
      // untouched. This is also why three undos further down are enough to get back to the start.
      expect(await ed.page.locator("#layerList .layer-row.selected .layer-name").innerText()).toBe("Base");
      expect(await ed.disabled("undoBtn")).toBe(true);
      expect(await ed.dirty()).toBe(false);

      // 40 + 13 is 53, and the nearest multiple of 20 is 60. The layer's place is what snaps, not
      // the pointer: the press at x 100 ends at 113.
      await stage.dragDesign(100, 60, 13, 0);
      expect(await stage.placed(String(base.id))).toMatchObject({ x: 60, y: 40 });
      // The press point follows the layer to its new place. 60 + 9 and 40 + 29 both give 69, which
      // snaps back to 60, so x stays and y changes.
      await stage.dragDesign(120, 60, 9, 29);
      expect(await stage.placed(String(base.id))).toMatchObject({ x: 60, y: 60 });
      // Pressing the other layer picks it, over the one drawn beneath.
      await stage.dragDesign(700, 450, -200, 0);
      expect(await stage.placed(String(above.id))).toMatchObject({ x: 400, y: 400 });

      // The undos run back through the three drags, newest first: the upper layer's, then the
      // second and the first of the lower one.
      await ed.click("Undo");
      expect(await stage.placed(String(above.id))).toMatchObject({ x: 600 });
      await ed.click("Undo");
      expect(await stage.placed(String(base.id))).toMatchObject({ x: 60, y: 40 });
      await ed.click("Undo");
      expect(await stage.placed(String(base.id))).toMatchObject({ x: 40, y: 40 });
      expect(await ed.disabled("undoBtn")).toBe(true);
      // Two of the three steps are redone, so the lower layer is at its final place while the
      // upper one is still at x 600. The saved design must show exactly this mix.
      await ed.click("Redo");
      await ed.click("Redo");
      expect(await stage.placed(String(base.id))).toMatchObject({ x: 60, y: 60 });
      await ed.click("Save / Apply");
      await ed.statusIs("Applied to encoder; capture continues");
      expect((await stored(service)).layers.map((l) => [l.x, l.y])).toEqual([
        [60, 60],
        [600, 400],
      ]);
    },
  );

  // Guards the cost of a drag: each pointer move may touch the dragged layer's drawing and its
  // position fields, but must not redraw lists or panels.
  pageTest(
    "a drag writes nothing outside the stage but the layer's own fields",
    async ({ open, service }) => {
      const moved = textLayer("Moved", { x: 40, y: 40, width: 300, height: 100 });
      await storeDesign(service, [moved, textLayer("Other", { x: 600, y: 400 })]);
      const ed = await openEditor(open);
      const stage = stageOf(ed);
      // The live input picture changes by itself; a black stage keeps it out of the count.
      await ed.page.selectOption("#previewBackground", "black");
      // Pressed and moved once: the selection, the undo step and the dirty mark are drawn.
      await stage.dragDesign(100, 60, 20, 0, { hold: true, steps: 1 });
      // The observer goes in while the button is still down, after the first move, so the one-time
      // writes of starting a drag are not counted.
      await ed.page.evaluate(() => {
        const seen: string[] = [];
        // The array is hung on `window` because a later `evaluate` runs as a function of its own
        // and cannot see this one's variables. The observer goes on filling the same array.
        (window as unknown as { __writes: string[] }).__writes = seen;
        // Names the node by id, or by class when it has no id. A text node goes by its parent's
        // id, so a rewritten label can be traced from the failure message.
        const name = (n: Node) =>
          n instanceof Element ? n.id || n.className : n.parentElement?.id || "#text";
        new MutationObserver((records) => {
          for (const r of records) seen.push(`${r.type} ${r.attributeName ?? ""} ${name(r.target)}`);
        }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
      });
      // The held drag took the layer from x 40 to 60 and the pointer from 100 to 120, so the moves
      // go on from where the pointer already is, without a jump.
      const from = await stage.toScreen(120, 60);
      for (let i = 1; i <= 5; i++) await ed.page.mouse.move(from.x + i * 10, from.y + i * 3);
      await ed.page.mouse.up();
      // Read after the release, so the writes that place the layer for good are held to the same
      // limit as the moves.
      const writes = await ed.page.evaluate(() => (window as unknown as { __writes: string[] }).__writes);
      // Two kinds of write are let through: those on the layer's box, its frame, handles and crop
      // outline, and changes of a `value` attribute.
      const outside = writes.filter(
        (w) =>
          !/layer-box|selection-frame|resize-handle|rotate-|crop-outline/.test(w) &&
          !/^attributes value /.test(w),
      );
      // The X and Y fields show the new place; nothing else outside the stage is written.
      expect(outside).toEqual([]);
      // Without this check the test would also pass if the observer had recorded nothing at all.
      expect(writes.some((w) => w.startsWith("attributes style layer-box"))).toBe(true);
      expect((await stage.placed(String(moved.id))).x).toBeGreaterThan(60);
    },
  );

  pageTest(
    "a held drag shows the layer and its frame at the pointer on their own layer; the release places it",
    async ({ open, service }) => {
      const turned = textLayer("Turned", { x: 40, y: 40, width: 300, height: 100, rotation: 30 });
      const other = textLayer("Other", { x: 600, y: 400, width: 200, height: 100 });
      await storeDesign(service, [turned, other]);
      const ed = await openEditor(open);
      const stage = stageOf(ed);
      const id = String(turned.id);
      // Reads layer, frame and fields in a single call in the page, so that all values belong to
      // the same moment of the gesture.
      const seen = () =>
        ed.page.evaluate((i) => {
          const rect = (selector: string) => {
            const r = document.querySelector(selector)!.getBoundingClientRect();
            // Rounded to a tenth of a pixel, so that two elements placed by different sums can be
            // compared for equality without failing on floating point noise.
            return [r.left, r.top, r.width, r.height].map((v) => Math.round(v * 10) / 10);
          };
          const box = document.querySelector<HTMLElement>(`#stage .layer-box[data-id="${i}"]`)!;
          const frame = document.querySelector<HTMLElement>("#stage .selection-frame")!;
          return {
            box: rect(`#stage .layer-box[data-id="${i}"]`),
            frame: rect("#stage .selection-frame"),
            left: box.style.left,
            promoted: [box.style.willChange, frame.style.willChange],
            fields: [
              ...document.querySelectorAll<HTMLInputElement>(
                '#properties [name="x"], #properties [name="y"]',
              ),
            ].map((input) => input.value),
          };
        }, id);

      // (190, 90) is the centre of the layer, 40 + 150 and 40 + 50, and so lies on it whatever its
      // rotation.
      await stage.dragDesign(190, 90, 120, 60, { hold: true, steps: 4 });
      const during = await seen();
      expect(await stage.placed(id)).toMatchObject({ x: 160, y: 100, rotation: 30 });
      // `placed` adds `left` and the translation, 40 + 120 = 160, and so cannot tell a held drag
      // from a finished one. The raw `left` can: it stays at 40 until the release.
      expect(during.left).toBe("40px");
      expect(during.promoted).toEqual(["transform", "transform"]);
      expect(during.fields).toEqual(["160", "100"]);
      // The frame covers the layer, turned with it.
      expect(during.frame).toEqual(during.box);
      await ed.page.mouse.up();

      const after = await seen();
      // The release moves the offset into `left` itself. Were the translation left in place as
      // well, the box would be shown 120 pixels too far and the comparison with `during.box` would
      // fail.
      expect(after.left).toBe("160px");
      expect(after.promoted).toEqual(["", ""]);
      // Placed for good where it was shown, and stored there.
      expect(after.box).toEqual(during.box);
      expect(after.frame).toEqual(during.box);
      expect(await stage.placed(id)).toMatchObject({ x: 160, y: 100, rotation: 30 });
      // The layer that was not dragged has its rotation alone in the transform, with no
      // translation from the neighbour's gesture.
      expect(
        await ed.page
          .locator(`#stage .layer-box[data-id="${other.id}"]`)
          .evaluate((b) => (b as HTMLElement).style.transform),
      ).toBe("rotate(0deg)");
      await ed.click("Save / Apply");
      await ed.statusIs("Applied to encoder; capture continues");
      expect((await stored(service)).layers.map((l) => [l.x, l.y])).toEqual([
        [160, 100],
        [600, 400],
      ]);
    },
  );

  pageTest("resizes a rotated layer along its own axes and rotates past 180", async ({ open, service }) => {
    // Turned 90 degrees about (400, 250): its width runs down the canvas, its left edge at y 150.
    const turned = textLayer("Turned", { x: 300, y: 200, width: 200, height: 100, rotation: 90 });
    await storeDesign(service, [turned]);
    const ed = await openEditor(open);
    const stage = stageOf(ed);
    const id = String(turned.id);
    // One pixel of movement still counts as a click, so this selects the layer and brings up its
    // handles without moving it.
    await stage.dragDesign(400, 250, 0, 1);
    // At 90 degrees the layer's own x axis points down the canvas, so pulling the e handle 60 down
    // adds 60 to the width, not to the height.
    await stage.dragHandle(".selection-frame .h-e", 0, 60);
    const grown = await stage.placed(id);
    // `x` and `y` describe the box before it is turned, so they shift although one edge is fixed.
    // The centre goes from y 250 to 280; with half the width, 130, taken off, the upper edge is
    // still at 150.
    expect(grown).toMatchObject({ width: 260, height: 100, rotation: 90 });
    // The edge opposite the handle stays where it was.
    expect(grown.y + grown.height / 2 - grown.width / 2).toBe(150);

    // The knob is swung 40 degrees clockwise about the centre: 90 + 40.
    const centre = await stage.centreOf(`#stage .layer-box[data-id="${id}"]`);
    // The second argument is the angle expected after the turn, not the one before it. The knob is
    // located afresh on each call, since the previous turn moved it, while the centre stays put
    // under rotation and is measured once.
    const turn = async (degrees: number, from: number) => {
      const knob = await stage.centreOf(".selection-frame .rotate-handle");
      const radius = Math.hypot(knob.x - centre.x, knob.y - centre.y);
      const start = Math.atan2(knob.y - centre.y, knob.x - centre.x);
      // Six points on a circle through the knob, the last at the full angle. Screen y grows
      // downward, so a growing angle runs clockwise.
      const path = [1, 2, 3, 4, 5, 6].map((i) => {
        const a = start + (((degrees * i) / 6) * Math.PI) / 180;
        return { x: centre.x + radius * Math.cos(a), y: centre.y + radius * Math.sin(a) };
      });
      await stage.drag(knob, path);
      const rotation = (await stage.placed(id)).rotation;
      // The pointer travels in screen pixels, so the angle is met only roughly, and one degree
      // either way is accepted.
      expect(Math.abs(rotation - from), `turned to ${rotation}`).toBeLessThanOrEqual(1);
    };
    await turn(40, 130);
    // Past 180 the angle is stored as its negative twin: 130 + 60 = 190 is -170.
    await turn(60, -170);
    await ed.click("Save / Apply");
    await ed.statusIs("Applied to encoder; capture continues");
    const saved = (await stored(service)).layers[0]!;
    expect(saved.rotation).toBeGreaterThanOrEqual(-171);
    expect(saved.rotation).toBeLessThanOrEqual(-169);
    expect(saved).toMatchObject({ width: 260, height: 100 });
    // The two undos take back the two turns and leave the resize, which is why the angle is 90
    // again.
    await ed.click("Undo");
    await ed.click("Undo");
    expect((await stage.placed(id)).rotation).toBe(90);
  });

  pageTest(
    "Escape and a lost pointer capture put the layer back and leave no undo step",
    async ({ open, service }) => {
      const layer = textLayer("Held", { x: 100, y: 100, width: 300, height: 100 });
      await storeDesign(service, [layer]);
      const ed = await openEditor(open);
      const stage = stageOf(ed);
      const id = String(layer.id);
      await stage.dragDesign(200, 150, 0, 0);
      await stage.dragDesign(200, 150, 120, 80, { steps: 3 });
      expect(await stage.placed(id)).toMatchObject({ x: 220, y: 180 });
      // The finished drag is undone so that a redo step exists. Any new undo step made by the
      // cancelled gestures below would show as its loss.
      await ed.click("Undo");
      expect(await stage.placed(id)).toMatchObject({ x: 100, y: 100 });
      // A redo step waits; a cancelled drag must not lose it.
      expect(await ed.disabled("redoBtn")).toBe(false);

      const from = await stage.toScreen(200, 150);
      // Held, so that Escape arrives in the middle of the gesture with the button still down.
      await stage.drag(from, [{ x: from.x + 60, y: from.y + 30 }], { hold: true });
      expect((await stage.placed(id)).x).toBeGreaterThan(100);
      await ed.page.keyboard.press("Escape");
      expect(await stage.placed(id)).toMatchObject({ x: 100, y: 100 });
      // The button is still pressed after Escape. Neither a further move nor the release may take
      // the cancelled drag up again.
      await ed.page.mouse.move(from.x + 200, from.y);
      await ed.page.mouse.up();
      expect(await stage.placed(id)).toMatchObject({ x: 100, y: 100 });

      // The same cancelling is tried on a resize, which has to restore the size as well as the
      // place.
      await stage.dragHandle(".selection-frame .h-se", 50, 50, { hold: true });
      expect((await stage.placed(id)).width).toBeGreaterThan(300);
      await ed.page.evaluate(() => {
        // The browser takes the pointer away (another window, a system gesture).
        const stageEl = document.getElementById("stage")!;
        stageEl.dispatchEvent(new PointerEvent("lostpointercapture", { pointerId: 1, bubbles: true }));
      });
      // Lets go of the real mouse button, still down after the dispatched event. This release must
      // not commit the resize either.
      await ed.page.mouse.up();
      expect(await stage.placed(id)).toMatchObject({ x: 100, y: 100, width: 300, height: 100 });
      expect(await ed.disabled("redoBtn")).toBe(false);
      // Redo must bring back the first drag, 100 + 120 and 100 + 80, which shows that the step
      // survived both cancelled gestures with its content.
      await ed.click("Redo");
      expect(await stage.placed(id)).toMatchObject({ x: 220, y: 180 });
    },
  );

  pageTest("crop handles trim within the limits; pan moves the picture inside", async ({ open, service }) => {
    // Takes the fields of a text layer and overrides type and source. The picture comes from the
    // service under test, and the left crop of 30 % is there from the start, to be met by the
    // right handle.
    const picture: Json = {
      ...textLayer("Picture", { x: 100, y: 100, width: 400, height: 200, cropLeft: 30 }),
      type: "image",
      source: `${service.url}/favicon.svg`,
    };
    await storeDesign(service, [picture]);
    const ed = await openEditor(open);
    const stage = stageOf(ed);
    await stage.dragDesign(300, 200, 0, 0);
    await settingBox(ed.page, "cropMode", true);
    expect(await ed.page.locator("#cropNotice").innerText()).toMatch(
      /^CROP MODE\. Yellow edge\/corner handles/,
    );
    expect(await ed.page.locator(".selection-frame .h-e").getAttribute("title")).toBe("Drag to crop");
    // The w handle straddles the left crop edge at 30 % of the width, reaching 10 screen px out.
    const wLeft = await ed.page
      .locator(".selection-frame .h-w")
      .evaluate((h) => Number.parseFloat((h as HTMLElement).style.left));
    // 30 % of 400 is 120 design pixels. The 10 pixels of reach are screen pixels, so they are
    // divided by the scale to get design pixels.
    expect(wLeft).toBeCloseTo(120 - 10 / (await stage.scale()), 3);
    // Pulling the lower edge up by 40 of the layer's 200 pixels gives a bottom crop of 20 %.
    await stage.dragHandle(".selection-frame .h-s", 0, -40);
    // Far past the left crop: the right crop stops at 99 - 30.
    await stage.dragHandle(".selection-frame .h-e", -2000, 0);
    // Crop mode is left before pan mode is entered, so the next drag on the layer is judged as a
    // pan alone.
    await settingBox(ed.page, "cropMode", false);
    await settingBox(ed.page, "panMode", true);
    // The crops leave only x 220 to 224 in view, 30 % and 69 % of 400 being cut away. The press at
    // 160 is outside that strip but inside the layer's box, and it still pans.
    await stage.dragDesign(160, 150, 25, -10);
    await ed.click("Save / Apply");
    await ed.statusIs("Applied to encoder; capture continues");
    // Cropping is stored in percent and panning in design pixels. `x` and `width` are checked too,
    // because neither gesture may move or resize the layer itself.
    expect((await stored(service)).layers[0]).toMatchObject({
      cropLeft: 30,
      cropRight: 69,
      cropBottom: 20,
      contentOffsetX: 25,
      contentOffsetY: -10,
      x: 100,
      width: 400,
    });
    expect(await ed.page.locator("#cropNotice").isHidden()).toBe(true);
  });

  pageTest(
    "a click on a template area offers its content; a drag only moves it",
    async ({ open, service }) => {
      const area = textLayer("Area", { x: 100, y: 100, width: 300, height: 200 });
      area.templateRect = { x: 100, y: 100, width: 300, height: 200 };
      await storeDesign(service, [area]);
      const ed = await openEditor(open);
      const stage = stageOf(ed);
      const focused = () => ed.page.evaluate(() => document.activeElement?.id ?? "");
      // A real drag, which takes the area from x 100 to 140. The focus must stay off the type
      // field, or every move of an area would end in its content choice.
      await stage.dragDesign(250, 200, 40, 0);
      expect(await focused()).not.toBe("prop-type");
      // One pixel of movement counts as a click. The point (300, 200) is inside the area at its
      // new place, x 140 to 440.
      await stage.dragDesign(300, 200, 1, 0);
      expect(await focused()).toBe("prop-type");
      expect(await ed.page.locator("#prop-type").inputValue()).toBe("text");
      // Where the option list cannot be opened, the status says why, as information.
      expect(await ed.page.locator("#statusLine").getAttribute("class")).not.toContain("is-bad");
    },
  );

  pageTest("touch moves and resizes a layer", async ({ open, service }) => {
    const layer = textLayer("Touched", { x: 100, y: 100, width: 300, height: 100 });
    await storeDesign(service, [layer]);
    const ed = await openEditor(open, { width: 768, height: 1024 });
    const stage = stageOf(ed);
    const id = String(layer.id);
    // The layer has not been selected beforehand: one touch both picks it and moves it, to 100 +
    // 80 and 100 + 40.
    await stage.dragDesign(200, 150, 80, 40, { kind: "touch" });
    expect(await stage.placed(id)).toMatchObject({ x: 180, y: 140 });
    // The se handle changes the size alone: 300 + 60 by 100 + 30, with the upper left corner where
    // the move put it.
    await stage.dragHandle(".selection-frame .h-se", 60, 30, { kind: "touch" });
    expect(await stage.placed(id)).toMatchObject({ x: 180, y: 140, width: 360, height: 130 });
    // Only the resize is undone, so move and resize are separate steps for touch as well.
    await ed.click("Undo");
    expect(await stage.placed(id)).toMatchObject({ width: 300, height: 100 });
  });

  pageTest(
    "handles stay whole at the canvas edge and apart on a small layer on a tablet",
    async ({ open, service }) => {
      // At 768 px a 1920 wide canvas is drawn a quarter size: the small layer is some 25 px wide.
      const edge = textLayer("Edge", { x: 0, y: 0, width: 600, height: 300 });
      const small = textLayer("Small", { x: 1820, y: 1020, width: 100, height: 60 });
      await storeDesign(service, [edge, small], { width: 1920, height: 1080 });
      const ed = await openEditor(open, { width: 768, height: 1024 });
      const stage = stageOf(ed);
      // The comparisons are strict, so two handles whose edges merely touch do not count as
      // overlapping.
      const overlap = (a: ShownHandle, b: ShownHandle) =>
        a.box.left < b.box.right &&
        b.box.left < a.box.right &&
        a.box.top < b.box.bottom &&
        b.box.top < a.box.bottom;

      // The layer fills the upper left corner of the canvas, so its n, w and nw handles lie on the
      // very edge, where clipping would cut them.
      await stage.dragDesign(300, 150, 0, 0);
      const onEdge = await stage.handles(".selection-frame");
      expect(onEdge.map((h) => h.name).sort()).toEqual([
        "e",
        "n",
        "ne",
        "nw",
        "rotate",
        "s",
        "se",
        "sw",
        "w",
      ]);
      // Compares names instead of a count, so that a failure says which handle is clipped or
      // covered.
      expect(onEdge.filter((h) => !h.reachable).map((h) => h.name)).toEqual([]);

      // (1870, 1050) is the centre of the small layer, which sits in the lower right corner of the
      // canvas: 1820 + 100 = 1920 and 1020 + 60 = 1080.
      await stage.dragDesign(1870, 1050, 0, 0);
      const onSmall = await stage.handles(".selection-frame");
      expect(onSmall.filter((h) => !h.reachable).map((h) => h.name)).toEqual([]);
      // Looks at each pair once, as every handle is compared only with those after it, and writes
      // a clash as two names such as "n/ne".
      const clashes = onSmall.flatMap((a, i) =>
        onSmall.slice(i + 1).flatMap((b) => (overlap(a, b) ? [`${a.name}/${b.name}`] : [])),
      );
      expect(clashes).toEqual([]);
      // The handles leave the layer itself free to be pressed and moved.
      await stage.dragDesign(1870, 1050, -100, -60, { kind: "touch" });
      expect(await stage.placed(String(small.id))).toMatchObject({ x: 1720, y: 960 });
      // The nw handle moves the upper left corner by -100 and -40 while the lower right one stays:
      // 1620 + 200 and 1720 + 100 are both 1820, and 920 + 100 and 960 + 60 are both 1020.
      await stage.dragHandle(".selection-frame .h-nw", -100, -40, { kind: "touch" });
      expect(await stage.placed(String(small.id))).toMatchObject({
        x: 1620,
        y: 920,
        width: 200,
        height: 100,
      });
    },
  );
});

describe("overlay canvas: nudge and the VIDEO box", () => {
  pageTest("arrow keys nudge with a preview; a held key is one undo step", async ({ open, service }) => {
    const layer = textLayer("Nudged", { x: 100, y: 100, width: 300, height: 100 });
    // The video is stored flush with the right edge of the canvas, 600 + 680 = 1280, for the last
    // part of the test.
    await storeDesign(service, [layer], { input: { x: 600, y: 0, width: 680, height: 400 } });
    const ed = await openEditor(open);
    const stage = stageOf(ed);
    const id = String(layer.id);
    await stage.dragDesign(200, 150, 0, 0);
    await ed.page.keyboard.press("ArrowRight");
    await ed.page.keyboard.press("Shift+ArrowDown");
    // A plain arrow moves by 1 and Shift makes it 10: 100 + 1 and 100 + 10.
    expect(await stage.placed(id)).toMatchObject({ x: 101, y: 110 });
    expect(await ed.page.locator(".selection-frame").isVisible()).toBe(false);
    // Together with the next call this pins the frame's return to a total of 750: it is still
    // hidden one short of that.
    await ed.run(749);
    expect(await ed.page.locator(".selection-frame").isVisible()).toBe(false);
    await ed.run(1);
    expect(await ed.page.locator(".selection-frame").isVisible()).toBe(true);
    // A held key: one press and its repeats.
    await ed.page.keyboard.down("ArrowLeft");
    // The repeats are dispatched by hand with `repeat` set. With the real press before them they
    // make five nudges, 101 - 5 = 96.
    await ed.page.evaluate(() => {
      for (let i = 0; i < 4; i++)
        document.body.dispatchEvent(
          new KeyboardEvent("keydown", { key: "ArrowLeft", repeat: true, bubbles: true }),
        );
    });
    await ed.page.keyboard.up("ArrowLeft");
    expect(await stage.placed(id)).toMatchObject({ x: 96 });
    // Modifier keys are not nudges.
    await ed.page.keyboard.press("Alt+ArrowLeft");
    expect(await stage.placed(id)).toMatchObject({ x: 96 });
    // A single undo takes back all five nudges of the held key but not the earlier ones, so the
    // layer is at 101 and 110 again.
    await ed.click("Undo");
    expect(await stage.placed(id)).toMatchObject({ x: 101, y: 110 });

    // The video at the right edge stays there; it moves left.
    await ed.page.click("#videoRow");
    await ed.page.keyboard.press("ArrowRight");
    await ed.page.keyboard.press("ArrowLeft");
    await ed.click("Save / Apply");
    await ed.statusIs("Applied to encoder; capture continues");
    // The push to the right has no room and changes nothing, then the push to the left gives 599.
    // Had the first one counted, the video would be back at 600.
    expect((await stored(service)).input).toEqual({ x: 599, y: 0, width: 680, height: 400 });
  });

  pageTest("the VIDEO box moves and resizes inside the canvas", async ({ open, service }) => {
    await storeDesign(service, [], { input: { x: 100, y: 100, width: 640, height: 360 } });
    const ed = await openEditor(open);
    const stage = stageOf(ed);
    // Far more than the canvas allows, so the box ends in the upper right corner: x is 1280 - 640
    // = 640 and y is 0.
    await stage.dragDesign(400, 300, 5000, -5000);
    expect(await ed.page.locator("#stage .video-box").getAttribute("class")).toContain("selected");
    expect(await ed.page.locator(".video-frame .h-ne").getAttribute("title")).toBe("Resize video");
    // Keeping the aspect ratio, the nw corner pulled left grows both sides.
    await stage.dragHandle(".video-frame .h-sw", -64, 0);
    await ed.click("Save / Apply");
    await ed.statusIs("Applied to encoder; capture continues");
    // The sw handle goes 64 to the left, so x is 640 - 64 = 576 and the width 704. That is 1.1
    // times 640, and the height follows: 360 × 1.1 = 396. The upper right corner stays at (1280,
    // 0).
    expect((await stored(service)).input).toEqual({ x: 576, y: 0, width: 704, height: 396 });
    await ed.click("Undo");
    await ed.click("Undo");
    await settingBox(ed.page, "videoHandles", false);
    expect(await ed.page.locator(".video-frame").isVisible()).toBe(false);
  });
});

describe("overlay canvas: position and video fields", () => {
  pageTest(
    "typed positions show before they are committed; the video fields refuse what does not fit",
    async ({ open, service }) => {
      const layer = textLayer("Typed", { x: 100, y: 100, width: 300, height: 100 });
      await storeDesign(service, [layer], { input: { x: 100, y: 50, width: 640, height: 360 } });
      const ed = await openEditor(open);
      const stage = stageOf(ed);
      const id = String(layer.id);
      await stage.dragDesign(200, 150, 0, 0);
      const layerX = ed.page.locator("#prop-x");
      await layerX.focus();
      // The frame is hidden as soon as the field has the focus, before anything is typed.
      expect(await ed.page.locator(".selection-frame").isVisible()).toBe(false);
      await layerX.fill("99999");
      expect(await ed.page.locator(".selection-frame").isVisible()).toBe(false);
      // A value out of range is not previewed: the layer keeps its last valid place while the text
      // stands in the field.
      expect((await stage.placed(id)).x).toBe(100);
      await layerX.fill("300");
      expect((await stage.placed(id)).x).toBe(300);
      // The stage already shows x 300, but a preview is no undo step until the field is left.
      expect(await ed.disabled("undoBtn")).toBe(true);
      // Leaving the field commits it: one undo step, and the handles are back.
      await layerX.blur();
      expect((await stage.placed(id)).x).toBe(300);
      expect(await ed.page.locator(".selection-frame").isVisible()).toBe(true);
      await ed.click("Undo");
      expect((await stage.placed(id)).x).toBe(100);

      await ed.page.click("#videoRow");
      expect(await ed.page.locator("#inputWidth").inputValue()).toBe("640");
      // With the aspect ratio kept, the height follows the width.
      await ed.page.locator("#inputWidth").fill("800");
      await ed.page.locator("#inputWidth").blur();
      // 640 by 360 is 16 to 9, so a width of 800 gives a height of 450.
      expect(await ed.page.locator("#inputHeight").inputValue()).toBe("450");
      // 600 + 800 = 1400 is wider than the 1280 canvas, so the value is refused on leaving the
      // field and the last accepted one, 100, comes back.
      await ed.page.locator("#inputX").fill("600");
      await ed.page.locator("#inputX").blur();
      await ed.statusIs("Video input must fit inside the design canvas.");
      expect(await ed.page.locator("#inputX").inputValue()).toBe("100");
      await ed.click("Save / Apply");
      await ed.statusIs("Applied to encoder; capture continues");
      // The refused x leaves no trace in the saved design, while the width and height accepted
      // before it are kept.
      expect((await stored(service)).input).toEqual({ x: 100, y: 50, width: 800, height: 450 });
    },
  );
});

describe("overlay canvas: layer list and arranging", () => {
  pageTest("stacking buttons and dragging rows reorder the layers", async ({ open, service }) => {
    await storeDesign(service, [textLayer("A"), textLayer("B"), textLayer("C")]);
    const ed = await openEditor(open);
    // Nothing is selected after opening, and these four buttons act on the selected layer.
    for (const name of ["Forward", "Backward", "Duplicate", "Delete"])
      expect(await ed.page.getByRole("button", { name, exact: true }).isDisabled(), name).toBe(true);
    await ed.page.locator("#layerList .layer-name", { hasText: "A" }).click();
    const button = (name: string) => ed.page.getByRole("button", { name, exact: true }).click();
    await button("Forward");
    // The list shows the topmost layer first, the reverse of the stored order, so A starts at the
    // bottom and Forward moves it up past B.
    expect(await ed.names()).toEqual(["C", "A", "B"]);
    await button("Backward");
    // One Backward returns A to the bottom. The second finds no layer beneath and must leave the
    // order alone.
    await button("Backward");
    expect(await ed.names()).toEqual(["C", "B", "A"]);
    await button("Duplicate");
    expect(await ed.names()).toEqual(["A copy", "C", "B", "A"]);
    // Delete removes the copy and not A, so duplicating has moved the selection to the copy.
    // Afterwards nothing is selected and the button is disabled again.
    await button("Delete");
    expect(await ed.names()).toEqual(["C", "B", "A"]);
    expect(await ed.page.getByRole("button", { name: "Delete", exact: true }).isDisabled()).toBe(true);

    // Row A's grip dropped on the upper half of row C: A goes on top.
    const grip = await ed.page
      .locator("#layerList .layer-row", { hasText: "A" })
      .locator(".layer-grip")
      .boundingBox();
    const target = (await ed.page.locator("#layerList .layer-row", { hasText: "C" }).boundingBox())!;
    await ed.page.mouse.move(grip!.x + grip!.width / 2, grip!.y + grip!.height / 2);
    await ed.page.mouse.down();
    // 4 pixels above the middle is still the upper half of the row, which means "put it above C".
    // The move is split in steps so that the list sees the pointer travel.
    await ed.page.mouse.move(target.x + 40, target.y + target.height / 2 - 4, { steps: 4 });
    expect(await ed.page.locator("#layerList .layer-row.drag-over .layer-name").innerText()).toBe("C");
    await ed.page.mouse.up();
    expect(await ed.names()).toEqual(["A", "C", "B"]);
    // The delete had left nothing selected, so it is the drag by the grip that picked A.
    expect(await ed.page.locator("#layerList .layer-row.selected .layer-name").innerText()).toBe("A");
    await ed.click("Undo");
    expect(await ed.names()).toEqual(["C", "B", "A"]);
  });

  pageTest("fit all layers and match output canvas are one undo step each", async ({ open, service }) => {
    const wide = textLayer("Wide", { x: 100, y: 600, width: 2560, height: 320, fontSize: 48 });
    await storeDesign(service, [wide], { input: { x: 0, y: 0, width: 1280, height: 720 } });
    const ed = await openEditor(open);
    const stage = stageOf(ed);
    // The demo's encoder puts out 1920 x 1080.
    expect(await ed.page.locator("#canvasCaption").innerText()).toBe(
      "1280 × 720 design canvas · output 1920 × 1080",
    );
    await ed.page.getByRole("button", { name: "Fit all layers on canvas" }).click();
    // The layer is shrunk by 1280 / 2560 = 0.5 to 1280 by 160. At y 600 it would still reach 760
    // on a 720 canvas, so it is moved up to 560.
    expect(await stage.placed(String(wide.id))).toMatchObject({ x: 0, y: 560, width: 1280, height: 160 });
    await ed.page.getByRole("button", { name: "Match output canvas" }).click();
    expect(await ed.page.locator("#canvasCaption").innerText()).toBe(
      "1920 × 1080 design canvas · output 1920 × 1080",
    );
    expect(await ed.page.getByRole("button", { name: "Match output canvas" }).isDisabled()).toBe(true);
    // The canvas grows by 1920 / 1280 = 1.5 and the layer with it: 560 × 1.5 = 840 and 160 × 1.5 =
    // 240.
    expect(await stage.placed(String(wide.id))).toMatchObject({ x: 0, y: 840, width: 1920, height: 240 });
    await ed.click("Save / Apply");
    await ed.statusIs("Applied to encoder; capture continues");
    const saved = await stored(service);
    expect(saved).toMatchObject({ width: 1920, height: 1080, input: { width: 1920, height: 1080 } });
    // 48 × 1.5 = 72: matching the canvas scales the font size, whereas fitting the layer before it
    // left the size at 48.
    expect(saved.layers[0]).toMatchObject({ fontSize: 72 });
    // The first undo takes back the canvas match and the second the fitting, so the width goes
    // from 1920 to 1280 and then to 2560.
    await ed.click("Undo");
    expect(await stage.placed(String(wide.id))).toMatchObject({ width: 1280 });
    await ed.click("Undo");
    expect(await stage.placed(String(wide.id))).toMatchObject({ width: 2560 });
  });

  pageTest("preview backgrounds, and the live picture's failure", async ({ open, service }) => {
    await storeDesign(service, [textLayer("Base")], {
      programBackground: { kind: "solid", color: "#ff0000" },
    });
    const ed = await openEditor(open, { allow: [/\/previews\/input\.jpg/] });
    await until("live picture", () => ed.page.locator("#stage .video-live").isVisible(), Boolean);
    await ed.page.selectOption("#previewBackground", "white");
    expect(await ed.page.locator("#stage").evaluate((s) => getComputedStyle(s).backgroundColor)).toBe(
      "rgb(255, 255, 255)",
    );
    // A plain preview colour replaces both the programme background and the live picture on the
    // stage.
    expect(await ed.page.locator("#stage .stage-background").isVisible()).toBe(false);
    expect(await ed.page.locator("#stage .video-live").isVisible()).toBe(false);
    // The fault is set while the live picture is switched off, so that switching it on again meets
    // the 503.
    await service.fault({ path: "/previews/input.jpg", status: 503, text: "not yet" });
    await ed.page.selectOption("#previewBackground", "live");
    await ed.statusIs("Ready");
    await until(
      "not ready",
      () => ed.page.locator("#previewStatus").innerText(),
      (t) => t === "Input preview is not ready. Background editing remains available.",
    );
    // A missing live picture must not take the red programme background with it, as that can still
    // be edited.
    expect(await ed.page.locator("#stage .stage-background").isVisible()).toBe(true);
    await service.clearFaults();
    // Nothing is clicked after the fault is cleared: with time passing, the editor has to fetch
    // the picture again by itself and drop the message.
    await ed.run(500);
    await until(
      "ready again",
      () => ed.page.locator("#previewStatus").innerText(),
      (t) => t === "",
    );
  });
});

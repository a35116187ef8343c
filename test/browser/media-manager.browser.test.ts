/*
 * Drives the media manager dialog in a real browser and checks each outcome twice where it can: on
 * the page, and in the service's own file list or stored design. The tests put files and a design
 * into the service, open the editor, then act through the dialog driver. Order matters in that
 * setup, because the editor reads the list and the design as it opens. Two message lines are
 * involved: the editor's, read through the editor driver, and the dialog's, read through the media
 * driver. Browser prompts take their replies from a queue, so a reply is queued before the click
 * that raises the prompt.
 */
import { describe, expect } from "vitest";
import { createPicture, encodePng } from "../../server/media/picture";
import { pageTest } from "../support/fixtures";
import { until } from "../support/until";
import { listed, MP4_BYTES, manage, openMediaManager, uploadFile } from "./media-manager-driver";
import { type Json, openEditor, storeDesign, stored, textLayer } from "./overlay-editor-driver";

/**
 * A real encoded picture, because the service compares a file's content with its declared type and
 * refuses a mismatch. It is made once and reused wherever the pixels do not matter.
 */
const PNG = encodePng(createPicture(4, 4));
/**
 * Fields in extra override those of the text layer, even when their value is undefined. That is
 * how callers turn it into a picture, video or web page layer and take the text away.
 */
const box = (n: number, extra: Json) => ({ ...textLayer(`L${n}`), ...extra });

describe("media manager: uploads", () => {
  pageTest(
    "a batch uploads file by file: an oversized file and a disguised one fail alone, the rest are selected",
    async ({ open, service }) => {
      await storeDesign(service, []);
      const before = (await listed(service)).length;
      const ed = await openEditor(open);
      // The disguised file is refused by the service, so a failed answer from the upload address
      // is expected here. The pattern ends at the name, which leaves the manage and delete
      // addresses outside it.
      ed.opened.allow(/\/api\/overlay-assets$/);
      const media = await openMediaManager(ed);
      // Waiting for a file that is already in the library makes sure the list has loaded before
      // anything is dropped on the grid.
      await media.card("Station logo.png");
      // Dropped onto the dialog as the operator would drag them from the desktop.
      await media.root.evaluate(async (root) => {
        // Draws the two good files in the page, so that their bytes really are PNG and they pass
        // the content check that stops sneaky.png.
        const picture = async (colour: string) => {
          const canvas = new OffscreenCanvas(6, 4);
          const ctx = canvas.getContext("2d")!;
          ctx.fillStyle = colour;
          ctx.fillRect(0, 0, 6, 4);
          return canvas.convertToBlob({ type: "image/png" });
        };
        const files = new DataTransfer();
        files.items.add(new File([await picture("#f00")], "red.png", { type: "image/png" }));
        // One megabyte over the limit of 64, with an acceptable name and type, so size is the one
        // ground for refusing it. It sits between good files to show that a failure does not end
        // the batch.
        files.items.add(new File([new Uint8Array(65 * 1024 * 1024)], "huge.png", { type: "image/png" }));
        files.items.add(
          new File(["<svg xmlns='http://www.w3.org/2000/svg'/>"], "sneaky.png", { type: "image/png" }),
        );
        files.items.add(new File([await picture("#00f")], "blue.png", { type: "image/png" }));
        const grid = root.querySelector(".media-grid")!;
        // A browser sends dragover before drop, and both carry the same files here. The events
        // bubble so that a listener on an ancestor of the grid gets them too, and they are
        // cancelable so that a handler can prevent the default action.
        for (const type of ["dragover", "drop"])
          grid.dispatchEvent(new DragEvent(type, { dataTransfer: files, bubbles: true, cancelable: true }));
      });
      // This message marks the end of the batch. The dialog's own line is read once afterwards
      // without waiting, so this wait has to come first.
      await ed.statusIs("Some uploads failed.");
      expect(await media.status()).toBe(
        "huge.png: Maximum file size is 64 MB; sneaky.png: The file content does not match its type",
      );
      // The oversized file was never sent.
      expect(ed.posts("/api/overlay-assets")).toHaveLength(3);
      // New files are listed last, in the order they were sent, so the final two names show both
      // what arrived and in which sequence. Counting from the number taken before the drop keeps
      // the check independent of how many files the library starts with.
      const names = (await listed(service)).map((f) => f.name);
      expect(names.length).toBe(before + 2);
      expect(names.slice(-2)).toEqual(["red.png", "blue.png"]);
      for (const name of ["red.png", "blue.png"])
        expect(await (await media.card(name)).getByRole("checkbox").isChecked()).toBe(true);
      expect(await (await media.card("Station logo.png")).getByRole("checkbox").isChecked()).toBe(false);
      expect(await media.root.locator(".media-progress").isHidden()).toBe(true);
      expect(await ed.statusLog()).toContain("Uploading...");

      // The chooser takes several files at once too; a clean batch says so.
      await media.root.locator('input[type="file"]').setInputFiles([
        { name: "one.png", mimeType: "image/png", buffer: PNG },
        { name: "two.mp4", mimeType: "video/mp4", buffer: MP4_BYTES },
      ]);
      await ed.statusIs("Upload complete");
      expect(await media.status()).toBe("Uploaded files selected.");
      // A browser fires no change event when the same file is chosen again in an input that still
      // holds it. Emptying the input after a batch lets the operator pick that file a second time.
      expect(await media.root.locator('input[type="file"]').evaluate((i: HTMLInputElement) => i.value)).toBe(
        "",
      );
      expect(await (await media.card("two.mp4")).locator("video").count()).toBe(1);

      // A batch chosen while another is still sending waits for it.
      let release = () => {};
      // The promise runs its function at once, so release already points to the real resolver when
      // the route below is set up. Once resolved it stays so, and the second upload then passes
      // without a pause.
      const held = new Promise<void>((r) => {
        release = r;
      });
      const routed: string[] = [];
      // The method is noted before the wait, so a held upload already counts as sent. Other
      // methods go straight through, which lets the probing GET below overtake the held POST.
      await ed.page.route(/\/api\/overlay-assets$/, async (route) => {
        routed.push(route.request().method());
        if (route.request().method() === "POST") await held;
        await route.continue();
      });
      const chooser = media.root.locator('input[type="file"]');
      await chooser.setInputFiles([{ name: "first.png", mimeType: "image/png", buffer: PNG }]);
      await until(
        "first sent",
        async () => routed.join(),
        (r) => r === "POST",
      );
      await chooser.setInputFiles([{ name: "second.png", mimeType: "image/png", buffer: PNG }]);
      // A request made after the second choice has passed the route: a second upload would have too.
      await ed.page.evaluate(() => fetch("/api/overlay-assets", { cache: "no-store" }).then((r) => r.text()));
      // Had the second batch started at once, its POST would stand between these two entries. The
      // exact list therefore proves that it is waiting.
      expect(routed).toEqual(["POST", "GET"]);
      release();
      await until(
        "both listed",
        async () => (await listed(service)).map((f) => f.name).slice(-2),
        (n) => n.join() === "first.png,second.png",
      );
      await ed.statusIs("Upload complete");
      for (const name of ["first.png", "second.png"])
        expect(await (await media.card(name)).getByRole("checkbox").isChecked()).toBe(true);
      expect(await media.root.locator(".media-progress").isHidden()).toBe(true);
    },
  );
});

describe("media manager: the list", () => {
  pageTest(
    "a list that cannot be read shows on the toolbar and holds up nothing",
    async ({ open, service }) => {
      await storeDesign(service, []);
      // Set before the editor opens, because the editor asks for the list while loading. The fault
      // is spent after one answer, so the later reload gets the real list.
      await service.fault({
        path: "/api/overlay-assets",
        method: "GET",
        status: 503,
        body: { success: false, error: "Media store offline" },
        times: 1,
      });
      // The failure happens during opening, so the exception for this address has to be passed in
      // here; adding it to the returned editor would come too late.
      const ed = await openEditor(open, { allow: [/\/api\/overlay-assets$/] });
      await ed.statusIs("File library failed: Media store offline");
      expect(await ed.page.locator("#statusLine").evaluate((e) => e.classList.contains("is-bad"))).toBe(true);
      expect(await ed.disabled("mediaManagerBtn")).toBe(false);
      // The next operation that reloads the list finds it again.
      const media = await openMediaManager(ed);
      // Opening the dialog does not fetch the list again, so the grid is still empty after the
      // failed first read. Creating a folder is what brings the files back.
      expect(await media.root.locator(".media-card").count()).toBe(0);
      media.answer("Fresh");
      await media.button("New folder");
      await until(
        "folder shown",
        () => media.root.getByLabel("Show folder").inputValue(),
        (v) => v === "Fresh",
      );
      // Creating a folder also switches the view to it, and it is empty. Without going back to all
      // files, the card awaited next would not come into view.
      await media.root.getByLabel("Show folder").selectOption("*");
      await media.card("Station logo.png");
      await media.fileButton("Station logo.png", "Add as new layer");
      await until(
        "dialog closed",
        () => media.isOpen(),
        (o) => !o,
      );
      expect(await ed.names()).toEqual(["Station logo.png"]);
    },
  );
});

describe("media manager: the grid", () => {
  // A name of two lines is the tallest a card gets: a one-line name leaves that line empty.
  const LINE = 32;
  pageTest(
    "every card's row fits its content, in the manager and in the picker, on a desktop and a phone",
    async ({ open, service }) => {
      await storeDesign(service, []);
      // Eighty characters plus the extension, long enough to wrap, so that the tallest kind of
      // card is measured beside those with short names.
      await uploadFile(service, `${"Long name ".repeat(8)}.png`, PNG);
      const ed = await openEditor(open);
      for (const width of [1280, 360]) {
        await ed.page.setViewportSize({ width, height: 800 });
        const media = await openMediaManager(ed);
        await media.card("Station logo.png");
        // The manager pass ends by opening the picker, which the second pass then measures. Both
        // passes close the dialog after measuring, so the next width starts with it shut.
        for (const mode of ["manager", "picker"]) {
          const fits = await media.cardFit();
          expect(fits.length, `${mode} at ${width}`).toBeGreaterThan(0);
          // The two figures are the same distance with opposite signs. Content ending 20 pixels
          // above the card's inner edge gives clipped -20 and empty 20, which passes; 5 pixels
          // past the edge gives clipped 5 and fails, and 40 pixels of space fails the other check.
          for (const fit of fits) {
            expect(fit.clipped, `${fit.name} (${mode} at ${width}) is clipped`).toBeLessThanOrEqual(0);
            expect(fit.empty, `${fit.name} (${mode} at ${width}) has empty space`).toBeLessThanOrEqual(LINE);
          }
          await media.button("Close");
          if (mode === "manager") {
            // The primary video is selected at start: its panel's picker is the MP4 one.
            await ed.page.selectOption("#videoSource", "video");
            await ed.page.getByRole("button", { name: "Choose MP4 from media" }).click();
            await until("picker open", () => media.isOpen(), Boolean);
            await media.card("Station logo.png");
          }
        }
      }
    },
  );
});

describe("media manager: folders and names", () => {
  pageTest(
    "dragging an unselected file moves it alone, a selected one the whole selection, which survives the reloads",
    async ({ open, service }) => {
      await storeDesign(service, []);
      const ed = await openEditor(open);
      ed.opened.allow(/\/api\/overlay-assets\/manage$/);
      const media = await openMediaManager(ed);
      await media.card("Station logo.png");
      await media.tick("Station logo.png");
      await media.tick("Sponsor badge.png");
      // Asks the service and not the page, so a move counts once it is stored. A file outside
      // every folder gives an empty string.
      const folderOf = async (name: string) =>
        (await listed(service)).find((f) => f.name === name)?.folder ?? "";
      const folder = (name: string) => media.root.locator(".media-folder", { hasText: name });

      // This file is not ticked although two others are, so the drag must leave the selection
      // where it is. The logo's folder is checked below for that reason.
      await (await media.card("Promo card.jpg")).locator(".media-thumb").dragTo(folder("Clips"));
      await media.statusIs("Media moved.");
      expect(await folderOf("Promo card.jpg")).toBe("Clips");
      expect(await folderOf("Station logo.png")).toBe("Logos");

      await (await media.card("Sponsor badge.png")).locator(".media-thumb").dragTo(folder("Promos"));
      // The dialog may still show "Media moved." from the first drag, so waiting for that text
      // could succeed too early. The logo's stored folder is awaited instead; it was not dragged
      // itself, but it was selected along with the badge.
      await until(
        "moved",
        () => folderOf("Station logo.png"),
        (f) => f === "Promos",
      );
      expect(await folderOf("Sponsor badge.png")).toBe("Promos");
      expect(await folderOf("Promo card.jpg")).toBe("Clips");
      expect(await (await media.card("Station logo.png")).getByRole("checkbox").isChecked()).toBe(true);

      // Opening a folder shows its cards only.
      await folder("Promos").click();
      expect(await media.root.locator(".media-card:visible").count()).toBe(2);
      await media.root.getByLabel("Show folder").selectOption("*");

      // A refused name shows the service's message; a hostile one is shown as text.
      media.answer("../etc");
      await media.fileButton("Lower third.png", "Rename");
      await media.statusIs("The name cannot contain slashes or control characters");
      media.answer('<img src=x onerror="window.__pwned=1">');
      await media.fileButton("Lower third.png", "Rename");
      await media.card('<img src=x onerror="window.__pwned=1">');
      // The name was found as literal text on the card. No image element with that source and no
      // value set by its handler show that it was not parsed as markup.
      expect(await media.root.locator("img[src='x']").count()).toBe(0);
      expect(await ed.page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();

      media.answer("..");
      await media.button("New folder");
      await media.statusIs('The folder name cannot be "." or ".."');
      // The spaces around the name are dropped: the folder select is expected to hold "Sports"
      // exactly.
      media.answer("  Sports ");
      await media.button("New folder");
      await until(
        "folder shown",
        () => media.root.getByLabel("Show folder").inputValue(),
        (v) => v === "Sports",
      );
      expect(await media.root.locator(".media-card:visible").count()).toBe(0);
      media.answer(true);
      await media.button("Delete empty folder");
      await media.statusIs("Folder deleted.");
      expect(await (await media.card("Station logo.png")).getByRole("checkbox").isChecked()).toBe(true);
    },
  );
});

describe("media manager: using files in the design", () => {
  pageTest("bulk actions keep to six media slots, 24 layers and ten slides", async ({ open, service }) => {
    // The uploads and the stored design come before the editor opens, so its first read already
    // includes the clips and the four occupied slots.
    const demoClip = (await listed(service)).find((f) => f.name === "Green screen clip.mp4")!.source;
    // Copies of the demo clip, so every video layer made from them plays.
    const clipBytes = Buffer.from(await (await fetch(`${service.url}${demoClip}`)).arrayBuffer());
    for (const n of [1, 2, 3]) await uploadFile(service, `clip${n}.mp4`, clipBytes);
    for (const n of [1, 2]) await uploadFile(service, `extra${n}.png`, PNG);
    // Two videos and two web pages take four of the six media slots. Three more clips would make
    // seven and are refused as a whole, leaving four layers; with one clip unticked the total is
    // exactly six and the layers are made.
    const slots = [
      box(1, { type: "video", source: demoClip, text: undefined }),
      box(2, { type: "video", source: demoClip, text: undefined }),
      box(3, { type: "url", source: `${service.url}/favicon.svg?a`, text: undefined }),
      box(4, { type: "url", source: `${service.url}/favicon.svg?b`, text: undefined }),
    ];
    await storeDesign(service, slots);
    const ed = await openEditor(open);
    const media = await openMediaManager(ed);
    await media.card("clip1.mp4");
    for (const n of [1, 2, 3]) await media.tick(`clip${n}.mp4`);
    await media.button("Create layers");
    await media.statusIs("The design can contain at most six videos or web pages.");
    expect(await ed.names()).toHaveLength(4);
    await (await media.card("clip3.mp4")).getByRole("checkbox").uncheck();
    await media.button("Create layers");
    await until(
      "dialog closed",
      () => media.isOpen(),
      (o) => !o,
    );
    // The newest layer comes first in the editor's list, so the clip added last leads. The stored
    // design runs the other way, which is why the slideshow is read from its end further down.
    expect((await ed.names()).slice(0, 2)).toEqual(["clip2.mp4", "clip1.mp4"]);

    // Now six slots are taken: a slideshow of pictures still fits, one with a video does not.
    await ed.page.locator("#mediaManagerBtn").click();
    expect(await media.root.locator(".media-check input:checked").count()).toBe(0);
    const all = await listed(service);
    // Ticking the whole library goes past ten slides and meets that limit first. Unticking all
    // after the tenth file leaves a video among the slides, which would turn the slideshow into a
    // seventh media layer. With the videos unticked as well, pictures alone remain and take no
    // slot.
    for (const file of all) await media.tick(file.name);
    await media.button("Create slideshow");
    await media.statusIs("Use at most 10 slides and 24 layers.");
    for (const file of all.slice(10)) await (await media.card(file.name)).getByRole("checkbox").uncheck();
    await media.button("Create slideshow");
    await media.statusIs("The design can contain at most six video or web media layers.");
    for (const file of all.filter((f) => f.type.startsWith("video/")))
      await (await media.card(file.name)).getByRole("checkbox").uncheck();
    const pictures = all.slice(0, 10).filter((f) => f.type.startsWith("image/"));
    await media.button("Create slideshow");
    await until(
      "dialog closed",
      () => media.isOpen(),
      (o) => !o,
    );
    // The new layer exists just in the draft until it is applied, so the stored design is read
    // after the save is confirmed.
    await ed.click("Save / Apply");
    await ed.statusIs("Applied to encoder; capture continues");
    const show = (await stored(service)).layers.at(-1)!;
    expect(show).toMatchObject({ type: "widget", widgetKind: "slideshow", name: "Slideshow" });
    expect(String(show.widgetSlideSources).split("\n")).toEqual(pictures.map((p) => p.source));

    // A video would make the selected slideshow a seventh media-slot layer; a picture joins it.
    await ed.page.locator("#mediaManagerBtn").click();
    // The slideshow made above is still the editor's selected layer, and the dialog adds to that.
    // One video slide would make it count as a media layer, six plus one; a picture leaves the
    // count at six and goes to the end of the slides.
    await media.tick("clip3.mp4");
    await media.button("Add to selected slideshow");
    await media.statusIs("The design can contain at most six video or web media layers.");
    await (await media.card("clip3.mp4")).getByRole("checkbox").uncheck();
    await media.tick("extra2.png");
    await media.button("Add to selected slideshow");
    await until(
      "dialog closed",
      () => media.isOpen(),
      (o) => !o,
    );
    await ed.click("Save / Apply");
    await ed.statusIs("Applied to encoder; capture continues");
    const grown = (await stored(service)).layers.at(-1)!;
    expect(String(grown.widgetSlideSources).split("\n")).toEqual(
      [...pictures, all.find((f) => f.name === "extra2.png")!].map((p) => p.source),
    );
  });

  pageTest(
    "the picker takes only pictures, and an area filled from the manager takes the file",
    async ({ open, service }) => {
      const files = await listed(service);
      const logo = files.find((f) => f.name === "Station logo.png")!.source;
      const badge = files.find((f) => f.name === "Sponsor badge.png")!.source;
      // Starts with a single slide, so the select for adding another is labelled slide 2 and the
      // properties hold one slide row with one button to choose media.
      const layer = box(1, {
        type: "image",
        source: logo,
        slideshowEnabled: true,
        imageSlides: [logo],
        text: undefined,
        name: "Area",
      });
      await storeDesign(service, [layer]);
      const ed = await openEditor(open);
      const { page } = ed;
      await page.locator("#layerList .layer-name", { hasText: "Area" }).click();
      // The slide select lists the library's pictures once the list has loaded.
      await until(
        "pictures listed",
        () => page.getByLabel("Choose uploaded image for slide 2").locator("option").count(),
        (n) => n === 1 + files.filter((f) => f.type.startsWith("image/")).length,
      );
      await page.locator("#properties .slide-row").getByRole("button", { name: "Choose media" }).click();
      const { mediaDialog } = await import("./media-manager-driver");
      // The slide's button has already opened the dialog, so a driver is attached to it directly.
      // The usual helper would click the toolbar button as well.
      const media = mediaDialog(ed);
      await until("picker open", () => media.isOpen(), Boolean);
      expect(await media.root.locator(".media-bulk").isHidden()).toBe(true);
      // The fill line is about the editor's selection, not about what the picker asks for.
      expect(await media.root.locator(".media-target").isHidden()).toBe(true);
      expect(await (await media.card("Station logo.png")).getByRole("checkbox").isHidden()).toBe(true);
      expect(
        await (await media.card("Station logo.png")).getByRole("button", { name: "Delete file" }).isHidden(),
      ).toBe(true);
      await (await media.card("Green screen clip.mp4")).locator(".media-main").click();
      await media.statusIs("Choose an image.");
      await (await media.card("Sponsor badge.png")).locator(".media-main").click();
      await until(
        "picker closed",
        () => media.isOpen(),
        (o) => !o,
      );
      // The field is numbered from zero, so this is the first slide. Its source has changed from
      // the logo to the badge, while the refused video before it left the picker open.
      expect(await page.locator("#prop-slide-0").inputValue()).toBe(badge);

      // Opened plainly again, the picker is forgotten and the fill line names the area.
      await page
        .locator("#properties")
        .getByRole("button", { name: "Choose an uploaded file for this area" })
        .click();
      expect(await media.root.locator(".media-target").innerText()).toBe("Click a file to fill: Area");
      expect(await media.status()).toBe("");
      expect(await (await media.card("Station logo.png")).getByRole("checkbox").isVisible()).toBe(true);
      // The same video the picker turned down is accepted now, because this opening fills the
      // whole area. The layer list below still has one name: the area took the file and no layer
      // was added.
      await (await media.card("Green screen clip.mp4")).locator(".media-main").click();
      await until(
        "dialog closed",
        () => media.isOpen(),
        (o) => !o,
      );
      expect(await ed.names()).toEqual(["Area"]);
      expect(await page.locator("#stage .layer-box video").count()).toBe(1);
    },
  );

  pageTest(
    "a file in the draft is not deleted; one only the applied layout uses is refused by the service, naming the layer",
    async ({ open, service }) => {
      const files = await listed(service);
      const logo = files.find((f) => f.name === "Station logo.png")!;
      const badge = files.find((f) => f.name === "Sponsor badge.png")!;
      const spare = await uploadFile(service, "spare.png", PNG);
      await storeDesign(service, [
        box(1, { type: "image", source: logo.source, text: undefined, name: "Corner logo" }),
        box(2, { type: "image", source: badge.source, text: undefined, name: "Badge" }),
      ]);
      const ed = await openEditor(open);
      ed.opened.allow(/\/api\/overlay-assets\/delete$/);
      const media = await openMediaManager(ed);
      await media.card("Station logo.png");
      await media.fileButton("Station logo.png", "Delete file");
      await media.statusIs("Remove this file from the draft before deleting it.");
      // The page itself stops the deletion when the draft uses the file, so no request goes out.
      expect(ed.posts("/api/overlay-assets/delete")).toHaveLength(0);

      // Removed from the draft but still applied: the service has the last word.
      await media.button("Close");
      // Deleting the layer without saving makes draft and applied layout differ. The page no
      // longer objects, the request is sent, and the refusal comes back on the editor's status
      // line with the layer's name.
      await ed.page.locator("#layerList .layer-name", { hasText: "Corner logo" }).click();
      await ed.page.locator("#deleteBtn").click();
      await ed.page.locator("#mediaManagerBtn").click();
      media.answer(true);
      await media.fileButton("Station logo.png", "Delete file");
      await ed.statusIs('File is used by layer "Corner logo" of the applied overlay layout');
      expect(await ed.page.locator("#statusLine").evaluate((e) => e.classList.contains("is-bad"))).toBe(true);
      expect((await listed(service)).some((f) => f.source === logo.source)).toBe(true);

      // A mixed selection: the badge is still used by the draft, the spare file by nothing. The
      // spare one goes, the badge is reported by name and stays ticked, so one refusal does not
      // hold back the rest.
      await media.tick("Sponsor badge.png");
      await media.tick("spare.png");
      media.answer(true);
      await media.button("Delete selected");
      await media.statusIs("Sponsor badge.png: Remove it from the draft first");
      const left = (await listed(service)).map((f) => f.source);
      expect(left).toContain(badge.source);
      expect(left).not.toContain(spare.source);
      expect(await (await media.card("Sponsor badge.png")).getByRole("checkbox").isChecked()).toBe(true);
    },
  );
});

describe("media manager: image editor", () => {
  pageTest(
    "crops and turns a picture into a new PNG whose pixels are the original's, moved",
    async ({ open, service }) => {
      await storeDesign(service, []);
      const ed = await openEditor(open);
      const media = await openMediaManager(ed);
      await media.card("Station logo.png");
      const editor = ed.page.locator(".image-editor");
      const field = (name: string) => editor.getByLabel(name, { exact: true });

      // Opens the editor on the logo, fills the crop and presses save, but does not wait for the
      // outcome, since one caller expects a refusal. The save button becoming enabled is the sign
      // that the picture has loaded and the size fields can be trusted to read 480 by 160.
      const edit = async (crop: [number, number, number, number], rotate: string) => {
        await media.fileButton("Station logo.png", "Edit image");
        await until("loaded", () => editor.getByRole("button", { name: "Save copy" }).isEnabled(), Boolean);
        expect([await field("Width").inputValue(), await field("Height").inputValue()]).toEqual([
          "480",
          "160",
        ]);
        for (const [name, value] of [
          ["Left", crop[0]],
          ["Top", crop[1]],
          ["Width", crop[2]],
          ["Height", crop[3]],
        ] as const)
          await field(name).fill(String(value));
        await field("Rotate").selectOption({ label: rotate });
        await editor.getByRole("button", { name: "Save copy" }).click();
      };

      // Left 1 plus width 480 ends at 481, one pixel outside the picture. The refusal keeps the
      // editor open, so it has to be cancelled before the next edit can start.
      await edit([1, 0, 480, 160], "None");
      expect(await editor.locator(".media-status").innerText()).toBe(
        "Choose a crop inside the image, up to 20 megapixels.",
      );
      await editor.getByRole("button", { name: "Cancel" }).click();

      await edit([0, 0, 480, 160], "90 degrees clockwise");
      await media.statusIs("Edited copy uploaded and selected.");
      expect(await editor.isHidden()).toBe(true);
      await media.card("Station logo-edited.png");
      expect(await (await media.card("Station logo-edited.png")).getByRole("checkbox").isChecked()).toBe(
        true,
      );
      await edit([100, 20, 300, 120], "180 degrees");
      // Both copies get the same name, so the second is recognised by the count reaching two. They
      // are listed in upload order: the turned copy first, the cropped one second, which the pixel
      // comparison relies on.
      const copies = await until(
        "second copy",
        async () => (await listed(service)).filter((f) => f.name === "Station logo-edited.png"),
        (c) => c.length === 2,
      );
      expect(copies.map((c) => c.type)).toEqual(["image/png", "image/png"]);
      const original = (await listed(service)).find((f) => f.name === "Station logo.png")!.source;
      // Every sampled pixel of a copy is the original's pixel it came from.
      const mismatches = await ed.page.evaluate(
        async ({ original, turned, cropped }) => {
          const read = async (src: string) => {
            const img = new Image();
            img.src = src;
            await img.decode();
            const canvas = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
            const ctx = canvas.getContext("2d")!;
            ctx.drawImage(img, 0, 0);
            const data = ctx.getImageData(0, 0, img.naturalWidth, img.naturalHeight);
            return {
              w: data.width,
              h: data.height,
              // Pixels lie row by row with four bytes each. In a picture 480 wide, (2, 1) starts
              // at (480 + 2) * 4 = 1928. The four values are joined into text so that two pixels
              // can be compared with a plain inequality.
              at: (x: number, y: number) =>
                Array.from(data.data.slice((y * data.width + x) * 4, (y * data.width + x) * 4 + 4)).join(","),
            };
          };
          const [o, t, c] = [await read(original), await read(turned), await read(cropped)];
          // Differences are gathered and returned, so a failure names the wrong sizes and
          // positions instead of stopping at the first.
          const wrong: string[] = [];
          if (t.w !== 160 || t.h !== 480) wrong.push(`turned is ${t.w}x${t.h}`);
          if (c.w !== 300 || c.h !== 120) wrong.push(`cropped is ${c.w}x${c.h}`);
          // Steps of 7 and 13 sample the picture without reading every pixel. The original's top
          // left corner must land at (159, 0) of the turned copy, its bottom right (479, 159) at
          // (0, 479).
          for (let y = 0; y < 160; y += 7)
            for (let x = 0; x < 480; x += 13) {
              // A quarter turn clockwise takes (x, y) to (h - 1 - y, x).
              if (t.at(159 - y, x) !== o.at(x, y)) wrong.push(`turned ${x},${y}`);
            }
          for (let y = 0; y < 120; y += 7)
            for (let x = 0; x < 300; x += 11) {
              // The crop covers columns 100 to 399 and rows 20 to 139, and a half turn reverses
              // both directions. The copy's (0, 0) therefore comes from (399, 139), and its (299,
              // 119) from (100, 20).
              if (c.at(x, y) !== o.at(100 + 299 - x, 20 + 119 - y)) wrong.push(`cropped ${x},${y}`);
            }
          return wrong;
        },
        { original, turned: copies[0]!.source, cropped: copies[1]!.source },
      );
      expect(mismatches).toEqual([]);
      // The two copies share a name, so the source tells the service which one to rename. The
      // helper throws when the answer is not a success, which makes this line a check as well.
      await manage(service, { action: "rename", source: copies[0]!.source, name: "kept" });
    },
  );
});

// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { createDisposer } from "../common/disposer";
import { initChevrons, LOG_LIMIT, logLine, withSpinner } from "./shell";

// The tests share one document, so the body is emptied after each; the check for a missing log
// needs to start without leftover markup.
afterEach(() => {
  document.body.replaceChildren();
});

describe("logLine", () => {
  it("puts the newest line first and keeps the newest 200", () => {
    document.body.innerHTML = '<div id="log"></div>';
    for (let i = 0; i < LOG_LIMIT + 3; i++) logLine(`line ${i}`);
    const lines = [...document.querySelectorAll("#log > div")].map((d) => d.textContent ?? "");
    expect(lines).toHaveLength(200);
    expect(lines[0]).toMatch(/^\[.+\] line 202$/);
    expect(lines[199]).toMatch(/\] line 3$/);
  });

  it("takes a message as text and does nothing without the log", () => {
    expect(() => logLine("no log here")).not.toThrow();
    document.body.innerHTML = '<div id="log"></div>';
    logLine("<img src=x onerror=alert(1)>");
    expect(document.querySelector("#log img")).toBeNull();
  });
});

describe("withSpinner", () => {
  it("shows the busy label while the action runs and restores the button after a failure", async () => {
    document.body.innerHTML = '<button id="b"><i class="icon"></i> Save &amp; Apply</button>';
    const button = document.getElementById("b") as HTMLButtonElement;
    const before = button.innerHTML;
    let during = "";
    const failure = new Error("refused");
    await expect(
      withSpinner(button, "Saving...", async () => {
        during = `${button.disabled} ${button.textContent}`;
        throw failure;
      }),
    ).rejects.toBe(failure);
    // One of the two spaces comes from the template above, the other from the text that
    // withSpinner puts after its empty spinner span.
    expect(during).toBe("true  Saving...");
    expect(button.innerHTML).toBe(before);
    expect(button.disabled).toBe(false);
  });

  it("keeps a disabled button disabled, and runs the action without a button", async () => {
    document.body.innerHTML = '<button id="b" disabled>Go</button>';
    const button = document.getElementById("b") as HTMLButtonElement;
    expect(await withSpinner(button, "Going...", () => 7)).toBe(7);
    // withSpinner puts back the earlier disabled state instead of simply enabling the button.
    expect(button.disabled).toBe(true);
    expect(await withSpinner(undefined, "x", () => "ran")).toBe("ran");
  });
});

describe("initChevrons", () => {
  it("closes the panels and toggles each once per click, chevron or heading", () => {
    document.body.innerHTML = `
      <div id="advHeader"><h2>Advanced <button id="advHelp">?</button></h2><button id="advChevron"></button></div>
      <div id="advAcc" class="open"></div>
      <div id="encDistHeader"><button id="encDistChevron"></button></div><div id="encDistAcc"></div>`;
    const disposer = createDisposer();
    initChevrons(disposer);
    const state = () => [
      document.getElementById("advAcc")!.classList.contains("open"),
      document.getElementById("advChevron")!.getAttribute("aria-expanded"),
    ];
    expect(state()).toEqual([false, "false"]);
    // The chevron lies inside the heading. If its click also reached the heading, the panel would
    // toggle twice and stay closed.
    document.getElementById("advChevron")!.click();
    expect(state()).toEqual([true, "true"]);
    // The help button has no listener of its own, so its click bubbles up to the heading and
    // closes the panel.
    document.getElementById("advHelp")!.click();
    expect(state()).toEqual([false, "false"]);
    // This panel is not closed by initChevrons; it starts without `open` in the markup, and a
    // single toggle must open it.
    document.getElementById("encDistChevron")!.click();
    expect(document.getElementById("encDistAcc")!.classList.contains("open")).toBe(true);
    disposer.dispose();
    // With the listeners gone, the click leaves the closed state that the help click produced.
    document.getElementById("advChevron")!.click();
    expect(state()).toEqual([false, "false"]);
  });
});

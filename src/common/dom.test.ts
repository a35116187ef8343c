// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { byId, el } from "./dom";

describe("el", () => {
  it("puts text from outside in as text, never as markup", () => {
    const hostile = '<img src=x onerror="alert(1)">';
    const node = el("div", { text: hostile }, el("span", {}, hostile));
    expect(node.querySelector("img")).toBeNull();
    // The text appears twice because it goes in by both routes, the `text` property and a string
    // child of the span.
    expect(node.textContent).toBe(hostile + hostile);
  });

  it("sets class, attributes and data members, and skips empty children", () => {
    const node = el(
      "button",
      { className: "primary", attrs: { type: "button" }, dataset: { channel: "8.1" } },
      null,
      "Tune",
    );
    // The attribute order follows the order in which `el` applies them: class, then `attrs`, then
    // `dataset`. The null child leaves no trace, not even the word "null".
    expect(node.outerHTML).toBe('<button class="primary" type="button" data-channel="8.1">Tune</button>');
  });
});

describe("byId", () => {
  it("answers undefined for a missing element", () => {
    document.body.append(el("p", { attrs: { id: "here" } }));
    expect(byId("here")?.tagName).toBe("P");
    expect(byId("missing")).toBeUndefined();
  });
});

// Inline styles written only when they change. The compositor may render every frame, and an
// unchanged layer must cost no style recalculation or layout.

const written = new WeakMap<Element, Map<string, string>>();
const kebabCache = new Map<string, string>();

function kebab(name: string): string {
  let out = kebabCache.get(name);
  if (out === undefined) {
    out = name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
    kebabCache.set(name, out);
  }
  return out;
}

/** Sets each property (camelCase name, CSS value; "" removes it) that differs from the last write. */
export function writeStyle(
  element: HTMLElement | SVGElement,
  styles: Readonly<Record<string, string>>,
): void {
  let last = written.get(element);
  if (!last) {
    last = new Map();
    written.set(element, last);
  }
  for (const name in styles) {
    const value = styles[name]!;
    if (last.get(name) === value) continue;
    last.set(name, value);
    if (value === "") element.style.removeProperty(kebab(name));
    else element.style.setProperty(kebab(name), value);
  }
}

/** Sets an attribute only when it differs; "undefined" removes it. */
export function writeAttribute(element: Element, name: string, value: string | undefined): void {
  if (value === undefined) {
    if (element.hasAttribute(name)) element.removeAttribute(name);
  } else if (element.getAttribute(name) !== value) {
    element.setAttribute(name, value);
  }
}

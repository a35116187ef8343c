/** Attributes and properties for `el`; `text` always goes in as text, never as markup. */
export interface ElementProps {
  className?: string;
  text?: string;
  attrs?: Record<string, string>;
  dataset?: Record<string, string>;
}

type Child = Node | string | null | undefined | false;

/**
 * Creates an element. Strings among the children become text nodes, so text from the service
 * or the network can never turn into markup.
 */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: ElementProps = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (props.className) node.className = props.className;
  if (props.text !== undefined) node.textContent = props.text;
  for (const [name, value] of Object.entries(props.attrs ?? {})) node.setAttribute(name, value);
  for (const [name, value] of Object.entries(props.dataset ?? {})) node.dataset[name] = value;
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    node.append(typeof child === "string" ? document.createTextNode(child) : child);
  }
  return node;
}

/** The element with this id, or undefined: callers skip the step that needs a missing element. */
export function byId<T extends HTMLElement = HTMLElement>(
  id: string,
  root: Document = document,
): T | undefined {
  return (root.getElementById(id) as T | null) ?? undefined;
}

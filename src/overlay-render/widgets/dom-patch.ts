// A widget that redraws every second mostly changes only its texts. When a fresh drawing has
// the same elements, with the same attributes, as the one shown, only its texts are copied over:
// no element is rebuilt, restyled or loaded again.

function sameShape(a: Node, b: Node): boolean {
  if (a.nodeType !== b.nodeType) return false;
  if (a.nodeType === Node.TEXT_NODE) return true;
  if (!(a instanceof Element) || !(b instanceof Element) || a.tagName !== b.tagName) return false;
  if (a.attributes.length !== b.attributes.length) return false;
  for (const attr of a.attributes) if (b.getAttribute(attr.name) !== attr.value) return false;
  return sameChildren(a, b);
}

/** Whether the children of `a` and `b` differ in their texts at most. */
export function sameChildren(a: Node, b: Node): boolean {
  const x = a.childNodes;
  const y = b.childNodes;
  if (x.length !== y.length) return false;
  for (let i = 0; i < x.length; i++) if (!sameShape(x[i]!, y[i]!)) return false;
  return true;
}

/**
 * Copies the texts of `source` into the same-shaped `target`, touching only those that differ;
 * `matched` hears each pair of text nodes.
 */
export function copyTexts(target: Node, source: Node, matched?: (target: Text, source: Text) => void): void {
  const x = target.childNodes;
  const y = source.childNodes;
  for (let i = 0; i < x.length; i++) {
    const t = x[i]!;
    const s = y[i]!;
    if (t.nodeType === Node.TEXT_NODE) {
      if (t.nodeValue !== s.nodeValue) t.nodeValue = s.nodeValue;
      matched?.(t as Text, s as Text);
    } else {
      copyTexts(t, s, matched);
    }
  }
}

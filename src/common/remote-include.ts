import { BUILD_SETTINGS } from "../contracts/build-settings";
import { sendRequest } from "../contracts/request";

/** Paths of the markup includes on the maker's web service. */
export const INCLUDE_PATHS = {
  encoderHeader: "/clients/api/remote-includes/encoder-header/",
  epgHeader: "/clients/api/remote-includes/epg-header/",
  legal: "/clients/api/remote-includes/legal/",
} as const;

// Elements that run code, load other documents or change how the page resolves addresses.
const DROPPED_ELEMENTS = new Set([
  "script",
  "iframe",
  "frame",
  "frameset",
  "object",
  "embed",
  "applet",
  "base",
  "meta",
  "link",
  "template",
  "noscript",
  "portal",
  // SVG animation can set an href to a script address after the check has run.
  "animate",
  "set",
  "animatemotion",
  "animatetransform",
  "handler",
]);

const URL_ATTRIBUTES = new Set([
  "href",
  "xlink:href",
  "src",
  "action",
  "formaction",
  "poster",
  "background",
  "cite",
  "data",
  "ping",
  "srcset",
]);

const SAFE_SCHEMES = new Set(["http:", "https:", "mailto:", "tel:"]);

/** True when an address attribute can only lead to a document or a picture, never run code. */
export function isSafeIncludeUrl(value: string): boolean {
  // Browsers ignore control characters and blanks inside a scheme, so "java\tscript:" counts.
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it strips
  const compact = value.replace(/[\u0000-\u0020\u007f]+/g, "").toLowerCase();
  const scheme = /^([a-z][a-z0-9+.-]*):/.exec(compact)?.[1];
  if (scheme === undefined) return true; // relative address
  if (scheme === "data") return /^data:image\/(png|jpe?g|gif|webp|avif);/.test(compact);
  return SAFE_SCHEMES.has(`${scheme}:`);
}

function cleanElement(element: Element): void {
  for (const attr of [...element.attributes]) {
    const name = attr.name.toLowerCase();
    const unsafe =
      name.startsWith("on") ||
      name === "srcdoc" ||
      (URL_ATTRIBUTES.has(name) && !isSafeIncludeUrl(attr.value));
    if (unsafe) element.removeAttribute(attr.name);
  }
}

/**
 * Parses markup from the maker's web service into a fragment with no scripts, no event-handler
 * attributes and no script addresses. Parsing happens in an inert template, so nothing in the
 * markup loads or runs before it has been cleaned.
 */
export function sanitizeMarkup(markup: string, doc: Document = document): DocumentFragment {
  const template = doc.createElement("template");
  template.innerHTML = markup;
  const fragment = template.content;
  for (const element of [...fragment.querySelectorAll("*")]) {
    if (DROPPED_ELEMENTS.has(element.localName.toLowerCase())) element.remove();
    else cleanElement(element);
  }
  return doc.importNode(fragment, true);
}

export interface IncludeOptions {
  /** Bypass caches. */
  fresh?: boolean;
  /** Take the body whatever the answer's status (the dashboard's legal include). */
  anyStatus?: boolean;
  signal?: AbortSignal;
}

/** The include's markup when the answer has a non-empty body (and is a success, unless `anyStatus`), else undefined. */
export async function fetchInclude(path: string, options: IncludeOptions = {}): Promise<string | undefined> {
  try {
    const answer = await sendRequest(`${BUILD_SETTINGS.makerWebBase}${path}`, {
      ...(options.fresh ? { fresh: true } : {}),
      ...(options.signal ? { signal: options.signal } : {}),
    });
    if (!answer.ok && !options.anyStatus) return undefined;
    return answer.text.trim() === "" ? undefined : answer.text;
  } catch {
    // An include that cannot be had leaves its place empty; nothing is reported.
    return undefined;
  }
}

/** Fills the header slot (`remoteInclude`) with the header include, bypassing caches. */
export async function loadHeaderInclude(slot: Element, path: string, signal?: AbortSignal): Promise<void> {
  const markup = await fetchInclude(path, signal ? { fresh: true, signal } : { fresh: true });
  if (markup !== undefined && !signal?.aborted) slot.replaceChildren(sanitizeMarkup(markup));
}

/** Inserts the legal include just before `anchor` (the include's own place in the page); gives back what it inserted. */
export async function loadLegalInclude(
  anchor: Node,
  options: Pick<IncludeOptions, "anyStatus" | "signal"> = {},
): Promise<Node[]> {
  const markup = await fetchInclude(INCLUDE_PATHS.legal, options);
  const { signal } = options;
  if (markup === undefined || signal?.aborted || !anchor.parentNode) return [];
  const fragment = sanitizeMarkup(markup);
  const inserted = [...fragment.childNodes];
  anchor.parentNode.insertBefore(fragment, anchor);
  // The block goes when its page stops, so a page started again (back-forward cache) shows one copy.
  signal?.addEventListener(
    "abort",
    () => {
      for (const node of inserted) node.parentNode?.removeChild(node);
    },
    { once: true },
  );
  return inserted;
}

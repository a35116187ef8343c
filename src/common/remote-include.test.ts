// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { isSafeIncludeUrl, loadHeaderInclude, loadLegalInclude, sanitizeMarkup } from "./remote-include";

function clean(markup: string): string {
  const holder = document.createElement("div");
  // The fragment is put in a holder because a fragment has no `innerHTML` to compare.
  holder.append(sanitizeMarkup(markup));
  return holder.innerHTML;
}

describe("sanitizeMarkup", () => {
  // Dropped elements go with their contents, while kept ones lose only the offending attributes:
  // the link stays as `<a>`, the svg loses `onload` and its `set` child. The tab in the mixed-case
  // row is a real character, removed before the scheme is read.
  it.each([
    ["a script element", "<p>Hi</p><script>alert(1)</script>", "<p>Hi</p>"],
    ["an event handler", '<img src="/logo.png" onerror="alert(1)">', '<img src="/logo.png">'],
    ["a script address", '<a href="javascript:alert(1)">x</a>', "<a>x</a>"],
    ["a script address hidden by blanks and case", '<a href=" JaVa\tScRiPt:alert(1)">x</a>', "<a>x</a>"],
    [
      "a frame with its own document",
      '<iframe srcdoc="<script>alert(1)</script>"></iframe><b>ok</b>',
      "<b>ok</b>",
    ],
    [
      "an SVG handler and animation",
      '<svg onload="alert(1)"><set attributeName="href" to="javascript:alert(1)"></set></svg>',
      "<svg></svg>",
    ],
    ["a base address", '<base href="https://elsewhere.example/"><i>x</i>', "<i>x</i>"],
    [
      "a form sending to a script address",
      '<form action="javascript:alert(1)"><button formaction="vbscript:x">Go</button></form>',
      "<form><button>Go</button></form>",
    ],
  ])("removes %s", (_, markup, expected) => {
    expect(clean(markup)).toBe(expected);
  });

  it("keeps ordinary markup, links and styles as they are", () => {
    const markup =
      '<div class="banner" style="color: red"><strong>New</strong> <a href="https://example.com/notes" target="_blank" rel="noopener">Notes</a> <a href="/maker/help">Help</a> <a href="mailto:ops@example.com">Mail</a></div>';
    // Compared with the input itself, so any attribute dropped or rewritten by mistake fails the
    // test.
    expect(clean(markup)).toBe(markup);
  });
});

describe("isSafeIncludeUrl", () => {
  // An address without a scheme counts as relative and passes. Data addresses pass only for the
  // listed picture types, which leave out SVG, and the leading control character is stripped
  // before the scheme is matched.
  it.each([
    ["/relative/path", true],
    ["https://example.com/", true],
    ["tel:+15550100", true],
    ["data:image/png;base64,AAAA", true],
    ["data:text/html,<script>alert(1)</script>", false],
    ["data:image/svg+xml,<svg onload=alert(1)>", false],
    ["javascript:void(0)", false],
    ["\u0001javascript:alert(1)", false],
  ])("%s -> %s", (url, safe) => {
    expect(isSafeIncludeUrl(url)).toBe(safe);
  });
});

describe("loading includes", () => {
  // The legal tests compare the whole body, so nodes left by an earlier test would break them.
  afterEach(() => {
    vi.unstubAllGlobals();
    document.body.replaceChildren();
  });

  function answer(status: number, body: string): void {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response(body, { status })),
    );
  }

  // The header loader never sets `anyStatus`, so the 404 page is discarded. For that and for the
  // blank body the slot is not touched, and it was empty to begin with.
  it.each([
    [200, '<b onclick="x()">News</b>', "<b>News</b>"],
    [200, "   ", ""],
    [404, "<h1>Not found</h1>", ""],
  ])("a header answer %i %j leaves the slot with %j", async (status, body, expected) => {
    answer(status, body);
    const slot = document.createElement("div");
    await loadHeaderInclude(slot, "/clients/api/remote-includes/epg-header/");
    expect(slot.innerHTML).toBe(expected);
  });

  it("asks for the header bypassing caches and puts the legal text before its anchor while the page runs", async () => {
    answer(200, "<footer>Terms</footer>");
    const slot = document.createElement("div");
    await loadHeaderInclude(slot, "/clients/api/remote-includes/encoder-header/");
    // The second argument of the first fetch call holds the request options.
    expect(vi.mocked(fetch).mock.calls[0]?.[1]).toMatchObject({ cache: "no-store" });

    const anchor = document.createElement("script");
    document.body.append(document.createElement("main"), anchor);
    const page = new AbortController();
    await loadLegalInclude(anchor, { signal: page.signal });
    expect(document.body.innerHTML).toBe("<main></main><footer>Terms</footer><script></script>");
    // The inserted nodes are tied to the signal: aborting after the load has finished still takes
    // the footer out and leaves the anchor.
    page.abort();
    expect(document.body.innerHTML).toBe("<main></main><script></script>");
  });

  // `anyStatus` lets a failure's body through, but it is still sanitized, hence the missing
  // `onclick`, and a blank one still inserts nothing.
  it.each([
    ["the guide's, a success", {}, 200, "<p>Terms</p>", "<p>Terms</p><i></i>"],
    ["the guide's, a failure", {}, 503, "<p>Down</p>", "<i></i>"],
    [
      "the dashboard's, a failure",
      { anyStatus: true },
      503,
      '<p onclick="x()">Down</p>',
      "<p>Down</p><i></i>",
    ],
    ["the dashboard's, an empty failure", { anyStatus: true }, 500, "  ", "<i></i>"],
  ])("a legal include, %s, leaves %j", async (_, options, status, body, expected) => {
    answer(status, body);
    const anchor = document.createElement("i");
    document.body.append(anchor);
    await loadLegalInclude(anchor, options);
    expect(document.body.innerHTML).toBe(expected);
  });

  it("leaves the page as it is when the request fails", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => Promise.reject(new TypeError("offline"))),
    );
    const anchor = document.createElement("span");
    document.body.append(anchor);
    await loadLegalInclude(anchor, { anyStatus: true });
    expect(document.body.innerHTML).toBe("<span></span>");
  });
});

/*
 * Renders help pages as complete HTML documents from a fixed table of topics. helpPage picks the
 * index, a topic or a 404 page from the requested id, and shell wraps the chosen body in the
 * common layout. The result carries its HTTP status with the HTML, so the route can pass both on.
 * providers.ts builds its pages with the same shell and 404 page. Text is escaped where it is put
 * into markup, and shell inserts the body as it gets it.
 */
import { escapeHtml } from "../controller/html";
import { helpHref, MAKER_BASE } from "./includes";

// Help pages of the maker's online help, one short page per topic the encoder's pages link to.

interface HelpTopic {
  title: string;
  /**
   * Plain text, not markup: helpPage escapes each entry and wraps it in its own paragraph element.
   */
  paragraphs: string[];
}

/**
 * The keys are the values of the id query parameter, and the fragments in includes.ts link to some
 * of them by name, such as "guide:epg". Renaming a key without its links turns them into 404
 * pages. The order here is also the order of the index.
 */
const HELP_TOPICS: Readonly<Record<string, HelpTopic>> = {
  "android:encoder": {
    title: "The Android encoder",
    paragraphs: [
      "The Android build turns a phone or set-top device with a USB capture adapter into a network encoder.",
      "Use a powered USB hub: capture adapters draw more current than most devices supply on their own.",
    ],
  },
  "guide:epg": {
    title: "Program guide",
    paragraphs: [
      "The guide shows the listings the Controller downloaded for your lineup. Click a programme for details.",
      "Map guide channels to the numbers your box uses, then tune with one click from the guide.",
    ],
  },
  "guide:xmltv": {
    title: "XMLTV guide settings",
    paragraphs: [
      "Enter the lineup id and the listing provider's key in Advanced Settings, then save.",
      "The Controller downloads fresh listings on its own schedule; the provider limits how often.",
    ],
  },
  "encoder:status": {
    title: "Status and distribution",
    paragraphs: ["The Status panel shows the hardware, network and stream health of this encoder."],
  },
  "encoder:quality": {
    title: "Quality settings",
    paragraphs: [
      "Higher resolution and frame rate need more bitrate. 1080p at 30 fps looks good from about 3000 kbps.",
    ],
  },
  "encoder:overlays": {
    title: "Overlays",
    paragraphs: [
      "Text, pictures and web pages can be drawn over the video. Use the overlay editor for layouts.",
    ],
  },
  "encoder:settings": {
    title: "Encoder settings",
    paragraphs: [
      "Name the encoder, choose the connected device and set its address so the Controller can tune it.",
    ],
  },
  "encoder:updates": {
    title: "Software updates",
    paragraphs: ["Updates are checked from the dashboard. The encoder restarts its stream after an update."],
  },
  "encoder:monitors": {
    title: "Monitors",
    paragraphs: ["The Monitors panel shows the raw logs and the stream processor's own figures."],
  },
  "sources:control": {
    title: "Controlling the source",
    paragraphs: [
      "DirecTV receivers and HDHomeRun tuners are tuned over the network; other boxes through an IR blaster.",
      "Each HDHomeRun tuner needs an encoder of its own.",
    ],
  },
  networking: {
    title: "Networking",
    paragraphs: [
      "Wired networks are the most reliable. On Wi-Fi, keep the encoder close to the access point.",
    ],
  },
  "support:diagnostics": {
    title: "Diagnostics",
    paragraphs: ["Copy the diagnostics text from the Logs panel and send it with your support request."],
  },
  "troubleshooting:android-health": {
    title: "Android health warnings",
    paragraphs: ["Under-voltage and heat warnings usually mean the USB hub's power supply is too weak."],
  },
  "legal:terms": {
    title: "Terms of use",
    paragraphs: ["This is the demonstration copy of the terms of use."],
  },
  "legal:privacy": {
    title: "Privacy",
    paragraphs: ["This demonstration help service stores nothing about its visitors."],
  },
};

/**
 * Inlined into the head by shell, so a page needs no separate stylesheet request.
 */
const STYLE =
  "body{font-family:system-ui,sans-serif;margin:0;background:#f6f7f9;color:#1b2430;line-height:1.5}" +
  "header{background:#1b2430;color:#fff;padding:12px 16px;font-weight:700}" +
  "main{max-width:760px;margin:0 auto;padding:16px}a{color:#1f6feb}";

/** A page of the maker's site around `body` (already markup). */
export function shell(title: string, body: string): string {
  // The title is escaped here, so callers pass it as plain text; escaping it beforehand would do
  // it twice. The body goes in unchanged, so callers must have escaped any text inside it.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} - Vantrel Help</title>
<link rel="icon" href="data:,">
<style>${STYLE}</style>
</head>
<body>
<header>Vantrel Help</header>
<main>
${body}
</main>
</body>
</html>
`;
}

/**
 * Also the result type of the provider pages; a failed lookup is returned as a page with status
 * 404, not thrown.
 */
export interface HelpPage {
  status: number;
  html: string;
}

/**
 * Carries no id, which is what makes helpPage answer with the index.
 */
const INDEX_LINK = `<p><a href="${MAKER_BASE}/new/wiki/doku.php">All help pages</a></p>`;

/** The 404 page of the maker's site; `message` is already markup. */
export function notFoundPage(message: string): HelpPage {
  // The message is inserted without escaping, so a caller that quotes request input must escape it
  // first, as helpPage and providerPage do.
  return {
    status: 404,
    html: shell("Page not found", `<h1>Page not found</h1>\n<p>${message}</p>\n${INDEX_LINK}`),
  };
}

/** The page for `?id=`: a topic, the index when none is given, or a "no such page" page. */
export function helpPage(id: string | null): HelpPage {
  // Covers a missing parameter (null) as well as an empty one, so "?id=" shows the index and not a
  // 404 page.
  if (!id) {
    // helpHref percent-encodes the key, so "guide:epg" becomes "guide%3Aepg" in the link. That
    // also keeps double quotes, angle brackets and ampersands out of the attribute, which is why
    // the link needs no further escaping.
    const items = Object.entries(HELP_TOPICS)
      .map(([key, t]) => `<li><a href="${helpHref(key)}">${escapeHtml(t.title)}</a></li>`)
      .join("\n");
    return { status: 200, html: shell("Contents", `<h1>Contents</h1>\n<ul>\n${items}\n</ul>`) };
  }
  // Only the table's own members: a name like "constructor" must not find Object's.
  const topic = Object.hasOwn(HELP_TOPICS, id) ? HELP_TOPICS[id] : undefined;
  // The id comes straight from the request and is echoed in the page, so it must be escaped before
  // it becomes part of the message markup.
  if (!topic) return notFoundPage(`There is no help page "${escapeHtml(id)}" yet.`);
  const text = topic.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join("\n");
  // The title is passed twice in different forms: raw to shell, which escapes it, and escaped in
  // the heading, which shell leaves alone.
  return {
    status: 200,
    html: shell(topic.title, `<h1>${escapeHtml(topic.title)}</h1>\n${text}\n${INDEX_LINK}`),
  };
}

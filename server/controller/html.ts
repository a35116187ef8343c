// Small helpers for the Controller's server-drawn pages. Every value that reaches a page
// goes through `escapeHtml`, so request data and stored names show as plain text.

const ENTITIES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

export function escapeHtml(value: unknown): string {
  return String(value ?? "").replace(/[&<>"']/g, (c) => ENTITIES[c]!);
}

/** A template tag that escapes every interpolated value except `Raw` fragments. */
export class Raw {
  constructor(readonly html: string) {}
}

function raw(html: string): Raw {
  return new Raw(html);
}

export function html(strings: TemplateStringsArray, ...values: unknown[]): Raw {
  let out = strings[0]!;
  values.forEach((value, i) => {
    if (value instanceof Raw) out += value.html;
    else if (Array.isArray(value))
      out += value.map((v) => (v instanceof Raw ? v.html : escapeHtml(v))).join("");
    else out += escapeHtml(value);
    out += strings[i + 1]!;
  });
  return new Raw(out);
}

/** A list of label and value pairs. */
export function facts(rows: Array<[string, string]>): Raw {
  return html`<dl class="facts">${rows.map(([k, v]) => html`<dt>${k}</dt><dd>${v}</dd>`)}</dl>`;
}

export interface PageParts {
  title: string;
  body: Raw;
  /** Scripts loaded after the body, in order. */
  scripts?: string[];
  /** Back link shown in the header bar, when not the home page. */
  home?: boolean;
}

export function page(parts: PageParts): string {
  const scripts = (parts.scripts ?? []).map((src) => html`<script src="${src}"></script>\n`);
  return html`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${parts.title}</title>
<link rel="icon" href="data:,">
<link rel="stylesheet" href="/assets/css/controller.css">
</head>
<body>
<header class="bar"><span class="brand">Vantrel Controller</span>${parts.home ? raw(' <a class="home" href="/">All encoders</a>') : ""}</header>
<main>
${parts.body}
</main>
${scripts}</body>
</html>
`.html;
}

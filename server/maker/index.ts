import type { ServiceModule } from "../context";
import type { Reply } from "../http/router";
import { type HelpPage, helpPage } from "./help";
import { INCLUDE_BASE, INCLUDE_NAMES, includeMarkup, MAKER_BASE } from "./includes";
import { providerPage } from "./providers";

// The maker's web service, served under /maker on the Encoder service's origin. The pages
// fetch the includes with cache-bypassing headers, possibly from another origin, so the
// includes answer CORS preflights.

const CORS = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "GET, OPTIONS",
  "Access-Control-Allow-Headers": "Cache-Control, Pragma, Content-Type, If-None-Match, If-Modified-Since",
  "Access-Control-Max-Age": "600",
};

function htmlReply(page: HelpPage): Reply {
  return { status: page.status, text: page.html, type: "text/html; charset=utf-8" };
}

export const installMaker: ServiceModule = (ctx) => {
  for (const name of INCLUDE_NAMES) {
    const path = `${INCLUDE_BASE}/${name}/`;
    ctx.encoder.get(
      path,
      (): Reply => ({
        text: includeMarkup(name, new Date(ctx.now()).getUTCFullYear()),
        type: "text/html; charset=utf-8",
        headers: CORS,
      }),
    );
    ctx.encoder.add("OPTIONS", path, (): Reply => ({ status: 204, headers: CORS }));
  }
  // The dashboard's help links use the new wiki path; the overlay editor's still uses the old one.
  for (const wiki of ["/new/wiki/doku.php", "/wiki/doku.php"]) {
    ctx.encoder.get(`${MAKER_BASE}${wiki}`, (rc) => htmlReply(helpPage(rc.query.get("id"))));
  }
  ctx.encoder.get(`${MAKER_BASE}/widget-provider.php`, (rc) =>
    htmlReply(providerPage(rc.query.get("widget"))),
  );
};

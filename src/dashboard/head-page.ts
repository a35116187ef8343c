// Dashboard head script: the default Controller address, then the service's lookup of it, the
// Controller link and the Controller's now-playing renderer.
import { BUILD_SETTINGS } from "../contracts/build-settings";
import { API } from "../contracts/endpoints";
import { sendRequest } from "../contracts/request";
import { baseFromLookup, stripTrailingSlashes } from "./controller-address";
import "./page-globals";

export const NOW_PLAYING_SCRIPT_PATH = "/assets/js/now-playing-ui.js";

window.CONTROLLER_BASE = stripTrailingSlashes(BUILD_SETTINGS.defaultControllerUrl);

/** Resolves once the document is parsed, when the (deferred or later) dashboard script has run. */
function parsed(): Promise<void> {
  if (document.readyState !== "loading") return Promise.resolve();
  return new Promise((resolve) =>
    document.addEventListener("DOMContentLoaded", () => resolve(), { once: true }),
  );
}

async function lookup(): Promise<void> {
  try {
    const reply = await sendRequest(API.getControllerIp, { fresh: true });
    if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
    if (reply.parseError !== undefined) throw new SyntaxError(reply.parseError);
    const answer = reply.data;
    // The power renderer lives in the dashboard script.
    await parsed();
    const power = (answer as { power?: unknown } | null)?.power;
    window.renderPowerStats?.(power ?? undefined);
    const base = baseFromLookup(answer);
    if (base === undefined) console.warn("[Controller IP] Missing IP fields in JSON response:", answer);
    else window.CONTROLLER_BASE = base;
  } catch (err) {
    console.warn("[Controller IP] Failed to load controller IP:", err);
  }
  await parsed();
  const base = window.CONTROLLER_BASE ?? "";
  const link = document.getElementById("btnController") as HTMLAnchorElement | null;
  if (link && base) link.href = base;
  try {
    const script = document.createElement("script");
    script.src = `${stripTrailingSlashes(base)}${NOW_PLAYING_SCRIPT_PATH}`;
    script.async = true;
    document.head.append(script);
  } catch (err) {
    console.warn("[Encoder] Could not add the now-playing renderer:", err);
  }
}

void lookup();

// The browser scripts of the Controller's pages, served as their functions' own source, called
// at once. The functions live in in-page/, the only DOM code of the service.

import { controllerUi } from "./in-page/controller-ui";
import { nowPlayingUi } from "./in-page/now-playing-ui";

/** The script of the Controller's own pages: remote keys and the now-playing box. */
export function controllerUiScript(): string {
  return `(${controllerUi.toString()})();\n`;
}

/** The now-playing renderer the encoder's dashboard loads from the Controller. */
export function nowPlayingScript(): string {
  return `(${nowPlayingUi.toString()})();\n`;
}

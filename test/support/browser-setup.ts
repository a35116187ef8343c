import { existsSync } from "node:fs";
import { SERVER_SCRIPT } from "../../server/launch";
import { findChromium } from "../../tools/compositor/chromium";

// Runs once before the browser tests: the service must be built and Chromium present.
export default function setup(): void {
  if (!existsSync(SERVER_SCRIPT)) throw new Error("dist/server.js is missing: run npm run build first");
  findChromium();
}

// Program guide page: page entry. It mounts the guide; the page offers no page-globals of its own.
import { mountGuide } from "./guide-page";

function start(): void {
  const guide = mountGuide();
  window.addEventListener(
    "pagehide",
    (event) => {
      if (!event.persisted) guide.dispose();
    },
    { once: true },
  );
}

if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", start, { once: true });
else start();

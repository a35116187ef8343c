import { el } from "./dom";

/**
 * Offers `text` to the viewer as a downloaded file named `fileName`. Returns the file's temporary
 * address; the caller releases it (`URL.revokeObjectURL`) on its own timer, once the download has begun.
 */
export function offerDownload(text: string, fileName: string, type = "application/json"): string {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = el("a", { attrs: { href: url, download: fileName } });
  link.style.display = "none";
  document.body.append(link);
  link.click();
  link.remove();
  return url;
}

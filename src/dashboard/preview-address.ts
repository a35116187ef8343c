/** The media server's default port for its WebRTC reader pages. */
export const WEBRTC_PORT = 8889;
export const PREVIEW_STILL_PATH = "/previews/preview.jpg";

/**
 * The live preview page of the output stream on the encoder `ip`. The media server listens on
 * 8889 unless the status document reports another port.
 */
export function buildWhepUrl(ip: string | null | undefined, port: number = WEBRTC_PORT): string {
  const host = ip?.includes(":") && !ip.startsWith("[") ? `[${ip}]` : (ip ?? "");
  return `http://${host}:${port}/vantrel/?src=dashboard`;
}

/** The port the status document names for the media server's reader pages, else the default. */
export function webrtcPortOf(info: unknown): number {
  const port = (info as { webrtc_port?: unknown } | null | undefined)?.webrtc_port;
  return typeof port === "number" && Number.isInteger(port) && port > 0 && port < 65536 ? port : WEBRTC_PORT;
}

/** The still's address with the time query that defeats caches. */
export function stillAddress(now: number): string {
  return `${PREVIEW_STILL_PATH}?_=${now}`;
}

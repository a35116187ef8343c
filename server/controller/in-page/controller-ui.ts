// The script of the Controller's own pages: the on-screen remotes' keys and the encoder
// page's now-playing box. Served as the function's own source, so it must stay
// self-contained. Answers are shown as text only.

export function controllerUi(): void {
  type Data = Record<string, unknown>;
  type Renderer = (host: string, el: Element, options: { hideEncoderMeta: boolean }) => void;

  // Read once, so the script defining this global must already have run; otherwise the boxes stay
  // as served.
  const renderer = (window as unknown as { renderNowPlayingLong?: Renderer }).renderNowPlayingLong;
  for (const box of Array.from(document.querySelectorAll<HTMLElement>("[data-now-playing]"))) {
    if (typeof renderer === "function")
      renderer(box.dataset.nowPlaying ?? "", box, { hideEncoderMeta: false });
  }

  const remote = document.querySelector<HTMLElement>("[data-remote]");
  // Pages without a remote end here, which is why the now-playing boxes are filled first.
  if (!remote) return;
  const entry = remote.querySelector<HTMLElement>("[data-entry]");
  const status = remote.querySelector<HTMLElement>("[data-status]");
  let typed = "";
  const ENTRY_CHARS: Record<string, string> = { DASH: "-", DOT: "." };

  function show(message: string, failed: boolean): void {
    if (!status) return;
    status.textContent = message;
    status.classList.toggle("error", failed);
  }

  async function send(key: string, channel?: string): Promise<void> {
    const body: Data = {
      kind: remote!.dataset.remote,
      key,
      ip: remote!.dataset.ip ?? "",
      encoder_ip: remote!.dataset.encoderIp ?? "",
      tuner: remote!.dataset.tuner ?? "",
    };
    if (channel) body.channel = channel;
    try {
      const res = await fetch("/api/remote/key", {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(body),
        cache: "no-store",
      });
      // Stays empty when the body is not JSON, so the HTTP status alone decides and a success
      // shows "Sent."
      let answer: Data = {};
      try {
        answer = (await res.json()) as Data;
      } catch {
        // Reported through the status below.
      }
      if (!res.ok || answer.success === false) {
        show(typeof answer.error === "string" ? answer.error : `HTTP ${res.status}`, true);
        return;
      }
      show(typeof answer.message === "string" ? answer.message : "Sent.", false);
    } catch (err) {
      show(err instanceof Error ? err.message : "Network error", true);
    }
  }

  remote.addEventListener("click", (event) => {
    // `closest` also finds the button when the click lands on an element inside it.
    const button = (event.target as Element | null)?.closest<HTMLButtonElement>("button[data-key]");
    if (!button) return;
    const key = button.dataset.key ?? "";
    if (/^\d$/.test(key) || key in ENTRY_CHARS) {
      // Pressing 8, DOT, 1 builds "8.1" without a request; characters past the eighth are ignored.
      if (typed.length < 8) typed += ENTRY_CHARS[key] ?? key;
      if (entry) entry.textContent = typed;
      return;
    }
    if (key === "ENTER" && typed) {
      const channel = typed;
      // Cleared before the answer arrives, so the next entry starts fresh, and a refused number
      // must be typed again.
      typed = "";
      if (entry) entry.textContent = "";
      void send(key, channel);
      return;
    }
    // ENTER with nothing typed also comes here. Other keys leave a partial entry in place: 2, 0,
    // CHANUP, 4 still builds "204".
    void send(key);
  });
}

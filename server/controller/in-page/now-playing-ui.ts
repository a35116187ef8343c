// The Controller's now-playing renderer. It is served as a browser script (the function's
// own source, run at once) and loaded cross-origin into the encoder's dashboard, where it
// offers `renderNowPlayingLong`. It must stay self-contained: no imports, no outer names.
// Everything it draws is set as text; data never becomes markup.

export function nowPlayingUi(): void {
  const REFRESH_MS = 60_000;
  // Accepts the path with a query or fragment after it, but not a longer name such as
  // now-playing-ui.js.map.
  const SCRIPT_PATH = /\/assets\/js\/now-playing-ui\.js(?:[?#]|$)/;

  // Must be read while the script first runs: the browser sets currentScript back to null
  // afterwards, so a later callback could not find it. The search through the page's script tags
  // covers the case where it is already null.
  const own = document.currentScript as HTMLScriptElement | null;
  const src =
    own?.src ||
    Array.from(document.scripts)
      .map((s) => s.src)
      .find((s) => SCRIPT_PATH.test(s)) ||
    "";
  // Requests go to the origin that served the script, not to the page's own. With no source found
  // the base stays empty, and the request path then resolves against the page.
  const base = src ? new URL(src, location.href).origin : "";
  // Each box's refresh and its request in flight, until the box leaves the page or is drawn anew.
  const boxes = new Map<Element, { timer: ReturnType<typeof setInterval>; abort: AbortController }>();
  let watcher: MutationObserver | undefined;

  type Data = Record<string, unknown>;

  // Turns null, arrays and plain values into an empty record, so callers can read fields of an
  // answer of any shape without checking first.
  function obj(value: unknown): Data {
    return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Data) : {};
  }

  // Blank text and unsupported types both become "", which callers treat as absent. The number 0
  // becomes "0" and so still counts as present.
  function str(value: unknown): string {
    return typeof value === "string" ? value.trim() : typeof value === "number" ? String(value) : "";
  }

  // The order of the keys is the order of preference. A list yields its first non-blank entry, so
  // ["", "CNN"] gives "CNN".
  function first(record: Data, keys: string[]): string {
    for (const key of keys) {
      const value = record[key];
      const text = Array.isArray(value) ? str(value.find((v) => str(v))) : str(value);
      if (text) return text;
    }
    return "";
  }

  function node(tag: string, className: string, text?: string): HTMLElement {
    const el = document.createElement(tag);
    el.className = className;
    if (text !== undefined) el.textContent = text;
    return el;
  }

  function clock(ms: number): string {
    return new Date(ms).toLocaleTimeString([], { hour: "numeric", minute: "2-digit" });
  }

  // Numbers are taken as epoch milliseconds and text is parsed as a date. Missing or unreadable
  // values give undefined, so callers must compare with undefined rather than test for truth.
  function when(value: unknown): number | undefined {
    const ms = typeof value === "number" ? value : Date.parse(str(value));
    return Number.isFinite(ms) ? ms : undefined;
  }

  function addStyle(): void {
    if (document.getElementById("vnp-style")) return;
    const style = document.createElement("style");
    style.id = "vnp-style";
    style.textContent =
      ".vnp{display:flex;gap:12px;align-items:flex-start;min-width:0}" +
      ".vnp-logo{width:96px;height:54px;object-fit:contain;flex:none;border-radius:4px}" +
      ".vnp-body{min-width:0;flex:1;overflow-wrap:anywhere}" +
      ".vnp-channel,.vnp-time,.vnp-meta{opacity:.75;font-size:.9em}" +
      ".vnp-title{font-weight:700;font-size:1.1em;margin:2px 0}" +
      ".vnp-bar{height:4px;background:rgba(127,127,127,.35);border-radius:2px;margin:4px 0;overflow:hidden}" +
      ".vnp-bar>span{display:block;height:100%;background:#3b8cf6}" +
      ".vnp-desc{margin:4px 0}.vnp-next{margin-top:4px;font-size:.95em}" +
      "@media (max-width:420px){.vnp-logo{width:64px;height:36px}}";
    document.head.appendChild(style);
  }

  // Builds the whole view detached and swaps it in with the last statement, so the previous
  // content stays visible until the new one is complete.
  function draw(box: Element, hostname: string, answer: Data, hideEncoderMeta: boolean): void {
    const np = obj(answer.nowPlaying);
    const meta = obj(np.channelMeta);
    const programmes = Array.isArray(np.programmes) ? np.programmes.map(obj) : [];
    const current = programmes[0];
    const next = programmes[1];
    const number =
      first(meta, ["display_number", "number", "channel_number", "channel"]) ||
      first(np, ["currentChannel", "channel"]);
    const name =
      first(np, ["channel_name", "channelName", "stationName", "station", "network"]) ||
      first(meta, ["display_name", "name", "callSign"]);
    const wrap = node("div", "vnp");
    const logo = first(np, ["programmeLogo"]) || (current ? first(current, ["poster_url", "icon"]) : "");
    // Only absolute http or https addresses become an image; a relative path or a data: address is
    // left out.
    if (/^https?:\/\//i.test(logo)) {
      const img = document.createElement("img");
      img.className = "vnp-logo";
      img.alt = "";
      img.src = logo;
      // A logo that fails to load is taken out, leaving no broken-image icon beside the text.
      img.addEventListener("error", () => img.remove());
      wrap.appendChild(img);
    }
    const body = node("div", "vnp-body");
    const channelLine = [number ? `Channel ${number}` : "", name].filter(Boolean).join(" · ");
    body.appendChild(node("div", "vnp-channel", channelLine || "No channel information"));
    if (current) {
      body.appendChild(node("div", "vnp-title", first(current, ["title", "name"]) || "Current programme"));
      const start = when(current.start_utc ?? current.start);
      const stop = when(current.stop_utc ?? current.stop);
      // Requiring stop after start also keeps the division below from being by zero or a negative
      // length.
      if (start !== undefined && stop !== undefined && stop > start) {
        body.appendChild(node("div", "vnp-time", `${clock(start)} – ${clock(stop)}`));
        const bar = node("div", "vnp-bar");
        const fill = document.createElement("span");
        // Twelve minutes into a thirty-minute programme gives 40.0%. The clamp keeps the bar
        // within its track when the viewer's clock lies outside the programme's times. The width
        // is fixed until the next redraw.
        fill.style.width = `${Math.max(0, Math.min(100, ((Date.now() - start) / (stop - start)) * 100)).toFixed(1)}%`;
        bar.appendChild(fill);
        body.appendChild(bar);
      }
      const desc = first(current, ["description", "desc", "synopsis"]);
      if (desc) body.appendChild(node("div", "vnp-desc", desc));
    } else {
      const mode = str(np.tunerMode);
      body.appendChild(node("div", "vnp-title", mode ? `Tuner: ${mode}` : "Now Playing"));
    }
    if (next) {
      const start = when(next.start_utc ?? next.start);
      const title = first(next, ["title", "name"]) || "Upcoming programme";
      body.appendChild(
        node(
          "div",
          "vnp-next",
          `Coming up next: ${title}${start !== undefined ? ` at ${clock(start)}` : ""}`,
        ),
      );
    }
    if (!hideEncoderMeta) {
      const encoder = obj(answer.encoder);
      const parts = [`Encoder ${first(encoder, ["name"]) || hostname}`];
      const tuned = when(encoder.tunedAt);
      if (tuned !== undefined) parts.push(`tuned ${new Date(tuned).toLocaleString()}`);
      body.appendChild(node("div", "vnp-meta", parts.join(" · ")));
    }
    wrap.appendChild(body);
    box.replaceChildren(wrap);
  }

  function drawFailure(box: Element, message: string): void {
    const wrap = node("div", "vnp");
    const body = node("div", "vnp-body");
    body.appendChild(node("div", "vnp-title", "Now playing unavailable"));
    body.appendChild(node("div", "vnp-channel", message));
    wrap.appendChild(body);
    box.replaceChildren(wrap);
  }

  async function load(hostname: string, signal: AbortSignal): Promise<Data> {
    const res = await fetch(`${base}/api/now-playing?encoder=${encodeURIComponent(hostname)}`, {
      cache: "no-store",
      credentials: "omit",
      signal,
    });
    let answer: Data = {};
    try {
      answer = obj(await res.json());
    } catch {
      // A body that is not JSON is reported by the status check below.
    }
    // Only an explicit false counts as failure, so an answer without a success member passes. The
    // server's own error text is preferred over the bare status.
    if (!res.ok || answer.success === false) {
      throw new Error(str(answer.error) || `HTTP ${res.status}`);
    }
    return answer;
  }

  // Does nothing for a box that is not registered, so it can be called repeatedly. The last box to
  // go also disconnects the shared observer, and the next watch() makes a new one.
  function stop(element: Element): void {
    const box = boxes.get(element);
    if (!box) return;
    clearInterval(box.timer);
    box.abort.abort();
    boxes.delete(element);
    if (!boxes.size) {
      watcher?.disconnect();
      watcher = undefined;
    }
  }

  // A box taken off the page stops at once, not at its next refresh a minute later.
  function watch(): void {
    if (watcher) return;
    watcher = new MutationObserver(() => {
      // Connection is tested when the observer reports, not at the moment of removal, so a box
      // moved within one task keeps its refresh.
      for (const element of Array.from(boxes.keys())) if (!element.isConnected) stop(element);
    });
    watcher.observe(document, { childList: true, subtree: true });
  }

  function renderNowPlayingLong(
    hostname: unknown,
    element: Element | null,
    options?: { hideEncoderMeta?: boolean },
  ) {
    if (!element) return;
    const host = str(hostname);
    const hideEncoderMeta = options?.hideEncoderMeta === true;
    addStyle();
    // Comes before the host check, so a call with a blank host also ends the box's earlier refresh
    // instead of letting it overwrite the message.
    stop(element);
    if (!host) {
      drawFailure(element, "No encoder address given.");
      return;
    }
    // A detached box gets no timer or request; the caller has to insert it into the page before
    // calling.
    if (!element.isConnected) return;
    // One controller covers every request of this registration, so stopping the box also cancels
    // requests that overlap.
    const abort = new AbortController();
    const refresh = async () => {
      // The observer does not see inside shadow roots; this catches a box removed there.
      if (!element.isConnected) return stop(element);
      try {
        const answer = await load(host, abort.signal);
        // An abort while the body is being read is caught inside load, which can then return an
        // empty answer; without this test that would be drawn over a newer view.
        if (!abort.signal.aborted) draw(element, host, answer, hideEncoderMeta);
      } catch (err) {
        // A stopped box is neither drawn nor reported.
        if (abort.signal.aborted) return;
        // The timer keeps running after a failure, so the next refresh tries again and replaces
        // this message.
        drawFailure(element, err instanceof Error ? err.message : String(err));
        console.warn("[NowPlaying UI] could not load now playing:", err);
      }
    };
    // Registered before the first refresh, so that stop can already find and cancel it.
    boxes.set(element, { timer: setInterval(refresh, REFRESH_MS), abort });
    watch();
    void refresh();
  }

  Object.assign(window, { renderNowPlayingLong });
}

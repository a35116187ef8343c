/*
 * Opens the Android dashboard in a browser page against a test service, then checks what the page
 * sends and what it shows. The request tests collect matching requests in an array that keeps
 * growing while the page works, and assert on method, body and token. The state test lays small
 * overrides over a real status document, lets the page fetch the result and reads the strip and
 * the preview calls after each one. The field test changes controls in the page and reads back
 * whether they are disabled and which title explains it.
 */
import { describe, expect } from "vitest";
import type { AndroidPlatform } from "../../src/android/adapter";
import { until } from "../support/until";
import { capture, hold, openAndroid, androidTest as test } from "./android-driver";

// The Android dashboard's request wrapper, its encoder state strip and its field restriction.

describe("the request wrapper", () => {
  test("puts the page token on same-origin writes only, from a URL or a request object", async ({
    open,
    service,
  }) => {
    await hold(service, {});
    const dash = await openAndroid(open, service);
    const token = await service.token();
    const media = `http://127.0.0.1:${service.ports.webrtc}`;
    // Recording has to be in place before the page sends its probes, because the array only gains
    // requests made from here on.
    const probe = await capture(dash.page, (url) => url.pathname.startsWith("/probe/"));
    await dash.page.evaluate(async (other) => {
      // Looks up window.fetch at each call, so the probes pass through whatever wrapper the page
      // has installed there.
      const send = (input: RequestInfo, init?: RequestInit) => window.fetch(input, init);
      // A token supplied by the caller must not survive: on the same origin it gives way to the
      // real one, and towards the media port it is dropped.
      const forged = { "X-Vantrel-Token": "forged", "Content-Type": "application/json" };
      await send("/probe/post", { method: "POST", body: "{}", headers: forged });
      // Fetch upper-cases put by itself, so this is still a write and a case-sensitive check in
      // the wrapper would leave it without a token. Using the method as the path gives each
      // request its own key in the result.
      for (const method of ["put", "PATCH", "DELETE", "GET", "HEAD"])
        await send(`/probe/${method}`, { method });
      await send(new Request("/probe/request-post", { method: "POST", body: "{}" }));
      await send(new Request("/probe/request-get"));
      // The request object alone is a GET, and the options turn it into a POST. The options win in
      // fetch, so the wrapper has to judge the method by them first.
      await send(new Request("/probe/request-then-options"), { method: "POST", body: "{}" });
      // The media server's port is another origin; the token must not go there in any form.
      await send(`${other}/probe/media-post`, { method: "POST", body: "{}", headers: forged });
      await send(
        new Request(`${other}/probe/media-request`, { method: "POST", headers: forged, body: "{}" }),
      );
    }, media);
    // Preflights share the path of the request they precede, and fromEntries keeps the last value
    // per key, so a preflight could replace the real entry. A missing token becomes the word none
    // because toEqual would not tell undefined from an absent key.
    const tokens = Object.fromEntries(
      probe.filter((r) => r.method !== "OPTIONS").map((r) => [new URL(r.url).pathname, r.token ?? "none"]),
    );
    expect(tokens).toEqual({
      "/probe/post": token,
      "/probe/put": token,
      "/probe/PATCH": token,
      "/probe/DELETE": token,
      "/probe/GET": "none",
      "/probe/HEAD": "none",
      "/probe/request-post": token,
      "/probe/request-get": "none",
      "/probe/request-then-options": token,
      "/probe/media-post": "none",
      "/probe/media-request": "none",
    });
    // The map above is keyed by path alone, so this confirms that requests did go out to the media
    // port.
    expect(probe.filter((r) => new URL(r.url).port === String(service.ports.webrtc))).not.toHaveLength(0);
  });

  test("cuts every settings write to the Android keys, the dashboard's own save included", async ({
    open,
    service,
  }) => {
    const dash = await openAndroid(open, service);
    const writes = await capture(dash.page, (url) => url.pathname === "/api/update-settings");
    // Of these keys just stream.bitrate is expected to survive: preset goes, and so does the whole
    // overlays branch.
    const write = { stream: { bitrate: "4000", preset: "superfast" }, overlays: { text_enabled: true } };
    await dash.page.evaluate(async (body) => {
      const text = JSON.stringify(body);
      await window.fetch("/api/update-settings", { method: "POST", body: text });
      // Mixes two cases: a query string after the settings path, and a method that comes from the
      // request object while the body comes from the options.
      await window.fetch(new Request("/api/update-settings?x=1", { method: "POST" }), { body: text });
      // A request object's own body goes as it is: only a body in the options is cut.
      await window.fetch(new Request("/api/update-settings", { method: "POST", body: text }));
    }, write);
    // The calls are awaited one after another, so the entries stand in call order and the uncut
    // third one is the request object with its own body.
    expect(writes.map((w) => JSON.parse(w.body!))).toEqual([
      { stream: { bitrate: "4000" } },
      { stream: { bitrate: "4000" } },
      write,
    ]);

    await dash.page.click("#btnSaveSettings");
    // Three writes came from the calls above, so the button's save is the fourth and lands at
    // index 3.
    await until(
      "the save",
      async () => writes.length,
      (n) => n === 4,
    );
    const saved = JSON.parse(writes[3]!.body!);
    expect(Object.keys(saved).sort()).toEqual(["input", "settings", "stream", "unit_name"]);
    expect(Object.keys(saved.stream).sort()).toEqual(["bitrate", "framerate", "resolution"]);
    expect(saved.settings).not.toHaveProperty("gui_password");
    expect(saved.settings.device_association).toBe("DirecTV");
    expect(writes[3]!.token).toBe(await service.token());
  });

  test("restores a backup through the unwrapped function: every branch, capture on, no hardware preset", async ({
    open,
    service,
  }) => {
    const dash = await openAndroid(open, service);
    const writes = await capture(dash.page, (url) => url.pathname === "/api/update-settings");
    // A Response cannot be handed from the page to the test, so just its status number comes back.
    const status = await dash.page.evaluate(async () => {
      const answer = await (window.encoderPlatform as unknown as AndroidPlatform).restoreSettings({
        stream: { preset: "hardware", bitrate: "4000" },
        overlays: { text_enabled: true, text: { text: "Back" } },
        android: { start_capture: false },
        wifi: { ssid: "kept" },
      });
      return answer.status;
    });
    expect(status).toBe(200);
    // Two things differ from the input: the hardware preset is gone while bitrate stays, and
    // start_capture turns from false to true. The overlays branch arrives whole, although an
    // ordinary write loses it.
    expect(JSON.parse(writes[0]!.body!)).toEqual({
      stream: { bitrate: "4000" },
      overlays: { text_enabled: true, text: { text: "Back" } },
      android: { start_capture: true },
      wifi: { ssid: "kept" },
    });
    // Going round the wrapper must not cost the request its token.
    expect(writes[0]!.token).toBe(await service.token());
  });
});

describe("the encoder state", () => {
  test("restarts the preview once each time the stream comes back, and shows the state in the strip", async ({
    open,
    service,
  }) => {
    const dash = await openAndroid(open, service);
    const { page } = dash;
    // The dashboard starts its preview half a second after the first status document.
    await dash.run(600);
    const info = await (await fetch(`${service.url}/api/info`)).json();
    // A queue of overrides, oldest first. When it is empty the route falls back to an empty
    // object, so an extra status request gets the plain document.
    const states: string[] = [];
    await page.route("**/api/info", (route) =>
      route.fulfill({ json: { ...info, ...JSON.parse(states.shift() ?? "{}") } }),
    );
    // Logs the preview calls in order and still runs the originals, so the frame count below
    // reflects real restarts.
    await page.evaluate(() => {
      const calls: string[] = [];
      const { startPreview, stopPreview } = window;
      window.startPreview = () => {
        calls.push("start");
        startPreview?.();
      };
      window.stopPreview = () => {
        calls.push("stop");
        stopPreview?.();
      };
      Object.assign(window, { __previewCalls: calls });
    });
    // Queues one override, has the page fetch it and reads the outcome. The merge is shallow, so
    // an empty android_status replaces the whole branch. The call log is cumulative across
    // snapshots.
    const snapshot = async (doc: Record<string, unknown>) => {
      states.push(JSON.stringify(doc));
      await page.evaluate(() => window.fetch("/api/info"));
      await dash.run(1);
      return page.evaluate(() => {
        const state = document.getElementById("androidState")!;
        const detail = document.getElementById("androidCaptureDetail")!;
        return {
          state: `${state.textContent} streaming=${state.dataset.streaming} failed=${state.dataset.failed}`,
          detail: detail.classList.contains("hidden") ? "" : detail.textContent,
          calls: (window as unknown as { __previewCalls: string[] }).__previewCalls.join(","),
          frames: document.querySelectorAll(".whep-preview-frame").length,
        };
      });
    };
    const failed = { state: "Reconnecting stream publisher", error: "Publisher connection lost" };
    expect(await snapshot(failed)).toEqual({
      state: "Reconnecting stream publisher streaming=false failed=true",
      detail: "Publisher connection lost",
      calls: "",
      frames: 1,
    });
    // An error text alone does not mean failure: Starting with a message gives failed=false, while
    // Reconnecting with one gives failed=true.
    expect((await snapshot({ state: "Starting", error: "Applying settings" })).state).toBe(
      "Starting streaming=false failed=false",
    );
    expect(await snapshot({ state: "Streaming", error: "" })).toMatchObject({
      calls: "stop,start",
      frames: 1,
    });
    // A second Streaming document in a row is no comeback, so the log must not grow.
    expect((await snapshot({ state: "Streaming", error: "" })).calls).toBe("stop,start");
    expect((await snapshot({ state: "", error: "", android_status: {} })).detail).toBe(
      "Open Vantrel on the Android device to allow camera/audio access. Enable Android notifications for app update approvals.",
    );
    // The empty state counted as leaving Streaming, so this return adds a second stop and start,
    // still with a single frame.
    expect(await snapshot({ state: "Streaming", error: "" })).toMatchObject({
      state: "Streaming streaming=true failed=false",
      calls: "stop,start,stop,start",
      frames: 1,
    });
  });
});

describe("field restriction", () => {
  test("leaves only the Android fields editable, and keeps it so after the page's own changes", async ({
    open,
    service,
  }) => {
    const dash = await openAndroid(open, service);
    const { page } = dash;
    // Gives on or off per control, followed by its title in brackets if it has one. A disabled
    // field without its explanation therefore fails, and so does an enabled field that kept an old
    // title.
    const fields = () =>
      page.evaluate(() =>
        Object.fromEntries(
          [
            "stream.audio_delay_ms",
            "stream.preset",
            "overlays.text.text",
            "overlays.text_enabled",
            "input.alsa_device",
            "settings.notes",
            "settings.connected_device_ip",
            "stream.bitrate",
            "inpName",
            "input.audio_mode",
          ].map((id) => {
            const f = document.getElementById(id) as HTMLInputElement;
            return [id, `${f.disabled ? "off" : "on"}${f.title ? ` (${f.title})` : ""}`];
          }),
        ),
      );
    const off = "off (Not supported on Android)";
    expect(await fields()).toEqual({
      "stream.audio_delay_ms": off,
      "stream.preset": off,
      "overlays.text.text": off,
      "overlays.text_enabled": off,
      "input.alsa_device": off,
      "settings.notes": "on",
      "settings.connected_device_ip": "on",
      "stream.bitrate": "on",
      inpName: "on",
      "input.audio_mode": "on",
    });

    await dash.select("input.source", "video");
    expect((await fields())["input.audio_mode"]).toBe(
      "off (Primary file and URL inputs are video-only. USB audio applies to HDMI input.)",
    );
    // The page's own handlers may enable a field on a change; the restriction follows them.
    await page.evaluate(() => {
      (document.getElementById("stream.audio_delay_ms") as HTMLInputElement).disabled = false;
      (document.getElementById("overlays.text.text") as HTMLInputElement).disabled = false;
      // Setting disabled from a script fires no event, so this bubbling change on another field is
      // what the restriction can react to.
      document.getElementById("settings.notes")!.dispatchEvent(new Event("change", { bubbles: true }));
    });
    await dash.run(1);
    expect(await fields()).toMatchObject({ "stream.audio_delay_ms": off, "overlays.text.text": off });
    await dash.select("input.source", "hdmi");
    expect((await fields())["input.audio_mode"]).toBe("on");

    // No event and no waiting here: restrictFields itself has to disable the field again before it
    // returns.
    await page.evaluate(() => {
      (document.getElementById("stream.preset") as HTMLSelectElement).disabled = false;
      (window.encoderPlatform as unknown as AndroidPlatform).restrictFields();
    });
    expect((await fields())["stream.preset"]).toBe(off);
  });
});

// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { ABORTED, NETWORK_ERROR, sendUpload, UploadError, uploadFailedText } from "./upload";

/** A request object that records what the transport did and lets the test play the network. */
class FakeXhr extends EventTarget {
  /**
   * Kept apart from the request because sendUpload listens for progress on `xhr.upload`, but for
   * load, error and abort on the request itself.
   */
  readonly upload = new EventTarget();
  readonly headers: Record<string, string> = {};
  /**
   * Stays undefined until open is called, so a test can prove that no request was begun.
   */
  opened: [string, string] | undefined;
  sent: unknown;
  aborted = false;
  status = 0;
  statusText = "";
  responseText = "";

  open(method: string, path: string) {
    this.opened = [method, path];
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    this.sent = body;
  }
  /**
   * Dispatches at once, so the upload's abort listener has already run when this returns.
   */
  abort() {
    this.aborted = true;
    this.dispatchEvent(new Event("abort"));
  }
  /**
   * A plain Event has no byte counts, so the three members the progress listener reads are
   * assigned onto it.
   */
  progress(loaded: number, total: number, lengthComputable = true) {
    this.upload.dispatchEvent(Object.assign(new Event("progress"), { loaded, total, lengthComputable }));
  }
  /**
   * The fields must be in place before load is dispatched, since the load listener reads them
   * while the event is being delivered.
   */
  answer(status: number, statusText: string, text: string) {
    Object.assign(this, { status, statusText, responseText: text });
    this.dispatchEvent(new Event("load"));
  }
}

/**
 * Starts an upload on a fresh fake and hands back its promise unawaited. A promise's executor runs
 * synchronously, so open, the headers and send are already recorded on return, unless the signal
 * was aborted beforehand.
 */
function start(options: { signal?: AbortSignal } = {}) {
  const xhr = new FakeXhr();
  const progress: Array<[number, number]> = [];
  const form = new FormData();
  form.append("type", "image");
  const done = sendUpload("/api/upload", form, {
    ...options,
    onProgress: (sent, total) => progress.push([sent, total]),
    // Hands over the very object the test holds; the cast is needed because the fake has only the
    // members sendUpload uses.
    xhr: () => xhr as unknown as XMLHttpRequest,
  });
  return { xhr, progress, form, done };
}

// The tests share one window, so a token left behind would add a header to later uploads.
afterEach(() => {
  delete window.VANTREL_TOKEN;
});

describe("sendUpload", () => {
  it("posts the form with the page token and reports progress only while the total is known", async () => {
    window.VANTREL_TOKEN = "tok-123";
    const { xhr, progress, form, done } = start();
    expect(xhr.opened).toEqual(["POST", "/api/upload"]);
    expect(xhr.headers).toEqual({ "X-Vantrel-Token": "tok-123" });
    expect(xhr.sent).toBe(form);
    // With lengthComputable false the listener skips the callback, so three events give only two
    // recorded pairs.
    xhr.progress(10, 0, false);
    xhr.progress(400, 1000);
    xhr.progress(1000, 1000);
    // 413 lies outside 200 to 299, so `ok` is false, yet the promise resolves: an error status is
    // still an answer.
    xhr.answer(413, "Payload Too Large", '{"success":false,"error":"File exceeds 64 KB"}');
    expect(progress).toEqual([
      [400, 1000],
      [1000, 1000],
    ]);
    expect(await done).toMatchObject({
      ok: false,
      status: 413,
      statusText: "Payload Too Large",
      data: { success: false, error: "File exceeds 64 KB" },
    });
  });

  it("leaves a form's own multipart type alone even when a type is passed along", async () => {
    // Overwriting it would drop the boundary and the service could not read the parts.
    const formXhr = new FakeXhr();
    // This request is never answered, so its promise stays pending and is not awaited.
    void sendUpload("/api/upload", new FormData(), {
      contentType: "video/mp4",
      xhr: () => formXhr as unknown as XMLHttpRequest,
    });
    expect(formXhr.headers["Content-Type"]).toBeUndefined();
  });

  it("reads an answer that is not JSON as text with the parser's complaint", async () => {
    const { xhr, done } = start();
    xhr.answer(200, "OK", "<html>proxy</html>");
    const answer = await done;
    expect(answer).toMatchObject({ ok: true, text: "<html>proxy</html>", data: undefined });
    expect(answer.parseError).toBeTruthy();
  });

  it("rejects a dropped connection and an abort with their own texts", async () => {
    const dropped = start();
    dropped.xhr.dispatchEvent(new Event("error"));
    await expect(dropped.done).rejects.toEqual(new UploadError(NETWORK_ERROR, false));

    const controller = new AbortController();
    const stopped = start({ signal: controller.signal });
    stopped.xhr.progress(5, 100);
    controller.abort();
    // The signal's listener calls abort on the request, whose abort event rejects the promise; all
    // of it happens inside `controller.abort()`.
    expect(stopped.xhr.aborted).toBe(true);
    await expect(stopped.done).rejects.toMatchObject({ message: ABORTED, aborted: true });
  });

  it("sends a file's bytes as the whole body under the given type, else the file's own", async () => {
    window.VANTREL_TOKEN = "tok-9";
    // Each case holds a name, the body, the contentType option and the expected header. The first
    // blob has no type of its own, so its header can come only from the option.
    const cases: Array<[string, Blob, string | undefined, string]> = [
      ["given type", new Blob([new Uint8Array(8)]), "video/mp4", "video/mp4"],
      [
        "file's type",
        new File([new Uint8Array(8)], "a.mp4", { type: "video/quicktime" }),
        undefined,
        "video/quicktime",
      ],
    ];
    for (const [name, body, contentType, sent] of cases) {
      const xhr = new FakeXhr();
      const done = sendUpload("/api/input-video", body, {
        ...(contentType ? { contentType } : {}),
        xhr: () => xhr as unknown as XMLHttpRequest,
      });
      expect(xhr.headers, name).toEqual({ "X-Vantrel-Token": "tok-9", "Content-Type": sent });
      expect(xhr.sent, name).toBe(body);
      xhr.answer(200, "OK", '{"success":true}');
      expect((await done).data, name).toEqual({ success: true });
    }
  });

  it("never opens a request when the signal is already aborted", async () => {
    const controller = new AbortController();
    controller.abort();
    const { xhr, done } = start({ signal: controller.signal });
    await expect(done).rejects.toMatchObject({ message: ABORTED });
    // The signal is checked before the request factory is called, so the fake is never touched.
    expect(xhr.opened).toBeUndefined();
  });
});

describe("uploadFailedText", () => {
  it.each([
    ["Storage is read-only", "Upload failed: Storage is read-only"],
    ["Upload failed: Payload Too Large", "Upload failed: Payload Too Large"],
    ["Upload failed", "Upload failed"],
    ["", "Upload failed"],
  ])("%j reads %j", (message, text) => {
    // The prefix is stripped and put back once: "Upload failed: Payload Too Large" shrinks to
    // "Payload Too Large" and regains it, while a bare "Upload failed" leaves no reason and stays
    // bare.
    expect(uploadFailedText(message)).toBe(text);
  });
});

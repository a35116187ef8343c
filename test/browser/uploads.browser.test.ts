/*
 * Sends overlay files and the input video to a running service and checks both the answers and the
 * files left in its data directory. Most refusal tests take a listing or copy first, then require
 * it unchanged and no temporary file remaining. Uploads go out in three ways: whole through fetch,
 * chunk by chunk through a raw request that can be paused or broken off, and from a real page. One
 * service and one data directory serve all tests, so files stored by earlier tests remain for
 * later ones.
 */
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from "node:fs/promises";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { encodePng, testPattern } from "../../server/media/picture";
import { closeBrowser, openPage } from "../support/browser";
import { startService, type TestService } from "../support/service";
import { until } from "../support/until";

// The service reads its upload limits from the environment at start; small limits keep the
// files of these tests small.
const LIMIT = 64 * 1024;

/**
 * The width of 160 is checked again at the end, after a browser has decoded the stored file.
 */
const PNG = encodePng(testPattern(160, 90, 0));
/**
 * As with the MP4 below, latin1 turns each character into one byte, so the escapes become exact
 * header bytes. The rest is filler.
 */
const WAV = Buffer.concat([Buffer.from("RIFF\x24\x08\x00\x00WAVEfmt ", "latin1"), Buffer.alloc(2000, 0x10)]);
/**
 * The header takes 24 bytes, so the file is `size` + 24 long. The limit tests rely on this: LIMIT
 * - 24 gives a file of exactly LIMIT bytes, LIMIT - 23 one byte more.
 */
const mp4 = (fill: number, size = 4000) =>
  Buffer.concat([
    Buffer.from("\x00\x00\x00\x18ftypisom\x00\x00\x02\x00isomiso2", "latin1"),
    Buffer.alloc(size, fill),
  ]);
/** A PNG signature followed by filler: the content check passes, the size is chosen. */
const pngOfSize = (size: number) => Buffer.concat([PNG.subarray(0, 8), Buffer.alloc(size - 8, 7)]);

/**
 * Mixes paths to uploads with values that are not uploads (an outside address, alpha, volume), so
 * the clearing test can show that only the former are emptied.
 */
const SEEDED_SETTINGS = {
  overlays: {
    images: {
      url: "https://signs.example.net/menu.png",
      source: "/uploads/images/menu-board-0a1b2c3d.png",
      processed_source: "/uploads/images/overlay-processed-0a1b2c3e.png",
      alpha: 1,
    },
    audio: { source: "/uploads/audio/jingle-0a1b2c3f.mp3", volume: 0.2 },
  },
};

let service: TestService;
let dataDir: string;
let token: string;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), "vantrel-uploads-"));
  // Written before the start so that the service comes up with these settings already in place.
  await writeFile(join(dataDir, "settings.json"), JSON.stringify(SEEDED_SETTINGS));
  process.env.VANTREL_UPLOAD_LIMIT_BYTES = String(LIMIT);
  process.env.VANTREL_INPUT_VIDEO_LIMIT_BYTES = String(LIMIT);
  try {
    service = await startService({ dataDir });
  } finally {
    // The variables belong to the whole test process. Removing them even after a failed start
    // keeps the small limits from reaching services started later.
    delete process.env.VANTREL_UPLOAD_LIMIT_BYTES;
    delete process.env.VANTREL_INPUT_VIDEO_LIMIT_BYTES;
  }
  token = await service.token();
});

// The optional call covers a failed start, where `service` was never assigned; the directory is
// removed last, once nothing should be using it.
afterAll(async () => {
  await closeBrowser();
  await service?.cleanup();
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * Sorted because directory order is not guaranteed and the listings are compared as arrays.
 */
const listDir = async (...path: string[]) => (await readdir(join(dataDir, ...path))).sort();
const stored = async () => ({
  images: await listDir("uploads", "images"),
  audio: await listDir("uploads", "audio"),
});
const partials = () => listDir("uploads", ".partial");
/**
 * Whatever lies beside `primary.mp4` in the input directory counts as a temporary file.
 */
const videoTemps = async () => (await listDir("input")).filter((name) => name !== "primary.mp4");

interface FilePart {
  content: Buffer;
  filename: string;
}

/** A multipart upload through fetch, parts in the given order. */
async function upload(parts: Array<[string, string | FilePart]>): Promise<{ status: number; body: unknown }> {
  // FormData sends its parts in the order they were appended, which lets a test put the type
  // before or after the file.
  const form = new FormData();
  for (const [name, value] of parts) {
    if (typeof value === "string") form.append(name, value);
    else form.append(name, new Blob([new Uint8Array(value.content)]), value.filename);
  }
  // No Content-Type is set here, because fetch has to write that header itself with the boundary
  // it picked.
  const res = await fetch(`${service.url}/api/upload`, {
    method: "POST",
    headers: { "X-Vantrel-Token": token },
    body: form,
  });
  return { status: res.status, body: await res.json() };
}

const BOUNDARY = "----vantrel-test-boundary";

/** The multipart framing around one file, for requests whose file bytes are streamed by hand. */
function framing(type: string, filename: string): { head: Buffer; tail: Buffer } {
  // Each delimiter is the boundary with two leading dashes, and the closing one has two more at
  // its end. The line break that opens `tail` belongs to the delimiter and is not counted as file
  // content.
  const head =
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="type"\r\n\r\n${type}\r\n` +
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\n` +
    "Content-Type: application/octet-stream\r\n\r\n";
  return { head: Buffer.from(head), tail: Buffer.from(`\r\n--${BOUNDARY}--\r\n`) };
}

interface Answer {
  status: number;
  body: unknown;
}

/**
 * A request whose body is sent chunk by chunk with no declared length, so the service can only
 * judge it while it streams. `answer` settles with the reply, or undefined once aborted.
 */
function streamed(path: string, contentType: string) {
  // Without a Content-Length, Node sends the body in chunked encoding, so the total stays unknown
  // to the service until the end.
  const req = request(`${service.url}${path}`, {
    method: "POST",
    headers: { "Content-Type": contentType, "X-Vantrel-Token": token },
  });
  // A promise settles once, so an error that follows a complete reply does not overwrite it.
  // Resolving on errors too keeps a broken upload from leaving a test waiting.
  const answer = new Promise<Answer | undefined>((resolve) => {
    req.on("response", (res) => {
      let text = "";
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => {
        text += chunk;
      });
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
    });
    // Writes after a refusal may fail once the service has closed the connection.
    req.on("error", () => resolve(undefined));
  });
  // Sends the headers at once instead of holding them back for the first body chunk.
  req.flushHeaders();
  return {
    req,
    answer,
    // Waits for each write to be handled, which paces the chunks. The callback's error is ignored,
    // so a loop can run to its end after the service has already refused.
    send: (chunk: Buffer) => new Promise<void>((resolve) => req.write(chunk, () => resolve())),
    finish: (chunk?: Buffer) => {
      req.end(chunk);
      return answer;
    },
  };
}

describe("overlay uploads", () => {
  it("stores images and audio under names of the service's making and serves them back", async () => {
    const before = await stored();
    // The directory parts and the space must not survive: "../../Bar Logo.png" is stored as
    // "bar-logo-", eight hex digits and ".png". The audio case does the same with a Windows path.
    const image = await upload([
      ["type", "image"],
      ["file", { content: PNG, filename: "../../Bar Logo.png" }],
    ]);
    expect(image.status).toBe(200);
    const imagePath = (image.body as { filePath: string }).filePath;
    expect(image.body).toMatchObject({
      success: true,
      filePath: expect.stringMatching(/^\/uploads\/images\/bar-logo-[0-9a-f]{8}\.png$/),
    });

    // The type may also follow the file.
    const audio = await upload([
      ["file", { content: WAV, filename: "C:\\Music\\Intro Jingle.wav" }],
      ["type", "audio"],
    ]);
    expect(audio.status).toBe(200);
    const audioPath = (audio.body as { filePath: string }).filePath;
    expect(audioPath).toMatch(/^\/uploads\/audio\/intro-jingle-[0-9a-f]{8}\.wav$/);

    const served = await fetch(`${service.url}${imagePath}`);
    expect(served.status).toBe(200);
    expect(served.headers.get("content-type")).toBe("image/png");
    // Compares the served bytes with the sent ones, so any re-encoding or truncation would fail.
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);
    expect(Buffer.from(await (await fetch(`${service.url}${audioPath}`)).arrayBuffer()).equals(WAV)).toBe(
      true,
    );

    // Expecting the old listing plus one name each also shows that nothing was written under
    // another name.
    expect(await stored()).toEqual({
      images: [...before.images, imagePath.split("/").pop()!].sort(),
      audio: [...before.audio, audioPath.split("/").pop()!].sort(),
    });
    expect(await partials()).toEqual([]);
  });

  it("accepts a file of exactly the limit", async () => {
    // 65,536 bytes is the largest size accepted; the next test starts at 65,537.
    const answer = await upload([
      ["type", "image"],
      ["file", { content: pngOfSize(LIMIT), filename: "full.png" }],
    ]);
    expect(answer).toMatchObject({ status: 200, body: { success: true } });
  });

  it.each([
    ["one byte over, with its length declared", LIMIT + 1, false],
    ["far over, with its length declared", LIMIT * 20, false],
    ["one byte over, streamed without a length", LIMIT + 1, true],
    ["far over, streamed without a length", LIMIT * 20, true],
  ])("refuses a file %s with 413 and keeps nothing of it", async (_, size, stream) => {
    const before = await stored();
    let answer: Answer | undefined;
    if (stream) {
      const { head, tail } = framing("image", "huge.png");
      // This constant hides the `upload` function inside this block only; the else branch still
      // calls the function.
      const upload = streamed("/api/upload", `multipart/form-data; boundary=${BOUNDARY}`);
      await upload.send(head);
      const file = pngOfSize(size);
      // Pieces of 16 KB make the limit fall inside the stream: one byte over takes five chunks,
      // the last holding a single byte, and twenty times the limit takes 80.
      for (let at = 0; at < file.length; at += 16 * 1024)
        await upload.send(file.subarray(at, at + 16 * 1024));
      answer = await upload.finish(tail);
    } else {
      answer = await upload([
        ["type", "image"],
        ["file", { content: pngOfSize(size), filename: "huge.png" }],
      ]);
    }
    expect(answer).toEqual({ status: 413, body: { success: false, error: "File exceeds 64 KB" } });
    expect(await stored()).toEqual(before);
    expect(await partials()).toEqual([]);
  });

  it("removes the partial file of an upload the client breaks off", async () => {
    const before = await stored();
    const { head } = framing("image", "broken.png");
    const upload = streamed("/api/upload", `multipart/form-data; boundary=${BOUNDARY}`);
    await upload.send(head);
    // 30,000 bytes stay under the limit, so the upload ends by being broken off and not by a
    // refusal.
    await upload.send(pngOfSize(30_000));
    // The service has begun writing it...
    await until(
      "the partial file",
      async () => {
        // Breaking off before any byte is on disk would leave nothing to clean up, so a non-empty
        // partial file is required first.
        const names = await partials();
        return names.length === 1 && (await stat(join(dataDir, "uploads", ".partial", names[0]!))).size > 0;
      },
      Boolean,
    );
    upload.req.destroy();
    // Undefined means the request ended in an error with no reply received.
    expect(await upload.answer).toBeUndefined();
    // ...and drops it once the client is gone.
    await until("the partial file to go", async () => (await partials()).length === 0, Boolean);
    expect(await stored()).toEqual(before);
  });

  // Each row gives the parts, the status and the error text. Several pair an accepted extension
  // with other content, such as plain text named "a.png", so going by the name alone would fail
  // them.
  it.each<[string, Array<[string, string | FilePart]>, number, string]>([
    [
      "text sent as an image",
      [
        ["type", "image"],
        ["file", { content: Buffer.from("hello\n"), filename: "a.png" }],
      ],
      415,
      "Unsupported file type",
    ],
    [
      "an SVG sent as an image",
      [
        ["type", "image"],
        [
          "file",
          {
            content: Buffer.from("<svg xmlns='http://www.w3.org/2000/svg'><script>alert(1)</script></svg>"),
            filename: "logo.svg",
          },
        ],
      ],
      415,
      "Unsupported file type",
    ],
    [
      "a picture sent as audio",
      [
        ["type", "audio"],
        ["file", { content: PNG, filename: "song.mp3" }],
      ],
      415,
      "Unsupported file type",
    ],
    [
      "an MP4 sent as audio",
      [
        ["type", "audio"],
        ["file", { content: mp4(1), filename: "song.m4a" }],
      ],
      415,
      "Unsupported file type",
    ],
    [
      "an unknown type",
      [
        ["type", "video"],
        ["file", { content: mp4(1), filename: "clip.mp4" }],
      ],
      400,
      "type must be image or audio",
    ],
    ["no type", [["file", { content: PNG, filename: "logo.png" }]], 400, "type must be image or audio"],
    ["no file", [["type", "image"]], 400, "No file uploaded"],
    [
      "an empty file",
      [
        ["type", "image"],
        ["file", { content: Buffer.alloc(0), filename: "empty.png" }],
      ],
      400,
      "File is empty",
    ],
  ])("refuses %s", async (_, parts, status, error) => {
    // A refusal must leave neither a stored file nor a partial one, whichever check caused it.
    const before = await stored();
    expect(await upload(parts)).toEqual({ status, body: { success: false, error } });
    expect(await stored()).toEqual(before);
    expect(await partials()).toEqual([]);
  });

  it("refuses a body that is not a multipart form", async () => {
    const res = await fetch(`${service.url}/api/upload`, {
      method: "POST",
      headers: { "X-Vantrel-Token": token, "Content-Type": "application/json" },
      body: JSON.stringify({ type: "image", file: "logo.png" }),
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ success: false, error: "Upload must be multipart form data" });
  });

  // The late upload is held half sent across the clearing. It must be neither counted as stored
  // nor broken, and must still finish with 200.
  it("clears every upload and the settings that pointed at them; an upload still arriving lands afterwards", async () => {
    const first = await upload([
      ["type", "image"],
      ["file", { content: PNG, filename: "logo.png" }],
    ]);
    const firstPath = (first.body as { filePath: string }).filePath;
    await upload([
      ["type", "audio"],
      ["file", { content: WAV, filename: "jingle.wav" }],
    ]);
    const { head, tail } = framing("image", "late.png");
    const late = streamed("/api/upload", `multipart/form-data; boundary=${BOUNDARY}`);
    await late.send(head);
    await late.send(PNG.subarray(0, 1000));
    // Without this wait the clearing could run before the service had started on the late file,
    // and the overlap would go untested.
    await until("the arriving upload", async () => (await partials()).length === 1, Boolean);

    const res = await fetch(`${service.url}/api/clear-uploads`, {
      method: "POST",
      headers: { "X-Vantrel-Token": token },
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ success: true });
    expect(await stored()).toEqual({ images: [], audio: [] });
    expect((await fetch(`${service.url}${firstPath}`)).status).toBe(404);

    // Read from the file on disk, so the emptied paths are shown to be saved and not just
    // reported.
    const settings = JSON.parse(await readFile(join(dataDir, "settings.json"), "utf8"));
    expect(settings.overlays).toEqual({
      images: { url: "https://signs.example.net/menu.png", source: "", processed_source: "", alpha: 1 },
      audio: { source: "", volume: 0.2 },
    });

    await late.send(PNG.subarray(1000));
    const answer = await late.finish(tail);
    expect(answer).toMatchObject({ status: 200, body: { success: true } });
    const latePath = (answer!.body as { filePath: string }).filePath;
    // The late image is now the sole stored file, which also shows that the earlier ones did not
    // come back.
    expect(await stored()).toEqual({ images: [latePath.split("/").pop()], audio: [] });
  });
});

describe("primary input video", () => {
  const primary = () => readFile(join(dataDir, "input", "primary.mp4"));
  // Unlike overlay uploads, the video is the raw request body with its own content type, with no
  // form around it.
  const sendVideo = async (body: Buffer, contentType = "video/mp4") => {
    const res = await fetch(`${service.url}/api/input-video`, {
      method: "POST",
      headers: { "Content-Type": contentType, "X-Vantrel-Token": token },
      body: new Uint8Array(body),
    });
    return { status: res.status, body: await res.json() };
  };

  it("stores the MP4 and replaces it with the next one", async () => {
    expect(await sendVideo(mp4(1))).toMatchObject({ status: 200, body: { success: true } });
    expect((await primary()).equals(mp4(1))).toBe(true);
    // LIMIT - 24 filler bytes plus the 24-byte header fill the limit exactly. The different fill
    // value makes the replacement visible in the bytes.
    expect(await sendVideo(mp4(2, LIMIT - 24))).toMatchObject({ status: 200, body: { success: true } });
    expect((await primary()).equals(mp4(2, LIMIT - 24))).toBe(true);
    expect(await videoTemps()).toEqual([]);
  });

  // The rows hold functions because the table is built before `beforeAll` runs, when `service` and
  // `token` are still unset.
  it.each<[string, () => Promise<Answer | undefined>, number, string]>([
    ["one byte over the limit", () => sendVideo(mp4(3, LIMIT - 23)), 413, "Video file exceeds 64 KB"],
    [
      "over the limit, streamed without a length",
      async () => {
        const video = streamed("/api/input-video", "video/mp4");
        const body = mp4(3, LIMIT * 4);
        for (let at = 0; at < body.length; at += 16 * 1024)
          await video.send(body.subarray(at, at + 16 * 1024));
        return video.finish();
      },
      413,
      "Video file exceeds 64 KB",
    ],
    [
      "another content type",
      () => sendVideo(mp4(3), "application/octet-stream"),
      415,
      "Body must be an MP4 file",
    ],
    ["a body that is not an MP4", () => sendVideo(PNG), 400, "Body must be an MP4 file"],
    ["an empty body", () => sendVideo(Buffer.alloc(0)), 400, "Video file is empty"],
  ])("refuses %s and keeps the stored video", async (_, send, status, error) => {
    // Needs a stored video, which the preceding test leaves behind; run alone, this read would
    // have nothing to compare.
    const kept = await primary();
    expect(await send()).toEqual({ status, body: { success: false, error } });
    expect((await primary()).equals(kept)).toBe(true);
    expect(await videoTemps()).toEqual([]);
  });

  it("keeps the stored video when an upload is broken off", async () => {
    const kept = await primary();
    const video = streamed("/api/input-video", "video/mp4");
    await video.send(mp4(4, 20_000));
    // Breaks off only once a temporary file exists, so the wait after it proves a removal and not
    // just an absence.
    await until("the temporary video", async () => (await videoTemps()).length === 1, Boolean);
    video.req.destroy();
    await until("the temporary video to go", async () => (await videoTemps()).length === 0, Boolean);
    expect((await primary()).equals(kept)).toBe(true);
  });
});

describe("uploads from a page", () => {
  it("a progress upload lands and shows; one over the limit fails with Payload Too Large", async () => {
    const opened = await openPage(service.url, "/epg");
    try {
      // The function runs inside the page and cannot reach this module's variables. The PNG is
      // passed as a plain number array, which survives serialisation, and is turned back into
      // bytes there.
      const results = await opened.page.evaluate(
        async ([png, limit]) => {
          const send = (bytes: Uint8Array, name: string) =>
            new Promise<{
              status: number;
              statusText: string;
              body: string;
              progress: number[];
              total: number;
            }>((resolve) => {
              const progress: number[] = [];
              let total = 0;
              const xhr = new XMLHttpRequest();
              xhr.upload.onprogress = (e) => {
                if (e.lengthComputable) total = e.total;
                progress.push(e.loaded);
              };
              // `loadend` fires after success and failure alike, so the promise settles in both
              // cases; a failed connection would show as status 0.
              xhr.onloadend = () =>
                resolve({
                  status: xhr.status,
                  statusText: xhr.statusText,
                  body: xhr.responseText,
                  progress,
                  total,
                });
              xhr.open("POST", "/api/upload");
              xhr.setRequestHeader("X-Vantrel-Token", window.VANTREL_TOKEN ?? "");
              const form = new FormData();
              // The file goes before the type, so the service receives the image bytes before it
              // is told what they are for.
              form.append("file", new File([bytes as Uint8Array<ArrayBuffer>], name, { type: "image/png" }));
              form.append("type", "image");
              xhr.send(form);
            });
          const good = await send(new Uint8Array(png as number[]), "_overlay_processed.png");
          const path = (JSON.parse(good.body) as { filePath: string }).filePath;
          const img = new Image();
          img.src = path;
          // Rejects if the stored file cannot be loaded or decoded, and makes `naturalWidth` valid
          // to read afterwards.
          await img.decode();
          // Eight times the limit, 524,288 bytes, opening with the PNG signature so that size is
          // the reason for refusal and not the content.
          const big = new Uint8Array((limit as number) * 8);
          big.set((png as number[]).slice(0, 8));
          const refused = await send(big, "big.png");
          return { good, path, width: img.naturalWidth, refused };
        },
        [[...PNG], LIMIT] as const,
      );

      expect(results.good.status).toBe(200);
      expect(results.path).toMatch(/^\/uploads\/images\/overlay-processed-[0-9a-f]{8}\.png$/);
      // The last progress event must report everything as sent. The total exceeds the PNG's length
      // because it includes the multipart framing.
      expect(results.good.progress.at(-1)).toBe(results.good.total);
      expect(results.good.total).toBeGreaterThan(PNG.length);
      expect(results.width).toBe(160);

      expect(results.refused).toMatchObject({ status: 413, statusText: "Payload Too Large" });
      expect(JSON.parse(results.refused.body)).toEqual({ success: false, error: "File exceeds 64 KB" });
      // The exact list shows that the refused upload caused the one upload-related problem on the
      // page, and that the good one caused none.
      expect(opened.problems.filter((p) => /upload/.test(p))).toEqual([
        `HTTP 413: ${service.url}/api/upload`,
      ]);
      expect((await stored()).images).toContain(results.path.split("/").pop());
      expect(await partials()).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});

/*
 * Registers the encoder routes for audio devices, capture modes, uploads, the input video and the
 * signal scan, and adds input fields to the status document. Both stores are opened before the
 * first route is registered, so handlers find their folders in place. The handlers share one
 * `capture` object, which the test route changes and the device answers and status read when
 * called.
 */
import { join } from "node:path";
import { API } from "../../src/contracts/endpoints";
import type { ServiceContext, ServiceModule } from "../context";
import { streamSimulation } from "../encoder";
import { boolean, isObject } from "../http/check";
import { fail, ok, type Reply } from "../http/router";
import { sendFile } from "../http/static";
import { audioSources, captureCapabilities } from "./devices";
import { PrimaryVideo } from "./input-video";
import { limitsFromEnv } from "./limits";
import { signalScan } from "./signal-scan";
import { blankUploadReferences } from "./upload-paths";
import { UploadStore } from "./uploads";

/**
 * A settings branch that is not an object gives undefined, which the scan treats as having no
 * tuner.
 */
function association(ctx: ServiceContext): unknown {
  const branch = ctx.settings.get().settings;
  return isObject(branch) ? branch.device_association : undefined;
}

function succeeded(reply: Reply | undefined): boolean {
  return isObject(reply?.json) && reply.json.success === true;
}

/**
 * Inputs and uploads: the audio device lists, the capture stick's modes, the overlay image and
 * audio uploads with their clearing, the primary input video, and the tuner's signal scan.
 */
export const installInputs: ServiceModule = async (ctx) => {
  const { android, dataDir, testControls } = ctx.options;
  // A malformed limit such as "5e6" throws here, before any folder is touched; a blank one takes
  // the default.
  const limits = limitsFromEnv(process.env);
  const uploads = await UploadStore.open(join(dataDir, "uploads"));
  const video = await PrimaryVideo.open(join(dataDir, "input"));
  // The capture stick is plugged in at start; the test switch below unplugs it.
  const capture = { connected: true };

  ctx.encoder.get(API.audioSources, () => ({ json: audioSources(android, capture.connected) }));

  ctx.encoder.get(API.captureCapabilities, () =>
    android
      ? { json: captureCapabilities(capture.connected) }
      : fail(501, "Capture capabilities are reported by the Android build only"),
  );

  ctx.encoder.post(API.upload, async ({ req, res }) => {
    const reply = await uploads.receive(req, res, limits.uploadBytes);
    if (succeeded(reply)) ctx.log(`Upload stored: ${(reply!.json as { filePath: string }).filePath}`);
    return reply;
  });

  ctx.encoder.post(API.clearUploads, async () => {
    const removed = await uploads.clear();
    // Only values starting with "/uploads/" are blanked, so web addresses survive; with none to
    // blank, the settings are not written.
    const patch = blankUploadReferences(ctx.settings.get());
    if (patch) await ctx.settings.patch(patch);
    ctx.log(`Uploaded files cleared (${removed})`);
    return ok({ removed });
  });

  ctx.encoder.post(API.inputVideo, async ({ req, res }) => {
    const reply = await video.receive(req, res, limits.inputVideoBytes);
    if (succeeded(reply)) ctx.log("Primary input video replaced");
    return reply;
  });

  ctx.encoder.get(API.hdhomerunSignalScan, ({ query }) => {
    if (query.get("action") !== "results")
      return { status: 400, json: { ok: false, error: "Unknown action" } };
    // The time is rounded down to a 30-minute period: a request at 10:47 UTC reports a scan at
    // 10:30, and its readings repeat until 11:00.
    return { json: signalScan(ctx.now(), association(ctx)) };
  });

  ctx.encoder.get("/uploads/:folder/:name", async ({ req, res, params }) => {
    // Names not in the stored form, or folders other than "images" and "audio", give undefined, so
    // partial uploads get a 404 too.
    const file = await uploads.file(params.folder!, params.name!);
    if (!file) return { status: 404, text: "Not found" };
    await sendFile(req, res, file);
    return undefined;
  });

  ctx.contributeStatus((doc) => {
    // Read on each call, so the first stored video shows without a restart.
    doc.input_video_ready = video.ready;
    if (android) doc.hdmi_input_available = capture.connected;
  });

  if (testControls) {
    // Plugs the simulated capture stick in or out, for tests of the pages that follow it.
    ctx.encoder.post("/__test/capture-device", async (rc) => {
      capture.connected = boolean(await rc.body(), "connected");
      // Without a stream simulation only the shared flag changes.
      streamSimulation(ctx)?.setCaptureConnected(capture.connected, ctx.now());
      ctx.log(`USB capture device ${capture.connected ? "connected" : "disconnected"}`);
      return ok({ connected: capture.connected });
    });
  }
};

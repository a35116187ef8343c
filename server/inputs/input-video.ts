import { access, mkdir, readdir, rm } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { join } from "node:path";
import { mediaType } from "../http/body";
import { HttpError } from "../http/errors";
import { isIsoMedia } from "../http/file-signature";
import { ok, type Reply } from "../http/router";
import { commitFile, receiveBody, refuse, type UploadOptions } from "../http/upload";
import { videoTooLarge } from "./limits";
import { randomId } from "./names";

export const NOT_MP4 = "Body must be an MP4 file";
const PRIMARY = "primary.mp4";

/**
 * The single primary MP4 the encoder loops when its input is "video". A new upload goes to a
 * temporary file beside it and replaces it only once complete, so a refused or aborted upload
 * keeps the previous video.
 */
export class PrimaryVideo {
  private constructor(
    readonly dir: string,
    private present: boolean,
  ) {}

  static async open(dir: string): Promise<PrimaryVideo> {
    await mkdir(dir, { recursive: true });
    // Temp files left by a crash mid-upload.
    for (const name of await readdir(dir))
      if (name.endsWith(".part")) await rm(join(dir, name), { force: true });
    const present = await access(join(dir, PRIMARY)).then(
      () => true,
      () => false,
    );
    return new PrimaryVideo(dir, present);
  }

  get ready(): boolean {
    return this.present;
  }

  get path(): string {
    return join(this.dir, PRIMARY);
  }

  async receive(req: IncomingMessage, res: ServerResponse, limit: number): Promise<Reply | undefined> {
    if (mediaType(req.headers["content-type"]) !== "video/mp4") return refuse(req, res, 415, NOT_MP4);
    const options: UploadOptions = {
      limit,
      tooLarge: videoTooLarge(limit),
      temp: join(this.dir, `.${randomId()}.part`),
      storeFailed: "Video could not be stored",
      checkHead: (head) => {
        if (head.length > 0 && !isIsoMedia(head)) throw new HttpError(400, NOT_MP4);
      },
    };
    return receiveBody(req, res, options, async ({ size }) => {
      if (size === 0) throw new HttpError(400, "Video file is empty");
      await commitFile(options.temp, this.path);
      this.present = true;
      return ok({ size });
    });
  }
}

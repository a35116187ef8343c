import { access, mkdir, readdir, rm } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { join } from "node:path";
import { HttpError } from "../http/errors";
import { fail, ok, type Reply } from "../http/router";
import { declaredLength, videoTooLarge } from "./limits";
import { randomId } from "./names";
import { commitFile, receiveToFile, refuseRest } from "./receive";
import { isIsoMedia } from "./sniff";

export const NOT_MP4 = "Body must be an MP4 file";
const PRIMARY = "primary.mp4";

/** The media type of a Content-Type header, without parameters, lower-cased. */
export function mediaType(header: string | undefined): string {
  return (header ?? "").split(";")[0]!.trim().toLowerCase();
}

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
    const refuse = (status: number, error: string): Reply => {
      refuseRest(req, res);
      return fail(status, error);
    };
    if (mediaType(req.headers["content-type"]) !== "video/mp4") return refuse(415, NOT_MP4);
    const declared = declaredLength(req.headers["content-length"]);
    if (declared !== undefined && declared > limit) return refuse(413, videoTooLarge(limit));
    if (declared === 0) return refuse(400, "Video file is empty");

    const temp = join(this.dir, `.${randomId()}.part`);
    let size: number;
    try {
      ({ size } = await receiveToFile(req.iterator({ destroyOnReturn: false }), temp, {
        limit,
        tooLarge: videoTooLarge(limit),
        checkHead: (head) => {
          if (head.length > 0 && !isIsoMedia(head)) throw new HttpError(400, NOT_MP4);
        },
      }));
    } catch (err) {
      if (err instanceof HttpError) return refuse(err.status, err.message);
      // An aborted upload has nobody left to answer.
      if (req.socket.destroyed) return undefined;
      return refuse(500, "Video could not be stored");
    }
    if (size === 0) {
      await rm(temp, { force: true });
      return fail(400, "Video file is empty");
    }
    await commitFile(temp, this.path);
    this.present = true;
    return ok({ size });
  }
}

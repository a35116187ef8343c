/*
 * Pins the two judgements behind an upload, which files may be sent and which answers count as
 * stored, by calling plain functions without a page or a network.
 */
import { describe, expect, it } from "vitest";
import { answerFailure, parseBody } from "../contracts/request";
import { NOT_AN_MP4, VIDEO_ANSWER_RULE, VIDEO_UPLOAD_MAX_BYTES, videoFileProblem } from "./video-upload";

describe("the primary video upload", () => {
  // The limit is inclusive: 67,108,864 bytes pass and one more is refused. A bare "mp4" fails
  // because the pattern needs the dot.
  it.each<[string, number, string | undefined]>([
    ["clip.mp4", 1, undefined],
    ["CLIP.MP4", VIDEO_UPLOAD_MAX_BYTES, undefined],
    ["clip.mp4", VIDEO_UPLOAD_MAX_BYTES + 1, NOT_AN_MP4],
    ["clip.mp4", 0, NOT_AN_MP4],
    ["clip.mov", 1000, NOT_AN_MP4],
    ["clip.mp4.exe", 1000, NOT_AN_MP4],
    ["mp4", 1000, NOT_AN_MP4],
  ])("judges %s of %i bytes", (name, size, problem) => {
    expect(videoFileProblem(name, size)).toBe(problem);
  });

  // `ok` follows the status alone, so the 200 answers without success fail through the rule's
  // `requireSuccess`, not through their status.
  const answer = (status: number, text: string) => ({ ok: status < 300, status, text, ...parseBody(text) });
  it.each<[string, number, string, string | undefined]>([
    ["a stored video", 200, '{"success":true,"size":10}', undefined],
    [
      "a refusal with its reason",
      400,
      '{"success":false,"error":"Body must be an MP4 file"}',
      "Body must be an MP4 file",
    ],
    ["a success status without success", 200, '{"size":10}', "Upload failed"],
    ["a success status with a page", 200, "<html>portal</html>", "Upload failed"],
    ["a refusal without a reason", 502, "", "Upload failed"],
  ])("reads %s", (_, status, body, problem) => {
    expect(answerFailure(answer(status, body), VIDEO_ANSWER_RULE)?.message).toBe(problem);
  });
});

/*
 * Checks the pure helpers behind the video panel: reading the source out of a settings document,
 * building the update that switches it, judging a chosen file and judging the answer to an upload.
 * Each gets plain values, so no DOM or request is needed.
 */
import { describe, expect, it } from "vitest";
import type { Answer } from "../contracts/request";
import {
  mp4Refusal,
  NOT_AN_MP4,
  PRIMARY_MP4_LIMIT_BYTES,
  primaryVideoFailure,
  sourceFromSettings,
  switchUpdate,
} from "./video-source";

/**
 * Derives `ok` from the status and `text` from the data so they cannot disagree. The error-page
 * row is written out by hand because its body is not JSON.
 */
const answer = (status: number, data: unknown): Answer => ({
  ok: status >= 200 && status < 300,
  status,
  text: JSON.stringify(data),
  data,
});

describe("video source", () => {
  it.each<[string, unknown, { source: string; url: string }]>([
    ["no input branch", {}, { source: "hdmi", url: "" }],
    [
      "the URL source",
      { input: { source: "video_url", video_url: "https://a.example/x.m3u8" } },
      { source: "video_url", url: "https://a.example/x.m3u8" },
    ],
    [
      "a source this panel does not offer",
      { input: { source: "hdhomerun", video_url: 7 } },
      { source: "hdmi", url: "" },
    ],
    ["no document at all", null, { source: "hdmi", url: "" }],
  ])("reads %s", (_, tree, expected) => {
    expect(sourceFromSettings(tree)).toEqual(expected);
  });

  it("sends the trimmed URL only with the URL source", () => {
    expect(switchUpdate("video_url", "  https://a.example/live.m3u8 ")).toEqual({
      input: { source: "video_url", video_url: "https://a.example/live.m3u8" },
    });
    // The URL typed earlier is left out, not sent as an empty value.
    expect(switchUpdate("video", "https://a.example/live.m3u8")).toEqual({ input: { source: "video" } });
  });

  // The limit itself is still accepted and one byte more is refused. The ending is judged without
  // regard to case and must be last, so "clip.mp4.txt" fails.
  it.each<[string, number, string | undefined]>([
    ["clip.mp4", 1, undefined],
    ["CLIP.MP4", 10 * 1024 * 1024, undefined],
    ["clip.mp4", PRIMARY_MP4_LIMIT_BYTES, undefined],
    ["clip.mp4", PRIMARY_MP4_LIMIT_BYTES + 1, NOT_AN_MP4],
    ["clip.mp4", 0, NOT_AN_MP4],
    ["clip.mov", 1000, NOT_AN_MP4],
    ["clip.mp4.txt", 1000, NOT_AN_MP4],
  ])("judges %s of %i bytes", (name, size, expected) => {
    expect(mp4Refusal({ name, size }), `${name} ${size}`).toBe(expected);
  });

  it.each<[string, Answer, string | undefined]>([
    ["a stored file", answer(200, { success: true, size: 10 }), undefined],
    ["success missing", answer(200, {}), "Upload failed"],
    [
      "a refusal with its text",
      answer(400, { success: false, error: "Body must be an MP4 file" }),
      "Body must be an MP4 file",
    ],
    [
      "an error page",
      { ok: false, status: 502, text: "<html>", data: undefined, parseError: "x" },
      "Upload failed",
    ],
  ])("judges an answer: %s", (_, given, expected) => {
    // The second argument is the fallback, used when the answer brings no error text of its own.
    expect(primaryVideoFailure(given, "Upload failed")).toBe(expected);
  });
});

/*
 * Pins which addresses may be saved for a given source, calling the check directly.
 */
import { describe, expect, it } from "vitest";
import { VIDEO_URL_REFUSED, videoUrlProblem } from "./video-url";

describe("the direct video URL", () => {
  it.each([
    ["https://media.example.com/clip.mp4", "video_url", undefined],
    ["  HTTP://media.example.com/live.m3u8 ", "video_url", undefined],
    [`https://a.example/${"x".repeat(4096 - 18)}`, "video_url", undefined],
    [`https://a.example/${"x".repeat(4096 - 17)}`, "video_url", VIDEO_URL_REFUSED],
    ["", "hdmi", undefined],
    ["", "video_url", VIDEO_URL_REFUSED],
    ["file:///sdcard/clip.mp4", "video_url", VIDEO_URL_REFUSED],
    ["javascript:alert(1)", "video_url", VIDEO_URL_REFUSED],
    ["rtsp://camera.example/stream", "hdmi", VIDEO_URL_REFUSED],
    ["media.example.com/clip.mp4", "video_url", VIDEO_URL_REFUSED],
  ])("%s with source %s", (value, source, expected) => {
    expect(videoUrlProblem(value, source)).toBe(expected);
  });
});

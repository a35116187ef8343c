/*
 * Pins the small pure rules behind the dashboard's addresses and quality fields with tables of
 * inputs and expected results. No page is needed, because each function under test takes plain
 * values and returns a value. Many rows sit on or near a limit, so moving a comparison by one step
 * fails a test.
 */
import { describe, expect, it } from "vitest";
import { baseFromLookup, resolvedFromLookup } from "./controller-address";
import { buildWhepUrl, webrtcPortOf } from "./preview-address";
import { clampBitrate, qualityWarnings } from "./quality-warnings";

describe("the Controller address", () => {
  // A blank `ip` falls through to `controller_ip`, which wins over `controller_host`. Surrounding
  // spaces and trailing slashes are dropped, and schemes such as `javascript:` or `data:` give no
  // base at all.
  it.each([
    [{ ip: "10.0.0.5" }, "http://10.0.0.5"],
    [{ controller_host: "10.0.0.5:8080/" }, "http://10.0.0.5:8080"],
    [{ ip: "  ", controller_ip: "10.0.0.6", controller_host: "x" }, "http://10.0.0.6"],
    [{ controller_host: "https://ctl.example/// " }, "https://ctl.example"],
    [{ controller_host: "javascript:alert(1)//" }, undefined],
    [{ controller_host: "data://x" }, undefined],
    [{ ip: 5 }, undefined],
    [{}, undefined],
    [null, undefined],
  ])("the head lookup reads %j as %j", (answer, base) => {
    expect(baseFromLookup(answer)).toBe(base);
  });

  // Here an `ip` beside a valid `controller_url` is not enough, unlike in the head lookup above.
  it.each([
    [{ controller_ip: "10.0.0.5:8081", controller_url: "http://10.0.0.5:8081/" }, "http://10.0.0.5:8081"],
    [{ controller_ip: "10.0.0.5" }, "http://10.0.0.5"],
    [{ ip: "10.0.0.5", controller_url: "http://10.0.0.5" }, undefined],
    [{ controller_ip: "10.0.0.5", controller_url: "javascript:alert(1)" }, undefined],
  ])("initControllerBase reads %j as %j", (answer, base) => {
    expect(resolvedFromLookup(answer)).toBe(base);
  });
});

describe("the preview address", () => {
  // An undefined port selects the default parameter. An IPv6 address needs brackets, or its colons
  // would run into the port, and a null address leaves the host empty.
  it.each([
    ["192.168.1.20", undefined, "http://192.168.1.20:8889/vantrel/?src=dashboard"],
    ["127.0.0.1", 40123, "http://127.0.0.1:40123/vantrel/?src=dashboard"],
    ["fe80::1", undefined, "http://[fe80::1]:8889/vantrel/?src=dashboard"],
    [null, undefined, "http://:8889/vantrel/?src=dashboard"],
  ])("for %j (port %j) is %s", (ip, port, url) => {
    expect(buildWhepUrl(ip, port)).toBe(url);
  });

  // The port must already be a number: the text "40123" is refused, and so is 70000, being above
  // 65535.
  it.each([
    [{ webrtc_port: 40123 }, 40123],
    [{ webrtc_port: "40123" }, 8889],
    [{ webrtc_port: 70000 }, 8889],
    [{}, 8889],
  ])("takes the media server port from %j", (info, port) => {
    expect(webrtcPortOf(info)).toBe(port);
  });
});

describe("quality warnings", () => {
  const names = (r: string, f: string, b: string) => qualityWarnings(r, f, b).map((w) => w.emphasis);
  // 6000 kbps does not warn but 60 fps does, as one limit is exclusive and the other inclusive.
  // 1920x1200 warns through its height alone. Empty fields count as 0.
  it.each([
    ["1920x1080", "30", "6000", []],
    ["2560x1440", "30", "3000", ["Full HD (1920x1080)"]],
    ["1920x1200", "30", "3000", ["Full HD (1920x1080)"]],
    ["1280x720", "60", "3000", ["60 fps"]],
    ["3840x2160", "60", "6100", ["Full HD (1920x1080)", "60 fps", "6000 kbps"]],
    ["", "", "", []],
  ])("%s at %s fps and %s kbps warn of %j", (r, f, b, expected) => {
    expect(names(r, f, b)).toEqual(expected);
  });

  it("words a warning exactly", () => {
    const [w] = qualityWarnings("1280x720", "60", "3000");
    expect(`${w!.before}${w!.emphasis}${w!.after}`).toBe(
      "Using 60 fps significantly increases encoder load and network traffic. This may cause playback instability on older TVs and low-power devices.",
    );
  });

  // The empty text must be caught before conversion, since `Number("")` is 0 and would clamp to
  // 300.
  it.each([
    ["250", 300],
    ["4500", 4500],
    ["20000", 10000],
    ["", undefined],
    ["abc", undefined],
  ])("clamps a typed bitrate %j to %j", (typed, expected) => {
    expect(clampBitrate(typed)).toBe(expected);
  });
});

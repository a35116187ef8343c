/*
 * Checks the simulated capture stick's modes and their summary text, and the audio lists with the
 * stick plugged in, unplugged and on Android. The mode checks state rules over whatever list comes
 * back, while the summary is compared word for word, so adding a mode means updating that text as
 * well.
 */
import { describe, expect, it } from "vitest";
import { audioSources, captureCapabilities, modesMessage } from "./devices";

describe("capture capabilities", () => {
  it("lists modes as the dashboard needs them: resolutions grouped in order, rates ascending, bitrates in range", () => {
    const answer = captureCapabilities(true);
    // Narrows the union, so that outputModes can be read below.
    if (!answer.success) throw new Error("expected modes");
    const resolutions = answer.outputModes.map((m) => m.resolution);
    // Each resolution's modes sit together, so the offered resolutions keep the device's order.
    const runs = resolutions.filter((res, i) => i === 0 || resolutions[i - 1] !== res);
    // A run starts wherever the resolution changes. An order of 1080, 720, 1080 would give three
    // runs but two distinct values, and fail here.
    expect(new Set(runs).size).toBe(runs.length);
    for (const res of runs) {
      const rates = answer.outputModes.filter((m) => m.resolution === res).map((m) => m.fps);
      expect(rates).toEqual([...rates].sort((a, b) => a - b));
    }
    for (const mode of answer.outputModes) {
      expect(mode.resolution).toMatch(/^\d+x\d+$/);
      expect(mode.minKbps).toBeGreaterThanOrEqual(500);
      expect(mode.maxKbps).toBeLessThanOrEqual(50000);
      expect(mode.minKbps).toBeLessThan(mode.maxKbps);
    }
    expect(answer.message).toBe(
      "USB capture: 1920x1080 at 30/60 fps, 1280x720 at 30/60 fps, 960x540 at 30 fps",
    );
  });

  it("fails with a reason while no capture device is plugged in", () => {
    expect(captureCapabilities(false)).toEqual({ success: false, error: "No USB capture device connected" });
  });

  it("sorts and de-duplicates rates in the message", () => {
    // The second 60 is dropped while the rates are collected, and sorting then puts 30 before 60.
    const modes = [60, 30, 60].map((fps) => ({ resolution: "1280x720", fps, minKbps: 500, maxKbps: 9000 }));
    expect(modesMessage(modes)).toBe("USB capture: 1280x720 at 30/60 fps");
  });
});

describe("audio sources", () => {
  it("lists the capture stick's audio only while it is plugged in", () => {
    const plugged = audioSources(false, true);
    const unplugged = audioSources(false, false);
    expect(plugged.alsa_devices.map((d) => d.id)).toContain("hw:1,0");
    expect(unplugged.alsa_devices.map((d) => d.id)).not.toContain("hw:1,0");
    expect(unplugged.pulse_sources.map((d) => d.id)).not.toContain("alsa_input.usb-capture.analog-stereo");
    // Playback devices do not depend on the stick.
    expect(unplugged.alsa_playback_devices).toEqual(plugged.alsa_playback_devices);
    for (const list of [plugged.pulse_sources, plugged.alsa_devices, plugged.alsa_playback_devices]) {
      expect(list.length).toBeGreaterThan(0);
      // Ids are unique within one list only: "hw:2,0" is both a capture and a playback device.
      expect(new Set(list.map((d) => d.id)).size).toBe(list.length);
    }
  });

  it("lists nothing on the Android build, whose audio comes with the capture stick", () => {
    expect(audioSources(true, true)).toEqual({
      pulse_sources: [],
      alsa_devices: [],
      alsa_playback_devices: [],
    });
  });
});

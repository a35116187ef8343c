import { randomBytes, randomUUID } from "node:crypto";
import type { SettingsTree } from "./settings-store";

/**
 * The demo settings a first start writes: every key of the settings form with its default,
 * a few filled in the way a venue would (a named unit on a bar's satellite box, a text
 * overlay, a labelled USB port), and the guide preferences.
 */
export function seedSettings(): SettingsTree {
  return {
    unit_name: "Bar TV 1",
    stream: {
      resolution: "1920x1080",
      framerate: "30",
      bitrate: "3000",
      preset: "ultrafast",
      audio_bitrate_kbps: 192,
      audio_delay_ms: 0,
      codec_h264_enabled: "0",
      codec_h265_enabled: "0",
    },
    input: {
      source: "hdmi",
      audio_mode: "alsa",
      pulse_source: "",
      alsa_device: "auto",
      video_url: "",
      webrtc_signal_url: "",
      webrtc_room: "",
      webrtc_peer_id: "",
      webrtc_audio: true,
      webrtc_video: true,
    },
    output: {
      webrtc_enabled: false,
      webrtc_signal_url: "",
      webrtc_room: "",
      webrtc_role: "publisher",
      webrtc_stun: "",
      webrtc_turn: "",
      webrtc_turn_user: "",
      webrtc_turn_pass: "",
    },
    overlays: {
      text_enabled: true,
      text: {
        text: "Welcome to the Harbor Grill",
        fontfile: "/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf",
        fontsize: 24,
        fontcolor: "white",
        x: "(w-tw)-20",
        y: "20",
        box: true,
        boxcolor: "0x00000088",
        boxcolor_picker: "#000000",
      },
      desktop_enabled: false,
      desktop: {
        transparency_mode: "none",
        transparency_color: "#00FF00",
        similarity: 0.06,
        blend: 0.02,
        url: "",
      },
      image_enabled: false,
      images: { url: "", source: "", processed_source: "", x: "20", y: "20", w: 0, h: 0, alpha: 1 },
      audio_enabled: false,
      audio: { source: "", volume: 0.2, loop: false },
    },
    settings: {
      device_association: "DirecTV",
      device_association_custom: "",
      connected_device_ip: "192.0.2.60",
      hdhomerun_tuner: "",
      xmltv_id: "USA-OTA-10001",
      // A demo value for the simulated listings provider; the guide treats a blank key as "not configured".
      xmltv_api_key: "demo-listings-key",
      device_location: "Main bar, left of the taps",
      notes: "Satellite box on HDMI 1. Do not reboot during games.",
      last_tuned_channel: "206",
    },
    epg_prefs: { favorites: {}, hidden: {}, channel_mappings: {}, view: "default" },
    usb_port_label_1: "Capture hub",
    usb_port_label_2: "",
    usb_port_label_3: "",
    usb_port_label_4: "",
  };
}

/** What the Android build's first start changes in the demo: its audio modes and capture. */
export function androidSeed(): SettingsTree {
  return {
    stream: { preset: "hardware" },
    input: { audio_mode: "usb" },
    android: { start_capture: true },
  };
}

/** The appliance's identity, made once on its first start. */
export function createIdentity(android: boolean, now: number): SettingsTree {
  // Installed some weeks before the demo's first start.
  const installed = new Date(now - 41 * 86_400_000).toISOString().replace(/\.\d{3}Z$/, "Z");
  const mac = [...randomBytes(6)].map((b, i) => (i === 0 ? (b & 0xfc) | 0x02 : b));
  const macText = mac.map((b) => b.toString(16).padStart(2, "0")).join(":");
  const id = android ? `enc-android-${randomBytes(8).toString("hex")}` : randomUUID();
  const short = android ? id.slice(-8) : id.slice(0, 6).toUpperCase();
  const hostname = `vantrel-${short.toLowerCase()}`;
  return {
    encoder_id: id,
    encoder_short_id: short,
    mac_address: macText,
    hostname,
    device_url: `http://${hostname}.local`,
    installed_at: installed,
    ip_address: "127.0.0.1",
  };
}

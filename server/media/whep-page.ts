// The media server's reader page for the stream path `vantrel`. The reference service has no
// WebRTC stack, so the page draws the test stream itself: the same test card as the stills and
// the HLS segments, moving, with a running timecode. It reads the query keys a player page
// takes: `autoplay`, `muted`, `controls` (true/false, 1/0) and `src` (who embeds it).

export const WHEP_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>vantrel</title>
<link rel="icon" href="data:,">
<style>
  html, body { margin: 0; width: 100%; height: 100%; background: #000; overflow: hidden; }
  body { font: 14px/1.2 system-ui, sans-serif; color: #fff; }
  #stage { position: absolute; inset: 0; }
  canvas { display: block; width: 100%; height: 100%; object-fit: contain; }
  .badge { position: absolute; top: 10px; left: 10px; display: flex; gap: 6px; pointer-events: none; }
  .badge span { padding: 2px 7px; border-radius: 3px; background: rgba(0, 0, 0, 0.6); font-weight: 600; font-size: 12px; }
  .badge .live { background: #d91e18; }
  #play { position: absolute; left: 50%; top: 50%; transform: translate(-50%, -50%); width: 72px; height: 72px;
    border-radius: 50%; border: 0; background: rgba(0, 0, 0, 0.65); color: #fff; font-size: 30px; cursor: pointer; }
  #controls { position: absolute; left: 0; right: 0; bottom: 0; display: flex; align-items: center; gap: 8px;
    padding: 8px 10px; background: linear-gradient(transparent, rgba(0, 0, 0, 0.75)); }
  #controls button { border: 0; border-radius: 4px; padding: 5px 10px; background: rgba(255, 255, 255, 0.15); color: #fff;
    font: inherit; cursor: pointer; }
  #controls button:hover { background: rgba(255, 255, 255, 0.3); }
  #clock { flex: 1; font-variant-numeric: tabular-nums; opacity: 0.85; }
  [hidden] { display: none !important; }
</style>
</head>
<body data-state="loading">
<div id="stage"><canvas id="video" width="1280" height="720" role="img" aria-label="Live stream vantrel"></canvas></div>
<div class="badge"><span class="live">LIVE</span><span id="source" hidden></span></div>
<button id="play" type="button" aria-label="Play" hidden>&#9654;</button>
<div id="controls" hidden>
  <button id="toggle" type="button">Pause</button>
  <button id="mute" type="button">Unmute</button>
  <span id="clock"></span>
  <button id="full" type="button">Full screen</button>
</div>
<script>
(() => {
  const query = new URLSearchParams(location.search);
  const flag = (key, fallback) => {
    if (!query.has(key)) return fallback;
    const value = (query.get(key) || "").trim().toLowerCase();
    return !(value === "false" || value === "0" || value === "no" || value === "off");
  };
  const autoplay = flag("autoplay", true);
  const showControls = flag("controls", false);
  let muted = flag("muted", true);
  const src = (query.get("src") || "").trim();

  const canvas = document.getElementById("video");
  const ctx = canvas.getContext("2d");
  const playButton = document.getElementById("play");
  const controls = document.getElementById("controls");
  const toggle = document.getElementById("toggle");
  const mute = document.getElementById("mute");
  const clock = document.getElementById("clock");
  const full = document.getElementById("full");
  const source = document.getElementById("source");
  if (src) {
    source.textContent = src === "dashboard" ? "Preview" : src;
    source.hidden = false;
  }
  controls.hidden = !showControls;

  const W = canvas.width;
  const H = canvas.height;
  const BARS = ["#c0c0c0", "#c0c000", "#00c0c0", "#00c000", "#c000c0", "#c00000", "#0000c0"];
  const two = (n) => String(n).padStart(2, "0");
  const timecode = (t) => {
    const d = new Date(t);
    return two(d.getUTCHours()) + ":" + two(d.getUTCMinutes()) + ":" + two(d.getUTCSeconds()) + ":" +
      two(Math.floor(((t % 1000) * 30) / 1000));
  };

  function draw(t) {
    const barsHeight = Math.round(H * 0.7);
    BARS.forEach((colour, i) => {
      ctx.fillStyle = colour;
      ctx.fillRect(Math.floor((i * W) / BARS.length), 0, Math.ceil(W / BARS.length) + 1, barsHeight);
    });
    for (let i = 0; i < 16; i++) {
      const v = Math.round((i / 15) * 255);
      ctx.fillStyle = "rgb(" + v + "," + v + "," + v + ")";
      ctx.fillRect(Math.floor((i * W) / 16), barsHeight, Math.ceil(W / 16) + 1, H - barsHeight);
    }
    // The white block travels to and fro every 8 s, as on the stills.
    const block = Math.round(H * 0.12);
    const phase = (t / 4000) % 2;
    const x = Math.round((phase < 1 ? phase : 2 - phase) * (W - block));
    ctx.fillStyle = "#fff";
    ctx.fillRect(x, Math.round(barsHeight - block / 2), block, block);
    const code = timecode(t);
    ctx.font = "600 44px ui-monospace, monospace";
    ctx.textBaseline = "middle";
    ctx.textAlign = "center";
    const width = ctx.measureText(code).width + 36;
    ctx.fillStyle = "rgba(0, 0, 0, 0.75)";
    ctx.fillRect((W - width) / 2, 28, width, 64);
    ctx.fillStyle = "#fff";
    ctx.fillText(code, W / 2, 61);
    clock.textContent = code;
  }

  let playing = false;
  let frame = 0;
  let audio = null;

  function tick() {
    draw(Date.now());
    frame = requestAnimationFrame(tick);
  }

  // A quiet 1 kHz line-up tone stands in for the stream's sound.
  function updateSound() {
    mute.textContent = muted ? "Unmute" : "Mute";
    document.body.dataset.muted = String(muted);
    if (muted || !playing) {
      if (audio) audio.gain.gain.value = 0;
      return;
    }
    if (!audio) {
      const context = new AudioContext();
      const tone = context.createOscillator();
      const gain = context.createGain();
      tone.frequency.value = 1000;
      gain.gain.value = 0;
      tone.connect(gain).connect(context.destination);
      tone.start();
      audio = { context, gain };
    }
    audio.gain.gain.value = 0.05;
    audio.context.resume().catch(() => {});
  }

  function setPlaying(on) {
    playing = on;
    cancelAnimationFrame(frame);
    if (on) tick();
    else draw(Date.now());
    document.body.dataset.state = on ? "playing" : "paused";
    playButton.hidden = on;
    toggle.textContent = on ? "Pause" : "Play";
    updateSound();
  }

  playButton.addEventListener("click", () => setPlaying(true));
  toggle.addEventListener("click", () => setPlaying(!playing));
  canvas.addEventListener("click", () => { if (showControls) setPlaying(!playing); });
  mute.addEventListener("click", () => {
    muted = !muted;
    updateSound();
  });
  full.addEventListener("click", () => {
    const stage = document.documentElement;
    if (document.fullscreenElement) document.exitFullscreen().catch(() => {});
    else if (stage.requestFullscreen) stage.requestFullscreen().catch(() => {});
  });

  setPlaying(autoplay);
})();
</script>
</body>
</html>
`;

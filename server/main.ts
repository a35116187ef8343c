/*
 * Command-line entry of the service: turns the arguments into options, starts the service, prints
 * where to reach it and closes it on SIGINT or SIGTERM. Parsing is kept apart from starting, so
 * bad arguments end the process before anything is opened. The exit code tells the outcomes apart:
 * 0 for help or a clean stop, 2 for bad arguments, 1 when starting or closing fails.
 */
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import type { ServiceOptions } from "./context";
import { pageAddresses, startService } from "./service";

const USAGE = `Usage: npm start -- [options]

  --port N             Encoder service port (default 8080; 0 = any free port)
  --host ADDR          address to listen on (default 127.0.0.1; 0.0.0.0 to reach it from other devices)
  --data-dir DIR       where settings, overlays, media and IR profiles live (default ./data)
  --android            run as the Android build
  --controller-port N  simulated Controller port (default 8081)
  --webrtc-port N      media server WebRTC (WHEP) port (default 8889)
  --hls-port N         media server HLS port (default 8888)
  --ir-database DIR    folder of IR signal files by maker (default: the package's ir/flipper)
  --ir-device STATE    USB IR transmitter at start: ready, absent, permission-needed, denied,
                       needs-reconnect (default ready)
  --test-controls      enable the /__test/ fault switch (for tests only)
  --help               show this text
`;

/**
 * Gives the fallback only when the option is absent. "0" passes and asks for any free port;
 * "80.5", "abc" and "70000" throw with the option's name in the message.
 */
function port(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined) return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new Error(`--${name} must be a port number (0-65535)`);
  return n;
}

/**
 * Returns undefined when help is asked for, and throws on an unknown option or a bad port.
 */
export function parseOptions(argv: string[]): ServiceOptions | undefined {
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: "string" },
      host: { type: "string" },
      "data-dir": { type: "string" },
      "package-dir": { type: "string" },
      android: { type: "boolean" },
      "controller-port": { type: "string" },
      "webrtc-port": { type: "string" },
      "hls-port": { type: "string" },
      "test-controls": { type: "boolean" },
      "ir-database": { type: "string" },
      "ir-device": { type: "string" },
      help: { type: "boolean" },
    },
    strict: true,
  });
  // Tested before the ports are read, so `--help --port=abc` still shows the help.
  if (values.help) return undefined;
  const here = dirname(fileURLToPath(import.meta.url));
  // Relative directories given by the user resolve against the working directory, while the
  // default package directory lies beside the running script. The two IR keys are left out
  // altogether when not given, rather than set to undefined.
  return {
    port: port(values.port, 8080, "port"),
    host: values.host ?? "127.0.0.1",
    dataDir: resolve(values["data-dir"] ?? "data"),
    packageDir: resolve(values["package-dir"] ?? join(here, "package")),
    android: values.android ?? false,
    controllerPort: port(values["controller-port"], 8081, "controller-port"),
    webrtcPort: port(values["webrtc-port"], 8889, "webrtc-port"),
    hlsPort: port(values["hls-port"], 8888, "hls-port"),
    testControls: values["test-controls"] ?? false,
    ...(values["ir-database"] ? { irDatabaseDir: resolve(values["ir-database"]) } : {}),
    ...(values["ir-device"] ? { irDevice: values["ir-device"] } : {}),
  };
}

async function main(): Promise<void> {
  let options: ServiceOptions | undefined;
  try {
    // The first two entries of `argv` are the Node executable and the script.
    options = parseOptions(process.argv.slice(2));
  } catch (err) {
    console.error(`${(err as Error).message}\n\n${USAGE}`);
    process.exit(2);
  }
  if (!options) {
    console.log(USAGE);
    return;
  }
  const service = await startService(options);
  const host = options.host === "0.0.0.0" ? "127.0.0.1" : options.host;
  // The ports come from the running service, since an option of 0 does not tell which port was
  // taken.
  const { ports } = service;
  console.log(`Vantrel reference appliance service${options.android ? " (Android build)" : ""}`);
  console.log(`  data directory: ${options.dataDir}`);
  console.log("  pages:");
  for (const address of pageAddresses(service.url)) console.log(`    ${address}`);
  console.log(`  Controller:   http://${host}:${ports.controller}`);
  console.log(`  WebRTC page:  http://${host}:${ports.webrtc}/vantrel/`);
  console.log(`  HLS playlist: http://${host}:${ports.hls}/vantrel_hls/index.m3u8`);
  // `launchService` matches this line by pattern to learn the ports. Changing its words or order
  // would leave it waiting, so keep the two in step.
  console.log(
    `listening: encoder=${ports.encoder} controller=${ports.controller} webrtc=${ports.webrtc} hls=${ports.hls}`,
  );

  let stopping = false;
  const stop = (signal: string) => {
    // A second signal during shutdown is ignored, so `close` runs once.
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping`);
    service.close().then(
      () => process.exit(0),
      (err) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on("SIGINT", () => stop("SIGINT"));
  process.on("SIGTERM", () => stop("SIGTERM"));
}

// Failures of `startService` land here; argument errors have already exited with 2.
main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});

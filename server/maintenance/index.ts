import type { ServiceModule } from "../context";
import { installDevice } from "./device";
import { installLogs } from "./logs";
import { Pipeline } from "./pipeline";
import { installUpdates } from "./update-routes";

/** Maintenance: Wi-Fi, reboot, USB power, software updates and the diagnostics logs. */
export const maintenanceModule: ServiceModule = async (ctx) => {
  const pipeline = new Pipeline(ctx.settings.get(), ctx.now());
  // A saved stream, input or overlay setting restarts the stream processor.
  const watch = setInterval(() => pipeline.observe(ctx.settings.get(), ctx.now()), 1000);
  watch.unref();
  ctx.onClose(() => clearInterval(watch));
  await installDevice(ctx, pipeline);
  await installUpdates(ctx, pipeline);
  installLogs(ctx, pipeline);
};

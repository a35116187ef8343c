import type { ServiceModule } from "../context";
import { installDevice } from "./device";
import { installLogs } from "./logs";
import { Pipeline } from "./pipeline";
import { installUpdates } from "./update-routes";

/** Maintenance: Wi-Fi, reboot, USB power, software updates and the diagnostics logs. */
export const maintenanceModule: ServiceModule = async (ctx) => {
  const pipeline = new Pipeline(ctx.settings.get(), ctx.now());
  // A saved stream, input or overlay setting restarts the stream processor.
  ctx.onClose(ctx.settings.onChange((tree) => pipeline.observe(tree, ctx.now())));
  await installDevice(ctx, pipeline);
  await installUpdates(ctx, pipeline);
  installLogs(ctx, pipeline);
};

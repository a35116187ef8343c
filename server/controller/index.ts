/*
 * Opens the stored state first, because the core is built on it, then installs the relays and the
 * Controller's own routes over that one core, so both act on the same data. Closing flushes the
 * state.
 */
import type { ServiceModule } from "../context";
import { installControllerRoutes } from "./controller-routes";
import { ControllerCore } from "./core";
import { installEncoderRelays } from "./encoder-routes";
import { readEncoderSettings } from "./encoder-settings";
import { ControllerState } from "./state";
import { firstTune } from "./tune";

/** The simulated Controller: its own port, and the Encoder service's relays to it. */
export const installController: ServiceModule = async (ctx) => {
  const state = await ControllerState.open(ctx.options.dataDir, () =>
    firstTune(readEncoderSettings(ctx.settings.get()), ctx.now()),
  );
  const core = new ControllerCore(ctx, state);
  installEncoderRelays(ctx, core);
  installControllerRoutes(ctx, core);
  ctx.onClose(() => state.flush());
};

import type { ServiceModule } from "./context";
import { installController } from "./controller";
import { encoderSettings } from "./encoder";
import { installInputs } from "./inputs";
import { installIr } from "./ir";
import { maintenanceModule } from "./maintenance";
import { installMaker } from "./maker";
import { mediaModule } from "./media";
import { installOutside } from "./outside";
import { installOverlays } from "./overlays";

/** The parts of the reference service, installed in this order at start. */
export const MODULES: ServiceModule[] = [
  encoderSettings,
  installInputs,
  installIr,
  maintenanceModule,
  mediaModule,
  installOverlays,
  installOutside,
  installController,
  installMaker,
];

import type { ServiceModule } from "./context";
import { maintenanceModule } from "./maintenance";
import { mediaModule } from "./media";

/** The parts of the reference service, installed in this order at start. */
export const MODULES: ServiceModule[] = [maintenanceModule, mediaModule];

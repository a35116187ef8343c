import type { ServiceModule } from "./context";
import { installOutside } from "./outside";
import { installOverlays } from "./overlays";

/** The parts of the reference service, installed in this order at start. */
export const MODULES: ServiceModule[] = [installOverlays, installOutside];

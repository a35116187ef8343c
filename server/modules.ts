import type { ServiceModule } from "./context";
import { installController } from "./controller";
import { installMaker } from "./maker";

/** The parts of the reference service, installed in this order at start. */
export const MODULES: ServiceModule[] = [installController, installMaker];

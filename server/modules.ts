import type { ServiceModule } from "./context";
import { installIr } from "./ir";

/** The parts of the reference service, installed in this order at start. */
export const MODULES: ServiceModule[] = [installIr];

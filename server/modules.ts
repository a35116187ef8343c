import type { ServiceModule } from "./context";
import { encoderSettings } from "./encoder";

/** The parts of the reference service, installed in this order at start. */
export const MODULES: ServiceModule[] = [encoderSettings];

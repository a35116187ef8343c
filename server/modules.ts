import type { ServiceModule } from "./context";
import { installInputs } from "./inputs";

/** The parts of the reference service, installed in this order at start. */
export const MODULES: ServiceModule[] = [installInputs];

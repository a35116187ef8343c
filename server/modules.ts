import type { ServiceModule } from "./context";

/** The parts of the reference service, installed in this order at start. */
export const MODULES: ServiceModule[] = [];

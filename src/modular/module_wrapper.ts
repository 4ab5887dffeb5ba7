import type { IModule } from "./i_module";

/** Holds the module registered first for one interface. */
export class ModuleWrapper<T extends IModule = IModule> {
  constructor(readonly module: T) {}
}

import type { ModuleInterface } from "./module_interface_key";
import { ModuleManager } from "./module_manager";

/** What features call to find another feature. */
export const Modular = {
  getInterface<T>(type: ModuleInterface<T>): T | undefined {
    return ModuleManager.instance.getInterface(type);
  },
};

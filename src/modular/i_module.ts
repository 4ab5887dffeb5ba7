import type { ModuleInterface } from "./module_interface_key";

/** The base of every module: its registration name and the interface it is looked up by. */
export interface IModule {
  /** The registration name; an empty name registers the module by interface only. */
  readonly name: string;
  readonly interface: ModuleInterface<unknown>;
}

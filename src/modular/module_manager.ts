/*
 * Keeps two independent tables, modules by name and wrappers by interface name. Registration fills
 * them, and lookups go through the interface table alone, checking the module's operations before
 * returning it.
 */
import { print } from "../base_plugin/log/print";
import type { IModule } from "./i_module";
import type { ModuleInterface } from "./module_interface_key";
import { ModuleWrapper } from "./module_wrapper";

const TAG = "ModuleManager";

/**
 * Gives the log a readable name: the constructor's name, or "Object" when there is none.
 */
function typeName(value: unknown): string {
  if (typeof value !== "object" || value === null) return typeof value;
  return (value as { constructor?: { name?: string } }).constructor?.name || "Object";
}

/**
 * The process's module registry. Features find each other here by interface; the first module
 * registered under a name or an interface stays, later ones are logged and ignored.
 */
export class ModuleManager {
  private static single: ModuleManager | undefined;

  /**
   * Created on first use and then shared; the public constructor still allows separate registries
   * with their own logger.
   */
  static get instance(): ModuleManager {
    ModuleManager.single ??= new ModuleManager();
    return ModuleManager.single;
  }

  private readonly modulesByName = new Map<string, IModule>();
  private readonly wrappers = new Map<string, ModuleWrapper>();

  constructor(private readonly logger: (line: string) => void = print) {}

  register(module: IModule): void {
    if (module.name !== "") {
      if (!this.modulesByName.get(module.name)) {
        this.log(`register ${module.name}`);
        this.modulesByName.set(module.name, module);
      } else {
        this.log(`${module.name} has been registered`);
      }
    }
    // Runs even when the name was refused, so a module with a taken name can still win a free
    // interface. The key is the token's name, so two tokens of equal name share one entry.
    const key = module.interface.name;
    if (!this.wrappers.has(key)) this.wrappers.set(key, new ModuleWrapper(module));
    else this.log(`${key} has been registered`);
  }

  /** The module registered for the interface, or nothing (logged). */
  getInterface<T>(type: ModuleInterface<T>): T | undefined {
    const wrapper = this.wrappers.get(type.name);
    if (!wrapper) {
      this.log(`cannot find any module instance which implements ${type.name}, check if you have registered it.`);
      return undefined;
    }
    // The type guard also narrows the module to T, so no cast is needed.
    if (type.isImplementedBy(wrapper.module)) return wrapper.module;
    this.log(`${typeName(wrapper.module)} is not implement ${type.name}`);
    return undefined;
  }

  private log(message: string): void {
    this.logger(`[${TAG}], ${message}`);
  }
}

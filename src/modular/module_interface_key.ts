/**
 * The run-time key of a module interface: TypeScript interfaces leave nothing behind, so each
 * interface has a token of the same name that carries its name (the registry key) and the
 * operations a module must have to count as implementing it.
 */
export interface ModuleInterface<T> {
  readonly name: string;
  /** True when `module` has every operation of the interface. */
  isImplementedBy(module: unknown): module is T;
}

/** Makes the token of an interface; `operations` are the members that must be functions. */
export function moduleInterface<T>(name: string, operations: readonly (keyof T & string)[]): ModuleInterface<T> {
  return {
    name,
    isImplementedBy(module: unknown): module is T {
      if (typeof module !== "object" || module === null) return false;
      const record = module as Record<string, unknown>;
      return operations.every((op) => typeof record[op] === "function");
    },
  };
}

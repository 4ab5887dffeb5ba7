/**
 * Types the dependency check, whose result pairs a module count with broken rules.
 */
export interface BrokenRule {
  readonly rule: string;
  readonly text: string;
}

export function checkDependencies(roots: readonly string[], options?: { baseDir?: string; tsConfig?: { fileName: string } }): Promise<{ totalCruised: number; errors: BrokenRule[] }>;

/** What the consistency check compares for one text set. */
export interface TextSetShape {
  /** The accessor members of the set's `S`. */
  accessors: readonly string[];
  /** Keys of each locale's table, by locale name. */
  tables: Readonly<Record<string, readonly string[]>>;
  /** Keys the tables carry that no view reads, as the data file declares them. */
  tableOnly: readonly string[];
}

/** The members of an accessor class other than its constructor: getters and methods alike. */
export function accessorNames(accessorClass: { prototype: object }): string[] {
  return Object.getOwnPropertyNames(accessorClass.prototype).filter((n) => n !== "constructor");
}

/**
 * Every mismatch between a set's accessors and its tables: an accessor without an English entry, a
 * table key that neither has an accessor nor is declared table-only, a declared table-only key
 * that has an accessor, and a translated key that the English table lacks.
 */
export function textSetProblems({ accessors, tables, tableOnly }: TextSetShape): string[] {
  const problems: string[] = [];
  const english = new Set(tables.en ?? []);
  const readers = new Set(accessors);
  const declared = new Set(tableOnly);
  for (const a of accessors) if (!english.has(a)) problems.push(`accessor ${a} has no entry in the "en" table`);
  for (const k of declared) if (readers.has(k)) problems.push(`table-only key ${k} has an accessor`);
  for (const [locale, keys] of Object.entries(tables)) {
    for (const k of keys) {
      if (!readers.has(k) && !declared.has(k)) problems.push(`key ${k} of the "${locale}" table has no accessor`);
      if (!english.has(k)) problems.push(`key ${k} of the "${locale}" table has no English entry`);
    }
  }
  return problems;
}

import { ErrorCode, PlatformError } from "../errors";
import type { Row, SqlValue } from "./api";

/** One statement and the values bound to its "?" placeholders, in order. */
export interface BoundStatement {
  sql: string;
  args: SqlValue[];
}

// Table and column names come from code, never from users; anything beyond a plain name is a
// bug or an attack, so it is refused rather than escaped.
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** `name` as a quoted SQL identifier; refuses anything that is not a plain name. */
export function quoteIdentifier(name: string): string {
  if (typeof name !== "string" || !IDENTIFIER.test(name)) {
    throw new PlatformError(ErrorCode.database, `invalid SQL identifier ${JSON.stringify(name)}`);
  }
  return `"${name}"`;
}

/** Refuses a value SQLite cannot store as given (booleans, undefined, objects). */
export function checkValue(value: unknown, what: string): SqlValue {
  if (value === null || typeof value === "string" || typeof value === "bigint" || value instanceof Uint8Array) return value;
  if (typeof value === "number") return value;
  throw new PlatformError(ErrorCode.database, `unsupported SQL value for ${what}: ${value === undefined ? "undefined" : typeof value}`);
}

function entries(values: Row): [string, SqlValue][] {
  if (values === null || typeof values !== "object") throw new PlatformError(ErrorCode.database, "row values must be an object");
  return Object.entries(values).map(([column, value]) => [column, checkValue(value, `column ${JSON.stringify(column)}`)]);
}

function requireWhere(where: string): string {
  // An empty condition would touch every row; whoever means that says so in SQL.
  if (typeof where !== "string" || !where.trim()) throw new PlatformError(ErrorCode.database, "a WHERE condition is required");
  return where;
}

export function insertStatement(table: string, values: Row, replace: boolean): BoundStatement {
  const verb = replace ? "INSERT OR REPLACE INTO" : "INSERT INTO";
  const pairs = entries(values);
  const target = quoteIdentifier(table);
  if (!pairs.length) return { sql: `${verb} ${target} DEFAULT VALUES`, args: [] };
  const columns = pairs.map(([c]) => quoteIdentifier(c)).join(", ");
  const marks = pairs.map(() => "?").join(", ");
  return { sql: `${verb} ${target} (${columns}) VALUES (${marks})`, args: pairs.map(([, v]) => v) };
}

export function updateStatement(table: string, values: Row, where: string, whereArgs: SqlValue[] = []): BoundStatement {
  const pairs = entries(values);
  if (!pairs.length) throw new PlatformError(ErrorCode.database, "update needs at least one column");
  const target = quoteIdentifier(table);
  const sets = pairs.map(([c]) => `${quoteIdentifier(c)} = ?`).join(", ");
  return { sql: `UPDATE ${target} SET ${sets} WHERE ${requireWhere(where)}`, args: [...pairs.map(([, v]) => v), ...whereArgs] };
}

export function deleteStatement(table: string, where: string, whereArgs: SqlValue[] = []): BoundStatement {
  return { sql: `DELETE FROM ${quoteIdentifier(table)} WHERE ${requireWhere(where)}`, args: [...whereArgs] };
}

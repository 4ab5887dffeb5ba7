import type { Row, SqlValue } from "./api";

/**
 * One call of `SqlExecutor`, as data: the node side runs it directly, the web side posts it to
 * the worker that holds the database.
 */
export type SqlOp =
  | { kind: "execute"; sql: string; args?: SqlValue[] }
  | { kind: "insert"; table: string; values: Row; replace: boolean }
  | { kind: "update"; table: string; values: Row; where: string; whereArgs?: SqlValue[] }
  | { kind: "delete"; table: string; where: string; whereArgs?: SqlValue[] }
  | { kind: "query"; sql: string; args?: SqlValue[] };

/** What each kind of op completes with: nothing, a row id or count, or rows. */
export type SqlOpResult = undefined | number | Row[];

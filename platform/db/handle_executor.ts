import type { Database, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { ErrorCode, PlatformError } from "../errors";
import type { Row, SqlValue } from "./api";
import type { SqlOp, SqlOpResult } from "./sql_op";
import { checkValue, deleteStatement, insertStatement, updateStatement, type BoundStatement } from "./sql_statements";

/**
 * Runs `SqlOp`s synchronously on one open sqlite-wasm database. Shared by the in-memory
 * databases of Node and the worker that holds the OPFS ones; every failure leaves as a
 * `PlatformError` with code "database" and SQLite's own message.
 */
export class HandleExecutor {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: Database,
  ) {}

  run(op: SqlOp): SqlOpResult {
    try {
      return this.dispatch(op);
    } catch (e) {
      throw asDatabaseError(e);
    }
  }

  close(): void {
    this.db.close();
  }

  private dispatch(op: SqlOp): SqlOpResult {
    switch (op.kind) {
      case "execute":
        if (!op.args?.length) {
          this.db.exec(op.sql);
        } else {
          this.step({ sql: op.sql, args: op.args }, () => {});
        }
        return undefined;
      case "insert":
        this.step(insertStatement(op.table, op.values, op.replace), () => {});
        return this.lastInsertRowid();
      case "update":
        this.step(updateStatement(op.table, op.values, op.where, op.whereArgs), () => {});
        return this.db.changes();
      case "delete":
        this.step(deleteStatement(op.table, op.where, op.whereArgs), () => {});
        return this.db.changes();
      case "query": {
        const rows: Row[] = [];
        this.step({ sql: op.sql, args: op.args ?? [] }, (row) => rows.push(row));
        return rows;
      }
      default:
        throw new PlatformError(ErrorCode.database, `unknown operation ${JSON.stringify((op as { kind: unknown }).kind)}`);
    }
  }

  /** Prepares exactly one statement, binds every placeholder, and steps it to the end. */
  private step({ sql, args }: BoundStatement, onRow: (row: Row) => void): void {
    if (typeof sql !== "string") throw new PlatformError(ErrorCode.database, "SQL must be a string");
    const values = (args ?? []).map((v, i) => checkValue(v, `argument ${i + 1}`));
    const stmt = this.db.prepare(sql);
    try {
      this.refuseTail(sql, this.sqlite3.capi.sqlite3_sql(stmt));
      if (stmt.parameterCount !== values.length) {
        throw new PlatformError(ErrorCode.database, `statement has ${stmt.parameterCount} placeholders but ${values.length} arguments were given`);
      }
      if (values.length) stmt.bind(values);
      const names = stmt.columnCount ? stmt.getColumnNames() : [];
      while (stmt.step()) {
        const row: Row = {};
        names.forEach((name, i) => (row[name] = stmt.get(i) as SqlValue));
        onRow(row);
      }
    } finally {
      stmt.finalize();
    }
  }

  /**
   * Statements with arguments (and queries) take one statement: a second one would run with
   * unbound placeholders, or its rows would be lost. Whitespace and comments may follow.
   */
  private refuseTail(sql: string, first: string): void {
    const tail = sql.slice(first.length);
    if (!/\S/.test(tail) || !this.holdsStatement(tail)) return;
    throw new PlatformError(ErrorCode.database, "only one statement is allowed here; run several with execute() and no arguments");
  }

  private holdsStatement(sql: string): boolean {
    const { capi, wasm } = this.sqlite3;
    const stack = wasm.pstack.pointer;
    try {
      const ppStmt = wasm.pstack.allocPtr() as number;
      const rc = capi.sqlite3_prepare_v2(this.db, sql, -1, ppStmt, 0);
      const pStmt = wasm.peekPtr(ppStmt) as number;
      if (pStmt) capi.sqlite3_finalize(pStmt);
      if (rc !== capi.SQLITE_OK) throw new PlatformError(ErrorCode.database, capi.sqlite3_errmsg(this.db), { resultCode: rc });
      return !!pStmt;
    } finally {
      wasm.pstack.restore(stack);
    }
  }

  private lastInsertRowid(): number {
    const id = this.sqlite3.capi.sqlite3_last_insert_rowid(this.db);
    const n = Number(id);
    if (!Number.isSafeInteger(n)) throw new PlatformError(ErrorCode.database, `row id ${id} is beyond the safe integer range`);
    return n;
  }
}

/** Any failure inside SQLite or the binding, as the facility's one error type. */
export function asDatabaseError(e: unknown): PlatformError {
  if (e instanceof PlatformError) return e;
  const resultCode = (e as { resultCode?: unknown })?.resultCode;
  const message = e instanceof Error ? e.message : String(e);
  return new PlatformError(ErrorCode.database, message, typeof resultCode === "number" ? { resultCode } : undefined);
}

import sqlite3InitModule, { type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { ErrorCode, PlatformError } from "../errors";
import type { OpenOptions, SqlDatabase, Sqlite } from "./api";
import { HandleExecutor } from "./handle_executor";
import { SerialSqlite, type SqlStore } from "./serial_sqlite";
import type { SqlOp, SqlOpResult } from "./sql_op";

let loading: Promise<Sqlite3Static> | undefined;

function loadSqlite(): Promise<Sqlite3Static> {
  loading ??= sqlite3InitModule();
  return loading;
}

/**
 * In-memory databases by name. A database outlives its connections, so closing and opening
 * the same name again in this instance finds the same rows; `deleteDatabase` drops it.
 */
class MemoryStore implements SqlStore {
  private readonly handles = new Map<string, HandleExecutor>();

  async open(name: string): Promise<void> {
    if (this.handles.has(name)) return;
    const sqlite3 = await loadSqlite();
    this.handles.set(name, new HandleExecutor(sqlite3, new sqlite3.oo1.DB(":memory:", "c")));
  }

  async run(name: string, op: SqlOp): Promise<SqlOpResult> {
    const handle = this.handles.get(name);
    if (!handle) throw new PlatformError(ErrorCode.database, `database "${name}" is not open`);
    return handle.run(op);
  }

  async close(): Promise<void> {}

  async remove(name: string): Promise<void> {
    this.handles.get(name)?.close();
    this.handles.delete(name);
  }
}

/** SQLite for Node and unit tests: real SQLite (wasm), databases kept in memory. */
export class MemorySqlite implements Sqlite {
  private readonly sqlite = new SerialSqlite(new MemoryStore());

  open(name: string, options: OpenOptions): Promise<SqlDatabase> {
    return this.sqlite.open(name, options);
  }

  deleteDatabase(name: string): Promise<void> {
    return this.sqlite.deleteDatabase(name);
  }
}

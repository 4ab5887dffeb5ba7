import type { OpenOptions, SqlDatabase, Sqlite } from "./api";
import { SerialSqlite, type SqlStore } from "./serial_sqlite";
import type { SqlOp, SqlOpResult } from "./sql_op";
import { SqliteWorkerClient } from "./sqlite_worker_client";

const DEFAULT_DIRECTORY = "/corvanite-db";
// The first start in a development server compiles the worker and fetches the wasm.
const START_TIMEOUT_MS = 30_000;

class WorkerStore implements SqlStore {
  constructor(private readonly client: SqliteWorkerClient) {}

  async open(name: string): Promise<void> {
    await this.client.request({ kind: "open", name });
  }

  run(name: string, op: SqlOp): Promise<SqlOpResult> {
    return this.client.request({ kind: "run", name, op });
  }

  async close(name: string): Promise<void> {
    await this.client.request({ kind: "close", name });
  }

  async remove(name: string): Promise<void> {
    await this.client.request({ kind: "remove", name });
  }
}

/**
 * SQLite in the browser: the databases are files of the "opfs-sahpool" VFS in one OPFS
 * directory, held by a dedicated worker. One directory serves one instance at a time, so
 * give each concurrent instance its own.
 */
export class OpfsSqlite implements Sqlite {
  private readonly client: SqliteWorkerClient;
  private readonly sqlite: SerialSqlite;

  constructor(options?: { directory?: string }) {
    this.client = new SqliteWorkerClient(options?.directory ?? DEFAULT_DIRECTORY, START_TIMEOUT_MS);
    this.sqlite = new SerialSqlite(new WorkerStore(this.client));
  }

  open(name: string, options: OpenOptions): Promise<SqlDatabase> {
    return this.sqlite.open(name, options);
  }

  deleteDatabase(name: string): Promise<void> {
    return this.sqlite.deleteDatabase(name);
  }

  /** Waits for queued work, closes every database and ends the worker, freeing the directory. */
  async close(): Promise<void> {
    await this.sqlite.shutdown();
    await this.client.stop();
  }
}

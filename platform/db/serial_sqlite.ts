import { ErrorCode, PlatformError } from "../errors";
import type { OpenOptions, SqlDatabase, Sqlite } from "./api";
import { SerialDatabase } from "./serial_database";
import { SerialQueue } from "./serial_queue";
import type { SqlOp, SqlOpResult } from "./sql_op";

/** Where the databases of one `Sqlite` live. Calls for a name come one at a time, from its queue. */
export interface SqlStore {
  /** Opens the database file, creating it when missing. */
  open(name: string): Promise<void>;
  run(name: string, op: SqlOp): Promise<SqlOpResult>;
  /** The last connection of `name` has gone. */
  close(name: string): Promise<void>;
  /** Deletes the database file; it is not open. Missing is fine. */
  remove(name: string): Promise<void>;
}

interface Entry {
  readonly queue: SerialQueue;
  readonly connections: Set<SerialDatabase>;
  opened: boolean;
}

// A plain file name: the databases all live in one directory.
const DATABASE_NAME = /^[A-Za-z0-9_][A-Za-z0-9_.-]*$/;
const MAX_VERSION = 0x7fffffff; // user_version is a signed 32-bit integer

/**
 * The `Sqlite` both implementations share: connections by name over a store, one queue per
 * name, and the schema version check of `open`.
 */
export class SerialSqlite implements Sqlite {
  // Entries are kept for good: a fresh queue for a name could overtake the old one's last steps.
  private readonly entries = new Map<string, Entry>();
  private shutDown = false;

  constructor(private readonly store: SqlStore) {}

  async open(name: string, options: OpenOptions): Promise<SqlDatabase> {
    checkName(name);
    const version = options?.version;
    if (!Number.isInteger(version) || version < 1 || version > MAX_VERSION) {
      throw new PlatformError(ErrorCode.database, `database version must be a positive integer, got ${String(version)}`);
    }
    const entry = this.entry(name);
    const db: SerialDatabase = new SerialDatabase(name, (op) => this.store.run(name, op), entry.queue, () => this.release(name, entry, db));
    entry.connections.add(db);
    try {
      await entry.queue.run(async () => {
        if (entry.opened) return;
        await this.store.open(name);
        entry.opened = true;
      });
      await applyVersion(db, options);
      await options.onOpen?.(db);
      return db;
    } catch (e) {
      await db.close().catch(() => {});
      throw e;
    }
  }

  /** Waits for what is queued on the database, ends its open connections, then deletes it. */
  async deleteDatabase(name: string): Promise<void> {
    checkName(name);
    const entry = this.entry(name);
    const victims = [...entry.connections];
    await entry.queue.run(async () => {
      for (const db of victims) {
        db.markEnded();
        entry.connections.delete(db);
      }
      // Connections still listed were opened after this call; their opening comes after us.
      if (entry.opened) {
        entry.opened = false;
        await this.store.close(name);
      }
      await this.store.remove(name);
    });
  }

  /** Ends every connection once its queued work is done; the store is then closed by the caller. */
  async shutdown(): Promise<void> {
    this.shutDown = true;
    await Promise.all(
      [...this.entries].map(([name, entry]) =>
        entry.queue.run(async () => {
          for (const db of entry.connections) db.markEnded();
          entry.connections.clear();
          if (!entry.opened) return;
          entry.opened = false;
          await this.store.close(name).catch(() => {});
        }),
      ),
    );
  }

  private entry(name: string): Entry {
    if (this.shutDown) throw new PlatformError(ErrorCode.database, "this SQLite has been shut down");
    let entry = this.entries.get(name);
    if (!entry) {
      entry = { queue: new SerialQueue(), connections: new Set(), opened: false };
      this.entries.set(name, entry);
    }
    return entry;
  }

  private async release(name: string, entry: Entry, db: SerialDatabase): Promise<void> {
    entry.connections.delete(db);
    if (entry.connections.size || !entry.opened) return;
    entry.opened = false;
    await this.store.close(name);
  }
}

function checkName(name: string): void {
  if (typeof name === "string" && DATABASE_NAME.test(name) && !name.includes("..")) return;
  throw new PlatformError(ErrorCode.database, `invalid database name ${JSON.stringify(name)}`);
}

/** Brings the schema to `options.version` in one transaction: create from 0, upgrade from lower. */
async function applyVersion(db: SerialDatabase, options: OpenOptions): Promise<void> {
  const { version } = options;
  await db.transaction(async (tx) => {
    const [row] = await tx.query("PRAGMA user_version");
    const current = Number(row?.user_version ?? 0);
    if (current === version) return;
    if (current > version) {
      throw new PlatformError(ErrorCode.database, `database "${db.name}" is at version ${current}; opening it at the older version ${version} is not supported`);
    }
    if (current === 0) await options.onCreate?.(tx, version);
    else await options.onUpgrade?.(tx, current, version);
    // PRAGMA takes no bound arguments; `version` was checked to be an integer.
    await tx.execute(`PRAGMA user_version = ${version}`);
  });
}

import { ErrorCode, PlatformError } from "../errors";
import type { Row, SqlDatabase, SqlExecutor, SqlValue } from "./api";
import { OpExecutor } from "./op_executor";
import type { SqlOp, SqlOpResult } from "./sql_op";
import type { SerialQueue } from "./serial_queue";

export type SendOp = (op: SqlOp) => Promise<SqlOpResult>;

const BEGIN: SqlOp = { kind: "execute", sql: "BEGIN" };
const COMMIT: SqlOp = { kind: "execute", sql: "COMMIT" };
const ROLLBACK: SqlOp = { kind: "execute", sql: "ROLLBACK" };

/**
 * One connection to a named database. Every call goes through the database's queue, shared
 * by all connections of that name, so a transaction holds the database until it ends and
 * calls made meanwhile wait their turn.
 */
export class SerialDatabase implements SqlDatabase {
  // `closed`: no new calls. `ended`: the queue has let go of the database, so queued calls fail too.
  private closed = false;
  private ended = false;
  private readonly ops = new OpExecutor((op) => this.enqueue(() => this.sendOpen(op)));

  constructor(
    readonly name: string,
    private readonly send: SendOp,
    private readonly queue: SerialQueue,
    private readonly release: () => Promise<void>,
  ) {}

  execute(sql: string, args?: SqlValue[]): Promise<void> {
    return this.ops.execute(sql, args);
  }

  insert(table: string, values: Row, options?: { replace?: boolean }): Promise<number> {
    return this.ops.insert(table, values, options);
  }

  update(table: string, values: Row, where: string, whereArgs?: SqlValue[]): Promise<number> {
    return this.ops.update(table, values, where, whereArgs);
  }

  delete(table: string, where: string, whereArgs?: SqlValue[]): Promise<number> {
    return this.ops.delete(table, where, whereArgs);
  }

  query(sql: string, args?: SqlValue[]): Promise<Row[]> {
    return this.ops.query(sql, args);
  }

  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      await this.sendOpen(BEGIN);
      let active = true;
      const tx = new OpExecutor((op) => (active ? this.send(op) : Promise.reject(new PlatformError(ErrorCode.database, "the transaction has already ended"))));
      try {
        const result = await fn(tx);
        active = false;
        await this.send(COMMIT);
        return result;
      } catch (e) {
        active = false;
        // Some failures end the transaction inside SQLite already; then ROLLBACK has nothing to undo.
        await this.send(ROLLBACK).catch(() => {});
        throw e;
      }
    });
  }

  /** Queued behind everything already asked of this database; later calls reject. */
  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.closed = true;
    return this.queue.run(async () => {
      if (this.ended) return;
      this.ended = true;
      await this.release();
    });
  }

  /** Ends this connection from inside the queue, without releasing (the database is being deleted). */
  markEnded(): void {
    this.closed = true;
    this.ended = true;
  }

  private enqueue<T>(step: () => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(this.closedError());
    return this.queue.run(step);
  }

  private sendOpen(op: SqlOp): Promise<SqlOpResult> {
    if (this.ended) return Promise.reject(this.closedError());
    return this.send(op);
  }

  private closedError(): PlatformError {
    return new PlatformError(ErrorCode.database, `database "${this.name}" is closed`);
  }
}

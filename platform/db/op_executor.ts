/*
 * Packs each call's arguments into one SqlOp and casts the reply by kind: a number for insert,
 * update and delete, rows for query. The casts are unchecked, so the submit function must answer
 * in the matching shape.
 */
import type { Row, SqlExecutor, SqlValue } from "./api";
import type { SqlOp, SqlOpResult } from "./sql_op";

/** The `SqlExecutor` surface over a function that runs one `SqlOp` wherever the database is. */
export class OpExecutor implements SqlExecutor {
  /**
   * SerialDatabase passes a queueing function for ordinary calls, but a direct one inside a
   * transaction, which already holds the queue.
   */
  constructor(private readonly submit: (op: SqlOp) => Promise<SqlOpResult>) {}

  async execute(sql: string, args?: SqlValue[]): Promise<void> {
    await this.submit({ kind: "execute", sql, args });
  }

  async insert(table: string, values: Row, options?: { replace?: boolean }): Promise<number> {
    // A missing option becomes false, as the op requires a boolean.
    return (await this.submit({ kind: "insert", table, values, replace: options?.replace === true })) as number;
  }

  async update(table: string, values: Row, where: string, whereArgs?: SqlValue[]): Promise<number> {
    return (await this.submit({ kind: "update", table, values, where, whereArgs })) as number;
  }

  async delete(table: string, where: string, whereArgs?: SqlValue[]): Promise<number> {
    return (await this.submit({ kind: "delete", table, where, whereArgs })) as number;
  }

  async query(sql: string, args?: SqlValue[]): Promise<Row[]> {
    return (await this.submit({ kind: "query", sql, args })) as Row[];
  }
}

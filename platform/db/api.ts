/** SQLite, as the projects database and the response cache use it. */
export type SqlValue = string | number | bigint | Uint8Array | null;
export type Row = Record<string, SqlValue>;

export interface SqlExecutor {
  /** Runs one or more statements that return no rows. */
  execute(sql: string, args?: SqlValue[]): Promise<void>;
  /** INSERT (or INSERT OR REPLACE when `replace`), returning the new row id. */
  insert(table: string, values: Row, options?: { replace?: boolean }): Promise<number>;
  /** UPDATE ... WHERE `where`; returns the number of changed rows. */
  update(table: string, values: Row, where: string, whereArgs?: SqlValue[]): Promise<number>;
  /** DELETE ... WHERE `where`; returns the number of deleted rows. */
  delete(table: string, where: string, whereArgs?: SqlValue[]): Promise<number>;
  query(sql: string, args?: SqlValue[]): Promise<Row[]>;
}

export interface SqlDatabase extends SqlExecutor {
  readonly name: string;
  /** Runs `fn` in one transaction: committed when it resolves, rolled back when it rejects. */
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface OpenOptions {
  /** Schema version, a positive integer stored in the database's user_version. */
  version: number;
  onCreate?(db: SqlExecutor, version: number): Promise<void>;
  onUpgrade?(db: SqlExecutor, oldVersion: number, newVersion: number): Promise<void>;
  onOpen?(db: SqlDatabase): Promise<void>;
}

export interface Sqlite {
  /** Opens (creating if needed) the database file `name` in the databases directory. */
  open(name: string, options: OpenOptions): Promise<SqlDatabase>;
  deleteDatabase(name: string): Promise<void>;
}

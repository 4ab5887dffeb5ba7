import type { SqlOp, SqlOpResult } from "./sql_op";

/** What the page asks of the SQLite worker; each request gets one reply with the same id. */
export type WorkerRequest =
  | { id: number; kind: "init"; directory: string }
  | { id: number; kind: "open"; name: string }
  | { id: number; kind: "run"; name: string; op: SqlOp }
  | { id: number; kind: "close"; name: string }
  | { id: number; kind: "remove"; name: string }
  | { id: number; kind: "shutdown" };

/** Errors cross as data: a `PlatformError` is rebuilt from them on the page. */
export interface WireError {
  code: string;
  message: string;
  details?: unknown;
}

export type WorkerReply = { id: number; ok: true; value: SqlOpResult } | { id: number; ok: false; error: WireError };

/** A request without its id, as callers write it. */
export type WorkerCall = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, "id"> : never) : never;

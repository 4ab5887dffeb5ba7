import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { ErrorCode, PlatformError } from "../errors";
import { asDatabaseError, HandleExecutor } from "./handle_executor";
import type { SqlOpResult } from "./sql_op";
import type { WorkerReply, WorkerRequest } from "./sqlite_protocol";

// The project's type library is the page's; this is all of the worker scope used here.
interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply): void;
}
const scope = self as unknown as WorkerScope;

let sqlite3: Sqlite3Static | undefined;
let pool: SAHPoolUtil | undefined;
const handles = new Map<string, HandleExecutor>();

// Requests are answered strictly in order; only init and capacity growth actually wait.
let turn: Promise<void> = Promise.resolve();
scope.onmessage = (event) => {
  const request = event.data;
  turn = turn.then(() => answer(request));
};

async function answer(request: WorkerRequest): Promise<void> {
  try {
    scope.postMessage({ id: request.id, ok: true, value: await handle(request) });
  } catch (e) {
    const error = asDatabaseError(e);
    scope.postMessage({ id: request.id, ok: false, error: { code: error.code, message: error.message, details: error.details } });
  }
}

async function handle(request: WorkerRequest): Promise<SqlOpResult> {
  if (request.kind === "init") {
    await init(request.directory);
    return undefined;
  }
  const vfs = pool;
  if (!vfs || !sqlite3) throw new PlatformError(ErrorCode.database, "SQLite worker is not initialised");
  switch (request.kind) {
    case "open":
      if (!handles.has(request.name)) {
        // Each database takes a pool slot for itself and one for its journal; grow before running out.
        await vfs.reserveMinimumCapacity(vfs.getFileCount() + 4);
        handles.set(request.name, new HandleExecutor(sqlite3, new vfs.OpfsSAHPoolDb(`/${request.name}`)));
      }
      return undefined;
    case "run": {
      const db = handles.get(request.name);
      if (!db) throw new PlatformError(ErrorCode.database, `database "${request.name}" is not open`);
      return db.run(request.op);
    }
    case "close":
      handles.get(request.name)?.close();
      handles.delete(request.name);
      return undefined;
    case "remove":
      if (handles.has(request.name)) throw new PlatformError(ErrorCode.database, `database "${request.name}" is open`);
      vfs.unlink(`/${request.name}`);
      return undefined;
    case "shutdown":
      for (const db of handles.values()) db.close();
      handles.clear();
      // Lets go of the pool's access handles now rather than whenever the worker dies.
      vfs.pauseVfs();
      pool = undefined;
      return undefined;
  }
}

async function init(directory: string): Promise<void> {
  if (pool) return;
  sqlite3 ??= await sqlite3InitModule();
  try {
    // Keep the pool's files if it cannot start (another worker holding the same directory).
    pool = await sqlite3.installOpfsSAHPoolVfs({ directory, preserveOnInitFailure: true });
  } catch (e) {
    const reason = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
    // The pool's files take exclusive access handles: another page of the app holds them.
    const code = (e as { name?: unknown })?.name === "NoModificationAllowedError" ? ErrorCode.locked : ErrorCode.database;
    throw new PlatformError(code, `SQLite storage in OPFS directory "${directory}" is unavailable (${reason})`);
  }
}

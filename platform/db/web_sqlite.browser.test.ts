/*
 * Runs the shared contract against `OpfsSqlite` in a browser and adds cases on the life of its
 * worker and directory. Instances from `make` are collected in `made` and closed after each test,
 * since one left open would keep the directory from the next test.
 */
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { PlatformError } from "../errors";
import type { OpenOptions } from "./api";
import { sqliteContract } from "./sqlite_contract_test_kit";
import { SqliteWorkerClient } from "./sqlite_worker_client";
import { OpfsSqlite } from "./web_sqlite";

// Two pools cannot share a directory at once, so this file keeps to its own.
const DIRECTORY = "web-sqlite-browser-test";
const made: OpfsSqlite[] = [];
const make = (directory = `/${DIRECTORY}`) => {
  const sqlite = new OpfsSqlite({ directory });
  made.push(sqlite);
  return sqlite;
};

afterEach(async () => {
  // `splice(0)` empties the list while handing its contents over, so no instance is closed again
  // after a later test.
  for (const sqlite of made.splice(0)) await sqlite.close();
});
afterAll(async () => {
  const root = await navigator.storage.getDirectory();
  // `removeEntry` takes a bare name, hence the constant without the leading slash.
  await root.removeEntry(DIRECTORY, { recursive: true }).catch(() => {});
});

sqliteContract("OpfsSqlite", async () => make());

describe("OpfsSqlite storage", () => {
  const notes: OpenOptions = { version: 1, onCreate: (db) => db.execute("CREATE TABLE notes(id INTEGER PRIMARY KEY, body TEXT)") };

  it("keeps rows when the worker is replaced by a new one", async () => {
    const first = make();
    const db = await first.open("restart.db", notes);
    await db.insert("notes", { body: "survives" });
    // Has to finish before the second instance starts, as it frees the directory.
    await first.close();
    let created = 0;
    const second = make();
    const again = await second.open("restart.db", { ...notes, onCreate: async () => void created++ });
    expect(await again.query("SELECT body FROM notes")).toEqual([{ body: "survives" }]);
    expect(created).toBe(0);
    await second.deleteDatabase("restart.db");
  });

  it("refuses a second instance on a directory in use, clearly and at once, and recovers when it is free", async () => {
    const owner = make();
    const db = await owner.open("shared.db", notes);
    const intruder = make();
    const e = await intruder.open("shared.db", notes).catch((err: unknown) => err);
    expect(e).toBeInstanceOf(PlatformError);
    // Told apart from a broken storage: the user is told the projects are open in another page.
    expect(e).toMatchObject({ code: "locked", message: expect.stringMatching(/unavailable/) });
    await db.insert("notes", { body: "owner still works" });
    await owner.close();
    // The same instance can try again because its client dropped the failed start and now boots a
    // new worker.
    const later = await intruder.open("shared.db", notes);
    expect(await later.query("SELECT body FROM notes")).toEqual([{ body: "owner still works" }]);
    await intruder.deleteDatabase("shared.db");
  });

  it("gives up on a worker that does not start in time instead of waiting for ever", async () => {
    // Not in `made`, and needs no closing: the failed start ends the worker itself.
    const client = new SqliteWorkerClient(`/${DIRECTORY}/slow`, 1);
    const e = await client.request({ kind: "open", name: "slow.db" }).catch((err: unknown) => err);
    expect(e).toBeInstanceOf(PlatformError);
    expect(e).toMatchObject({ code: "timeout", message: expect.stringMatching(/did not start within 1 ms/) });
  });
});

/*
 * Writes rows to a SQLite database in the browser's private file system, reloads the page and
 * checks that the same rows come back. One script serves both passes: it inserts whatever rows it
 * is given, then returns the stored rows and how often the creation callback ran.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openHarness, type Harness } from "./support/harness";

const MODULE = "/platform/db/web_sqlite.ts";

// Runs in the page: opens "reload.db" in its own directory, optionally writes, reads back. The
// worker is left running, as the app leaves it: the reload is what ends it.
const OPEN_AND_READ = `async (m, arg) => {
  const sqlite = new m.OpfsSqlite({ directory: "/e2e-sqlite-reload" });
  let created = 0;
  const db = await sqlite.open("reload.db", {
    version: 1,
    onCreate: async (tx) => { created++; await tx.execute("CREATE TABLE projects(id INTEGER PRIMARY KEY, name TEXT, cover BLOB)"); },
  });
  for (const row of arg.insert) await db.insert("projects", { id: row.id, name: row.name, cover: new Uint8Array(row.cover) });
  const rows = await db.query("SELECT id, name, cover FROM projects ORDER BY id");
  await db.close();
  return { created, rows: rows.map((r) => ({ id: r.id, name: r.name, cover: Array.from(r.cover) })) };
}`;

describe("SQLite on OPFS across a page reload", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  it("reads after a reload the rows written before it", async () => {
    // Covers stay number arrays on this side; the script converts them to Uint8Array for the BLOB
    // column and back, so toEqual can compare whole rows.
    const rows = [
      { id: 1, name: "first draft", cover: [1, 2, 3] },
      { id: 2, name: "it's \"quoted\"", cover: [255] },
    ];
    const before = await h.run<{ created: number; rows: unknown[] }>(MODULE, OPEN_AND_READ, { insert: rows });
    expect(before).toEqual({ created: 1, rows });
    await h.reload();
    const after = await h.run<{ created: number; rows: unknown[] }>(MODULE, OPEN_AND_READ, { insert: [] });
    // With nothing inserted and onCreate not run again, these rows can only come from what the
    // first pass stored.
    expect(after).toEqual({ created: 0, rows });
  });
});

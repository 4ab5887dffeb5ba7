/*
 * Registers a vitest suite that drives a `Sqlite` through its own calls, so the same expectations
 * can be run against different implementations. A hook before each test sets the instance and a
 * new database name, which `open` reads when it is called, so that helper works only inside a
 * running test. A second hook deletes the database afterwards, while the instance itself is left
 * for the caller to close. Failures are checked by identity, by error code or by a fragment of the
 * message, so those wordings are part of what an implementation has to match.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { OpenOptions, SqlDatabase, SqlExecutor, Sqlite } from "./api";
import { rejection } from "../platform_error_test_kit";

/**
 * As an INTEGER PRIMARY KEY, `id` is SQLite's own row id: rows inserted without one are numbered
 * 1, 2, 3 in an empty table, and many expectations below count on that.
 */
const CREATE_ITEMS = "CREATE TABLE items(id INTEGER PRIMARY KEY, name TEXT, size INTEGER, data BLOB, ratio REAL)";


/** The behaviour every `Sqlite` must show; `make` gives a fresh instance for each test. */
export function sqliteContract(name: string, make: () => Promise<Sqlite>): void {
  describe(`${name} contract`, () => {
    let sqlite: Sqlite;
    let dbName: string;
    let serial = 0;

    const items: OpenOptions = { version: 1, onCreate: (db) => db.execute(CREATE_ITEMS) };
    const open = (options: OpenOptions = items) => sqlite.open(dbName, options);
    // Sorting by id gives a fixed order to compare with; without it SQL promises none.
    const names = async (db: SqlExecutor) => (await db.query("SELECT name FROM items ORDER BY id")).map((r) => r.name);

    beforeEach(async () => {
      sqlite = await make();
      // The serial keeps names apart within a run, and the random part keeps them apart from files
      // an earlier run left behind. The slice drops the leading "0." and takes up to six base-36
      // digits.
      dbName = `contract_${++serial}_${Math.random().toString(36).slice(2, 8)}.db`;
    });
    afterEach(async () => {
      // Also runs after tests that never opened this name, such as the one on path-like names, so
      // deleting a database that does not exist has to resolve.
      await sqlite.deleteDatabase(dbName);
    });

    describe("versions", () => {
      it("creates once at the first open, calls onOpen on every open", async () => {
        const onCreate = vi.fn((db: SqlExecutor, _version: number) => db.execute(CREATE_ITEMS));
        const onUpgrade = vi.fn(async () => {});
        const onOpen = vi.fn(async (db: SqlDatabase) => {
          // Needs the table, so on the first open it works only if onCreate ran before onOpen.
          await db.query("SELECT count(*) AS n FROM items");
        });
        const options = { version: 1, onCreate, onUpgrade, onOpen };
        await (await open(options)).close();
        const db = await open(options);
        expect(onCreate.mock.calls.map((c) => c[1])).toEqual([1]);
        expect(onUpgrade).not.toHaveBeenCalled();
        expect(onOpen).toHaveBeenCalledTimes(2);
        // The hook has to receive the very object that `open` returns, not a wrapper around it.
        expect(onOpen.mock.calls[1][0]).toBe(db);
        expect(db.name).toBe(dbName);
        await db.close();
      });

      it("upgrades from the stored version to the new one, once", async () => {
        await (await open()).close();
        const onCreate = vi.fn(async () => {});
        const onUpgrade = vi.fn((db: SqlExecutor, _old: number, _new: number) => db.execute("ALTER TABLE items ADD COLUMN note TEXT"));
        await (await open({ version: 3, onCreate, onUpgrade })).close();
        const db = await open({ version: 3, onCreate, onUpgrade });
        expect(onCreate).not.toHaveBeenCalled();
        // `slice(1)` drops the database argument and leaves the old and new version. A single [1,
        // 3] means one call for the whole jump, not one for 1 to 2 and another for 2 to 3, and
        // none at the second open.
        expect(onUpgrade.mock.calls.map((c) => c.slice(1))).toEqual([[1, 3]]);
        await db.insert("items", { name: "a", note: "added by the upgrade" });
        await db.close();
      });

      it("refuses to open at an older version and keeps the database as it was", async () => {
        const db = await open({ ...items, version: 2 });
        await db.insert("items", { name: "kept" });
        await db.close();
        const e = await rejection(open({ ...items, version: 1 }));
        expect(e.code).toBe("database");
        expect(e.message).toMatch(/version 2.*older version 1/);
        // Goes back to version 2 to show that the refused open neither removed the row nor made
        // the file unusable.
        const again = await open({ ...items, version: 2 });
        expect(await names(again)).toEqual(["kept"]);
        await again.close();
      });

      it("rolls back a failing onCreate, so the next open creates again", async () => {
        const failure = new Error("create failed");
        const failing: OpenOptions = {
          version: 1,
          onCreate: async (db) => {
            await db.execute(CREATE_ITEMS);
            // Fails after the table has been made, so the rollback has real work to undo. If the
            // table stayed, the CREATE TABLE of the next open would fail because `items` already
            // exists.
            throw failure;
          },
        };
        // `toBe` compares identity: the caller gets its own error object back, not one wrapped in
        // a database error.
        await expect(open(failing)).rejects.toBe(failure);
        const onCreate = vi.fn((db: SqlExecutor) => db.execute(CREATE_ITEMS));
        const db = await open({ version: 1, onCreate });
        expect(onCreate).toHaveBeenCalledTimes(1);
        await db.close();
      });

      // A version has to be a whole number of at least 1; the four values try zero, a negative, a
      // fraction and NaN.
      it.each([0, -1, 1.5, Number.NaN])("refuses version %s", async (version) => {
        expect((await rejection(open({ version }))).code).toBe("database");
      });
    });

    describe("rows", () => {
      it("insert returns the new row ids", async () => {
        const db = await open();
        expect(await db.insert("items", { name: "a" })).toBe(1);
        expect(await db.insert("items", { name: "b" })).toBe(2);
        // An id given by the caller comes back as it is, even when it skips ahead of the
        // numbering.
        expect(await db.insert("items", { id: 40, name: "c" })).toBe(40);
        await db.close();
      });

      it("insert with replace keeps one row holding the new values; without it the clash fails", async () => {
        const db = await open();
        await db.insert("items", { id: 7, name: "first", size: 1 });
        expect(await db.insert("items", { id: 7, name: "second", size: 2 }, { replace: true })).toBe(7);
        // Reads the whole table, so a leftover first row would show up here as a second entry.
        expect(await db.query("SELECT id, name, size FROM items")).toEqual([{ id: 7, name: "second", size: 2 }]);
        const e = await rejection(db.insert("items", { id: 7, name: "third" }));
        expect(e.code).toBe("database");
        expect(e.message).toMatch(/UNIQUE constraint failed/);
        expect(await names(db)).toEqual(["second"]);
        await db.close();
      });

      it("update and delete by condition return the number of rows touched", async () => {
        const db = await open();
        for (const n of ["a", "b", "c"]) await db.insert("items", { name: n });
        expect(await db.update("items", { name: "B" }, "id = ?", [2])).toBe(1);
        // Touches all three rows, including row 2, which is why the last check of this test
        // expects size 5 there.
        expect(await db.update("items", { size: 5 }, "id > ?", [0])).toBe(3);
        expect(await db.update("items", { size: 6 }, "id = ?", [99])).toBe(0);
        // SQLite accepts an empty list and matches nothing with it, so callers may build the list
        // from an empty array.
        expect(await db.delete("items", "id in ()")).toBe(0);
        expect(await db.delete("items", "id in (?, ?)", [1, 3])).toBe(2);
        expect(await db.query("SELECT id, name, size FROM items")).toEqual([{ id: 2, name: "B", size: 5 }]);
        await db.close();
      });

      it("binds arguments as data, even text that looks like SQL", async () => {
        const db = await open();
        // Each text would break out of a different place if it were pasted into a statement: a
        // quoted literal, the value list of an INSERT, and the condition of an UPDATE.
        const tricky = ["O'Brien \"quoted\"", "x'); DROP TABLE items; --", "' OR 1=1 --"];
        for (const t of tricky) await db.insert("items", { name: t });
        await db.update("items", { size: 1 }, "name = ?", [tricky[2]]);
        expect(await db.query("SELECT name FROM items WHERE name = ?", [tricky[1]])).toEqual([{ name: tricky[1] }]);
        // Pasted in as text, the third name would have turned the condition into one that is true
        // for every row, and this query would return three rows instead of one.
        expect(await db.query("SELECT name, size FROM items WHERE size = ?", [1])).toEqual([{ name: tricky[2], size: 1 }]);
        expect(await names(db)).toEqual(tricky);
        await db.close();
      });

      it("keeps each kind of value", async () => {
        const db = await open();
        // 2n ** 60n lies beyond the safe integers of a number (2 ** 53 - 1), so it has to come
        // back as a bigint, while the 3 in the next row has to come back as a plain number. The
        // blob starts with a zero byte to show that it is not cut off there.
        const row = { id: 1, name: "n", size: 2n ** 60n, data: new Uint8Array([0, 1, 255]), ratio: 0.25 };
        await db.insert("items", row);
        await db.insert("items", { id: 2, name: null, size: 3, data: null, ratio: null });
        const rows = await db.query("SELECT * FROM items WHERE id >= ? ORDER BY id", [1]);
        expect(rows).toEqual([row, { id: 2, name: null, size: 3, data: null, ratio: null }]);
        expect(rows[0].data).toBeInstanceOf(Uint8Array);
        await db.close();
      });
    });

    describe("transactions", () => {
      it("commits when the body resolves and hands back its result", async () => {
        const db = await open();
        const result = await db.transaction(async (tx) => {
          await tx.insert("items", { name: "a" });
          await tx.insert("items", { name: "b" });
          return "done";
        });
        expect(result).toBe("done");
        expect(await names(db)).toEqual(["a", "b"]);
        await db.close();
      });

      it("rolls back when the body rejects, with the body's error", async () => {
        const db = await open();
        await db.insert("items", { name: "before" });
        const failure = new Error("body failed");
        const run = db.transaction(async (tx) => {
          await tx.insert("items", { name: "lost" });
          // Changes a row that was there before the transaction, so the rollback has to restore
          // old values as well as drop new rows.
          await tx.update("items", { name: "changed" }, "name = ?", ["before"]);
          throw failure;
        });
        await expect(run).rejects.toBe(failure);
        expect(await names(db)).toEqual(["before"]);
        await db.close();
      });

      it("makes calls on the database wait until the transaction ends", async () => {
        const db = await open();
        // A promise runs its executor at once, so `release` and `inside` are set before anything
        // uses them; the `!` tells the type checker so.
        let release!: () => void;
        const gate = new Promise<void>((r) => (release = r));
        let inside!: () => void;
        const started = new Promise<void>((r) => (inside = r));
        let leaked: SqlExecutor | undefined;
        const run = db.transaction(async (tx) => {
          leaked = tx;
          await tx.insert("items", { name: "a" });
          inside();
          await gate;
          await tx.insert("items", { name: "b" });
        });
        // From here on the body has inserted "a" and is held at the gate, so the next two calls
        // are certain to arrive in the middle of the transaction.
        await started;
        // Must not be awaited yet: the query waits for the transaction, which waits for
        // `release()` below, so the test would hang.
        const seen = db.query("SELECT count(*) AS n FROM items");
        const written = db.insert("items", { name: "c" });
        release();
        await run;
        // The count shows the order: 1 would mean the query ran inside the transaction, 3 that the
        // later insert of "c" overtook it. With "a" and "b" in place, "c" then gets id 3.
        expect(await seen).toEqual([{ n: 2 }]);
        expect(await written).toBe(3);
        // The executor handed to the body ends with the transaction; a kept reference is refused
        // instead of writing outside it.
        expect((await rejection(leaked!.insert("items", { name: "late" }))).code).toBe("database");
        await db.close();
      });
    });

    describe("errors", () => {
      it("rejects a bad statement with SQLite's message and stays usable", async () => {
        const db = await open();
        const bad = await rejection(db.execute("INSERT INTO nowhere VALUES (1)"));
        expect(bad.code).toBe("database");
        expect(bad.message).toMatch(/no such table: nowhere/);
        expect((await rejection(db.query("SELEC 1"))).message).toMatch(/syntax error/);
        await db.insert("items", { name: "after" });
        expect(await names(db)).toEqual(["after"]);
        await db.close();
      });

      it("runs several statements without arguments, and refuses them with arguments", async () => {
        const db = await open();
        await db.execute("INSERT INTO items(name) VALUES ('a'); INSERT INTO items(name) VALUES ('b');");
        // A comment after the semicolon does not count as a second statement, so arguments are
        // still allowed.
        await db.execute("INSERT INTO items(name) VALUES (?); -- a trailing comment", ["c"]);
        // Refused before any part runs: the final check finds neither a row "d" nor the effect of
        // the DELETE.
        const e = await rejection(db.execute("INSERT INTO items(name) VALUES (?); DELETE FROM items", ["d"]));
        expect(e.message).toMatch(/one statement/);
        expect((await rejection(db.query("SELECT 1; DELETE FROM items"))).code).toBe("database");
        // SQLite itself treats an unbound placeholder as NULL, so a missing argument would
        // silently match nothing; the count has to be compared explicitly.
        expect((await rejection(db.query("SELECT * FROM items WHERE id = ? AND name = ?", [1]))).message).toMatch(/2 placeholders but 1/);
        expect(await names(db)).toEqual(["a", "b", "c"]);
        await db.close();
      });

      it.each([
        ["a quote in a table name", 'items" (name) VALUES (1); DROP TABLE items; --', "name"],
        ["a quote in a column name", "items", 'name") VALUES (1); DROP TABLE items; --'],
        ["a space", "items", "na me"],
        ["an empty name", "items", ""],
      ])("refuses identifiers with %s", async (_, table, column) => {
        const db = await open();
        await db.insert("items", { name: "safe" });
        // Wrapped in functions so that each call starts only when the loop reaches it and its
        // rejection is awaited straight away.
        const calls = [() => db.insert(table, { [column]: 1 }), () => db.update(table, { [column]: 1 }, "id = ?", [1])];
        // `delete` takes no column, so with the valid table "items" it would succeed and remove
        // the row checked below.
        if (table !== "items") calls.push(() => db.delete(table, "id = ?", [1]));
        for (const call of calls) expect((await rejection(call())).message).toMatch(/invalid SQL identifier/);
        expect(await names(db)).toEqual(["safe"]);
        await db.close();
      });

      it("refuses values SQLite cannot store and a missing condition", async () => {
        const db = await open();
        // The cast gets past the compiler, because these checks have to hold at run time too. Note
        // that undefined is refused, not stored as NULL.
        const loose = db as unknown as { insert(t: string, v: unknown): Promise<number> };
        expect((await rejection(loose.insert("items", { name: true }))).message).toMatch(/unsupported SQL value/);
        expect((await rejection(loose.insert("items", { name: undefined }))).message).toMatch(/unsupported SQL value/);
        // A blank condition counts as missing, so a delete cannot empty the table by accident.
        expect((await rejection(db.delete("items", " "))).message).toMatch(/WHERE/);
        await db.close();
      });
    });

    describe("lifetime", () => {
      it("keeps rows across close and open, shares them between connections", async () => {
        const first = await open();
        await first.insert("items", { name: "a" });
        await first.close();
        const second = await open();
        const third = await open();
        await third.insert("items", { name: "b" });
        expect(await names(second)).toEqual(["a", "b"]);
        await Promise.all([second.close(), third.close()]);
      });

      it("rejects calls after close, but finishes the ones made before", async () => {
        const db = await open();
        // Neither the insert nor the close is awaited, so the query that follows arrives while
        // both may still be under way. It has to be refused already, yet the insert still has to
        // deliver its id.
        const pending = db.insert("items", { name: "a" });
        const closing = db.close();
        expect((await rejection(db.query("SELECT 1"))).message).toMatch(/closed/);
        expect(await pending).toBe(1);
        await closing;
        // Closing a second time has to resolve quietly.
        await db.close();
      });

      it("deleteDatabase ends open connections and drops the rows", async () => {
        const db = await open();
        await db.insert("items", { name: "a" });
        await sqlite.deleteDatabase(dbName);
        expect((await rejection(db.query("SELECT 1"))).message).toMatch(/closed/);
        const onCreate = vi.fn((x: SqlExecutor) => x.execute(CREATE_ITEMS));
        const fresh = await open({ version: 1, onCreate });
        // onCreate running again shows that the stored version went with the rows.
        expect(onCreate).toHaveBeenCalledTimes(1);
        expect(await names(fresh)).toEqual([]);
        await fresh.close();
      });

      it("refuses database names that are paths", async () => {
        for (const bad of ["../x.db", "a/b.db", "", ".."]) {
          expect((await rejection(sqlite.open(bad, items))).message).toMatch(/invalid database name/);
        }
      });
    });
  });
}

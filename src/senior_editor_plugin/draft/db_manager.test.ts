/*
 * Drives DbManager against an in-memory platform and checks both the stored rows and the exact log
 * lines. A new platform before each test gives an empty database, and a print sink collects what
 * is logged into `lines`. Rows go in and out through the manager, while a second connection to the
 * same database plants rows the manager would not write and reads the table's schema. The manager
 * opens lazily, so its first query or write also runs the open callbacks and logs them; tests that
 * compare later lines empty `lines` first.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createMemoryPlatform, type MemoryPlatform } from "../../../platform/memory/index";
import { BasePlatform } from "../../base_plugin/base_platform";
import { setPrintSink } from "../../mtl/log/print";
import { Project } from "./bean/project";
import { DbManager } from "./db_manager";

let platform: MemoryPlatform;
let lines: string[];
let restorePrint: ReturnType<typeof setPrintSink>;

beforeEach(() => {
  platform = createMemoryPlatform();
  BasePlatform.init(platform);
  lines = [];
  // The value handed back here goes to `setPrintSink` again in `afterEach`, so one test's sink
  // does not stay in place for the next.
  restorePrint = setPrintSink((line) => lines.push(line));
});

afterEach(() => {
  setPrintSink(restorePrint);
});

/**
 * `fields` is spread last and wins over the values derived from the id: `project(10, { createTime:
 * 99 })` has localPath "10" but createTime 99.
 */
function project(id: number, fields: Partial<Project> = {}): Project {
  return Object.assign(new Project(), { id, localPath: String(id), createTime: id, ...fields });
}

/** A second connection onto the same database, for looking behind the manager's back. */
function raw() {
  // No `onCreate` is passed, so this connection makes no table itself; a manager call has to come
  // first in the test.
  return platform.sqlite.open("draft.db", { version: 1 });
}

const ids = (list: Project[]) => list.map((p) => p.id);

describe("DbManager", () => {
  it("opens once for calls that start together and creates the projects table", async () => {
    const db = new DbManager(() => platform.sqlite);
    // All three calls read the `db` getter before the open finishes. The first stores the pending
    // promise and the others share it, so the log below has one onCreate and one onOpen.
    await Promise.all([db.queryProjects(), db.queryProjects(), db.insertProject(project(1))]);
    expect(lines).toEqual(["[Info] test: DbManager, onCreate version 1", "[Info] test: DbManager, onOpen"]);
    const [table] = await (await raw()).query("SELECT sql FROM sqlite_master WHERE name = 'projects'");
    expect(table.sql).toBe(
      "CREATE TABLE projects(id INTEGER PRIMARY KEY, cover TEXT, duration INTEGER, localPath TEXT, name TEXT, size INTEGER, createTime INTEGER)",
    );
  });

  it("inserts, replaces on the same id, updates by id and lists every row", async () => {
    const db = new DbManager(() => platform.sqlite);
    // Values are bound, never spliced into the statement.
    const hostile = "x'); DROP TABLE projects; --";
    // `id` is the INTEGER PRIMARY KEY, which SQLite uses as the row id, so the insert completes
    // with 10.
    expect(await db.insertProject(project(10, { name: hostile, cover: "c.jpg", duration: 7, size: 300 }))).toBe(10);
    await db.insertProject(project(20));
    // The same id replaces the whole row instead of failing on the key: 20 is listed once, with
    // duration 3.
    await db.insertProject(project(20, { duration: 3 }));

    const saved = project(10, { name: hostile, cover: "c.jpg", duration: 9, size: 512, createTime: 99 });
    expect(await db.updateProject(saved)).toBe(1);
    // An update never inserts: no row has id 30, so 0 rows change and the list below still has
    // two.
    expect(await db.updateProject(project(30))).toBe(0);

    const list = await db.queryProjects();
    expect(list.map((p) => p.toMap())).toEqual([saved.toMap(), project(20, { duration: 3 }).toMap()]);
  });

  // The placeholders follow the ids asked for, not the rows found: [4, 9] gives two marks but
  // deletes one row, as 9 does not exist. An empty list gives "id in ()", which SQLite accepts and
  // which matches nothing.
  it.each([
    { remove: [1, 3, 4], where: "id in (?, ?, ?)", deleted: 3, left: [2] },
    { remove: [2], where: "id in (?)", deleted: 1, left: [1, 3, 4] },
    { remove: [], where: "id in ()", deleted: 0, left: [1, 2, 3, 4] },
    { remove: [4, 9], where: "id in (?, ?)", deleted: 1, left: [1, 2, 3] },
  ])("deletes $remove in one statement", async ({ remove, where, deleted, left }) => {
    const db = new DbManager(() => platform.sqlite);
    for (const id of [1, 2, 3, 4]) await db.insertProject(project(id));
    // Drops the lines logged by the open, leaving just the one from the delete to compare.
    lines.length = 0;
    expect(await db.deleteProject(remove)).toBe(deleted);
    expect(lines).toEqual([`[Info] test: DbManager, where : ${where}`]);
    expect(ids(await db.queryProjects())).toEqual(left);
  });

  it("leaves out and logs a row that does not read as a project, keeping the others", async () => {
    const db = new DbManager(() => platform.sqlite);
    await db.insertProject(project(1));
    await db.insertProject(project(3));
    // Written past the manager, since a Project cannot hold a text duration. SQLite keeps text
    // that is not a number as text even in an INTEGER column, so it comes back as the string
    // "long".
    await (await raw()).insert("projects", { ...project(2).toMap(), duration: "long" });
    await (await raw()).insert("projects", { ...project(4).toMap(), name: null });
    lines.length = 0;
    expect(ids(await db.queryProjects())).toEqual([1, 3]);
    expect(lines).toEqual([
      '[Error]: DbManager, queryProjects, skipped the row with id 2: Project, fromMap, "duration" must be an integer, got string long',
      '[Error]: DbManager, queryProjects, skipped the row with id 4: Project, fromMap, "name" must be a text, got null',
    ]);
  });

  it("a failed open rejects the call and is tried again by the next one", async () => {
    let calls = 0;
    const db = new DbManager(() => {
      calls++;
      // Only the first open fails. Its rejection clears the stored connection, so the second query
      // calls this factory again and gets the working database.
      if (calls === 1) return { open: () => Promise.reject(new Error("disk gone")), deleteDatabase: () => Promise.resolve() };
      return platform.sqlite;
    });
    await expect(db.queryProjects()).rejects.toThrow("disk gone");
    expect(await db.queryProjects()).toEqual([]);
  });

  it("a database opened at a later version keeps its table and rows; only the version change is logged", async () => {
    await new DbManager(() => platform.sqlite).insertProject(project(1, { name: "kept" }));
    const [before] = await (await raw()).query("SELECT sql FROM sqlite_master WHERE name = 'projects'");
    lines.length = 0;
    // `version: 2` comes after the spread and overrides the manager's own 1, while the manager's
    // callbacks pass through unchanged.
    const later = new DbManager(() => ({ open: (name, options) => platform.sqlite.open(name, { ...options, version: 2 }), deleteDatabase: (name) => platform.sqlite.deleteDatabase(name) }));
    expect((await later.queryProjects()).map((p) => p.toMap())).toEqual([project(1, { name: "kept" }).toMap()]);
    // No onCreate line: the database already exists, so the upgrade callback runs instead, and it
    // only logs.
    expect(lines).toEqual(["[Info] test: DbManager, oldVersion = 1, newVersion = 2", "[Info] test: DbManager, onOpen"]);
    // Opened at 2 because the stored version has moved on; `raw()` would ask for version 1.
    const [after] = await (await platform.sqlite.open("draft.db", { version: 2 })).query("SELECT sql FROM sqlite_master WHERE name = 'projects'");
    expect(after.sql).toBe(before.sql);
  });

  it("getInstance gives one manager for the app", () => {
    expect(DbManager.getInstance()).toBe(DbManager.getInstance());
  });
});

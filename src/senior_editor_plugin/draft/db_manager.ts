import type { SqlDatabase, Sqlite } from "../../../platform/db/api";
import { BasePlatform } from "../../base_plugin/base_platform";
import { VLog } from "../../base_plugin/log/v_log";
import { Project } from "./bean/project";

const DB_NAME = "draft.db";
const DB_VERSION = 1;
const TABLE = "projects";
const CREATE_TABLE =
  "CREATE TABLE projects(id INTEGER PRIMARY KEY, cover TEXT, duration INTEGER, localPath TEXT, name TEXT, size INTEGER, createTime INTEGER)";

/** The projects database "draft.db": the one place that reads and writes project rows. */
export class DbManager {
  private static instance: DbManager | undefined;

  // The pending or finished open, shared by every call that comes before it is done.
  private connection: Promise<SqlDatabase> | undefined;

  constructor(private readonly sqlite: () => Sqlite) {}

  static getInstance(): DbManager {
    DbManager.instance ??= new DbManager(() => BasePlatform.get().sqlite);
    return DbManager.instance;
  }

  /** The open connection, opening the database on first use; a failed open is tried again next time. */
  get db(): Promise<SqlDatabase> {
    if (!this.connection) {
      const opening = this.open();
      this.connection = opening;
      opening.catch(() => {
        if (this.connection === opening) this.connection = undefined;
      });
    }
    return this.connection;
  }

  /** Inserts the row, replacing one with the same id; completes with the row id. */
  async insertProject(project: Project): Promise<number> {
    const db = await this.db;
    return db.insert(TABLE, project.toMap(), { replace: true });
  }

  /** Completes with the number of changed rows. */
  async updateProject(project: Project): Promise<number> {
    const db = await this.db;
    return db.update(TABLE, project.toMap(), "id = ?", [project.id]);
  }

  /** Deletes the rows of all `ids` in one statement; completes with the number deleted. */
  async deleteProject(ids: readonly number[]): Promise<number> {
    const db = await this.db;
    const where = `id in (${ids.map(() => "?").join(", ")})`;
    VLog.i(`DbManager, where : ${where}`);
    return db.delete(TABLE, where, [...ids]);
  }

  /**
   * Every readable row, in the database's order. A row that does not read as a project is
   * logged and left out, so one damaged row does not hide the others.
   */
  async queryProjects(): Promise<Project[]> {
    const db = await this.db;
    const rows = await db.query(`SELECT * FROM ${TABLE}`);
    const projects: Project[] = [];
    for (const row of rows) {
      try {
        projects.push(Project.fromMap(row));
      } catch (e) {
        VLog.e(`DbManager, queryProjects, skipped the row with id ${String(row.id)}: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    return projects;
  }

  private open(): Promise<SqlDatabase> {
    return this.sqlite().open(DB_NAME, {
      version: DB_VERSION,
      onCreate: async (db, version) => {
        VLog.i(`DbManager, onCreate version ${version}`);
        await db.execute(CREATE_TABLE);
      },
      onUpgrade: async (_db, oldVersion, newVersion) => {
        VLog.i(`DbManager, oldVersion = ${oldVersion}, newVersion = ${newVersion}`);
      },
      onOpen: async () => {
        VLog.i("DbManager, onOpen");
      },
    });
  }
}

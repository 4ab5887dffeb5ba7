import type { Row, SqlValue } from "../../../../platform/db/api";
import { BasePlatform } from "../../../base_plugin/base_platform";
import { CacheUtils } from "../../../base_plugin/utils/download/cache_utils";
import { assertSafeSegment } from "../../../mtl/pojo/util/safe_segment";

const WORKSPACE_DIR = "timeline_workspace";

/**
 * One stored project: a row of "projects" in "draft.db" and a directory under
 * "timeline_workspace" named after its id. Times are whole seconds since the epoch.
 */
export class Project {
  // The last id handed out in this run: ids are seconds, and two projects made within one
  // second must still get their own row and directory.
  private static lastId = 0;

  id = 0;
  /** Stored and read; the cover image itself is always at `getCoverPath`. */
  cover = "";
  /** Whole seconds. */
  duration = 0;
  /** Directory name under "timeline_workspace": the id's decimal text. */
  localPath = "";
  name = "";
  /** Kilobytes. */
  size = 0;
  /** The creation time at first, then the time of the last save. */
  createTime = 0;
  /**
   * Not stored: the saves this run made of it. The save time is in whole seconds, so a save
   * within the second of the last tells itself by this count (its cover, length and size).
   */
  saves = 0;

  /** A new project stamped with the current second, or the next free one in this run. */
  static create(): Project {
    const p = new Project();
    const now = Math.floor(BasePlatform.get().clock.now() / 1000);
    const id = now > Project.lastId ? now : Project.lastId + 1;
    Project.lastId = id;
    p.id = id;
    p.createTime = id;
    p.localPath = String(id);
    return p;
  }

  /** The project directory, created with its parents when missing. */
  async getLocalDir(): Promise<string> {
    // The name comes from a stored or downloaded row: it must stay one plain segment.
    assertSafeSegment(this.localPath, "project directory name");
    const root = await CacheUtils.getDir(WORKSPACE_DIR);
    const dir = `${root}/${this.localPath}`;
    const { fs } = BasePlatform.get();
    if (!(await fs.exists(dir))) await fs.mkdirs(dir);
    return dir;
  }

  async getTimelineJsonPath(): Promise<string> {
    return `${await this.getLocalDir()}/timeline.json`;
  }

  async getCoverPath(): Promise<string> {
    return `${await this.getLocalDir()}/cover.jpg`;
  }

  toMap(): Row {
    return {
      id: this.id,
      cover: this.cover,
      duration: this.duration,
      localPath: this.localPath,
      name: this.name,
      size: this.size,
      createTime: this.createTime,
    };
  }

  /** A record from a row; a missing or wrongly typed value is a TypeError naming the key. */
  static fromMap(map: Row): Project {
    const p = new Project();
    p.id = integerOf(map, "id");
    p.cover = textOf(map, "cover");
    p.duration = integerOf(map, "duration");
    p.localPath = textOf(map, "localPath");
    p.name = textOf(map, "name");
    p.size = integerOf(map, "size");
    p.createTime = integerOf(map, "createTime");
    return p;
  }

  toString(): string {
    return `Project{id: ${this.id}, cover: ${this.cover}, duration: ${this.duration}, localPath: ${this.localPath}, name: ${this.name}, size: ${this.size}, createTime: ${this.createTime}}`;
  }
}

function describe(v: SqlValue | undefined): string {
  if (v === undefined) return "nothing";
  if (v === null) return "null";
  if (v instanceof Uint8Array) return "bytes";
  return `${typeof v} ${String(v)}`;
}

function integerOf(map: Row, key: string): number {
  const v = map[key];
  if (typeof v === "number" && Number.isSafeInteger(v)) return v;
  if (typeof v === "bigint" && v >= BigInt(Number.MIN_SAFE_INTEGER) && v <= BigInt(Number.MAX_SAFE_INTEGER)) return Number(v);
  throw new TypeError(`Project, fromMap, "${key}" must be an integer, got ${describe(v)}`);
}

function textOf(map: Row, key: string): string {
  const v = map[key];
  if (typeof v === "string") return v;
  throw new TypeError(`Project, fromMap, "${key}" must be a text, got ${describe(v)}`);
}

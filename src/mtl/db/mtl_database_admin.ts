/*
 * Stores JSON objects in a SQLite table and reads them back by key. `get` and `put` both go
 * through `database()`, which opens the file on first use and shares that opening. Content is kept
 * as JSON text, so `put` stringifies and `get` parses; the expiry is carried along without being
 * checked here.
 */
import type { SqlDatabase, Sqlite } from "../../../platform/db/api";
import { JsonCache } from "../cache/json_cache";
import { Log } from "../log/log";
import { MtlPlatform } from "../mtl_platform";
import { decodeJsonObject } from "../net/json_body";

const TAG = "MtlDatabaseAdmin";
const TABLE = "mtl_net_data";

/** The response cache database "mtl_data.db": one row per request key. */
export class MtlDatabaseAdmin {
  static readonly SQL_CREATE_NET_DATA_TABLE = "CREATE TABLE mtl_net_data(cache_key TEXT PRIMARY KEY, cache_content TEXT, cache_expire INTEGER)";
  private static single: MtlDatabaseAdmin | undefined;

  static get instance(): MtlDatabaseAdmin {
    MtlDatabaseAdmin.single ??= new MtlDatabaseAdmin();
    return MtlDatabaseAdmin.single;
  }

  // Uses that arrive while the database opens wait for the same opening. A new platform (a
  // test, a restart of the shell) gets a new handle.
  private opening: { sqlite: Sqlite; db: Promise<SqlDatabase> } | undefined;

  private database(): Promise<SqlDatabase> {
    const { sqlite } = MtlPlatform.get();
    // The field is set before anything is awaited, so two calls made together find the same
    // promise.
    if (this.opening?.sqlite !== sqlite) {
      const db = sqlite.open("mtl_data.db", {
        version: 1,
        onCreate: async (tx, version) => {
          Log.d(TAG, `mtl db onCreate:${version}`);
          await tx.execute(MtlDatabaseAdmin.SQL_CREATE_NET_DATA_TABLE);
        },
        onUpgrade: async (_tx, oldVersion, newVersion) => Log.d(TAG, `mtl db onUpgrade, oldVersion:${oldVersion}, newVersion:${newVersion}`),
        onOpen: async () => Log.d(TAG, "mtl db open"),
      });
      const opening = { sqlite, db };
      this.opening = opening;
      // Forgets a failed opening so that the next use tries again, while callers already waiting
      // still get the rejection. The identity check keeps a late failure of an older opening from
      // discarding a newer one.
      db.catch(() => {
        if (this.opening === opening) this.opening = undefined;
      });
    }
    return this.opening.db;
  }

  async get(key: string): Promise<JsonCache | undefined> {
    const db = await this.database();
    const rows = await db.query(`SELECT * FROM ${TABLE} WHERE cache_key = ?`, [key]);
    Log.i(TAG, `get result size:${rows.length}`);
    const row = rows[0];
    if (!row) return undefined;
    const cacheKey = row.cache_key === null ? "invalidKey" : String(row.cache_key);
    // A null content becomes the text "null", which `decodeJsonObject` refuses: such a row fails
    // the call and is not a miss.
    const content = decodeJsonObject(String(row.cache_content));
    const expire = row.cache_expire === null ? 0 : Number(row.cache_expire);
    return new JsonCache(cacheKey, content, expire);
  }

  async put(cache: JsonCache): Promise<number> {
    const db = await this.database();
    return db.insert(TABLE, { cache_key: cache.cacheKey, cache_content: JSON.stringify(cache.content), cache_expire: cache.cacheExpire }, { replace: true });
  }
}

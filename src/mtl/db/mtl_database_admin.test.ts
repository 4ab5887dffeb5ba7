/*
 * Runs the response cache on a test platform, checking what its methods answer, what they log and
 * what the table really holds.
 */
import { describe, expect, it } from "vitest";
import { createTestPlatform } from "../../../dev/content/test_platform";
import { JsonCache } from "../cache/json_cache";
import { Log } from "../log/log";
import { setPrintSink } from "../log/print";
import { MtlPlatform } from "../mtl_platform";
import { MtlDatabaseAdmin } from "./mtl_database_admin";

describe("response cache", () => {
  it("keeps one row per key, the newest write winning, and answers nothing for an unknown key", async () => {
    const lines: string[] = [];
    setPrintSink((l) => lines.push(l));
    // A configuration made earlier in the same process may have switched logging off, and the line
    // checks below would then find nothing.
    Log.restore();
    const t = createTestPlatform();
    MtlPlatform.init(t.platform);
    const db = MtlDatabaseAdmin.instance;
    await db.put(new JsonCache("k", { v: 1 }));
    await db.put(new JsonCache("k", { v: 2 }));
    expect((await db.get("k"))?.content).toEqual({ v: 2 });
    expect(await db.get("missing")).toBeUndefined();
    expect(lines).toContain("[mtl, I:MtlDatabaseAdmin] get result size:0");
    expect(lines).toContain("[mtl, D:MtlDatabaseAdmin] mtl db onCreate:1");
    // Reads the raw table behind the cache: two puts under "k" left one row, whose expiry is the
    // default 0 of `JsonCache`.
    const sqlite = await t.platform.sqlite.open("mtl_data.db", { version: 1 });
    expect(await sqlite.query("SELECT cache_key, cache_expire FROM mtl_net_data")).toEqual([{ cache_key: "k", cache_expire: 0 }]);
  });
});

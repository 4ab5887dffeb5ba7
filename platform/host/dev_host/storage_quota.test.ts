/*
 * Fills one folder of an in-memory file system and checks that writes into it are refused, that
 * old content survives, and that a write passes once room is made.
 */
import { describe, expect, it } from "vitest";
import { MemoryFileSystem } from "../../fs/memory_file_system";
import { installStorageQuota } from "./storage_quota";

describe("the storage quota switch", () => {
  it("refuses writes under the filled folder as a full browser storage does, until room is made", async () => {
    const fs = new MemoryFileSystem();
    const quota = installStorageQuota(fs);
    await fs.write("/p/1/a.json", "old");
    quota.fill("/p/1");
    // The copy counts by its target: `/other/c` need not exist, because the call is refused before
    // the files see it.
    const refused = [fs.write("/p/1/a.json", "new"), fs.append("/p/1/a.json", "+"), fs.writeAtomic("/p/1/b", "x"), fs.copy("/other/c", "/p/1/c")];
    for (const write of refused) await expect(write).rejects.toMatchObject({ name: "QuotaExceededError" });
    // A sibling folder whose name starts alike, and reads, are not touched.
    await fs.write("/p/10/a.json", "free");
    expect([await fs.readText("/p/1/a.json"), quota.refused]).toEqual(["old", 4]);
    quota.makeRoom();
    await fs.write("/p/1/a.json", "new");
    expect(await fs.readText("/p/1/a.json")).toBe("new");
  });
});

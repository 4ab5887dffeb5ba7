import { MemorySqlite } from "./node_sqlite";
import { sqliteContract } from "./sqlite_contract";

sqliteContract("MemorySqlite", async () => new MemorySqlite());

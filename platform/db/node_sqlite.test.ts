/*
 * Runs the SQLite contract on MemorySqlite, built anew per factory call.
 */
import { MemorySqlite } from "./node_sqlite";
import { sqliteContract } from "./sqlite_contract_test_kit";

sqliteContract("MemorySqlite", async () => new MemorySqlite());

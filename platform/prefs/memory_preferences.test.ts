/*
 * Runs the shared preferences contract on instances of MemoryPreferences.
 */
import { MemoryPreferences } from "./memory_preferences";
import { preferencesContract } from "./preferences_contract_test_kit";

preferencesContract("MemoryPreferences", () => new MemoryPreferences());

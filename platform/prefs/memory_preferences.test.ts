import { MemoryPreferences } from "./memory_preferences";
import { preferencesContract } from "./preferences_contract";

preferencesContract("MemoryPreferences", () => new MemoryPreferences());

/*
 * Keeps preferences as texts in a Map that belongs to the instance, so they vanish with it.
 * Numbers and booleans pass through the same text conversions as in the Web Storage variant, so
 * both read and write values alike.
 */
import type { Preferences } from "./api";
import { boolOfText, doubleOfText, intOfText, textOfDouble, textOfInt } from "./pref_texts";

/** Preferences held in memory, for tests and for Node. */
export class MemoryPreferences implements Preferences {
  private readonly values = new Map<string, string>();

  getString(key: string): string | undefined {
    return this.values.get(key);
  }
  getBool(key: string): boolean | undefined {
    return boolOfText(this.values.get(key));
  }
  getInt(key: string): number | undefined {
    return intOfText(this.values.get(key));
  }
  getDouble(key: string): number | undefined {
    return doubleOfText(this.values.get(key));
  }
  setString(key: string, value: string): void {
    this.values.set(key, value);
  }
  setBool(key: string, value: boolean): void {
    this.values.set(key, value ? "true" : "false");
  }
  setInt(key: string, value: number): void {
    // The text is made before the map is touched, so a conversion that throws leaves the old value
    // in place.
    this.values.set(key, textOfInt(key, value));
  }
  setDouble(key: string, value: number): void {
    this.values.set(key, textOfDouble(key, value));
  }
  remove(key: string): void {
    this.values.delete(key);
  }
  keys(): string[] {
    // A Map iterates in insertion order; sorting a copy gives the order that the storage variant
    // gives.
    return [...this.values.keys()].sort();
  }
}

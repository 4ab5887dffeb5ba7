/*
 * Keeps each preference as one text entry in a Storage object, named by the prefix followed by the
 * key. Typed getters and setters convert to and from text and go through getString and setString,
 * so the prefix is added in one place for each direction. Nothing is cached, so instances with the
 * same storage and prefix see each other's writes.
 */
import type { Preferences } from "./api";
import { boolOfText, doubleOfText, intOfText, textOfDouble, textOfInt } from "./pref_texts";

/** Preferences in Web Storage, under a prefix so other users of the same origin stay apart. */
export class LocalStoragePreferences implements Preferences {
  constructor(
    private readonly storage: Storage = localStorage,
    private readonly prefix = "corvanite.",
  ) {}

  getString(key: string): string | undefined {
    // getItem returns null for a missing entry; an empty text is kept as a value.
    return this.storage.getItem(this.prefix + key) ?? undefined;
  }
  getBool(key: string): boolean | undefined {
    return boolOfText(this.getString(key));
  }
  getInt(key: string): number | undefined {
    return intOfText(this.getString(key));
  }
  getDouble(key: string): number | undefined {
    return doubleOfText(this.getString(key));
  }
  setString(key: string, value: string): void {
    this.storage.setItem(this.prefix + key, value);
  }
  setBool(key: string, value: boolean): void {
    this.setString(key, value ? "true" : "false");
  }
  setInt(key: string, value: number): void {
    this.setString(key, textOfInt(key, value));
  }
  setDouble(key: string, value: number): void {
    this.setString(key, textOfDouble(key, value));
  }
  remove(key: string): void {
    this.storage.removeItem(this.prefix + key);
  }
  keys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (name?.startsWith(this.prefix)) keys.push(name.slice(this.prefix.length));
    }
    // Storage promises no useful key order, so sorting makes the result predictable.
    return keys.sort();
  }
}

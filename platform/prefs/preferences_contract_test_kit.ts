/*
 * Defines the tests that a store's own test file runs by passing a name and a factory. Each case
 * makes its own store, writes to it and reads back through the getters. The store has to act as a
 * map of texts: typed getters parse strictly whatever setString put there, and a refused write
 * changes nothing. The factory must give an empty store each time, because one test compares the
 * full key list.
 */
import { describe, expect, it } from "vitest";
import { PlatformError } from "../errors";
import type { Preferences } from "./api";

/**
 * Getters are named as strings so that a table row can pick one, as in prefs[getter]("k").
 */
type Getter = "getString" | "getBool" | "getInt" | "getDouble";

/** The behaviour every Preferences store shares; each implementation's test runs it. */
export function preferencesContract(name: string, make: () => Preferences): void {
  describe(`${name} (Preferences contract)`, () => {
    it("round-trips each typed value and keeps it as text", () => {
      const prefs = make();
      prefs.setString("s", "héllo 中文");
      prefs.setBool("b", false);
      prefs.setInt("i", -42);
      prefs.setDouble("d", 0.1);
      expect([prefs.getString("s"), prefs.getBool("b"), prefs.getInt("i"), prefs.getDouble("d")]).toEqual(["héllo 中文", false, -42, 0.1]);
      // The same keys read as strings show the stored form, which other readers of the store may
      // rely on.
      expect([prefs.getString("b"), prefs.getString("i"), prefs.getString("d")]).toEqual(["false", "-42", "0.1"]);
    });

    it.each<[string, Getter, unknown]>([
      ["1", "getInt", 1],
      ["1.5", "getInt", undefined],
      ["1.0", "getInt", undefined],
      ["1e3", "getInt", undefined],
      ["", "getInt", undefined],
      [" 1", "getInt", undefined],
      ["0x10", "getInt", undefined],
      ["12abc", "getInt", undefined],
      ["99999999999999999999", "getInt", undefined],
      ["2", "getDouble", 2],
      ["-1.5e-3", "getDouble", -0.0015],
      [".5", "getDouble", 0.5],
      ["NaN", "getDouble", undefined],
      ["Infinity", "getDouble", undefined],
      ["", "getDouble", undefined],
      ["1.5x", "getDouble", undefined],
      ["true", "getBool", true],
      ["false", "getBool", false],
      ["True", "getBool", undefined],
      ["1", "getBool", undefined],
      ["", "getBool", undefined],
      ["", "getString", ""],
    ])("reads the text %j through %s as %j", (text, getter, expected) => {
      const prefs = make();
      // Planted with setString, because the typed setters refuse or never produce texts such as
      // "0x10" or "12abc".
      prefs.setString("k", text);
      expect(prefs[getter]("k")).toEqual(expected);
    });

    it("gives undefined for a missing key from every getter", () => {
      const prefs = make();
      const getters: Getter[] = ["getString", "getBool", "getInt", "getDouble"];
      expect(getters.map((g) => prefs[g]("missing"))).toEqual([undefined, undefined, undefined, undefined]);
    });

    it("overwrites, removes and lists keys", () => {
      const prefs = make();
      prefs.setInt("b", 1);
      prefs.setString("a", "x");
      prefs.setString("a", "y");
      prefs.setBool("c", true);
      prefs.remove("b");
      // Removing a key that was never set must pass silently.
      prefs.remove("never-set");
      expect(prefs.getString("a")).toBe("y");
      expect(prefs.getInt("b")).toBeUndefined();
      // The list is compared in order; "a" was written twice but may appear once.
      expect(prefs.keys()).toEqual(["a", "c"]);
    });

    // 2 ** 60 is a whole number but lies beyond 2 ** 53 - 1, where neighbouring integers share one
    // double, so setInt must refuse it.
    it.each<[string, (p: Preferences) => void]>([
      ["a fractional int", (p) => p.setInt("k", 1.5)],
      ["an unsafe int", (p) => p.setInt("k", 2 ** 60)],
      ["a NaN double", (p) => p.setDouble("k", Number.NaN)],
      ["an infinite double", (p) => p.setDouble("k", Number.POSITIVE_INFINITY)],
    ])("refuses to store %s and keeps the old value", (_, write) => {
      const prefs = make();
      prefs.setString("k", "7");
      // The check has to come before the write, or "7" would be lost.
      expect(() => write(prefs)).toThrow(PlatformError);
      expect(prefs.getString("k")).toBe("7");
    });
  });
}

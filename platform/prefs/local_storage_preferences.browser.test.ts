/*
 * Checks LocalStoragePreferences against the browser's real localStorage. Its keys carry a prefix
 * of their own and are removed after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { LocalStoragePreferences } from "./local_storage_preferences";

// Other browser test files share this origin's storage: touch only keys of our own.
const PREFIX = "prefs-browser-test.";
/**
 * Has a hyphen where PREFIX has its final dot, so it must not be listed.
 */
const FOREIGN = "prefs-browser-test-foreign";

describe("LocalStoragePreferences on the browser's localStorage", () => {
  afterEach(() => {
    // keys() returns names without the prefix, so it is put back for removal.
    for (const key of new LocalStoragePreferences(localStorage, PREFIX).keys()) localStorage.removeItem(PREFIX + key);
    localStorage.removeItem(FOREIGN);
  });

  it("persists texts and lists only its own prefix", () => {
    localStorage.setItem(FOREIGN, "x");
    const prefs = new LocalStoragePreferences(localStorage, PREFIX);
    prefs.setBool("isTest", true);
    prefs.setDouble("zoom", 1.25);
    expect(localStorage.getItem(`${PREFIX}isTest`)).toBe("true");
    expect(new LocalStoragePreferences(localStorage, PREFIX).getDouble("zoom")).toBe(1.25);
    expect(prefs.keys()).toEqual(["isTest", "zoom"]);
  });
});

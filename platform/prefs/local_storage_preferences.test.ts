// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { LocalStoragePreferences } from "./local_storage_preferences";
import { preferencesContract } from "./preferences_contract_test_kit";

// Runs before the contract's tests too; their instances all use the same global storage, so
// leftovers would leak from one test into the next.
beforeEach(() => localStorage.clear());

preferencesContract("LocalStoragePreferences over happy-dom", () => new LocalStoragePreferences());

describe("LocalStoragePreferences prefix", () => {
  it("stores under its prefix and lists only its own keys", () => {
    localStorage.setItem("other", "1");
    // Lacks the dot that ends the default prefix, so a looser match would list it by mistake.
    localStorage.setItem("corvanite", "no dot");
    const prefs = new LocalStoragePreferences();
    const other = new LocalStoragePreferences(localStorage, "elsewhere.");
    prefs.setString("lang", "en");
    other.setString("lang", "fr");
    expect(localStorage.getItem("corvanite.lang")).toBe("en");
    expect(prefs.keys()).toEqual(["lang"]);
    expect(other.getString("lang")).toBe("fr");
    // Both instances hold a "lang" in one storage; removing one must leave the other.
    prefs.remove("lang");
    expect(other.getString("lang")).toBe("fr");
  });

  it("reads what an earlier instance wrote", () => {
    // Separate instances show that the value lives in storage, not in the object.
    new LocalStoragePreferences().setInt("count", 3);
    expect(new LocalStoragePreferences().getInt("count")).toBe(3);
  });
});

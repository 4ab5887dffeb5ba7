/*
 * Guards the generated text tables against their sources. It regenerates the files in memory and
 * compares them with the disk, then holds each set's accessor class against the messages its
 * registry has per locale. The remaining tests feed hand-made mismatches and faulty data files to
 * the same checkers, to prove that these report a problem instead of passing quietly.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { findTextSets, generateAll, readTextSet, staleFiles } from "./gen_intl.mjs";
import { accessorNames, textSetProblems } from "./intl_check";
import type { TableRegistry } from "../src/base_plugin/localization/table_registry";

const root = join(import.meta.dirname, "..");
/**
 * Entries are relative to the root, such as "src/base_plugin/generated/intl": the second part
 * names the plugin, and "../" before an entry gives the start of the glob keys below.
 */
const dirs = findTextSets(root);
/**
 * Vite expands the pattern when it transforms this file, so it must stay a literal. Being eager,
 * it yields modules and not loaders, and the tests read them without waiting.
 */
const accessorModules = import.meta.glob<{ S: { prototype: object } }>("../src/*/generated/intl/l10n.ts", { eager: true });
const registryModules = import.meta.glob<{ messagesAll: TableRegistry }>("../src/*/generated/intl/messages_all.ts", { eager: true });

describe("generated text tables", () => {
  // Pins the list that the per-set test below runs over; a set that the search missed would
  // otherwise just go unchecked.
  it("finds the five text sets", () => {
    expect(dirs.map((d) => d.split("/")[1])).toEqual([
      "base_plugin",
      "gallery_plugin",
      "music_library_plugin",
      "senior_editor_plugin",
      "template_editor_plugin",
    ]);
  });

  it("are current with their data files (run `npm run intl:gen` after editing texts.json)", () => {
    const files = generateAll(root);
    const outdated = [...files].filter(([path, content]) => {
      try {
        return readFileSync(join(root, path), "utf8") !== content;
      } catch {
        // A file that cannot be read counts as outdated, so its path shows up in the list instead
        // of a read error ending the test.
        return true;
      }
    });
    expect(outdated.map(([path]) => path)).toEqual([]);
    expect(staleFiles(root, files)).toEqual([]);
  });
});

describe("accessors and tables", () => {
  it.each(dirs)("%s: every accessor has a table entry and every table key an accessor", (dir) => {
    const S = accessorModules[`../${dir}/l10n.ts`].S;
    const registry = registryModules[`../${dir}/messages_all.ts`].messagesAll;
    // The names come from the registry itself, which is what the non-null assertion relies on.
    const tables = Object.fromEntries(registry.localeNames.map((l) => [l, Object.keys(registry.findExact(l)!.messages)]));
    const tableOnly = readTextSet(root, dir).keys.filter((k) => k.tableOnly).map((k) => k.key);
    expect(textSetProblems({ accessors: accessorNames(S), tables, tableOnly })).toEqual([]);
  });

  it("reports each kind of mismatch", () => {
    class S {
      get kept() {
        return "";
      }
      get orphan() {
        return "";
      }
      listed() {
        return "";
      }
    }
    // `kept` is sound and `spare` is rightly declared, so both stay silent. `orphan` lacks an
    // English text, `unread` an accessor, `listed` is declared table-only although it has one, and
    // `stray` is reported twice, for lacking both.
    const problems = textSetProblems({
      accessors: accessorNames(S),
      tables: { en: ["kept", "listed", "unread", "spare"], zh_CN: ["kept", "stray"] },
      tableOnly: ["spare", "listed"],
    });
    // The order is part of the expectation: accessors first, then declared keys, then the tables
    // locale by locale.
    expect(problems).toEqual([
      'accessor orphan has no entry in the "en" table',
      "table-only key listed has an accessor",
      'key unread of the "en" table has no accessor',
      'key stray of the "zh_CN" table has no accessor',
      'key stray of the "zh_CN" table has no English entry',
    ]);
  });
});

describe("data file checks", () => {
  // Puts one texts.json under a throwaway root and reads it with the generator's reader. Removal
  // sits in `finally` because the rejected fixtures make that read throw.
  function readFixture(texts: object, locales = ["en", "zh_CN"]) {
    const dir = mkdtempSync(join(tmpdir(), "intl-"));
    mkdirSync(join(dir, "src/x/generated/intl"), { recursive: true });
    writeFileSync(join(dir, "src/x/generated/intl/texts.json"), JSON.stringify({ set: "x", locales, texts }));
    try {
      return readTextSet(dir, "src/x/generated/intl");
    } finally {
      rmSync(dir, { recursive: true });
    }
  }

  it.each([
    [{ a: { zh_CN: "甲" } }, "a: every key needs its English text"],
    [{ a: { en: "A", fr: "A" } }, 'a: "fr" is neither a listed locale'],
    [{ a: { en: "Add {0}" } }, "a: the English text has placeholders but the key no arguments"],
    [{ a: { args: { n: "number" }, en: "Add {0}", zh_CN: "{0}{1}" } }, "a: the zh_CN text uses {1} beyond its 1 argument(s)"],
    [{ a: { args: { delete: "string" }, en: "{0}" } }, 'a: bad argument name "delete"'],
    [{ a: { args: { n: "date" }, en: "{0}" } }, 'a: argument "n" must be "string" or "number"'],
    [{ a: { tableOnly: true, args: { n: "string" }, en: "{0}" } }, "a: a key without accessor takes no arguments"],
    [{ constructor: { en: "C" } }, "constructor: the key must be a plain identifier"],
  ])("rejects %j", (texts, message) => {
    // A string given to toThrow may match any part of the message, so a row can quote just the
    // telling piece.
    expect(() => readFixture(texts)).toThrow(message);
  });

  it("gives table-only keys as many arguments as their English text uses", () => {
    const set = readFixture({ a: { tableOnly: true, en: "{0} of {2}" } });
    // The highest index decides, not the number of placeholders: {0} and {2} make three arguments,
    // so that {2} keeps its position.
    expect(set.keys[0].args.map((a) => a.name)).toEqual(["a0", "a1", "a2"]);
  });
});

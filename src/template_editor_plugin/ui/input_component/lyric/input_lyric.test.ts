/*
 * Checks the lyric input from file to file: a component loads its lines from a memory platform, a
 * test edits them and saves, and the handler writes them back. The local `component` helper builds
 * that chain and turns the page callbacks into a promise, so a test can await the end of a save.
 * Both the row's text and the stored JSON are compared.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform, type MemoryPlatform } from "../../../../../platform/memory/index";
import { BasePlatform } from "../../../../base_plugin/base_platform";
import type { PageContext } from "../../../../base_plugin/navigation/page_context";
import { InputBean } from "../../../base/proto/input_bean";
import { S } from "../../../generated/intl/l10n";
import type { VideoEditException } from "../../../timeline/video_edit_exception";
import type { InputPage, ModificationCollector } from "../base_input_component";
import { InputLyricStringComponent, InputLyricStringHandler } from "./input_lyric_component";

const RES = "/t";
/**
 * The bean below names its path relative to the template, and this is the absolute path it has to
 * resolve to.
 */
const FILE = `${RES}/lyrics.json`;

describe("the lyric input", () => {
  let platform: MemoryPlatform;
  // A new platform for each test keeps one test's lyric file out of the next.
  beforeEach(() => {
    platform = createMemoryPlatform();
    BasePlatform.init(platform);
  });

  async function component(content?: string) {
    // Undefined leaves the file missing, while an empty string creates an empty file; the table of
    // cases below relies on the difference.
    if (content !== undefined) await platform.fs.write(FILE, content);
    const bean = InputBean.fromJson({ id: 8, type: "lyric", path: "lyrics.json", title: "Lyrics", tips: "Retype" });
    const c = new InputLyricStringComponent({ context: {} as PageContext, texts: new S(), l10n: {} as never, templateId: "1" }, bean, RES, `${RES}/just_cache_tp`);
    c.handler = new InputLyricStringHandler(RES);
    const ends: { ok?: ModificationCollector; error?: VideoEditException }[] = [];
    let settle = () => {};
    c.page = {
      onPreHandle: () => {},
      onProgress: () => {},
      onSuccess: (col) => void (ends.push({ ok: col }), settle()),
      onError: (e) => void (ends.push({ error: e }), settle()),
      onCancel: () => {},
      isCanceled: () => false,
    } satisfies InputPage;
    // Loads the lines. Before this `onChanged` has no list to edit and would drop the change.
    await c.initData();
    const save = async () => {
      // The resolver is put in place before `save` starts, so an end that comes quickly is not
      // missed.
      const done = new Promise<void>((r) => (settle = r));
      c.save();
      await done;
      return ends.at(-1)!;
    };
    return { c, save };
  }

  it("saves an edited line with its times, and a line without times with 0", async () => {
    const { c, save } = await component(`[{"start":1000,"finish":3000,"text":"Old"},{"text":"Second"}]`);
    expect(c.rowText).toBe("Old");
    c.onChanged(0, "New");
    // Index 5 lies outside the two lines, so the expected JSON shows no trace of it.
    c.onChanged(5, "ignored");
    const end = await save();
    expect(await platform.fs.readText(FILE)).toBe(`[{"start":1000,"finish":3000,"text":"New"},{"start":0,"finish":0,"text":"Second"}]`);
    expect(end.ok?.modifications).toEqual([{ path: FILE, newPath: FILE }]);
    expect(c.rowText).toBe("New");
  });

  it("shows the tips once the first line is cleared", async () => {
    const { c, save } = await component(`[{"start":1000,"finish":3000,"text":"Old"}]`);
    // An empty first line is falsy in `getFirstLyric`, which then falls back to the tips.
    c.onChanged(0, "");
    await save();
    expect(c.rowText).toBe("Retype");
  });

  it.each([
    ["a missing file", undefined],
    ["an empty file", ""],
    ["no JSON list", `{"text":"x"}`],
    ["no JSON at all", "[oops"],
  ])("has no lines for %s; a save still runs the chain and writes nothing", async (_name, content) => {
    const { c, save } = await component(content);
    expect([c.lrcList, c.rowText]).toEqual([[], "Retype"]);
    // The handler skips the write for an empty list but still passes the collector on, so the run
    // ends in success with no records.
    expect((await save()).ok?.modifications).toEqual([]);
  });

  it("ends a failed write with the error, the file intact", async () => {
    const { c, save } = await component(`[{"start":1,"finish":2,"text":"Old"}]`);
    // The rejection replaces the real write once, so the old content must still be there
    // afterwards, and the page must receive the error text.
    vi.spyOn(platform.fs, "writeAtomic").mockRejectedValueOnce(new Error("disk full"));
    c.onChanged(0, "New");
    expect((await save()).error?.message).toBe("Failed to process effect file.");
    expect(await platform.fs.readText(FILE)).toBe(`[{"start":1,"finish":2,"text":"Old"}]`);
  });
});

/*
 * Checks the newer text, picture, photo group and music inputs by running their components and
 * handlers in a scripted world and reading what reaches a recording page. A run goes from an edit
 * or a change event through the handler to the page's log and, on success, to the collector whose
 * records are compared. The tests that concern both generations go through the `generations`
 * table, so older and newer handlers meet the same steps. Each group makes a fresh world before
 * each test, with its own log lines. A page's `settled` promise has to be taken before the run
 * starts.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { RgbaImage } from "../../../../platform/image/api";
import { ModuleManager } from "../../../modular/module_manager";
import { IMusicStore } from "../../../module_interface/i_music_store";
import { InputMultiBean } from "../../base/proto/input_bean";
import type { TplMap } from "../../base/proto/template_json";
import { ModificationCollector } from "../../ui/input_component/base_input_component";
import { InputImageComponent } from "../../ui/input_component/image/input_image_component";
import { InputImageHandler } from "../../ui/input_component/image/input_image_handler";
import { bean, CACHE, decoded, FACE_RGB, LAKE_RGB, picture, recordingPage, RES, scriptedMirel, world, writePicture } from "../../ui/input_component/input_test_kit";
import { InputMultiImageComponent } from "../../ui/input_component/multi_image/input_multi_image_component";
import { InputMultiImageHandler } from "../../ui/input_component/multi_image/input_multi_image_handler";
import { GENERATION3, InputCollector } from "../input_collector/input_collector";
import { InputBean3, InputMultiBean3 } from "../proto/input_bean3";
import { InputImageComponent3, InputImageHandler3, InputMultiImageComponent3, InputMultiImageHandler3 } from "./input_image3";
import { InputMusicComponent3, InputMusicStringHandler3 } from "./input_music3";
import { InputStringComponent3, InputStringHandler3 } from "./input_string3";

const bean3 = (j: Record<string, unknown>) => InputBean3.fromJson(j as TplMap);
const OBJ = [{ objName: "t1" }];
const PHOTO = "/m/a.jpg";
const LAKE = "/m/b.jpg";
const photo = (path: string) => ({ path, type: 1 });
/**
 * Strips the resource directory, so expected paths can be written as the template names them; an
 * undefined path stays undefined.
 */
const rel = (p: string | undefined) => p?.replace(`${RES}/`, "");

describe("newer durations", () => {
  // Seconds, given as a number or as numeric text, are cut down to whole milliseconds and not
  // rounded: 12.3456 s is 12345 ms, not 12346. A missing or unreadable duration counts as 0.
  it.each([
    ["2.5", 2500],
    [2.5, 2500],
    [1.9999, 1999],
    [12.3456, 12345],
    [undefined, 0],
    ["soon", 0],
  ])("a duration of %j is %i ms", (duration, ms) => {
    expect(bean3({ type: "video", duration }).durationMs).toBe(ms);
  });
});

describe("the newer text input", () => {
  let w: ReturnType<typeof world>;
  beforeEach(() => {
    w = world();
  });

  function component(j: Record<string, unknown>, closed = false) {
    // The test's own fields are spread last, so they can replace a default, as `updateParam: null`
    // does below.
    const c = new InputStringComponent3(w.env, bean3({ type: "string", title: "Caption", tips: "Type", paramSettingInfo: [...OBJ, { objName: null }], updateParam: { filterIndex: 2, paramKey: "Text" }, ...j }), RES, CACHE);
    c.handler = new InputStringHandler3(RES);
    const page = recordingPage<InputCollector>();
    // A closed page counts as cancelled, which is how a test gets the cancel ending.
    page.closed = closed;
    c.page = page;
    return { c, page };
  }
  const run = async (c: InputStringComponent3, page: ReturnType<typeof recordingPage<InputCollector>>, act: () => void) => {
    const done = page.settled();
    act();
    await done;
    // Gives the records of the latest collector, or undefined where the page received none.
    return page.collectors.at(-1)?.inputDescs;
  };

  it("emits the text with the input's objects and parameter, no file and no sizes", async () => {
    const { c, page } = component({});
    const descs = await run(c, page, () => c.updateInputText("Hi"));
    // The expected values are read from the parsed bean, so the check is that the handler passes
    // them on as they are, whatever the parser made of the entry with a null name.
    expect(descs).toEqual([{ text: "Hi", paramSettingInfo: c.inputBean.paramSettingInfo, updateParam: c.inputBean.updateParam }]);
    expect(descs![0].path).toBeUndefined();
    expect(page.log).toEqual(["pre", "success"]);
  });

  // The line break exists in the emitted record alone. The component keeps the typed text, so
  // opening it again does not show breaks the user never entered.
  it("wraps a multi-line text for the engine while the row keeps it whole; a picked date is 2024-05-07", async () => {
    const { c, page } = component({ multiline: 1, auto_wrap_length: 8 });
    const descs = await run(c, page, () => c.updateInputText("one two three four"));
    expect(descs![0].text).toContain("\n");
    expect([c.text, c.displayText()]).toEqual(["one two three four", "one two three four"]);
    const d = component({ string_type: "date" });
    // Month 5 and day 7 are padded to two digits.
    expect((await run(d.c, d.page, () => d.c.updateDate({ year: 2024, month: 5, day: 7 })))![0].text).toBe("2024-05-07");
  });

  it("emits the record without a parameter or objects; a missing text gives an empty success; a closed page a cancel", async () => {
    // Null in the JSON comes out as undefined in the record, and the text is still emitted.
    const bare = component({ updateParam: null, paramSettingInfo: null });
    expect(await run(bare.c, bare.page, () => bare.c.updateInputText("Hi"))).toEqual([{ text: "Hi", paramSettingInfo: undefined, updateParam: undefined }]);
    const none = component({});
    // No text was ever set, so the handler logs that and still hands on; the page gets a success
    // with an empty collector and does not wait forever.
    expect(await run(none.c, none.page, () => none.c.dispatchInputChangeEvent())).toEqual([]);
    expect(w.lines.some((l) => l.includes("InputStringHandler3, handleBySelf, InputStringHandler 用户没输入内容"))).toBe(true);
    const closed = component({}, true);
    await run(closed.c, closed.page, () => closed.c.updateInputText("Hi"));
    // The text was set and the run began, yet it ends in one cancel and no success.
    expect(closed.page.log).toEqual(["pre", "cancel"]);
  });

  // The second row shows that `max_length` is ignored by the newer input: 20 there still gives a
  // limit of 0.
  it.each([
    [{ max_text_length: 16 }, 16],
    [{ max_length: 20 }, 0],
  ])("the text page of %j limits to %i", (j, limit) => {
    expect(component(j).c.pageBean().maxLength).toBe(limit);
  });
});

/** The picture handler of one generation over one photo. */
const generations = [
  {
    name: "older",
    image: (w: ReturnType<typeof world>, j: Record<string, unknown>) => ({ c: new InputImageComponent(w.env, bean(j), RES, CACHE), h: new InputImageHandler(RES) }),
    group: (w: ReturnType<typeof world>, slots: Record<string, unknown>[]) => {
      const b = bean({ type: "multi_image", title: "Group" });
      b.multiBeans = slots.map((s) => InputMultiBean.from(bean(s)));
      return { c: new InputMultiImageComponent(w.env, b, RES, CACHE), h: new InputMultiImageHandler(RES) };
    },
  },
  {
    name: "newer",
    // The newer collector records files for named objects, so its bean also carries
    // `paramSettingInfo`; the rest of the JSON is the same as for the older one.
    image: (w: ReturnType<typeof world>, j: Record<string, unknown>) => ({ c: new InputImageComponent3(w.env, bean3({ ...j, paramSettingInfo: OBJ }), RES, CACHE), h: new InputImageHandler3(RES) }),
    group: (w: ReturnType<typeof world>, slots: Record<string, unknown>[]) => {
      const b = bean3({ type: "multi_image", title: "Group" });
      // Each slot gets an object name of its own, which lets a test tell whose objects a record
      // was made for.
      b.multiBeans = slots.map((s, i) => InputMultiBean3.from(bean3({ ...s, paramSettingInfo: [{ objName: `slot${i}` }] })));
      return { c: new InputMultiImageComponent3(w.env, b, RES, CACHE), h: new InputMultiImageHandler3(RES) };
    },
  },
] as const;

type AnyPage = ReturnType<typeof recordingPage<unknown>>;

/**
 * Puts a new recording page on the component for each call, so the log and the collectors belong
 * to this run alone. An `act` has to start a run itself, as a pick does; without one the change
 * event is sent here. If nothing starts, the wait never ends.
 */
async function settle(c: { page: unknown; dispatchInputChangeEvent(): void }, act?: () => Promise<void>): Promise<AnyPage> {
  const page = recordingPage<unknown>();
  c.page = page;
  const done = page.settled();
  if (act) await act();
  else c.dispatchInputChangeEvent();
  await done;
  return page;
}

describe.each(generations)("the $name picture handlers keep their mends", (gen) => {
  let w: ReturnType<typeof world>;
  beforeEach(async () => {
    w = world();
    // The template's own picture is pure blue, so a later look at its pixels tells whether a run
    // has replaced it.
    await writePicture(`${RES}/face.png`, picture(8, 6, [0, 0, 255]));
    await writePicture(PHOTO, picture(16, 16, FACE_RGB), "jpeg");
    await writePicture(LAKE, picture(16, 16, LAKE_RGB), "jpeg");
  });

  // Prepares and runs one picture input. The photo is written to the using file after `initData`,
  // in place of a pick by the user, and at 16 x 12 it is twice the 8 x 6 the input asks for.
  const image = async (j: Record<string, unknown>) => {
    const { c, h } = gen.image(w, { type: "image", path: "face.png", width: 8, height: 6, ...j });
    await c.initData();
    c.imagePath = c.usingFile;
    await writePicture(c.usingFile, picture(16, 12, FACE_RGB));
    c.handler = h as never;
    return settle(c);
  };

  it("a throw in face detection ends in one process error, the template picture whole", async () => {
    // The world is made again with a face detection that rejects, so the template picture has to
    // be written again too.
    w = world({ mirel: scriptedMirel({ detectFaceAndSaveLandmark: async () => Promise.reject(new Error("worker gone")) }) });
    await writePicture(`${RES}/face.png`, picture(8, 6, [0, 0, 255]));
    const page = await image({ need_face: true });
    expect(page.log).toEqual(["pre", "error:Failed to process image."]);
    // Index 2 is the blue channel of the first pixel. Still 255, it shows that the failed run left
    // the template's picture as it was.
    expect((await decoded(`${RES}/face.png`)).data[2]).toBe(255);
  });

  it("without a facade records the picture and no landmark", async () => {
    // A null facade means there is no AI service at all. The input asks for a face, but its
    // absence is no error: the picture is recorded and the landmark is left out.
    w = world({ mirel: null });
    const page = await image({ need_face: true });
    expect(page.log).toEqual(["pre", "success"]);
    const c = page.collectors[0] as ModificationCollector | InputCollector;
    // The two collectors keep their records under different names, and both kinds of record have a
    // `path`, so one expectation serves both generations.
    const paths = c instanceof InputCollector ? c.inputDescs.map((d) => rel(d.path)) : c.modifications.map((m) => rel(m.path));
    expect(paths).toEqual(["face.png"]);
  });

  it("a group slot that does not decode gives one error for the run", async () => {
    await w.fs.write("/m/bad.jpg", "no picture");
    const { c, h } = gen.group(w, [{ path: "s0.jpg" }, { path: "s1.jpg" }, { path: "s2.jpg" }]);
    c.handler = h as never;
    // Two of the three slots get the undecodable photo, yet the page must hear of one error and
    // not two.
    const page = await settle(c, () => c.onSelectedResult([photo("/m/bad.jpg"), photo("/m/bad.jpg"), photo(PHOTO)]));
    expect(page.log).toEqual(["pre", "error:Failed to process image."]);
  });
});

describe("the newer picture inputs", () => {
  let w: ReturnType<typeof world>;
  beforeEach(async () => {
    w = world();
    await writePicture(`${RES}/face.png`, picture(8, 6, [0, 0, 255]));
    await writePicture(PHOTO, picture(16, 16, FACE_RGB), "jpeg");
    await writePicture(LAKE, picture(16, 16, LAKE_RGB), "jpeg");
  });

  it("records the landmark, the picture and every product for the input's objects, then succeeds with no further step", async () => {
    // Asks for a landmark and three AI products at once, so that the order and the marking of
    // every record can be seen in one run.
    const { c, h } = generations[1].image(w, { type: "image", path: "face.png", width: 8, height: 6, need_face: true, hair: "hair.jpg", comic: "comic.png", cartoon: "cartoon.png", ai_tasks: [{ ai_type: "cartoon" }] });
    await c.initData();
    c.imagePath = c.usingFile;
    await writePicture(c.usingFile, picture(16, 12, FACE_RGB));
    c.handler = h;
    const page = await settle(c);
    expect(page.log).toEqual(["pre", "success"]);
    const descs = (page.collectors[0] as InputCollector).inputDescs;
    // The order is part of the check: the landmark comes before the picture and the products after
    // it. Everything but the picture is marked `sideFile`; comparing with true turns the picture's
    // missing mark into false.
    expect(descs.map((d) => [rel(d.path), d.sideFile === true])).toEqual([
      ["face.landmark", true],
      ["face.png", false],
      ["hair.jpg", true],
      ["comic.png", true],
      ["cartoon.png", true],
    ]);
    // All five records name the same objects, and none has a time range, since start and end
    // belong to media with a length.
    for (const d of descs) expect([d.paramSettingInfo, d.startMs, d.endMs]).toEqual([OBJ, undefined, undefined]);
    expect(w.lines.some((l) => l.includes("InputImageHandler3, handleBySelf, start"))).toBe(true);
  });

  it("a class-level step given a bean of another kind logs the exception and records nothing", async () => {
    const collector = new InputCollector();
    const image: RgbaImage = picture(4, 4, FACE_RGB);
    // The owner is neither an input nor a group entry. The error is raised and caught inside the
    // step, so the awaited call resolves and the collector stays empty.
    await InputImageHandler3.replaceComicFile(collector, image, `${RES}/comic.png`, { not: "a bean" });
    expect(collector.inputDescs).toEqual([]);
    expect(w.lines.some((l) => l.includes("InputImageHandler3 replaceComicFile failed, Error: 出错，bean must be InputBean3 or InputMultiBean3"))).toBe(true);
    // A group entry is accepted as owner, and the record then carries the entry's objects.
    const slot = InputMultiBean3.from(bean3({ path: "s.png", paramSettingInfo: [{ objName: "s" }] }));
    await InputImageHandler3.replaceComicFile(collector, image, `${RES}/comic.png`, slot);
    expect(collector.inputDescs).toEqual([{ path: `${RES}/comic.png`, paramSettingInfo: [{ objName: "s" }], updateParam: undefined, sideFile: true }]);
    // Called directly, with no step around it to catch the error, `recordFile` throws for a bean
    // of the older generation.
    expect(() => GENERATION3.recordFile(collector, "x", bean({ type: "image" }))).toThrow("出错，bean must be InputBean3 or InputMultiBean3");
  });

  // The replace click logs under the name of the select step, and the picker's rejection does not
  // reach the caller, or the await here would fail the test.
  it("a failed replace pick is logged as the select step", async () => {
    w = world({ picker: { pickSingleImage: async () => Promise.reject(new Error("gone")) } });
    const c = new InputImageComponent3(w.env, bean3({ type: "image", path: "face.png" }), RES, CACHE);
    await c.onReplaceImageClick();
    expect(w.lines.some((l) => l.includes("InputImageComponent3, onSelectImageClick, Error: gone"))).toBe(true);
  });

  it("a group records each slot for its own objects, keeps no media in use, skips an unchanged rerun slot by slot, and writes an unscaled slot at the photo's size", async () => {
    // The last slot differs in size, so its photo is not copied from the first.
    const slots = [0, 1, 2].map((i) => ({ path: `s${i}.jpg`, width: i === 2 ? 6 : 8, height: 8, auto_scale_fit: i !== 2, need_face: i === 0 }));
    for (let i = 0; i < 3; i++) await writePicture(`${RES}/s${i}.jpg`, picture(8, 8, [0, 0, 0]), "jpeg");
    const { c, h } = generations[1].group(w, slots);
    c.handler = h;
    // Slots 0 and 2 get the same photo and slot 1 another. Just slot 0 asks for a face, so one
    // landmark is expected among the four records below.
    let page = await settle(c, () => c.onSelectedResult([photo(PHOTO), photo(LAKE), photo(PHOTO)]));
    const descs = (page.collectors[0] as InputCollector).inputDescs;
    expect(descs.map((d) => [rel(d.path), d.paramSettingInfo![0].objName, d.sideFile === true])).toEqual([
      ["s0.landmark", "slot0", true],
      ["s0.jpg", "slot0", false],
      ["s1.jpg", "slot1", false],
      ["s2.jpg", "slot2", false],
    ]);
    expect(w.lines.some((l) => l.includes("InputMultiImageHandler3, replaceLandmarkFile, result=true"))).toBe(true);
    // The slot asks for a width of 6, but without `auto_scale_fit` the photo keeps its own 16.
    expect((await decoded(`${RES}/s2.jpg`)).width).toBe(16);

    // Emptied so that the skip lines counted below can come from the second run alone.
    w.lines.length = 0;
    page = await settle(c);
    // Nothing changed since the first run, so the second succeeds with no records at all and does
    // not repeat the old ones.
    expect((page.collectors[0] as InputCollector).inputDescs).toEqual([]);
    for (const i of [0, 1, 2]) expect(w.lines.filter((l) => l.includes(`InputMultiImageHandler3, handleBySelf, skip ${i}, save time`))).toHaveLength(1);
    expect(c.usingRes).toEqual([]);
    // Replacing one slot's photo must leave `usingRes` empty as well, not just the first pick.
    await settle(c, () => c.onReplaceResult(1, [photo(PHOTO)]));
    expect(c.usingRes).toEqual([]);
  });
});

describe("the newer music input", () => {
  let w: ReturnType<typeof world>;
  const asked: unknown[] = [];
  beforeEach(async () => {
    w = world();
    // The registered store writes to this same array, so it is emptied in place.
    asked.length = 0;
    // The comma expression notes the options and then gives undefined, as if the user chose no
    // song, so a test can look at the request alone.
    ModuleManager.instance.register({ name: "TestMusic", interface: IMusicStore, selectMusic: async (_c: unknown, o: unknown) => (asked.push(o), undefined) } as never);
    await w.fs.write(`${RES}/music.m4a`, "template music");
    // A lyrics file next to the music, there to prove that the newer input leaves it untouched.
    await w.fs.write(`${RES}/music.m4a.vflrc`, "[]");
    await w.fs.write("/songs/a.m4a", "song A");
  });

  function component(j: Record<string, unknown> = {}) {
    const c = new InputMusicComponent3(w.env, bean3({ id: 6, type: "music", path: "music.m4a", title: "Music", paramSettingInfo: [{ objName: "clip-music" }], ...j }), RES, CACHE);
    c.handler = new InputMusicStringHandler3(RES);
    return c;
  }

  // The store is asked for the same cut-down milliseconds as the bean gives, and a missing
  // duration is passed as 0 and not left out.
  it.each([
    [12.3456, 12345],
    [undefined, 0],
  ])("asks the store for a duration of %j s as %i ms", async (duration, ms) => {
    const c = component({ duration });
    await c.initData();
    await c.onReplaceMusic(w.env.context);
    expect(asked).toEqual([{ cropDurationMs: ms }]);
    expect(w.lines.some((l) => l.includes(`InputMusicComponent3, onReplaceMusic, duration=${ms}`))).toBe(true);
  });

  it("a song starts the chain once with the music from 0 to the duration; delete once more with the backup; no lyrics are touched", async () => {
    const c = component({ duration: 2 });
    await c.initData();
    expect(c.showLyricsButton).toBe(false);
    // Called by hand through a cast, because the backup must exist before the song is copied over
    // the template's music; the delete further down restores from it.
    await (c as unknown as { backupDefaultMusic(): Promise<boolean> }).backupDefaultMusic();
    let page = await settle(c, () => c.handleSelectMusicResult({ name: "Song A", path: "/songs/a.m4a" }));
    expect(page.log).toEqual(["pre", "success"]);
    // A duration of 2 s gives an end of 2000 ms. The path is the template's music file, not the
    // song's own, because the song has been copied there.
    expect((page.collectors[0] as InputCollector).inputDescs).toEqual([
      { path: `${RES}/music.m4a`, startMs: 0, endMs: 2000, srcWidth: 0, srcHeight: 0, width: 0, height: 0, paramSettingInfo: [{ objName: "clip-music" }], updateParam: undefined },
    ]);
    // The music now holds the song, while the lyrics file next to it still has its first content.
    expect([await w.fs.readText(`${RES}/music.m4a`), await w.fs.readText(`${RES}/music.m4a.vflrc`), c.name, c.isReplaced]).toEqual(["song A", "[]", "Song A", true]);
    // Deleting starts a run of its own, which needs a success too, and the file then holds the
    // template's music again.
    page = await settle(c, () => c.onDeleteMusic());
    expect(page.log).toEqual(["pre", "success"]);
    expect(await w.fs.readText(`${RES}/music.m4a`)).toBe("template music");
  });

  it("a music file gone before the run ends with the missing file error", async () => {
    const c = component();
    // Points the input at a file that was never written, which stands for one that vanished
    // between the pick and the run.
    c.musicPath = `${RES}/gone.wav`;
    const page = await settle(c);
    expect(page.log).toEqual(["pre", "error:File is not exist."]);
    // The missing song is noticed before anything is copied, so the template's music is still
    // whole.
    expect(await w.fs.readText(`${RES}/music.m4a`)).toBe("template music");
  });
});

describe("the newer collector", () => {
  it("records a group entry's file with the entry's objects and parameter", () => {
    const c = new InputCollector();
    const input = bean3({ paramSettingInfo: OBJ, updateParam: { filterIndex: 1, paramKey: "K" } });
    // The second path is the one that gets recorded; the first does not appear in the result.
    c.addChangedFile("/a", "/b", input);
    // The entry has no parameter of its own, and its record shows undefined: it does not borrow
    // the "K" of the input recorded before it.
    c.addChangedFileWithMultiBean("/a", "/c", InputMultiBean3.from(bean3({ paramSettingInfo: [{ objName: "m" }] })));
    expect(c.inputDescs.map((d) => [d.path, d.paramSettingInfo?.[0].objName, d.updateParam?.paramKey])).toEqual([
      ["/b", "t1", "K"],
      ["/c", "m", undefined],
    ]);
  });
});

// Vitest lifts `vi.mock` above the imports, so it takes effect for the whole file although it
// stands last. The crop page then resolves to undefined at once instead of opening.
vi.mock("../../ui/pages/mask_image_crop", () => ({ openMaskImageCrop: async () => undefined }));

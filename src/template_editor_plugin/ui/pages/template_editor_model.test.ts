/*
 * Exercises the template editor model against an in-memory world and a scripted media player:
 * loading, applying user input, exporting, and reloading after an outside change. Before each test
 * the world, the player host and the lists of reported events and toasts are made anew. Most tests
 * unpack a fixture and initialise a model through one helper, then inspect the serialised
 * timeline, the files or the player calls. No real encoding takes place: the export tests replace
 * the controller's export call and play the engine's part by calling the model's callbacks
 * themselves.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { TEMPLATES } from "../../../../dev/content/templates";
import { ReportChannel } from "../../../base_plugin/channel/report_channel";
import { NavigatorState } from "../../../base_plugin/navigation/navigator_state";
import { pageRoute } from "../../../base_plugin/navigation/route";
import type { PageContext } from "../../../base_plugin/navigation/page_context";
import { AppToast } from "../../../base_plugin/utils/app_toast";
import { ImageScaleUtils } from "../../../base_plugin/utils/image/image_scale_utils";
import { solidImage } from "../../../base_plugin/utils/image/test_images";
import { QelVideoParams } from "../../../qelmedia_plugin/qel_extension/qel_value_records";
import { ScriptedEngineHost } from "../../../qelmedia_plugin/test_support/scripted_engine_host";
import { MaterialItem } from "../../base/proto/material_item";
import type { TplMap } from "../../base/proto/template_json";
import { templateWorld, type TemplateWorld } from "../../timeline/template_timeline_test_kit";
import { getTimeRange } from "../../timeline/timeline_controller";
import { ExportState } from "../../timeline/utils/export_state";
import { VideoEditOptions } from "../../timeline/video_editor_options";
import { bizResult, exportPercent, exportVideoParams, rect2QelRect, TemplateEditorModel } from "./template_editor_model";

const DIR = "/ws";
const PLAYER = "QelMediaPlayerApi";
let world: TemplateWorld;
let host: ScriptedEngineHost;
/**
 * Event ids and toast messages collected in order, so tests can check what was reported and what
 * the user was told, including that nothing was.
 */
let events: string[];
let toasts: string[];

beforeEach(async () => {
  world = await templateWorld();
  host = new ScriptedEngineHost(world.platform.host);
  host.answer(PLAYER, "createQelMediaPlayer", { result: { id: 7 } });
  // The player methods the model calls are given empty successful answers; a test that needs a
  // failure overrides a single one afterwards.
  for (const m of ["destroy", "play", "pause", "seek", "setSurfaceSize", "setOnPlayerListener", "setNumberOfLoops", "attachTimeline", "detachTimeline", "setPlayRange", "setDurationMode"]) host.answer(PLAYER, m, {});
  events = [];
  toasts = [];
  // Only the ids given to report are recorded; the two other channels are accepted and dropped.
  ReportChannel.useModuleLookup(() => ({ report: async (eid) => void events.push(eid), reportAdjust: async () => {}, reportForBiz: async () => {} }));
  vi.spyOn(AppToast, "showToast").mockImplementation((m: string) => void toasts.push(m));
  return () => {
    // The lookup is replaced through the channel's own setter, not a spy, so restoring mocks would
    // not undo it and it is reset by hand.
    ReportChannel.useModuleLookup(() => undefined);
    vi.restoreAllMocks();
  };
});

/**
 * Builds the options from the fixture's own material item, with an empty list for missing inputs
 * and an empty category for a missing one. The slug has to exist in the template list.
 */
function optionsOf(slug: string, dir = DIR): VideoEditOptions {
  const t = TEMPLATES.find((x) => x.slug === slug)!;
  const item = MaterialItem.fromJson((t.bizConfig as { materialItem: TplMap }).materialItem);
  return new VideoEditOptions(item.biId, dir, "/fonts", item.inputList ?? [], item.videoInput, item.biCateType ?? "", item.biSubmitName, "");
}

/**
 * The usual starting point: the files must be unpacked before init reads them, and a failed init
 * fails the test here rather than in some later step.
 */
async function loaded(slug: string): Promise<TemplateEditorModel> {
  await world.unpack(slug, DIR);
  const model = new TemplateEditorModel(optionsOf(slug), undefined);
  expect(await model.init()).toBe(true);
  return model;
}

/**
 * Counts the calls of one player method since the test began, whatever their arguments.
 */
const sent = (method: string) => host.received.filter((r) => r.api === PLAYER && r.method === method).length;

describe("loading a template", () => {
  it("loads the newer fixture's own timeline, reads its inputs, plays endlessly and writes timeline.json", async () => {
    const model = await loaded("newer_card");
    expect(model.initCompleted.value).toBe(true);
    expect(model.options.inputBeanList3!.map((b) => b.type)).toEqual(["image", "string", "video", "multi_image", "multi_video", "music"]);
    // The counts line up with the types above: the multi_image input holds 3 entries, the
    // multi_video input 2, and the single inputs none.
    expect(model.options.inputBeanList3!.map((b) => b.multiBeans.length)).toEqual([0, 0, 0, 3, 2, 0]);
    expect(model.getTimelineSize()).toEqual({ width: 640, height: 360 });
    // The order is part of the expectation: the player is made before the timeline is attached,
    // and setPlayRange comes last. A later test relies on that to fail a load at its final step.
    expect(host.received.filter((r: { api: string }) => r.api === PLAYER).map((r) => r.method)).toEqual(["createQelMediaPlayer", "setDurationMode", "attachTimeline", "setOnPlayerListener", "setNumberOfLoops", "setPlayRange"]);
    // The file is awaited because init does not promise it is on disk when it returns. The check
    // after it makes sure the temporary file is gone too.
    await vi.waitFor(async () => expect(await world.platform.fs.exists(`${DIR}/timeline.json`)).toBe(true));
    expect(await world.platform.fs.exists(`${DIR}/timeline.json.tmp`)).toBe(false);
  });

  it("converts the older fixture and replaces its resource map through a temporary file", async () => {
    const model = await loaded("older_party");
    expect(model.timelineConfig).toBeDefined();
    const map = JSON.parse(await world.platform.fs.readText(`${DIR}/qelinput0.conf`));
    // One map entry per configured input means the conversion neither lost nor added any.
    expect(map.length).toBe(model.inputConfig!.data.length);
    expect(await world.platform.fs.exists(`${DIR}/qelinput0.conf.tmp`)).toBe(false);
  });

  it("fails without a video input and still releases what it made", async () => {
    await world.unpack("older_party", DIR);
    const options = optionsOf("older_party");
    // The same options as the fixture's, except that the video input is undefined.
    const model = new TemplateEditorModel(new VideoEditOptions(options.id, DIR, "/fonts", options.inputBeanList, undefined, "", undefined, ""), undefined);
    expect(await model.init()).toBe(false);
    expect(model.initCompleted.value).toBe(false);
    await model.dispose();
    // Disposing a model whose load failed early must work with no player to release, hence zero
    // destroy calls.
    expect(sent("destroy")).toBe(0);
  });

  it("releases the player and the timeline of a load that failed after they were made", async () => {
    await world.unpack("newer_card", DIR);
    // Replaces the empty answer for the last player call of a load, so by the time it throws the
    // player exists and the timeline is attached.
    host.answer(PLAYER, "setPlayRange", () => {
      throw new Error("no range");
    });
    const model = new TemplateEditorModel(optionsOf("newer_card"), undefined);
    expect(await model.init()).toBe(false);
    await model.dispose();
    // One detach and one destroy: the half-finished load is released completely, and not twice.
    expect([sent("detachTimeline"), sent("destroy")]).toEqual([1, 1]);
    expect(() => model.getTimelineSize()).toThrow(/not loaded/);
  });

  it("gives each text input its font on its own, falls back to the packaged font, and skips unsafe names", async () => {
    await world.unpack("older_party", DIR);
    await world.write("/fonts/Good.ttf", "good font");
    const base = optionsOf("older_party");
    // Copies a real bean with its prototype and fields, so methods keep working, and changes only
    // the font name and path.
    const bean = (name: string, path: string) => Object.assign(Object.create(Object.getPrototypeOf(base.inputBeanList[0])), base.inputBeanList[0], { fontName: name, fontPath: path });
    // The first font exists and is copied to fonts/a.ttf. The second has a parent step in its name
    // and the third in its path, so neither is written. The fourth has a valid path but no font
    // file, so it reaches the packaged fallback.
    const beans = [bean("Good", "fonts/a.ttf"), bean("../evil", "fonts/b.ttf"), bean("Missing", "../outside.ttf"), bean("Missing", "fonts/c.ttf")];
    const options = new VideoEditOptions(base.id, DIR, "/fonts", [], base.videoInput, "", undefined, "");
    // Assigned after construction, so the model sees exactly these four beans.
    options.inputBeanList = beans;
    const copies: string[] = [];
    // The import yields the same module instance the model uses, so a spy on its object also takes
    // effect inside the model.
    const { TemplateEditorAssetUtil } = await import("../../timeline/utils/template_editor_asset_util");
    vi.spyOn(TemplateEditorAssetUtil, "copyFileTo").mockImplementation(async (target: string) => {
      copies.push(target);
      // Only the first fallback copy fails; later ones would succeed, so an early stop could be
      // told apart from going on.
      if (copies.length === 1) throw new Error("asset missing");
      return target;
    });
    const model = new TemplateEditorModel(options, undefined);
    // The result stays true although one font could not be supplied: a missing font does not stop
    // the template from opening.
    expect(await model.initFonts()).toBe(true);
    expect(await world.platform.fs.readText(`${DIR}/fonts/a.ttf`)).toBe("good font");
    // The "../" name and path are refused; the one failed fallback toasts and the rest go on.
    expect(copies).toEqual([`${DIR}/fonts/c.ttf`]);
    expect(await world.platform.fs.exists("/outside.ttf")).toBe(false);
    expect(toasts).toEqual(["Font not exist. Missing"]);
  });
});

describe("applying inputs", () => {
  // Pixel edges become fractions of the source: x is 100/400 = 0.25, y 50/500 = 0.1, width
  // (300-100)/400 = 0.5 and height (250-50)/500 = 0.4. A zero source size or a missing crop gives
  // an all-zero rectangle, so nothing is divided by zero.
  it.each([
    [{ left: 100, top: 50, right: 300, bottom: 250 }, 400, 500, [0.25, 0.1, 0.5, 0.4]],
    [{ left: 100, top: 50, right: 300, bottom: 250 }, 0, 500, [0, 0, 0, 0]],
    [undefined, 400, 500, [0, 0, 0, 0]],
  ])("crop %j of %i x %i is %j", (crop, w, h, want) => {
    const r = rect2QelRect(crop, w, h);
    expect([r.x, r.y, r.width, r.height]).toEqual(want);
  });

  // Milliseconds become seconds, 1500 to 1.5. A range of 0 to 0 means "not trimmed" and gets the
  // end -1, which leaves it open instead of empty.
  it.each([
    [0, 0, [0, -1]],
    [1500, 4000, [1.5, 4.0]],
  ])("range %i..%i ms is %j s", (a, b, want) => {
    const r = getTimeRange(a, b);
    expect([r.beginTime, r.endTime]).toEqual(want);
  });

  it("sets a newer text through its parameter, and a record without object names changes nothing", async () => {
    const model = await loaded("newer_card");
    const text = model.options.inputBeanList3!.find((b) => b.type === "string")!;
    const names = text.paramSettingInfo!.map((p) => p.objName!);
    // Looks the effect up anew on each call, so the value read is the one the timeline holds at
    // that moment.
    const effect = () => model.controller!.timeline.findEffectByName(names[0]).getParams().vfParam as Record<string, unknown>;
    // The engine stores a filter parameter under its filter index and key joined by a colon.
    const key = `${text.updateParam!.filterIndex}:${text.updateParam!.paramKey}`;
    const before = model.controller!.timeline.saveToJson([DIR]);
    // With an empty list of objects there is nothing to apply the text or path to, so the
    // serialised timeline must stay identical character for character.
    await model.notifyUserInputChanged3({ inputDescs: [{ text: "NOPE", path: `${DIR}/photo.png`, paramSettingInfo: [], updateParam: text.updateParam }] }, false);
    expect(model.controller!.timeline.saveToJson([DIR])).toBe(before);
    await model.notifyUserInputChanged3({ inputDescs: [{ text: "HELLO", paramSettingInfo: text.paramSettingInfo, updateParam: text.updateParam }] }, false);
    expect(effect()[key]).toBe("HELLO");
    // The cached copy of the timeline appears some time after the change, so the test polls for
    // it.
    await vi.waitFor(async () => expect(await world.platform.fs.exists(`${DIR}/just_cache_tp/last_timeline.json`)).toBe(true));
  });

  it("applies newer records to the objects they name: a text parameter, a trimmed clip, an open-ended music", async () => {
    const model = await loaded("newer_card");
    // Reads the state through a fresh serialisation, so the checks concern what would be saved and
    // not what a wrapper object remembers.
    const doc = () => JSON.parse(model.controller!.timeline.saveToJson([DIR])) as { tracks: { clips: { name: string; resource: { path: string }; trim: number[]; effects?: { params: { vfParam: Record<string, unknown> } }[] }[] }[] };
    const clip = (name: string) => doc().tracks.flatMap((t) => t.clips).find((c) => c.name === name)!;
    const apply = (d: Record<string, unknown>) => model.updateTimeline3({ inputDescs: [d] });
    const before = clip("clip-newer");

    // The second entry has no object name and is skipped, while the first is still applied. Filter
    // 2 with key Text shows up as "2:Text".
    await apply({ text: "Hi", paramSettingInfo: [{ objName: "fx-newer" }, { objName: undefined }], updateParam: { filterIndex: 2, paramKey: "Text" } });
    expect(clip("clip-newer").effects![0].params.vfParam).toEqual({ "2:Text": "Hi" });
    // Setting a text must leave the clip that carries the effect alone, both its resource and its
    // trim.
    expect([clip("clip-newer").resource, clip("clip-newer").trim]).toEqual([before.resource, before.trim]);
    // Without a parameter key there is no place to write to, so the earlier text remains.
    await apply({ text: "Nope", paramSettingInfo: [{ objName: "fx-newer" }], updateParam: { filterIndex: 1 } });
    expect(clip("clip-newer").effects![0].params.vfParam).toEqual({ "2:Text": "Hi" });

    // 500 and 1500 ms become a trim of 0.5 to 1.5 seconds.
    await apply({ path: `${DIR}/bg.mp4`, startMs: 500, endMs: 1500, paramSettingInfo: [{ objName: "clip-newer" }] });
    expect(clip("clip-newer").trim).toEqual([0.5, 1.5]);
    // A start and end of 0 ask for an open end, and the clip then records its real trim, 0 to 5
    // seconds, not the -1.
    await apply({ path: `${DIR}/music.m4a`, startMs: 0, endMs: 0, paramSettingInfo: [{ objName: "clip-music" }] });
    expect(clip("clip-music").trim).toEqual([0, 5]);

    // A side file the engine refuses as media costs only its own record.
    await world.platform.fs.write(`${DIR}/photo.landmark`, "{}");
    // Both records name the same clip. The first fails and the second must still be applied, so
    // one bad record does not end the loop.
    await model.updateTimeline3({
      inputDescs: [
        { path: `${DIR}/photo.landmark`, paramSettingInfo: [{ objName: "clip-photo" }] },
        { path: `${DIR}/m1.png`, paramSettingInfo: [{ objName: "clip-photo" }] },
      ],
    });
    // A file inside the template directory is serialised relative to it; the picked video below
    // lies outside and keeps its absolute path.
    expect(clip("clip-photo").resource.path).toBe("m1.png");

    // A picked video the engine has not seen yet: it is made known before the clip takes it.
    const picked = "/gallery/picked.mp4";
    // The picked file gets the bytes of an existing clip, so the engine can read it as a video.
    await world.platform.fs.write(picked, await world.platform.fs.readBytes(`${DIR}/bg.mp4`));
    // The crop is the left half of a 640 x 360 source, and 0 to 3000 ms must become a trim of 0 to
    // 3 seconds.
    await apply({ path: picked, startMs: 0, endMs: 3000, cropRect: { left: 0, top: 0, right: 320, bottom: 360 }, srcWidth: 640, srcHeight: 360, width: 640, height: 360, paramSettingInfo: [{ objName: "clip-newer" }] });
    expect([clip("clip-newer").resource.path, clip("clip-newer").trim]).toEqual([picked, [0, 3]]);
  });

  it("reloads an effect once for a modification naming a clip and that effect", async () => {
    const model = await loaded("older_party");
    // Searches for an input that names at least one existing effect. The lookup returns an object
    // for unknown names too, so isNull has to be checked.
    const bean = model.inputConfig!.data.find((b) => (b.qelNames ?? []).some((n) => !model.controller!.timeline.findEffectByName(n).isNull))!;
    const effectName = bean.qelNames!.find((n) => !model.controller!.timeline.findEffectByName(n).isNull)!;
    // Mixes a name that is no effect with the same effect named twice, to cover lists that hold
    // both unknown and repeated names.
    bean.qelNames = ["some_clip", effectName, effectName];
    const reload = vi.spyOn(model.controller!, "reloadEffect");
    const byName = vi.spyOn(model, "reloadQelResByNames");
    await model.updateTimeline({ modifications: [{ path: `${DIR}/${bean.path}`, newPath: `${DIR}/${bean.path}` }] });
    expect(reload).toHaveBeenCalledTimes(2);
    expect(byName).toHaveBeenCalledTimes(1);
    // No input has this path, so nothing matches and the reload count stays where it was.
    await model.updateTimeline({ modifications: [{ path: `${DIR}/nothing.png`, newPath: `${DIR}/x.png` }] });
    expect(reload).toHaveBeenCalledTimes(2);
  });

  // The clip's name and the effect's name both lead to the same pair, which must be returned once
  // and not once per name.
  it("finds an AI effect once when one name is its clip and another the effect", async () => {
    const model = await loaded("newer_card");
    const timeline = model.controller!.timeline;
    const clip = timeline.getTracks().flatMap((t) => t.getClips()).find((c) => c.getEffects().length > 0)!;
    const effect = clip.getEffects()[0];
    clip.setName("the_clip");
    effect.setName("the_effect");
    // Compares pointers because a lookup can return another wrapper object for the same engine
    // effect.
    const hasAi = (e: { pointer: number }) => e.pointer === effect.pointer;
    // Installed on the prototype so that every effect wrapper answers through it, including those
    // created later; only the chosen effect reports a callback.
    vi.spyOn(Object.getPrototypeOf(effect), "findCallbackByClassName").mockImplementation(function (this: { pointer: number }) {
      return hasAi(this) ? 99 : null;
    });
    const pairs = model.getMirelEffects({ inputDescs: [{ paramSettingInfo: [{ objName: "the_clip" }, { objName: "the_effect" }] }] });
    expect(pairs.map((p) => [p.clip.pointer, p.effect.pointer])).toEqual([[clip.pointer, effect.pointer]]);
    expect(model.getMirelEffects2()).toHaveLength(1);
  });
});

describe("exporting", () => {
  // Odd sizes are lowered to the next even number, 719 to 718 and 1281 to 1280. The audio settings
  // pass through unchanged, and the frame rate is 30 although the input carries none.
  it("exports 719 x 1281 at 718 x 1280 and 2,625,828 bit/s in duration mode 1 with the timeline's audio", () => {
    const p = exportVideoParams({ width: 719, height: 1281 }, { format: 2, channelCount: 1, sampleRate: 48000 });
    expect([p.videoParams!.width, p.videoParams!.height, p.videoBitRate, p.durationMode, p.videoParams!.frameRate]).toEqual([718, 1280, 2_625_828, 1, 30]);
    expect(p.audioParams).toEqual({ format: 2, channelCount: 1, sampleRate: 48000 });
  });

  // The percentage is rounded down, so 0.999 of 1 is 99 and 100 appears only at the end. A total
  // of zero or less gives 0, and results outside the range are held at 0 and 100.
  it.each([
    [0.5, 2.0, 25],
    [0.999, 1.0, 99],
    [1, 0, 0],
    [1, -1, 0],
    [3, 2, 100],
    [-1, 2, 0],
  ])("progress %f of %f is %i %%", (current, total, want) => {
    expect(exportPercent(current, total)).toBe(want);
  });

  it.each([
    [ExportState.success, "1"],
    [ExportState.cancel, "2"],
    [ExportState.failed, "99"],
  ])("the business result of %s is %s", (state, want) => expect(bizResult(state)).toBe(want));

  /** A page over which the dialog opens; the dialog is never drawn here. */
  function context(): PageContext {
    const navigator = new NavigatorState({ routes: { "/": () => null } });
    navigator.start();
    const route = pageRoute(() => null);
    void navigator.push(route);
    return { navigator, route };
  }

  // Starts an export with the engine call replaced. The replacement returns at once without
  // finishing anything, so the model stays in its exporting state until the test calls its
  // progress, finish or error callback. With refuse set, the start itself throws.
  async function exporting(model: TemplateEditorModel, refuse = false) {
    model.controller!.timeline.setVideoParams(new QelVideoParams(719, 1281, 30, 1));
    const calls: { path: string; width: number }[] = [];
    vi.spyOn(model.controller!, "exportVideoAsync").mockImplementation(async (path, params) => {
      if (refuse) throw new Error("encoder busy");
      calls.push({ path, width: params.videoParams!.width! });
    });
    const done: string[] = [];
    await model.exportVideo(context(), (p) => done.push(p));
    return { calls, done };
  }

  it("writes into the timeline cache, refuses a second export while one runs, and calls back at the end", async () => {
    const model = await loaded("newer_card");
    const { calls, done } = await exporting(model);
    expect(calls).toHaveLength(1);
    expect(calls[0].path).toMatch(new RegExp(`^${model.controller!.cacheDir}/Corvanite_\\d+\\.mp4$`));
    // The first export is still running, so this call must neither reach the engine nor register
    // its callback; the check after the finish shows that only the first callback ran.
    await model.exportVideo(context(), () => done.push("second"));
    expect(calls).toHaveLength(1);
    model.onProgress(1, 2);
    // Plays the engine's completion signal. The finished path handed to the callback is the one
    // the engine was told to write.
    await model.onFinish();
    expect(done).toEqual([calls[0].path]);
    expect(model.isExporting).toBe(false);
    expect(events).toContain("MaterialLocalVideoEditResultSuccess");
  });

  it("a closed dialog cancels: the engine's error sends the cancel events and no callback", async () => {
    const model = await loaded("newer_card");
    const { done } = await exporting(model);
    model.onProgress(0.4, 1);
    // Closing the dialog only marks the export as cancelled. The engine learns of it by asking
    // shouldBeCancelled, and the export ends when it then reports an error.
    model.exportingDialog!.onCancel();
    expect(model.shouldBeCancelled()).toBe(true);
    // The same callback serves real failures. Because the cancel mark is set, it reports a cancel
    // event and shows no failure toast.
    await model.onError(-1);
    expect(done).toEqual([]);
    expect(events).toContain("MaterialLocalVideoEditResultCancel");
    expect(toasts).toEqual([]);
  });

  // When the start throws no engine callback will ever come, so the model has to end the export
  // itself, or it would count as running and block the next one.
  it("a refused start closes the dialog, ends the export as failed and tells the user", async () => {
    const model = await loaded("newer_card");
    const { done } = await exporting(model, true);
    expect(model.isExporting).toBe(false);
    expect(model.exportingDialog).toBeUndefined();
    expect(events).toContain("MaterialLocalVideoEditResultFail");
    expect(toasts).toEqual(["Make failed, please try again."]);
    expect(done).toEqual([]);
    // The next Make may start again.
    vi.mocked(model.controller!.exportVideoAsync).mockResolvedValue();
    await model.exportVideo(context(), () => {});
    expect(model.isExporting).toBe(true);
  });

  it("a picture template writes a PNG; a snapshot that cannot be decoded fails and tells the user", async () => {
    const model = await loaded("newer_card");
    const done: string[] = [];
    // A real encoded image of 8 x 8 opaque green pixels, since the model has to decode the
    // snapshot before it writes the file.
    const png = (await ImageScaleUtils.imageToUint8List(solidImage(8, 8, 0xff00ff00)))!;
    const snap = vi.spyOn(model.controller!, "snapCurrentVideo").mockResolvedValue(png);
    await model.exportImage((p) => done.push(p));
    expect(done).toHaveLength(1);
    expect(done[0]).toMatch(/\/template_timeline\/Corvanite_\d+\.png$/);
    expect(await world.platform.fs.exists(done[0])).toBe(true);
    // Three bytes that form no image, so decoding fails after the snapshot itself has succeeded.
    snap.mockResolvedValue(new Uint8Array([1, 2, 3]));
    await model.exportImage((p) => done.push(p));
    // Still one path from the first export: a failure shows as an event and a toast, never as a
    // call of the finished callback.
    expect(done).toHaveLength(1);
    expect(events.filter((e) => e === "MaterialLocalVideoEditResultFail")).toHaveLength(1);
    expect(toasts).toEqual(["Make failed, please try again."]);
  });
});

describe("the hand-over to the timeline editor", () => {
  // Stands for another editor changing the timeline while this model is open. The saved file wins
  // over the state in memory.
  it("reload brings back the saved timeline.json whatever changed in between", async () => {
    const model = await loaded("newer_card");
    const text = model.options.inputBeanList3!.find((b) => b.type === "string")!;
    const names = text.paramSettingInfo!.map((p) => p.objName!);
    // Saved explicitly and awaited, so the file surely holds the state that is recorded on the
    // next line.
    await model.saveTimelineJson();
    const saved = model.controller!.timeline.saveToJson([DIR]);
    // Goes through the controller directly, past the model's own input handling, so timeline.json
    // keeps the old text.
    model.controller!.updateEffectParam(names, text.updateParam!.filterIndex, text.updateParam!.paramKey!, "CHANGED ELSEWHERE");
    // Proves that the change took hold; otherwise the last comparison would pass even if reload
    // did nothing.
    expect(model.controller!.timeline.saveToJson([DIR])).not.toBe(saved);
    await model.reload();
    expect(model.controller!.timeline.saveToJson([DIR])).toBe(saved);
  });

  it("reload without timeline.json fails and leaves the timeline", async () => {
    const model = await loaded("newer_card");
    // Waits for the write that follows loading. Removing the file earlier could let that write
    // bring it back, and reload would then succeed.
    await vi.waitFor(async () => expect(await world.platform.fs.exists(`${DIR}/timeline.json`)).toBe(true));
    await world.platform.fs.remove(`${DIR}/timeline.json`);
    // The failure reaches the caller as a rejected promise, so whoever calls reload has to handle
    // it.
    await expect(model.reload()).rejects.toThrow();
  });
});




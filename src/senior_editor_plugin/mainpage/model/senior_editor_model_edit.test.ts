/*
 * Exercises the editor hub's edit operations against an in-memory platform and a small two-track
 * timeline that is rebuilt before each test. An edit goes from a hub method into a command, the
 * command changes both the engine session and the data mirror, and CmdManager's undo queue shows
 * whether it was recorded. Three records are kept apart throughout: the undo queue, the hub's
 * panel-session command list and the notices and events the kit collects. Live previews change the
 * clip without reaching the queue, and a later confirming call turns them into one step.
 * CmdManager is a shared singleton and many tests compare its entire queue, so they need it empty
 * at the start.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { syntheticMediaText } from "../../../../platform/engine/index";
import { createFakeClock } from "../../../../platform/clock/fake_clock";
import type { FakeClock } from "../../../../platform/clock/api";
import { createMemoryPlatform, type MemoryPlatform } from "../../../../platform/memory/index";
import { TransformInfo } from "../../../base_plugin/data/effect/transform_info";
import { setPrintSink } from "../../../base_plugin/log/print";
import { NavigatorState, type PageContext } from "../../../base_plugin/navigation";
import { AppToast } from "../../../base_plugin/utils/app_toast";
import { QelTimeRange } from "../../../qelmedia_plugin/qel_extension/qel_value_records";
import { assetFetch, media } from "../../features/qelmedia/session_test_kit";
import { MainEditVolumeCmd } from "../../undo/src/audio/main_edit_volume_cmd";
import { AudioClipAddCmd } from "../../undo/src/audio/audio_clip_add_cmd";
import { TrackVoiceCommand } from "../../undo/src/audio/track_voice_command";
import { ClipCopyCommandEx } from "../../undo/src/clip/clip_copy_command_ex";
import { ClipDragCommand } from "../../undo/src/clip/clip_drag_command";
import { ClipPlaceCommand } from "../../undo/src/clip/clip_place_command";
import { ClipRemoveCommand } from "../../undo/src/clip/clip_remove_command";
import { ClipSplitCommand } from "../../undo/src/clip/clip_split_command";
import { ClipCurveSpeedCommand } from "../../undo/src/clip_props/clip_curve_speed_command";
import { ClipSpeedCommand } from "../../undo/src/clip_props/clip_speed_command";
import { CmdManager } from "../../undo/src/cmd_manager";
import { dataSnapshot, type CommandKit } from "../../undo/src/command_test_kit";
import { AddFilterEffectCmd } from "../../undo/src/effect/add_filter_effect_cmd";
import { AddStickerTrackCommand } from "../../undo/src/effect/add_sticker_track_command";
import { writeMaterial } from "../../undo/src/effect/material_test_kit";
import { RemoveEffectCommand } from "../../undo/src/effect/remove_effect_command";
import { FreezeCommand } from "../../undo/src/freeze/freeze_command";
import { EffectTransformCommand } from "../../undo/src/keyframe/effect_transform_command";
import { ModifyTextCommand } from "../../undo/src/text/modify_text_command";
import { asset, fixtureMedia } from "../../undo/src/track/track_test_kit";
import type { AbsCmd } from "../../undo/src/undo_cmd";
import { CurveSpeedData } from "../data/curve_speed_data";
import { ClipType } from "../data/state/clip_type";
import { TextInfo } from "../text/model/text_info";
import { ImportMaterialModel, type ImportProgressDialog } from "./import_material_model";
import type { SeniorEditorModel } from "./senior_editor_model";
import type { EditKeyframes } from "./senior_editor_model_deps";
import { openHubOn } from "./senior_editor_model_edit_test_kit";
import { hubKit, type HubKit } from "./senior_editor_model_test_kit";

/**
 * Split and freeze refusals share this text, so a test that tries both expects it twice.
 */
const SPLIT_TOAST = "Current position is not support split";

let platform: MemoryPlatform;
let clock: FakeClock;
let kit: HubKit;
let cmdKit: CommandKit;
let hub: SeniorEditorModel;
let toasts: string[];
let logs: string[];
/**
 * Bare mocks that record their arguments and return undefined, so the tests can check when the
 * hub's edits call on the keyframe model without a real one behind it.
 */
let keyframes: { splitTimeList: ReturnType<typeof vi.fn>; readTimeListFromQel: ReturnType<typeof vi.fn>; generateCmdWhenTransform: ReturnType<typeof vi.fn> };
/**
 * A queue of picker results, one inner list of paths per opening of the picker. An empty inner
 * list is a picker confirmed with no items; an exhausted queue yields undefined, the picker closed
 * without a choice.
 */
let picked: string[][];

/**
 * Read through a function so that an assertion sees the queue as it is at that moment, not as it
 * was when the test began.
 */
const undoQueue = () => CmdManager.instance.undoQueue;
/**
 * The non-null assertion is for clips a test knows to exist. Where a clip may be gone, the tests
 * call getClipByName directly and compare with undefined.
 */
const clip = (name: string) => kit.data.getClipByName(name)!;
/**
 * Makes a fresh navigator holding one route, which is enough for the hub calls that need a page
 * context to open the picker.
 */
const context = (): PageContext => {
  const navigator = new NavigatorState({ routes: { "/": () => null } });
  return { navigator, route: navigator.top! };
};

/**
 * V: [A 0-3][B 3-6], A a synthetic 16 x 8 video, B with a 0.5 s transition in and an overlay "ovB";
 * FX: [S 1-4] a sticker clip with its effect "fxS".
 */
beforeEach(async () => {
  clock = createFakeClock();
  platform = createMemoryPlatform({ clock, fetch: assetFetch() });
  // New mocks for each test, since call counts such as toHaveBeenCalledTimes(1) would otherwise
  // include calls from earlier tests.
  keyframes = { splitTimeList: vi.fn(), readTimeListFromQel: vi.fn(), generateCmdWhenTransform: vi.fn() };
  picked = [];
  kit = hubKit(platform, {
    keyframes: () => keyframes as unknown as EditKeyframes,
    // Takes the next queued pick on each opening. An empty array is truthy, so it is mapped and
    // stays an empty array, while undefined passes through as it is; the hub sees two different
    // answers.
    getAssetList: async () => {
      const next = picked.shift();
      return next && next.map((p) => asset(p));
    },
  });
  hub = kit.hub;
  toasts = [];
  // The presenter is static, so it is replaced before each test and pushes into that test's own
  // list.
  AppToast.presenter = { show: (m) => void toasts.push(m), cancel: () => {} };
  logs = [];
  // Keeps the log lines, because several refusals can be told from silence only by what they log.
  setPrintSink((l) => logs.push(l));
  vi.spyOn(console, "log").mockImplementation(() => {});
  await platform.fs.mkdirs("/m");
  // Written before the hub opens on the timeline. Its 3 s length agrees with the duration given to
  // clip A.
  await platform.fs.write("/m/A.mp4", syntheticMediaText({ kind: "video", duration: 3, width: 16, height: 8, frameRate: 10, rotation: 0, audioRate: 0, seed: 3 }));
  cmdKit = await openHubOn(kit, platform, [
    { name: "V", kind: "video", clips: [{ name: "A", duration: 3 }, { name: "B", duration: 3, effects: ["ovB"], transitionBefore: 0.5 }] },
    { name: "FX", kind: "video", type: undefined, clips: [{ name: "S", duration: 3, at: 1, type: ClipType.Sticker, effects: ["fxS"] }] },
  ]);
});

describe("split and freeze refusals", () => {
  // These bounds are functions because the table rows are built while tests are collected, before
  // beforeEach has made a timeline. They also read B's real range, so the rows need no fixed times
  // for a clip that has a transition in.
  const b = () => clip("B").trackRange.beginTime;
  const e = () => clip("B").trackRange.endTime;
  // [what, clip, playhead]: every one refused, so no command reaches the undo manager.
  it.each<[string, string, () => number]>([
    ["0.05 s after the clip's start", "A", () => 0.05],
    ["0.05 s before the clip's end", "A", () => 3 - 0.05],
    ["exactly on the clip's end", "A", () => 3],
    ["within twice the next clip's transition of the end", "A", () => 3 - 0.9],
    ["within twice the clip's own transition of its start", "B", () => b() + 0.9],
    ["outside the clip", "B", () => e() + 0.5],
  ])("%s: the toast, and no command", async (_what, name, at) => {
    const execute = vi.spyOn(CmdManager.instance, "execute");
    // Spying on a method that is already spied on can hand back the same spy, so calls left by an
    // earlier row are cleared before counting.
    execute.mockClear();
    // splitClip takes its time from the playhead, whereas freezeClip is passed it. Both get the
    // same value, so one row checks both operations at the same point.
    kit.data.currentTime = at();
    expect(await hub.splitClip(clip(name))).toBe(false);
    expect(await hub.freezeClip(clip(name), at())).toBe(false);
    // One toast comes from each call. The limits seen here are a small margin at the clip's ends
    // and twice the transition: with 0.5 s, a cut 0.9 s from the joint is inside 2 x 0.5 = 1.0 and
    // is refused.
    expect(toasts).toEqual([SPLIT_TOAST, SPLIT_TOAST]);
    // The spy shows that the refusal comes before the undo manager is asked at all, rather than
    // from a command that was sent and failed.
    expect([execute.mock.calls.length, kit.notices]).toEqual([0, []]);
  });

  it("no clip does nothing at all, not even the toast", async () => {
    expect(await hub.splitClip(undefined)).toBe(false);
    expect([toasts, undoQueue(), kit.notices]).toEqual([[], [], []]);
  });

  it("an allowed cut is one split step whose keyframe times follow, at the playhead", async () => {
    // Exactly twice the 0.5 s transition from B's start. 1.0 is accepted where 0.9 was refused, so
    // the limit itself belongs to the allowed side.
    const at = b() + 1.0;
    kit.data.currentTime = at;
    expect(await hub.splitClip(clip("B"))).toBe(true);
    const [cmd] = undoQueue() as ClipSplitCommand[];
    expect([cmd, cmd.splitTime, toasts]).toEqual([expect.any(ClipSplitCommand), at, []]);
    // The original clip comes first and the newly named part second; the new name is known only
    // from the command that made it.
    expect(keyframes.splitTimeList).toHaveBeenCalledWith(clip("B"), clip(cmd.newClipName));
    // Undoing a split does not call splitTimeList in reverse. The keyframe times of the rejoined
    // clip are read again from the engine.
    await CmdManager.instance.undo();
    expect(keyframes.readTimeListFromQel).toHaveBeenCalledWith(clip("B"));
  });

  it("an allowed freeze is one freeze step: the still goes between the parts", async () => {
    kit.data.currentTime = 1.5;
    expect(await hub.freezeClip(clip("A"), 1.5)).toBe(true);
    const [cmd] = undoQueue() as FreezeCommand[];
    expect(cmd).toBeInstanceOf(FreezeCommand);
    const names = kit.data.tracks[0].clips.map((c) => c.name);
    // The earlier part receives the new name and the later part keeps "A". Code that holds the
    // name "A" over a freeze therefore points at the piece after the still.
    expect(names).toEqual([cmd.splitCommand!.newClipName, cmd.freezeClipData!.name, "A", "B"]);
    // A freeze contains a single split, so the keyframe times are divided once; a second call
    // would divide them again.
    expect(keyframes.splitTimeList).toHaveBeenCalledTimes(1);
  });
});

/**
 * Spreads the given speeds evenly over x from 0 to 1: [1, 2, 1] gives points at x 0, 0.5 and 1. An
 * empty list gives no points. Pass at least two values otherwise, because a single one would
 * divide 0 by 0 and make x NaN.
 */
const curve = (name: string, ys: number[]) => new CurveSpeedData(name, "", ys.map((y, i) => ({ x: i / (ys.length - 1), y })));

describe("each edit is one undo step", () => {
  // Unlike clip, this admits a missing clip, so the check after undo can fail with a readable
  // assertion.
  const moved = (name: string) => kit.data.getClipByName(name);
  // [operation, run, command class, whether the panel-session list holds it]
  it.each<[string, () => Promise<unknown>, abstract new (...a: never[]) => AbsCmd, boolean]>([
    ["copyClip", () => hub.copyClip("A"), ClipCopyCommandEx, false],
    ["copyEffect", () => hub.copyEffect("fxS"), ClipCopyCommandEx, false],
    ["changeClipSpeed", () => hub.changeClipSpeed("A", 1, 2), ClipSpeedCommand, false],
    ["changeClipCurveSpeed", () => hub.changeClipCurveSpeed("A", 1, curve("none", []), curve("Bullet", [1, 2, 1])), ClipCurveSpeedCommand, false],
    ["setClipVolume", () => hub.setClipVolume("A", 0.5), MainEditVolumeCmd, false],
    ["controlTrackVoice", () => hub.controlTrackVoice(true), TrackVoiceCommand, false],
    ["dragClip", () => hub.dragClip("A", new QelTimeRange(8, 11), 5), ClipDragCommand, false],
    ["placeClip", () => hub.placeClip("A", new QelTimeRange(0, 2), new QelTimeRange(0, 2), [], []), ClipPlaceCommand, false],
    ["transformEffect", () => hub.transformEffect("fxS", new TransformInfo(), Object.assign(new TransformInfo(), { transX: 10 })), EffectTransformCommand, false],
    ["addMusicTrack", () => hub.addMusicTrack(7, media(platform, "/m/song.m4a", 5, "audio").getPath(), "Song", ""), AudioClipAddCmd, true],
  ])("%s", async (_op, run, type, listed) => {
    expect(await run()).toBe(true);
    // Comparing the whole array proves two things together: the command has the expected class,
    // and no second step was recorded beside it.
    expect(undoQueue()).toEqual([expect.any(type)]);
    // Of the operations in this table, adding music is the one that also enters the panel-session
    // list, and it must be the very command the undo queue holds.
    expect(hub.dialogSessionCommands).toEqual(listed ? [undoQueue()[0]] : []);
    expect(await CmdManager.instance.undo()).toBe(true);
    expect(moved("A")).toBeDefined();
  });

  it("executeModifyTextEffect records the edit already on screen; undo writes the text from before", async () => {
    const origin = Object.assign(new TextInfo(), { text: "Hi" });
    const add = await hub.addTextEffect(origin);
    // addTextEffect hands back its command before the clip is sure to be in the data, so the test
    // polls until the clip appears before editing it.
    await vi.waitFor(() => expect(kit.data.getClipByName(add.clipName)).toBeDefined());
    const edited = Object.assign(origin.clone(add.clipName), { text: "Hello" });
    // The live edit puts "Hello" on screen first. The recording call below therefore starts from a
    // clip that already shows the final text, as it does when a panel closes.
    await hub.modifyTextEffect(add.clipName, edited);
    // Drops the add command from the list, so that the comparison below sees just the modify
    // command in both places.
    hub.clearDialogSessionCommand();
    const text = () => kit.data.getClipByName(add.clipName)!.effects[0].textInfo!.text;
    // The text from before must be supplied by the caller, since the clip's data already holds
    // "Hello" and could not tell what undo has to restore.
    expect(await hub.executeModifyTextEffect({ getOriginTextInfo: () => origin, getCurrentTextInfo: () => edited })).toBe(true);
    expect([undoQueue(), hub.dialogSessionCommands, text()]).toEqual([[expect.any(ModifyTextCommand)], undoQueue(), "Hello"]);
    await CmdManager.instance.undo();
    expect(text()).toBe("Hi");
  });

  it("live text edits reach the clip's effect after the clip was made anew under the same name", async () => {
    const info = Object.assign(new TextInfo(), { text: "One" });
    const add = await hub.addTextEffect(info);
    await vi.waitFor(() => expect(kit.data.getClipByName(add.clipName)).toBeDefined());
    // Looks the clip up in the engine session on each call. A reference kept from before the undo
    // would not show whether the remade effect was reached.
    const engineText = () => (hub.timelineSession.findClipByName(add.clipName).getEffects()[0].getParams().vfParam as Record<string, unknown>)["0:Text"];
    const typed = (text: string) => hub.modifyTextEffect(add.clipName, Object.assign(info.clone(add.clipName), { text }), { "0:Text": text });
    expect([await typed("Two"), engineText()]).toEqual([true, "Two"]);
    // The add was only a preview until now. Running it through the manager puts it on the undo
    // stack, so undo can remove the clip and redo can make another with the same name.
    await CmdManager.instance.execute(add);
    await CmdManager.instance.undo();
    expect(hub.timelineSession.findClipByName(add.clipName).isNull).toBe(true);
    // With the clip gone, a live edit answers false instead of throwing.
    expect(await typed("Gone")).toBe(false);
    await CmdManager.instance.redo();
    // The name is the same but the clip is a new one, so the hub has to find the effect by name at
    // the time of the edit; a handle held since "Two" would miss it.
    expect([await typed("Three"), engineText()]).toEqual([true, "Three"]);
  });

  it("addStickerTrack counts every pick as it starts; only the one that applies is recorded", async () => {
    const sticker = await writeMaterial(platform, { id: 9, name: "Star", durationMs: 3000 });
    const missing = await writeMaterial(platform, { id: 10, name: "Gone", durationMs: 3000, bootFile: false });
    // Deliberately not awaited: the event has to be there before the command's outcome is known.
    const refused = hub.addStickerTrack(missing);
    // Sent at once: the hub does not wait for the command before counting.
    expect(kit.events.filter((e) => e[0] === "addSticker")).toEqual([["addSticker", { key1: "10", key2: "Gone" }]]);
    // This material was written without its boot file, so its command cannot apply.
    expect(await refused).toBe(false);
    expect(await hub.addStickerTrack(sticker)).toBe(true);
    expect(undoQueue()).toEqual([expect.any(AddStickerTrackCommand)]);
    // The failed pick stays in the panel-session list beside the good one, so the length of that
    // list does not tell how many steps can be undone.
    expect(hub.dialogSessionCommands).toHaveLength(2);
    expect(kit.events.filter((e) => e[0] === "addSticker")).toEqual([
      ["addSticker", { key1: "10", key2: "Gone" }],
      ["addSticker", { key1: "9", key2: "Star" }],
    ]);
  });

  it.each<[string, () => Promise<unknown>]>([
    ["copyClip", () => hub.copyClip("nope")],
    ["copyEffect", () => hub.copyEffect("nope")],
    ["changeClipSpeed", () => hub.changeClipSpeed("nope", 1, 2)],
    ["changeClipSpeed to 0", () => hub.changeClipSpeed("A", 1, 0)],
    ["setClipVolume", () => hub.setClipVolume("nope", 0.5)],
    ["transformEffect", () => hub.transformEffect("nope", new TransformInfo(), new TransformInfo())],
    ["addMusicTrack of a file without sound", () => hub.addMusicTrack(7, "/m/none.m4a", "Song", "")],
    ["placeClip", () => hub.placeClip("nope", new QelTimeRange(0, 2), new QelTimeRange(0, 2), [], [])],
  ])("%s that cannot apply answers false and records nothing", async (_op, run) => {
    // Taken before the call so that a refused edit can be shown to leave the data mirror
    // unchanged, not merely to answer false.
    const before = dataSnapshot(kit.data);
    expect(await run()).toBe(false);
    expect([undoQueue(), dataSnapshot(kit.data), toasts]).toEqual([[], before, []]);
  });

  it("removeClip completes at once and removes the clip once the player has paused", async () => {
    const pause = vi.spyOn(hub.mediaPlayer, "pause");
    await hub.removeClip("A");
    expect(pause).toHaveBeenCalledTimes(1);
    // The awaited removeClip call does not wait for the removal itself, so a caller must not take
    // its completion as proof that the clip is gone. The test polls for the recorded command.
    await vi.waitFor(() => expect(undoQueue()).toEqual([expect.any(ClipRemoveCommand)]));
    expect(kit.data.getClipByName("A")).toBeUndefined();
  });

  it("removeEffect takes the whole clip holding the effect; an unknown effect only logs", async () => {
    await hub.removeEffect("nope");
    expect(logs.some((l) => l.includes("SeniorEditorModel\uFF0CremoveEffect failed, no such effect, nope "))).toBe(true);
    await hub.removeEffect("fxS");
    await vi.waitFor(() => expect(undoQueue()).toHaveLength(1));
    // S is the sole clip on FX, so removing it takes the track away too.
    expect([kit.data.getClipByName("S"), kit.data.getTrackByName("FX")]).toEqual([undefined, undefined]);
  });

  it("controlTrackVoice mutes at once and its undo gives the earlier state back", async () => {
    await hub.controlTrackVoice(true);
    // Muting shows in two places, the global flag and the video track's volume, and undo must
    // restore both. Restoring just the flag would leave the track at volume 0.
    expect([kit.data.isMute, kit.data.getTrackByName("V")!.volume]).toEqual([true, 0]);
    await CmdManager.instance.undo();
    expect([kit.data.isMute, kit.data.getTrackByName("V")!.volume]).toEqual([false, 1]);
  });
});

describe("live edits are not recorded", () => {
  it("a dragged speed is recorded once, as the change from the speed before the drag", async () => {
    // The first preview is the point where the hub must keep the clip's old settings; by the next
    // one the clip already runs at 1.5.
    expect(await hub.changeClipSpeedOnly("A", 1.5)).toBe(true);
    expect(await hub.changeClipSpeedOnly("A", 2)).toBe(true);
    expect(undoQueue()).toEqual([]);
    // The clip is already at speed 2 here, so the earlier speed 1 comes from the argument. Undo
    // has to land on 1, not on the intermediate 1.5.
    expect(await hub.changeClipSpeed("A", 1, 2)).toBe(true);
    expect([undoQueue().length, clip("A").speed]).toEqual([1, 2]);
    await CmdManager.instance.undo();
    expect([clip("A").speed, CmdManager.instance.canUndo()]).toEqual([1, false]);
  });

  it("undoing a dragged speed brings back the curve the drag replaced", async () => {
    expect(await hub.changeClipCurveSpeed("A", 1, new CurveSpeedData("", ""), curve("Bullet", [1, 2, 1]))).toBe(true);
    expect(await hub.changeClipSpeedOnly("A", 1.5)).toBe(true);
    // A plain speed and a curve exclude each other: the preview empties the curve's points. The
    // clip can then no longer say what its curve was, so the curve has to be remembered from
    // before the drag.
    expect(clip("A").curveSpeedData?.points).toEqual([]);
    expect(await hub.changeClipSpeed("A", 1, 1.5)).toBe(true);
    // Takes back the speed step alone. The curve step recorded before it stays, which is why
    // "Bullet" and its speeds 1, 2, 1 are expected.
    await CmdManager.instance.undo();
    expect([clip("A").curveSpeedData?.name, clip("A").curveSpeedData?.points.map((p) => p.y)]).toEqual(["Bullet", [1, 2, 1]]);
  });

  it("a drag left without a step does not leak its old settings into a later preview's undo", async () => {
    expect(await hub.changeClipSpeedOnly("A", 1.5)).toBe(true);
    // The panel closes without recording; later the clip gets a curve of its own.
    expect(await hub.changeClipCurveSpeed("A", 1.5, new CurveSpeedData("", ""), curve("Bullet", [1, 2, 1]))).toBe(true);
    // A second drag starts from a clip that now has the "Bullet" curve. What was kept for the
    // first drag, when there was no curve, must not be reused here, or the undo below would lose
    // the curve.
    expect(await hub.changeClipSpeedOnly("A", 2)).toBe(true);
    expect(await hub.changeClipSpeed("A", 1.5, 2)).toBe(true);
    await CmdManager.instance.undo();
    expect(clip("A").curveSpeedData?.name).toBe("Bullet");
  });

  it("a curve edited live changes the clip without a step or, by default, a notice", async () => {
    expect(await hub.changeClipCurveSpeedOnly("A", new CurveSpeedData("Bullet", "", [{ x: 0, y: 1 }, { x: 1, y: 2 }]))).toBe(true);
    expect([clip("A").curveSpeedData?.name, undoQueue(), kit.notices]).toEqual(["Bullet", [], []]);
  });

  it("a layer gesture moves the effect without a notice; the gesture's end makes it one step", async () => {
    const moved = Object.assign(new TransformInfo(), { transX: 40 });
    expect(hub.transformEffectOnly("fxS", moved)).toBe(true);
    // The position changes in the data at once and without a notice, so whoever drives the gesture
    // cannot count on a notice to redraw.
    expect([kit.data.getEffectByName("fxS")!.transformInfo, kit.notices, undoQueue()]).toEqual([moved, [], []]);
    expect(hub.transformEffectOnly("nope", moved)).toBe(false);
    expect(logs.some((l) => l.includes("SeniorEditorModel\uFF0CtransformEffect failed, no such effect, nope "))).toBe(true);
    // The starting transform is passed in, because the data already holds the moved one when the
    // gesture ends.
    await hub.transformEffect("fxS", new TransformInfo(), moved);
    expect(undoQueue()).toHaveLength(1);
  });

  it("a previewed text is listed, shown and not recorded; the panel takes an empty one back by its track", async () => {
    const info = Object.assign(new TextInfo(), { text: "Hi" });
    const cmd = await hub.addTextEffect(info);
    expect(hub.dialogSessionCommands).toEqual([cmd]);
    await vi.waitFor(() => expect(kit.data.getClipByName(cmd.clipName)).toBeDefined());
    expect(await hub.modifyTextEffect(cmd.clipName, Object.assign(new TextInfo(), { text: "Hello" }))).toBe(true);
    // Given a clip name, this removes the entire track that holds the clip, and it works although
    // the add was never recorded.
    expect(await hub.removeTrackByClip(cmd.clipName)).toBe(true);
    expect([kit.data.getTrackByName(cmd.trackName), undoQueue()]).toEqual([undefined, []]);
    expect(kit.notices.at(-1)).toBe(0xa10);
    expect(await hub.removeTrackByClip("nope")).toBe(false);
  });

  it("removeTrackByClip adds track-effect bits when the track carries effects of its own", async () => {
    kit.data.getTrackByName("FX")!.effects.push(kit.data.getEffectByName("fxS")!);
    await hub.removeTrackByClip("S");
    // Compared with the 0xa10 of a track without effects of its own, one bit more is set: 0xa10 |
    // 0x40 = 0xa50. Listeners should test bits, not compare the whole number.
    expect(kit.notices.at(-1)).toBe(0xa50);
  });

  it("getRestoreRemoveCommand builds the removal of the effect's track without running it", () => {
    const cmd = hub.getRestoreRemoveCommand("fxS")!;
    // The track name is already resolved from the effect, while the index of -1 and the absent
    // backup show that the command has not run; undo data is gathered on execution.
    expect([cmd, cmd.trackName, cmd.trackIndex, cmd.hasBackup, cmd.timelineJson]).toEqual([expect.any(RemoveEffectCommand), "FX", -1, false, ""]);
    expect([hub.getRestoreRemoveCommand("nope"), undoQueue(), kit.notices]).toEqual([undefined, [], []]);
  });
});

describe("panel-session recording", () => {
  it("previews stay off the undo stack; confirm records the last one as one step without applying it again", async () => {
    const warm = await writeMaterial(platform, { id: 31, name: "Warm", durationMs: 3000 });
    const cold = await writeMaterial(platform, { id: 32, name: "Cold", durationMs: 3000 });
    // Plants a leftover command in the list, so that the later comparison proves the clearing
    // works and does not merely find a list that was empty anyway.
    hub.dialogSessionCommands.push(new ClipRemoveCommand(hub.timelineSession, kit.data, "A"));
    hub.clearDialogSessionCommand();
    const first = new AddFilterEffectCmd(hub.timelineSession, kit.data, warm, 0);
    // Executed directly on the command, not through CmdManager, which is what keeps a preview off
    // the undo stack.
    expect(await first.execute()).toBe(true);
    await first.undoFilter();
    const chosen = new AddFilterEffectCmd(hub.timelineSession, kit.data, cold, 0);
    await chosen.execute();
    // The engine's state with the chosen filter already applied. It must be identical after the
    // confirmation; a second application would change it.
    const shown = cmdKit.engineJson();
    expect(undoQueue()).toEqual([]);
    expect(await hub.addCommandToDialogSessionList(chosen)).toBe(true);
    expect([hub.dialogSessionCommands, undoQueue(), cmdKit.engineJson()]).toEqual([[chosen], [chosen], shown]);
    // A recorded preview must undo like a normal step, although the manager was not the one that
    // first applied it.
    await CmdManager.instance.undo();
    expect(kit.data.getTrackByName(chosen.trackName)).toBeUndefined();
  });

  it("a cancelled preview is taken back by the panel and leaves nothing to undo", async () => {
    const before = cmdKit.engineJson();
    const preview = new AddFilterEffectCmd(hub.timelineSession, kit.data, await writeMaterial(platform, { id: 31, name: "Warm", durationMs: 3000 }), 0);
    await preview.execute();
    await preview.undoFilter();
    // The panel is responsible for taking back its own preview. Comparing the engine's full JSON
    // would reveal an empty track left behind by undoFilter.
    expect([cmdKit.engineJson(), undoQueue(), CmdManager.instance.canUndo()]).toEqual([before, [], false]);
  });

  it("a confirmed command that does not apply is listed but not recorded, and answers false", async () => {
    const broken = new AddFilterEffectCmd(hub.timelineSession, kit.data, await writeMaterial(platform, { id: 1, name: "F", bootFile: false }), 0);
    // This command was not previewed first, and its material has no boot file. Listing happens
    // regardless of the outcome, whereas recording depends on success.
    expect(await hub.addCommandToDialogSessionList(broken)).toBe(false);
    expect([hub.dialogSessionCommands, undoQueue()]).toEqual([[broken], []]);
  });
});

describe("picked media", () => {
  // A dialog without a view. It keeps the percentages it was given and whether it is open, so a
  // test can check both the sequence and the closing.
  class RecordingDialog implements ImportProgressDialog {
    shown = false;
    progress: number[] = [];
    show = () => void (this.shown = true);
    /**
     * Progress that arrives before show or after dismiss is dropped, so the recorded list also
     * proves that the dialog was open at the time.
     */
    setProgress = (p: number) => void (this.shown && this.progress.push(p));
    dismiss = () => void (this.shown = false);
  }

  it("replaceClipRes without a selected clip warns and sends nothing; with one it replaces, listed and counted", async () => {
    const photo = await fixtureMedia(platform, "photo_exif_rotated.jpg");
    expect(await hub.replaceClipRes(asset(photo, 1))).toBe(false);
    expect([kit.events.filter((e) => e[0] === "replaceClip"), hub.dialogSessionCommands]).toEqual([[], []]);
    expect(logs.some((l) => l.includes("SeniorEditorModel, replaceClipRes, no selected clip."))).toBe(true);
    kit.data.setSelectedClip("A");
    // An empty choice with a clip selected: the hub must answer false and add nothing to the list,
    // which ends with one command after both rounds.
    picked.push([]);
    expect(await hub.selectResToReplace(context())).toBe(false);
    picked.push([photo]);
    expect(await hub.selectResToReplace(context())).toBe(true);
    expect(clip("A").resource.getPath()).toBe(photo);
    expect(kit.events.filter((e) => e[0] === "replaceClip").map((e) => e[1])).toEqual([
      { key1: "ClipType.Video", key2: false },
      { key1: "ClipType.Video", key2: true },
    ]);
    expect(hub.dialogSessionCommands).toHaveLength(1);
  });

  it("added media go on a new track at the playhead; the first picture sizes an unsized timeline, later ones do not", async () => {
    const video = await fixtureMedia(platform, "landscape_640x360.mp4");
    const photo = await fixtureMedia(platform, "photo_exif_rotated.jpg");
    const size = () => hub.timelineSession.getTimelineSize();
    kit.data.currentTime = 1;
    picked.push([video], [photo]);
    expect(await hub.selectResToVideoTrack(context())).toBe(true);
    expect(kit.data.tracks.at(-1)!.clips[0].trackRange.beginTime).toBe(1);
    // The timeline had no size, so it takes the video's 640 x 360 and hasOriginSize turns true.
    // From then on, further media leave the size alone, as the photo shows next.
    expect([size(), hub.hasOriginSize]).toEqual([{ width: 640, height: 360 }, true]);
    expect(await hub.selectResToVideoTrack(context())).toBe(true);
    expect([size(), undoQueue().length]).toEqual([{ width: 640, height: 360 }, 2]);
    expect(await hub.selectResToVideoTrack(context())).toBe(false); // the picker closed without a choice
  });

  it("a failed import of many media closes its progress dialog", async () => {
    const dialogs: RecordingDialog[] = [];
    const progress = new ImportMaterialModel(() => {
      const d = new RecordingDialog();
      dialogs.push(d);
      return d;
    });
    // The picker closure reads picks, which is declared further down. This works because the
    // picker opens only after that line has run. The outer hub still belongs to the first kit, so
    // this test goes through kit.hub.
    kit = hubKit(platform, { importProgress: () => progress, getAssetList: async () => picks });
    cmdKit = await openHubOn(kit, platform, []);
    const video = await fixtureMedia(platform, "landscape_640x360.mp4");
    await platform.fs.write("/m/broken.mp4", "not a video");
    let picks = [video, video, "/m/broken.mp4", video, video, video].map((p) => asset(p));
    // Plays the part of the page: the model only raises showAddDialog, and a subscriber with a
    // page context has to open the dialog.
    progress.subscribe(() => {
      if (progress.showAddDialog) progress.showImportDialog(context());
    });
    // The file the engine cannot read is left out; the others make the track.
    expect(await kit.hub.selectResToVideoTrack(context())).toBe(true);
    // Six files give rounded sixths: 1/6 is 17, 2/6 is 33, up to 100. The unreadable file still
    // counts towards progress, though only five clips result.
    expect([progress.showAddDialog, dialogs[0].progress, cmdKit.data.tracks.at(-1)?.clips.length]).toEqual([false, [17, 33, 50, 67, 83, 100], 5]);
    // Runs what is due on the fake clock without moving the time; the dialog's closing is checked
    // only after that.
    clock.advance(0);
    expect([dialogs[0].shown, progress.importDialog]).toEqual([false, undefined]);
    // Empties the undo stack of the first import, so that canUndo below speaks for the second
    // import alone.
    CmdManager.instance.clear();
    // A file that can no longer be read when the track is made fails the step itself: logged, and the dialog still goes.
    let reads = 0;
    // The first read succeeds and the second rejects, so the item gets past the first access and
    // fails on a later one.
    const unreadable = { ...asset(video), originFile: () => (++reads > 1 ? Promise.reject(new Error("no access")) : Promise.resolve(video)) };
    picks = [asset(video), unreadable, asset(video), asset(video), asset(video), asset(video)];
    expect(await kit.hub.selectResToVideoTrack(context())).toBe(false);
    clock.advance(0);
    // The failure must still lower the flag, close the second dialog and leave no step; otherwise
    // the progress dialog would stay over the editor.
    expect([progress.showAddDialog, dialogs[1].shown, CmdManager.instance.canUndo()]).toEqual([false, false, false]);
    expect(logs.some((l) => l.includes("SeniorEditorModel, selectResToVideoTrack, Error: no access"))).toBe(true);
  });
});

/*
 * Checks that a sticker's position and its keyframes stay in step through execute, undo and redo.
 * `beforeEach` builds a fresh timeline, adds the sticker as the first undo entry and ties a
 * keyframe model to a fake scroll position. The tests then place the playhead, run commands and
 * read back the engine's value through `engineX` and the keyframe record through `times` and
 * `storedX`. The expected queue lengths include that first entry.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { TransformInfo } from "../../../../base_plugin/data/effect/transform_info";
import { qelNumber } from "../../../../qelmedia_plugin/qel_extension/qel_number";
import { KeyframeModel } from "../../../mainpage/model/keyframe_model";
import { TimeLineModel } from "../../../mainpage/model/timeline_model";
import { CmdManager } from "../cmd_manager";
import { buildTimeline, openQuietCommandKit, type CommandKit } from "../command_test_kit";
import { AddStickerTrackCommand } from "../effect/add_sticker_track_command";
import { writeMaterial } from "../effect/material_test_kit";
import { AddKeyframeCmd } from "./add_keyframe_cmd";
import { DeleteKeyframeCmd } from "./delete_keyframe_cmd";
import { EffectTransformCommand } from "./effect_transform_command";

let kit: CommandKit;
let manager: CmdManager;
let keyframes: KeyframeModel;
let sticker: AddStickerTrackCommand;
/**
 * The listener methods do nothing, so a new offset reaches nobody by itself; `playhead` therefore
 * calls the model after moving it.
 */
const scroll = { offset: 0, addListener: () => {}, removeListener: () => {} };
let timeLine: TimeLineModel;

const at = (x: number, scale = 1) => {
  const t = new TransformInfo();
  t.transX = x;
  t.transY = 0;
  t.rotate = 0;
  t.scale = scale;
  return t;
};

/** Puts the playhead (and the engine's time, as the player keeps it) at `time` s and lets the keyframe model find what lies under it. */
function playhead(time: number) {
  // Time becomes an offset in proportion to the full range: with a total of 10 s, time 2 lies at a
  // fifth of the width.
  scroll.offset = (time * timeLine.getRangeWidth(kit.data.totalTime)) / kit.data.totalTime;
  kit.session.seekTo(time);
  keyframes.calActionStatus();
}

/**
 * Reads the engine effect's own parameter, so a command that updated only the timeline record
 * would be noticed.
 */
const engineX = () => qelNumber((kit.session.findEffectByName(sticker.effectName).getParams().vfParam as Record<string, unknown>)["0:TransX"]);
const times = () => kit.data.getClipByName(sticker.clipName)!.effects[0].keyframeInfo.times;
const storedX = (time: number) => kit.data.getClipByName(sticker.clipName)!.effects[0].keyframeInfo.getTransformAtTime(time)?.transX;

/** V: [A 0-10]; FX: a selected sticker on [0, 3] (source time = track time). */
beforeEach(async () => {
  kit = await openQuietCommandKit();
  // The keyframe model records its own adds and deletes on the single undo manager.
  manager = CmdManager.instance;
  // The single manager outlives a test, and entries left by the one before would upset the queue
  // lengths.
  manager.clear();
  await buildTimeline(kit, [{ name: "V", kind: "video", clips: [{ name: "A", duration: 10 }] }]);
  sticker = new AddStickerTrackCommand(kit.session, kit.data, await writeMaterial(kit.platform, { id: 9, name: "Star", durationMs: 3000 }), 0);
  await manager.execute(sticker);
  timeLine = new TimeLineModel(kit.data);
  timeLine.updateTime(kit.data.totalTime);
  keyframes = new KeyframeModel({ timelineData: kit.data, timeLineModel: timeLine, editorModel: { timelineSession: kit.session } });
  keyframes.updateUnitedScrollController(scroll);
  // Drops the notices raised while setting up, so the tests count only those of their own
  // commands.
  kit.notices.length = 0;
});

const transform = (x: number) => new EffectTransformCommand(kit.session, kit.data, sticker.effectName, at(0), at(x), keyframes);

describe("moving a sticker", () => {
  it("without keyframes is one undo step that restores the position and adds no keyframe", async () => {
    const cmd = transform(40);
    await manager.execute(cmd);
    expect([engineX(), kit.data.getEffectByName(sticker.effectName)!.transformInfo?.transX, cmd.keyframeCommand]).toEqual([40, 40, undefined]);
    await manager.undo();
    // The one entry left is the sticker's own add.
    expect([engineX(), times(), manager.undoQueue.length]).toEqual([0, [], 1]);
    // One notice comes from the execute and one from the undo, both naming no clips.
    expect(kit.notices.map((n) => [n.flags, n.clips])).toEqual([
      [0x800, undefined],
      [0x800, undefined],
    ]);
  });

  it("with the playhead between keyframes adds one there with the new position; undo takes both back, redo reuses it", async () => {
    await keyframes.execAddKeyframeCmd(sticker.clipName, 0, at(0));
    await keyframes.execAddKeyframeCmd(sticker.clipName, 2, at(0));
    playhead(1);
    const cmd = transform(40);
    await manager.execute(cmd);
    expect([times(), storedX(1), engineX()]).toEqual([[0, 1, 2], 40, 40]);

    await manager.undo();
    expect([times(), engineX()]).toEqual([[0, 2], 0]);
    // The playhead is moved away on purpose: the redo must still add at 1, the time chosen at the
    // first execute, and not at 0.5.
    playhead(0.5);
    await manager.redo();
    expect(times()).toEqual([0, 1, 2]);
    // Four entries: the sticker, the two keyframe adds and the move. The keyframe step inside the
    // move has no entry of its own.
    expect(manager.undoQueue.length).toBe(4);
  });

  it("with the playhead on a keyframe edits it; undo writes the old transform back into it", async () => {
    await keyframes.execAddKeyframeCmd(sticker.clipName, 2, at(10));
    playhead(2);
    // Built by hand because the move has to start from 10, the value stored in the keyframe;
    // `transform` starts from 0.
    await manager.execute(new EffectTransformCommand(kit.session, kit.data, sticker.effectName, at(10), at(40), keyframes));
    expect([times(), storedX(2)]).toEqual([[2], 40]);
    await manager.undo();
    expect([times(), storedX(2), engineX()]).toEqual([[2], 10, 10]);
  });

  it("of an effect that is gone changes nothing and is not recorded", async () => {
    const cmd = new EffectTransformCommand(kit.session, kit.data, "gone", at(0), at(40), keyframes);
    expect(await manager.execute(cmd)).toBe(false);
    // The command gives up before it notifies, so the notice list stays empty.
    expect([manager.undoQueue.length, kit.notices.length]).toEqual([1, 0]);
  });
});

describe("keyframe commands", () => {
  it("an add refused at a time that holds a keyframe is not recorded, and its undo deletes nothing", async () => {
    await keyframes.execAddKeyframeCmd(sticker.clipName, 2, at(10));
    const again = new AddKeyframeCmd(kit.session, kit.data, keyframes, sticker.clipName, 2, at(99));
    expect(await manager.execute(again)).toBe(false);
    // Called directly, since the manager kept no entry for the refused add. A stored x of 10
    // instead of 99 shows that the refusal also left the transform alone.
    expect(await again.undo()).toBe(false);
    expect([times(), storedX(2), manager.undoQueue.length]).toEqual([[2], 10, 2]);
  });

  it("a delete and its undo bring back the same transform at the same time; one built without a transform re-adds none", async () => {
    await keyframes.execAddKeyframeCmd(sticker.clipName, 1.5, at(10));
    const del = new DeleteKeyframeCmd(kit.session, kit.data, keyframes, sticker.clipName, 1.5, at(10));
    await manager.execute(del);
    expect(times()).toEqual([]);
    await manager.undo();
    expect([times(), storedX(1.5)]).toEqual([[1.5], 10]);

    // With no transform given, undo can restore only the time: 1.5 is listed again, but looking up
    // its transform gives undefined.
    await manager.execute(new DeleteKeyframeCmd(kit.session, kit.data, keyframes, sticker.clipName, 1.5));
    await manager.undo();
    expect([times(), storedX(1.5)]).toEqual([[1.5], undefined]);
  });

  it("on a clip that was removed do nothing", async () => {
    // Undoes the sticker's add from `beforeEach`, so the clip name no longer leads to a record.
    await manager.undo();
    const add = new AddKeyframeCmd(kit.session, kit.data, keyframes, sticker.clipName, 1, at(0));
    expect([await add.execute(), await add.undo()]).toEqual([false, false]);
  });
});

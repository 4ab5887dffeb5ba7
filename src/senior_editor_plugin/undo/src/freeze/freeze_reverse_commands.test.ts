/*
 * Runs the reverse and freeze commands against a test kit that pairs an engine session with its
 * mirrored timeline data. Each test builds a small timeline, executes a command directly, through
 * a `CmdManager` or through `expectRoundTrip`, then compares the engine JSON, the mirror, the
 * files on disk and the notices sent. The failure cases check that a command answering null or
 * throwing leaves the timeline as it was and gives the manager nothing to undo. File set-up has to
 * come before execute, because both commands read the disk or decode a frame first.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { syntheticMediaText } from "../../../../../platform/engine/index";
import { VideoDecoderManager } from "../../../../base_plugin/utils/video_frame/video_decoder_manager";
import { QelApi } from "../../../../qelmedia_plugin/qel_extension/qel_api";
import { QelRect } from "../../../../qelmedia_plugin/qel_extension/qel_value_records";
import { media } from "../../../features/qelmedia/session_test_kit";
import { ChangeFlag } from "../../../mainpage/data/state/change_flag";
import { ClipType } from "../../../mainpage/data/state/clip_type";
import { CmdManager } from "../cmd_manager";
import { buildTimeline, dataSnapshot, expectRoundTrip, openQuietCommandKit, rows, type CommandKit } from "../command_test_kit";
import { FreezeCommand } from "./freeze_command";
import { freezeStillPath } from "./freeze_still_name";
import { ReverseCommand } from "./reverse_command";

/**
 * Replaced before every test, so notices and files from one case do not reach the next.
 */
let kit: CommandKit;

beforeEach(async () => {
  kit = await openQuietCommandKit();
});

const flagsOf = () => kit.notices.map((n) => n.flags);

describe("ReverseCommand", () => {
  /** V: [A 0-3] playing [2, 5] of a 10 s file; its reversed copy exists. */
  async function reversible(trim: [number, number] = [2, 5]): Promise<string> {
    await buildTimeline(kit, [{ name: "V", kind: "video", clips: [{ name: "A", duration: 10, trim }] }]);
    // Execute first checks that the target exists on disk and then has the engine open it, so the
    // copy needs both a file and a media entry. The original is written too, because switching
    // back makes the same existence check.
    await kit.platform.fs.mkdirs("/m");
    await kit.platform.fs.write("/m/A.mp4", "original");
    const copy = await kit.session.getReversePath("/m/A.mp4");
    await kit.platform.fs.mkdirs(kit.session.workspace.getReverseDir());
    await kit.platform.fs.write(copy, "reversed");
    media(kit.platform, copy, 10);
    return copy;
  }
  // Builds a fresh command per call. It looks the clip up by name when it runs, so the record
  // passed here may be replaced in between.
  const reverse = () => new ReverseCommand(kit.session, kit.data, kit.data.getClipByName("A")!);
  const state = () => {
    const a = kit.data.getClipByName("A")!;
    return [a.resource.getPath(), a.trimRange.beginTime, a.trimRange.endTime];
  };

  // A trim [b, e] of the 10 s file becomes [10 - e, 10 - b]: [2, 5] gives [5, 8]. The uneven row
  // matters for undo, since subtracting from 10 twice can be off by a rounding error; the command
  // puts back the saved range instead.
  it.each([
    { what: "a partial trim is mirrored", trim: [2, 5] as [number, number], reversed: [5, 8] },
    { what: "the whole file stays whole", trim: [0, 10] as [number, number], reversed: [0, 10] },
    { what: "an uneven trim comes back exactly", trim: [1.1, 3.3] as [number, number], reversed: [10 - 3.3, 10 - 1.1] },
  ])("$what", async ({ trim, reversed }) => {
    const copy = await reversible(trim);
    await expectRoundTrip(kit, reverse());
    expect(state()).toEqual([copy, ...reversed]);
    expect(kit.session.findClipByName("A").getResource().getPath()).toBe(copy);
    // Execute, undo and redo each go through `update`, which sends one notice per successful swap.
    expect(flagsOf()).toEqual([ChangeFlag.ResourceChanged, ChangeFlag.ResourceChanged, ChangeFlag.ResourceChanged]);
    expect(kit.notices[0].clips!.map((c) => c.name)).toEqual(["A"]);
  });

  it("a second reverse returns to the original file and range; the copy stays on disk", async () => {
    const copy = await reversible();
    const manager = new CmdManager();
    await manager.execute(reverse());
    // The clip now plays the copy, so this run looks up the original path and mirrors [5, 8] back
    // to [2, 5].
    await manager.execute(reverse());
    expect(state()).toEqual(["/m/A.mp4", 2, 5]);
    await manager.undo();
    expect(state()).toEqual([copy, 5, 8]);
    expect(await kit.platform.fs.exists(copy)).toBe(true);
  });

  it("changes nothing when the copy was never written, and neither does its undo", async () => {
    await buildTimeline(kit, [{ name: "V", kind: "video", clips: [{ name: "A", duration: 10, trim: [2, 5] }] }]);
    await expectNoChange(reverse());
  });

  it("does not switch back to an original that is gone", async () => {
    await reversible();
    await reverse().execute();
    await kit.platform.fs.remove("/m/A.mp4");
    // Drops the notice of the successful first reverse, as the helper expects an empty list.
    kit.notices.length = 0;
    await expectNoChange(reverse());
  });

  async function expectNoChange(cmd: ReverseCommand): Promise<void> {
    const json = kit.engineJson();
    const manager = new CmdManager();
    expect(await manager.execute(cmd)).toBeNull();
    // Undo after a refused execute must answer false, because no swap was recorded to take back.
    expect(await cmd.undo()).toBe(false);
    expect(kit.engineJson()).toBe(json);
    expect(manager.canUndo()).toBe(false);
    expect(kit.notices).toEqual([]);
  }
});

describe("FreezeCommand", () => {
  // The frame pool opens decoders: one that released the resource a decoder owns leaves a heap fault.
  afterEach(() => {
    expect(kit.platform.engine.testing.faults()).toEqual([]);
  });

  /** V: [P 0-2][A 2-10] where A plays [1, 9] of a 10 s synthetic video with an overlay effect; A is selected. */
  async function freezable(): Promise<void> {
    const { platform } = kit;
    // Execute probes the new still through `mediaFacts` before opening it as a resource.
    QelApi.init(platform.engine, undefined, { workers: platform.workers, fs: platform.fs, mediaFacts: platform.engine.mediaFacts });
    await platform.fs.mkdirs("/m");
    await platform.fs.write("/m/A.mp4", syntheticMediaText({ kind: "video", duration: 10, width: 16, height: 8, frameRate: 10, rotation: 0, audioRate: 0, seed: 3 }));
    // A starts at 2 s on the track and at 1 s in its source, so track time 4 maps to source time 1
    // + (4 - 2) = 3.
    await buildTimeline(kit, [{ name: "V", kind: "video", clips: [{ name: "P", duration: 2 }, { name: "A", duration: 10, trim: [1, 9], effects: ["ov"], displayName: "Beach" }] }]);
    kit.data.setSelectedClip("A");
  }

  function freeze(at: number, clip = "A"): FreezeCommand {
    const cmd = new FreezeCommand(kit.session, kit.data);
    cmd.clipData = kit.data.getClipByName(clip);
    cmd.freezeTime = at;
    // A pool of its own, bound to this kit's timeline, replaces the shared instance the command
    // uses by default.
    const pool = new VideoDecoderManager();
    pool.qelTimeline = kit.session.qelTimeline;
    cmd.frameSource = pool;
    return cmd;
  }

  it("at 4.0 s writes the frame at source 3.0 s and puts a 1 s still between the parts, with three notices in order", async () => {
    await freezable();
    // The crop is set on the engine clip and on the record, because the command copies each to the
    // still separately.
    kit.session.findClipByName("A").setCropRect(new QelRect(0.1, 0.2, 0.5, 0.6));
    kit.data.getClipByName("A")!.cropRect = new QelRect(0.1, 0.2, 0.5, 0.6);
    const cmd = freeze(4);
    expect(await new CmdManager().execute(cmd)).toBe(true);
    const first = cmd.splitCommand!.newClipName;
    const still = cmd.freezeClipData!;
    // The cut leaves 2 s before the still and 6 s after it, so A moves to 5-11. A stays the name
    // of the later part; the earlier part gets the new one.
    expect(rows(kit.data)).toEqual([["V", [["P", 0, 2], [first, 2, 4], [still.name, 4, 5], ["A", 5, 11]]]]);
    const file = freezeStillPath(kit.session.getFreezeDir(), "/m/A.mp4", 3);
    expect(file).toMatch(/\/freeze\/_freeze_3\.0_[0-9a-f]{12}\.jpg$/);
    const picture = await kit.platform.images.decode(await kit.platform.fs.readBytes(file));
    expect([picture.width, picture.height]).toEqual([16, 8]);
    expect(still).toMatchObject({ clipType: ClipType.Image, displayName: "Beach", selected: true });
    expect(still.resource.getPath()).toBe(file);
    expect(kit.session.findClipByName(still.name).getCropRect()).toEqual(new QelRect(0.1, 0.2, 0.5, 0.6));
    expect(still.cropRect).toEqual(new QelRect(0.1, 0.2, 0.5, 0.6));
    expect(still.effects.map((e) => e.type)).toEqual(kit.data.getClipByName("A")!.effects.map((e) => e.type));
    expect(still.effects[0].name).not.toBe("ov");
    // The notices come from the split, the selection of the still, and the command's own closing
    // notice, whose value combines RangeChanged, ClipAdded and EffectAdded.
    expect(flagsOf()).toEqual([ChangeFlag.ClipSplit | ChangeFlag.SelectionChanged | ChangeFlag.EffectAdded, ChangeFlag.SelectionChanged, 0x580]);
    expect(kit.notices[1].clips!.map((c) => c.name)).toEqual([still.name]);
    expect(kit.notices[2].clips!.map((c) => c.name)).toEqual(["P", first, still.name, "A"]);
  });

  it("undo joins the parts and redo brings back the same names", async () => {
    await freezable();
    const cmd = freeze(4);
    // Clip names followed by effect names, so a redo that generated new ones for either would
    // show.
    const names = () => [...kit.data.tracks[0].clips.map((c) => c.name), ...kit.data.tracks[0].clips.flatMap((c) => c.effects.map((e) => e.name))];
    const manager = new CmdManager();
    await manager.execute(cmd);
    const first = names();
    await manager.undo();
    // The first three notices belong to execute. Undo adds the split's own notice, then the
    // command's RangeChanged with ClipRemoved.
    expect(flagsOf().slice(3)).toEqual([ChangeFlag.SelectionChanged | ChangeFlag.ClipRemoved | ChangeFlag.EffectChanged, 0x280]);
    expect(rows(kit.data)).toEqual([["V", [["P", 0, 2], ["A", 2, 10]]]]);
    await manager.redo();
    expect(names()).toEqual(first);
    expect(kit.session.findClipByName(cmd.freezeClipData!.name).isNull).toBe(false);
  });

  it("leaves engine and mirror exactly as before after undo, and as after after redo", async () => {
    await freezable();
    await expectRoundTrip(kit, freeze(4));
  });

  it("names the stills of two media at the same source time apart", () => {
    // Same file name and time, different folder: the digest covers the whole path, so the names
    // differ.
    expect(freezeStillPath("/f", "/m/a.mp4", 2.5)).not.toBe(freezeStillPath("/f", "/n/a.mp4", 2.5));
    expect(freezeStillPath("/f", "/m/a.mp4", 2.5)).toMatch(/^\/f\/_freeze_2\.5_/);
  });

  it("takes its cut back and records nothing when the engine refuses the still", async () => {
    await freezable();
    // Without the probe cache the engine cannot open the still.
    QelApi.init(kit.platform.engine, undefined, { workers: kit.platform.workers, fs: kit.platform.fs });
    const before = [kit.engineJson(), dataSnapshot(kit.data)];
    const manager = new CmdManager();
    const cmd = freeze(4);
    // The still is written and the clip already cut when the resource comes back null, so this
    // exercises the branch that undoes the split.
    expect(await manager.execute(cmd)).toBeNull();
    expect([kit.engineJson(), dataSnapshot(kit.data)]).toEqual(before);
    expect(manager.canUndo()).toBe(false);
    expect(await cmd.undo()).toBe(false);
  });

  it("fails before changing anything when the frame cannot be decoded", async () => {
    await freezable();
    // Removed after the timeline is built, so only the decoding fails. The frame is fetched before
    // the split, which is why the rejection leaves no cut to take back.
    await kit.platform.fs.remove("/m/A.mp4");
    const json = kit.engineJson();
    const manager = new CmdManager();
    await expect(manager.execute(freeze(4))).rejects.toThrow("video frame image is an empty file:/m/A.mp4");
    expect(kit.engineJson()).toBe(json);
    expect(manager.canUndo()).toBe(false);
    expect(kit.notices).toEqual([]);
  });
});

/*
 * Stresses undo and redo with a seeded random run. Starting from a fixed timeline, 200 turns each
 * pick a row of `GENERATORS`, which builds a command from the clips present at that moment, and
 * pass it to a `CmdManager`. The engine's JSON and the mirror data are captured before and after
 * the run; undoing everything must give back the first capture, redoing everything the second.
 * `prepareMedia` has to come before the first capture, because it changes clip user data and fills
 * `frames`, which the freeze row reads.
 */
import { describe, expect, it, vi } from "vitest";
import { setPrintSink } from "../../../mtl/log/print";
import { QelTimeRange } from "../../../qelmedia_plugin/qel_extension/qel_value_records";
import type { ClipData } from "../../mainpage/data/state/clip_data";
import { ClipType } from "../../mainpage/data/state/clip_type";
import type { TrackData } from "../../mainpage/data/state/track_data";
import { AddInOutAnimationCommand } from "./anim/add_in_out_animation_command";
import { ClipCopyCommandEx } from "./clip/clip_copy_command_ex";
import { ClipDragCommand } from "./clip/clip_drag_command";
import { ClipPlaceCommand } from "./clip/clip_place_command";
import { ClipRemoveCommand } from "./clip/clip_remove_command";
import { ClipSplitCommand } from "./clip/clip_split_command";
import { MovingClipData } from "./clip/moving_clip_data";
import { CmdManager } from "./cmd_manager";
import { animItem, buildTimeline, dataSnapshot, openCommandKit, type CommandKit, type FixtureTrack } from "./command_test_kit";
import type { AbsCmd } from "./undo_cmd";
import { syntheticMediaText } from "../../../../platform/engine/index";
import { VideoDecoderManager } from "../../../base_plugin/utils/video_frame/video_decoder_manager";
import { QelApi } from "../../../qelmedia_plugin/qel_extension/qel_api";
import { media } from "../../features/qelmedia/session_test_kit";
import { CurvePoint, CurveSpeedData } from "../../mainpage/data/curve_speed_data";
import { AudioClipAddCmd } from "./audio/audio_clip_add_cmd";
import { MainEditVolumeCmd } from "./audio/main_edit_volume_cmd";
import { TrackVoiceCommand } from "./audio/track_voice_command";
import { ClipCurveSpeedCommand } from "./clip_props/clip_curve_speed_command";
import { ClipSpeedCommand } from "./clip_props/clip_speed_command";
import { FreezeCommand } from "./freeze/freeze_command";
import { ReverseCommand } from "./freeze/reverse_command";
import { Effect } from "../../../mtl/pojo/assert/effect";
import { Template } from "../../../mtl/pojo/assert/template";
import { standardAdjustParams } from "../../mainpage/adjust/adjust_params";
import { OverlayEffectDataType } from "../../mainpage/data/state/overlay_effect_data_type";
import { TextInfo } from "../../mainpage/text/model/text_info";
import { TextTemplateInfo } from "../../mainpage/text/model/text_template_info";
import { AdjustAddCmd } from "./adjust/adjust_add_cmd";
import { AdjustUpdateCmd } from "./adjust/adjust_update_cmd";
import { EmbedAddEffectCommand } from "./embed/embed_add_effect_command";
import { AddTextCommand } from "./text/add_text_command";
import { AddTextTemplateTrackCommand } from "./text/add_text_template_track_command";
import { ModifyTextCommand } from "./text/modify_text_command";
import { EFFECT_COMMAND_GENERATORS } from "./effect/effect_command_generators_test_kit";
import { EMBEDDED_COMMAND_GENERATORS, settleClipLooks } from "./embed/embedded_command_generators_test_kit";

/** A small deterministic PRNG (mulberry32): the same seed gives the same run. */
function prng(seed: number) {
  // Shifting by zero bits turns the seed into an unsigned 32-bit number, the range the state is
  // kept in on each step too.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned 32-bit result is divided by 2 to the power 32, so it lies in [0, 1) and never
    // reaches 1. `int` and `pick` rely on that to stay below their upper bound.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    /** A whole number in [0, n). */
    int: (n: number) => Math.floor(next() * n),
    // An empty list gives undefined without drawing a number. Callers that pick from a fixed,
    // filled list can therefore put `!` after the call.
    pick: <T>(list: readonly T[]): T | undefined => (list.length === 0 ? undefined : list[Math.floor(next() * list.length)]),
    /** A time rounded to 0.05 s, as a finger on the timeline gives. */
    time: (from: number, to: number) => Math.round((from + next() * (to - from)) * 20) / 20,
  };
}

type Rng = ReturnType<typeof prng>;

/** Builds one command from the current timeline, or none when this kind has nothing to act on now. */
interface CommandGenerator {
  /**
   * Must be unique: successes are counted by this name, and two rows sharing one would make the
   * final check of the kinds fail.
   */
  kind: string;
  /**
   * Has to take its randomness from `rng` alone, or the same seed would no longer repeat the run.
   */
  make(kit: CommandKit, rng: Rng): AbsCmd | undefined;
}

/**
 * The kinds that trimming and the clip animations work on; audio, text and adjust clips stay out.
 */
const PICTURE = new Set([ClipType.Video, ClipType.Image]);
/**
 * Asks the timeline anew on each call, because the commands in between add, remove and replace
 * clips.
 */
const clips = (kit: CommandKit) => kit.data.getAllClips();
const pictures = (kit: CommandKit) => clips(kit).filter((c) => PICTURE.has(c.clipType));
/**
 * Gives a new range, so that moving an edge later does not write into the live clip. The shift
 * moves both ends and keeps the length.
 */
const copyRange = (r: QelTimeRange, shift = 0) => new QelTimeRange(r.beginTime + shift, r.endTime + shift);

/** The unbroken run of picture clips next to `clip` on its track, after it or before it, in track order. */
function run(track: TrackData, clip: ClipData, after: boolean): ClipData[] {
  const list = track.clips;
  const out: ClipData[] = [];
  let i = list.indexOf(clip);
  for (;;) {
    // `a` is always the earlier clip of the pair and `b` the later one, whichever way the walk
    // goes, so one gap test serves both directions.
    const [a, b] = after ? [list[i], list[i + 1]] : [list[i - 1], list[i]];
    // Stops at the end of the track, at a neighbour that is no picture, or at a gap. With `a`
    // ending at 5, a `b` starting at 5 or at 4.5 still belongs to the run, and one starting at 5.5
    // ends it. The small margin absorbs rounding in the times.
    if (!a || !b || !PICTURE.has((after ? b : a).clipType) || b.trackRange.beginTime - 0.00001 > a.trackRange.endTime) break;
    out.push(after ? b : a);
    i += after ? 1 : -1;
  }
  // Walking backwards collects the nearest clip first, so the list is turned round to give track
  // order.
  return after ? out : out.reverse();
}

/** What the trim handles build when a drag ends: one edge moved by `delta` seconds, the adjacent run moving with it. */
function trim(kit: CommandKit, rng: Rng): AbsCmd | undefined {
  const clip = rng.pick(pictures(kit));
  if (!clip) return undefined;
  const track = kit.data.getTrackByClip(clip.name)!;
  // Seconds on the track; a negative value moves the edge to the left.
  const delta = rng.pick([-1, -0.5, -0.2, 0.2, 0.5, 1])!;
  const trackRange = copyRange(clip.trackRange);
  const trimRange = copyRange(clip.trimRange);
  // The neighbours only slide along the track: their track range shifts by `delta`, while the part
  // of the source they show stays as it was.
  const moved = (list: ClipData[]) => list.map((c) => new MovingClipData(c, copyRange(c.trackRange, delta), copyRange(c.trimRange)));
  if (rng.next() < 0.5) {
    trackRange.endTime += delta;
    // Track seconds become source seconds through the speed: an edge moved by 0.5 s on a clip at
    // speed 2 takes in 1 s more of its source.
    trimRange.endTime += delta * clip.speed;
    return new ClipPlaceCommand(kit.session, kit.data, clip.name, trackRange, trimRange, [], moved(run(track, clip, true)));
  }
  // The start edge moves and the end stays, so it is the run before the clip that has to follow by
  // the same amount.
  trackRange.beginTime += delta;
  trimRange.beginTime += delta * clip.speed;
  return new ClipPlaceCommand(kit.session, kit.data, clip.name, trackRange, trimRange, moved(run(track, clip, false)), []);
}

/**
 * One generator per command kind. To put another kind into the random run, add a row here: it
 * gets the kit and the PRNG and builds its command from what the timeline holds now.
 */
const GENERATORS: CommandGenerator[] = [
  {
    kind: "split",
    make: (kit, rng) => {
      const clip = rng.pick(clips(kit));
      if (!clip) return undefined;
      const time = rng.time(clip.trackRange.beginTime, clip.trackRange.endTime);
      // The rounded time can fall on or close to an edge of the clip. Where the command's own
      // check says no, this turn yields nothing.
      if (!ClipSplitCommand.checkSplitSupport(clip, time, kit.data)) return undefined;
      // Selecting happens outside the command, so undo is not asked to take it back; `dataOf`
      // leaves the selection out of the comparison.
      kit.data.setSelectedClip(clip.name);
      return new ClipSplitCommand(kit.session, kit.data, clip.name, time);
    },
  },
  { kind: "place", make: trim },
  {
    kind: "drag",
    make: (kit, rng) => {
      const clip = rng.pick(clips(kit));
      if (!clip) return undefined;
      const n = kit.data.tracks.length;
      // With three tracks the candidates are a whole index from 0 to 2, a half one from 0.5 to
      // 2.5, -0.5 and 3, so positions between and beyond the existing indexes occur too. Both
      // random indexes are drawn even when another candidate wins.
      const index = rng.pick([rng.int(n), rng.int(n) + 0.5, -0.5, n])!;
      // May lie up to 2 s past the end of the timeline, so drops into empty space are part of the
      // run.
      const begin = rng.time(0, kit.data.totalTime + 2);
      kit.data.setSelectedClip(clip.name);
      // The end is derived from the clip's present length, so the drag changes the place and not
      // the duration.
      return new ClipDragCommand(clip.name, index, new QelTimeRange(begin, begin + clip.trackRange.endTime - clip.trackRange.beginTime), kit.session, kit.data);
    },
  },
  {
    kind: "copy",
    make: (kit, rng) => {
      const clip = rng.pick(clips(kit));
      return clip && new ClipCopyCommandEx(kit.session, kit.data, clip.name);
    },
  },
  {
    kind: "remove",
    make: (kit, rng) => {
      const list = clips(kit);
      // Removes only while more than three clips exist, so that a streak of removals cannot empty
      // the timeline under the other kinds.
      const clip = list.length > 3 ? rng.pick(list) : undefined;
      return clip && new ClipRemoveCommand(kit.session, kit.data, clip.name);
    },
  },
  {
    kind: "animation",
    make: (kit, rng) => {
      // Needs a clip that has an effect. Clip D of the fixture starts without one and is passed
      // over for as long as that holds.
      const clip = rng.pick(pictures(kit).filter((c) => c.effects.length > 0));
      if (!clip) return undefined;
      // As the video animation page does: the picked kind replaces its item, the other kinds are reset.
      const kind = rng.pick(["front", "rear", "full"] as const)!;
      const picked = rng.next() < 0.2 ? animItem(kind, 0, "") : animItem(kind, rng.pick([0.3, 0.5, 1, 2])!, `${kind}${rng.int(5)}`);
      const items = clip.animList.map((item) => {
        if (item.settingInfo?.effectiveTime === kind) return picked;
        // Works on a copy: resetting the live item would change the timeline outside the command,
        // and undo could not bring it back.
        const other = item.cloneItem();
        if (picked.localDir !== "") other.resetItem();
        return other;
      });
      // When the clip had no item of this kind, the mapping above replaced nothing, and the new
      // one has to be appended.
      if (!items.includes(picked)) items.push(picked);
      return new AddInOutAnimationCommand(kit.session, kit.data, clip.name, items);
    },
  },
  {
    kind: "speed",
    make: (kit, rng) => {
      const clip = rng.pick(clips(kit));
      return clip && new ClipSpeedCommand(kit.session, kit.data, clip.name, clip.speed, rng.pick([0.5, 1, 1.5, 2, 3])!);
    },
  },
  {
    kind: "curve",
    make: (kit, rng) => {
      // The engine cannot drop a user-data key: only clips that carry a curve name already.
      const clip = rng.pick(pictures(kit).filter((c) => kit.session.findClipByName(c.name).getUserData("CurveName") !== null));
      if (!clip) return undefined;
      const curves = [new CurveSpeedData("", ""), new CurveSpeedData("hill", "", [new CurvePoint(0, 2), new CurvePoint(0.5, 1), new CurvePoint(1, 0.5)]), new CurveSpeedData("ramp", "", [new CurvePoint(0, 0.5), new CurvePoint(1, 3)])];
      // The old curve goes in as a copy, so later changes to the clip's record do not reach it; a
      // clip without a curve passes a blank one.
      return new ClipCurveSpeedCommand(kit.session, kit.data, clip.name, clip.speed, clip.curveSpeedData?.copy() ?? new CurveSpeedData("", ""), rng.pick(curves)!);
    },
  },
  {
    kind: "volume",
    make: (kit, rng) => {
      const clip = rng.pick(clips(kit));
      return clip && new MainEditVolumeCmd(kit.session, kit.data, clip.name, rng.pick([0, 0.5, 1.5, 2])!);
    },
  },
  {
    kind: "mute",
    make: (kit) => {
      // No random draw here: each turn asks for the opposite of the present state.
      const mute = !kit.data.isMute;
      kit.data.setMuteState(mute);
      return new TrackVoiceCommand(kit.session, kit.data, mute);
    },
  },
  {
    kind: "audio",
    make: (kit, rng) => {
      const seconds = rng.pick([2, 5, 10])!;
      // The length is part of the path, so registering the same file again on a later turn never
      // gives it a different duration.
      const path = `/music/s${seconds}.m4a`;
      media(kit.platform, path, seconds, "audio");
      // The constructor below takes no time, so the random position is supplied through the
      // timeline's current time.
      kit.data.currentTime = rng.time(0, kit.data.totalTime);
      return new AudioClipAddCmd(kit.session, kit.data, 7, path, "Song", "");
    },
  },
  {
    kind: "reverse",
    make: (kit, rng) => {
      // Videos only, because `prepareMedia` writes reversed copies for the fixture's video tracks
      // and for nothing else.
      const clip = rng.pick(clips(kit).filter((c) => c.clipType === ClipType.Video));
      return clip && new ReverseCommand(kit.session, kit.data, clip);
    },
  },
  {
    kind: "freeze",
    make: (kit, rng) => {
      const clip = rng.pick(clips(kit).filter((c) => c.clipType === ClipType.Video));
      if (!clip) return undefined;
      const time = rng.time(clip.trackRange.beginTime, clip.trackRange.endTime);
      // Uses the same check as the split kind, so a time that cannot divide the clip makes no
      // command.
      if (!ClipSplitCommand.checkSplitSupport(clip, time, kit.data)) return undefined;
      const cmd = new FreezeCommand(kit.session, kit.data);
      cmd.clipData = clip;
      cmd.freezeTime = time;
      // Filled by `prepareMedia`, which must have run before this kind gets its turn.
      cmd.frameSource = frames;
      return cmd;
    },
  },
  {
    kind: "text",
    make: (kit, rng) => {
      const info = new TextInfo();
      info.text = `t${rng.int(100)}`;
      const cmd = new AddTextCommand(kit.session, kit.data, info, rng.time(-1, kit.data.totalTime));
      // Run as a redo runs it: no preview before.
      cmd.skipNextExecute = false;
      return cmd;
    },
  },
  {
    kind: "textEdit",
    make: (kit, rng) => {
      const clip = rng.pick(clips(kit).filter((c) => c.clipType === ClipType.Text && c.effects[0]?.textInfo));
      const origin = clip?.effects[0].textInfo?.clone(clip.name);
      if (!clip || !origin) return undefined;
      // A second copy takes the new text, so the origin keeps the old one for undo.
      const current = origin.clone(clip.name);
      current.text = `e${rng.int(100)}`;
      // A plain object with the two getters takes the place of a text editor; both always return
      // the same record, so a redo sees the same texts as the first run.
      const cmd = new ModifyTextCommand(kit.session, kit.data, { getOriginTextInfo: () => origin, getCurrentTextInfo: () => current });
      cmd.skipNextExecute = false;
      return cmd;
    },
  },
  {
    kind: "textTemplate",
    make: (kit, rng) => {
      // No package on disk: the session's default template ui-info stands in.
      const material = new Effect({ id: 5, name: "T5", localResDir: "/materials/t5" });
      material.template = Template.fromJson({ id: "t5", type: "effect", vfFile: "main.vfeffect" });
      const cmd = new AddTextTemplateTrackCommand(kit.session, kit.data, material, rng.time(0, kit.data.totalTime), new TextTemplateInfo());
      cmd.skipNextExecute = false;
      return cmd;
    },
  },
  {
    kind: "adjustAdd",
    make: (kit, rng) => {
      const params = standardAdjustParams();
      // One parameter gets a whole number from -20 to 19, and the others keep the value they were
      // created with.
      params[rng.int(params.length)].setValue(rng.int(40) - 20);
      // The time is drawn from -1 upwards, so a position before the start of the timeline occurs
      // as well.
      return new AdjustAddCmd(kit.session, kit.data, rng.time(-1, kit.data.totalTime), params);
    },
  },
  {
    kind: "adjustUpdate",
    make: (kit, rng) => {
      const clip = rng.pick(clips(kit).filter((c) => c.clipType === ClipType.Adjust));
      if (!clip) return undefined;
      const params = standardAdjustParams();
      params[rng.int(params.length)].setValue(rng.int(40) - 20);
      return new AdjustUpdateCmd(kit.session, kit.data, clip.name, params);
    },
  },
  {
    kind: "embedEffect",
    make: (kit, rng) => {
      // Clips whose picture-in-picture effect is already last in the engine, as it is once anything was applied on them.
      const clip = rng.pick(
        pictures(kit).filter((c) => {
          const overlay = c.effects[0];
          return overlay?.type === OverlayEffectDataType.Overlay && kit.session.findClipByName(c.name).getEffects().at(-1)?.getName() === overlay.name;
        }),
      );
      if (!clip) return undefined;
      const material = (id: number) => {
        const m = new Effect({ id, name: `M${id}`, localResDir: `/materials/m${id}` });
        m.template = Template.fromJson({ id: `t${id}`, type: "effect", vfFile: "main.vfeffect" });
        return m;
      };
      // The clip's own overlay and untyped entries do not count as applied, so they are never
      // offered for deletion and do not shift the position passed below.
      const applied = clip.effects.filter((e) => e.type !== OverlayEffectDataType.Overlay && e.type !== OverlayEffectDataType.None);
      if (applied.length > 0 && rng.next() < 0.4) {
        // The layer page's delete: the entry's own name, its position among the applied ones plus 1.
        const i = rng.int(applied.length);
        const entry = applied[i];
        // The material sits in the old slot and the new slot is undefined, which makes this a
        // removal; the add below fills them the other way round. The first applied entry has `i` 0
        // and is passed as index 1.
        return new EmbedAddEffectCommand(clip.name, undefined, material(entry.id), entry.type, kit.session, kit.data, { effectName: entry.name, index: i + 1 });
      }
      const kind = rng.pick([OverlayEffectDataType.Filter, OverlayEffectDataType.Effect])!;
      // Only the ids 1 to 3 are used, so over a run the same material comes up repeatedly, also on
      // a clip that already carries it.
      return new EmbedAddEffectCommand(clip.name, material(1 + rng.int(3)), undefined, kind, kit.session, kit.data);
    },
  },
  ...EFFECT_COMMAND_GENERATORS,
  ...EMBEDDED_COMMAND_GENERATORS,
];

/**
 * Two video tracks and an audio track, with effects, transitions, animations and gaps. Every
 * overlay has had an animation of each kind once (most reset since): undo of a clip's very first
 * animation writes empty entries where there were none, as the engine cannot drop parameters.
 */
const FIXTURE: FixtureTrack[] = [
  {
    name: "V0",
    kind: "video",
    clips: [
      { name: "A", duration: 5, effects: ["ovA", "fA"], anims: { front: 1, rear: 1, full: 0 } },
      { name: "B", duration: 6, trim: [1, 5], transitionBefore: 0.5, effects: ["ovB"], anims: { front: 0, rear: 0, full: 0 } },
      { name: "C", duration: 4, effects: ["ovC"], anims: { front: 0, rear: 0, full: 2 } },
      { name: "D", duration: 3, at: 16 },
    ],
  },
  { name: "AU", kind: "audio", clips: [{ name: "M", duration: 8, at: 1 }, { name: "N", duration: 4, at: 12 }] },
  { name: "V1", kind: "video", clips: [{ name: "X", duration: 3, at: 2, effects: ["ovX"], anims: { front: 0, rear: 0, full: 0 } }] },
];

/**
 * Shared through the module because a row's `make` receives only the kit and the PRNG. Each seed's
 * run replaces it before its first command.
 */
let frames: VideoDecoderManager;

/**
 * What the reverse and freeze kinds read: each video of the fixture as a synthetic file the
 * decoders can open, with its reversed copy, and a curve name on every clip (see "curve").
 */
async function prepareMedia(kit: CommandKit): Promise<void> {
  const { platform } = kit;
  // Repeated for each seed, so that the API works on this run's platform and not on the one of the
  // seed before.
  QelApi.init(platform.engine, undefined, { workers: platform.workers, fs: platform.fs, mediaFacts: platform.engine.mediaFacts });
  frames = new VideoDecoderManager();
  frames.qelTimeline = kit.session.qelTimeline;
  await platform.fs.mkdirs("/m");
  await platform.fs.mkdirs(kit.session.workspace.getReverseDir());
  // Audio tracks are skipped: the reverse and freeze kinds pick only video clips.
  for (const c of FIXTURE.filter((t) => t.kind === "video").flatMap((t) => t.clips)) {
    // A tiny picture at a low frame rate keeps opening and decoding cheap.
    const text = syntheticMediaText({ kind: "video", duration: c.duration, width: 8, height: 4, frameRate: 10, rotation: 0, audioRate: 0, seed: 1 });
    const path = `/m/${c.name}.mp4`;
    await platform.fs.write(path, text);
    // The session itself names the path of the reversed copy, so the file lies where the session
    // expects it.
    const copy = await kit.session.getReversePath(path);
    await platform.fs.write(copy, text);
    media(platform, copy, c.duration);
  }
  // The filter of the curve kind asks only for a value that is not null, so setting the key here
  // makes the fixture's picture clips eligible. It must happen before the first capture, as undo
  // would not remove it.
  for (const clip of kit.data.getAllClips()) kit.session.findClipByName(clip.name).setUserData("CurveName", "");
}

/** The mirror without the selection, which undo of a copy or a removal clears by design. */
const dataOf = (kit: CommandKit) => ({ ...(dataSnapshot(kit.data) as object), selected: undefined });

describe("random commands", () => {
  // The seed is part of the test's name, so a failure tells which run to repeat.
  it.each([1, 8, 42])("seed %d: 200 commands, undone to the original timeline and redone to the final one", async (seed) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const kit = await openCommandKit();
    setPrintSink(() => {});
    await buildTimeline(kit, FIXTURE);
    await prepareMedia(kit);
    settleClipLooks(kit);
    const rng = prng(seed);
    // A manager of its own starts with an empty queue, so undoing until nothing is left ends
    // exactly at the fixture.
    const manager = new CmdManager();
    // Captured after all the preparation, so that changes made outside any command belong to the
    // state undo has to reach.
    const original = { json: kit.engineJson(), data: dataOf(kit) };
    const kinds = new Map<string, number>();
    for (let i = 0; i < 200; i++) {
      const generator = GENERATORS[rng.int(GENERATORS.length)];
      const cmd = generator.make(kit, rng);
      // A kind with nothing to act on uses up its turn, so fewer than 200 commands may run.
      if (!cmd) continue;
      // Only commands that answer true count for their kind. One that answers false must have left
      // no change behind, or the comparison after the undo would fail.
      if (await manager.execute(cmd)) kinds.set(generator.kind, (kinds.get(generator.kind) ?? 0) + 1);
    }
    // Every kind must have had its turn, or the run proves little about it.
    expect([...kinds.keys()].sort()).toEqual(GENERATORS.map((g) => g.kind).sort());
    const final = { json: kit.engineJson(), data: dataOf(kit) };
    const steps = manager.undoQueue.length;
    // Each undo has to answer true by itself; a refusal fails here, at the step concerned, and not
    // only in the comparison that follows.
    while (manager.canUndo()) expect(await manager.undo()).toBe(true);
    expect({ json: kit.engineJson(), data: dataOf(kit) }).toEqual(original);
    while (manager.canRedo()) expect(await manager.redo()).toBe(true);
    // The queue must be back at its old length: no step was lost, merged or recorded twice while
    // redoing.
    expect(manager.undoQueue.length).toBe(steps);
    // Redo runs on the state that undo rebuilt, so this also shows that the commands do not depend
    // on records from their first run.
    expect({ json: kit.engineJson(), data: dataOf(kit) }).toEqual(final);
    // The freeze kind opens frame decoders, which own the resources they were opened on.
    expect(kit.platform.engine.testing.faults()).toEqual([]);
  });
});

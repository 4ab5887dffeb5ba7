/*
 * Runs the AI pre-processing passes against an in-memory platform whose engine host answers from a
 * script. Before each test a fresh session gets one video track and a mirror of it, and two host
 * answers are replaced so that snapshots land in `snaps` and new timelines in `copied`. Progress
 * events from the shared bus land in `events`, which `passes` folds into the order and length of
 * the passes. Tests act in the middle of a run through `onSnap`, at a chosen snapshot count, then
 * wait for the queues to empty before they compare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform, type MemoryPlatform } from "../../../../platform/memory/index";
import { UiInfoConf } from "../../../base_plugin/pojo/ui_info_conf";
import { setPrintSink } from "../../../mtl/log/print";
import type { CodecValue } from "../../../qelmedia_plugin/generated/qel_standard_codec";
import { QelEffectDescriptor } from "../../../qelmedia_plugin/qel_extension/qel_descriptors";
import { QelTimeline } from "../../../qelmedia_plugin/qel_extension/qel_timeline";
import { QelRect, QelTimeRange } from "../../../qelmedia_plugin/qel_extension/qel_value_records";
import { field, ScriptedEngineHost } from "../../../qelmedia_plugin/test_support/scripted_engine_host";
import { assetFetch, media, openSession, type SessionKit } from "../../features/qelmedia/session_test_kit";
import { ChangeFlag } from "../../mainpage/data/state/change_flag";
import { ClipData } from "../../mainpage/data/state/clip_data";
import { EffectData } from "../../mainpage/data/state/effect_data";
import { TimelineData } from "../../mainpage/data/state/timeline_data";
import { TrackData } from "../../mainpage/data/state/track_data";
import { BaseTimelineCommand } from "../../undo/src/base_timeline_command";
import type { CmdResult } from "../../undo/src/undo_cmd";
import { AiRunnable } from "./ai_runnable";
import { EventBusManager } from "./event_bus_manager";
import { MirelSdkManager } from "./mirel_sdk_manager";
import { PreviewAiProgressEvent } from "./preview_ai_progress_event";

/**
 * One snapshot request as the host received it: the native address of the timeline it targets and
 * the time asked for, in timeline seconds.
 */
interface Snap {
  readonly address: number;
  readonly time: number;
}

let kit: SessionKit;
let p: MemoryPlatform;
let host: ScriptedEngineHost;
let data: TimelineData;
let track: TrackData;
let scheduler: MirelSdkManager;
let events: PreviewAiProgressEvent[];
let snaps: Snap[];
let notices: number;
/** Runs inside the host's answer to each snapshot; an envelope it returns replaces the answer. */
let onSnap: ((snap: Snap) => object | void) | undefined;
/** Copies (new timelines) to refuse, by their order from now on. */
let refuseCopies: Set<number>;
/** Addresses of the timelines made from now on: the scratch copies. */
let copied: number[];
let unsubscribe: () => void;

beforeEach(async () => {
  setPrintSink(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  p = createMemoryPlatform({ fetch: assetFetch() });
  kit = await openSession(p);
  host = new ScriptedEngineHost(p.host, p.engine);
  snaps = [];
  events = [];
  notices = 0;
  onSnap = undefined;
  refuseCopies = new Set();
  copied = [];
  let copies = 0;
  host.answer("QelTimelineApi", "createTimeline", (m) => {
    // Refused requests are counted too, so `refuseCopies.add(1)` fails just the first copy of a
    // test and the second goes through.
    if (refuseCopies.has(++copies)) return { error: { code: "busy", message: "no timeline now" } };
    const nativeAddress = p.engine.createTimeline(String(field(m, "value") ?? ""));
    copied.push(nativeAddress);
    return { result: { nativeAddress } };
  });
  host.answer("QelTimelineApi", "snapVideoAtTime", (m) => {
    const snap = { address: Number(field(field(m, "target") as CodecValue, "nativeAddress")), time: Number(field(m, "time")) };
    // Recorded before the hook runs, so inside `onSnap` the current frame is already part of
    // `snaps.length`.
    snaps.push(snap);
    // A hook that returns nothing leaves the normal success answer in place.
    return onSnap?.(snap) ?? { result: { value: true } };
  });
  // The engine track and its mirror share the name "V"; `clip` finds the engine track by that name
  // and adds its record to the mirror.
  const v = kit.session.appendVideoTrack();
  v.setName("V");
  track = new TrackData("V", TrackData.parseQelTrack(v).trackType);
  data = new TimelineData();
  data.tracks.push(track);
  data.subscribe(() => {
    if (data.changeDesc?.isExactly(ChangeFlag.AiEffectProgress)) notices++;
  });
  scheduler = new MirelSdkManager(() => ({ timelineSession: kit.session, timelineData: data }), () => EventBusManager.bus);
  unsubscribe = EventBusManager.bus.on(PreviewAiProgressEvent, (e) => events.push(e));
});

afterEach(() => {
  // The bus outlives each test, and the listener pushes to whatever array `events` holds at the
  // time. One left behind would record the next test's events a second time.
  unsubscribe();
  setPrintSink(undefined);
  vi.restoreAllMocks();
});

/** Appends a clip of a `duration`-second video to the track, mirrored; `trim` as the record keeps it. */
function clip(name: string, duration: number, trim?: QelTimeRange): ClipData {
  const engineClip = kit.session.findTrackByName("V").appendClip(media(p, `/m/${name}.mp4`, duration), trim)!;
  engineClip.setName(name);
  const record = ClipData.parseQelClip(engineClip);
  if (trim) record.trimRange = trim.clone();
  track.clips.push(record);
  return record;
}

/**
 * Adds the effect to the mirror only, not to the engine clip. `AiRunnable` looks it up there by
 * name before each frame and puts its descriptor on the scratch clip, so names must differ between
 * effects.
 */
function aiEffect(owner: ClipData, name: string, id: number, mirel: string[] = ["hairTexture"]): EffectData {
  const uiInfoConf = new UiInfoConf();
  uiInfoConf.mirel = mirel;
  const effect = new EffectData(name, { id, uiInfoConf, descriptor: new QelEffectDescriptor("QelVireoFilter", { type: 7 }) });
  owner.effects.push(effect);
  return effect;
}

/**
 * The running slots count as well as the queues: with the queues alone, the wait could end while
 * the last pass is still rendering.
 */
const idle = (m: MirelSdkManager) => !m.runningTask && !m.runningPreview && m.waitTask.length === 0 && m.previewTask.length === 0;
// The shared scheduler reaches the editor through a lazy import, which a loaded machine may take
// many seconds to transform the first time; the wait ends as soon as the queues are empty.
const settled = (m = scheduler) => expect.poll(() => idle(m), { timeout: 50_000, interval: 2 }).toBe(true);

/** The passes as they ran: [effect id, frames], a new pass at every progress of 0. */
function passes(): [number, number][] {
  const out: [number, number][] = [];
  for (const e of events) {
    if (e.progress === 0) out.push([e.effectId, 0]);
    // A frame counts towards the latest pass, which works because passes do not overlap. Progress
    // 0, 1/60, 2/60, 3/60 makes one entry with 4 frames.
    out[out.length - 1][1]++;
  }
  return out;
}

/**
 * Uses the same arithmetic as `run`, the start plus `k / 60`, so the times can be compared exactly
 * and not just closely.
 */
const frames = (n: number, start = 0) => Array.from({ length: n }, (_, k) => start + k / 60);

describe("MirelSdkManager", () => {
  it("runs a short preview of a new task, then the full pass frame by frame over the clip's trim", async () => {
    // With this clip in front, `b` starts at 1.3 s, so a pass that left out the clip's begin would
    // ask for other times.
    clip("a", 1.3);
    // A trim end of -1 runs to the end of the 4-second source: 3 seconds from 1.3 s on the track.
    const b = clip("b", 4, new QelTimeRange(1, -1));
    // The crop is set on the session's clip after `b` was mirrored; the 0.1 expected in `scratch`
    // shows that `appendScratchClip` copied it from there.
    kit.session.findClipByName("b").setCropRect(new QelRect(0.1, 0.2, 0.5, 0.5));
    const effect = aiEffect(b, "fx", 7);
    const scratch: unknown[] = [];
    onSnap = ({ address }) => {
      // Looks once per scratch timeline: a snapshot with the same address as the one before is
      // skipped, so two passes leave two rows.
      if (snaps.length > 1 && snaps[snaps.length - 2].address === address) return;
      const t = p.engine.inspectTimeline(address)!;
      const c = t.tracks[0].clips[0];
      scratch.push([t.tracks.length, t.tracks[0].clips.length, c.cropRect.x, c.effects[0].disabled, c.effects[0].callbacks[0].className, c.effects[0].callbacks[0].mode]);
    };

    scheduler.executeAiRunnable(new AiRunnable(b, effect));
    await settled();

    // The preview breaks after the first frame whose offset is above 1/30 s. 2/60 only equals it,
    // so frame 3/60 is still rendered, which makes 4. The full pass covers 3 s at 60 frames a
    // second, which makes 180.
    expect(passes()).toEqual([[7, 4], [7, 180]]);
    const addresses = [...new Set(snaps.map((s) => s.address))];
    expect(addresses).toHaveLength(2);
    // Each frame time is counted from the start, not summed: no drift by the last frame.
    expect(snaps.map((s) => s.time)).toEqual([...frames(4, 1.3), ...frames(180, 1.3)]);
    expect(events.map((e) => e.progress)).toEqual([...frames(4), ...frames(180)]);
    // The preview never reports a finished event, as its last frame is far from the clip's end. In
    // the full pass only frame 179 does, because the next offset, 180/60, reaches the length of 3.
    expect(events.filter((e) => e.finished)).toEqual([events[events.length - 1]]);
    // One notice per rendered frame, preview included: 4 + 180.
    expect(notices).toBe(184);
    // Progress is kept in source time: the trim's begin of 1 plus the last frame's offset. Adding
    // and then subtracting the 1.3 s track start may round, hence the close comparison.
    expect(b.aiProgressTime).toBeCloseTo(1 + 179 / 60, 12);
    expect(scratch).toEqual([
      [1, 1, 0.1, true, "MirelFrameProcessor", 2],
      [1, 1, 0.1, true, "MirelFrameProcessor", 2],
    ]);
    // The scratch timelines are gone, the editing timeline untouched.
    await expect.poll(() => addresses.map((a) => p.engine.inspectTimeline(a))).toEqual([undefined, undefined]);
    expect(kit.session.findClipByName("b").getEffects()).toEqual([]);
  });

  it("lets a new preview interrupt a full pass, which starts over once, after the previews", async () => {
    const a = clip("a", 1);
    const b = clip("b", 1);
    const e1 = aiEffect(a, "e1", 1);
    const e2 = aiEffect(b, "e2", 2);
    const e3 = aiEffect(b, "e3", 3);
    onSnap = () => {
      // The eleventh frame of the first full pass: two more tasks arrive at once.
      if (snaps.length !== 4 + 11) return;
      scheduler.executeAiRunnable(new AiRunnable(b, e2));
      scheduler.executeAiRunnable(new AiRunnable(b, e3));
    };

    scheduler.executeAiRunnable(new AiRunnable(a, e1));
    await settled();

    // The interrupted pass still reports its eleventh frame, because `run` checks `isCancelled`
    // only before a frame. Its restart counts from frame 0 again, so it renders all 60, ahead of
    // the full passes that were queued later.
    expect(passes()).toEqual([[1, 4], [1, 11], [2, 4], [3, 4], [1, 60], [2, 60], [3, 60]]);
  });

  it("drops the waiting tasks of a removed clip; previews end at once when the clip is gone", async () => {
    const a = clip("a", 1);
    const b = clip("b", 1);
    const c = clip("c", 1);
    aiEffect(a, "e1", 1);
    aiEffect(b, "e2", 2);
    aiEffect(c, "plain", 3, []);
    onSnap = () => {
      // Acts on the very first frame of e1's preview, while the tasks of `b` are still waiting.
      if (snaps.length !== 1) return;
      // Once `b` is out of the mirror, `getClipByName` finds nothing and a preview of it breaks
      // off before its first snapshot, so it leaves no entry in `passes`.
      track.clips.splice(track.clips.indexOf(b), 1);
      scheduler.removeAiRunnable(b);
    };

    scheduler.restoreAiData(data);
    await settled();

    // The effect with an empty AI section never got a task.
    expect(passes()).toEqual([[1, 4], [1, 60]]);
  });

  it.each([
    ["the clip leaves the editor", true],
    ["only its tasks are dropped", false],
  ])("stops a running pass at its next frame when %s, and never restarts it", async (_n, leaves) => {
    const a = clip("a", 1);
    const b = clip("b", 1);
    const e1 = aiEffect(a, "e1", 1);
    const e2 = aiEffect(b, "e2", 2);
    onSnap = () => {
      if (snaps.length !== 4 + 6) return;
      // In the second case the clip stays in the mirror, so only `isCancelled` can end the running
      // pass.
      if (leaves) track.clips.splice(track.clips.indexOf(a), 1);
      scheduler.removeAiRunnable(a);
      // A preview now arrives while the removed pass is still ending.
      scheduler.executeAiRunnable(new AiRunnable(b, e2));
    };

    scheduler.executeAiRunnable(new AiRunnable(a, e1));
    await settled();

    // An interrupted pass normally starts over after the previews. Here no `[1, 60]` follows,
    // because its clip's tasks were removed before the preview arrived.
    expect(passes()).toEqual([[1, 4], [1, 6], [2, 4], [2, 60]]);
  });

  it("cancels the running pass and the waiting ones on clear, and lets the previews run", async () => {
    const a = clip("a", 1);
    const b = clip("b", 1);
    aiEffect(a, "e1", 1);
    aiEffect(b, "e2", 2);
    onSnap = () => {
      // Two previews of 4 frames each, then the third frame of e1's full pass, with e2's full pass
      // still waiting.
      if (snaps.length === 4 + 4 + 3) scheduler.clearAiRunnable();
    };

    scheduler.restoreAiData(data);
    await settled();

    expect(passes()).toEqual([[1, 4], [2, 4], [1, 3]]);
  });

  // Each row names a fault, arms it and lists the passes that remain. A failed second snapshot
  // leaves `[1, 1]`, since progress is sent only after a snapshot succeeds. The other two faults
  // strike before the frame loop, so e1's preview reports nothing. The full pass of e1 still runs
  // each time, because `run` catches the error and completes with true.
  it.each([
    ["a failed snapshot", () => (onSnap = () => (snaps.length === 2 ? { error: { code: "render", message: "no frame" } } : undefined)), [[1, 1], [2, 4], [1, 60], [2, 60]]],
    ["a failed copy of the timeline", () => refuseCopies.add(1), [[2, 4], [1, 60], [2, 60]]],
    ["a failed clearing of the copy", () => vi.spyOn(QelTimeline.prototype, "clearTracks").mockImplementationOnce(() => { throw new Error("engine busy"); }), [[2, 4], [1, 60], [2, 60]]],
  ])("goes on with the next task after %s, leaving no scratch timeline", async (_n, fault, expected) => {
    const a = clip("a", 1);
    const b = clip("b", 1);
    aiEffect(a, "e1", 1);
    aiEffect(b, "e2", 2);
    // Armed after the setup, so that the one-time fault meets the first pass.
    fault();

    scheduler.restoreAiData(data);
    await settled();

    expect(passes()).toEqual(expected);
    // Polled because `run` does not wait for `destroy`, so a timeline may still exist for a moment
    // after the queues are empty.
    await expect.poll(() => copied.filter((x) => p.engine.inspectTimeline(x))).toEqual([]);
  });
});

describe("the template editor's AI pass", () => {
  // Unlike `aiEffect`, this puts the effect on the engine clip itself, because the template pass
  // copies it through `saveConfig` and does not read the mirror.
  async function templateClip() {
    clip("a", 1);
    const engineClip = kit.session.findClipByName("a");
    const effect = engineClip.addEffect(new QelEffectDescriptor("QelVireoFilter", { type: 7 }));
    effect.setName("fx");
    return { engineClip, effect };
  }

  it("renders every frame of the clip on a scratch copy with the effect rebuilt and disabled", async () => {
    const { engineClip, effect } = await templateClip();
    const seen: boolean[] = [];
    // `void` matters here: the number from `push`, or the `false` of later frames, would otherwise
    // get past the `??` in the host script and be sent as the snapshot's answer.
    onSnap = ({ address }) => void (snaps.length === 1 && seen.push(p.engine.inspectTimeline(address)!.tracks[0].clips[0].effects[0].disabled));

    const op = scheduler.executeAiEffect(engineClip, effect, kit.session.qelTimeline);

    await expect(op.value).resolves.toBe(true);
    // The template pass has no preview: one run over the 1-second clip gives 60 frames, starting
    // at 0.
    expect(snaps.map((s) => s.time)).toEqual(frames(60));
    expect(seen).toEqual([true]);
    expect(p.engine.inspectTimeline(snaps[0].address)).toBeUndefined();
  });

  it("ends with false at once when cancelled; the pass stops at its next frame", async () => {
    const { engineClip, effect } = await templateClip();
    // The hook calls whatever `cancel` holds at that moment. The real one is assigned as soon as
    // the call returns, before the third snapshot can be asked for.
    let cancel = () => {};
    onSnap = () => {
      if (snaps.length === 3) cancel();
    };

    const op = scheduler.executeAiEffect(engineClip, effect, kit.session.qelTimeline);
    cancel = op.cancel;

    await expect(op.value).resolves.toBe(false);
    // The operation's value settles before the pass itself has stopped. The scratch timeline is
    // destroyed after the frame loop, so once it is gone the count of 3 can no longer grow.
    await expect.poll(() => p.engine.inspectTimeline(snaps[0].address)).toBeUndefined();
    expect(snaps).toHaveLength(3);
  });
});

describe("commands that add an AI effect", () => {
  // A minimal command that reaches `addCallbackForMirelEffect` of the base class: it adds the
  // effect to the session's clip, then passes on both records with the engine effect.
  class AddAiEffect extends BaseTimelineCommand {
    constructor(
      private readonly clipData: ClipData,
      private readonly effectData: EffectData,
    ) {
      super(kit.session, data);
    }
    async execute(): Promise<CmdResult> {
      const effect = kit.session.findClipByName(this.clipData.name).addEffect(this.effectData.descriptor!);
      this.addCallbackForMirelEffect(this.clipData, this.effectData, effect);
      return true;
    }
    async undo(): Promise<CmdResult> {
      return false;
    }
  }

  it("queue the clip's pre-processing with the scheduler, preview first", async () => {
    const a = clip("a", 1);
    // Not zero, so that the 0 expected below proves the progress was reset.
    a.aiProgressTime = 0.5;
    const effect = aiEffect(a, "e1", 1);
    // The command is given no scheduler and uses the shared instance, so this test watches that
    // one and not the local `scheduler`.
    const m = MirelSdkManager.instance;

    await new AddAiEffect(a, effect).execute();

    expect([m.runningPreview?.clip, m.runningPreview?.isPreview, m.waitTask.map((t) => [t.clip, t.effect, t.isPreview])]).toEqual([a, true, [[a, effect, false]]]);
    expect(a.aiProgressTime).toBe(0);
    // The shared instance outlives the test, so its tasks are cancelled and waited out here and
    // cannot run on after the test has ended.
    m.clearAiRunnable();
    await settled(m);
  });
});

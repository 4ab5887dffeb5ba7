/*
 * Checks that the timeline data kept by the editor follows the engine after edits made directly on
 * engine tracks and clips. Each test builds a small two-track timeline, syncs it until its clip
 * records exist, changes the engine or the records, syncs again and compares. The comparison sets
 * two equally shaped tables side by side, one read from the data and one from the live session.
 * Both sides read the shared `kit`, which is replaced before each test.
 */
import { createMemoryPlatform } from "../../../../platform/memory/index";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { QelCurve } from "../../../qelmedia_plugin/qel_extension/qel_curve";
import { QelEffectDescriptor } from "../../../qelmedia_plugin/qel_extension/qel_descriptors";
import { QelCurveItem, QelTimeRange } from "../../../qelmedia_plugin/qel_extension/qel_value_records";
import { assetFetch, media, openSession, type SessionKit } from "../../features/qelmedia/session_test_kit";
import { TimelineData } from "../../mainpage/data/state/timeline_data";
import { BaseTimelineCommand } from "./base_timeline_command";
import { keepLogs } from "./command_test_kit";
import type { CmdResult } from "./undo_cmd";

/**
 * Concrete so that the abstract base can be constructed; the tests call the inherited
 * `syncTimelineData` directly.
 */
class SyncCommand extends BaseTimelineCommand {
  async execute(): Promise<CmdResult> {
    this.syncTimelineData();
    return true;
  }
  async undo(): Promise<CmdResult> {
    return false;
  }
}

let kit: SessionKit;

beforeEach(async () => {
  kit = await openSession(createMemoryPlatform({ fetch: assetFetch() }));
  keepLogs();
  vi.spyOn(console, "log").mockImplementation(() => {});
});

/** V: [A 0-4][B 4-10], AU: [M 0-5]; mirrored: the first sync knows the tracks, the second makes the clip records, the third refreshes them. */
function sample() {
  const { session } = kit;
  const v = session.appendVideoTrack();
  v.setName("V");
  v.appendClip(media(kit.platform, "/m/a.mp4", 4))!.setName("A");
  v.appendClip(media(kit.platform, "/m/b.mp4", 6))!.setName("B");
  const au = session.appendAudioTrack();
  au.setName("AU");
  au.appendClip(media(kit.platform, "/m/song.m4a", 5, "audio"))!.setName("M");
  const data = new TimelineData();
  // A new command for each sync: whatever one sync leaves for the next is in `data` or the
  // session, not in the command.
  const sync = () => new SyncCommand(session, data).syncTimelineData();
  sync();
  sync();
  sync();
  return { data, sync };
}

/** What the mirror holds of each clip: name, track range, trim range, speed, curve points, resource. */
const mirrored = (data: TimelineData) =>
  data.tracks.map((t) => t.clips.map((c) => [c.name, c.trackRange.beginTime, c.trackRange.endTime, c.trimRange.beginTime, c.trimRange.endTime, c.speed, c.curveSpeedData!.points.length, c.resource.pointer]));

/** The same, asked of the engine clip by clip. */
const live = () =>
  kit.session.getTracks().map((t) =>
    t.getClips().map((c) => {
      const track = c.getTrackRange();
      const trim = c.getTrimRange();
      // The order must match the tuple in `mirrored`, since the tables are compared by position.
      // Track order counts too: moving AU to index 0 turns [V, AU] into [AU, V].
      return [c.getName(), track.beginTime, track.endTime, trim.beginTime, trim.endTime, c.getSpeed(), c.speedCurveItemCount(), c.getResource().pointer];
    }),
  );

const transition = () => {
  // The tables hold no transition, so this edit must show through another value, such as a track
  // range.
  const d = kit.session.parseTransitionEffect("/fx/t.vfeffect");
  Object.assign(d, { duration: 1.0, beforeDurationScale: 1.0, afterDurationScale: 1.0 });
  return d;
};

/**
 * Looked up when an edit runs: the table of cases is built before `beforeEach` has opened a
 * session, which is why its edits are functions.
 */
const clip = (name: string) => kit.session.findClipByName(name);
const track = (name: string) => kit.session.findTrackByName(name);

describe("re-sync after an edit", () => {
  // Each edit changes what the mirror must show; the sync right after it must see it.
  it.each<[string, () => void]>([
    ["a clip renamed", () => clip("B").setName("B2")],
    ["a trim", () => expect(track("V").placeClip(clip("B"), 4, 1, new QelTimeRange(1, 5))).toBe(true)],
    ["a speed", () => clip("A").setSpeed(2)],
    [
      "a speed curve",
      () => {
        const curve = QelCurve.create();
        curve.setItem(new QelCurveItem(0, 1));
        curve.setItem(new QelCurveItem(1, 3));
        clip("A").setSpeedCurve(curve);
      },
    ],
    ["a media change", () => expect(clip("A").updateResource(media(kit.platform, "/m/other.mp4", 4))).toBe(true)],
    ["a gap", () => expect(clip("B").setGapBefore(1)).toBe(true)],
    ["a transition", () => clip("B").setTransitionBefore(transition())],
    ["a clip moved", () => expect(track("V").moveClip(clip("B"), 0)).toBe(true)],
    ["a clip removed", () => expect(track("V").removeClip(clip("A"), true)).toBe(true)],
    ["a split", () => expect(track("V").splitClip(clip("B"), 7)).not.toBeNull()],
    ["a clip appended", () => track("AU").appendClip(media(kit.platform, "/m/s2.m4a", 2, "audio"))!.setName("M2")],
    ["a track moved", () => expect(kit.session.moveTrack(track("AU"), 0)).toBe(true)],
  ])("sees %s at the next sync", (_, edit) => {
    const { data, sync } = sample();
    // Fresh arrays of the current values, because a sync updates known clip records in place.
    const before = mirrored(data);
    expect(before).toEqual(live());
    edit();
    // For a name without a record, such as B2, the first sync parses a new record and the second
    // goes through the refresh path.
    sync();
    sync();
    expect(mirrored(data)).toEqual(live());
    // Without this, an edit that changed none of the compared values would pass unnoticed.
    expect(mirrored(data)).not.toEqual(before);
  });

  it("mirrors a clip after an effect is added and removed, and puts back what the editor changed in a record", () => {
    const { data, sync } = sample();
    const before = mirrored(data);
    const effect = clip("A").addEffect(new QelEffectDescriptor());
    sync();
    effect.removeFromOwner();
    // The record is matched by name and kept, so `a` is still the mirrored object after the next
    // sync.
    const a = data.getClipByName("A")!;
    a.trimRange.beginTime = 3;
    a.speed = 5;
    a.curveSpeedData!.points.length = 0;
    sync();
    expect(mirrored(data)).toEqual(before);
    // Not part of the tables, so checked here: the refresh clones it from the engine's trim range,
    // 0 to 4 for the untrimmed A, not from the 3 set above.
    expect(a.displayTrimRange).toEqual(new QelTimeRange(0, 4));
  });
});

/*
 * Exercises the editor hub on a memory platform with a fake clock: opening and sizing, aspect
 * ratios, playback, selection, closing and reading audio. Before each test a new platform, hub kit
 * and pair of fixtures are made, a landscape video and a rotated portrait photo. The tests act on
 * the hub as a view or the engine would, then read the result from the engine session, the mirror
 * in `kit.data`, the recorded notices and events, or the log lines. Several count notifications,
 * so an extra notice in the hub breaks them.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import type { FakeClock } from "../../../../platform/clock/api";
import { createFakeClock } from "../../../../platform/clock/fake_clock";
import { syntheticMediaText } from "../../../../platform/engine/index";
import { createMemoryPlatform, type MemoryPlatform } from "../../../../platform/memory/index";
import { setPrintSink } from "../../../base_plugin/log/print";
import { NetworkManager } from "../../../mtl/net/network_manager";
import { QelMediaPlayerFactory } from "../../../qelmedia_plugin/generated/qel_media_player";
import { qelNumber } from "../../../qelmedia_plugin/qel_extension/qel_number";
import { QelTimeline } from "../../../qelmedia_plugin/qel_extension/qel_timeline";
import { assetFetch } from "../../features/qelmedia/session_test_kit";
import { TimelineSessionExt } from "../../features/qelmedia/timeline_session_ext";
import { EventBusManager } from "../../sdk/mirel/event_bus_manager";
import { PreviewAiProgressEvent } from "../../sdk/mirel/preview_ai_progress_event";
import { CmdManager } from "../../undo/src/cmd_manager";
import { asset, fixtureMedia } from "../../undo/src/track/track_test_kit";
import { ClipType } from "../data/state/clip_type";
import { OverlayEffectDataType } from "../data/state/overlay_effect_data_type";
import { UserDataKey } from "../data/state/user_data_keys";
import type { ImportProgressPort, VideoPlayerListener } from "./senior_editor_model_deps";
import { hubRedrawSoon } from "./senior_editor_model_player";
import { mediaPicture, sizeTimelineFromAddedMedia } from "./senior_editor_model_size";
import { hubKit, type HubKit } from "./senior_editor_model_test_kit";

let platform: MemoryPlatform;
let clock: FakeClock;
let kit: HubKit;
let logs: string[];
let video: string;
let portraitPhoto: string;

beforeEach(async () => {
  clock = createFakeClock();
  platform = createMemoryPlatform({ clock, fetch: assetFetch() });
  kit = hubKit(platform);
  logs = [];
  // Printed lines are collected because some refusals and clamps show in the log and are checked
  // there.
  setPrintSink((l) => logs.push(l));
  vi.spyOn(console, "log").mockImplementation(() => {});
  video = await fixtureMedia(platform, "landscape_640x360.mp4");
  // Stored 320 x 180 under an EXIF quarter turn: it stands 180 x 320.
  portraitPhoto = await fixtureMedia(platform, "photo_exif_rotated.jpg");
});

const size = () => kit.hub.timelineSession.getTimelineSize();
/**
 * Reduces the mirror to clip type, begin and end per track, so a whole layout compares in one
 * expectation.
 */
const rows = () => kit.data.tracks.map((t) => t.clips.map((c) => [c.clipType, c.trackRange.beginTime, c.trackRange.endTime]));

describe("opening on picked media", () => {
  // The first pick alone decides the size. The photo stands 180 x 320, so bringing its short side
  // to 720 multiplies both sides by 4 and gives 720 x 1280, ratio 0.5625. The preview keeps 390 on
  // the long side: 390 x 0.5625 = 219.375.
  it.each<[string, () => [string, number][], number[], number, number[]]>([
    ["a landscape video first keeps its own size", () => [[video, 2], [portraitPhoto, 1]], [640, 360], 640 / 360, [390, 219.375]],
    ["a portrait photo first gives 720 on its short side", () => [[portraitPhoto, 1], [video, 2]], [720, 1280], 0.5625, [219.375, 390]],
  ])("%s", async (_name, picks, timeline, ratio, preview) => {
    await kit.hub.init(picks().map(([p, t]) => asset(p, t)), 1);
    expect([size().width, size().height]).toEqual(timeline);
    expect([kit.hub.videoRatio, kit.hub.originRatio, kit.hub.hasOriginSize]).toEqual([ratio, ratio, true]);
    expect([kit.hub.originWidth, kit.hub.originHeight]).toEqual(timeline);
    const preview2 = kit.hub.calcPreviewSize();
    expect([preview2.width, preview2.height]).toEqual(preview);
    // The bit rate is kept in the session's user data as text, so it is parsed before it is
    // compared with the canvas value.
    expect(qelNumber(kit.hub.timelineSession.getUserData(UserDataKey.EncodeVideoBitRate))).toBe(kit.hub.originBitRate);
  });

  it("makes the picks the main track with their overlays as one undo step; undo takes it away", async () => {
    await kit.hub.init([asset(video), asset(portraitPhoto, 1)], 1);
    // Both picks last 3 s and lie end to end on one track: the video from 0 to 3, the photo from 3
    // to 6.
    expect(rows()).toEqual([[[ClipType.Video, 0, 3], [ClipType.Image, 3, 6]]]);
    expect(kit.data.tracks[0].clips.map((c) => c.effects.map((e) => e.type))).toEqual([[OverlayEffectDataType.Overlay], [OverlayEffectDataType.Overlay]]);
    // Notices with flag 0 are left out; what remains is a single notice for the whole import,
    // however many clips and overlays it made.
    expect(kit.notices.filter((f) => f !== 0)).toEqual([0x588]);
    expect(CmdManager.instance.undoQueue).toHaveLength(1);
    // The import goes through the panel's command list as well as the undo queue, so both hold the
    // same single command.
    expect(kit.hub.dialogSessionCommands).toEqual(CmdManager.instance.undoQueue);
    await CmdManager.instance.undo();
    expect(kit.notices.filter((f) => f !== 0)).toEqual([0x588, 0xa90]);
    // Undo has to empty the mirror and the engine session alike, or the two would describe
    // different timelines.
    expect([kit.data.tracks, kit.hub.timelineSession.getTracks()]).toEqual([[], []]);
    expect(kit.events.map((e) => e[0])).toEqual(["enterCorvanite"]);
  });

  it("shows the import progress only for more than five picks", async () => {
    const seen: boolean[] = [];
    // The setter records each write, so the test sees the dialog being shown and hidden and not
    // just its last state.
    const progress: ImportProgressPort = { showAddDialog: false, importPercent: 0, set showCreateDialog(v: boolean) { seen.push(v); }, get showCreateDialog() { return seen.at(-1) ?? false; } };
    kit = hubKit(platform, { importProgress: () => progress });
    await kit.hub.init(Array.from({ length: 5 }, () => asset(portraitPhoto, 1)), 1);
    // Five picks stay at the limit: the dialog flag is not touched, though the percentage still
    // runs to 100.
    expect([seen, progress.importPercent]).toEqual([[], 100]);
    // Without the release the second opening would keep the first player and session, and the new
    // picks would join the old timeline.
    await kit.hub.release(1);
    await kit.hub.init(Array.from({ length: 6 }, () => asset(portraitPhoto, 1)), 1);
    expect(seen).toEqual([true, false]);
  });

  // The item's library file holds the photo, its original file the video: which one sizes the timeline.
  it.each<[string, "ios" | "adr", number, number[]]>([
    ["a photo on iOS takes the library file", "ios", 1, [720, 1280]],
    ["a photo on Android takes the original", "adr", 1, [640, 360]],
    ["a video on iOS takes the original", "ios", 2, [640, 360]],
  ])("%s", async (_name, os, type, timeline) => {
    vi.spyOn(NetworkManager, "platform").mockReturnValue(os);
    // The platform mock is restored even when the expectation fails, otherwise later tests would
    // run as the mocked system.
    onTestFinished(() => vi.mocked(NetworkManager.platform).mockRestore());
    await kit.hub.init([{ type, startTime: 0, endTime: 0, file: async () => portraitPhoto, originFile: async () => video }], 1);
    expect([size().width, size().height]).toEqual(timeline);
  });

  it("without media leaves ratio 1 and no origin, and still notifies", async () => {
    const told = vi.fn();
    kit.hub.subscribe(told);
    await kit.hub.init(undefined, undefined);
    // One notice in all: the canvas update made during the opening is held back, and `init`
    // notifies once at its end.
    expect([kit.hub.videoRatio, kit.hub.originRatio, kit.hub.hasOriginSize, told.mock.calls.length]).toEqual([1, 1, false, 1]);
    expect(kit.hub.aiProgressSubscription).toBeDefined();
    expect(kit.events).toEqual([["enterCorvanite", { key1: "main" }]]);
  });

  it("an item without a file stops the opening with a log, importing nothing", async () => {
    const told = vi.fn();
    kit.hub.subscribe(told);
    await kit.hub.init([asset(undefined)], 1);
    // The early return skips the closing notice and the AI progress subscription, which is how a
    // view can tell that this opening did not complete.
    expect([kit.data.tracks, told.mock.calls.length, kit.hub.aiProgressSubscription]).toEqual([[], 0, undefined]);
    expect(logs.some((l) => l.includes("Init media path is null..."))).toBe(true);
  });
});

describe("media added to an editor without a size", () => {
  it("the first picture sizes the timeline once; later media change nothing", async () => {
    await kit.hub.init(undefined, 1);
    const told = vi.fn();
    kit.hub.subscribe(told);
    // The editor is open by now, so the canvas change reaches the hub's subscribers at once as the
    // single notice counted below.
    expect(sizeTimelineFromAddedMedia(kit.hub, mediaPicture(portraitPhoto))).toBe(true);
    expect([size().width, size().height, kit.hub.videoRatio, kit.hub.originRatio, told.mock.calls.length]).toEqual([720, 1280, 0.5625, 0.5625, 1]);
    expect(logs.some((l) => l.includes("SeniorEditorModel, add new video. {180, 320, 0}"))).toBe(true);
    // The first picture has set an origin size, and with one present later media are refused and
    // the size stays at 720 x 1280.
    expect(sizeTimelineFromAddedMedia(kit.hub, mediaPicture(video))).toBe(false);
    expect([size().width, size().height]).toEqual([720, 1280]);
  });
});

describe("opening on a file without a picture", () => {
  it("leaves the size alone and the timeline unsized; a video added later sizes it", async () => {
    // The memory platform reads this text as a 2 s audio file, which has no picture to take a size
    // from.
    await platform.fs.write("/m/song.mp3", syntheticMediaText({ kind: "audio", duration: 2, audioRate: 44100, seed: 0 }));
    await platform.engine.mediaFacts.probe("/m/song.mp3");
    kit = hubKit(platform, { getAssetList: async () => [asset(video)] });
    const sized = vi.spyOn(kit.hub, "setTimelineSize");
    await kit.hub.init([asset("/m/song.mp3")], 1);
    expect([sized.mock.calls, kit.hub.videoRatio, kit.hub.originRatio, kit.hub.hasOriginSize]).toEqual([[], 1, 1, false]);
    // The context may be missing here because the kit's `getAssetList` answers with the video
    // without looking at it.
    await kit.hub.selectResToVideoTrack(undefined as never);
    expect([size().width, size().height, kit.hub.videoRatio, kit.hub.hasOriginSize]).toEqual([640, 360, 640 / 360, true]);
  });
});

describe("aspect ratio", () => {
  // The width stays at the origin's 640 and the height is 640 divided by the ratio, cut to a whole
  // number: for 9 / 16 that is 1137.78, so 1137. No ratio gives the origin's 360 back.
  it.each<[number | undefined, number[]]>([
    [9 / 16, [640, 1137]],
    [1.0, [640, 640]],
    [4 / 3, [640, 480]],
    [16 / 9, [640, 360]],
    [undefined, [640, 360]],
  ])("on a 640 x 360 origin, ratio %s gives %j and keeps the origin in the user data", async (ratio, want) => {
    await kit.hub.init([asset(video)], 1);
    kit.hub.changeVideoRatio(1.0); // the next size must come from the origin, not from this one
    kit.hub.changeVideoRatio(ratio);
    expect([size().width, size().height]).toEqual(want);
    const s = kit.hub.timelineSession;
    // The user data still names 640 x 360 after two changes, so a later change can be worked out
    // from the origin again.
    expect([TimelineSessionExt.restoreTimelineWidth(s), TimelineSessionExt.restoreTimelineHeight(s), TimelineSessionExt.restoreTimelineRatio(s)]).toEqual([640, 360, 640 / 360]);
  });

  it("with no media size the canvas is a 720 square, never 0 x 0", async () => {
    await kit.hub.init(undefined, 1);
    kit.hub.changeVideoRatio(16 / 9);
    // The missing origin counts as 720 x 720, and 16 / 9 widens it: 720 x 16 / 9 = 1280.
    expect([size().width, size().height]).toEqual([1280, 720]);
    kit.hub.changeVideoRatio(undefined);
    expect([size().width, size().height]).toEqual([720, 720]);
  });
});

describe("player", () => {
  // Stores what a view would be told; progress is kept as pairs of position and total time.
  class Recorder implements VideoPlayerListener {
    readonly progress: number[][] = [];
    readonly states: number[] = [];
    onPlayProgress = (p: number, t: number) => void this.progress.push([p, t]);
    onPlayStateChanged = (s: number) => void this.states.push(s);
    onRenderFrameFinish = () => {};
    onPlayFinish = () => {};
  }

  it("clamps a seek past the end and tells the listeners the player's own time", async () => {
    await kit.hub.init([asset(video)], 1);
    const rec = new Recorder();
    kit.hub.addPlayerListener(rec);
    // The fixture is 3 s long, so 12 is cut to 3, and both the position and the total reported are
    // 3.
    await kit.hub.seekTo(12, true);
    expect(logs.some((l) => l.endsWith("SeniorEditorModel, seekTo over max time, total=3.0"))).toBe(true);
    expect(rec.progress.at(-1)).toEqual([3, 3]);
    expect(kit.data.currentTime).toBe(3);
  });

  it("plays and reports progress on the clock; an infinite or not-a-number time counts as 0", async () => {
    await kit.hub.init([asset(video)], 1);
    const rec = new Recorder();
    kit.hub.addPlayerListener(rec);
    await kit.hub.play();
    await clock.advanceAsync(1000);
    expect(rec.states).toContain(1);
    expect(kit.hub.playPosition).toBeGreaterThan(0.5);
    kit.hub.onPlayProgress(Number.POSITIVE_INFINITY);
    expect([rec.progress.at(-1)![0], kit.hub.playPosition]).toEqual([0, 0]);
    // Moves the position off 0 first, so that the 0 after the not-a-number time is a real change
    // and no leftover of the infinite one.
    kit.hub.onPlayProgress(2);
    kit.hub.onPlayProgress(Number.NaN);
    expect([rec.progress.at(-1)![0], kit.hub.playPosition, kit.data.currentTime]).toEqual([0, 0, 0]);
  });

  it("the player's position, state and preview notify the playback model; the hub hears only its canvas and export", async () => {
    await kit.hub.init([asset(video)], 1);
    const seen: string[] = [];
    kit.hub.playback.subscribe(() => seen.push(`playback ${kit.hub.playback.currentTime} ${kit.hub.playback.playState} ${kit.hub.playback.previewing}`));
    kit.hub.subscribe(() => seen.push(`hub ${kit.hub.videoRatio} ${kit.hub.exporting}`));
    await kit.hub.seekTo(1, false);
    kit.hub.onPlayStateChanged(1);
    kit.hub.changeVideoRatio(1.0);
    kit.hub.updateExportingStatus(true);
    kit.hub.updateExportingStatus(false);
    // The order proves the split: seek and state appear as playback notices alone, while ratio and
    // export appear as hub notices alone.
    expect(seen).toEqual(["playback 1 0 false", "playback 1 1 false", "hub 1 false", "hub 1 true", "hub 1 false"]);
  });

  // The fixture timeline is 3 s long; positions are compared to it in whole seconds, half away from zero.
  it.each([
    [2.5, true],
    [3.0, true],
    [2.49, false],
    [0, false],
  ])("play at %d s starts over first: %s", async (position, resets) => {
    await kit.hub.init([asset(video)], 1);
    const reset = vi.spyOn(kit.hub.mediaPlayer, "reset");
    const play = vi.spyOn(kit.hub.mediaPlayer, "play");
    // Sets the model directly, so the position is exact and the engine player is not moved.
    kit.hub.playback.setCurrentTime(position);
    await kit.hub.play();
    expect([reset.mock.calls.length, play.mock.calls.length]).toEqual([resets ? 1 : 0, 1]);
  });

  it("redraws a paused frame once when AI data beyond the playhead arrives, until the next progress", async () => {
    await kit.hub.init([asset(video)], 1);
    const seek = vi.spyOn(kit.hub.mediaPlayer, "seek");
    const fire = async (seconds: number) => {
      EventBusManager.bus.fire(new PreviewAiProgressEvent(1, seconds, false));
      // Lets the hub's asynchronous handler run to its end before the next event is fired.
      await clock.advanceAsync(0);
    };
    await fire(2); // no play progress yet
    kit.hub.onPlayProgress(1);
    await fire(0.5); // not beyond the playhead
    await fire(2);
    await fire(2.5);
    // One seek, to the playhead at 1 and not to the event's time: the first event at 2 used up the
    // progress, so the one at 2.5 does nothing.
    expect(seek.mock.calls).toEqual([[1, true]]);
    kit.hub.onPlayStateChanged(1);
    kit.hub.onPlayProgress(1.2);
    await fire(2); // playing
    expect(seek).toHaveBeenCalledTimes(1);
  });

  it("redraws the paused frame where the player stands, not at an editor time that lags behind it", async () => {
    await kit.hub.init([asset(video)], 1);
    await kit.hub.seekTo(1.5, false);
    // The last progress before a pause reports an earlier time than the player stopped at.
    kit.hub.onPlayProgress(1.2);
    const seek = vi.spyOn(kit.hub.mediaPlayer, "seek");
    hubRedrawSoon(kit.hub);
    // Two requests in a row must merge into one seek, as the single recorded call shows.
    hubRedrawSoon(kit.hub);
    await clock.advanceAsync(0);
    // The seek goes to 1.5, where the player stands, although the model was told 1.2 afterwards.
    expect(seek.mock.calls).toEqual([[1.5, true]]);
  });

  it("does nothing on an empty timeline", async () => {
    await kit.hub.init(undefined, 1);
    const play = vi.spyOn(kit.hub.mediaPlayer, "play");
    await kit.hub.play();
    expect(play).not.toHaveBeenCalled();
  });

  it("a preview that finishes gives the whole timeline back", async () => {
    await kit.hub.init([asset(video)], 1);
    const range = vi.spyOn(kit.hub.mediaPlayer, "setPlayRange");
    await kit.hub.preview(1, 2);
    expect(kit.hub.previewing).toBe(true);
    // Nothing is awaited after this call, so the preview state and the range must be reset before
    // `stopPreview` first waits.
    kit.hub.onPlayFinish();
    expect([kit.hub.previewing, kit.hub.previewBeginTime, kit.hub.previewEndTime]).toEqual([false, 0, 0]);
    // The spy is set after the opening, so the list starts with the preview's own range; an end of
    // -1 stands for the whole timeline.
    expect(range.mock.calls.map((c) => c[0])).toEqual([{ beginTime: 1, endTime: 2 }, { beginTime: 0, endTime: -1 }]);
  });
});

describe("selection and closing", () => {
  it("selects a clip with a notice; an effect without a clip clears the selection", async () => {
    await kit.hub.init([asset(video)], 1);
    const clip = kit.data.tracks[0].clips[0];
    kit.hub.setSelectedClip(clip.name);
    expect([kit.data.selectedClip, kit.notices.at(-1)]).toEqual([clip, 0x40000]);
    // No clip owns this effect, so the context is not used: the bottom sheet opens just for a clip
    // that was found.
    kit.hub.setSelectedEffect(undefined as never, "no-such-effect");
    expect([kit.data.selectedClip, kit.data.changeDesc!.extra]).toEqual([undefined, "notify_from_adjust"]);
  });

  it("release destroys the player, empties the mirror and resets the export choices with two notices", async () => {
    await kit.hub.init([asset(video)], 1);
    // The import is the session's first command.
    expect(kit.hub.dialogSessionCommands).not.toEqual([]);
    kit.hub.selectedResolutionIndex = 4;
    kit.hub.selectedFrameRateIndex = 0;
    const destroy = vi.spyOn(kit.hub.mediaPlayer, "destroy");
    const told = vi.fn();
    kit.hub.subscribe(told);
    await kit.hub.release(1);
    // The two notices come from the two export choices being set back through their setters.
    expect([destroy.mock.calls.length, kit.data.tracks, kit.hub.initialized, told.mock.calls.length]).toEqual([1, [], false, 2]);
    expect([kit.hub.selectedResolutionIndex, kit.hub.selectedFrameRateIndex]).toEqual([2, 2]);
    // The panel's commands would keep the closed session alive.
    expect(kit.hub.dialogSessionCommands).toEqual([]);
  });

  it("opened on a template's player and timeline, it neither attaches them again nor destroys them on release", async () => {
    const player = await QelMediaPlayerFactory.create();
    const timeline = await QelTimeline.create("/cache/template");
    await player.attachTimeline(timeline);
    const attach = vi.spyOn(player, "attachTimeline");
    const destroy = vi.spyOn(player, "destroy");
    await kit.hub.init(undefined, 2, player, undefined, timeline);
    // A player passed together with its timeline counts as attached already, so no second attach
    // is made.
    expect([kit.hub.timelineSession.qelTimeline, attach.mock.calls.length]).toEqual([timeline, 0]);
    await kit.hub.release(2);
    // A host form that is still there shows that the timeline outlived the release along with its
    // player.
    expect([destroy.mock.calls.length, timeline.hostForm !== null, kit.hub.initialized]).toEqual([0, true, false]);
    expect(kit.events.map((e) => e[1])).toEqual([{ key1: "template" }]);
  });

  it("reads a file's waveform; the reader and the resource it took over are gone afterwards", async () => {
    await kit.hub.init([asset(video)], 1);
    await platform.fs.write("/m/tone.mp3", syntheticMediaText({ kind: "audio", duration: 2, audioRate: 44100, seed: 0 }));
    await platform.engine.mediaFacts.probe("/m/tone.mp3");
    const held = () => platform.engine.testing.liveAllocations().filter((a) => a.tag === "QelResource" || a.tag === "QelAudioDecoder").length;
    // Counted after the opening, because the open editor holds resources of its own that must not
    // be taken for a leak.
    const before = held();
    const wav = await kit.hub.readPcm("/m/tone.mp3");
    // Two seconds give 8820 samples, 4410 for each second, which is a tenth of the file's 44100.
    expect(wav?.samples).toHaveLength(2 * 4410);
    expect([held(), platform.engine.testing.faults()]).toEqual([before, []]);
  });

  it("refuses an export choice that is not an index", () => {
    // Five resolutions make 0 to 4 the valid choices, so 5 is the first index to be refused.
    expect(() => (kit.hub.selectedResolutionIndex = 5)).toThrow(RangeError);
  });
});

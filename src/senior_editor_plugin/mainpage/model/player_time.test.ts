/*
 * Checks that one current time is shared by the hub's playback model, the timeline mirror and the
 * engine timeline, and that the engine player is its source. Each test opens the editor through
 * `init`, moves the player by a seek, by playing or by a timeline with its own time, and then
 * compares the three copies at once. A memory platform and a fake clock drive playback, so time
 * passes when a test advances it.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeClock } from "../../../../platform/clock/fake_clock";
import { createMemoryPlatform, type MemoryPlatform } from "../../../../platform/memory/index";
import { setPrintSink } from "../../../base_plugin/log/print";
import { QelMediaPlayerFactory } from "../../../qelmedia_plugin/generated/qel_media_player";
import { QelTimeline } from "../../../qelmedia_plugin/qel_extension/qel_timeline";
import { assetFetch } from "../../features/qelmedia/session_test_kit";
import { asset, fixtureMedia } from "../../undo/src/track/track_test_kit";
import { hubKit, type HubKit } from "./senior_editor_model_test_kit";

let platform: MemoryPlatform;
let kit: HubKit;
let video: string;

beforeEach(async () => {
  platform = createMemoryPlatform({ clock: createFakeClock(), fetch: assetFetch() });
  kit = hubKit(platform);
  setPrintSink(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  video = await fixtureMedia(platform, "landscape_640x360.mp4");
});

/** The editor's copies of the current time: the player's as the hub holds it, the mirror's, the engine timeline's. */
const times = () => [kit.hub.playPosition, kit.data.currentTime, kit.hub.timelineSession.getCurrentTime()];

describe("the editor's one current time is the player's", () => {
  it("an edit's refresh of the mirror keeps it, and so does the engine timeline that new clips start from", async () => {
    // A repeated run on one hub needs the release between the two openings, since an editor that
    // is still open keeps its player and session.
    await kit.hub.init([asset(video)], 1);
    await kit.hub.seekTo(2.5, true);
    // The copy command refreshes the mirror from the engine timeline's own time, so the mirror
    // would fall back from 2.5 if the seek had not reached that timeline too.
    expect(await kit.hub.copyClip(kit.data.tracks[0].clips[0].name)).toBe(true);
    expect(times()).toEqual([2.5, 2.5, 2.5]);
  });

  it("a second editor starts at its own player's time, with nothing of the last one's position", async () => {
    await kit.hub.init([asset(video)], 1);
    await kit.hub.seekTo(2, true);
    await kit.hub.release(1);
    await kit.hub.init([asset(video)], 1);
    expect(times()).toEqual([0, 0, 0]);
  });

  it("a timeline that brings a time of its own, as a stored project does, takes the player's", async () => {
    const player = await QelMediaPlayerFactory.create();
    const timeline = await QelTimeline.create("/cache/template");
    await player.attachTimeline(timeline);
    // The timeline says 4.4 while the player stands at 0; `init` ends by writing the player's time
    // into all three copies.
    timeline.seekTo(4.4);
    await kit.hub.init(undefined, 2, player, undefined, timeline);
    expect(times()).toEqual([0, 0, 0]);
  });
});

describe("a player that stops", () => {
  it("leaves the editor at the time it stopped at, past its last frame's report", async () => {
    // This test needs a clock of its own to advance, so the platform, kit and fixture from
    // `beforeEach` are built again around it.
    const clock = createFakeClock();
    platform = createMemoryPlatform({ clock, fetch: assetFetch() });
    kit = hubKit(platform);
    video = await fixtureMedia(platform, "landscape_640x360.mp4");
    await kit.hub.init([asset(video)], 1);
    await kit.hub.play();
    await clock.advanceAsync(1000);
    // Between two frames.
    await clock.advanceAsync(10);
    await kit.hub.pause();
    // Advancing by 0 lets the stop report finish, which the hub starts on the state change without
    // awaiting it.
    await clock.advanceAsync(0);
    const engine = (await kit.hub.mediaPlayer.getCurrentTime())!;
    // Without this bound three equal zeros would pass even if nothing had played.
    expect(engine).toBeGreaterThan(0.9);
    expect(times()).toEqual([engine, engine, engine]);
  });
});

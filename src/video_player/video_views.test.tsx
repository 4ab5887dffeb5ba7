// @vitest-environment happy-dom
import { act, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { createFakeClock } from "../../platform/clock/fake_clock";
import { ChannelHub } from "../../platform/host/channel_hub";
import { CanvasTextureRegistry } from "../../platform/host/engine_plugin/canvas_texture_registry";
import { ScriptedVideoPlayerHost } from "../../platform/host/video_player/scripted_video_player_host_test_kit";
import { DurationRange, MethodChannelVideoPlayer, MVideoPlayerApi, VideoPlayerPlatform } from "../video_player_platform_interface/index";
import { ClosedCaption } from "./closed_caption";
import { VideoPlayer } from "./video_player";
import { VideoPlayerController } from "./video_player_controller";
import { VideoPlayerValue } from "./video_player_value";
import { progressFractions } from "./video_progress";
import { VideoProgressIndicator } from "./video_progress_indicator";
import { VideoScrubMachine, type Scrubbable } from "./video_scrub_machine";

/**
 * The zero timeout lets pending promise callbacks run first, and `act` applies the React updates
 * they cause before the test goes on.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

/**
 * The scripted host and the platform's API share one hub, which is how requests reach the host and
 * its events come back. Each call replaces the static `VideoPlayerPlatform.instance`, so a test
 * talks to its own host and can count on texture id 1.
 */
function setUp() {
  const hub = new ChannelHub();
  const host = new ScriptedVideoPlayerHost(hub);
  VideoPlayerPlatform.instance = new MethodChannelVideoPlayer(new MVideoPlayerApi(hub), new CanvasTextureRegistry());
  const controller = VideoPlayerController.file("/v.mp4", { services: { clock: createFakeClock(), appLifecycle: () => () => {} } });
  return { host, controller };
}

describe("progress bar fractions", () => {
  // Each end becomes a range starting at 0. Only the furthest end counts: 4000 and 6000 of 10,000
  // give 0.6.
  const at = (duration: number | undefined, position: number, ends: number[]) =>
    progressFractions(new VideoPlayerValue(duration, undefined, position, undefined, ends.map((e) => new DurationRange(0, e))));
  it.each([
    ["not initialized", undefined, 0, [], undefined],
    ["10 s at 2.5 s, buffered to 4 s and 6 s", 10_000, 2500, [4000, 6000], { buffered: 0.6, played: 0.25 }],
    ["a zero duration", 0, 0, [100], { buffered: 0, played: 0 }],
    ["nothing buffered, at the end", 3000, 3000, [], { buffered: 0, played: 1 }],
  ])("%s", (_, duration, position, ends, expected) => {
    expect(at(duration, position, ends)).toEqual(expected);
  });
});

describe("VideoScrubMachine", () => {
  // One list records all calls, so the order between seeking, playing and pausing can be checked.
  // The value stays fixed: `pause` does not change `isPlaying` here.
  function target(value: VideoPlayerValue) {
    const calls: unknown[] = [];
    const t: Scrubbable & { value: VideoPlayerValue } = {
      value,
      // `void` drops the new length that `push` returns, so the promise resolves with undefined as
      // the interface asks.
      seekTo: async (p) => void calls.push(["seekTo", p]),
      play: async () => void calls.push("play"),
      pause: async () => void calls.push("pause"),
    };
    return { t, calls, machine: new VideoScrubMachine(t) };
  }
  const ready = (isPlaying: boolean) => new VideoPlayerValue(10_000, { width: 4, height: 3 }, 0, undefined, [], isPlaying);

  it("seeks to the tapped fraction, and past the end for a drag beyond the bar", () => {
    const { machine, calls } = target(ready(false));
    machine.tapDown(0.5);
    machine.dragStart();
    machine.dragUpdate(1.3);
    machine.dragEnd();
    // 0.5 of 10,000 is 5000 and 1.3 of it is 13,000, since the machine leaves clamping to the
    // controller. A paused video gets neither a pause nor a play.
    expect(calls).toEqual([["seekTo", 5000], ["seekTo", 13_000]]);
  });

  it("pauses a playing video for the drag and plays it again at the end", () => {
    const { machine, calls } = target(ready(true));
    machine.dragStart();
    machine.dragUpdate(0.25);
    machine.dragEnd();
    // The pause must come before the first seek, and `play` follows because `dragStart` stored
    // that the video was playing.
    expect(calls).toEqual(["pause", ["seekTo", 2500], "play"]);
  });

  it("does nothing before initialization", () => {
    const { machine, calls } = target(new VideoPlayerValue());
    machine.tapDown(0.5);
    machine.dragStart();
    machine.dragUpdate(0.5);
    machine.dragEnd();
    // `dragEnd` stays silent too, because `dragStart` returned before it marked a drag.
    expect(calls).toEqual([]);
  });

  it("rounds the target to the microsecond", () => {
    const { machine, calls } = target(new VideoPlayerValue(1000));
    machine.tapDown(1 / 3);
    // 1000 / 3 is 333.333…; times 1000 and rounded it is 333,333, and dividing by 1000 gives
    // 333.333.
    expect(calls).toEqual([["seekTo", 333.333]]);
  });
});

describe("video player views", () => {
  it("VideoPlayer shows the texture from the notification after create, and at once when created later", async () => {
    const { host, controller } = setUp();
    const early = render(<VideoPlayer controller={controller} />);
    // The promise is kept and not awaited yet, so that the state between the create reply and the
    // host's initialized event can be checked first.
    const init = controller.initialize();
    await settle();
    expect(controller.textureId).toBe(1);
    // The texture id is already known at this point, but the view draws no canvas until the host
    // reports the video as initialized.
    expect(early.container.querySelector("canvas")).toBeNull();
    host.initialized(1, 3000);
    await act(() => init);
    expect(early.container.querySelector("canvas")?.dataset.textureId).toBe("1");
    // This view mounts after the event has passed, so it has to read the controller's current
    // state instead of waiting for a change.
    const late = render(<VideoPlayer controller={controller} />);
    expect(late.container.querySelector("canvas")?.dataset.textureId).toBe("1");
  });

  it("VideoProgressIndicator is indeterminate before initialization, then fills its two bars", async () => {
    const { host, controller } = setUp();
    const view = render(<VideoProgressIndicator controller={controller} />);
    expect(view.container.querySelector('[data-part="progress-indeterminate"]')).not.toBeNull();
    const init = controller.initialize();
    await settle();
    host.initialized(1, 10_000);
    // The pairs are start and end in milliseconds. The furthest end, 6000 of 10,000, gives the 0.6
    // below; the gap between 4000 and 5000 does not show.
    host.event(1, { event: "bufferingUpdate", values: [[0, 4000], [5000, 6000]] });
    await act(() => init);
    await act(() => controller.seekTo(2500));
    // A missing element gives `Number(undefined)`, which is NaN, so the comparison fails instead
    // of reading it as an empty bar.
    const fraction = (part: string) => Number(view.container.querySelector<HTMLElement>(`[data-part="${part}"]`)?.dataset.fraction);
    expect([fraction("progress-buffered"), fraction("progress-played")]).toEqual([0.6, 0.25]);
  });

  it("ClosedCaption without text takes no space; with text it shows it", () => {
    // Counting child elements shows that nothing is rendered at all, not merely an empty box.
    expect(render(<ClosedCaption />).container.childElementCount).toBe(0);
    expect(render(<ClosedCaption text="" />).container.childElementCount).toBe(0);
    expect(render(<ClosedCaption text={"A\nB"} />).container.textContent).toBe("A\nB");
  });
});

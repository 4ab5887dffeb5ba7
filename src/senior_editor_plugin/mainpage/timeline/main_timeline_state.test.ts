/*
 * Drives the timeline state through scrolls, player reports, pinches, taps and data changes, and
 * checks two things: where the content stands and which seeks reach the player. A fake player
 * records calls and passes reports on to its listeners, while a hand-advanced clock runs the
 * scroll animations, so timing is exact. Follow steps and seeks continue in promise callbacks, so
 * a test has to flush microtasks after advancing the clock or settling a seek before it looks at
 * what comes next. The first group covers gestures, follow and zoom; the second covers how the
 * content and the player's time agree around pauses, seeks, previews and length changes.
 */
import { describe, expect, it } from "vitest";
import type { VideoPlayerListener } from "../model/senior_editor_model_deps";
import { ScrollTriggerType } from "../widget/scrolls/scroll_trigger_type";
import { UnitedScrollHelper } from "../widget/scrolls/united_scroll_helper";
import { MainTimelineState, type TimelinePlayer } from "./main_timeline_state";
import { clip, logLines, scrollKit, timeline, track, zoomOf } from "./timeline_test_kit";
import { TrackType } from "../data/state/track_type";
import type { TimelineData } from "../data/state/timeline_data";

/**
 * Calls are recorded but have no effect of their own: a seek does not move `playPosition`, a pause
 * does not change `playState`, and a deselect leaves the clip selected. Tests set those results by
 * hand or through `report` and `state`.
 */
class FakePlayer implements TimelinePlayer {
  playPosition = 0;
  playState = 0;
  selectedBottomTabType: string | undefined;
  previewing = false;
  previewBeginTime = 0;
  previewEndTime = 0;
  seeks: number[] = [];
  pauses = 0;
  deselects = 0;
  listeners: VideoPlayerListener[] = [];
  /** The mirror the hub writes each report's time into. */
  data: TimelineData | undefined;
  seekTo = async (t: number) => void this.seeks.push(t);
  pause = async () => void this.pauses++;
  setSelectedClip = () => void this.deselects++;
  addPlayerListener = (l: VideoPlayerListener) => void this.listeners.push(l);
  removePlayerListener = (l: VideoPlayerListener) => void (this.listeners = this.listeners.filter((x) => x !== l));
  /** The hub's report: its time, then every listener. */
  report(t: number): void {
    // The position is written before the listeners run, because the follow computes its target
    // from `playPosition` and not from the time passed to it.
    this.playPosition = t;
    if (this.data) this.data.currentTime = t;
    for (const l of this.listeners) l.onPlayProgress(t, 0);
  }
  state(s: number): void {
    this.playState = s;
    for (const l of this.listeners) l.onPlayStateChanged(s);
  }
}

/** A container state over 10 s of video at zoom 80 (410 px wide), made over a player at `at` seconds. */
function container(totalTime = 10, at = 0) {
  const data = timeline([track("v", TrackType.Video, clip("A", 0, totalTime))], totalTime);
  const zoom = zoomOf(data);
  const kit = scrollKit(zoom.getTotalWidth());
  const helper = new UnitedScrollHelper(kit.controller, kit.frames);
  const player = new FakePlayer();
  player.data = data;
  // Must come before `initState`, which puts the content at the player's position once and would
  // otherwise align on 0.
  player.playPosition = data.currentTime = at;
  let closed = 0;
  const state = new MainTimelineState({ player, timelineData: data, timeLineModel: zoom, controller: kit.controller, helper, closeBottomTab: () => closed++ });
  state.initState();
  const timeAt = () => state.currentPositionSeekTime;
  return { ...kit, data, zoom, helper, player, state, timeAt, closed: () => closed };
}

/**
 * A settled seek passes through `catch` and `finally` before the waiting one is sent, and a
 * finished follow step chains in a `then`, so one microtask turn is not enough.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe("the timeline container", () => {
  // The trigger type decides: it starts as the player, so the jump to 41 px is silent. Once it is
  // the timeline, 82 px of 410 over 10 s gives a seek to 2 s.
  it("a user drag seeks to the time under the playhead; a program jump while the player leads does not", () => {
    const c = container();
    c.controller.jumpTo(41);
    expect(c.player.seeks).toEqual([]);
    // The handler reads only its first argument, so the placeholders for the others do no harm.
    c.state.onScrollTriggerTypeChanged(ScrollTriggerType.timeLine, undefined as never, 0, 0);
    c.controller.jumpTo(82);
    expect(c.player.seeks).toHaveLength(1);
    expect(c.player.seeks[0]).toBeCloseTo(2, 9);
  });

  // At 41 px a second the four jumps mean 1, 2, 3 and 4 s. The first is sent, then 2 and 3 are
  // overwritten in the single waiting slot by 4. The slot is emptied when 4 goes out, so settling
  // that seek sends nothing more.
  it("while a seek is on its way only the latest time waits; it goes out when that seek settles", async () => {
    const c = container();
    const settle: Array<() => void> = [];
    c.player.seekTo = (t: number) => {
      c.player.seeks.push(t);
      return new Promise<undefined>((resolve) => settle.push(() => resolve(undefined)));
    };
    c.state.onScrollTriggerTypeChanged(ScrollTriggerType.timeLine, undefined as never, 0, 0);
    for (const px of [41, 82, 123, 164]) c.controller.jumpTo(px);
    expect(c.player.seeks.map((t) => t.toFixed(3))).toEqual(["1.000"]);
    settle.shift()!();
    await flush();
    expect(c.player.seeks.map((t) => t.toFixed(3))).toEqual(["1.000", "4.000"]);
    settle.shift()!();
    await flush();
    expect(c.player.seeks).toHaveLength(2);
  });

  it("an empty timeline answers time 0 under the playhead, never NaN", () => {
    const c = container();
    c.data.totalTime = 0;
    c.zoom.updateTime(0);
    c.state.onScrollTriggerTypeChanged(ScrollTriggerType.timeLine, undefined as never, 0, 0);
    c.controller.jumpTo(30);
    expect(c.player.seeks).toEqual([0]);
  });

  // The play state is set directly, since going through `onPlayStateChanged` would zero
  // `lastPlayCurrentTime` and realign the content. The advance is 0.2 - 0.1 = 0.1 s and the target
  // 0.2 + 0.15 = 0.35 s.
  it("0.2 s after 0.1 s while playing animates to the player time + 0.15 over whole milliseconds", async () => {
    const c = container();
    c.state.playState = 1;
    c.state.lastPlayCurrentTime = 0.1;
    c.state.curScrolledTime = 0.1;
    c.player.playPosition = 0.2;
    const lines = logLines(() => c.state.onPlayProgress(0.2));
    expect(c.state.nextScrolledTime).toBeCloseTo(0.35, 9);
    expect(lines).toContain("[Debug]: MainTimelineContainer, update _nextScrolledTime = 0.35");
    // Below 0.5 s the follow restarts from the report (0.2): 150 ms to the target, from the next frame.
    c.clock.advance(16 * 6);
    expect(c.timeAt()).toBeLessThan(0.35);
    // Eleven frames make 176 ms, enough for a 150 ms step that begins one frame late. The next
    // step is chained in a promise callback, so the content rests at exactly 0.35 until the flush,
    // which then moves the target on by 0.05 to 0.4.
    c.clock.advance(16 * 5);
    expect(c.timeAt()).toBeCloseTo(0.35, 9);
    await flush();
    expect(c.state.nextScrolledTime).toBeCloseTo(0.4, 9);
  });

  // A step needs an advance above 0 and below the follow's end. The last row gives 5 - (-5) = 10 s
  // on a 5 s timeline, so it is dropped; the second gives -0.1 s.
  it.each([
    ["an advance of 0", 1, 0.3, 0.3],
    ["a step back", 1, 0.3, 0.2],
    ["an advance as long as the timeline", 1, -5, 5],
  ])("no follow step for %s", (_, playState, before, time) => {
    const c = container(5);
    c.state.playState = playState;
    c.state.lastPlayCurrentTime = before;
    c.player.playPosition = time;
    c.state.onPlayProgress(time);
    c.clock.advance(1000);
    expect([c.state.isScrollAnimating, c.controller.offset]).toEqual([false, 0]);
  });

  // Nothing is playing here, so the report takes the resting path: the realignment sets both times
  // to 0.3 and moves the content there as well.
  it("a report below 0.5 s resets both follow times to it", () => {
    const c = container();
    c.state.curScrolledTime = c.state.nextScrolledTime = 4;
    c.state.onPlayProgress(0.3);
    expect(c.state.curScrolledTime).toBe(0.3);
  });

  it.each([
    ["from the start", "none"],
    ["after a drag of the timeline", "drag"],
    ["started while a fling still glides", "fling"],
  ])("keeps the content within 0.2 s of a player reporting at 20 Hz, %s", async (_, before) => {
    const c = container(10);
    // Only the trigger changes and the content stays at 0. That is enough for the play start to
    // count as coming from the user and send one seek.
    if (before === "drag") c.state.onScrollTriggerTypeChanged(ScrollTriggerType.timeLine, undefined as never, 0, 0);
    if (before === "fling") {
      c.helper.onHorizontalDragEnd(-300);
      c.clock.advance(100);
      expect(c.helper.isFlinging).toBe(true);
    }
    // Counted after the gesture and before play starts, so the fling's own seeks are left out and
    // the one sent by the play start is included.
    const seeksBefore = c.player.seeks.length;
    c.player.state(1);
    let worst = 0;
    let behind = 0;
    const start = c.clock.monotonic();
    c.clock.setInterval(() => c.player.report((c.clock.monotonic() - start) / 1000), 50);
    for (let ms = 0; ms <= 6000; ms += 16) {
      c.clock.advance(16);
      // Without a flush on each frame, a finished step could not chain the next one and the
      // content would stall between reports.
      await flush();
      if (ms > 300) worst = Math.max(worst, Math.abs(c.timeAt() - c.player.playPosition));
      // Past the restarts of the first half second the content has caught up and stays there.
      if (ms > 1000) behind = Math.max(behind, c.player.playPosition - c.timeAt());
    }
    // The first bound covers both directions and has to leave room for the 0.15 s lead. The second
    // measures lag alone, so it can be much tighter.
    expect(worst).toBeLessThan(0.2);
    expect(behind).toBeLessThan(0.03);
    expect(c.helper.isFlinging).toBe(false);
    // The follow never seeks; after a drag or fling the play start takes the player to where the user left the content.
    expect(c.player.seeks.length - seeksBefore).toBe(before === "none" ? 0 : 1);
  });

  // The pause aligns on the last report, 1 s, and bumps the follow generation, so the end of a
  // step cut short is ignored and cannot start another.
  it("a pause (state 2) realigns on the player's time and stops the follow chain", async () => {
    const c = container(10);
    c.player.state(1);
    for (let ms = 0; ms <= 1000; ms += 50) {
      c.player.report(ms / 1000);
      c.clock.advance(50);
      await flush();
    }
    c.player.state(2);
    await flush();
    const at = c.controller.offset;
    c.clock.advance(2000);
    await flush();
    expect([c.controller.offset, c.state.scrollTriggerType]).toEqual([at, ScrollTriggerType.player]);
    expect(c.timeAt()).toBeCloseTo(1, 6);
    // A seek by program while paused puts the content at its time, and it stays there.
    c.player.report(4);
    // Six seconds would be long enough for a chain of 0.05 s steps to creep from 4 s to the end at
    // 10 s, so standing still shows that no chain is left.
    for (let ms = 0; ms < 6000; ms += 16) {
      c.clock.advance(16);
      await flush();
    }
    expect(c.timeAt()).toBeCloseTo(4, 9);
    expect(c.player.seeks).toEqual([]);
  });

  // The check is for exactly 1.0 and comes before the zoom model is told anything, so 21 updates
  // leave its count at 0. Seven updates with both axes off 1.0 then take the level from 80 to 81.
  it("a pinch update with a scale of exactly 1.0 on either axis does not reach the zoom", () => {
    const c = container();
    for (let i = 0; i < 14; i++) c.state.scaleUpdate({ horizontalScale: 0.5, verticalScale: 1.0 });
    expect(c.zoom.scaleUpdateCount).toBe(0);
    for (let i = 0; i < 7; i++) c.state.scaleUpdate({ horizontalScale: 1.0, verticalScale: 0.5 });
    expect(c.zoom.scaleUpdateCount).toBe(0);
    for (let i = 0; i < 7; i++) c.state.scaleUpdate({ horizontalScale: 0.5, verticalScale: 0.6 });
    expect(c.zoom.scaleLevel).toBe(81);
  });

  // The trigger is still the timeline, so an ordinary jump would seek here. The realignment after
  // a zoom step raises a flag that the scroll listener checks first, which keeps the player out of
  // it.
  it("a zoom step keeps the player's time under the playhead, without a seek", () => {
    const c = container();
    c.state.onScrollTriggerTypeChanged(ScrollTriggerType.timeLine, undefined as never, 0, 0);
    c.controller.jumpTo(c.zoom.getTotalWidth() * 0.4);
    c.player.seeks = [];
    // The recorded seek did not move the fake player, and the zoom step realigns on
    // `playPosition`, so it is set to the 4 s that 40% of the width stands for.
    c.player.playPosition = 4;
    for (let i = 0; i < 7; i++) c.state.scaleUpdate({ horizontalScale: 0.5, verticalScale: 0.5 });
    expect(c.zoom.scaleLevel).toBe(81);
    expect(c.timeAt()).toBeCloseTo(4, 9);
    expect(c.player.seeks).toEqual([]);
  });

  // One tap does one thing, in this order of precedence. All three conditions hold at the first
  // tap and only the pause happens; the test then clears them one by one, as the fake player does
  // not.
  it("a tap pauses while playing, else deselects, else closes the open tab", () => {
    const c = container();
    c.data.tracks[0].clips[0].selected = true;
    c.player.selectedBottomTabType = "audio";
    c.player.playState = 1;
    c.state.tap();
    expect([c.player.pauses, c.player.deselects, c.closed()]).toEqual([1, 0, 0]);
    c.player.playState = 2;
    c.state.tap();
    expect([c.player.pauses, c.player.deselects, c.closed()]).toEqual([1, 1, 0]);
    c.data.tracks[0].clips[0].selected = false;
    c.state.tap();
    expect([c.player.pauses, c.player.deselects, c.closed()]).toEqual([1, 1, 1]);
  });

  it("removing the last track jumps to 0; disposing stops listening", () => {
    const c = container();
    c.controller.jumpTo(100);
    c.data.tracks = [];
    // The state compares track counts only when the data notifies, so replacing the array alone
    // would move nothing. The count falls from 1 to 0 and the content jumps to the start.
    c.data.notifyUpdate({ flags: 0x10 } as never);
    expect(c.controller.offset).toBe(0);
    c.state.dispose();
    expect(c.player.listeners).toEqual([]);
  });
});

describe("the playhead at rest shows the player's time", () => {
  /** Plays to `t` and pauses there, as the hub reports it. */
  const pausedAt = (c: ReturnType<typeof container>, t: number) => {
    // The report has to sit between the two states: pausing aligns on `playPosition`, which the
    // report sets to `t`.
    c.player.state(1);
    c.player.report(t);
    c.player.state(2);
  };

  it.each([
    ["before anything played", () => {}],
    ["after a pause", (c: ReturnType<typeof container>) => pausedAt(c, 5)],
    ["after the user's drag", (c: ReturnType<typeof container>) => {
      c.state.onScrollTriggerTypeChanged(ScrollTriggerType.timeLine, undefined as never, 0, 0);
      c.controller.jumpTo(82);
    }],
  ])("a panel's seek %s puts its time under the playhead at once, forwards and back, and seeks nothing", async (_, before) => {
    const c = container();
    before(c);
    // In the drag case the seek must settle first. While it is on its way, reports count as
    // answers to the user's scroll and the content ignores them.
    await flush();
    const seeks = c.player.seeks.length;
    for (const t of [6, 2.68, 0.3]) {
      c.player.report(t);
      expect(c.timeAt()).toBeCloseTo(t, 9);
    }
    c.clock.advance(2000);
    await flush();
    expect([c.timeAt(), c.player.seeks.length - seeks]).toEqual([0.3, 0]);
  });

  // The first seek's report says 1 s while the content already stands at 164 px, or 4 s. It
  // arrives before the seek completes, so it is ignored and the waiting 4 s goes out next.
  it("the reports of the user's own scroll seeks do not pull the content back", async () => {
    const c = container();
    const settle: Array<() => void> = [];
    c.player.seekTo = (t: number) => {
      c.player.seeks.push(t);
      // As the hub does: the player's time is reported before the seek completes.
      return new Promise<undefined>((resolve) => settle.push(() => (c.player.report(t), resolve(undefined))));
    };
    c.state.onScrollTriggerTypeChanged(ScrollTriggerType.timeLine, undefined as never, 0, 0);
    c.controller.jumpTo(41);
    c.controller.jumpTo(164);
    settle.shift()!();
    expect(c.timeAt()).toBeCloseTo(4, 9);
    await flush();
    settle.shift()!();
    await flush();
    expect([c.player.seeks.map((t) => t.toFixed(3)), c.timeAt().toFixed(3), c.player.playPosition.toFixed(3)]).toEqual([["1.000", "4.000"], "4.000", "4.000"]);
  });

  // The pause gave the timeline back to the player, so the report of 0 moves the content, and the
  // play start takes the player's own position instead of sending a seek.
  it("a replay from a clip's start (seek, then play) plays from there: the play start sends the player nowhere", async () => {
    const c = container();
    pausedAt(c, 2.68);
    expect(c.timeAt()).toBeCloseTo(2.68, 9);
    c.player.report(0);
    c.player.state(1);
    for (let ms = 50; ms <= 1000; ms += 50) {
      c.clock.advance(50);
      c.player.report(ms / 1000);
      await flush();
    }
    expect(c.player.seeks).toEqual([]);
    expect(Math.abs(c.timeAt() - 1)).toBeLessThan(0.2);
  });

  // The end leaves the follow's target at 5 s. If the play start did not reset it to the dragged 2
  // s, reports up to 4.85 s would be dropped as already covered, since each aims only 0.15 s
  // ahead.
  it("after playing to the end, a drag back and play follow again from there", async () => {
    const c = container(5);
    c.player.state(1);
    for (let ms = 50; ms <= 5000; ms += 50) {
      c.clock.advance(50);
      c.player.report(ms / 1000);
      await flush();
    }
    c.player.state(3);
    c.player.report(5);
    c.state.onScrollTriggerTypeChanged(ScrollTriggerType.timeLine, undefined as never, 0, 0);
    c.controller.jumpTo(c.zoom.getTotalWidth() * 0.4);
    await flush();
    c.player.state(1);
    let worst = 0;
    for (let ms = 50; ms <= 1500; ms += 50) {
      c.clock.advance(50);
      c.player.report(2 + ms / 1000);
      await flush();
      if (ms > 300) worst = Math.max(worst, Math.abs(c.timeAt() - c.player.playPosition));
    }
    expect(worst).toBeLessThan(0.2);
  });

  // Play starts from the range's start, so the content goes from 2 to 5 s without a seek. The
  // follow's end is 7 s here, not 10, which caps the lead near the finish: a report of 6.9 aims at
  // 7, not 7.05.
  it("a range preview is followed to its end, where the content stays with the player", async () => {
    const c = container();
    pausedAt(c, 2);
    // The hub's preview starts the player at the range's start without a report.
    Object.assign(c.player, { previewing: true, previewBeginTime: 5, previewEndTime: 7 });
    c.player.state(1);
    let worst = 0;
    for (let ms = 50; ms <= 2000; ms += 50) {
      c.clock.advance(50);
      c.player.report(5 + ms / 1000);
      await flush();
      if (ms > 300) worst = Math.max(worst, Math.abs(c.timeAt() - c.player.playPosition));
    }
    c.player.state(3);
    // Cleared only after the state change, which still sees the preview. With it gone the follow's
    // end is 10 s again, and the wait checks that no earlier step carries the content past 7.
    c.player.previewing = false;
    c.clock.advance(1000);
    await flush();
    expect(worst).toBeLessThan(0.2);
    expect(c.timeAt()).toBeCloseTo(7, 9);
    expect(c.player.seeks).toEqual([]);
  });

  // The realignment clamps 8 s to the new length of 5, and because the player stood beyond it, one
  // seek brings the player to 5 too.
  it("a length cut below the player's time takes the playhead and the player to the new end", () => {
    const c = container();
    pausedAt(c, 8);
    c.data.totalTime = 5;
    c.data.notifyUpdate({ flags: 0x10000000 } as never);
    expect(c.timeAt()).toBeCloseTo(5, 9);
    expect(c.player.seeks).toEqual([5]);
  });

  // Aligning during `initState` is a quiet jump, to 4.4 x 41 = 180.4 px, so opening the page does
  // not disturb the player.
  it("a container made over a player standing at 4.4 s (a reopened project) starts with 4.4 s under the playhead", () => {
    const c = container(10, 4.4);
    expect(c.timeAt()).toBeCloseTo(4.4, 9);
    expect(c.player.seeks).toEqual([]);
  });
});

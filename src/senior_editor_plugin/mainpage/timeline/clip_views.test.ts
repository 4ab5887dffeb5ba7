/*
 * Checks how timeline clips are measured, drawn and pressed, using plain clip data in place of
 * media files and an engine. The layout tests go from a clip's ranges through the zoom to cell
 * widths in pixels, and the drawing tests pass recording objects as canvases and compare the
 * logged calls. The press and waveform tests control time and completion themselves, through a
 * fake clock and hand-resolved promises. ScreenUtil is the state they share, set once before the
 * first test; clips and timelines are built anew in each test.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { createFakeClock } from "../../../../platform/clock/fake_clock";
import { mediaQueryOf } from "../../../base_plugin/screen/media_query_data";
import { ScreenUtil } from "../../../base_plugin/screen/screen_util";
import { QelTimeRange } from "../../../qelmedia_plugin/qel_extension/qel_value_records";
import { QelAudioParams } from "../../../qelmedia_plugin/qel_extension/qel_value_records";
import { WavInfo } from "../../../qelmedia_plugin/qel_extension/wav_info";
import { CurvePoint, CurveSpeedData } from "../data/curve_speed_data";
import type { ClipData } from "../data/state/clip_data";
import { EffectData } from "../data/state/effect_data";
import { OverlayEffectDataType } from "../data/state/overlay_effect_data_type";
import { TrackType } from "../data/state/track_type";
import { TransitionData } from "../data/state/transition_data";
import type { PressPointer } from "../widget/scrolls/press_arena";
import { clipBadges, tenthsText } from "./clip_badges";
import { DecorationSprite, paintClipDecorations, type DecorationContext } from "./clip_decoration_painter";
import { TimelineDimensions } from "./timeline_dimensions";
import { clipPressEntry } from "./clip_press";
import { cellsNearView, stripCells } from "./clip_strip_layout";
import { PcmCache, PcmReader } from "./pcm_reader";
import { clipFrameSeconds } from "./clip_frame";
import { overlapCells } from "./transition_view";
import { rowItems } from "./track_view";
import { canOpenTransitionPicker } from "./transition_buttons";
import { nonOverlapTrackRange } from "../data/state/clip_data_extension";
import { clip, timeline, track, zoomOf } from "./timeline_test_kit";

// The design size equals the screen size, so the expected numbers below can be read as plain
// pixels.
beforeAll(() => {
  ScreenUtil.setInstance(new ScreenUtil(360, 640));
  ScreenUtil.getInstance().init(mediaQueryOf(360, 640, 2));
});

/**
 * Ranges are [begin, end] in seconds: display is the place on the timeline, trim the part of the
 * source used. The shown trim range is a clone of the committed one, since a running trim changes
 * the shown range alone.
 */
function media(name: string, display: [number, number], trim: [number, number], source = 20): ClipData {
  const c = clip(name, ...display);
  c.trimRange = new QelTimeRange(...trim);
  c.displayTrimRange = c.trimRange.clone();
  c.resource = { getDuration: () => source, getVideoDuration: () => source, getPath: () => `${name}.mp4` } as never;
  return c;
}

describe("a video clip's strip", () => {
  it("takes its times from the trim range and cuts the last cell to the visible span", () => {
    const c = media("c", [0, 3], [1, 4]);
    const data = timeline([track("v", TrackType.Video, c)], 10);
    const zoom = zoomOf(data, 80);
    // 123 px for 3 s is 41 px a second. Four cells of 28 px take 112 px, which leaves 11 px for
    // the fifth; its source time is 3.999, just short of the trim's end at 4.
    expect(zoom.getRangeWidth(3)).toBe(123);
    const times = zoom.getVideoPicTimeList(c, 28);
    expect(times).toEqual([1, 1.75, 2.5, 3.25, 3.999]);
    stripCells(c, times, data, zoom, 28).widths.forEach((w, i) => expect(w).toBeCloseTo([28, 28, 28, 28, 11][i], 9));
  });

  // At 41 px a second 0.5 s is 20.5 px, so the first cell is cut and the second, starting at 28,
  // gets 0. In the other case the fourth cell starts right at the span's end, 84 px, and also gets
  // 0.
  it.each([
    ["a clip narrower than a cell", [0, 0.5], [20.5, 0]],
    ["a span of exactly three cells", [0, 84 / 41], [28, 28, 28, 0]],
  ])("%s", (_, display, widths) => {
    const c = media("c", display as [number, number], [0, display[1]]);
    const data = timeline([track("v", TrackType.Video, c)], 10);
    const zoom = zoomOf(data, 80);
    const cells = stripCells(c, zoom.getVideoPicTimeList(c, 28), data, zoom, 28);
    cells.widths.forEach((w, i) => expect(w).toBeCloseTo(widths[i]));
  });

  // The margin widens the view to 640..1720 px; 640 / 28 rounds down to 22 and 1720 / 28 rounds up
  // to 62, so cells cut by either edge are kept.
  it("keeps only the cells within a screen of the view", () => {
    // 100 cells from pixel 0; the view shows 1000..1360.
    expect(cellsNearView(100, 28, 0, 1000, 360, 360)).toEqual([22, 62]);
    // A strip that starts far right of the view gives negative indexes, which clamp to an empty
    // range rather than a reversed one.
    expect(cellsNearView(100, 28, 5000, 1000, 360, 360)).toEqual([0, 0]);
    // Here the raw range is -13 to 26, clamped to the ten cells that exist.
    expect(cellsNearView(10, 28, 0, 0, 360, 360)).toEqual([0, 10]);
  });
});

describe("a clip's badges", () => {
  const effect = (type: OverlayEffectDataType, displayName: string) => new EffectData(displayName, { type, displayName });

  // The second length is slightly below 0.3 as a double yet must read 0.3s, so truncation has to
  // tolerate rounding noise. A speed of 1.04 truncates to 1.0 and gets no badge, an Overlay effect
  // gets none either, and a curve's name wins over a speed of 3.
  it.each([
    ["length truncated to tenths", 3.96, 1, [], undefined, ["3.9s"]],
    ["a difference of doubles", 5.3 - 5.0, 1, [], undefined, ["0.3s"]],
    ["filter and effect with their icons, then the speed", 10, 1.5, [effect(OverlayEffectDataType.Filter, "Warm"), effect(OverlayEffectDataType.Effect, "Shake")], undefined, ["10.0s", "images/icon_filter.png Warm", "images/icon_fx.png Shake", "images/ic_speed.png 1.5x"]],
    ["no speed badge that reads 1.0", 2, 1.04, [effect(OverlayEffectDataType.Overlay, "Adjust")], undefined, ["2.0s"]],
    ["a curve's name instead of the speed", 2, 3, [], new CurveSpeedData("Bullet", "", [new CurvePoint(0, 1)]), ["2.0s", "images/ic_speed.png Bullet"]],
  ])("%s", (_, length, speed, effects, curve, texts) => {
    // Starting at 5 rather than 0 makes the length a subtraction of two doubles, as it is for a
    // clip in the middle of a row.
    const c = media("c", [5, 5 + (length as number)], [0, length as number]);
    c.speed = speed as number;
    c.effects = effects as EffectData[];
    c.curveSpeedData = curve as CurveSpeedData | undefined;
    const data = timeline([track("v", TrackType.Video, c)]);
    expect(clipBadges(c, data).map((b) => (b.icon ? `${b.icon} ${b.text}` : b.text))).toEqual(texts);
  });

  it("drawn on the row's canvas while a trim moves the clip: the live length, the end band at the live end, the row cut at the clip's end", () => {
    const c = media("c", [5, 8], [0, 3]);
    c.speed = 1.5;
    c.animList = [{ duration: 1, settingInfo: { effectiveTime: "rear" } }] as never;
    // Only the shown end moves, as during a trim, so a painter that read the committed range would
    // still write 3.0s.
    c.displayTrackRange.endTime = 6.2;
    const data = timeline([track("v", TrackType.Video, c)]);
    const calls: string[] = [];
    // Logs the call's name and its plain arguments, numbers rounded and objects such as images
    // dropped. A call without arguments therefore keeps a trailing space, as in "restore ".
    const rec = (name: string) => (...a: unknown[]) => void calls.push(`${name} ${a.filter((x) => typeof x !== "object").map((x) => (typeof x === "number" ? Math.round(x) : x)).join(",")}`);
    // Text measures 5 px a character, so "1.2s" alone is 20 px, already wider than the 12 px clip.
    const ctx = { save: rec("save"), restore: rec("restore"), beginPath: () => {}, rect: rec("rect"), roundRect: () => {}, clip: () => {}, fill: () => {}, fillRect: rec("fillRect"), fillText: rec("fillText"), measureText: (t: string) => ({ width: 5 * t.length }), drawImage: rec("drawImage"), fillStyle: "", font: "", textBaseline: "alphabetic" as CanvasTextBaseline };
    // 10 px a second: the clip shows 1.2 s, 12 px, from x = 100 (a design pixel is a pixel here).
    paintClipDecorations(ctx as unknown as DecorationContext, { clip: c, data, x: 100, width: 12, s: 10, image: () => undefined });
    const { trackViewVPadding: pad, trackViewHeight: h } = TimelineDimensions;
    expect(calls.filter((x) => x.startsWith("rect"))[0]).toBe(`rect 100,0,12,${h}`);
    // The closing animation lasts 1 s, 10 px, and must finish at the live end: 100 + 12 - 10 =
    // 102. The clip's speed of 1.5 does not scale it.
    expect(calls.filter((x) => x.startsWith("fillRect"))).toEqual([`fillRect 102,${pad},10,${h - pad - 1}`]);
    // The speed badge would start past the clip's end.
    expect(calls.filter((x) => x.startsWith("fillText")).map((x) => x.split(/[ ,]/)[1])).toEqual(["1.2s"]);
    // The cut must be undone last, or it would also limit whatever the row paints next.
    expect(calls.at(-1)).toBe("restore ");
  });

  it("a moved clip's decorations are drawn once for each look, then copied: again when its length or an icon's arrival changes them", () => {
    const c = media("c", [5, 8], [0, 3]);
    c.speed = 1.5;
    const data = timeline([track("v", TrackType.Video, c)]);
    const texts: string[] = [];
    const sizes: number[] = [];
    const ctx = { setTransform: () => {}, clearRect: () => {}, save: () => {}, restore: () => {}, beginPath: () => {}, rect: () => {}, roundRect: () => {}, clip: () => {}, fill: () => {}, fillRect: () => {}, fillText: (t: string) => void texts.push(t), measureText: (t: string) => ({ width: 5 * t.length }), drawImage: () => {}, fillStyle: "", font: "", textBaseline: "alphabetic" as CanvasTextBaseline };
    const canvas = {
      height: 0,
      _w: 0,
      get width() {
        return this._w;
      },
      // Setting a real canvas's width reallocates and clears it, so each assignment is recorded to
      // show when the bitmap is resized.
      set width(v: number) {
        sizes.push(v);
        this._w = v;
      },
      getContext: () => ctx,
    };
    const copies: number[] = [];
    // The row's context shares fillText with the sprite's, so text drawn straight onto the row
    // would be counted too. Argument 5 of the nine-argument drawImage is the target x.
    const target = { ...ctx, drawImage: (...a: unknown[]) => void copies.push(a[5] as number) };
    const sprite = new DecorationSprite(1, () => canvas as unknown as HTMLCanvasElement);
    let icon: CanvasImageSource | undefined;
    const paint = (x: number, width: number) => sprite.draw(target as unknown as DecorationContext, { clip: c, data, x, width, s: 30, image: () => icon });
    paint(0, 90);
    paint(40, 90);
    // Two paints at different x draw the texts once and copy them twice, so position is not part
    // of the look.
    expect([texts, copies, sizes]).toEqual([["3.0s", "1.5x"], [0, 40], [128]]);
    // Trimmed to 2 s: the length badge changes, the bitmap keeps its size.
    c.displayTrackRange.endTime = 7;
    paint(40, 60);
    expect([texts.slice(2), sizes]).toEqual([["2.0s", "1.5x"], [128]]);
    icon = {} as CanvasImageSource;
    paint(40, 60);
    // Three looks with two texts each make six: the first, the trimmed one and the one with the
    // icon. The last two paints have the same x, width and length, so only the icon's arrival can
    // cause the redraw.
    expect(texts.length).toBe(6);
  });

  it("shows only the length of a clip the timeline does not know", () => {
    const c = media("c", [0, 2], [0, 2]);
    c.speed = 2;
    // The clip has a speed of 2, yet no speed badge appears because the empty timeline does not
    // hold it.
    expect(clipBadges(c, timeline([])).map((b) => b.text)).toEqual(["2.0s"]);
    // 0.29999 is too far from 0.3 to pass as rounding noise, so it truncates to 0.2; whole numbers
    // keep their ".0".
    expect([tenthsText(0.29999), tenthsText(7)]).toEqual(["0.2", "7.0"]);
  });
});

describe("a press on a clip", () => {
  // The time stamp can stay 0 because the press measures its hold with the clock's timer, not with
  // the pointers' times.
  const at = (x: number, y: number, timeMs = 0): PressPointer => ({ id: 1, x, y, timeMs, kind: "touch" });

  function press() {
    const clock = createFakeClock();
    const log: string[] = [];
    let claimed = 0;
    const entry = clipPressEntry(at(100, 100), () => claimed++, clock, {
      onTap: () => log.push("tap"),
      onLongPress: (p) => {
        log.push(`lift ${p.x}`);
        return { update: (q) => log.push(`move ${q.x}`), end: () => log.push("drop"), cancel: () => log.push("cancel") };
      },
      consumeTap: () => log.push("consume"),
    });
    // The count is returned as a function, since a plain number would be fixed at 0 when the
    // object is built.
    return { clock, log, entry, claims: () => claimed };
  }

  // In the third case the pointer travels 30 px, past the 18 px slop, which stops the timer: the
  // 600 ms that follow lift nothing and the press is never claimed. A lift logs "move 100" before
  // the finger moves, because the drag is updated at once with the last known position.
  it.each([
    // A tap's press ends with it: the click after it must not reach the menu the tap opens.
    ["released at once: a tap", (r: ReturnType<typeof press>) => r.entry.up!(at(101, 100)), ["consume", "tap"], 1],
    ["released after 499 ms: a tap", (r: ReturnType<typeof press>) => (r.clock.advance(499), r.entry.up!(at(100, 100))), ["consume", "tap"], 1],
    ["moved past the slop first: left to the scroll", (r: ReturnType<typeof press>) => (r.entry.move!(at(130, 100)), r.clock.advance(600), r.entry.up!(at(130, 100))), [], 0],
    [
      "held 500 ms: a lift that follows and drops",
      (r: ReturnType<typeof press>) => (r.clock.advance(500), r.entry.move!(at(150, 90)), r.entry.up!(at(150, 90))),
      ["lift 100", "move 100", "move 150", "drop"],
      1,
    ],
    ["held, then cancelled", (r: ReturnType<typeof press>) => (r.clock.advance(500), r.entry.cancel!()), ["lift 100", "move 100", "cancel"], 1],
  ])("%s", (_, run, log, claims) => {
    const r = press();
    run(r);
    expect(r.log).toEqual(log);
    expect(r.claims()).toBe(claims);
  });
});

describe("the waveform's reads", () => {
  it("answer only the latest read, and nothing for a failed one", async () => {
    const wav = (n: number) => new WavInfo(new Int8Array(n), new QelAudioParams(1, 1, 4410));
    // Resolvers are kept in call order, so the test can finish the newer read before the older
    // one.
    const pending: ((w: WavInfo) => void)[] = [];
    const reader = new PcmReader((path) => (path === "bad" ? Promise.reject(new Error("no audio")) : new Promise((resolve) => pending.push(resolve))));
    const first = reader.read("old.m4a");
    const second = reader.read("new.m4a");
    // This relies on the reader calling its loader right away inside read; nothing has been
    // awaited yet.
    pending[1](wav(2));
    pending[0](wav(1));
    expect((await second)?.samples.length).toBe(2);
    expect(await first).toBeUndefined();
    // The loader rejects, but the reader turns that into undefined, so its caller needs no catch.
    expect(await reader.read("bad")).toBeUndefined();
  });

  it("read a file once for all its clips, again after a media replacement or a failure", async () => {
    const reads: string[] = [];
    let fail = true;
    const cache = new PcmCache(async (path) => {
      reads.push(path);
      if (path === "flaky" && fail) throw new Error("busy");
      return new WavInfo(new Int8Array(1), new QelAudioParams(1, 1, 4410));
    });
    // Both reads start before either can finish, so the second has to share the one under way.
    const [a, b] = await Promise.all([cache.read("song", 0), cache.read("song", 0)]);
    expect(a).toBe(b);
    // Same path but another number: the cached samples do not count for it and the file is read
    // again.
    await cache.read("song", 1);
    // Unlike the reader above, the cache passes the failure on. It must not keep it, or the retry
    // with the same path and number would fail without reaching the loader.
    await expect(cache.read("flaky", 0)).rejects.toThrow("busy");
    fail = false;
    await cache.read("flaky", 0);
    expect(reads).toEqual(["song", "song", "flaky", "flaky"]);
  });
});


describe("a transition's overlap", () => {
  it("fills the row between the two clips' visible spans with the cells that fall inside it", () => {
    // A [0, 4] and B [3, 6] overlap by B's 1 s head transition.
    const a = media("a", [0, 4], [0, 4]);
    const b = media("b", [3, 6], [0, 3]);
    b.headTransition = new TransitionData("t", 1);
    const data = timeline([track("v", TrackType.Video, a, b)], 6);
    const from = nonOverlapTrackRange(a, data).endTime;
    const to = nonOverlapTrackRange(b, data).beginTime;
    // Row: A's span, the overlap, B's span: 6 s end to end.
    expect([clipFrameSeconds(a, data), to - from, clipFrameSeconds(b, data)]).toEqual([3, 1, 2]);
    // The row reads the neighbours from its own list and lays out the same spans.
    expect(rowItems(data.tracks[0]).map((it) => [it.prevEnd, it.end])).toEqual([[0, 3], [3, 6]]);
    const zoom = zoomOf(data, 80);
    const s = zoom.getTotalWidth() / 6;
    // Cell positions count from the overlap's start. B's own range begins there too, at 3 s, so
    // its first two cells land at 0 and 28.
    const cells = overlapCells(b, zoom.getVideoPicTimeList(b, 28), from, to, s, 28);
    expect(cells.map((c) => Math.round(c.left))).toEqual([0, 28]);
    expect(overlapCells(a, zoom.getVideoPicTimeList(a, 28), from, to, s, 28).length).toBeGreaterThan(0);
  });
});

describe("a cut's transition button", () => {
  // Without a transition both clips need at least 0.2 s, and either one at 0.19 s is enough to
  // refuse. An existing transition opens the picker whatever the lengths.
  it.each([
    ["both clips 0.2 s", 0.2, 0.2, false, true],
    ["the clip before 0.19 s", 0.19, 2, false, false],
    ["the clip after 0.19 s", 2, 0.19, false, false],
    ["a cut with a transition, however short", 0.19, 0.19, true, true],
  ])("%s", (_, before, after, transition, opens) => {
    const a = media("a", [0, before], [0, before]);
    // 0.2 s spans taken as differences of doubles, like the engine's.
    const b = media("b", [before, before + (after as number)], [0, after]);
    // The transition is stored on the clip after the cut, as its head transition.
    if (transition) b.headTransition = new TransitionData("t", 0.1);
    expect(canOpenTransitionPicker(a, b)).toBe(opens);
  });
});

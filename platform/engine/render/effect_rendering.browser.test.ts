/*
 * Draws small timelines with the canvas renderer in a real browser and checks the resulting
 * pixels, or frames decoded from an export, against colours worked out by hand. One memory file
 * system, filled once before the tests, holds the media, packages and fonts, and the kit that
 * builds timelines and the renderer that draws them both read it. A test passes `timeline` a
 * callback that adds tracks above the red main track, then `frame` draws the result at one time
 * and hands back its pixels. The renderer and its log are shared by the whole suite, so tests that
 * look at the log must pick out their own lines.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { realClock } from "../../clock/real_clock";
import { MemoryFileSystem } from "../../fs/memory_file_system";
import { EngineKit } from "../engine_test_kit";
import { FrameReader } from "../media/frame_reader";
import type { Timeline } from "../model/timeline";
import { PathText, type Value } from "../values/value";
import { CanvasTimelineRenderer } from "./canvas_timeline_renderer";

/**
 * The main clip is painted at this same size, so at the default frame size red covers the whole
 * canvas and the canvas centre is (160, 90).
 */
const W = 320;
const H = 180;
const json = (v: unknown) => new TextEncoder().encode(JSON.stringify(v));

/**
 * Encodes through a real canvas, so the bytes in the memory file system are a genuine PNG that the
 * renderer has to decode like any other picture.
 */
async function png(width: number, height: number, paint: (ctx: OffscreenCanvasRenderingContext2D) => void): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  paint(canvas.getContext("2d")!);
  return new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer());
}
const solid = (width: number, height: number, color: string) =>
  png(width, height, (c) => {
    c.fillStyle = color;
    c.fillRect(0, 0, width, height);
  });

/** A colour lookup strip that sends every colour to pure green. */
const greenStrip = () =>
  png(64, 8, (c) => {
    const img = c.createImageData(64, 8);
    // Each step of four bytes is one RGBA pixel; the alpha of 255 matters because image data
    // starts out fully transparent.
    for (let i = 0; i < img.data.length; i += 4) img.data.set([0, 255, 0, 255], i);
    c.putImageData(img, 0, 0);
  });

/**
 * A minimal package description with one filter and no parameters of its own, so what the effect
 * does comes from its kind and from the settings the test gives.
 */
const built = (kind: string) => json({ version: 1, filters: [{ index: 0, kind, params: [] }] });

describe("effects in the browser renderer", () => {
  const fs = new MemoryFileSystem({ clock: realClock });
  const kit = new EngineKit({ fs, clock: realClock });
  // Lines pile up here across tests, which is why later checks filter by path or count from a
  // remembered length.
  const logs: string[] = [];
  const renderer = new CanvasTimelineRenderer(fs, (line) => logs.push(line));

  beforeAll(async () => {
    await fs.write("/m/red.png", await solid(W, H, "#f00"));
    await fs.write("/m/blue.png", await solid(80, 80, "#00f"));
    await fs.write("/pkg/pip/video.vfeffect", built("overlay"));
    await fs.write("/pkg/adjust/adjustment.vfeffect", built("adjust"));
    await fs.write("/pkg/text/text.vfeffect", built("text"));
    await fs.write("/pkg/filter/filter.vf", json({ kind: "filter", lut: "lut.png", intensityParam: "Intensity" }));
    await fs.write("/pkg/filter/lut.png", await greenStrip());
    await fs.write("/pkg/sticker/sticker.png", await solid(64, 64, "#ff0"));
    await fs.write("/pkg/sticker/uiinfo.conf", json({ aspect: 1, width: 0.25, duration: 3000 }));
    // Three bytes that are not JSON: the file exists but cannot be read as a package, unlike the
    // missing one, which is never written.
    await fs.write("/pkg/broken/filter.vf", new Uint8Array([1, 2, 3]));
    await fs.write("/fonts/not_a_font.ttf", new Uint8Array([0, 1, 2, 3]));
    await fs.write("/anim/fade/anim.json", json({ kind: "animation", motion: "fade" }));
    await fs.write("/anim/slide/anim.json", json({ kind: "animation", motion: "slide" }));
    // Timelines are built below without awaiting anything, so the asynchronous probing of both
    // media files is finished here first.
    for (const p of ["/m/red.png", "/m/blue.png"]) await kit.lib.mediaFacts.probe(p);
  });

  /** A red 4 s main track; `more` adds tracks. */
  function timeline(more: (t: number) => void = () => {}): Timeline {
    const address = kit.lib.createTimeline("/cache");
    // The parameters go over as a 24-byte little-endian record: width at byte 0, height at 4, a
    // double at 8 and an integer at 16. The offsets must match what the engine reads, and the last
    // four bytes stay 0.
    const vp = new Uint8Array(24);
    const v = new DataView(vp.buffer);
    v.setInt32(0, W, true);
    v.setInt32(4, H, true);
    v.setFloat64(8, 30, true);
    v.setInt32(16, 1, true);
    kit.call("QelTimeline_setVideoParams", address, vp);
    kit.clip(kit.ptr("QelTimeline_appendVideoTrack", address), "/m/red.png", 0, 4);
    // Runs after the main track is appended, so the tracks added here begin at index 1; tests rely
    // on that when they pick effects by `t.tracks[n]`.
    more(address);
    return kit.lib.inspectTimeline(address) as Timeline;
  }
  // The settings sit in their own map under "vfParam", with keys such as "0:Scale", apart from
  // "effectPath", which names the package.
  const addEffect = (clip: number, path: string, vf: [string, Value][]) =>
    kit.call("QelClip_addEffect", clip, kit.effectDescriptor("QelVireoFilter", new Map<string, Value>([["type", 7n], ["effectPath", new PathText(path)], ["vfParam", new Map(vf)]])));
  /** A picture-in-picture clip of the blue square on a track of its own. */
  const pip = (vf: [string, Value][]) => (address: number) => {
    const clip = kit.clip(kit.ptr("QelTimeline_appendVideoTrack", address), "/m/blue.png", 0, 4);
    addEffect(clip, "/pkg/pip/video.vfeffect", vf);
  };
  /** An effect-track gap clip from 1 s to 3 s carrying one effect. */
  const effectClip = (path: string, vf: [string, Value][]) => (address: number) => {
    const gap = kit.clip(kit.ptr("QelTimeline_appendVideoTrack", address), "", 0, 2);
    // The clip lasts 2 s and this moves it 1 s to the right. Tests sample 0.5 s and 3.5 s to see
    // the frame without the effect and 2 s to see it with it.
    kit.call("QelClip_setGapBefore", gap, 1);
    addEffect(gap, path, vf);
  };

  // Makes a new canvas for each call, so the result is a draw from scratch that cannot lean on an
  // earlier frame; the redraw tests use it as their reference.
  async function frame(t: Timeline, time: number, size = { width: W, height: H }) {
    const canvas = renderer.createCanvas(size.width, size.height);
    await renderer.draw(canvas, t, time);
    const data = (canvas.getContext("2d") as CanvasRenderingContext2D).getImageData(0, 0, size.width, size.height).data;
    // Four bytes per pixel, row by row: (240, 50) on a 320 wide frame starts at (50 * 320 + 240) *
    // 4 = 64960. The slice stops after three bytes, so alpha is left out of the comparison.
    return { at: (x: number, y: number) => [...data.slice((y * size.width + x) * 4, (y * size.width + x) * 4 + 3)], data };
  }
  // Compares channel by channel with the tolerance included, for colours that blending,
  // antialiasing or video coding may shift a little.
  const near = (a: number[], b: number[], tolerance = 12) => a.every((v, i) => Math.abs(v - b[i]) <= tolerance);

  it("a picture-in-picture moved and scaled lands where its transform says; without a scale it fits", async () => {
    const moved = await frame(timeline(pip([["0:Scale", 0.5], ["0:TransX", 80], ["0:TransY", -40]])), 1);
    // 80 x 80 at half size, centred at (240, 50).
    expect(moved.at(240, 50)).toEqual([0, 0, 255]);
    // At 40 px wide the square reaches 20 px from its centre, so 17 px out is still blue and 23 px
    // out is red again.
    expect(moved.at(240 + 17, 50 + 17)).toEqual([0, 0, 255]);
    expect(moved.at(240 + 23, 50)).toEqual([255, 0, 0]);
    expect(moved.at(160, 90)).toEqual([255, 0, 0]);
    const fitted = await frame(timeline(pip([])), 1);
    // Without a scale the 80 px square grows to the canvas height of 180 px and spans x from 70 to
    // 250: 245 is inside, 255 outside.
    expect(fitted.at(160 + 85, 90)).toEqual([0, 0, 255]);
    expect(fitted.at(160 + 95, 90)).toEqual([255, 0, 0]);
    // Its own adjustments change its picture only.
    const adjusted = await frame(timeline(pip([["0:Scale", 0.5], ["0:Brightness", -50n]])), 1);
    // Full blue is 255, so a value under 200 shows a clear darkening without fixing the exact
    // formula. The point 60 px to the left lies outside the 40 px square and must stay pure red.
    expect(adjusted.at(160, 90)[2]).toBeLessThan(200);
    expect(adjusted.at(100, 90)).toEqual([255, 0, 0]);
  });

  // The numbers are indexes into BLEND_MODES. With blue (0, 0, 255) over red (255, 0, 0),
  // LinearBurn adds the channels and takes off 255, which leaves 0 in each; Subtract takes blue
  // from red, and the blue channel stops at 0 rather than going to -255.
  it.each<[string, bigint, number[]]>([
    ["Screen (the canvas's)", 1n, [255, 0, 255]],
    ["Multiply (the canvas's)", 10n, [0, 0, 0]],
    ["LinearBurn (by pixels)", 7n, [0, 0, 0]],
    ["LighterColor (by pixels)", 16n, [255, 0, 0]],
    ["Subtract (by pixels)", 11n, [255, 0, 0]],
  ])("blend mode %s of blue over red", async (_n, mode, expected) => {
    const f = await frame(timeline(pip([["0:BlendMode", mode]])), 1);
    expect(f.at(160, 90)).toEqual(expected);
    // Outside the picture the red stays.
    expect(f.at(20, 90)).toEqual([255, 0, 0]);
  });

  it("a fade-in brings the picture from nothing to whole over its duration; a slide-out moves it off at the end", async () => {
    // The clip runs from 0 to 4 s, so the fade covers 0 to 1 s and the slide 3 to 4 s. Between
    // them, at 1 s and 2 s, the picture must be whole and in place.
    const t = timeline(pip([["0:Scale", 1], ["0:EnterAnimDir", new PathText("/anim/fade")], ["0:EnterAnimDuration", 1], ["0:ExitAnimDir", new PathText("/anim/slide")], ["0:ExitAnimDuration", 1]]));
    const centre = async (time: number) => (await frame(t, time)).at(160, 90);
    expect(await centre(0)).toEqual([255, 0, 0]);
    // Half opacity mixes blue and red evenly, 255 / 2 in both channels; the tolerance of 8 leaves
    // room for rounding.
    expect(near(await centre(0.5), [128, 0, 128], 8)).toBe(true);
    expect(await centre(1)).toEqual([0, 0, 255]);
    expect(await centre(2)).toEqual([0, 0, 255]);
    // Halfway out, the square is half a canvas to the left: its centre at x = 0.
    const out = await frame(t, 3.5);
    // The 80 px square now covers x from -40 to 40, so the canvas centre shows red and x = 20
    // shows blue.
    expect([out.at(160, 90), out.at(20, 90)]).toEqual([[255, 0, 0], [0, 0, 255]]);
  });

  it("a filter and an adjustment change the colours below them only during their clip", async () => {
    const filtered = timeline(effectClip("/pkg/filter/filter.vf", [["0:Intensity", 100n]]));
    expect((await frame(filtered, 0.5)).at(100, 100)).toEqual([255, 0, 0]);
    expect(near((await frame(filtered, 2)).at(100, 100), [0, 255, 0], 2)).toBe(true);
    expect((await frame(filtered, 3.5)).at(100, 100)).toEqual([255, 0, 0]);
    const half = await frame(timeline(effectClip("/pkg/filter/filter.vf", [["0:Intensity", 50n]])), 2);
    // Half intensity lies midway between the red source and the green of the strip: 127.5 in both
    // channels.
    expect(near(half.at(100, 100), [128, 128, 0], 2)).toBe(true);
    const darker = timeline(effectClip("/pkg/adjust/adjustment.vfeffect", [["0:Brightness", -50n]]));
    expect((await frame(darker, 2)).at(100, 100)[0]).toBeLessThan(200);
    expect((await frame(darker, 0.5)).at(100, 100)).toEqual([255, 0, 0]);
  });

  it("a redraw that starts from the kept canvas under a changed adjustment gives the pixels of a whole draw", async () => {
    // Letterboxed with a fractional fit, a picture-in-picture under the adjustment and a sticker over it.
    const size = { width: 301, height: 233 };
    const t = timeline((address) => {
      pip([["0:Scale", 0.5], ["0:TransX", 30]])(address);
      effectClip("/pkg/filter/filter.vf", [["0:Intensity", 40n]])(address);
      effectClip("/pkg/adjust/adjustment.vfeffect", [["0:Brightness", 10n]])(address);
      effectClip("/pkg/sticker/sticker.png", [["0:TransX", -100], ["0:Scale", 1]])(address);
    });
    // Track 0 is the main one, then come picture-in-picture, filter, adjustment and sticker in the
    // order they were added, so index 3 is the adjustment and index 2 the filter below it.
    const adjustment = t.tracks[3].clips[0].effects[0];
    const kept = renderer.createCanvas(size.width, size.height);
    const pixels = (c: ReturnType<typeof renderer.createCanvas>) => (c.getContext("2d") as CanvasRenderingContext2D).getImageData(0, 0, size.width, size.height).data;
    // Exact equality on purpose: a redraw from kept pixels must not drift by even one unit from a
    // whole draw.
    const same = (a: Uint8ClampedArray, b: Uint8ClampedArray) => a.length === b.length && a.every((v, i) => v === b[i]);
    await renderer.draw(kept, t, 2, true);
    const first = pixels(kept);
    for (const [name, value] of [["0:Brightness", 40n], ["0:Contrast", -30n], ["0:Sharpen", 60n]] as [string, Value][]) {
      // The change is made in the timeline model itself, so the kept canvas and the fresh one
      // below draw the same settings.
      adjustment.updateParams(new Map([["vfParam", new Map([[name, value]])]]));
      await renderer.draw(kept, t, 2, true);
      const whole = await frame(t, 2, size);
      expect(same(pixels(kept), whole.data)).toBe(true);
      // Guards the check above: if both draws ignored the new setting they would still equal each
      // other, but they would also equal the first frame.
      expect(same(pixels(kept), first)).toBe(false);
    }
    // A change below the adjustment is drawn, not taken from what was kept.
    t.tracks[2].clips[0].effects[0].updateParams(new Map([["vfParam", new Map([["0:Intensity", 100n]])]]));
    await renderer.draw(kept, t, 2, true);
    expect(same(pixels(kept), (await frame(t, 2, size)).data)).toBe(true);
  });

  it("with an overlay the top texts go over the canvas: both together show the whole frame, and a text edit leaves the canvas below as it was", async () => {
    const t = timeline((address) => {
      effectClip("/pkg/sticker/sticker.png", [["0:TransX", -100], ["0:Scale", 1]])(address);
      effectClip("/pkg/text/text.vfeffect", [["0:Text", "MMMM"], ["0:Color1", [1, 1, 1, 1]], ["0:TransY", 50]])(address);
    });
    const [sticker, text] = [t.tracks[1].clips[0].effects[0], t.tracks[2].clips[0].effects[0]];
    const below = renderer.createCanvas(W, H);
    // Asks for the overlay on this canvas before its first draw; the overlay itself appears once a
    // frame has a text on top.
    renderer.layer(below);
    // No overlay before a frame has a text on top.
    await renderer.draw(below, t, 0.5, true);
    expect(renderer.overlayOf(below)).toBeUndefined();
    await renderer.draw(below, t, 2, true);
    // This one canvas is read again after each later draw, so the test also relies on the renderer
    // reusing it instead of making another.
    const over = renderer.overlayOf(below)!;
    const pixels = (c: ReturnType<typeof renderer.createCanvas>) => (c.getContext("2d") as CanvasRenderingContext2D).getImageData(0, 0, W, H).data;
    // Stacks the two canvases as a page would show them, so the sum can be compared with a frame
    // drawn on a single canvas.
    const shown = () => {
      const c = new OffscreenCanvas(W, H).getContext("2d")!;
      c.drawImage(below, 0, 0);
      c.drawImage(over, 0, 0);
      return c.getImageData(0, 0, W, H).data;
    };
    // Text edges blended over the picture once or twice round differently by a unit or two.
    const alike = (a: Uint8ClampedArray, b: Uint8ClampedArray, from = 0) => a.length === b.length && a.every((v, i) => i < from || Math.abs(v - b[i]) <= 3);
    // Looks at the red byte of each pixel and then at the two after it, so a pixel counts once.
    // The yellow sticker has no blue and never counts as white.
    const whites = (d: Uint8ClampedArray) => d.filter((v, i) => i % 4 === 0 && v > 200 && d[i + 1] > 200 && d[i + 2] > 200).length;
    expect(alike(shown(), (await frame(t, 2)).data)).toBe(true);
    // The text must be on the overlay alone; white found on the canvas below would mean it was
    // drawn twice.
    expect([whites(pixels(below)), whites(pixels(over)) > 200]).toEqual([0, true]);
    // A mark on the canvas below shows whether a redraw drew it again.
    const mark = () => {
      const c = below.getContext("2d") as CanvasRenderingContext2D;
      c.fillStyle = "#0f0";
      c.fillRect(0, 0, 1, 1);
    };
    const marked = () => [...pixels(below).slice(0, 3)].join() === "0,255,0";
    mark();
    const typed = pixels(over);
    text.updateParams(new Map([["vfParam", new Map<string, Value>([["0:Text", "WW"]])]]));
    // Not awaited yet: the next check reads the overlay while the promise is still pending, to
    // prove that the drawing happened synchronously.
    const redraw = renderer.draw(below, t, 2, true);
    // Its picture and packages at hand, the edit is drawn before the call returns.
    expect(pixels(over).every((v, i) => v === typed[i])).toBe(false);
    await redraw;
    // The comparison starts at byte 4 to skip the first pixel, which holds the green mark that the
    // whole frame lacks. The mark surviving shows that the text edit left the canvas below alone.
    expect([marked(), alike(shown(), (await frame(t, 2)).data, 4)]).toEqual([true, true]);
    sticker.updateParams(new Map([["vfParam", new Map<string, Value>([["0:TransX", 100]])]]));
    await renderer.draw(below, t, 2, true);
    // The sticker belongs to the canvas below, so moving it must repaint that canvas. The mark is
    // gone and the comparison covers the first pixel again.
    expect([marked(), alike(shown(), (await frame(t, 2)).data)]).toEqual([false, true]);
    // Past the text's clip the overlay is empty again.
    await renderer.draw(below, t, 3.5, true);
    expect([whites(pixels(over)), alike(shown(), (await frame(t, 3.5)).data)]).toEqual([0, true]);
  });

  it("keyframes move a picture-in-picture over time", async () => {
    const t = timeline(pip([["0:Scale", 0.25]]));
    const effect = t.tracks[1].clips[0].effects[0];
    const curve = kit.ptr("QelCurve_create");
    // The curve runs from -100 at 0 s to 100 at 2 s, so the square's centre starts at x = 60 and
    // passes 160 - 0 = 160 at 1 s. At a quarter size it is 20 px wide and has left x = 60 by then.
    kit.call("QelCurve_setItem2", curve, kit.curveItem(0, -100, "linear"));
    kit.call("QelCurve_setItem2", curve, kit.curveItem(2, 100, "linear"));
    // The key is a path into the parameters. `effectValuesAt` cuts off "/vfParam/" and sets
    // "0:TransX" for the time drawn, although the effect has no such entry of its own.
    kit.withText("/vfParam/0:TransX", (k) => kit.call("QelEffect_setParamCurve", effect.addr, k, curve));
    expect((await frame(t, 0)).at(60, 90)).toEqual([0, 0, 255]);
    expect((await frame(t, 1)).at(160, 90)).toEqual([0, 0, 255]);
    expect((await frame(t, 1)).at(60, 90)).toEqual([255, 0, 0]);
  });

  it("a sticker and a text appear at their positions, on top", async () => {
    const t = timeline((address) => {
      effectClip("/pkg/sticker/sticker.png", [["0:TransX", -100], ["0:TransY", 0], ["0:Scale", 1], ["0:Rotate", 0]])(address);
      // The font file holds bytes that are no font. The text must still appear, in some other
      // font, and the log must name the file.
      effectClip("/pkg/text/text.vfeffect", [["0:Text", "MMMM"], ["0:Color1", [1, 1, 1, 1]], ["0:TransY", 50], ["0:CustomFontPath", new PathText("/fonts/not_a_font.ttf")]])(address);
    });
    const f = await frame(t, 2);
    // The sticker's box is a quarter of the canvas width: 80 px square about (60, 90).
    expect(near(f.at(60, 90), [255, 255, 0])).toBe(true);
    expect(near(f.at(60 + 35, 90 + 35), [255, 255, 0])).toBe(true);
    expect(f.at(60 + 45, 90)).toEqual([255, 0, 0]);
    const white = (x0: number, y0: number, x1: number, y1: number) => {
      let n = 0;
      for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) if (near(f.at(x, y), [255, 255, 255], 30)) n++;
      return n;
    };
    // Moved 50 px down, the text is centred on y = 140, within the rows counted here; no white may
    // show above row 110.
    expect(white(100, 125, 220, 155)).toBeGreaterThan(200);
    expect(white(0, 0, W, 110)).toBe(0);
    expect(logs.some((l) => l.includes("/fonts/not_a_font.ttf"))).toBe(true);
    expect((await frame(t, 0.5)).at(60, 90)).toEqual([255, 0, 0]);
  });

  it("alignment sets each line in the block; spacing widens it and leading spreads the lines", async () => {
    const text = (extra: [string, Value][]) => timeline((address) => effectClip("/pkg/text/text.vfeffect", [["0:Text", "MMMM\nM"], ["0:Color1", [1, 1, 1, 1]], ...extra])(address));
    /** Columns and rows that hold white, as [first, last]. */
    const extent = async (t: Timeline, rows: [number, number] = [0, H]) => {
      const f = await frame(t, 2);
      const xs: number[] = [];
      const ys: number[] = [];
      // Collects the coordinates of white pixels. If there were none, the minimum would be
      // Infinity and the maximum -Infinity, so a text that was not drawn cannot pass as a
      // plausible box.
      for (let y = rows[0]; y < rows[1]; y++) for (let x = 0; x < W; x++) if (near(f.at(x, y), [255, 255, 255], 40)) (xs.push(x), ys.push(y));
      return { x: [Math.min(...xs), Math.max(...xs)], y: [Math.min(...ys), Math.max(...ys)] };
    };
    const block = await extent(text([]));
    // Starts just under the middle of the canvas, row 92, so that the four letters of the first
    // line, which fill the block's width, do not hide where the single M stands.
    const secondLine: [number, number] = [H / 2 + 2, H];
    // Index 0 is left, 2 centre and 1 right; -1 stands for unset and must give the same columns as
    // centre.
    const [left, centre, right, unset] = await Promise.all([0, 2, 1, -1].map(async (a) => (await extent(text([["0:Alignment", BigInt(a)]]), secondLine)).x));
    expect(left[0]).toBeLessThanOrEqual(block.x[0] + 2);
    expect(right[1]).toBeGreaterThanOrEqual(block.x[1] - 2);
    expect(Math.abs((centre[0] + centre[1]) / 2 - W / 2)).toBeLessThan(3);
    expect(unset).toEqual(centre);
    const spaced = await extent(text([["0:Spacing", 60]]));
    // The margin of 10 px keeps a rounding difference from passing as wider spacing; the leading
    // check below uses the same margin.
    expect(spaced.x[1] - spaced.x[0]).toBeGreaterThan(block.x[1] - block.x[0] + 10);
    const [tight, loose] = await Promise.all([10, 100].map(async (l) => (await extent(text([["0:Leading", l]]))).y));
    expect(loose[1] - loose[0]).toBeGreaterThan(tight[1] - tight[0] + 10);
  });

  it.each([
    ["Latin", "First title", []],
    ["CJK", "你好世界", []],
    ["two lines in a downloaded font", "MMMM\nM", [["0:CustomFontPath", new PathText("/fonts/mono.ttf")]]],
  ] as [string, string, [string, Value][]][])("a %s text reports the size it was drawn in: its letters fill that box at its scale", async (_, words, font) => {
    // The font is fetched from the test server and stored in the memory file system, where the
    // text's font path is looked up.
    await fs.write("/fonts/mono.ttf", new Uint8Array(await (await fetch("/node_modules/dejavu-fonts-ttf/ttf/DejaVuSansMono.ttf")).arrayBuffer()));
    const t = timeline(effectClip("/pkg/text/text.vfeffect", [["0:Text", words], ["0:Color1", [1, 1, 1, 1]], ["0:Scale", 1.5], ...font]));
    const f = await frame(t, 2);
    const xs: number[] = [];
    const ys: number[] = [];
    for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) if (near(f.at(x, y), [255, 255, 255], 60)) (xs.push(x), ys.push(y));
    // Drawing fills in this size, so it can be read only after `frame` has finished. It is the
    // size before scaling, hence the factor of 1.5 on the next line.
    const size = t.tracks[1].clips[0].effects[0].drawnSize!;
    const [w, h] = [size.width * 1.5, size.height * 1.5];
    // Both end columns hold ink, so the count needs one more: columns 100 to 109 are 10 px wide.
    const [inkW, inkH] = [Math.max(...xs) - Math.min(...xs) + 1, Math.max(...ys) - Math.min(...ys) + 1];
    // The box holds the letters, centred on the placement, and is not much more than them.
    expect(Math.min(...xs)).toBeGreaterThanOrEqual(Math.floor(W / 2 - w / 2) - 1);
    expect(Math.max(...xs)).toBeLessThanOrEqual(Math.ceil(W / 2 + w / 2) + 1);
    expect(Math.min(...ys)).toBeGreaterThanOrEqual(Math.floor(H / 2 - h / 2) - 1);
    expect(Math.max(...ys)).toBeLessThanOrEqual(Math.ceil(H / 2 + h / 2) + 1);
    // Keeps a far too large box from passing: letters 100 px wide allow less than 129 px. The
    // height gets more room, since a line is taller than the letters in it.
    expect(w).toBeLessThan(inkW * 1.25 + 4);
    expect(h).toBeLessThan(inkH * 2);
  });

  it("a downloaded font changes the width of the same text, the same on a second draw", async () => {
    await fs.write("/fonts/mono.ttf", new Uint8Array(await (await fetch("/node_modules/dejavu-fonts-ttf/ttf/DejaVuSansMono.ttf")).arrayBuffer()));
    const width = async (font: [string, Value][]) => {
      // The letter i is narrow in a proportional font but takes a full cell in a monospaced one,
      // so the two widths differ clearly if the downloaded font is really used.
      const f = await frame(timeline((address) => effectClip("/pkg/text/text.vfeffect", [["0:Text", "iiii"], ["0:Color1", [1, 1, 1, 1]], ...font])(address)), 2);
      const xs: number[] = [];
      for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) if (near(f.at(x, y), [255, 255, 255], 40)) xs.push(x);
      return Math.max(...xs) - Math.min(...xs);
    };
    const plain = await width([]);
    const mono = await width([["0:CustomFontPath", new PathText("/fonts/mono.ttf")]]);
    expect(mono).toBeGreaterThan(plain * 1.5);
    expect(await width([["0:CustomFontPath", new PathText("/fonts/mono.ttf")]])).toBe(mono);
    // Any line naming the font would be a complaint about loading it; the log is shared, so this
    // also covers the tests before.
    expect(logs.filter((l) => l.includes("/fonts/mono.ttf"))).toEqual([]);
  });

  it("missing and unreadable packages draw nothing, leave the rest as it was and are logged once each", async () => {
    const plain = await frame(timeline(pip([["0:Scale", 0.5]])), 2);
    const t = timeline((address) => {
      pip([["0:Scale", 0.5]])(address);
      effectClip("/pkg/missing/filter.vf", [])(address);
      effectClip("/pkg/broken/filter.vf", [])(address);
    });
    // Remembers where the log stands, so that only lines written by the draws below are counted.
    const before = logs.length;
    const same = (a: Uint8ClampedArray, b: Uint8ClampedArray) => a.length === b.length && a.every((v, i) => v === b[i]);
    // Draws the same timeline three times: the picture must match the one without the two packages
    // each time, yet each path may add a single line to the log.
    for (let i = 0; i < 3; i++) expect(same((await frame(t, 2)).data, plain.data)).toBe(true);
    expect(logs.slice(before).filter((l) => l.includes("/pkg/missing/filter.vf"))).toHaveLength(1);
    expect(logs.slice(before).filter((l) => l.includes("/pkg/broken/filter.vf"))).toHaveLength(1);
  });

  // On a 200 px square the 320 x 180 picture fits at 0.625, 112.5 px high, which leaves bars of
  // about 44 px, so row 10 is black. Filling needs a factor of 200 / 180 and is about 356 px wide;
  // the sides are cropped and row 10 is red.
  it.each([
    [1, [0, 0, 0]],
    [0, [255, 0, 0]],
  ])("scale mode %i on a square surface: bars or a filled, cropped canvas", async (mode, top) => {
    const t = timeline();
    t.videoParams = { ...t.videoParams, scaleMode: mode };
    const f = await frame(t, 1, { width: 200, height: 200 });
    expect(f.at(100, 10)).toEqual(top);
    expect(f.at(100, 100)).toEqual([255, 0, 0]);
  });

  it("an export draws the effects of each frame", async () => {
    const t = timeline(effectClip("/pkg/filter/filter.vf", [["0:Intensity", 100n]]));
    // At 10 frames a second for 3 s, the export has frames both before the filter's clip begins at
    // 1 s and within it.
    const bytes = await renderer.encode({ timeline: t, duration: 3, width: W, height: H, frameRate: 10, videoBitRate: 500_000, shouldCancel: async () => false, onProgress: () => {} });
    const reader = await FrameReader.open(new Blob([bytes.slice()]));
    const pixel = async (time: number) => {
      const img = (await reader.frameAt(time))!;
      // The offset uses the decoded frame's own width rather than W, so it holds for whatever row
      // length the reader returns.
      const o = (100 * img.width + 100) * 4;
      return [...img.data.slice(o, o + 3)];
    };
    // Video coding is lossy, so the tolerance is far wider than for frames read from a canvas.
    expect(near(await pixel(0.5), [255, 0, 0], 40)).toBe(true);
    expect(near(await pixel(2), [0, 255, 0], 40)).toBe(true);
    reader.close();
  });
});

/*
 * Renders small timelines in a real browser canvas and checks single pixels, to pin down where a
 * template effect's picture, slot media and text land on the frame. The images and the effect's
 * package are written once into a memory file system that the engine kit and the renderer share.
 * Each test then builds its own timeline over a background clip through the engine's symbol calls
 * and reads back the frame at one second. The files are shared too, so the picture replaced in the
 * first test stays replaced for the later ones.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { realClock } from "../../clock/real_clock";
import { MemoryFileSystem } from "../../fs/memory_file_system";
import { EngineKit } from "../engine_test_kit";
import type { Timeline } from "../model/timeline";
import { PathText, type Value } from "../values/value";
import { CanvasTimelineRenderer } from "./canvas_timeline_renderer";

const W = 320;
const H = 180;
const json = (v: unknown) => new TextEncoder().encode(JSON.stringify(v));

/**
 * A string fills the whole canvas with that colour, while a function does all the painting itself.
 * PNG is lossless, so the tests can compare exact colours.
 */
async function solid(width: number, height: number, paint: string | ((c: OffscreenCanvasRenderingContext2D) => void)): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const c = canvas.getContext("2d")!;
  if (typeof paint === "string") {
    c.fillStyle = paint;
    c.fillRect(0, 0, width, height);
  } else paint(c);
  return new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer());
}

const box = (x: number, y: number, width: number, height: number) => ({ x, y, width, height });

describe("a template effect in the browser renderer", () => {
  const fs = new MemoryFileSystem({ clock: realClock });
  const kit = new EngineKit({ fs, clock: realClock });
  const renderer = new CanvasTimelineRenderer(fs);

  beforeAll(async () => {
    await fs.write("/tpl/bg.png", await solid(W, H, "#000"));
    // Left half red, right half blue: a merged source of two pictures.
    await fs.write("/tpl/merged.png", await solid(W, H, (c) => ((c.fillStyle = "#f00"), c.fillRect(0, 0, W / 2, H), (c.fillStyle = "#00f"), c.fillRect(W / 2, 0, W / 2, H))));
    await fs.write("/tpl/photo.png", await solid(32, 32, "#0f0"));
    await fs.write("/user/slot.png", await solid(32, 32, "#f0f"));
    // Boxes are fractions of the frame. On 320 by 180 the picture covers x 0 to 80 and y 0 to 90,
    // the slot x 160 to 240 on the same rows, and the text the full width from y 108 down. The
    // empty text draws nothing until a parameter replaces it.
    await fs.write(
      "/tpl/effect.vf",
      json({ kind: "template", pictures: [{ path: "photo.png", rect: box(0, 0, 0.25, 0.5) }], slots: [{ index: 1, rect: box(0.5, 0, 0.25, 0.5) }], texts: [{ filter: 0, value: "", rect: box(0, 0.6, 1, 0.4), color: [255, 255, 255] }] }),
    );
    // The files that become clip or slot resources are probed here, since `build` is synchronous
    // and could not wait for it.
    for (const p of ["/tpl/bg.png", "/tpl/merged.png", "/user/slot.png"]) await kit.lib.mediaFacts.probe(p);
  });

  function build(background: string, params: [string, Value][] = []): { timeline: Timeline; effect: number } {
    const address = kit.lib.createTimeline("/cache");
    // The record is laid out by hand, little-endian: two 32-bit integers, a double at byte 8, then
    // another 32-bit integer at byte 16.
    const vp = new Uint8Array(24);
    const v = new DataView(vp.buffer);
    v.setInt32(0, W, true);
    v.setInt32(4, H, true);
    v.setFloat64(8, 30, true);
    v.setInt32(16, 1, true);
    kit.call("QelTimeline_setVideoParams", address, vp);
    const clip = kit.clip(kit.ptr("QelTimeline_appendVideoTrack", address), background, 0, 4);
    const base: [string, Value][] = [["type", 7n], ["effectPath", new PathText("/tpl/effect.vf")], ["useTrackLayoutAndTransform", true], ["vfParam", new Map()]];
    // The base goes in first, so an entry of `params` replaces the base entry of the same key, as
    // type 4 does with type 7.
    const merged = new Map(base);
    for (const [k, val] of params) merged.set(k, val);
    const effect = kit.ptr("QelClip_addEffect", clip, kit.effectDescriptor("QelVireoFilter", merged));
    return { timeline: kit.lib.inspectTimeline(address) as Timeline, effect };
  }

  async function frame(t: Timeline) {
    const canvas = renderer.createCanvas(W, H);
    await renderer.draw(canvas, t, 1);
    const data = (canvas.getContext("2d") as CanvasRenderingContext2D).getImageData(0, 0, W, H).data;
    // Four bytes per pixel, of which alpha is dropped: (40, 45) starts at byte (45 * 320 + 40) * 4
    // = 57760.
    return (x: number, y: number) => [...data.slice((y * W + x) * 4, (y * W + x) * 4 + 3)];
  }

  it("draws its package's picture, re-read after the file is replaced and the effect reloaded", async () => {
    const { timeline, effect } = build("/tpl/bg.png");
    expect((await frame(timeline))(40, 45)).toEqual([0, 255, 0]);
    await fs.write("/tpl/photo.png", await solid(32, 32, "#fa0"));
    kit.call("QelEffect_reload", effect);
    expect((await frame(timeline))(40, 45)).toEqual([255, 170, 0]);
    // This point lies in the slot's box; with no media in the slot the black background shows
    // through.
    expect((await frame(timeline))(200, 45)).toEqual([0, 0, 0]);
  });

  it("draws a still in its input slot and its filter's text", async () => {
    const { timeline, effect } = build("/tpl/bg.png");
    const list = kit.ptr("QelEffect_getInputList", effect);
    // The package's slot has index 1 and items count from 0, so the list needs two.
    kit.call("QelInputList_ensureNumber", list, 2);
    kit.call("QelInputItem_setAsResource2", kit.ptr("QelInputList_getItemAt", list, 1), kit.resource("/user/slot.png"), kit.range(0, -1));
    kit.call("QelInputList_commit", list);
    // The key is the text's filter number followed by ":Text", which is how the drawing looks it
    // up.
    const update = kit.variant(new Map<string, Value>([["vfParam", new Map<string, Value>([["0:Text", "MMMMMMMM"]])]]));
    kit.call("QelEffect_updateParams", effect, update);
    const at = await frame(timeline);
    expect(at(200, 45)).toEqual([255, 0, 255]);
    let lit = 0;
    // Row 144 is the middle of the text box. The background there is black, so a high red value
    // means a glyph; the low threshold leaves room for different fonts.
    for (let x = 0; x < W; x += 2) if (at(x, 144)[0] > 200) lit++;
    expect(lit).toBeGreaterThan(10);
  });

  it("shows the first part of a merged source for type 4 with its crop rectangles", async () => {
    // The rectangle is in source pixels and takes the blue right half, which then fills the frame,
    // so even x = 10 is blue.
    const crop = [new Map<string, Value>([["x", W / 2], ["y", 0], ["width", W / 2], ["height", H]])];
    const merged = build("/tpl/merged.png", [["type", 4n], ["cropRect", crop]]);
    expect((await frame(merged.timeline))(10, 170)).toEqual([0, 0, 255]);
    // With the base type the whole source is shown, and x = 10 falls in its red left half.
    const plain = build("/tpl/merged.png");
    expect((await frame(plain.timeline))(10, 170)).toEqual([255, 0, 0]);
  });
});

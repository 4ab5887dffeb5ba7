/*
 * Draws a portrait photo on real canvases under an effect that paints a magenta texture, and reads
 * pixels back to see where the texture lands. Two timelines play the parts: one with the effect
 * enabled, which reads AI data, and one with it disabled, which makes that data while it is drawn.
 * The data passes between them through shared timeline caches, so the disabled copy has to be
 * drawn before the enabled one can show a mask.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { portrait } from "../../ai/test_pictures";
import { realClock } from "../../clock/real_clock";
import { MemoryFileSystem } from "../../fs/memory_file_system";
import { EngineKit } from "../engine_test_kit";
import { FrameDataCallback } from "../model/effect";
import type { Timeline } from "../model/timeline";
import { PathText, type Value } from "../values/value";
import { AI_FRAME_PROCESSOR } from "./ai_frame_data";
import { CanvasTimelineRenderer } from "./canvas_timeline_renderer";

const S = 160;
const MAGENTA = [255, 0, 255];
const json = (v: unknown) => new TextEncoder().encode(JSON.stringify(v));

/**
 * Encodes raw pixels as a PNG file, so the renderer has to decode them as it would any picture.
 * The array must hold width * height * 4 bytes, or ImageData throws.
 */
async function png(width: number, height: number, rgba: Uint8Array): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  canvas.getContext("2d")!.putImageData(new ImageData(new Uint8ClampedArray(rgba), width, height), 0, 0);
  return new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer());
}

describe("an effect drawn from on-device AI data", () => {
  const fs = new MemoryFileSystem({ clock: realClock });
  const kit = new EngineKit({ fs, clock: realClock });
  const renderer = new CanvasTimelineRenderer(fs);
  const face = portrait(S);

  beforeAll(async () => {
    await fs.write("/m/face.png", await png(S, S, face.rgba));
    await fs.write("/pkg/mask/mask.vf", json({ kind: "effect", texture: "tex.png" }));
    // Every byte is 255 except the second of each four, the green one, which gives opaque magenta.
    await fs.write("/pkg/mask/tex.png", await png(4, 4, new Uint8Array(4 * 4 * 4).fill(255).map((v, i) => (i % 4 === 1 ? 0 : v))));
    // Resource creation looks facts up by path and cannot wait for a probe, so the photo is probed
    // before any clip names it.
    await kit.lib.mediaFacts.probe("/m/face.png");
  });

  // The map under "mirel" becomes part of the cache key as text, so "segment" and "sky" lead to
  // separate data for the same photo.
  const aiCallback = (section: string) => new FrameDataCallback(AI_FRAME_PROCESSOR, new Map<string, Value>([["mirel", new Map<string, Value>([["model", section]])]]), "", ["originVideoFrame"], 2);

  /** The face photo for 2 s with the mask effect; `disabled`: the AI pass's copy. `caches`: share those of another timeline. */
  function timeline(options: { disabled?: boolean; caches?: number; section?: string } = {}): { address: number; t: Timeline } {
    const address = kit.lib.createTimeline("");
    // A video parameter record: width at 0, height at 4, frame rate at 8, scale mode at 16. The
    // last four bytes are padding and stay zero.
    const vp = new Uint8Array(24);
    const v = new DataView(vp.buffer);
    v.setInt32(0, S, true);
    v.setInt32(4, S, true);
    v.setFloat64(8, 30, true);
    v.setInt32(16, 1, true);
    kit.call("QelTimeline_setVideoParams", address, vp);
    if (options.caches) kit.call("QelTimeline_setCaches", address, options.caches);
    const clip = kit.clip(kit.ptr("QelTimeline_appendVideoTrack", address), "/m/face.png", 0, 2);
    const effect = kit.ptr("QelClip_addEffect", clip, kit.effectDescriptor("QelVireoFilter", new Map<string, Value>([["effectPath", new PathText("/pkg/mask/mask.vf")]])));
    // Disabling the effect turns it from a reader of AI data into a maker: the pass picks disabled
    // effects that carry the AI callback.
    if (options.disabled) kit.call("QelEffect_disable", effect, 1);
    const t = kit.lib.inspectTimeline(address) as Timeline;
    // The callback is put straight onto the model object that the renderer is given, so this has
    // to come before the first draw.
    t.tracks[0].clips[0].effects[0].callbacks = [aiCallback(options.section ?? "segment")];
    return { address, t };
  }

  // Draws on a new canvas each time, so no pixels of an earlier frame remain, and returns a reader
  // of red, green and blue. Pixel (80, 64) starts at byte (64 * 160 + 80) * 4 = 41280.
  async function frame(t: Timeline, time: number) {
    const canvas = renderer.createCanvas(S, S);
    await renderer.draw(canvas, t, time);
    const data = (canvas.getContext("2d") as CanvasRenderingContext2D).getImageData(0, 0, S, S).data;
    return (x: number, y: number) => [...data.slice((y * S + x) * 4, (y * S + x) * 4 + 3)];
  }
  // Photo colours may differ by up to 12 per channel, while the texture's magenta is compared
  // exactly.
  const near = (a: number[], b: readonly number[]) => a.every((v, i) => Math.abs(v - b[i]) <= 12);
  // The photo's top-left pixel stands for its background, which (5, 5) is compared with; (80, 64)
  // lies on the person.
  const background = [...face.rgba.slice(0, 3)];

  it("without AI data the texture covers the frame; after the pass on a copy sharing the caches it covers the person only", async () => {
    const editing = timeline();
    const before = await frame(editing.t, 0.5);
    expect(before(5, 5)).toEqual(MAGENTA);
    expect(before(80, 64)).toEqual(MAGENTA);

    const caches = kit.ptr("QelTimeline_getCaches", editing.address);
    const scratch = timeline({ disabled: true, caches });
    // The copy's effect is disabled: the pass draws the plain photo while it makes the data.
    const passFrame = await frame(scratch.t, 0.5);
    expect(near(passFrame(5, 5), background)).toBe(true);

    // Nothing in this timeline has changed since the first draw: the difference comes from the
    // caches that the copy filled.
    const after = await frame(editing.t, 0.5);
    expect(near(after(5, 5), background)).toBe(true);
    expect(after(80, 64)).toEqual(MAGENTA);
    // A still has one frame: every time of the clip reads it.
    expect(near((await frame(editing.t, 1.5))(5, 5), background)).toBe(true);
  });

  it("AI data stays with the caches it was made in and with its own AI section", async () => {
    const editing = timeline();
    // Without shared caches the copy stores its mask in its own, and the editing timeline still
    // finds none.
    const scratch = timeline({ disabled: true });
    await frame(scratch.t, 0.5);
    expect((await frame(editing.t, 0.5))(5, 5)).toEqual(MAGENTA);

    const caches = kit.ptr("QelTimeline_getCaches", editing.address);
    // Now the caches are shared but the section differs, so the mask is stored under a key that
    // the "segment" effect does not look up.
    await frame(timeline({ disabled: true, caches, section: "sky" }).t, 0.5);
    expect((await frame(editing.t, 0.5))(5, 5)).toEqual(MAGENTA);
  });
});

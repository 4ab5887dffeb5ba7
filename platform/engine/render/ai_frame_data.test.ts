/*
 * Stores and looks up AI frames directly in a Caches object, with nothing drawn. An effect and a
 * stub clip supply the section and the media path that make up the key, and comparing returned
 * objects by identity shows which stored frame a lookup chose.
 */
import { describe, expect, it } from "vitest";
import { noise } from "../../ai/test_pictures";
import type { Clip } from "../model/clip";
import { Effect, FrameDataCallback } from "../model/effect";
import { Caches } from "../model/timeline";
import type { Value } from "../values/value";
import { AI_FRAME_PROCESSOR, aiFrameAt, storeAiFrame } from "./ai_frame_data";

const effectWith = (className: string, section: string) => {
  const e = new Effect("QelVireoFilter", new Map(), { begin: 0, end: -1 });
  e.callbacks = [new FrameDataCallback(className, new Map<string, Value>([["mirel", section]]), "", ["originVideoFrame"], 2)];
  return e;
};
/**
 * The resource path is all that storing and lookup read of a clip, so the cast stub is enough.
 */
const clipOf = (path: string) => ({ resource: { path } }) as unknown as Clip;

describe("AI frame data in a timeline's caches", () => {
  it("is read at the nearest frame the pass made at or before a time, and none before the first", () => {
    const caches = new Caches("");
    const clip = clipOf("/m/a.mp4");
    const e = effectWith(AI_FRAME_PROCESSOR, "hair");
    const at1 = storeAiFrame(caches, clip, e, 1, noise(8, 8, 1));
    const at2 = storeAiFrame(caches, clip, e, 2, noise(8, 8, 2));
    // Times become 1/60 s steps: the frames are stored at 60 and 120, and 60.2 rounds to 60, an
    // exact hit.
    expect(aiFrameAt(caches, clip, e, 1 + 0.2 / 60)).toBe(at1);
    // Step 90 lies midway and must take 60, never the later 120.
    expect(aiFrameAt(caches, clip, e, 1.5)).toBe(at1);
    expect(aiFrameAt(caches, clip, e, 5)).toBe(at2);
    expect(aiFrameAt(caches, clip, e, 0.5)).toBeUndefined();
  });

  it("is kept apart by media file and AI section, and an effect without the AI callback has none", () => {
    const caches = new Caches("");
    const e = effectWith(AI_FRAME_PROCESSOR, "hair");
    storeAiFrame(caches, clipOf("/m/a.mp4"), e, 0, noise(8, 8));
    // A new clip and a new effect find the data, since the key is text and not object identity.
    expect(aiFrameAt(caches, clipOf("/m/a.mp4"), effectWith(AI_FRAME_PROCESSOR, "hair"), 0)).toBeDefined();
    expect(aiFrameAt(caches, clipOf("/m/b.mp4"), e, 0)).toBeUndefined();
    expect(aiFrameAt(caches, clipOf("/m/a.mp4"), effectWith(AI_FRAME_PROCESSOR, "sky"), 0)).toBeUndefined();
    // With another callback class there is no key, so storing returns before it computes a mask.
    const other = effectWith("Mirel", "hair");
    expect(storeAiFrame(caches, clipOf("/m/a.mp4"), other, 0, noise(8, 8))).toBeUndefined();
    expect(aiFrameAt(caches, clipOf("/m/a.mp4"), other, 0)).toBeUndefined();
  });
});

/*
 * Checks the fixture packages built by templates.ts, both the newer template's timeline text and
 * the files inside the zips. The first test rebuilds that timeline call by call through an
 * EngineKit and compares what the engine saves with newerTimeline(). Clip names, boxes and
 * placements are imported, so both sides share them; media facts, track names and effect
 * parameters are written out on each side and must be changed together.
 */
import { unzipSync, strFromU8 } from "fflate";
import { describe, expect, it } from "vitest";
import { EngineKit } from "../../platform/engine/engine_test_kit";
import type { Value } from "../../platform/engine/values/value";
import { NEWER_BOXES, NEWER_CLIP_NAME, NEWER_EFFECT_NAME, NEWER_MUSIC_CLIP_NAME, NEWER_PAIR, newerPairClip, newerStillClip, newerStillPlacement, newerTimeline, TEMPLATES, templateZip } from "./templates";

/**
 * Tracks are appended in the order newerTimeline() lists them: background, four stills, pair,
 * music. The saved text is compared exactly, so a reordering has to happen in both places.
 */
function savedByTheEngine(): string {
  const kit = new EngineKit();
  kit.lib.testing.registerMediaFacts({
    path: "/tpl/bg.mp4",
    isStatic: false,
    duration: 3,
    video: { duration: 3, width: 640, height: 360, rotation: 0, frameRate: 30, bitRate: 317_165, codec: "avc1" },
    audio: { duration: 3, sampleRate: 44100, channelCount: 2, bitRate: 64_191, codec: "mp4a" },
  });
  kit.lib.testing.registerMediaFacts({
    path: "/tpl/music.m4a",
    isStatic: false,
    duration: 5,
    audio: { duration: 5, sampleRate: 44100, channelCount: 2, bitRate: 98_580, codec: "mp4a" },
  });
  const tl = kit.lib.createTimeline("/cache");
  // Little-endian block: width at 0, height at 4, frame rate as a double at 8, scale mode at 16;
  // the last four bytes stay zero.
  const vp = new Uint8Array(24);
  const v = new DataView(vp.buffer);
  v.setInt32(0, 640, true);
  v.setInt32(4, 360, true);
  v.setFloat64(8, 30, true);
  v.setInt32(16, 1, true);
  kit.call("QelTimeline_setVideoParams", tl, vp);
  const track = kit.ptr("QelTimeline_appendVideoTrack", tl);
  kit.setName(track, "track-newer");
  const clip = kit.clip(track, "/tpl/bg.mp4");
  kit.setName(clip, NEWER_CLIP_NAME);
  const params = new Map<string, Value>([["type", 7n], ["effectPath", "/tpl/effect.vf"], ["useTrackLayoutAndTransform", true], ["vfParam", new Map()]]);
  kit.setName(kit.ptr("QelClip_addEffect", clip, kit.effectDescriptor("QelVireoFilter", params)), NEWER_EFFECT_NAME);
  // For "photo", the box 0.05, 0.1, 0.25, 0.4 on 640 x 360 gives a size of 160 x 144 and a shift
  // of -0.325, -0.2 from the centre. The five transform numbers fill the 40 bytes as doubles.
  const place = (c: number, k: keyof typeof NEWER_BOXES | "pair") => {
    const { pictureSize, cropTransform } = newerStillPlacement(k);
    kit.call("QelVideoClip_resize", c, pictureSize[0], pictureSize[1], 1);
    const tr = new DataView(new ArrayBuffer(40));
    cropTransform.forEach((v, i) => tr.setFloat64(i * 8, v, true));
    kit.call("QelVideoClip_setCropTransform", c, new Uint8Array(tr.buffer));
  };
  for (const k of Object.keys(NEWER_BOXES) as (keyof typeof NEWER_BOXES)[]) {
    kit.lib.testing.registerMediaFacts({ path: `/tpl/${k}.png`, isStatic: true, duration: 0, video: { duration: 0, width: 64, height: 64, rotation: 0, frameRate: 0, bitRate: 0, codec: "png" } });
    const t = kit.ptr("QelTimeline_appendVideoTrack", tl);
    kit.setName(t, `track-${k}`);
    const c = kit.clip(t, `/tpl/${k}.png`, 0, 3);
    kit.setName(c, newerStillClip(k));
    place(c, k);
  }
  const pair = kit.ptr("QelTimeline_appendVideoTrack", tl);
  kit.setName(pair, "track-pair");
  for (const k of NEWER_PAIR) {
    kit.lib.testing.registerMediaFacts({
      path: `/tpl/${k}.mp4`,
      isStatic: false,
      duration: 1,
      video: { duration: 1, width: 160, height: 90, rotation: 0, frameRate: 30, bitRate: 84_200, codec: "avc1" },
      audio: { duration: 1, sampleRate: 44100, channelCount: 2, bitRate: 65_370, codec: "mp4a" },
    });
    // 0 and 1 are the trim, saved as [0.0, 1.0], not a position on the track, so both clips pass
    // the same values.
    const c = kit.clip(pair, `/tpl/${k}.mp4`, 0, 1);
    kit.setName(c, newerPairClip(k));
    place(c, "pair");
  }
  const music = kit.ptr("QelTimeline_appendAudioTrack", tl);
  kit.setName(music, "track-music");
  kit.setName(kit.clip(music, "/tpl/music.m4a", 0, 3), NEWER_MUSIC_CLIP_NAME);
  // One 8-byte pointer, matching the count of 1 below. With "/tpl" as the directory, "/tpl/bg.mp4"
  // is expected back as "bg.mp4".
  const dirs = kit.heap.alloc(8);
  kit.heap.setPtr(dirs, kit.heap.allocCString("/tpl"));
  const config = kit.ptr("QelTimeline_saveConfig", tl, dirs, 1);
  return kit.take(kit.ptr("QelVariant_transToJsonString", config, 1));
}

describe("fixture templates", () => {
  it("give the newer template the timeline the engine saves", () => {
    expect(JSON.parse(newerTimeline())).toEqual(JSON.parse(savedByTheEngine()));
    // Parsing loses key order and the difference between 3 and 3.0; only this text comparison
    // catches them.
    expect(newerTimeline()).toBe(savedByTheEngine());
  });

  it("pack the files each generation needs", () => {
    const names = (slug: string) => Object.keys(unzipSync(templateZip(TEMPLATES.find((t) => t.slug === slug)!))).sort();
    expect(names("older_party")).toEqual(["bg.mp4", "effect.vf", "extra.mp4", "face.png", "g1.png", "g2.png", "g3.png", "music.m4a", "sfx.wav", "uiinfo.conf"]);
    expect(names("newer_card")).toEqual(["bg.mp4", "effect.vf", "inputList.conf", "m1.png", "m2.png", "m3.png", "music.m4a", "pair1.mp4", "pair2.mp4", "photo.png", "photo_frame.png", "qelinput0.conf", "timeline.qel"]);
    const files = unzipSync(templateZip(TEMPLATES[0]));
    expect(JSON.parse(strFromU8(files["effect.vf"])).kind).toBe("template");
  });
});

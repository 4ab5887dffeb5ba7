/*
 * Drives the engine through its C functions to check that a timeline survives being saved to JSON
 * text and loaded into another timeline. `build` fills one timeline with varied content, `save`
 * and `load` carry it through text, and `dump` reads a timeline back into plain objects for
 * comparison. Engine objects are handled as numbers, and what a helper allocates for a call it
 * also frees, because the first test ends by asking for live allocations. The remaining tests
 * cover moved directories, refused input, an empty directory list and copying a single effect.
 */
import { describe, expect, it } from "vitest";
import { EngineKit } from "../engine_test_kit";
import { PathText, type Value } from "../values/value";

const M = (entries: [string, Value][]) => new Map<string, Value>(entries);

/** User data of every form the editors store. */
const EVERY_FORM = M([
  ["int", 3n],
  ["double", 3],
  ["text", "Video"],
  ["path", new PathText("/project/fonts")],
  ["bool", true],
  ["list", [1n, 2.5, "x"]],
  ["map", M([["frontId", ""], ["nested", M([["@odd", 1n]])]])],
  ["bytes", new Uint8Array([0, 255, 7])],
  ["none", null],
]);

/**
 * Returns the handle of a new timeline with four tracks in this order: "main", "pip-track",
 * "music" and "text-track". The tests depend on both order and names: the first test expects the
 * transition on the third clip of the first track and the mute on the third track, and others look
 * up "pip" and "P" by name.
 */
function build(kit: EngineKit): number {
  kit.video("/project/media/a.mp4", 20);
  // This file lies outside `/project`, so its path has to stay absolute when the timeline is saved
  // against that directory.
  kit.video("/elsewhere/b.mp4", 8, { rotation: 90 });
  kit.image("/project/media/c.jpg");
  kit.audio("/project/media/song.m4a", 30);

  const tl = kit.lib.createTimeline("/cache");
  for (const [k, v] of EVERY_FORM) kit.setUserData(tl, k, v);
  // The record is filled by hand in little-endian order: two 32-bit integers at offsets 0 and 4,
  // then a double at 8. The last 8 of the 24 bytes stay zero.
  const vp = new Uint8Array(24);
  new DataView(vp.buffer).setInt32(0, 1080, true);
  new DataView(vp.buffer).setInt32(4, 1920, true);
  new DataView(vp.buffer).setFloat64(8, 25, true);
  kit.call("QelTimeline_setVideoParams", tl, vp);
  kit.setName(kit.ptr("QelTimeline_addEffect", tl, kit.effectDescriptor("QelVireoFilter", M([["type", 7n]]))), "global");

  const main = kit.ptr("QelTimeline_appendVideoTrack", tl);
  kit.setName(main, "main");
  kit.setUserData(main, "TrackTypeKey", "Video");
  const a = kit.clip(main, "/project/media/a.mp4", 1, 9);
  const b = kit.clip(main, "/project/media/c.jpg", 0, 3);
  const c = kit.clip(main, "/elsewhere/b.mp4");
  ["A", "B", "C"].forEach((n, i) => kit.setName([a, b, c][i], n));
  for (const [k, v] of EVERY_FORM) kit.setUserData(a, k, v);
  const curve = kit.ptr("QelClip_getSpeedCurve", a);
  // A curve with points is written out as `speedCurve`; the saving code passes undefined for a
  // curve that has none.
  for (const [x, y] of [[0, 2], [0.5, 1], [1, 0.5]]) kit.call("QelCurve_setItem2", curve, kit.curveItem(x, y, "bezier"));
  // Any volume but 1 would do here, since 1 counts as the default when a clip is saved and would
  // not show whether the setting survives.
  kit.call("QelClip_setVolume", b, 0.25);
  // Four doubles of 8 bytes make the 32 bytes of the rectangle; the transform below takes five,
  // hence 40.
  const rect = new Uint8Array(32);
  new Float64Array(rect.buffer).set([0.1, 0.2, 0.5, 0.6]);
  kit.call("QelVideoClip_setCropRect", b, rect);
  const tf = new Uint8Array(40);
  new Float64Array(tf.buffer).set([1.5, 1.5, 0.3, 10, -4]);
  kit.call("QelVideoClip_setCropTransform", b, tf);
  // The transition is attached to the clip that follows it, so it belongs to C and not to B.
  const tr = kit.ptr("QelClip_setTransitionBefore", c, kit.transitionDescriptor(0.5, M([["effectPath", "/project/fx/fade"]])));
  kit.setName(tr, "T1");
  kit.setUserData(tr, "ResId", "12");

  const overlay = kit.ptr("QelClip_addEffect", a, kit.effectDescriptor("QelVireoFilter", M([["effectPath", "/project/fx/pip"], ["useTrackLayoutAndTransform", true]])));
  kit.setName(overlay, "pip");
  kit.setUserData(overlay, "ResPath", new PathText("/project/fx/pip"));
  // The update mixes a double (1.25) with an integer (2n), so the comparison also covers the
  // difference between the two number forms. The variant belongs to this function and is released
  // once the call is done.
  const update = kit.variant(M([["vfParam", M([["0:Scale", 1.25], ["0:BlendMode", 2n]])]]));
  kit.call("QelEffect_updateParams", overlay, update);
  kit.call("QelVariant_release", update);
  // The key is the path of the parameter inside the params map. The last test reads the same key
  // from the copied effect and expects exactly the two points set here.
  const key = kit.named("QelEffect_getParamCurve", overlay, "/vfParam/0:TransX") as number;
  kit.call("QelCurve_setItem2", key, kit.curveItem(1.5, 0.25, "linear"));
  kit.call("QelCurve_setItem2", key, kit.curveItem(4, -0.5, "linear"));
  const slots = kit.ptr("QelEffect_getInputList", overlay);
  // The list is brought to two slots before items 0 and 1 are fetched, and the commit follows once
  // both have their role.
  kit.call("QelInputList_ensureNumber", slots, 2);
  kit.call("QelInputItem_setAsBackground", kit.ptr("QelInputList_getItemAt", slots, 0));
  kit.call("QelInputItem_setAsUser", kit.ptr("QelInputList_getItemAt", slots, 1));
  kit.call("QelInputList_commit", slots);
  kit.call("QelEffect_setPriority", overlay, 100);

  const pip = kit.ptr("QelTimeline_appendVideoTrack", tl);
  kit.setName(pip, "pip-track");
  const p = kit.clip(pip, "/elsewhere/b.mp4", 2, 6);
  kit.setName(p, "P");
  kit.call("QelTrack_placeClip", pip, p, kit.range(2, 6), 5, 0);

  const music = kit.ptr("QelTimeline_appendAudioTrack", tl);
  kit.setName(music, "music");
  // Together with the untouched hidden flag and volume this gives `flags: [1, 0, 1]`, which the
  // first test checks by value.
  kit.call("QelTrack_setMute", music, 1);
  const s = kit.clip(music, "/project/media/song.m4a", 0, 12);
  kit.setName(s, "S");
  kit.call("QelClip_setVolume", s, 1.5);

  const fxTrack = kit.ptr("QelTimeline_appendVideoTrack", tl);
  kit.setName(fxTrack, "text-track");
  kit.call("QelTrack_setHidden", fxTrack, 1);
  kit.setName(kit.ptr("QelTrack_addEffect", fxTrack, kit.effectDescriptor("QelVireoFilter")), "track-wide");
  const g = kit.clip(fxTrack, "", 0, 3);
  kit.setName(g, "G");
  kit.call("QelTrack_placeClip", fxTrack, g, kit.range(0, 3), 2.96, 0);
  const text = kit.ptr("QelClip_addEffect", g, kit.effectDescriptor("QelVireoFilter", M([["vfParam", M([["0:Text", "hi"]])]])));
  kit.setName(text, "text");
  return tl;
}

/** What the editors read back after a load, through the C functions. */
function dump(kit: EngineKit, tl: number): unknown {
  // User data is asked for by key, so a key that `build` sets but that is missing from these lists
  // is not compared. Add new keys in both places.
  const ud = (o: number, keys: string[]) => Object.fromEntries(keys.map((k) => [k, kit.userData(o, k)]));
  // Reads the number of slots but neither their roles nor the effect's priority, so a difference
  // in those does not show up in a dump.
  const effect = (e: number) => {
    // The curve keys come from the engine and not from a fixed list, so a curve lost or added by
    // the load changes the result.
    const keys = kit.ptr("QelEffect_getParamCurveKeys", e);
    const curveKeys = Array.from({ length: kit.num("QelStringList_size", keys) }, (_, i) => kit.heap.readCString(kit.ptr("QelStringList_c_strAt", keys, i)));
    return {
      name: kit.name(e),
      userData: ud(e, ["ResId", "ResPath"]),
      params: kit.takeValue(kit.ptr("QelEffect_getParams", e)),
      curves: curveKeys.map((k) => [k, kit.points(kit.named("QelEffect_getParamCurve", e, k) as number)]),
      slots: kit.num("QelInputList_numberOfItems", kit.ptr("QelEffect_getInputList", e)),
    };
  };
  // Byte records are spread into plain number arrays, which compares them byte for byte. Tracks,
  // clips and effects keep the engine's order, so a changed order fails the comparison too.
  return {
    userData: ud(tl, [...EVERY_FORM.keys()]),
    videoParams: [...kit.call("QelTimeline_getVideoParams", tl) as Uint8Array],
    duration: kit.num("QelTimeline_getDuration", tl),
    effects: kit.list("QelTimeline_numberOfEffects", "QelTimeline_getEffects", tl).map(effect),
    tracks: kit.list("QelTimeline_numberOfTracks", "QelTimeline_getTracks", tl).map((t) => ({
      name: kit.name(t),
      video: kit.num("QelTrack_isVideoTrack", t),
      flags: [kit.num("QelTrack_isMute", t), kit.num("QelTrack_isHidden", t), kit.num("QelTrack_getVolume", t)],
      userData: ud(t, ["TrackTypeKey"]),
      effects: kit.list("QelTrack_numberOfEffects", "QelTrack_getEffects", t).map(effect),
      clips: kit.list("QelTrack_numberOfClips", "QelTrack_getClips", t).map((c) => {
        // A clip without a transition gives 0, and `tr &&` below then puts that 0 into the dump
        // instead of reading through a null handle.
        const tr = kit.ptr("QelClip_getTransitionBefore", c);
        return {
          name: kit.name(c),
          path: kit.take(kit.ptr("QelResource_getPath", kit.ptr("QelClip_getResource", c))),
          userData: ud(c, [...EVERY_FORM.keys()]),
          trim: kit.readRange("QelClip_getTrimRange", c),
          track: kit.readRange("QelClip_getTrackRange", c),
          speed: kit.num("QelClip_getSpeed", c),
          curve: kit.points(kit.ptr("QelClip_getSpeedCurve", c)),
          volume: kit.num("QelClip_getVolume", c),
          crop: kit.num("QelClip_isVideoClip", c) ? [...kit.call("QelVideoClip_getCropRect", c) as Uint8Array, ...kit.call("QelVideoClip_getCropTransform", c) as Uint8Array] : [],
          transition: tr && { name: kit.name(tr), duration: kit.num("QelTransition_getDuration", tr), userData: ud(tr, ["ResId"]), params: kit.takeValue(kit.ptr("QelEffect_getParams", tr)) },
          effects: kit.list("QelClip_numberOfEffects", "QelClip_getEffects", c).map(effect),
        };
      }),
    })),
  };
}

/**
 * Gives the JSON text of the timeline, with `dirs` handed over as an array of 8-byte pointers to C
 * strings. The array has room for at least one pointer, so an empty list is passed as a real
 * address with a count of 0, unlike in `load`.
 */
function save(kit: EngineKit, tl: number, dirs: string[]): string {
  const array = kit.heap.alloc(Math.max(1, dirs.length) * 8);
  const texts = dirs.map((d) => kit.heap.allocCString(d));
  texts.forEach((p, i) => kit.heap.setPtr(array + i * 8, p));
  const config = kit.ptr("QelTimeline_saveConfig", tl, array, dirs.length);
  // The text has to be made before the variant it comes from is released.
  const json = kit.take(kit.ptr("QelVariant_transToJsonString", config, 1));
  kit.call("QelVariant_release", config);
  texts.forEach((p) => kit.heap.free(p));
  kit.heap.free(array);
  return json;
}

/**
 * Returns the engine's answer, 1 for loaded and 0 for refused. An empty `dirs` is passed as a null
 * pointer with a count of 0, which is how the tests reach that case.
 */
function load(kit: EngineKit, tl: number, json: string, dirs: string[]): number {
  const array = dirs.length ? kit.heap.alloc(dirs.length * 8) : 0;
  const texts = dirs.map((d) => kit.heap.allocCString(d));
  texts.forEach((p, i) => kit.heap.setPtr(array + i * 8, p));
  const config = kit.withText(json, (p) => kit.ptr("QelVariant_parseFromJsonString", p));
  const ok = kit.num("QelTimeline_loadConfig", tl, config, array, dirs.length);
  // A text that does not parse can leave no variant to release. The null handle still goes to the
  // load call above, which must answer 0 for it.
  if (config) kit.call("QelVariant_release", config);
  texts.forEach((p) => kit.heap.free(p));
  if (array) kit.heap.free(array);
  return ok;
}

describe("timeline configuration", () => {
  it("saves and loads back every track, clip, effect and transition with names, user data and parameters", () => {
    const kit = new EngineKit();
    const tl = build(kit);
    const json = save(kit, tl, ["/project"]);
    // `/project/media/a.mp4` loses the directory it was saved against, `/elsewhere/b.mp4` is under
    // no given directory and stays whole, and the path in user data keeps its tag.
    expect(json).toContain('"path":"media/a.mp4"');
    expect(json).toContain('"path":"/elsewhere/b.mp4"');
    expect(json).toContain('{"@path":"fx/pip"}');

    const copy = kit.lib.createTimeline("");
    expect(load(kit, copy, json, ["/project"])).toBe(1);
    const original = dump(kit, tl);
    expect(dump(kit, copy)).toEqual(original);
    // Two dumps that had both lost something would still be equal, so a few values are also
    // checked against what `build` set.
    expect(original).toMatchObject({ tracks: [{ clips: [{}, {}, { transition: { duration: 0.5 } }] }, {}, { flags: [1, 0, 1] }, {}] });
    // Saving the copy must give the same text character for character, which also covers settings
    // that `dump` does not read, as far as they are saved.
    expect(save(kit, copy, ["/project"])).toBe(json);

    kit.lib.destroyTimeline(tl);
    kit.lib.destroyTimeline(copy);
    expect(kit.lib.testing.liveAllocations()).toEqual([]);
    expect(kit.lib.testing.faults()).toEqual([]);
  });

  it("resolves relative paths against the load directories, with the saved facts when the cache lacks them", () => {
    const kit = new EngineKit();
    const json = save(kit, build(kit), ["/project"]);
    const moved = kit.lib.createTimeline("");
    expect(load(kit, moved, json, ["/moved"])).toBe(1);
    const [main] = kit.list("QelTimeline_numberOfTracks", "QelTimeline_getTracks", moved);
    const [a] = kit.list("QelTrack_numberOfClips", "QelTrack_getClips", main);
    const res = kit.ptr("QelClip_getResource", a);
    expect(kit.take(kit.ptr("QelResource_getPath", res))).toBe("/moved/media/a.mp4");
    // The kit registered this file under `/project` only, so the 20 for the `/moved` path has to
    // come from the facts in the saved text.
    expect(kit.num("QelResource_getDuration", res)).toBe(20);
    const pip = kit.named("QelTimeline_findEffectByName", moved, "pip") as number;
    expect(kit.userData(pip, "ResPath")).toEqual(new PathText("/moved/fx/pip"));
  });

  // The cases fail at different depths: the parser, the header (twice), a path with no entry in
  // `media`, a trim that ends at 1 before it starts at 2, and a text where a number belongs.
  it.each([
    ["malformed JSON", "{"],
    ["another document", '{"format":"other","version":1}'],
    ["a newer version", '{"format":"qel.timeline","version":9}'],
    ["a clip without facts", '{"format":"qel.timeline","version":1,"tracks":[{"type":"video","clips":[{"resource":{"path":"/x.mp4"},"trim":[0.0,1.0]}]}]}'],
    ["a bad trim", '{"format":"qel.timeline","version":1,"tracks":[{"type":"video","clips":[{"resource":{"gap":true},"trim":[2.0,1.0]}]}]}'],
    ["a wrong type", '{"format":"qel.timeline","version":1,"tracks":[{"type":"video","volume":"loud"}]}'],
  ])("refuses %s and leaves the timeline as it was", (_, json) => {
    const kit = new EngineKit();
    const tl = build(kit);
    // Comparing saved texts from before and after shows that the refusal came before anything was
    // cleared.
    const before = save(kit, tl, []);
    expect(load(kit, tl, json, [])).toBe(0);
    expect(save(kit, tl, [])).toBe(before);
  });

  it("accepts a null directory list, and keeps paths absolute with the list of one empty text", () => {
    const kit = new EngineKit();
    const tl = build(kit);
    const json = save(kit, tl, [""]);
    expect(json).toContain('"path":"/project/media/a.mp4"');
    expect(load(kit, kit.lib.createTimeline(""), json, [])).toBe(1);
  });

  it("rebuilds an effect from its saved configuration on another clip", () => {
    const kit = new EngineKit();
    const tl = build(kit);
    const pip = kit.named("QelTimeline_findEffectByName", tl, "pip") as number;
    const config = kit.ptr("QelEffect_saveConfig", pip);
    const target = kit.named("QelTimeline_findClipByName", tl, "P") as number;
    const copy = kit.ptr("QelClip_addEffectFromConfig", target, config);
    // The configuration is released before the copy is inspected, so the new effect must not
    // depend on it any longer.
    kit.call("QelVariant_release", config);
    expect(copy).not.toBe(0);
    expect(kit.takeValue(kit.ptr("QelEffect_getParams", copy))).toEqual(kit.takeValue(kit.ptr("QelEffect_getParams", pip)));
    expect(kit.points(kit.named("QelEffect_getParamCurve", copy, "/vfParam/0:TransX") as number)).toEqual([[1.5, 0.25, "linear"], [4, -0.5, "linear"]]);
    // A number in place of the class name must be refused with a null handle.
    const bad = kit.variant(M([["className", 3n]]));
    expect(kit.call("QelClip_addEffectFromConfig", target, bad)).toBe(0);
    kit.call("QelVariant_release", bad);
  });
});

/*
 * Holds the engine's symbol library to the list of names the binding calls, working through a test
 * kit. The first two tests only look names up, while the other two call the functions with
 * arguments that must be refused. A refusal is a quiet result of the function's own type that
 * leaves the timeline as it was, so those tests end by counting or reading what was there before.
 * Each test builds its own kit.
 */
import { describe, expect, it } from "vitest";
import { EngineKit } from "../engine_test_kit";

// The engine functions the system's binding calls, by name.
const TABLE = `
QelApi_initSDK QelApi_runFFmpegCommand
QelObject_setName QelObject_getName QelObject_setUserData QelObject_getUserData
QelTimeline_appendAudioTrack QelTimeline_appendVideoTrack QelTimeline_removeTrack QelTimeline_numberOfTracks
QelTimeline_getTrackAt QelTimeline_getTracks QelTimeline_moveTrack QelTimeline_findTrackByName
QelTimeline_findClipByName QelTimeline_findEffectByName QelTimeline_getCurrentTime QelTimeline_getDuration
QelTimeline_getVideoDuration QelTimeline_getAudioDuration QelTimeline_getAudioParams QelTimeline_setVideoParams
QelTimeline_getVideoParams QelTimeline_setCaches QelTimeline_getCaches QelTimeline_seekTo
QelTimeline_numberOfEffects QelTimeline_getEffects QelTimeline_addEffect QelTimeline_setExtentPointer
QelTimeline_saveConfig QelTimeline_loadConfig QelTimeline_openVideoDecoder QelTimeline_openAudioDecoder
QelTrack_isAudioTrack QelTrack_isVideoTrack QelTrack_getIndex QelTrack_isLocked QelTrack_isHidden QelTrack_setHidden
QelTrack_isMute QelTrack_setMute QelTrack_setVolume QelTrack_getVolume QelTrack_removeClip QelTrack_appendClip
QelTrack_splitClip QelTrack_moveClip QelTrack_placeClip QelTrack_numberOfClips QelTrack_getClips
QelTrack_findClipByName QelTrack_numberOfEffects QelTrack_getEffects QelTrack_addEffect QelTrack_getLayout
QelTrack_getContentTransform
QelClip_isAudioClip QelClip_isVideoClip QelClip_getIndex QelClip_updateResource QelClip_updateResource2
QelClip_getResource QelClip_getSpeed QelClip_setSpeed QelClip_getSpeedCurve QelClip_setSpeedCurve
QelClip_setVolume QelClip_getVolume QelClip_getTrackRange QelClip_getTrimRange QelClip_trackTSFromTrimTS
QelClip_trimTSFromTrackTS QelClip_addEffect QelClip_addEffectFromConfig QelClip_numberOfEffects QelClip_getEffects
QelClip_getTransitionAfter QelClip_setTransitionBefore QelClip_getTransitionBefore QelClip_setGapBefore QelClip_getPrev
QelVideoClip_setCropRect QelVideoClip_getCropRect QelVideoClip_setCropTransform QelVideoClip_getCropTransform
QelVideoClip_resize
QelResource_create QelResource_release QelResource_makeGap QelResource_isStatic QelResource_getPath
QelResource_getDuration QelResource_getVideoDuration QelResource_getAudioDuration QelResource_hasVideoStream
QelResource_hasAudioStream QelResource_firstVideoStream QelResource_firstAudioStream
QelEffect_moveToIndex QelEffect_reload QelEffect_removeFromOwner QelEffect_updateParams QelEffect_setParamCurve
QelEffect_getParamCurve QelEffect_getParamCurveKeys QelEffect_getParams QelEffect_getInputList QelEffect_getVFWrapper
QelEffect_saveConfig QelEffect_addFrameDataCallback QelEffect_findCallbackByClassName QelEffect_disable
QelEffect_setPriority
QelTransition_getDuration QelTransition_setDuration
QelCurve_create QelCurve_numberOfItems QelCurve_getItemAt QelCurve_removeItemAt QelCurve_removeItemAtTime QelCurve_setItem2
QelVFWrapper_setFaceFrameDataArray QelVFWrapper_setAvatarInfo QelVFWrapper_setNeedsUpdateDuration
QelInputList_getItemAt QelInputList_ensureNumber QelInputList_numberOfItems QelInputList_commit
QelInputItem_setAsUser QelInputItem_setAsBackground QelInputItem_setAsResource2 QelInputItem_setName
QelInputItem_getName QelInputItem_setCropRect QelInputItem_resize
QelCaches_setMaxMemoryByteSize QelCaches_setMaxDiskByteSize
QelVariant_release QelVariant_createNull QelVariant_createArray QelVariant_createObject QelVariant_createPath
QelVariant_createDouble QelVariant_createInt64 QelVariant_createBool QelVariant_createString QelVariant_createBinary
QelVariant_hasPathTag QelVariant_toString QelVariant_toDouble QelVariant_toBool QelVariant_toInt64 QelVariant_toBinary
QelVariant_getSize QelVariant_at QelVariant_append QelVariant_find QelVariant_getAllKeys QelVariant_insert
QelVariant_transToJsonString QelVariant_parseFromJsonString QelVariant_getType
QelString_create QelString_release QelString_c_str
QelStringList_create QelStringList_append QelStringList_size QelStringList_c_strAt
QelVideoDecoder_isAvailable QelVideoDecoder_retrieveVideo QelVideoDecoder_release
QelAudioDecoder_retrieveAudio QelAudioDecoder_release
QelVideoFrame_makeRGBANoCopy QelVideoFrame_release QelVideoFrame_isAvailable QelVideoFrame_getWidth
QelVideoFrame_getHeight QelVideoFrame_getDisplayRotation QelVideoFrame_getRGBA8Data QelVideoFrame_getRGBA8DatSize
QelVideoFrame_saveJpgToFile QelAudioFrame_getData QelAudioFrame_getDataSize QelAudioFrame_release
`.split(/\s+/).filter(Boolean);

describe("symbol library", () => {
  it("provides every function of the table, and nothing the table lacks", () => {
    const kit = new EngineKit();
    // The length is pinned because the filter below would pass a shortened list just as well. A
    // name added to or dropped from the list needs this number changed with it.
    expect(TABLE).toHaveLength(187);
    // Collecting the missing names and comparing them with an empty array makes a failure print
    // the names themselves.
    expect(TABLE.filter((n) => kit.lib.lookup(n) === undefined)).toEqual([]);
    expect(kit.lib.lookup("QelTimeline_notAFunction")).toBeUndefined();
  });

  it("answers nothing for a withdrawn symbol until it is restored, and counts lookups", () => {
    const kit = new EngineKit();
    kit.lib.testing.withdrawSymbol("QelTrack_placeClip");
    // This lookup counts although it answers nothing, since a withdrawn name is still a name asked
    // for.
    expect(kit.lib.lookup("QelTrack_placeClip")).toBeUndefined();
    // Withdrawing works by single name, so another function of the same family still answers.
    expect(kit.lib.lookup("QelTrack_splitClip")).toBeDefined();
    kit.lib.testing.restoreSymbol("QelTrack_placeClip");
    expect(kit.lib.lookup("QelTrack_placeClip")).toBeDefined();
    // The two are the lookup while withdrawn and the one after the restore. The lookup of
    // QelTrack_splitClip is counted under its own name.
    expect(kit.lib.testing.lookupCount("QelTrack_placeClip")).toBe(2);
  });

  it("gives the failure result of its type for null, released and wrong-kind objects, never throwing", () => {
    const kit = new EngineKit();
    const tl = kit.lib.createTimeline("/cache");
    const track = kit.ptr("QelTimeline_appendVideoTrack", tl);
    // This track is removed at once, so its address was valid earlier but no longer leads to a
    // live track.
    const gone = kit.ptr("QelTimeline_appendVideoTrack", tl);
    kit.call("QelTimeline_removeTrack", tl, gone);
    // The list mixes null, a removed track, a live object of another kind and numbers that were
    // never handed out as addresses. The timeline is the case that shows a live address is not
    // enough: its kind must match too.
    for (const bad of [0, gone, tl, 123, -1, Number.NaN]) {
      expect(kit.call("QelTrack_numberOfClips", bad)).toBe(0);
      expect(kit.call("QelTrack_appendClip", bad, 0, kit.range(0, 1))).toBe(0);
      expect(kit.call("QelClip_getSpeed", bad)).toBe(0);
      // A function that returns a record answers with a record of full size filled with zeros,
      // here 16 bytes, so a caller can read its fields without a null check.
      expect(kit.call("QelClip_getTrackRange", bad)).toEqual(new Uint8Array(16));
      // 64-bit integers travel as bigint, so the failure value is 0n; a plain 0 would not pass
      // toBe.
      expect(kit.call("QelVariant_toInt64", bad)).toBe(0n);
      // The live timeline is swapped for null here, because this function takes objects of more
      // than one kind and the timeline would not count as a wrong one.
      expect(kit.call("QelObject_getName", bad === tl ? 0 : bad)).toBe(0);
      // Here the timeline is good and the track is bad, so the refusal must come from the second
      // argument.
      expect(kit.call("QelTimeline_moveTrack", tl, bad, 0)).toBe(0);
      expect(kit.call("QelVideoClip_setCropRect", bad, 1)).toBeUndefined();
    }
    // The track is live, but it is also passed where a clip belongs and the time range is a
    // string. The answer is still the 0 of a refused call.
    expect(kit.call("QelTrack_placeClip", track, track, "nonsense" as never, 0, 0)).toBe(0);
    // Two tracks were appended and one removed, so one is left: none of the refused calls added or
    // dropped a track.
    expect(kit.num("QelTimeline_numberOfTracks", tl)).toBe(1);
  });

  it("refuses records that are short or outside the heap, and descriptors without a class name", () => {
    const kit = new EngineKit();
    // The media facts must be registered before the resource is made, since an unknown path gives
    // a null resource and the calls below would then be refused for the wrong reason.
    kit.video("/m/v.mp4", 10);
    const tl = kit.lib.createTimeline("");
    const track = kit.ptr("QelTimeline_appendVideoTrack", tl);
    const res = kit.resource("/m/v.mp4");
    // Eight bytes are too few for a time range, so no clip is made even though track and resource
    // are both good.
    expect(kit.call("QelTrack_appendClip", track, res, new Uint8Array(8))).toBe(0);
    // A number in place of a byte array is read as a heap address, and this one lies far beyond
    // the heap's end.
    expect(kit.call("QelTrack_appendClip", track, res, 2 ** 40)).toBe(0);
    kit.call("QelTimeline_setVideoParams", tl, new Uint8Array(4));
    // The width still reads as the default 544, so the short record was dropped whole and not
    // applied in part.
    expect(kit.bytes("QelTimeline_getVideoParams", tl).getInt32(0, true)).toBe(544);
    const desc = kit.effectDescriptor("");
    expect(kit.call("QelTrack_addEffect", track, desc)).toBe(0);
    expect(kit.num("QelTrack_numberOfEffects", track)).toBe(0);
    // The refused appends made no clip and so left no hold on the resource. Giving up the caller's
    // ownership is therefore enough to free it before the allocations are checked.
    kit.call("QelResource_release", res);
    kit.lib.destroyTimeline(tl);
    // The refused descriptor's string and variant were taken all the same.
    expect(kit.lib.testing.liveAllocations()).toEqual([]);
  });
});

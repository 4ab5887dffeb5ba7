/*
 * Declares the shape of the messages exchanged with the engine, as tables that map a field name to
 * its kind or to a nested record. The constants read and write messages at run time, and the types
 * at the end are inferred from them, so a field is described in one place. Request records go out
 * through the API classes, while the player and encoding event records are read by the callback
 * registries. Field order matters, because keys are written in the order given here.
 */
import { record, type MessageRecord } from "./qel_message_record";

/**
 * The records of the engine channels, with their map keys in order. `QelTimeline` here is the
 * host form of a native timeline, distinct from the timeline handle of the same name.
 */
export const MsgString = record("MsgString", { value: "text" });
/**
 * Besides plain results, it carries the callback id in the finish and cancel messages of an
 * export. An int field refuses a fraction: sending 1.5 fails with a TypeError before anything
 * reaches the host.
 */
export const MsgInt = record("MsgInt", { value: "int" });
/**
 * Also the form of the answer to the host's question whether an export should be cancelled.
 */
export const MsgBool = record("MsgBool", { value: "bool" });
/**
 * A double is written as a float even when it is whole, so 2 travels as a floating 2 and not as an
 * integer.
 */
export const MsgDouble = record("MsgDouble", { value: "double" });
export const MsgUint8List = record("MsgUint8List", { value: "bytes" });
export const TextureMessage = record("TextureMessage", { textureId: "int" });
export const QelMediaPlayer = record("QelMediaPlayer", { id: "int" });
export const QelTimeline = record("QelTimeline", { nativeAddress: "int" });
/**
 * The two ends are not checked against each other; a range from 0 to -1 is sent as given.
 */
export const QelTimeRange = record("QelTimeRange", { beginTime: "double", endTime: "double" });
export const QelVideoParams = record("QelVideoParams", { width: "int", height: "int", frameRate: "double", scaleMode: "int" });
export const QelAudioParams = record("QelAudioParams", { format: "int", channelCount: "int", sampleRate: "int" });
/**
 * Uses two records above as field kinds. They are constants evaluated when the module loads, so
 * they must be declared before this one.
 */
export const QelEncodingParams = record("QelEncodingParams", {
  isVideoEnabled: "bool",
  isVideoHardencode: "bool",
  videoBitRate: "int",
  videoParams: QelVideoParams,
  isAudioEnabled: "bool",
  audioBitRate: "int",
  audioParams: QelAudioParams,
  notifyProgressInterval: "int",
  durationMode: "int",
});
export const SnapVideoParam = record("SnapVideoParam", { target: QelTimeline, time: "double" });
/**
 * callbackId links the request to its later events: the host's progress, finish, error and cancel
 * messages name the callback by such an id. Nested params may be partly filled, for example with a
 * width alone.
 */
export const ExportVideoAsyncParam = record("ExportVideoAsyncParam", { target: QelTimeline, filePath: "text", params: QelEncodingParams, callbackId: "int" });
export const PlayerSeekToParam = record("PlayerSeekToParam", { target: QelMediaPlayer, timestamp: "double", draw: "bool" });
export const SetSurfaceSizeParam = record("SetSurfaceSizeParam", { target: QelMediaPlayer, width: "double", height: "double" });
/**
 * The id sent here is the listener's own, which the registry compares with the one in each player
 * event.
 */
export const SetOnPlayerListenerParam = record("SetOnPlayerListenerParam", { target: QelMediaPlayer, onPlayerListenerId: "int" });
export const SetNumberOfLoopsParam = record("SetNumberOfLoopsParam", { target: QelMediaPlayer, numberOfLoops: "int" });
/**
 * Has the three keys of the attachTimeline request. Without a listener, onPlayerListenerId is
 * still written, as null.
 */
export const AttackTimelineParam = record("AttackTimelineParam", { target: QelMediaPlayer, timeline: QelTimeline, onPlayerListenerId: "int" });
export const SetPlayRangeParam = record("SetPlayRangeParam", { target: QelMediaPlayer, range: QelTimeRange });
export const SetDurationModeParam = record("SetDurationModeParam", { target: QelMediaPlayer, durationMode: "int" });
/**
 * The four player event records share onPlayerListenerId, and routing depends on it: an event
 * without it reaches no listener. Of the times, the handler passes on currentTime only, with 0
 * when it is absent.
 */
export const PlayerOnProgressParam = record("PlayerOnProgressParam", { onPlayerListenerId: "int", target: QelMediaPlayer, currentTime: "double", totalTime: "double" });
/**
 * Only toState reaches the listener; an absent one is passed as 0, which does not count as
 * playing.
 */
export const PlayerOnPlayStateChangedParam = record("PlayerOnPlayStateChangedParam", { onPlayerListenerId: "int", target: QelMediaPlayer, fromState: "int", toState: "int" });
export const PlayerOnPlayFinishParam = record("PlayerOnPlayFinishParam", { onPlayerListenerId: "int", target: QelMediaPlayer });
export const PlayerOnRenderFrameFinishParam = record("PlayerOnRenderFrameFinishParam", { onPlayerListenerId: "int", target: QelMediaPlayer });
/**
 * Export events have no target; callbackId alone says whom they concern.
 */
export const EncodingOnProgressParam = record("EncodingOnProgressParam", { callbackId: "int", currentTime: "double", totalTime: "double" });
export const EncodingOnErrorParam = record("EncodingOnErrorParam", { callbackId: "int", error: "int" });

/**
 * Extracts the plain object type that a record constant reads and writes. Anything that is not a
 * record gives never.
 */
type RecordType<C> = C extends MessageRecord<infer R> ? R : never;
/**
 * Types and values have separate namespaces in TypeScript, so each type below can share its
 * constant's name, and one import serves both uses. Changing a field in a constant changes its
 * type with it.
 */
export type MsgString = RecordType<typeof MsgString>;
export type MsgInt = RecordType<typeof MsgInt>;
export type MsgBool = RecordType<typeof MsgBool>;
export type MsgDouble = RecordType<typeof MsgDouble>;
export type MsgUint8List = RecordType<typeof MsgUint8List>;
export type TextureMessage = RecordType<typeof TextureMessage>;
export type QelMediaPlayer = RecordType<typeof QelMediaPlayer>;
export type QelTimeline = RecordType<typeof QelTimeline>;
export type QelTimeRange = RecordType<typeof QelTimeRange>;
export type QelVideoParams = RecordType<typeof QelVideoParams>;
export type QelAudioParams = RecordType<typeof QelAudioParams>;
export type QelEncodingParams = RecordType<typeof QelEncodingParams>;
export type SnapVideoParam = RecordType<typeof SnapVideoParam>;
export type ExportVideoAsyncParam = RecordType<typeof ExportVideoAsyncParam>;
export type PlayerSeekToParam = RecordType<typeof PlayerSeekToParam>;
export type SetSurfaceSizeParam = RecordType<typeof SetSurfaceSizeParam>;
export type SetOnPlayerListenerParam = RecordType<typeof SetOnPlayerListenerParam>;
export type SetNumberOfLoopsParam = RecordType<typeof SetNumberOfLoopsParam>;
export type AttackTimelineParam = RecordType<typeof AttackTimelineParam>;
export type SetPlayRangeParam = RecordType<typeof SetPlayRangeParam>;
export type SetDurationModeParam = RecordType<typeof SetDurationModeParam>;
export type PlayerOnProgressParam = RecordType<typeof PlayerOnProgressParam>;
export type PlayerOnPlayStateChangedParam = RecordType<typeof PlayerOnPlayStateChangedParam>;
export type PlayerOnPlayFinishParam = RecordType<typeof PlayerOnPlayFinishParam>;
export type PlayerOnRenderFrameFinishParam = RecordType<typeof PlayerOnRenderFrameFinishParam>;
export type EncodingOnProgressParam = RecordType<typeof EncodingOnProgressParam>;
export type EncodingOnErrorParam = RecordType<typeof EncodingOnErrorParam>;

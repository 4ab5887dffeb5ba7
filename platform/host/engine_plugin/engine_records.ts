/*
 * Describes the maps that cross the engine channels as ordered lists of keys and kinds, and
 * converts between such maps and typed records. The record types are derived from the same schemas
 * that `writeRecord` and `readRecord` walk, so one definition sets the key order, the run-time
 * checks and the compile-time fields. Nested schemas are handled by recursion. A null on the wire
 * and an absent field in a record stand for each other in both directions. Reading checks kinds
 * and throws `MessageFormatError`, while writing relies on the compiler.
 */
import { MessageFormatError, WireDouble, type WireValue } from "./message_codec";

/** The kind of one record field; a nested record is given by its schema. */
type FieldKind = "int" | "double" | "bool" | "text" | "bytes" | Schema;
/** Keys in the order a record is written. */
export type Schema = readonly (readonly [string, FieldKind])[];

/**
 * Both "int" and "double" become `number` here, so a record alone cannot tell them apart; the
 * schema has to be at hand when it is written.
 */
type ValueOf<K> = K extends "int" | "double" ? number : K extends "bool" ? boolean : K extends "text" ? string : K extends "bytes" ? Uint8Array : K extends Schema ? RecordOf<K> : never;
/** A record read from or written to a map: every field optional, absent for null. */
export type RecordOf<S extends Schema> = { [F in S[number] as F[0]]?: ValueOf<F[1]> };

/**
 * The `const` type parameter keeps keys and kinds as literal types, which `RecordOf` needs to name
 * the fields and choose their value types. At run time the schema is returned unchanged.
 */
const s = <const S extends Schema>(schema: S): S => schema;

export const MsgString = s([["value", "text"]]);
export const MsgInt = s([["value", "int"]]);
export const MsgBool = s([["value", "bool"]]);
export const MsgDouble = s([["value", "double"]]);
export const MsgUint8List = s([["value", "bytes"]]);
export const TextureMessage = s([["textureId", "int"]]);
export const PlayerRecord = s([["id", "int"]]);
export const TimelineRecord = s([["nativeAddress", "int"]]);
export const TimeRangeRecord = s([["beginTime", "double"], ["endTime", "double"]]);
export const VideoParamsRecord = s([["width", "int"], ["height", "int"], ["frameRate", "double"], ["scaleMode", "int"]]);
export const AudioParamsRecord = s([["format", "int"], ["channelCount", "int"], ["sampleRate", "int"]]);
/**
 * Nested schemas are used as values when this line runs, so the two parameter records must be
 * defined above it. Moving a pair also changes the key order in written maps.
 */
export const EncodingParamsRecord = s([
  ["isVideoEnabled", "bool"],
  ["isVideoHardencode", "bool"],
  ["videoBitRate", "int"],
  ["videoParams", VideoParamsRecord],
  ["isAudioEnabled", "bool"],
  ["audioBitRate", "int"],
  ["audioParams", AudioParamsRecord],
  ["notifyProgressInterval", "int"],
  ["durationMode", "int"],
]);
export const SnapVideoParam = s([["target", TimelineRecord], ["time", "double"]]);
export const ExportVideoAsyncParam = s([["target", TimelineRecord], ["filePath", "text"], ["params", EncodingParamsRecord], ["callbackId", "int"]]);
export const PlayerSeekToParam = s([["target", PlayerRecord], ["timestamp", "double"], ["draw", "bool"]]);
export const SetSurfaceSizeParam = s([["target", PlayerRecord], ["width", "double"], ["height", "double"]]);
export const SetOnPlayerListenerParam = s([["target", PlayerRecord], ["onPlayerListenerId", "int"]]);
export const SetNumberOfLoopsParam = s([["target", PlayerRecord], ["numberOfLoops", "int"]]);
export const AttackTimelineParam = s([["target", PlayerRecord], ["timeline", TimelineRecord], ["onPlayerListenerId", "int"]]);
export const SetPlayRangeParam = s([["target", PlayerRecord], ["range", TimeRangeRecord]]);
export const SetDurationModeParam = s([["target", PlayerRecord], ["durationMode", "int"]]);
export const PlayerOnProgressParam = s([["onPlayerListenerId", "int"], ["target", PlayerRecord], ["currentTime", "double"], ["totalTime", "double"]]);
export const PlayerOnPlayStateChangedParam = s([["onPlayerListenerId", "int"], ["target", PlayerRecord], ["fromState", "int"], ["toState", "int"]]);
export const PlayerOnPlayFinishParam = s([["onPlayerListenerId", "int"], ["target", PlayerRecord]]);
export const PlayerOnRenderFrameFinishParam = s([["onPlayerListenerId", "int"], ["target", PlayerRecord]]);
export const EncodingOnProgressParam = s([["callbackId", "int"], ["currentTime", "double"], ["totalTime", "double"]]);
export const EncodingOnErrorParam = s([["callbackId", "int"], ["error", "int"]]);

/** A map with every key of the schema in order, null for unset fields, doubles as doubles. */
export function writeRecord<S extends Schema>(schema: S, record: RecordOf<S>): Map<string, WireValue> {
  const out = new Map<string, WireValue>();
  const values = record as Record<string, unknown>;
  // Values are not checked here: 1.5 in an "int" field passes through as a bare number and is
  // refused later, when the codec writes it.
  for (const [key, kind] of schema) {
    const v = values[key];
    // The key is kept with null: `{ value: undefined }` under `MsgInt` gives a map with `value`
    // set to null, not an empty map. Zero, false and empty text are real values and go on to the
    // branches below.
    if (v === undefined || v === null) out.set(key, null);
    else if (typeof kind !== "string") out.set(key, writeRecord(kind, v as RecordOf<Schema>));
    else if (kind === "double") out.set(key, new WireDouble(v as number));
    else out.set(key, v as WireValue);
  }
  return out;
}

/** Reads a record: the value must be a map and each present field of its kind. */
export function readRecord<S extends Schema>(schema: S, value: WireValue, what = "record"): RecordOf<S> {
  // A null message fails here too, so a request that carries no record cannot pass for one with
  // all its fields unset.
  if (!(value instanceof Map)) throw new MessageFormatError(`The ${what} is not a map`);
  const out: Record<string, unknown> = {};
  for (const [key, kind] of schema) {
    // A missing key and a null one are treated alike and leave the field out, so a caller must
    // check for the fields it needs. Keys outside the schema are ignored.
    const v = value.get(key) ?? null;
    if (v === null) continue;
    // The path grows with nesting, so a wrong id inside a target is reported as `record.target.id`
    // under the default name.
    out[key] = readField(kind, v, `${what}.${key}`);
  }
  return out as RecordOf<S>;
}

function readField(kind: FieldKind, v: WireValue, what: string): unknown {
  if (typeof kind !== "string") return readRecord(kind, v, what);
  // Kinds are matched without conversion. A bare 1 in a "double" field is refused, because a
  // double arrives as `WireDouble`; a bigint counts as an integer here so that it gets its own
  // message below.
  const ok =
    (kind === "int" && (typeof v === "number" || typeof v === "bigint")) ||
    (kind === "double" && v instanceof WireDouble) ||
    (kind === "bool" && typeof v === "boolean") ||
    (kind === "text" && typeof v === "string") ||
    (kind === "bytes" && v instanceof Uint8Array);
  if (!ok) throw new MessageFormatError(`${what} is not a ${kind === "int" ? "integer" : kind}`);
  if (kind === "double") return (v as WireDouble).value;
  // Records hold integers as `number`, so a bigint is refused whatever its size instead of being
  // converted with a possible loss of digits.
  if (typeof v === "bigint") throw new MessageFormatError(`${what} is beyond the integers this host takes`);
  return v;
}

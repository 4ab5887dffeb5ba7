import { EnumUtil } from "../../../../base_plugin/utils/enum_util";

/** Kind of a track, stored on the engine track under "TrackTypeKey" as the member name. */
export enum TrackType {
  Unknown = "Unknown",
  Audio = "Audio",
  Video = "Video",
  Effect = "Effect",
}

export const TRACK_TYPES: readonly TrackType[] = Object.values(TrackType);

/** A stored name as a member; a name no member has reads as `Unknown`. */
export function trackTypeFromName(name: string): TrackType {
  return EnumUtil.enumFromString(TRACK_TYPES, name);
}

export function trackTypeText(t: TrackType): string {
  return `TrackType.${t}`;
}

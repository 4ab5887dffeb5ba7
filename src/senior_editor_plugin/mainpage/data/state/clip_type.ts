import mime from "mime";
import { VLog } from "../../../../base_plugin/log/v_log";
import { EnumUtil } from "../../../../base_plugin/utils/enum_util";

/** Kind of a clip, stored on the engine clip under "ResType" as the member name. */
export enum ClipType {
  Unknown = "Unknown",
  Audio = "Audio",
  Video = "Video",
  Image = "Image",
  Sticker = "Sticker",
  Effect = "Effect",
  Filter = "Filter",
  Text = "Text",
  TextTemplate = "TextTemplate",
  Adjust = "Adjust",
  More = "More",
}

export const CLIP_TYPES: readonly ClipType[] = Object.values(ClipType);

/** A stored name as a member; a name no member has reads as `Unknown`. */
export function clipTypeFromName(name: string): ClipType {
  return EnumUtil.enumFromString(CLIP_TYPES, name);
}

export function clipTypeText(t: ClipType): string {
  return `ClipType.${t}`;
}

const REPORT_WORDS: Record<ClipType, string> = {
  [ClipType.Video]: "clip",
  [ClipType.Image]: "clip",
  [ClipType.More]: "effect",
  [ClipType.Effect]: "effect",
  [ClipType.Audio]: "music",
  [ClipType.Filter]: "filter",
  [ClipType.Text]: "words",
  [ClipType.TextTemplate]: "words",
  [ClipType.Sticker]: "sticker",
  [ClipType.Unknown]: "",
  [ClipType.Adjust]: "",
};

/** The statistics word of a clip kind. */
export function getReportClipType(t: ClipType): string {
  return REPORT_WORDS[t];
}

/** The kind of a media file by its path: HEIC by extension, everything else by MIME type. */
export function getClipTypeByPath(path: string): ClipType {
  const dot = path.lastIndexOf(".");
  // The MIME table has no entry every platform agrees on for HEIC stills.
  if (dot >= 0 && path.slice(dot + 1).toLowerCase() === "heic") return ClipType.Image;
  const type = mime.getType(path);
  if (!type) return ClipType.Unknown;
  const lower = type.toLowerCase();
  if (lower.startsWith("video")) return ClipType.Video;
  if (lower.startsWith("audio")) return ClipType.Audio;
  if (lower.startsWith("image")) return ClipType.Image;
  VLog.i(`getClipTypeByPath() error! unsupported MIME=${type}`);
  return ClipType.Unknown;
}

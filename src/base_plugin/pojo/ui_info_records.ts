/*
 * Types the nested parts of the ui-info file through static fromJson methods that read a decoded
 * map and throw when a checked key has the wrong type. UiInfoConf.fromJson calls the outer records
 * and these call the inner ones, so a single bad rectangle stops the whole load. The time keys of
 * music and video entries are stored as found instead. Records without fields exist for the checks
 * alone.
 */
import { Json, type JsonMap } from "../../mtl/pojo/util/json_reader";

// Records of an effect package's "uiinfo.conf". Keys marked type-only are checked and dropped.

export class GLTransition {
  /**
   * The readers are called for their type errors, and the instance returned is empty. duration
   * also stands in INTEGER_PATHS, which has to grow along with any integer key added here.
   */
  static fromJson(j: JsonMap): GLTransition {
    Json.optStr(j, "name");
    Json.optStr(j, "path");
    Json.optInt(j, "duration");
    return new GLTransition();
  }
}

export class GLRect {
  static fromJson(j: JsonMap): GLRect {
    // Fractions are accepted for the edges, but a number written as a text is not. The edges are
    // not compared with each other.
    for (const k of ["left", "right", "top", "bottom"]) Json.optNum(j, k);
    return new GLRect();
  }
}

export class EditableTemplate {
  static fromJson(j: JsonMap): EditableTemplate {
    Json.optNumList(j, "innerInitParams");
    Json.optNumList(j, "outerInitParams");
    Json.optInt(j, "positionFixed");
    return new EditableTemplate();
  }
}

export class MultiMappingModel {
  static fromJson(j: JsonMap): MultiMappingModel {
    Json.optInt(j, "imageCount");
    Json.optInt(j, "videoCount");
    Json.optStr(j, "effectPath");
    return new MultiMappingModel();
  }
}

export class FaceMeshConfig {
  /**
   * An absent path and one written as an empty text look the same after loading.
   */
  avatarModelPath = "";
  avatarImagePath = "";
  avatarOutputFile = "";

  static fromJson(j: JsonMap): FaceMeshConfig {
    const c = new FaceMeshConfig();
    c.avatarModelPath = Json.optStr(j, "avatarModelPath") ?? "";
    c.avatarImagePath = Json.optStr(j, "avatarImagePath") ?? "";
    c.avatarOutputFile = Json.optStr(j, "avatarOutputFile") ?? "";
    return c;
  }
}

export class MusicEffectConfig {
  name: string | undefined;
  /** The value as the file holds it. */
  rawBeginTime: unknown = 0;

  static fromJson(j: JsonMap): MusicEffectConfig {
    const c = new MusicEffectConfig();
    c.name = Json.optStr(j, "name");
    // Stored without a check: a fraction passes loading and throws only when beginTime is read.
    // Null counts as absent and becomes 0.
    c.rawBeginTime = j.beginTime ?? 0;
    return c;
  }

  /** An integer as it is, a text parsed as a decimal integer (0 when it is not one). */
  get beginTime(): number {
    const v = this.rawBeginTime;
    if (typeof v === "number" && Number.isInteger(v)) return v;
    // The pattern turns "15s" into 0, where parseInt alone would give 15. Blanks around the digits
    // are allowed, so " 12 " gives 12.
    if (typeof v === "string") return /^[+-]?\d+$/.test(v.trim()) ? Number.parseInt(v, 10) : 0;
    throw new TypeError(`beginTime: expected an integer or a text, got ${JSON.stringify(v)}`);
  }
}

export class MusicConfig {
  musics: MusicEffectConfig[] | undefined;

  static fromJson(j: JsonMap): MusicConfig {
    const c = new MusicConfig();
    // Stays undefined when the key is absent, unlike the lists of VideoConfig and
    // MergedVideoConfig, which become empty.
    c.musics = Json.optMapList(j, "musics")?.map((m) => MusicEffectConfig.fromJson(m));
    Json.optInt(j, "count");
    return c;
  }
}

export class VideoEffectConfig {
  videoPath: string | undefined;
  filePath: string | undefined;
  /**
   * The three times are copied from the file unchecked, hence the type unknown; code that
   * calculates with them has to narrow them first.
   */
  startTime: unknown = 0;
  beginTime: unknown = 0;
  endTime: unknown = 0;
  audioEnable = false;

  static fromJson(j: JsonMap): VideoEffectConfig {
    const c = new VideoEffectConfig();
    c.videoPath = Json.optStr(j, "videoPath");
    c.filePath = Json.optStr(j, "filePath");
    c.startTime = j.startTime ?? 0;
    c.beginTime = j.beginTime ?? 0;
    c.endTime = j.endTime ?? 0;
    c.audioEnable = Json.optBool(j, "audioEnable") ?? false;
    return c;
  }
}

export class MergedVideoRect {
  x = 0;
  y = 0;
  /**
   * fromJson repeats these defaults as its own fallbacks, so the two places have to change
   * together.
   */
  width = 2;
  height = 2;

  static fromJson(j: JsonMap): MergedVideoRect {
    const r = new MergedVideoRect();
    r.x = Json.optNum(j, "x") ?? 0;
    r.y = Json.optNum(j, "y") ?? 0;
    r.width = Json.optInt(j, "width") ?? 2;
    r.height = Json.optInt(j, "height") ?? 2;
    return r;
  }
}

export class MergedVideoConfig {
  /**
   * Taken as the file states it and not compared with the length of rect.
   */
  count = 0;
  rect: MergedVideoRect[] = [];

  static fromJson(j: JsonMap): MergedVideoConfig {
    const c = new MergedVideoConfig();
    c.count = Json.optInt(j, "count") ?? 0;
    c.rect = (Json.optMapList(j, "rect") ?? []).map((r) => MergedVideoRect.fromJson(r));
    return c;
  }
}

export class MergedVideo {
  url = "";
  videoConfig: MergedVideoConfig | undefined;

  static fromJson(j: JsonMap): MergedVideo {
    const m = new MergedVideo();
    m.url = Json.optStr(j, "url") ?? "";
    // The same key name as the outer record but another shape, which is why the integer paths run
    // through videoConfig/mergedVideo/videoConfig.
    const vc = Json.optMap(j, "videoConfig");
    m.videoConfig = vc ? MergedVideoConfig.fromJson(vc) : undefined;
    Json.optStr(j, "videoPath");
    return m;
  }
}

export class VideoConfig {
  videos: VideoEffectConfig[] = [];
  mergedVideo: MergedVideo | undefined;

  static fromJson(j: JsonMap): VideoConfig {
    const c = new VideoConfig();
    c.videos = (Json.optMapList(j, "videos") ?? []).map((v) => VideoEffectConfig.fromJson(v));
    const merged = Json.optMap(j, "mergedVideo");
    c.mergedVideo = merged ? MergedVideo.fromJson(merged) : undefined;
    // Checked and not kept; all three are also listed in INTEGER_PATHS under videoConfig.
    for (const k of ["count", "outWidth", "outHeight"]) Json.optInt(j, k);
    Json.optMapList(j, "transitions")?.forEach((t) => GLTransition.fromJson(t));
    Json.optMapList(j, "cliprects")?.forEach((r) => GLRect.fromJson(r));
    return c;
  }
}

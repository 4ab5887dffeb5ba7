/*
 * Converts the video, music and output records of a template from and to JSON. Each fromJson fills
 * a new object and leaves the numeric fields raw; intValue converts them only when a getter such
 * as vol or fps is read. Because toJson reads those getters, it writes plain numbers, and it can
 * throw on a raw value that fromJson stored without complaint.
 */
import { RecordTypeError, loose, object, orNull, parseIntText, text, textList } from "./loose_value";
import type { TplMap, TplValue } from "./template_json";

/** An integer, or a text holding one; `def` when the text does not parse. Any other value fails. */
function intValue(v: TplValue | undefined, key: string, def: number): number {
  // A fractional number such as 80.5, NaN or an infinity fails this test, matches no later case
  // and reaches the throw; it is neither rounded nor replaced by def.
  if (typeof v === "number" && Number.isInteger(v)) return v;
  // Beyond 2^53 the conversion rounds to the nearest double, so a very large bigint can lose its
  // low digits.
  if (typeof v === "bigint") return Number(v);
  // def covers unparsable text only. An undefined or null value is no text and throws, so the
  // default for a missing value must be in the field before this runs.
  if (typeof v === "string") return parseIntText(v) ?? def;
  throw new RecordTypeError(`"${key}": expected an integer or a text`);
}

export class BgMusicBean {
  path: string | undefined;
  rawVol: TplValue | undefined = 100;

  static fromJson(j: TplMap): BgMusicBean {
    const b = new BgMusicBean();
    b.path = text(j, "path");
    b.rawVol = loose(j, "vol", 100);
    return b;
  }

  get vol(): number {
    return intValue(this.rawVol, "vol", 100);
  }

  toJson(): TplMap {
    return { path: orNull(this.path), vol: this.vol };
  }
}

export class OriginalMusicBean {
  rawVol: TplValue | undefined = 100;

  static fromJson(j: TplMap): OriginalMusicBean {
    const b = new OriginalMusicBean();
    b.rawVol = loose(j, "vol", 100);
    return b;
  }

  get vol(): number {
    return intValue(this.rawVol, "vol", 100);
  }

  toJson(): TplMap {
    return { vol: this.vol };
  }
}

export class VideoMusicBean {
  bgMusic: BgMusicBean | undefined;
  originalMusic: OriginalMusicBean | undefined;

  static fromJson(j: TplMap): VideoMusicBean {
    const b = new VideoMusicBean();
    // fromJson can be handed over without its class because it names BgMusicBean directly and does
    // not use this.
    b.bgMusic = object(j, "bg_music", BgMusicBean.fromJson);
    b.originalMusic = object(j, "original_music", OriginalMusicBean.fromJson);
    return b;
  }

  toJson(): TplMap {
    return { bg_music: this.bgMusic?.toJson() ?? null, original_music: this.originalMusic?.toJson() ?? null };
  }
}

/** An older template's video: the background video, the effect over it and the music. */
export class VideoInputBean {
  videoPath: string | undefined;
  videoEffect: string | undefined;
  multiVideoEffect: string[] | undefined;
  videoMusic: VideoMusicBean | undefined;

  static fromJson(j: TplMap): VideoInputBean {
    const b = new VideoInputBean();
    b.videoPath = text(j, "video_path");
    b.videoEffect = text(j, "video_effect");
    b.multiVideoEffect = textList(j, "multi_video_effect");
    b.videoMusic = object(j, "video_music", VideoMusicBean.fromJson);
    return b;
  }

  toJson(): TplMap {
    // The effect list is copied, so changing the returned array leaves this bean's list alone. An
    // empty list stays an empty list; only a missing one becomes null.
    return {
      video_path: orNull(this.videoPath),
      video_effect: orNull(this.videoEffect),
      multi_video_effect: this.multiVideoEffect ? [...this.multiVideoEffect] : null,
      video_music: this.videoMusic?.toJson() ?? null,
    };
  }
}

/** An older template's output facts; carried, not used. */
export class VideoOutputBean {
  rawBps: TplValue | undefined = 2000;
  type: string | undefined;
  rawDuration: TplValue | undefined = 0;
  rawWidth: TplValue | undefined = 0;
  rawHeight: TplValue | undefined = 0;
  rawScaleMode: TplValue | undefined = 0;
  rawFps: TplValue | undefined = 30;

  static fromJson(j: TplMap): VideoOutputBean {
    const b = new VideoOutputBean();
    b.rawBps = loose(j, "bps", 2000);
    b.type = text(j, "type");
    b.rawDuration = loose(j, "duration", 0);
    b.rawWidth = loose(j, "width", 0);
    b.rawHeight = loose(j, "height", 0);
    b.rawScaleMode = loose(j, "scaleMode", 0);
    b.rawFps = loose(j, "fps", 30);
    return b;
  }

  /**
   * The default here answers a text that does not parse: a raw bps of "abc" reads as 2000, while a
   * raw 2000.5 throws.
   */
  get bps(): number { return intValue(this.rawBps, "bps", 2000); }
  get duration(): number { return intValue(this.rawDuration, "duration", 0); }
  get width(): number { return intValue(this.rawWidth, "width", 0); }
  get height(): number { return intValue(this.rawHeight, "height", 0); }
  get scaleMode(): number { return intValue(this.rawScaleMode, "scaleMode", 0); }
  get fps(): number { return intValue(this.rawFps, "fps", 30); }

  toJson(): TplMap {
    // One numeric field that cannot be converted makes the whole call throw, so no partial record
    // comes back.
    return { bps: this.bps, type: orNull(this.type), duration: this.duration, width: this.width, height: this.height, scaleMode: this.scaleMode, fps: this.fps };
  }
}

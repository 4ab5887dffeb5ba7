/*
 * Turns the inputs of a template's material record from loose JSON into objects and back. Numbers
 * and flags of an input are kept in `raw...` fields as they were read and converted by getters on
 * access, while `toJson` writes the converted values. An input of a group is also reduced to an
 * `InputMultiBean`, which takes the converted values once and shares only the task list with its
 * source. Defaults stand in the fields as well as in `fromJson`, because `InputBean.group` builds
 * an input without any JSON.
 */
import { intOf, list, listJson, loose, object, orNull, text, truthOf } from "./loose_value";
import { ServerInputCfg, ServerOutputCfg } from "./server_ai_cfg";
import type { TplMap, TplValue } from "./template_json";
import { TextKey } from "./text_key";

/** The extension of a path's last segment: "." and the text after its last ".", or nothing. */
export function pathExtensionOf(path: string | undefined): string | undefined {
  // An undefined or empty path has no extension.
  if (!path) return undefined;
  // Cutting at the last "/" first keeps dots in folder names out of it: "a.b/c" gives the one
  // piece "c" and so no extension. Without a "/", `lastIndexOf` gives -1 and the slice starts at
  // 0, the whole path.
  const pieces = path.slice(path.lastIndexOf("/") + 1).split(".");
  // Only the last piece counts: "x/c.tar.gz" splits into "c", "tar", "gz" and gives ".gz". A name
  // ending in a dot gives just ".", and ".abc" gives ".abc".
  return pieces.length >= 2 ? `.${pieces[pieces.length - 1]}` : undefined;
}

/** One choice of an effect input. */
export class Dropdown {
  randomTextFromFile: string | undefined;
  name: string | undefined;
  path: string | undefined;
  videoPath: string | undefined;
  uiinfoPath: string | undefined;

  /**
   * `InputBean.fromJson` passes this method on as a bare function, so it must name `Dropdown` and
   * not use `this`. The same holds for the other `fromJson` methods here.
   */
  static fromJson(j: TplMap): Dropdown {
    const d = new Dropdown();
    d.randomTextFromFile = text(j, "random_text_from_file");
    d.name = text(j, "name");
    d.path = text(j, "path");
    d.videoPath = text(j, "video_path");
    d.uiinfoPath = text(j, "uiinfo_path");
    return d;
  }

  toJson(): TplMap {
    return {
      random_text_from_file: orNull(this.randomTextFromFile),
      name: orNull(this.name),
      path: orNull(this.path),
      video_path: orNull(this.videoPath),
      uiinfo_path: orNull(this.uiinfoPath),
    };
  }
}

/**
 * Its JSON keys mix two styles: `effectPath` is camel case, the other three are snake case.
 * Reading and writing must keep the same spelling.
 */
export class ImageEffect {
  effectPath: string | undefined;
  backgroundPath: string | undefined;
  imagePath: string | undefined;
  locusKeyframe: string | undefined;

  static fromJson(j: TplMap): ImageEffect {
    const e = new ImageEffect();
    e.effectPath = text(j, "effectPath");
    e.backgroundPath = text(j, "background_path");
    e.imagePath = text(j, "image_path");
    e.locusKeyframe = text(j, "locus_keyframe");
    return e;
  }

  toJson(): TplMap {
    return { effectPath: orNull(this.effectPath), background_path: orNull(this.backgroundPath), image_path: orNull(this.imagePath), locus_keyframe: orNull(this.locusKeyframe) };
  }
}

/** One server AI task of an input's chain. */
export class AITask {
  serverInputCfg: ServerInputCfg | undefined;
  serverOutputCfg: ServerOutputCfg | undefined;

  static fromJson(j: TplMap): AITask {
    const t = new AITask();
    // A task may lack either config; the field is then undefined, which `toJson` and `copy` allow
    // for.
    t.serverInputCfg = object(j, "server_input_cfg", ServerInputCfg.fromJson);
    t.serverOutputCfg = object(j, "server_output_cfg", ServerOutputCfg.fromJson);
    return t;
  }

  toJson(): TplMap {
    // `?? null` keeps the key in the written JSON, as `JSON.stringify` would drop an undefined
    // value.
    return { server_input_cfg: this.serverInputCfg?.toJson() ?? null, server_output_cfg: this.serverOutputCfg?.toJson() ?? null };
  }

  /**
   * Gives a task of its own, with the configs duplicated by their own `copy`. Use it where a task
   * is to be changed apart from the shared list.
   */
  copy(): AITask {
    const t = new AITask();
    t.serverInputCfg = this.serverInputCfg?.copy();
    t.serverOutputCfg = this.serverOutputCfg?.copy();
    return t;
  }
}

/** One input of an older-generation template ("input_list" of its material record). */
export class InputBean {
  /**
   * Holds the id as it came, and undefined means there was none. The `id` getter gives a number
   * even then, so test this field to tell a missing id from 0.
   */
  rawId: TplValue | undefined;
  multiDir = "";
  type = "";
  rawAutoSegmenting: TplValue | undefined = false;
  segmentRelativePath: string | undefined;
  path = "";
  /**
   * The default 1 stands in three places: here for `group`, in `fromJson` for a missing key, and
   * in the getter for the conversion. Change them together; the same goes for the other `raw...`
   * numbers that have a default.
   */
  rawMinPathCount: TplValue | undefined = 1;
  uiinfoPath = "";
  fontPath: string | undefined;
  fontName: string | undefined;
  keys: TextKey[] | undefined;
  rawMaxLength: TplValue | undefined = 0;
  randomTextFromFile: string | undefined;
  title = "";
  tips = "";
  rawWidth: TplValue | undefined = 0;
  rawHeight: TplValue | undefined = 0;
  mask: string | undefined;
  maskBg: string | undefined;
  hair: string | undefined;
  sky: string | undefined;
  clothes: string | undefined;
  comic: string | undefined;
  cartoon: string | undefined;
  rawIgnoreValid: TplValue | undefined = false;
  dropdown: Dropdown[] | undefined;
  stringType = "string";
  rawAspectRatioType: TplValue | undefined = 3;
  rawMultiline: TplValue | undefined = 0;
  /**
   * The default is -1 and not 0 as for the other lengths, so the two stay distinct.
   */
  rawAutoWrapLength: TplValue | undefined = -1;
  group: string | undefined;
  rawAutoScaleFit: TplValue | undefined = false;
  autoScaleType = "fillBlur";
  rawAutoTransition: TplValue | undefined = false;
  rawNeedFace: TplValue | undefined = false;
  serverStyle: string | undefined;
  serverPath: string | undefined;
  rawNeedSegmentMask: TplValue | undefined = false;
  rawNeedCatDogMask: TplValue | undefined = false;
  photoTipsUrl: string | undefined;
  serverAiType: string | undefined;
  serverInputCfg: ServerInputCfg | undefined;
  serverOutputCfg: ServerOutputCfg | undefined;
  rawUseThirdAvatar: TplValue | undefined = 0;
  imageEffect: ImageEffect[] | undefined;
  /**
   * Not optional, unlike the other lists read from JSON, so callers can go through it without a
   * check.
   */
  aiTasks: AITask[] = [];
  /** The entries of a group input; never JSON. */
  multiBeans: InputMultiBean[] = [];

  /** A group input: only these values given, every other at its default. */
  static group(type: string, title: string, tips: string, id: string, group: string): InputBean {
    const b = new InputBean();
    // The id must go to `rawId`: `id` has only a getter, and assigning to it would throw.
    // `Object.assign` does not check the names against the class, so a misspelt key here would
    // pass the compiler and leave the field at its default.
    Object.assign(b, { type, title, tips, rawId: id, group });
    return b;
  }

  static fromJson(j: TplMap): InputBean {
    const b = new InputBean();
    // Read without a default, unlike the other loose values below, so that `toJson` can write null
    // for a missing id.
    b.rawId = loose(j, "id");
    b.multiDir = text(j, "multi_dir", "");
    b.type = text(j, "type", "");
    b.rawAutoSegmenting = loose(j, "auto_segmenting", false);
    // The key is `segments` although the field has a longer name; `toJson` must write it back
    // under the same key.
    b.segmentRelativePath = text(j, "segments");
    b.path = text(j, "path", "");
    b.rawMinPathCount = loose(j, "min_path_count", 1);
    b.uiinfoPath = text(j, "uiinfo_path", "");
    b.fontPath = text(j, "font_path");
    b.fontName = text(j, "font_name");
    b.keys = list(j, "keys", TextKey.fromJson);
    b.rawMaxLength = loose(j, "max_length", 0);
    b.randomTextFromFile = text(j, "random_text_from_file");
    b.title = text(j, "title", "");
    b.tips = text(j, "tips", "");
    b.rawWidth = loose(j, "width", 0);
    b.rawHeight = loose(j, "height", 0);
    b.mask = text(j, "mask");
    b.maskBg = text(j, "mask_bg");
    b.hair = text(j, "hair");
    b.sky = text(j, "sky");
    b.clothes = text(j, "clothes");
    b.comic = text(j, "comic");
    b.cartoon = text(j, "cartoon");
    b.rawIgnoreValid = loose(j, "ignore_valid", false);
    b.dropdown = list(j, "dropdown", Dropdown.fromJson);
    b.stringType = text(j, "string_type", "string");
    // This key is camel case in the JSON, unlike its snake case neighbours.
    b.rawAspectRatioType = loose(j, "aspectRatioType", 3);
    b.rawMultiline = loose(j, "multiline", 0);
    b.rawAutoWrapLength = loose(j, "auto_wrap_length", -1);
    b.group = text(j, "group");
    b.rawAutoScaleFit = loose(j, "auto_scale_fit", false);
    b.autoScaleType = text(j, "auto_scale_type", "fillBlur");
    b.rawAutoTransition = loose(j, "auto_transition", false);
    b.rawNeedFace = loose(j, "need_face", false);
    b.serverStyle = text(j, "server_style");
    b.serverPath = text(j, "server_path");
    b.rawNeedSegmentMask = loose(j, "need_segment_mask", false);
    b.rawNeedCatDogMask = loose(j, "need_cat_dog_mask", false);
    b.photoTipsUrl = text(j, "phototips");
    b.serverAiType = text(j, "server_ai_type");
    b.serverInputCfg = object(j, "server_input_cfg", ServerInputCfg.fromJson);
    b.serverOutputCfg = object(j, "server_output_cfg", ServerOutputCfg.fromJson);
    b.rawUseThirdAvatar = loose(j, "use_third_avatar", 0);
    b.imageEffect = list(j, "image_effect", ImageEffect.fromJson);
    // A missing list becomes an empty one, which `InputMultiBean.from` can then share as it is.
    b.aiTasks = list(j, "ai_tasks", AITask.fromJson) ?? [];
    return b;
  }

  /**
   * The getters convert at each read and store nothing, so a new value has to be assigned to the
   * `raw...` field. An input without an id reads as 0 here but is written as null.
   */
  get id(): number { return intOf(this.rawId, 0); }
  get minPathCount(): number { return intOf(this.rawMinPathCount, 1); }
  get maxLength(): number { return intOf(this.rawMaxLength, 0); }
  get width(): number { return intOf(this.rawWidth, 0); }
  get height(): number { return intOf(this.rawHeight, 0); }
  get aspectRatioType(): number { return intOf(this.rawAspectRatioType, 3); }
  get multiline(): number { return intOf(this.rawMultiline, 0); }
  get autoWrapLength(): number { return intOf(this.rawAutoWrapLength, -1); }
  get useThirdAvatar(): number { return intOf(this.rawUseThirdAvatar, 0); }
  /**
   * The flags take no fallback of their own; a missing key has already become false in `fromJson`.
   */
  get autoSegmenting(): boolean { return truthOf(this.rawAutoSegmenting); }
  get ignoreValid(): boolean { return truthOf(this.rawIgnoreValid); }
  get autoScaleFit(): boolean { return truthOf(this.rawAutoScaleFit); }
  get autoTransition(): boolean { return truthOf(this.rawAutoTransition); }
  get needFace(): boolean { return truthOf(this.rawNeedFace); }
  get needSegmentMask(): boolean { return truthOf(this.rawNeedSegmentMask); }
  get needCatDogMask(): boolean { return truthOf(this.rawNeedCatDogMask); }

  needFaceDetect(): boolean {
    // A non-empty `cartoon` asks for face detection too, so `needFace` false with a cartoon set
    // still gives true.
    return this.needFace || !!this.cartoon;
  }

  pathExtension(): string | undefined {
    return pathExtensionOf(this.path);
  }

  /** The input's timed lyric file; `directory` ends in a separator. */
  getMusicLyric(directory: string): string {
    // The ending is added to the whole path and does not replace its extension: "/t/" and
    // "song.mp3" give "/t/song.mp3.vflrc".
    return `${directory}${this.path}.vflrc`;
  }

  /**
   * Writes numbers and flags through the getters, so a loosely typed value that was read comes out
   * in its converted form. Reading and writing again is therefore not a byte-for-byte copy.
   * `multiBeans` is left out, and a field added to `fromJson` has to be added here as well.
   */
  toJson(): TplMap {
    return {
      // A missing id stays missing: there is no number to write for it.
      id: this.rawId === undefined ? null : this.id,
      multi_dir: this.multiDir,
      type: this.type,
      auto_segmenting: this.autoSegmenting,
      segments: orNull(this.segmentRelativePath),
      path: this.path,
      min_path_count: this.minPathCount,
      uiinfo_path: this.uiinfoPath,
      font_path: orNull(this.fontPath),
      font_name: orNull(this.fontName),
      keys: listJson(this.keys),
      max_length: this.maxLength,
      random_text_from_file: orNull(this.randomTextFromFile),
      title: this.title,
      tips: this.tips,
      width: this.width,
      height: this.height,
      mask: orNull(this.mask),
      mask_bg: orNull(this.maskBg),
      hair: orNull(this.hair),
      sky: orNull(this.sky),
      clothes: orNull(this.clothes),
      comic: orNull(this.comic),
      cartoon: orNull(this.cartoon),
      ignore_valid: this.ignoreValid,
      dropdown: listJson(this.dropdown),
      string_type: this.stringType,
      aspectRatioType: this.aspectRatioType,
      multiline: this.multiline,
      auto_wrap_length: this.autoWrapLength,
      group: orNull(this.group),
      auto_scale_fit: this.autoScaleFit,
      auto_scale_type: this.autoScaleType,
      auto_transition: this.autoTransition,
      need_face: this.needFace,
      server_style: orNull(this.serverStyle),
      server_path: orNull(this.serverPath),
      need_segment_mask: this.needSegmentMask,
      need_cat_dog_mask: this.needCatDogMask,
      phototips: orNull(this.photoTipsUrl),
      server_ai_type: orNull(this.serverAiType),
      server_input_cfg: this.serverInputCfg?.toJson() ?? null,
      server_output_cfg: this.serverOutputCfg?.toJson() ?? null,
      use_third_avatar: this.useThirdAvatar,
      image_effect: listJson(this.imageEffect),
      ai_tasks: listJson(this.aiTasks),
    };
  }
}

/** One entry of a group input, made from one member input. */
export class InputMultiBean {
  path = "";
  width = 0;
  height = 0;
  mask: string | undefined;
  autoScaleFit = false;
  autoScaleType = "fillBlur";
  maxLength = 0;
  aspectRatioType = 3;
  needFace = false;
  needSegmentMask = false;
  cartoon: string | undefined;
  comic: string | undefined;
  /**
   * `from` does not set this field or `needFaceDetection`; both start at their defaults and are
   * filled, if at all, by whoever uses the entry.
   */
  selectDataJson: string | undefined;
  needFaceDetection = false;
  /** The member's own task list, shared. */
  aiTasks: AITask[] = [];

  /**
   * Takes a snapshot: the getters are read once, so a later change to the member's raw values does
   * not reach the entry.
   */
  static from(b: InputBean): InputMultiBean {
    const m = new InputMultiBean();
    m.path = b.path;
    m.width = b.width;
    m.height = b.height;
    m.mask = b.mask;
    m.autoScaleFit = b.autoScaleFit;
    m.autoScaleType = b.autoScaleType;
    m.maxLength = b.maxLength;
    m.aspectRatioType = b.aspectRatioType;
    m.needFace = b.needFace;
    m.needSegmentMask = b.needSegmentMask;
    m.cartoon = b.cartoon;
    m.comic = b.comic;
    // The same array, not a copy: adding a task or changing one through the entry also changes the
    // member input.
    m.aiTasks = b.aiTasks;
    return m;
  }

  /**
   * Same rule as in `InputBean`, but on the entry's own copies, so the two can differ once either
   * is changed. It does not look at `needFaceDetection`.
   */
  needFaceDetect(): boolean {
    return this.needFace || !!this.cartoon;
  }

  pathExtension(): string | undefined {
    return pathExtensionOf(this.path);
  }

  /**
   * The keys are mostly camel case, unlike those of `InputBean`, with `need_face` and
   * `need_segment_mask` as exceptions. The task list is not written, so it has to be taken from
   * the member input.
   */
  toJson(): TplMap {
    return {
      path: this.path,
      width: this.width,
      height: this.height,
      mask: orNull(this.mask),
      autoScaleFit: this.autoScaleFit,
      autoScaleType: this.autoScaleType,
      maxLength: this.maxLength,
      aspectRatioType: this.aspectRatioType,
      need_face: this.needFace,
      need_segment_mask: this.needSegmentMask,
      cartoon: orNull(this.cartoon),
      comic: orNull(this.comic),
      selectDataJson: orNull(this.selectDataJson),
      needFaceDetection: this.needFaceDetection,
    };
  }
}

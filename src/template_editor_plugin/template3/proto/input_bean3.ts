/*
 * Reads the input list of a newer-generation template into beans, writes a bean back as JSON, and
 * turns a member input into an entry of a group. Loosely typed numbers and flags are kept as they
 * were parsed and converted only when a getter reads them, while a group entry takes the converted
 * values once, at its creation. Text fields are read directly, with a default where the bean needs
 * one. Writing uses the converted values, so a loosely written number or flag need not come back
 * in its original form.
 */
import { qelDouble } from "../../../qelmedia_plugin/qel_extension/qel_number";
import { AITask, Dropdown, pathExtensionOf } from "../../base/proto/input_bean";
import { RecordTypeError, integer, intOf, list, listJson, loose, object, orNull, realOf, text, truthOf } from "../../base/proto/loose_value";
import { isTplMap, parseTemplateJson, type TplMap, type TplValue } from "../../base/proto/template_json";

/** The name of an engine clip or effect that a newer input changes. */
export class ParamSettingInfo {
  objName: string | undefined;

  /**
   * Uses the class name and not "this", because it is passed as a bare callback when a bean reads
   * its list.
   */
  static fromJson(j: TplMap): ParamSettingInfo {
    const p = new ParamSettingInfo();
    p.objName = text(j, "objName");
    return p;
  }

  toJson(): TplMap {
    // A missing name is written as an explicit null, so the key is present in the output either
    // way.
    return { objName: orNull(this.objName) };
  }
}

/** The effect parameter that receives a text input's text: "<filterIndex>:<paramKey>". */
export class UpdateParam {
  filterIndex = 0;
  paramKey: string | undefined;
  value: TplValue | undefined;

  static fromJson(j: TplMap): UpdateParam {
    const u = new UpdateParam();
    u.filterIndex = integer(j, "filterIndex", 0);
    u.paramKey = text(j, "paramKey");
    // Kept in whatever JSON type it has, since the parameter's value is not limited to text.
    u.value = loose(j, "value");
    return u;
  }

  toJson(): TplMap {
    return { filterIndex: this.filterIndex, paramKey: orNull(this.paramKey), value: orNull(this.value) };
  }
}

/** One input of a newer-generation template ("inputList.conf"). */
export class InputBean3 {
  /**
   * The fields that start with "raw" hold the parsed JSON value unconverted. Code that wants a
   * number or a flag reads the getter without the prefix; code that changes one assigns the raw
   * field, as the getters have no setters.
   */
  rawId: TplValue | undefined;
  type = "";
  path = "";
  rawMinPathCount: TplValue | undefined = 1;
  fontPath: string | undefined;
  fontName: string | undefined;
  rawMaxTextLength: TplValue | undefined = 0;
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
  rawAutoWrapLength: TplValue | undefined = -1;
  group: string | undefined;
  rawAutoScaleFit: TplValue | undefined = true;
  autoScaleType = "fillBlur";
  rawNeedFace: TplValue | undefined = false;
  rawNeedSegmentMask: TplValue | undefined = false;
  rawNeedCatDogMask: TplValue | undefined = false;
  rawDuration: TplValue | undefined = 0;
  paramSettingInfo: ParamSettingInfo[] | undefined;
  updateParam: UpdateParam | undefined;
  /** The entries of a group input; never JSON. */
  multiBeans: InputMultiBean3[] = [];

  /** "inputList.conf": an array of inputs, or nothing for JSON null. */
  static parseList(textOfFile: string): InputBean3[] | undefined {
    // JSON null gives undefined, whereas an empty array gives an empty list; callers have to
    // handle both.
    const v = parseTemplateJson(textOfFile);
    if (v === null) return undefined;
    if (!Array.isArray(v)) throw new RecordTypeError("inputList.conf: expected a list of inputs");
    // One bad entry rejects the whole list. For [{}, 5] the error names inputList.conf[1],
    // counting from zero.
    return v.map((e, i) => {
      if (!isTplMap(e)) throw new RecordTypeError(`inputList.conf[${i}]: expected an object`);
      return InputBean3.fromJson(e);
    });
  }

  /**
   * The defaults given here repeat the field initialisers, and the integer getters repeat them
   * once more as fallbacks. Changing one means changing all of them, or a bean built with "new"
   * will differ from one read from an empty object.
   */
  static fromJson(j: TplMap): InputBean3 {
    const b = new InputBean3();
    b.rawId = loose(j, "id");
    b.type = text(j, "type", "");
    b.path = text(j, "path", "");
    b.rawMinPathCount = loose(j, "min_path_count", 1);
    b.fontPath = text(j, "font_path");
    b.fontName = text(j, "font_name");
    b.rawMaxTextLength = loose(j, "max_text_length", 0);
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
    // Most keys are in snake case, but this one, paramSettingInfo and updateParam are in camel
    // case. The writer below has to use exactly the same spelling.
    b.rawAspectRatioType = loose(j, "aspectRatioType", 3);
    b.rawMultiline = loose(j, "multiline", 0);
    b.rawAutoWrapLength = loose(j, "auto_wrap_length", -1);
    b.group = text(j, "group");
    b.rawAutoScaleFit = loose(j, "auto_scale_fit", true);
    b.autoScaleType = text(j, "auto_scale_type", "fillBlur");
    b.rawNeedFace = loose(j, "need_face", false);
    b.rawNeedSegmentMask = loose(j, "need_segment_mask", false);
    b.rawNeedCatDogMask = loose(j, "need_cat_dog_mask", false);
    b.rawDuration = loose(j, "duration", 0);
    b.paramSettingInfo = list(j, "paramSettingInfo", ParamSettingInfo.fromJson);
    b.updateParam = object(j, "updateParam", UpdateParam.fromJson);
    return b;
  }

  /**
   * Converted anew on each read, so a later assignment to the raw field takes effect at once.
   */
  get id(): number { return intOf(this.rawId, 0); }
  get minPathCount(): number { return intOf(this.rawMinPathCount, 1); }
  get maxTextLength(): number { return intOf(this.rawMaxTextLength, 0); }
  get width(): number { return intOf(this.rawWidth, 0); }
  get height(): number { return intOf(this.rawHeight, 0); }
  get aspectRatioType(): number { return intOf(this.rawAspectRatioType, 3); }
  get multiline(): number { return intOf(this.rawMultiline, 0); }
  get autoWrapLength(): number { return intOf(this.rawAutoWrapLength, -1); }
  get ignoreValid(): boolean { return truthOf(this.rawIgnoreValid); }
  get autoScaleFit(): boolean { return truthOf(this.rawAutoScaleFit); }
  get needFace(): boolean { return truthOf(this.rawNeedFace); }
  get needSegmentMask(): boolean { return truthOf(this.rawNeedSegmentMask); }
  get needCatDogMask(): boolean { return truthOf(this.rawNeedCatDogMask); }
  /** Seconds. */
  get duration(): number { return realOf(this.rawDuration); }

  /** Whole milliseconds, truncated; 0 for a duration without a finite value. */
  get durationMs(): number {
    // Drops the fraction instead of rounding: 1.2345 seconds becomes 1234 ms. The check comes
    // after the multiplication, so it also catches a product that overflows to infinity.
    const ms = Math.trunc(this.duration * 1000);
    return Number.isFinite(ms) ? ms : 0;
  }

  needFaceDetect(): boolean {
    // A non-empty cartoon value asks for face detection even when the flag is off; an empty string
    // does not.
    return this.needFace || !!this.cartoon;
  }

  pathExtension(): string | undefined {
    return pathExtensionOf(this.path);
  }

  /**
   * Writes converted values under the keys that the reader uses. Group entries are left out, so a
   * group that is written and read again comes back with an empty multiBeans.
   */
  toJson(): TplMap {
    // Read once, so that the finite check and the written value below use the same number. A
    // duration that is not finite is written as 0.
    const duration = this.duration;
    return {
      id: this.rawId === undefined ? null : this.id,
      type: this.type,
      path: this.path,
      min_path_count: this.minPathCount,
      font_path: orNull(this.fontPath),
      font_name: orNull(this.fontName),
      max_text_length: this.maxTextLength,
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
      need_face: this.needFace,
      need_segment_mask: this.needSegmentMask,
      need_cat_dog_mask: this.needCatDogMask,
      duration: Number.isFinite(duration) ? qelDouble(duration) : 0,
      paramSettingInfo: listJson(this.paramSettingInfo),
      updateParam: this.updateParam?.toJson() ?? null,
    };
  }
}

/** One entry of a newer group input, made from one member input. */
export class InputMultiBean3 {
  path = "";
  width = 0;
  height = 0;
  mask: string | undefined;
  autoScaleFit = true;
  autoScaleType = "fillBlur";
  aspectRatioType = 3;
  needFace = false;
  needSegmentMask = false;
  cartoon: string | undefined;
  comic: string | undefined;
  /**
   * A new array for each entry. The conversion below does not fill it, so an entry starts without
   * tasks.
   */
  aiTasks: AITask[] = [];
  /** The member's own list and record, shared. */
  paramSettingInfo: ParamSettingInfo[] | undefined;
  updateParam: UpdateParam | undefined;
  durationMs = 0;

  /**
   * Takes a snapshot: changing the member's path or size afterwards does not reach the entry. The
   * setting list and the update parameter are the exception, as both sides hold the same objects
   * and a change inside them shows in both.
   */
  static from(b: InputBean3): InputMultiBean3 {
    const m = new InputMultiBean3();
    m.path = b.path;
    // Width, height and the flags come through the member's getters, so the entry holds plain
    // numbers and booleans and needs no raw fields.
    m.width = b.width;
    m.height = b.height;
    m.mask = b.mask;
    m.autoScaleFit = b.autoScaleFit;
    m.autoScaleType = b.autoScaleType;
    m.aspectRatioType = b.aspectRatioType;
    m.needFace = b.needFace;
    m.needSegmentMask = b.needSegmentMask;
    m.cartoon = b.cartoon;
    m.comic = b.comic;
    m.paramSettingInfo = b.paramSettingInfo;
    m.updateParam = b.updateParam;
    // The member keeps seconds and the entry whole milliseconds: 2.5 becomes 2500.
    m.durationMs = b.durationMs;
    return m;
  }

  needFaceDetect(): boolean {
    // The same rule as for a single input; keep the two in step, or a picture would be treated
    // differently inside a group.
    return this.needFace || !!this.cartoon;
  }

  pathExtension(): string | undefined {
    return pathExtensionOf(this.path);
  }
}

/*
 * Loads an effect package's description into a typed model and derives from it where the effect
 * first sits on a canvas. fromFile decodes and parses the file, scans the same text for integer
 * keys spelled as doubles, and then hands the object to fromJson; failures on that way leave as
 * one UiInfoArgumentError. fromJson replaces absent keys by defaults and also type-checks keys it
 * does not keep. parseTransformInfo works on the stored paramList, whose groups remain untyped
 * maps and so are checked again while being read.
 */
import { errorText, utf8Text } from "../../mtl/net/json_body";
import { isJsonMap, Json, JsonTypeError, type JsonMap } from "../../mtl/pojo/util/json_reader";
import { BasePlatform } from "../base_platform";
import { parseDecimal, TransformInfo, type TransformSlot } from "../data/effect/transform_info";
import type { Size } from "../data/size";
import { VLog } from "../log/v_log";
import { ScreenUtil } from "../screen/screen_util";
import { EditableTemplate, FaceMeshConfig, MultiMappingModel, MusicConfig, VideoConfig } from "./ui_info_records";
import { wholeDoublesInJson, type JsonPath } from "./whole_doubles_in_json";

/** The one error of an unreadable ui-info file. */
export class UiInfoArgumentError extends Error {
  /**
   * Takes no cause, so the message is the same for each failure. The name reads "ArgumentError",
   * not the class name, which matters to code that compares names instead of using instanceof.
   */
  constructor() {
    super("Unexpected type for data");
    this.name = "ArgumentError";
  }
}

/**
 * Keys whose reader is run for its type error alone; the value it returns is discarded. An integer
 * key added here also needs its path in INTEGER_PATHS, or 2.0 would pass for it in a file.
 */
const TYPE_ONLY: [string, (j: JsonMap, k: string) => unknown][] = [
  ["actorList", Json.optStrList],
  ["centerPointX", Json.optNum],
  ["centerPointY", Json.optNum],
  ["editable", Json.optBool],
  ["frames", Json.optInt],
  ["graphicsMemory", Json.optNum],
  ["hasSoundEffect", Json.optBool],
  ["internalMemory", Json.optInt],
  ["limitCount", Json.optInt],
  ["rotate", Json.optInt],
  ["textEditable", Json.optBool],
  ["textFilterParams", Json.optStr],
  ["thumbImage", Json.optStr],
  ["needFrequency", Json.optBool],
  ["useEffectMapping", Json.optBool],
  ["needModeling", Json.optBool],
];

// The integer keys of the file, by path ("*" is any list index). Decoded JSON cannot tell 2 from
// 2.0, so the file's text is checked for these.
const INTEGER_PATHS = new Set([
  "duration",
  "freezeDuration",
  "frames",
  "internalMemory",
  "limitCount",
  "rotate",
  "videoConfig/count",
  "videoConfig/outWidth",
  "videoConfig/outHeight",
  "videoConfig/transitions/*/duration",
  "videoConfig/mergedVideo/videoConfig/count",
  "videoConfig/mergedVideo/videoConfig/rect/*/width",
  "videoConfig/mergedVideo/videoConfig/rect/*/height",
  "musicConfig/count",
  "editableTemplate/positionFixed",
  "multiMapping/*/imageCount",
  "multiMapping/*/videoCount",
]);

const isIntegerKey = (path: JsonPath) => INTEGER_PATHS.has(path.map((p) => (typeof p === "number" ? "*" : p)).join("/"));

/**
 * An absent list stays undefined. Only the direct values of a group are tested for null, so a null
 * deeper down, such as inside a paramSettingInfo entry, is let through.
 */
function paramGroups(j: JsonMap): JsonMap[] | undefined {
  const groups = Json.optMapList(j, "paramList");
  groups?.forEach((g, i) => {
    for (const [k, v] of Object.entries(g)) if (v === null) throw new JsonTypeError(`"paramList[${i}].${k}" is null`);
  });
  return groups;
}

/**
 * Each part falls back on its own: with defValue "abc" and minValue "-5" the value stays as it was
 * while min becomes -5. The ?? also keeps a parsed 0.
 */
function fillSlot(slot: TransformSlot, p: JsonMap): void {
  slot.value = parseDecimal(p.defValue) ?? slot.value;
  slot.min = parseDecimal(p.minValue) ?? slot.min;
  slot.max = parseDecimal(p.maxValue) ?? slot.max;
}

/** The model of an effect package's "uiinfo.conf". */
export class UiInfoConf {
  /**
   * Width divided by height; 0 or less leaves the box square.
   */
  aspect = -1;
  duration = 0;
  freezeDuration = 0;
  videoConfig: VideoConfig | undefined;
  musicConfig: MusicConfig | undefined;
  /**
   * A share of the canvas width; negative means not given.
   */
  width = -1;
  faceDetectFile: string | undefined;
  faceDetectFiles: string[] | undefined;
  randomFilterParam: string | undefined;
  randomFilterParams: string[] | undefined;
  facemeshConfig: FaceMeshConfig | undefined;
  /**
   * Kept in file order, which matters because both lookups below take the first match.
   */
  paramList: JsonMap[] | undefined;
  mirel: string[] | undefined;

  /** A key of the wrong type anywhere rejects the whole file. */
  static fromJson(j: JsonMap): UiInfoConf {
    const c = new UiInfoConf();
    c.aspect = Json.optNum(j, "aspect") ?? -1;
    c.duration = Json.optInt(j, "duration") ?? 0;
    c.freezeDuration = Json.optInt(j, "freezeDuration") ?? 0;
    const video = Json.optMap(j, "videoConfig");
    c.videoConfig = video ? VideoConfig.fromJson(video) : undefined;
    const music = Json.optMap(j, "musicConfig");
    c.musicConfig = music ? MusicConfig.fromJson(music) : undefined;
    c.width = Json.optNum(j, "width") ?? -1;
    c.faceDetectFile = Json.optStr(j, "faceDetectFile");
    c.faceDetectFiles = Json.optStrList(j, "faceDetectFiles");
    c.randomFilterParam = Json.optStr(j, "randomFilterParam");
    c.randomFilterParams = Json.optStrList(j, "randomFilterParams");
    const mesh = Json.optMap(j, "facemeshConfig");
    c.facemeshConfig = mesh ? FaceMeshConfig.fromJson(mesh) : undefined;
    c.paramList = paramGroups(j);
    c.mirel = Json.optStrList(j, "mirel");
    for (const [key, check] of TYPE_ONLY) check(j, key);
    const editable = Json.optMap(j, "editableTemplate");
    // Built only so that its type checks run; the instance is dropped, as are those of
    // multiMapping below.
    if (editable) EditableTemplate.fromJson(editable);
    Json.optMapList(j, "multiMapping")?.forEach((m) => MultiMappingModel.fromJson(m));
    return c;
  }

  /**
   * Works in two stages, reading and then parsing. A read or decoding failure is logged with its
   * cause, while malformed JSON or a mistyped key rejects without a log line.
   */
  static async fromFile(file: string): Promise<UiInfoConf> {
    const { fs } = BasePlatform.get();
    let text: string;
    try {
      if (!(await fs.exists(file))) throw new UiInfoArgumentError();
      text = utf8Text(await fs.readBytes(file));
    } catch (e) {
      // The missing-file error thrown just above lands in this catch too; passing it on here keeps
      // it out of the log.
      if (e instanceof UiInfoArgumentError) throw e;
      VLog.i(`failed to parse UiInfoConf from ${file}, due to ${errorText(e)}`);
      throw new UiInfoArgumentError();
    }
    try {
      // Parsing has to come before the scan: wholeDoublesInJson presumes well-formed text and
      // would not stop at an unclosed quote.
      const json: unknown = JSON.parse(text);
      if (!isJsonMap(json) || wholeDoublesInJson(text).some(isIntegerKey)) throw new UiInfoArgumentError();
      return UiInfoConf.fromJson(json);
    } catch {
      throw new UiInfoArgumentError();
    }
  }

  /** The initial transform of the effect on a canvas of `size`, or nothing without a transform group. */
  parseTransformInfo(size: Size): TransformInfo | undefined {
    if (!this.paramList || this.paramList.length === 0) {
      VLog.i("parseTransformInfo failed. no paramList.");
      return undefined;
    }
    // File order decides between the two accepted kinds: a Text group led by MultiText wins over a
    // Transform group that follows it.
    const group = this.paramList.find((g) => {
      if (g.uiType === "Transform") return true;
      const first = Array.isArray(g.paramSettingInfo) ? g.paramSettingInfo[0] : undefined;
      return g.uiType === "Text" && isJsonMap(first) && first.paramName === "MultiText";
    });
    const params = group?.paramSettingInfo;
    // Covers a missing group as well as a matched group without a parameter list; in the second
    // case no later group is tried.
    if (!Array.isArray(params)) {
      VLog.i("parseTransformInfo failed. no transform info.");
      return undefined;
    }
    const info = new TransformInfo();
    // The canvas height plays no part: both sides follow from the canvas width, or from the pixel
    // ratio when the file gives no width.
    info.width = this.width >= 0 ? this.width * size.width : 100 * ScreenUtil.pixelRatio;
    // An aspect of 0 says nothing about the box: the box stays square rather than infinitely tall.
    info.height = info.width / (this.aspect > 0 ? this.aspect : 1);
    // The entries are the slots of `info` itself, so filling one changes the returned transform
    // directly. When a name occurs twice, the later readable value wins.
    const slots: Record<string, TransformSlot> = { TransX: info.transXSlot, TransY: info.transYSlot, Rotate: info.rotateSlot, Scale: info.scaleSlot };
    for (const p of params) {
      if (!isJsonMap(p)) continue;
      const slot = typeof p.paramName === "string" ? slots[p.paramName] : undefined;
      if (slot) fillSlot(slot, p);
    }
    return info;
  }

  /**
   * Compares the kind exactly, case included, and hands out the model's own map, so a change to
   * the result changes the model.
   */
  getParamByUiType(uiType: string): JsonMap | undefined {
    return this.paramList?.find((g) => g.uiType === uiType);
  }
}

import type { TransformInfo } from "../../../../base_plugin/data/effect/transform_info";
import type { UiInfoConf } from "../../../../base_plugin/pojo/ui_info_conf";
import type { QelEffectDescriptor } from "../../../../qelmedia_plugin/qel_extension/qel_descriptors";
import { KeyframeInfo } from "../../../features/keyframe/keyframe_info";
import type { TextInfo } from "../../text/model/text_info";
import type { TextTemplateInfo } from "../../text/model/text_template_info";
import { EffectType } from "./effect_type";
import { OverlayEffectDataType } from "./overlay_effect_data_type";

export interface EffectDataInit {
  id?: number;
  effectType?: EffectType;
  effectResLocalDir?: string;
  displayName?: string;
  filepath?: string;
  cover?: string;
  uiInfoConf?: UiInfoConf;
  descriptor?: QelEffectDescriptor;
  transformInfo?: TransformInfo;
  textInfo?: TextInfo;
  textTemplateInfo?: TextTemplateInfo;
  effectAdjustValue?: Map<string, string>;
  type?: OverlayEffectDataType;
  blendMode?: number;
  keyframeInfo?: KeyframeInfo;
}

/** An effect on a clip or a track, as the editor mirrors it; it points at the engine effect by name. */
export class EffectData {
  /** Content-service material id; -1 when none. */
  id: number;
  effectType: EffectType;
  name: string;
  /** The unpacked effect package. */
  effectResLocalDir: string;
  displayName: string;
  /** The effect file it was built from (user data "ResPath"). */
  filepath: string;
  /** The material's thumbnail (user data "ResThumb"). */
  cover: string;
  uiInfoConf: UiInfoConf | undefined;
  descriptor: QelEffectDescriptor | undefined;
  /** Present on effects that can be moved, scaled and rotated. */
  transformInfo: TransformInfo | undefined;
  textInfo: TextInfo | undefined;
  textTemplateInfo: TextTemplateInfo | undefined;
  /** Adjustable parameter id (decimal text) to its value text. */
  effectAdjustValue: Map<string, string> | undefined;
  type: OverlayEffectDataType;
  /** Engine parameter "0:BlendMode". */
  blendMode: number;
  private keyframes: KeyframeInfo | undefined;

  constructor(name: string, init: EffectDataInit = {}) {
    this.name = name;
    this.id = init.id ?? -1;
    this.effectType = init.effectType ?? EffectType.none;
    this.effectResLocalDir = init.effectResLocalDir ?? "";
    this.displayName = init.displayName ?? "";
    this.filepath = init.filepath ?? "";
    this.cover = init.cover ?? "";
    this.uiInfoConf = init.uiInfoConf;
    this.descriptor = init.descriptor;
    this.transformInfo = init.transformInfo;
    this.textInfo = init.textInfo;
    this.textTemplateInfo = init.textTemplateInfo;
    this.effectAdjustValue = init.effectAdjustValue;
    this.type = init.type ?? OverlayEffectDataType.None;
    this.blendMode = init.blendMode ?? 0;
    this.keyframes = init.keyframeInfo;
  }

  /** Never none: the first read of an effect without keyframes stores an empty record. */
  get keyframeInfo(): KeyframeInfo {
    return (this.keyframes ??= new KeyframeInfo());
  }

  set keyframeInfo(info: KeyframeInfo) {
    this.keyframes = info;
  }

  /** True when the package asks for on-device AI pre-processing. */
  get isAiEffect(): boolean {
    return (this.uiInfoConf?.mirel?.length ?? 0) > 0;
  }

  /**
   * A record for another engine effect: ui-info, descriptor and adjust values are shared; the
   * transform, the text records (bound to `clipName`) and the keyframes are copied.
   */
  clone(name: string, clipName: string): EffectData {
    return new EffectData(name, {
      id: this.id,
      effectType: this.effectType,
      displayName: this.displayName,
      filepath: this.filepath,
      cover: this.cover,
      type: this.type,
      blendMode: this.blendMode,
      effectResLocalDir: this.effectResLocalDir,
      uiInfoConf: this.uiInfoConf,
      descriptor: this.descriptor,
      effectAdjustValue: this.effectAdjustValue,
      transformInfo: this.transformInfo?.clone(),
      textInfo: this.textInfo?.clone(clipName),
      textTemplateInfo: this.textTemplateInfo?.clone(clipName),
      keyframeInfo: this.keyframeInfo.clone(),
    });
  }
}

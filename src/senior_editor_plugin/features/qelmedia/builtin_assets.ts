import { UiInfoType } from "../../../base_plugin/pojo/ui_info_type";

/** The archives packaged with the editor, by asset key. */
export const BuiltinAsset = {
  uiConfig: "packages/senior_editor_plugin/assets/uiconfig.zip",
  textEffect: "packages/senior_editor_plugin/assets/text_effect.zip",
  adjustEffect: "packages/senior_editor_plugin/assets/adjustment_effect.zip",
  pipEffect: "packages/senior_editor_plugin/assets/picture_in_picture_effect.zip",
} as const;

/** The effect file each built-in effect archive must hold, relative to where it is unpacked. */
export const BuiltinEffectFile = {
  text: "/text.vfeffect",
  adjust: "/adjustment.vfeffect",
  pip: "/video.vfeffect",
} as const;

/** The default ui-info file of each kind inside the unpacked "uiconfig.zip"; kinds not listed have none. */
export const DEFAULT_UI_INFO_FILES: ReadonlyMap<UiInfoType, string> = new Map([
  [UiInfoType.Video, "default_video_uiinfo.conf"],
  [UiInfoType.Text, "default_words_uiinfo.conf"],
  [UiInfoType.TextTemplate, "default_words_uiinfo.conf"],
  [UiInfoType.Filter, "default_filter_uiinfo.conf"],
  [UiInfoType.Effect, "default_effect_uiinfo.conf"],
  [UiInfoType.Audio, "default_audio_uiinfo.conf"],
  [UiInfoType.Sticker, "default_sticker_uiinfo.conf"],
  [UiInfoType.Transition, "default_transition_uiinfo.conf"],
]);

/*
 * Shows the animation page for a text or a text template by giving the shared AnimCategoryPage a
 * title and a reader. The reader works out the current animations from the editor and the timeline
 * data, and is the part that differs in substance between the two kinds.
 */
import { useLocalizations } from "../../../../base_plugin/localization/localizations_scope";
import { UiInfoType } from "../../../../base_plugin/pojo/ui_info_type";
import { AnimCategoryPage, type AnimCategoryReader } from "../../../features/inout/anim_category_page";
import { InOutUtils } from "../../../features/inout/in_out_utils";
import { S } from "../../../generated/intl/l10n";

const readText: AnimCategoryReader = (editor, data) => InOutUtils.parseFromTextEffect(editor.timelineSession, data);

/**
 * Without a selected clip the result is undefined, not a promise. Otherwise the default
 * configuration for templates is loaded first, because the clip's first effect is read against it.
 */
const readTemplate: AnimCategoryReader = (editor, data) => {
  const clip = data.getSelectedClipData();
  return clip && InOutUtils.getDefaultUiInfoConf(UiInfoType.TextTemplate, editor.timelineSession).then((conf) => InOutUtils.parseFromUiInfo(conf, clip.effects[0]));
};

/** The in, out and loop animations of the selected text (or, with `template`, text template). */
export function TextAnimationPage({ template = false, onClose }: { template?: boolean; onClose: (confirmed: boolean) => void }) {
  const texts = S.of(useLocalizations());
  return template ? (
    <AnimCategoryPage part="text-animation-page" title={texts.anim_text_template_title} tag="TextAnimationPage" read={readTemplate} onClose={onClose} />
  ) : (
    <AnimCategoryPage part="text-animation-page" title={texts.anim_text_title} tag="TextAnimationPage" read={readText} onClose={onClose} />
  );
}

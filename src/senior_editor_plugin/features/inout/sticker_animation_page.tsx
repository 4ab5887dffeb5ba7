import { useLocalizations } from "../../../base_plugin/localization/localizations_scope";
import { UiInfoType } from "../../../base_plugin/pojo/ui_info_type";
import { S } from "../../generated/intl/l10n";
import { AnimCategoryPage, type AnimCategoryReader } from "./anim_category_page";
import { InOutUtils } from "./in_out_utils";

const readSticker: AnimCategoryReader = (editor, data) => {
  const clip = data.getSelectedClipData();
  return clip && InOutUtils.getDefaultUiInfoConf(UiInfoType.Sticker, editor.timelineSession).then((conf) => InOutUtils.parseFromUiInfo(conf, clip.effects[0]));
};

/**
 * The sticker menu's animation page: one tab per category of the default sticker ui-info.
 * Without a selection or a readable ui-info it shows no tabs.
 */
export function StickerAnimationPage({ onClose }: { onClose: (confirmed: boolean) => void }) {
  const texts = S.of(useLocalizations());
  return (
    <AnimCategoryPage part="sticker-animation-page" title={texts.anim_sticker_title} tag="StickerAnimationPage" read={readSticker} style={{ position: "absolute", left: 0, right: 0, bottom: 0 }} onClose={onClose} />
  );
}

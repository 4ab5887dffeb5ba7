/*
 * Draws a photo group's input row from the component's selectedList. Without photos the whole row
 * starts a selection; with photos a header does that, above a strip whose items open a menu or are
 * dragged to a new place. The component owns the list, and the handlers here only pass index and
 * photo on to it. Its refreshNotifier is what the row listens to for drawing again.
 */
import { useState } from "react";
import { ReportChannel } from "../../../../base_plugin/channel/report_channel";
import { useLocalizations } from "../../../../base_plugin/localization/localizations_scope";
import { VLog } from "../../../../base_plugin/log/v_log";
import { dp } from "../../../../base_plugin/screen/screen_ext";
import { WidgetUtils } from "../../../../base_plugin/utils/widget_utils";
import { S } from "../../../generated/intl/l10n";
import { ImagePopupMenu } from "../../pages/popup_menus";
import type { MediaResource } from "../../pages/template_editor_model";
import { AddBox, FileThumb, rowStyle, RowTitle, templateImage, TintedIcon, useRefreshNotifier } from "../input_views";
import type { InputMultiImageComponent, MultiImageInputBean } from "./input_multi_image_component";
import { ReorderStrip } from "./reorder_strip";

/** Either generation's group; the view is the same. */
type AnyMultiImage = InputMultiImageComponent<MultiImageInputBean, unknown>;

/**
 * Thumbnail side before dp scaling. The strip has a constant of its own with the same value for
 * its height, so the two have to change together.
 */
const ITEM = 44;

/** The strip of chosen photos: a tap opens Crop / Replace, a long press lifts one to drag it elsewhere. */
function PhotoStrip({ component, photos }: { component: AnyMultiImage; photos: readonly MediaResource[] }) {
  // The index is part of the key because a photo may be chosen twice: a.jpg at 0 and 1 gives
  // 0:a.jpg and 1:a.jpg, where the path alone would repeat.
  return (
    <ReorderStrip
      keys={photos.map((p, i) => `${i}:${p.path}`)}
      renderItem={(i) => <FileThumb path={photos[i].path} size={dp(ITEM)} radius={dp(3)} />}
      count={() => component.selectedList.length}
      onTap={(index, x, y) => {
        // Read from the live list at tap time, not from the photos drawn; if the list has become
        // shorter, there is no entry and no menu opens.
        const resource = component.selectedList[index];
        if (!resource) return;
        void ReportChannel.reportForBiz();
        ImagePopupMenu.showPopupMenuDialog(
          { x, y },
          component.env.context,
          () => void component.onCropImageClick(index, resource),
          () => void component.onReplaceImageClick(index, resource),
        );
      }}
      onDrop={(from, to) => {
        VLog.i(`InputMultiImageWidget${component.gen.suffix}, onReorder, ${from} -> ${to}`);
        component.onRecorder(from, to);
      }}
    />
  );
}

/** A photo group's row: empty, an add row; filled, a header over the strip of chosen photos. */
export function InputMultiImageWidget({ component }: { component: AnyMultiImage }) {
  useRefreshNotifier(component.refreshNotifier);
  const texts = S.of(useLocalizations());
  // The state initializer runs once, so renders share one debounced function. Building it in each
  // render would lose the pending debounce.
  const [select] = useState(() => WidgetUtils.debounce(async () => void component.onSelectImageClick()));
  // A copy for this render, so the keys and thumbnails below come from the same list.
  const photos = [...component.selectedList];
  if (photos.length === 0) {
    VLog.i(`InputMultiImageWidget${component.gen.suffix}, build, isEmpty`);
    return (
      <div data-part="input-row" data-kind="multi_image" onClick={select} style={rowStyle(50)}>
        <TintedIcon name="video_editor_ic_input_image.png" size={dp(18)} />
        <RowTitle>{component.inputBean.title}</RowTitle>
        <div style={{ flex: 1 }} />
        <AddBox radius={dp(2)} onTap={select} />
      </div>
    );
  }
  VLog.i(`InputMultiImageWidget${component.gen.suffix}, build, isNotEmpty`);
  // The select handler sits on the header and not on the whole row as in the empty case, which
  // leaves taps on the strip to its menu.
  return (
    <div data-part="input-row" data-kind="multi_image" style={{ ...rowStyle(96), flexDirection: "column", alignItems: "stretch" }}>
      <div data-part="multi-header" onClick={select} style={{ display: "flex", alignItems: "center", height: dp(30) }}>
        <TintedIcon name="video_editor_ic_input_image.png" size={dp(18)} />
        <RowTitle>{texts.multi_image_title}</RowTitle>
        <div style={{ flex: 1 }} />
        <img src={templateImage("video_editor_right_arrow.png")} alt="" style={{ width: dp(30), height: dp(30) }} />
      </div>
      <div style={{ height: dp(5) }} />
      <PhotoStrip component={component} photos={photos} />
    </div>
  );
}

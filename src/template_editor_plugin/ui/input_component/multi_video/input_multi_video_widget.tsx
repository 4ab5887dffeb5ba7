/*
 * Draws a video group from its component and turns taps and drags into calls on it. The component
 * owns the media; this view keeps no copy between renders and redraws when the component's
 * notifier fires. Tapping the empty row or the header opens the picker, tapping a thumbnail offers
 * crop or replace, and a drop reorders.
 */
import { useState } from "react";
import { useLocalizations } from "../../../../base_plugin/localization/localizations_scope";
import { VLog } from "../../../../base_plugin/log/v_log";
import { dp } from "../../../../base_plugin/screen/screen_ext";
import { WidgetUtils } from "../../../../base_plugin/utils/widget_utils";
import { S } from "../../../generated/intl/l10n";
import { ImagePopupMenu } from "../../pages/popup_menus";
import { AddBox, rowStyle, RowTitle, templateImage, TintedIcon, useRefreshNotifier } from "../input_views";
import { ReorderStrip } from "../multi_image/reorder_strip";
import { MediaThumb } from "../video/media_thumb";
import type { VideoInputBean } from "../video/input_video_component";
import type { InputMultiVideoComponent } from "./input_multi_video_component";

const ITEM = 44;

/** A video group's row: empty, an add row; filled, a header over the strip of chosen media. */
export function InputMultiVideoWidget<B extends VideoInputBean, K>({ component }: { component: InputMultiVideoComponent<B, K> }) {
  // The component's lists change outside React state, so without this subscription a pick or
  // reorder would not show.
  useRefreshNotifier(component.refreshNotifier);
  const texts = S.of(useLocalizations());
  // Built once through the state initialiser. A new debounced function on each render would forget
  // the previous tap.
  const [select] = useState(() => WidgetUtils.debounce(async () => void component.onSelectVideoClick()));
  // A copy for this render, because a reorder splices the component's array in place. It comes
  // from selectedList, so repeats that merely fill slots are not shown.
  const shown = [...component.selectedList];
  if (shown.length === 0) {
    return (
      <div data-part="input-row" data-kind="multi_video" onClick={select} style={rowStyle(50)}>
        <TintedIcon name="video_editor_ic_input_video.png" size={dp(18)} />
        <RowTitle>{component.inputBean.title}</RowTitle>
        <div style={{ flex: 1 }} />
        <AddBox radius={dp(2)} onTap={select} />
      </div>
    );
  }
  return (
    <div data-part="input-row" data-kind="multi_video" style={{ ...rowStyle(96), flexDirection: "column", alignItems: "stretch" }}>
      <div data-part="multi-header" onClick={select} style={{ display: "flex", alignItems: "center", height: dp(30) }}>
        <TintedIcon name="video_editor_ic_input_video.png" size={dp(18)} />
        <RowTitle>{texts.multi_video_title}</RowTitle>
        <div style={{ flex: 1 }} />
        <img src={templateImage("video_editor_right_arrow.png")} alt="" style={{ width: dp(30), height: dp(30) }} />
      </div>
      <div style={{ height: dp(5) }} />
      <ReorderStrip
        keys={shown.map((d, i) => `${i}:${d.path}:${d.startMs}`)}
        renderItem={(i) => <MediaThumb path={shown[i].path} size={dp(ITEM - 2)} radius={dp(3)} />}
        count={() => component.selectedList.length}
        onTap={(index, x, y) => {
          // Read from the live list at tap time, as the rendered copy may be out of date; an index
          // that no longer exists opens no menu.
          const data = component.selectedList[index];
          if (!data) return;
          ImagePopupMenu.showPopupMenuDialog(
            { x, y },
            component.env.context,
            () => void component.onCropVideoClick(index, data),
            () => void component.onReplaceVideoClick(index, data),
          );
        }}
        onDrop={(from, to) => {
          VLog.i(`InputMultiVideoWidget, onReorder, ${from} -> ${to}`);
          // Both indexes go on unadjusted: the component corrects the drop index for the removed
          // item.
          component.onRecorder(from, to);
        }}
      />
    </div>
  );
}

/*
 * Draws the row of one video slot and turns clicks into calls on its component. The component owns
 * the state; the row reads the path on each render and redraws when the notifier fires. A click on
 * the title or thumbnail of a filled slot opens a crop or replace menu, while a click elsewhere on
 * the row goes straight to the picker.
 */
import type { MouseEvent } from "react";
import { VLog } from "../../../../base_plugin/log/v_log";
import { dp } from "../../../../base_plugin/screen/screen_ext";
import { ImagePopupMenu } from "../../pages/popup_menus";
import { AddBox, rowStyle, RowTitle, TintedIcon, useRefreshNotifier } from "../input_views";
import type { InputVideoComponent, VideoInputBean } from "./input_video_component";
import { MediaThumb } from "./media_thumb";

/** One video slot's row: icon, title, and the chosen medium or the add mark. */
export function InputVideoWidget<B extends VideoInputBean, K>({ component }: { component: InputVideoComponent<B, K> }) {
  useRefreshNotifier(component.refreshNotifier);
  const path = component.videoData?.path;
  const imageClick = (e: MouseEvent) => {
    // Without this the click would bubble to the row, whose own handler would open the picker as
    // well.
    e.stopPropagation();
    VLog.d(`InputVideoWidget, _imageClick, path=${path}`);
    // An empty slot has nothing to crop or replace, so the menu is skipped.
    if (!path) return void component.onSelectVideoClick();
    ImagePopupMenu.showPopupMenuDialog(
      { x: e.clientX, y: e.clientY },
      component.env.context,
      () => void component.onCropVideoClick(),
      () => void component.onReplaceVideoClick(),
    );
  };
  return (
    <div data-part="input-row" data-kind="video" onClick={() => void component.onSelectVideoClick()} style={rowStyle(50)}>
      <TintedIcon name="video_editor_ic_input_video.png" size={dp(18)} />
      <div data-part="input-title" onClick={imageClick} style={{ minWidth: 0, display: "flex" }}>
        <RowTitle>{component.inputBean.title}</RowTitle>
      </div>
      <div style={{ flex: 1 }} />
      <div data-part="input-thumb" onClick={imageClick}>
        {path ? <MediaThumb path={path} size={dp(42)} radius={dp(3)} /> : <AddBox radius={dp(2)} />}
      </div>
    </div>
  );
}

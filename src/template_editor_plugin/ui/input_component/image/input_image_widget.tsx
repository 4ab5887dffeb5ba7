/*
 * Draws one row for a picture input and turns its clicks into calls on the component, which holds
 * the picture's state. A click on the row itself starts selection, while a click on the title or
 * the thumbnail goes through imageClick, which offers a menu once a picture is set.
 */
import type { MouseEvent } from "react";
import { VLog } from "../../../../base_plugin/log/v_log";
import { dp } from "../../../../base_plugin/screen/screen_ext";
import { ImagePopupMenu } from "../../pages/popup_menus";
import { AddBox, FileThumb, rowStyle, RowTitle, TintedIcon, useRefreshNotifier } from "../input_views";
import type { InputImageComponent } from "./input_image_component";
import type { ImageInputBean } from "./input_image_handler";

/** One picture input's row, either generation: icon, title, and the cropped picture or the add mark. */
export function InputImageWidget<B extends ImageInputBean, K>({ component }: { component: InputImageComponent<B, K> }) {
  // imagePath and version are read straight off the component, not from React state, so the row
  // relies on this notifier to be drawn again.
  useRefreshNotifier(component.refreshNotifier);
  const imageClick = (e: MouseEvent) => {
    // The title and the thumbnail sit inside the row's div, whose own click selects a picture;
    // without this stop one click would open the menu and start a selection too.
    e.stopPropagation();
    VLog.d(`InputImageWidget${component.gen.suffix}, _imageClick, imagePath=${component.imagePath}`);
    // An empty path counts as no picture, just like an undefined one.
    if (!component.imagePath) return void component.onSelectImageClick();
    ImagePopupMenu.showPopupMenuDialog(
      { x: e.clientX, y: e.clientY },
      component.env.context,
      () => void component.onCropImageClick(),
      () => void component.onReplaceImageClick(),
    );
  };
  return (
    <div data-part="input-row" data-kind="image" onClick={() => void component.onSelectImageClick()} style={rowStyle(50)}>
      <TintedIcon name="video_editor_ic_input_image.png" size={dp(18)} />
      <div data-part="input-title" onClick={imageClick} style={{ minWidth: 0, display: "flex" }}>
        <RowTitle>{component.inputBean.title}</RowTitle>
      </div>
      <div style={{ flex: 1 }} />
      <div data-part="input-thumb" onClick={imageClick}>
        {component.imagePath ? <FileThumb path={component.imagePath} version={component.version} size={dp(42)} radius={dp(3)} /> : <AddBox radius={dp(3)} />}
      </div>
    </div>
  );
}

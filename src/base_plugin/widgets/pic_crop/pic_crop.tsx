import { useEffect, useState } from "react";
import { BasePlatform } from "../../base_platform";
import { VLog } from "../../log/v_log";
import { pageRoute, usePageContext, type PageContext } from "../../navigation";
import { dp } from "../../screen/screen_ext";
import { ScreenUtil } from "../../screen/screen_util";
import { baseAsset } from "../base_assets";
import { useProgressDialogMixin } from "../progress/progress_dialog_mixin";
import { CropEditor } from "./crop_editor";
import { CropEditorController } from "./crop_editor_controller";
import { lockedRatio } from "./crop_settings";
import { cutPicture, writeCut } from "./pic_crop_cut";

// Design units, scaled with dp.
const BUTTON_PICTURE = 40;
const BUTTON_INSET = 10;

export interface PicCropProps {
  /** Width over height of the cut; 0, a negative value or NaN leaves it free. */
  aspectRatio: number;
  sourcePath: string;
  outputPath: string;
  /** Ending with ".png" writes PNG; anything else JPEG. */
  outputExt: string;
}

/** A picture of the base assets inside a tap area that takes taps on its clear parts too. */
function ImageButton({ asset, label, onPress }: { asset: string; label: string; onPress: () => void }) {
  return (
    <button type="button" aria-label={label} onClick={onPress} style={{ padding: dp(BUTTON_INSET), border: "none", background: "transparent", cursor: "pointer", lineHeight: 0 }}>
      <img src={baseAsset(asset).url} alt="" width={dp(BUTTON_PICTURE)} height={dp(BUTTON_PICTURE)} draggable={false} />
    </button>
  );
}

/** Closes the crop page with `result`, only when it is the page on top. */
function closePage(context: PageContext, result: string): void {
  if (context.route.isCurrent) context.navigator.pop(result);
  else VLog.w("PicCrop, close, a route above the crop page is still open");
}

/** Waits for one turn, so the progress dialog is drawn before the cut takes the thread. */
function nextTurn(): Promise<void> {
  return BasePlatform.get().clock.delay(0);
}

/**
 * A full-screen page that cuts a rectangle out of a picture file, optionally of a fixed ratio,
 * and writes it to the output path. Its route completes with the output path after a cut that
 * was written, "" after the close button and nothing after the back button. A cut that could not
 * be written leaves the page open, so the user can try again or close it.
 */
export function PicCrop({ aspectRatio, sourcePath, outputPath, outputExt }: PicCropProps) {
  const context = usePageContext();
  const progress = useProgressDialogMixin();
  // The ratio and the picture are taken once, when the page is made.
  const [controller] = useState(() => new CropEditorController(lockedRatio(aspectRatio), BasePlatform.get().clock));
  const [source] = useState(sourcePath);
  useEffect(() => {
    void controller.load(source);
    return () => controller.dispose();
  }, [controller, source]);

  const confirm = async () => {
    const picture = controller.picture;
    const crop = controller.cropRect;
    if (!picture || !crop) {
      VLog.d("PicCrop, confirm, the picture is not ready");
      return;
    }
    progress.showProgressDialog();
    await nextTurn();
    const written = await writeCut(cutPicture(picture, crop), outputPath, outputExt);
    await progress.hideProgressDialog();
    if (written) closePage(context, outputPath);
  };

  return (
    <div style={{ width: "100%", height: "100%", display: "flex", flexDirection: "column", background: "#000" }}>
      <div style={{ flex: 1, minHeight: 0 }}>
        <CropEditor controller={controller} />
      </div>
      <div style={{ display: "flex", justifyContent: "space-between" }}>
        <ImageButton asset="images/ic_close.png" label="close" onPress={() => closePage(context, "")} />
        <ImageButton asset="images/ic_confirm.png" label="confirm" onPress={() => void confirm()} />
      </div>
      <div style={{ height: ScreenUtil.bottomBarHeight }} />
    </div>
  );
}

/** Opens the crop page; completes with the written path, "" when closed, nothing after the back button. */
export function openPicCrop(context: PageContext, props: PicCropProps): Promise<string | undefined> {
  return context.navigator.push(pageRoute<string>(() => <PicCrop {...props} />));
}

/*
 * These variants of BaseLayer differ only in what their constructors hand to it: a table of corner
 * buttons and, for overlays, a painter configuration. They add no methods or state, so what sets
 * them apart at run time comes from those arguments or from type checks elsewhere, such as the one
 * in LayerManager that withholds moves from BarrageLayer.
 */
import { BaseLayer, type OpBtnClick, type TransformReport } from "./base_layer";
import { OVERLAY_PAINTER_CONFIG } from "./drag_rect_painter";
import { OpBtn, type ImageCallback, type LayerTransformData, type OpBtnConfigs, type VideoRectGetter } from "./layer_types";

const STICKER_BUTTONS: OpBtnConfigs = { topLeft: OpBtn.Delete, bottomLeft: OpBtn.Edit, topRight: OpBtn.Copy, bottomRight: OpBtn.Zoom };
const BARRAGE_BUTTONS: OpBtnConfigs = { topLeft: OpBtn.Delete, bottomLeft: OpBtn.Edit, topRight: OpBtn.None, bottomRight: OpBtn.None };
const NO_BUTTONS: OpBtnConfigs = { topLeft: OpBtn.None, bottomLeft: OpBtn.None, topRight: OpBtn.None, bottomRight: OpBtn.None };

/**
 * One tuple shared by the constructors lets LayerManager.add build any kind through a single call,
 * so a change here must be matched there.
 */
type Args = [name: string, data: LayerTransformData | undefined, onOpBtnClick: OpBtnClick, onTransform: TransformReport, imageCallback: ImageCallback, getVideoRect: VideoRectGetter, vibrate?: () => void];

/** Stickers, texts and text templates: delete, edit, copy and the zoom handle. */
export class StickerLayer extends BaseLayer {
  constructor(...[name, data, click, transform, images, videoRect, vibrate]: Args) {
    // The undefined holds the painter configuration's place, which keeps vibrate the ninth
    // argument.
    super(name, data, click, transform, images, STICKER_BUTTONS, videoRect, undefined, vibrate);
  }
}

/** Scrolling text templates: only delete and edit; gestures never move them. */
export class BarrageLayer extends BaseLayer {
  constructor(...[name, data, click, transform, images, videoRect, vibrate]: Args) {
    super(name, data, click, transform, images, BARRAGE_BUTTONS, videoRect, undefined, vibrate);
  }
}

/** Picture-in-picture clips: a solid accent frame, no buttons. */
export class OverlayLayer extends BaseLayer {
  constructor(...[name, data, click, transform, images, videoRect, vibrate]: Args) {
    super(name, data, click, transform, images, NO_BUTTONS, videoRect, OVERLAY_PAINTER_CONFIG, vibrate);
  }
}

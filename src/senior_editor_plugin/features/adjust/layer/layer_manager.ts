/*
 * Keeps the layers in stacking order and turns raw pointer events into selection changes, layer
 * gestures and finished-transform reports. Selection lives in the layers' own flags, so finding
 * the selected layer means searching the list. The first finger down records the layer, its start
 * data and the position; moves go to that layer; the last finger up either reports start and end
 * data or, if nothing moved, treats the gesture as a tap.
 */
import { VLog } from "../../../../base_plugin/log/v_log";
import type { Rect } from "../../../../base_plugin/utils/image/rect";
import { BaseLayer, isFiniteTransform } from "./base_layer";
import { EmptyPainter, type OverlayPainter } from "./drag_rect_painter";
import { BarrageLayer, OverlayLayer, StickerLayer } from "./layer_kinds";
import { OpBtn, ZERO, rectContains, type ButtonImage, type LayerPointerEvent, type LayerTransformData, type Offset } from "./layer_types";

const TAG = "LayerManager";
const ZERO_RECT: Rect = { left: 0, top: 0, right: 0, bottom: 0 };

/**
 * Ids must be positive: -1 marks a free place, and 0 does not count as a finger either.
 */
const tracked = (id: number) => id > 0;
const num = (v: number | undefined) => (v === undefined ? "null" : String(v));

/**
 * The layers over the preview, one or none selected, and the routing of the overlay's pointer
 * events: a gesture goes to the layer selected at its first down wherever the finger is; a tap
 * the selected layer cannot take selects the topmost layer under the finger.
 */
export class LayerManager {
  imageCallback: ((btn: OpBtn) => ButtonImage | undefined) | undefined;
  onTransformListener: ((layer: BaseLayer, data: LayerTransformData) => void) | undefined;
  onTransformedCompleted: ((layer: BaseLayer, start: LayerTransformData, end: LayerTransformData) => void) | undefined;
  onLayerSelected: ((previous: BaseLayer | undefined, next: BaseLayer | undefined, fromUser: boolean) => void) | undefined;
  onLayerOpBtnClick: ((layer: BaseLayer, btn: OpBtn) => void) | undefined;
  lockCurrSelectedLayer: (() => boolean | undefined) | undefined;
  layerSelectable: ((layer: BaseLayer) => boolean | undefined) | undefined;
  /**
   * The last element is the topmost: hit testing runs from the end, and new layers are pushed
   * there.
   */
  readonly layers: BaseLayer[] = [];
  /**
   * Receives the current events. It is read again at each finger down and cleared by a cancel,
   * unlike gestureLayer, which keeps the first down's layer for the final report.
   */
  touchedLayer: BaseLayer | undefined;
  readonly emptyPainter = new EmptyPainter();
  downPosition: Offset = ZERO;
  moved = false;
  gestureLayer: BaseLayer | undefined;
  startData: LayerTransformData | undefined;
  endData: LayerTransformData | undefined;
  videoRect: Rect = ZERO_RECT;
  pointerId = -1;
  pointerId2 = -1;

  constructor(private readonly vibrate?: () => void) {}

  /** A finger of a gesture is down. */
  get gestureActive(): boolean {
    return tracked(this.pointerId) || tracked(this.pointerId2);
  }

  setOnTransformedCompleted(f: LayerManager["onTransformedCompleted"]): void {
    this.onTransformedCompleted = f;
  }
  setOnLayerSelected(f: LayerManager["onLayerSelected"]): void {
    this.onLayerSelected = f;
  }
  setOnLayerOpBtnClick(f: LayerManager["onLayerOpBtnClick"]): void {
    this.onLayerOpBtnClick = f;
  }
  setLockCurrSelectedLayer(f: LayerManager["lockCurrSelectedLayer"]): void {
    this.lockCurrSelectedLayer = f;
  }
  setVideoRect(rect: Rect): void {
    this.videoRect = rect;
  }

  addStickerLayer(name: string, data: LayerTransformData | undefined): BaseLayer {
    return this.add("addStickerLayer", StickerLayer, name, data);
  }
  addBarrageLayer(name: string, data: LayerTransformData | undefined): BaseLayer {
    return this.add("addBarrageLayer", BarrageLayer, name, data);
  }
  addOverlayLayer(name: string, data: LayerTransformData | undefined): BaseLayer {
    return this.add("addOverlayLayer", OverlayLayer, name, data);
  }

  private add(method: string, Kind: typeof StickerLayer, name: string, data: LayerTransformData | undefined): BaseLayer {
    VLog.i(`${TAG}, ${method}, [name=${name}, x=${num(data?.x)}, y=${num(data?.y)}, scale=${num(data?.scale)}]rotate=${num(data?.rotate)}`);
    // The arrow functions read the manager's fields when called, so listeners or a video rectangle
    // set after the layer was added still take effect.
    const layer = new Kind(
      name,
      data,
      (l, btn) => this.onLayerOpBtnClick?.(l, btn),
      (l, d) => this.onTransformListener?.(l, d),
      (btn) => this.imageCallback?.(btn),
      () => this.videoRect,
      this.vibrate,
    );
    // The push must come before the selection, which searches this list by name.
    this.layers.push(layer);
    this.setSelectedLayer(name, false);
    return layer;
  }

  removeLayers(names: readonly string[]): void {
    VLog.i(`${TAG}, removeLayers, list=[${names.join(", ")}]`);
    // Read before the removal, since a removed layer can no longer be found through the list.
    const previous = this.getSelectedLayer();
    const lost = previous !== undefined && names.includes(previous.name);
    // Going backwards keeps splice from skipping entries: removing index 1 of 3 shifts index 2
    // down, but that one has already been checked.
    for (let i = this.layers.length - 1; i >= 0; i--) if (names.includes(this.layers[i].name)) this.layers.splice(i, 1);
    if (lost) this.onLayerSelected?.(previous, undefined, false);
  }

  getLayer(name: string): BaseLayer | undefined {
    return this.layers.find((l) => l.name === name);
  }

  getSelectedLayer(): BaseLayer | undefined {
    return this.layers.find((l) => l.selected);
  }

  /**
   * An undefined or unknown name deselects everything. The callback fires on every call, even when
   * the same layer is selected again, so previous and next may be equal.
   */
  setSelectedLayer(name: string | undefined, fromUser: boolean): void {
    const previous = this.getSelectedLayer();
    let next: BaseLayer | undefined;
    for (const layer of this.layers) {
      layer.pointer1Position = layer.pointer2Position = undefined;
      if (name !== undefined && layer.name === name) {
        layer.selected = layer.buttonsArmed = true;
        next = layer;
      } else layer.selected = false;
    }
    this.onLayerSelected?.(previous, next, fromUser);
  }

  /** The topmost selectable layer under the point, by its frame or a corner button. */
  calcSelectedLayer(point: Offset): void {
    let hit: BaseLayer | undefined;
    for (let i = this.layers.length - 1; i >= 0; i--) {
      const layer = this.layers[i];
      // Only an explicit false excludes a layer; an undefined answer leaves it selectable.
      if (this.layerSelectable && this.layerSelectable(layer) === false) continue;
      if (rectContains(layer.getRect(), point) || layer.getTouchOpBtnWidthRotation(point) !== OpBtn.None) {
        hit = layer;
        break;
      }
      // Reached only by selectable layers above the hit, or by all selectable ones when nothing is
      // hit; layers below the hit keep their armed state.
      layer.buttonsArmed = false;
    }
    this.setSelectedLayer(hit?.name, true);
  }

  getPainter(): OverlayPainter {
    return this.getSelectedLayer()?.painter ?? this.emptyPainter;
  }

  onPointerDown(e: LayerPointerEvent): void {
    VLog.i(`${TAG}, onPointerDown, Offset(${e.position.x}, ${e.position.y})`);
    this.touchedLayer = this.getSelectedLayer();
    if (tracked(this.pointerId) || tracked(this.pointerId2)) {
      VLog.i(`${TAG}, onOtherPointerDown, _pointerId=[${this.pointerId},${this.pointerId2}]`);
      // A further finger takes a free place only: taking a tracked finger's place would end the gesture early.
      if (!tracked(this.pointerId2)) this.pointerId2 = e.pointer;
      else if (!tracked(this.pointerId)) this.pointerId = e.pointer;
      // A third finger that finds both places taken is still passed on here but not recorded, so
      // its lift matches neither id and cannot end the gesture.
      this.touchedLayer?.onOtherPointerDown(e);
      return;
    }
    this.pointerId = e.pointer;
    this.downPosition = e.position;
    this.moved = false;
    this.touchedLayer?.onPointerDown(e);
    this.gestureLayer = this.touchedLayer;
    // Taken before any move reaches the layer, as the starting point of the completion report.
    this.startData = this.touchedLayer?.toLayerTransformData();
    this.endData = undefined;
  }

  onPointerMove(e: LayerPointerEvent): void {
    // Set even when no layer takes the move, so a drag over empty space or a scrolling text is
    // never treated as a tap. There is no distance threshold here: one move event is enough.
    this.moved = true;
    // A scrolling text never moves; its buttons still work.
    if (this.touchedLayer && !(this.touchedLayer instanceof BarrageLayer)) this.touchedLayer.onPointerMove(e);
  }

  onPointerUp(e: LayerPointerEvent): void {
    VLog.i(`${TAG}, onPointerUp, Offset(${e.position.x}, ${e.position.y})`);
    if (e.pointer === this.pointerId) this.pointerId = -1;
    else if (e.pointer === this.pointerId2) this.pointerId2 = -1;
    // Another finger is still down, so the gesture goes on. With fingers 1 and 2 down, lifting 1
    // frees pointerId and leaves 2 in pointerId2.
    if (tracked(this.pointerId) || tracked(this.pointerId2)) {
      this.touchedLayer?.onPointerUp(e);
      return;
    }
    if (this.pointerId === 0 && this.pointerId2 === 0) return;
    if (this.moved) {
      this.touchedLayer?.onPointerUp(e);
      this.touchedLayer = undefined;
      const layer = this.gestureLayer;
      if (!layer) return;
      // Read after the layer has handled the up, so a change it makes there is included. The
      // report needs both ends and a finite end transform, but start and end may be equal.
      this.endData = layer.toLayerTransformData();
      if (this.startData && this.endData && isFiniteTransform(this.endData)) this.onTransformedCompleted?.(layer, this.startData, this.endData);
      return;
    }
    // The layer is asked about the point where the finger lifted, whereas a new selection below
    // uses the point where it went down.
    if (this.touchedLayer?.canHandleTouchEvent(e.position)) {
      this.touchedLayer.onPointerUp(e);
      this.touchedLayer = undefined;
      return;
    }
    // Without a callback, or when it answers undefined, the selection is not locked.
    const locked = this.lockCurrSelectedLayer?.() ?? false;
    VLog.i(`${TAG}, onPointerUp, isLockLayer=${locked}`);
    if (!locked) this.calcSelectedLayer(this.downPosition);
  }

  onPointerCancel(e: LayerPointerEvent): void {
    this.touchedLayer?.onPointerCancel(e);
    // Later moves of a remaining finger then reach no layer, but gestureLayer survives, so if the
    // gesture had moved, that finger's lift still reports the transform.
    this.touchedLayer = undefined;
    if (e.pointer === this.pointerId) this.pointerId = -1;
    else if (e.pointer === this.pointerId2) this.pointerId2 = -1;
  }
}

import type { TransformInfo } from "../../../base_plugin/data/effect/transform_info";
import { VLog } from "../../../base_plugin/log/v_log";
import type { Rect } from "../../../base_plugin/utils/image/rect";
import type { QelTimeRange } from "../../../qelmedia_plugin/qel_extension/qel_value_records";
import { ChangeDesc } from "../../mainpage/data/state/change_desc";
import { ChangeFlag } from "../../mainpage/data/state/change_flag";
import type { ClipData } from "../../mainpage/data/state/clip_data";
import { ClipType } from "../../mainpage/data/state/clip_type";
import { OverlayEffectDataType } from "../../mainpage/data/state/overlay_effect_data_type";
import type { TimelineData } from "../../mainpage/data/state/timeline_data";
import type { VideoPlayerListener } from "../../mainpage/model/senior_editor_model_deps";
import { TextTemplateType } from "../../mainpage/text/model/text_template_type";
import { toLayerTransformData, toTransformInfo, type Size2 } from "./adjust_transform";
import type { BaseLayer } from "./layer/base_layer";
import type { LayerManager } from "./layer/layer_manager";
import { OpBtn, type ButtonImage, type LayerTransformData } from "./layer/layer_types";

const TAG = "AdjustView";
const FROM_ADJUST = "notify_from_adjust";
/** Notices that may bring or take away transformable effects. */
const EFFECT_BITS = ChangeFlag.TrackEffectAdded | ChangeFlag.TrackEffectRemoved | ChangeFlag.EffectAdded | ChangeFlag.EffectChanged;
/** Clips (with their effects) that come and go with these, without an effect notice of their own. */
const CLIP_BITS = ChangeFlag.Restored | ChangeFlag.ClipAdded | ChangeFlag.ClipRemoved | ChangeFlag.ClipCopied | ChangeFlag.ClipSplit | ChangeFlag.TrackAdded | ChangeFlag.TrackRemoved;
const UNSELECTABLE = new Set<ClipType>([ClipType.Unknown, ClipType.Audio, ClipType.Effect, ClipType.Filter, ClipType.Adjust]);

/** What the overlay needs of the editor around it. */
export interface AdjustPorts {
  readonly timelineData: TimelineData;
  /** The displayed video's size in the preview. */
  previewSize(): Size2;
  /** The timeline's output size in pixels. */
  timelineSize(): Size2;
  /** The play position, seconds. */
  playTime(): number;
  /** The engine clip's placement on its track, or nothing when the engine has no such clip. */
  engineTrackRange(clipName: string): QelTimeRange | undefined;
  transformEffectOnly(effectName: string, info: TransformInfo): void;
  /** Draws the paused preview again after a live change. */
  redraw(): void;
  transformEffect(effectName: string, from: TransformInfo, to: TransformInfo): Promise<unknown>;
  copyEffect(effectName: string): Promise<unknown>;
  removeEffect(effectName: string): Promise<unknown>;
  editEffect(effectName: string): void;
  /** Selects the owning clip with the adjust tag and opens its menu; nothing deselects. */
  setSelectedEffect(effectName: string | undefined): void;
  addPlayerListener(l: VideoPlayerListener): void;
  removePlayerListener(l: VideoPlayerListener): void;
  /** The selected clip's keyframed effect and the transform the engine shows now. */
  keyframeEffectName(clip: ClipData): string | undefined;
  currentKeyframeTransform(): TransformInfo | undefined;
  /** The size the engine last drew a text effect in (timeline pixels, scale 1), or nothing. */
  drawnSize?(effectName: string): Size2 | undefined;
  /** True while the text panel adds a text: a tap then keeps the selection. */
  lockSelection?(): boolean;
}

/**
 * Keeps the layer manager in step with the timeline: one layer per transformable effect, its
 * geometry equal to the effect's transform, the selection following the clip selection and the
 * play position; turns gestures into live engine updates and one command per finished gesture.
 */
export class AdjustController implements VideoPlayerListener {
  private readonly images = new Map<OpBtn, ButtonImage>();
  private offData: (() => void) | undefined;
  /**
   * The selected clip's engine range as last asked: a seek reports progress nearly every frame,
   * and asking the engine by name each time cost a fling several milliseconds a frame. Any
   * timeline notice but a live edit's own forgets it (a typed letter moves no clip); a clip of
   * the data moved or another selected asks again.
   */
  private kept: { clip: ClipData; begin: number; end: number; range: QelTimeRange | undefined } | undefined;
  /**
   * The sizes the last notice placed the layers with. A live edit's notice places them again
   * with the same timeline size while the preview keeps its size: asking the engine on every
   * typed letter showed in each key's later task. Any other notice asks again.
   */
  private sized: { preview: Size2; timeline: Size2 } | undefined;
  /** Layers the pass of `onEffectChanged` under way added. */
  private readonly added = new Set<string>();
  /** Told when the overlay must draw with another painter. */
  onRebuild: (() => void) | undefined;

  constructor(
    readonly manager: LayerManager,
    private readonly ports: AdjustPorts,
  ) {
    manager.imageCallback = (btn) => this.images.get(btn);
    manager.onTransformListener = (layer, data) => this.onLiveTransform(layer, data);
    manager.setOnTransformedCompleted((layer, start, end) => void this.onCompleted(layer, start, end));
    manager.setOnLayerOpBtnClick((layer, btn) => this.onLayerBtnClick(layer, btn));
    manager.setOnLayerSelected((previous, next, fromUser) => {
      if (fromUser) ports.setSelectedEffect(next?.name);
      if (previous !== next) this.onRebuild?.();
    });
    manager.layerSelectable = (layer) => this.canLayerBeSelected(layer);
    manager.setLockCurrSelectedLayer(() => ports.lockSelection?.() ?? false);
  }

  start(): void {
    this.ports.addPlayerListener(this);
    this.offData = this.ports.timelineData.subscribe(() => this.onTimelineDataChanged());
    this.onEffectChanged();
  }

  dispose(): void {
    this.ports.removePlayerListener(this);
    this.offData?.();
    this.offData = undefined;
  }

  setImage(btn: OpBtn, image: ButtonImage): void {
    this.images.set(btn, image);
  }

  private get videoRect(): Rect {
    return this.manager.videoRect;
  }

  /**
   * Where the video lies in the overlay. Layers placed while it lay elsewhere (the overlay hidden
   * under another page, a new canvas format) move with it, without telling the engine: their
   * transforms stay.
   */
  setVideoRect(rect: Rect): void {
    const r = this.manager.videoRect;
    if (r.left === rect.left && r.top === rect.top && r.right === rect.right && r.bottom === rect.bottom) return;
    this.manager.setVideoRect(rect);
    const data = this.ports.timelineData;
    for (const layer of this.manager.layers) {
      const clip = data.getClipByEffect(layer.name);
      const info = data.getEffectByName(layer.name)?.transformInfo;
      if (!clip || !info) continue;
      const [sw, sh] = this.cropFactors(clip);
      layer.updateTransform(this.toLayerData(info), sw, sh, false);
    }
  }

  toLayerData(info: TransformInfo): LayerTransformData {
    return toLayerTransformData(info, this.ports.previewSize(), this.ports.timelineSize(), this.videoRect);
  }

  toInfo(data: LayerTransformData): TransformInfo {
    return toTransformInfo(data, this.ports.previewSize(), this.ports.timelineSize(), this.videoRect);
  }

  onTimelineDataChanged(): void {
    const change = this.ports.timelineData.changeDesc;
    const live = change?.extra === ChangeDesc.DRAWN;
    if (!live) this.kept = undefined;
    if (!change) return;
    if (change.has(EFFECT_BITS | CLIP_BITS)) {
      // A live edit's notice is logged with the edit itself.
      if (!live) VLog.i(`${TAG}, _onTimelineDataChanged, onEffectChanged`);
      this.onEffectChanged(live ? (change.clips ?? []) : undefined);
    } else if (change.has(ChangeFlag.SelectionChanged) && change.extra !== FROM_ADJUST) {
      VLog.i(`${TAG}, _onTimelineDataChanged, isSelectedChanged`);
      this.setSelectedLayerAtTime(this.ports.playTime());
    }
  }

  /** The crop rectangle's width and height fractions widen or narrow the clip's frame. */
  private cropFactors(clip: ClipData): [number, number] {
    const rect = clip.cropRect;
    return rect ? [rect.width, rect.height] : [1, 1];
  }

  /**
   * Places every clip's layer, or with `edited` only those clips': a live edit's notice changes
   * their effects alone, adds or removes none and moves no clip and no size.
   */
  onEffectChanged(edited?: readonly ClipData[]): void {
    const live = edited !== undefined;
    if (!live) this.kept = undefined;
    const data = this.ports.timelineData;
    const sizes = this.sizes(live);
    for (const clip of edited ?? data.getAllClips()) {
      const effect = clip.getTransformEffect();
      const layer = effect && this.manager.getLayer(effect.name);
      const info = effect?.transformInfo;
      if (effect && info && clip.clipType === ClipType.Text) this.takeDrawnSize(effect.name, info);
      if (!layer) {
        if (!effect || !info) {
          VLog.i(`${TAG}, _onEffectChanged, [transformInfo is null.]`);
          continue;
        }
        const layerData = toLayerTransformData(info, sizes.preview, sizes.timeline, this.videoRect);
        let added: BaseLayer;
        if (effect.type === OverlayEffectDataType.Overlay) added = this.manager.addOverlayLayer(effect.name, layerData);
        else if (effect.textTemplateInfo?.type === TextTemplateType.BARRAGE) added = this.manager.addBarrageLayer(effect.name, layerData);
        else added = this.manager.addStickerLayer(effect.name, layerData);
        this.added.add(effect.name);
        const [sw, sh] = this.cropFactors(clip);
        if (sw !== 1 || sh !== 1) added.updateTransform(layerData, sw, sh);
        continue;
      }
      if (!info) {
        VLog.i(`${TAG}, _onEffectChanged, transform data is null`);
        continue;
      }
      const [sw, sh] = this.cropFactors(clip);
      const next = toLayerTransformData(info, sizes.preview, sizes.timeline, this.videoRect);
      // A notice about other things (a typed letter, another clip) leaves this layer where it
      // is: no repaint, and no echo of an unchanged transform back to the engine.
      if (layer.isAt(next, sw, sh)) continue;
      layer.updateTransform(next, sw, sh, true);
    }
    const gone = live ? [] : this.manager.layers.filter((l) => !data.getEffectByName(l.name)).map((l) => l.name);
    if (gone.length > 0) {
      this.manager.removeLayers(gone);
      this.onRebuild?.();
    }
    this.setSelectedLayerAtTime(this.ports.playTime());
    this.added.clear();
  }

  private sizes(live: boolean): { preview: Size2; timeline: Size2 } {
    const preview = this.ports.previewSize();
    const s = this.sized;
    if (live && s && s.preview.width === preview.width && s.preview.height === preview.height) return s;
    return (this.sized = { preview: { width: preview.width, height: preview.height }, timeline: this.ports.timelineSize() });
  }

  setSelectedLayerAtTime(t: number): void {
    // The redraw of a live change reports progress too; a reselection would drop the fingers.
    if (this.manager.gestureActive) return;
    const clip = this.ports.timelineData.getSelectedClipData();
    let name: string | undefined;
    if (clip) {
      const range = this.engineRange(clip);
      const effect = clip.getTransformEffect();
      if (range && effect?.transformInfo) {
        const eps = range.beginTime !== 0 ? 0.005 : 0;
        // A layer already selected (a tap takes one from its clip's very begin) keeps its frame while
        // the playhead is where a tap could select it: else every gesture's notice took it away.
        // A layer just added is selected by its adding alone: it is left to the rule of time.
        const layer = this.manager.getLayer(effect.name);
        const kept = layer?.selected === true && !this.added.has(effect.name) && range.beginTime <= t && t <= range.endTime;
        if (kept || (range.beginTime + eps <= t && t <= range.endTime + eps)) name = effect.name;
      }
    }
    if (UNSELECTABLE.has(clip?.clipType ?? ClipType.Unknown)) name = undefined;
    this.manager.setSelectedLayer(name, false);
  }

  private engineRange(clip: ClipData): QelTimeRange | undefined {
    const k = this.kept;
    const { beginTime, endTime } = clip.trackRange;
    if (k && k.clip === clip && k.begin === beginTime && k.end === endTime) return k.range;
    const range = this.ports.engineTrackRange(clip.name);
    this.kept = { clip, begin: beginTime, end: endTime, range };
    return range;
  }

  private onLiveTransform(layer: BaseLayer, data: LayerTransformData): void {
    this.ports.transformEffectOnly(layer.name, this.toInfo(data));
    this.ports.redraw();
  }

  private async onCompleted(layer: BaseLayer, start: LayerTransformData, end: LayerTransformData): Promise<void> {
    try {
      await this.ports.transformEffect(layer.name, this.toInfo(start), this.toInfo(end));
    } catch (e) {
      VLog.e(`${TAG}, transformEffect, ${String(e)}`);
    }
  }

  private onLayerBtnClick(layer: BaseLayer | undefined, btn: OpBtn | undefined): void {
    if (!layer || !btn || btn === OpBtn.None) return;
    const fail = (step: string) => (e: unknown) => VLog.e(`${TAG}, ${step}, ${String(e)}`);
    if (btn === OpBtn.Copy) void this.ports.copyEffect(layer.name).catch(fail("copyEffect"));
    else if (btn === OpBtn.Delete) void this.ports.removeEffect(layer.name).catch(fail("removeEffect"));
    else if (btn === OpBtn.Edit) this.ports.editEffect(layer.name);
  }

  /** Only while the play position lies within the owning clip. */
  private canLayerBeSelected(layer: BaseLayer): boolean {
    const clip = this.ports.timelineData.getClipByEffect(layer.name);
    if (!clip) return false;
    const t = this.ports.playTime();
    return clip.trackRange.beginTime <= t && t <= clip.trackRange.endTime;
  }

  onPlayProgress(time: number): void {
    this.setSelectedLayerAtTime(time);
  }

  /** A keyframed effect moves as the preview plays; its layer follows without telling the engine back. */
  onRenderFrameFinish(): void {
    // A finger's live moves redraw the preview: the keyframes' transform would pull the layer back.
    if (this.manager.gestureActive) return;
    const clip = this.ports.timelineData.getSelectedClipData();
    if (!clip) return;
    if (clip.clipType === ClipType.Text) this.followDrawnText(clip);
    const name = this.ports.keyframeEffectName(clip);
    if (!name) return;
    const layer = this.manager.getLayer(name);
    const effect = this.ports.timelineData.getEffectByName(name);
    if (!layer || !effect?.transformInfo) return;
    // Without keyframes the engine shows the record's own transform: nothing to read back.
    if (effect.keyframeInfo.times.length === 0) return;
    const current = this.ports.currentKeyframeTransform();
    if (!current) return;
    current.width = effect.transformInfo.width;
    current.height = effect.transformInfo.height;
    effect.transformInfo = current;
    const [sw, sh] = this.cropFactors(clip);
    layer.updateTransform(this.toLayerData(current), sw, sh, false);
  }

  /**
   * A text's box is what the engine drew: its letters change with every typed key, font, size and
   * style, and only the engine knows their layout. False when the record already had that size.
   */
  private takeDrawnSize(effectName: string, info: TransformInfo): boolean {
    const size = this.ports.drawnSize?.(effectName);
    if (!size || size.width <= 0 || size.height <= 0 || (size.width === info.width && size.height === info.height)) return false;
    info.width = size.width;
    info.height = size.height;
    return true;
  }

  /** The selected text's frame after the engine drew it anew (a typed letter, a loaded font). */
  private followDrawnText(clip: ClipData): void {
    const effect = clip.getTransformEffect();
    const info = effect?.transformInfo;
    const layer = effect && this.manager.getLayer(effect.name);
    if (!effect || !info || !layer || !this.takeDrawnSize(effect.name, info)) return;
    const [sw, sh] = this.cropFactors(clip);
    layer.updateTransform(this.toLayerData(info), sw, sh, false);
  }

  onPlayStateChanged(): void {}
  onPlayFinish(): void {}
}

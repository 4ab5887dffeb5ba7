import type { FileSystem } from "../../fs/api";
import { encodeTimelineMp4, streamTimelineMp4 } from "../export/timeline_mp4";
import type { FrameImage, FrameReader } from "../media/frame_reader";
import type { Mp4Sink } from "../media/mp4_writer";
import type { Timeline } from "../model/timeline";
import { drawFramePlan, FrameMemo, FrameOverlay, type Canvas2D, type LayerImages, type LayerImagesNow } from "./canvas_compositor";
import { browserAssetDecoders, EffectAssets, type RenderLog } from "./effect_assets";
import { aiPassEffectsOf, maskSizeOf, storeAiFrame } from "./ai_frame_data";
import { planFrame, type FramePlan } from "./frame_plan";
import { MediaReaderPool } from "./media_reader_pool";
import type { RenderCanvas, TimelineEncodeRequest, TimelineRenderer } from "./timeline_renderer";

/** The browser's renderer: 2D canvas composition of frames that mediabunny decodes. */
export class CanvasTimelineRenderer implements TimelineRenderer {
  /** The decoded media of drawing and export; players' sound reads from it too. */
  readonly pool: MediaReaderPool;
  private readonly assets: EffectAssets;
  private readonly memos = new WeakMap<RenderCanvas, FrameMemo>();
  private readonly contexts = new WeakMap<RenderCanvas, Canvas2D>();
  /** Canvases whose top texts go to an overlay; undefined until a frame has one. */
  private readonly overlays = new WeakMap<RenderCanvas, { canvas: RenderCanvas; overlay: FrameOverlay } | undefined>();

  /** `log` hears of effect packages and fonts that cannot be used (once each). */
  constructor(fs: FileSystem, log?: RenderLog) {
    this.pool = new MediaReaderPool(fs);
    this.assets = new EffectAssets(fs, browserAssetDecoders, log);
  }

  createCanvas(width: number, height: number): RenderCanvas {
    if (typeof document !== "undefined") {
      const canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      return canvas;
    }
    return new OffscreenCanvas(width, height);
  }

  layer(canvas: RenderCanvas): void {
    if (!this.overlays.has(canvas)) this.overlays.set(canvas, undefined);
  }

  overlayOf(canvas: RenderCanvas): RenderCanvas | undefined {
    return this.overlays.get(canvas)?.canvas;
  }

  async draw(canvas: RenderCanvas, timeline: Timeline, time: number, repeated = false): Promise<void> {
    const ctx = this.contextOf(canvas);
    let memo = repeated ? this.memos.get(canvas) : undefined;
    if (repeated && !memo) this.memos.set(canvas, (memo = new FrameMemo()));
    const plan = planFrame(timeline, time);
    const overlay = this.overlays.has(canvas) ? (needed: boolean) => this.overlayFor(canvas, needed) : undefined;
    // One seek per picture, what a player moving at any pace needs; the pictures go back once
    // the frame is drawn: a seek's bitmap is then closed at once, where a drag left one a frame
    // behind for the collector.
    const taken: [FrameReader, FrameImage][] = [];
    const images: LayerImages = async (layer) => {
      const reader = await this.pool.frameReader(layer.path);
      const picture = await reader.imageAt(layer.sourceTime);
      if (picture) taken.push([reader, picture]);
      return picture;
    };
    // A frame drawn again at its time finds its pictures at hand: it is drawn without waiting.
    const imagesNow: LayerImagesNow | undefined = repeated
      ? (layer) => {
          const reader = this.pool.openFrameReader(layer.path);
          const got = reader?.imageIfAt(layer.sourceTime);
          if (!reader || !got) return undefined;
          if (got.picture) taken.push([reader, got.picture]);
          return { value: got.picture };
        }
      : undefined;
    try {
      // Only the AI pass's frames wait for it: a redraw with everything at hand draws at once.
      if (plan.layers.some((l) => l.clip.effects.length > 0 && aiPassEffectsOf(l.clip).length > 0)) await this.makeAiData(timeline, plan, images);
      await drawFramePlan(ctx, canvas.width, canvas.height, plan, images, this.assets, plan.scaleMode, memo, overlay, imagesNow);
    } finally {
      for (const [reader, picture] of taken) reader.release(picture);
    }
  }

  /**
   * The AI step of a frame: a disabled effect with an AI frame-data callback (the AI pass's copy
   * on its scratch timeline) gets its clip's mask at this frame, kept in the timeline's caches,
   * which the editing timeline shares; the effect there draws from it.
   */
  private async makeAiData(timeline: Timeline, plan: FramePlan, images: LayerImages): Promise<void> {
    for (const layer of plan.layers) {
      const effects = layer.clip.effects.length > 0 ? aiPassEffectsOf(layer.clip) : [];
      if (effects.length === 0) continue;
      const picture = await images(layer);
      if (!picture || !(picture.width > 0 && picture.height > 0)) continue;
      const size = maskSizeOf(picture.width, picture.height);
      const ctx = new OffscreenCanvas(size.width, size.height).getContext("2d");
      if (!ctx) continue;
      ctx.drawImage(picture.image, 0, 0, size.width, size.height);
      const rgba = new Uint8Array(ctx.getImageData(0, 0, size.width, size.height).data.buffer);
      for (const e of effects) storeAiFrame(timeline.caches, layer.clip, e, layer.sourceTime, { ...size, rgba });
    }
  }

  /** The overlay of a layered canvas at its size, made when a frame first needs one. */
  private overlayFor(canvas: RenderCanvas, needed: boolean): FrameOverlay | undefined {
    let top = this.overlays.get(canvas);
    if (!top && !needed) return undefined;
    if (!top) {
      const made = this.createCanvas(canvas.width, canvas.height);
      this.overlays.set(canvas, (top = { canvas: made, overlay: new FrameOverlay(this.contextOf(made)) }));
    } else if (top.canvas.width !== canvas.width || top.canvas.height !== canvas.height) {
      top.canvas.width = canvas.width;
      top.canvas.height = canvas.height;
      top.overlay.forget();
    }
    return top.overlay;
  }

  /** A canvas keeps its one context: asking for it again on every redraw showed in profiles. */
  private contextOf(canvas: RenderCanvas): Canvas2D {
    let ctx = this.contexts.get(canvas);
    if (!ctx) {
      ctx = (canvas.getContext("2d") as Canvas2D | null) ?? undefined;
      if (!ctx) throw new Error("The canvas has no 2D context");
      this.contexts.set(canvas, ctx);
    }
    return ctx;
  }

  async encodeJpeg(canvas: RenderCanvas, quality: number): Promise<Uint8Array> {
    const q = Math.min(1, Math.max(0, quality / 100));
    const blob =
      canvas instanceof OffscreenCanvas
        ? await canvas.convertToBlob({ type: "image/jpeg", quality: q })
        : await new Promise<Blob>((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error("JPEG encoding failed"))), "image/jpeg", q));
    return new Uint8Array(await blob.arrayBuffer());
  }

  encode(request: TimelineEncodeRequest): Promise<Uint8Array> {
    return encodeTimelineMp4(request, this.pool, this.assets);
  }

  encodeTo(request: TimelineEncodeRequest, sink: Mp4Sink): Promise<void> {
    return streamTimelineMp4(request, sink, this.pool, this.assets);
  }

  close(): void {
    this.pool.close();
  }
}


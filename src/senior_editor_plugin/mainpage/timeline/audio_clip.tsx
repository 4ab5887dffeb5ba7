import { useContext, useEffect, useLayoutEffect, useMemo, useState, type RefObject } from "react";
import { VLog } from "../../../base_plugin/log/v_log";
import { ScreenUtil } from "../../../base_plugin/screen/screen_util";
import { BasePlatform } from "../../../base_plugin/base_platform";
import type { Clock } from "../../../../platform/clock/api";
import type { WavInfo } from "../../../qelmedia_plugin/qel_extension/wav_info";
import { useEditorModel } from "../../draft/use_editor_model";
import { PcmPainter } from "../audio/pcm_painter";
import { ChangeFlag } from "../data/state/change_flag";
import type { ClipData } from "../data/state/clip_data";
import { TimelineData } from "../data/state/timeline_data";
import { SeniorEditorModel } from "../model/senior_editor_model";
import { resolvedTrimEnd, TimeLineModel } from "../model/timeline_model";
import { ClipPlace } from "../data/state/clip_data_extension";
import { pixelsPerSecond } from "./clip_strip_layout";
import { timelineImage } from "./timeline_images";
import { useTimelineViewScope } from "./timeline_view_scope";
import { RowStripContext, stripPainters } from "./video_clip_view";
import { PcmCache, PcmReader } from "./pcm_reader";
import { TimelineDimensions } from "./timeline_dimensions";

// One editor at a time: the summaries live as long as the page's module.
let shared: { editor: SeniorEditorModel; cache: PcmCache } | undefined;
function pcmCache(editor: SeniorEditorModel): PcmCache {
  if (shared?.editor !== editor) shared = { editor, cache: new PcmCache((path) => editor.readPcm(path)) };
  return shared.cache;
}
/** Media replacements seen, shared by the clips: each replacement reads every file once more. */
let replacements = { revision: -1, count: 0 };

export const AUDIO_CLIP_COLOUR = "#3B3E47";

/** Pixel columns of the waveform: one sample bucket each, across the clip's trimmed part. */
class WaveformColumns {
  private key = "";
  private wav: WavInfo | undefined;
  private columns = new PcmPainter([]);

  of(wav: WavInfo, begin: number, end: number, count: number): PcmPainter {
    const key = `${begin}|${end}|${count}`;
    if (this.key !== key || this.wav !== wav) {
      this.key = key;
      this.wav = wav;
      this.columns = new PcmPainter(wav.sample(begin, end, count));
    }
    return this.columns;
  }
}

/** The name cut to a width with an ellipsis, measured once per name and width. */
class FittedName {
  private key = "";
  private text = "";

  of(ctx: CanvasRenderingContext2D, name: string, width: number): string {
    const key = `${name}|${width}`;
    if (key === this.key) return this.text;
    this.key = key;
    let text = name;
    if (ctx.measureText(name).width > width) {
      let n = name.length;
      while (n > 0 && ctx.measureText(`${name.slice(0, n)}…`).width > width) n--;
      text = n > 0 ? `${name.slice(0, n)}…` : "";
    }
    this.text = text;
    return text;
  }
}

/** Device pixels a kept picture may be wide: a clip zoomed in wider is drawn anew on each paint. */
const PICTURE_MAX = 4096;

/** A zoom gives every clip a new width each step: a kept picture is stretched until the width has rested this long. */
const RESIZE_REST_MS = 200;

/**
 * Canvases of clips that left the view, for the clips that come in: a fling brings in clip after
 * clip, and a fresh canvas each was a new context to set up in the frame it came in, and garbage
 * for the collector once it left.
 */
const spareCanvases: HTMLCanvasElement[] = [];
const SPARE_CANVASES = 32;

/** The clip drawn at its size, kept for the row's repaints while it stays as it is. */
class ClipPicture {
  private key = "";
  private width = 0;
  private wav: WavInfo | undefined;
  private canvas: HTMLCanvasElement | undefined;
  private resized: { width: number; since: number } | undefined;

  /** `clock`: monotonic milliseconds; `later`: asks for a paint after that many. */
  of(key: string, wav: WavInfo | undefined, width: number, height: number, draw: (ctx: CanvasRenderingContext2D) => void, clock: Clock, later: () => void): HTMLCanvasElement | undefined {
    const ratio = ScreenUtil.pixelRatio || 1;
    const w = Math.ceil(width * ratio);
    if (w <= 0 || w > PICTURE_MAX) return undefined;
    const same = this.canvas && this.key === key && this.wav === wav;
    if (same && this.width === width) return this.canvas;
    if (same) {
      const now = clock.monotonic();
      if (this.resized?.width !== width) this.resized = { width, since: now };
      if (now - this.resized.since < RESIZE_REST_MS) {
        clock.setTimeout(later, RESIZE_REST_MS);
        return this.canvas;
      }
    }
    const canvas = this.canvas ?? spareCanvases.pop() ?? document.createElement("canvas");
    canvas.width = w;
    canvas.height = Math.ceil(height * ratio);
    const ctx = canvas.getContext("2d");
    if (!ctx) return undefined;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    draw(ctx);
    this.canvas = canvas;
    this.key = key;
    this.width = width;
    this.wav = wav;
    this.resized = undefined;
    return canvas;
  }

  /** Whether a picture of this look is kept, at any width (a zoom stretches it until it rests). */
  holds(key: string, wav: WavInfo | undefined): boolean {
    return this.canvas !== undefined && this.key === key && this.wav === wav;
  }

  /** Hands the canvas on to a clip that comes in; the next paint draws the picture anew. */
  release(): void {
    const canvas = this.canvas;
    this.canvas = undefined;
    this.key = "";
    if (canvas && spareCanvases.length < SPARE_CANVASES) spareCanvases.push(canvas);
  }
}

const NAME_FONT = "10px Roboto, sans-serif";
const ICON = "images/music_clip.png";

/**
 * An audio clip: a dark rounded box with the waveform of its trimmed part across the box's width,
 * one sample pair per pixel column, and a note icon with the clip's name in the lower left. The
 * row's canvas paints it, so a scroll carries no element of it; the file is read once per view
 * and again when any clip's media is replaced.
 */
export function AudioClip({ clip, moving, element }: { clip: ClipData; moving: boolean; element: RefObject<HTMLDivElement | null> }) {
  const editor = useEditorModel(SeniorEditorModel);
  const data = useEditorModel(TimelineData);
  const zoom = useEditorModel(TimeLineModel);
  const painter = useContext(RowStripContext);
  const shift = useTimelineViewScope()?.trimShift;
  const [wav, setWav] = useState<WavInfo | undefined>(undefined);
  const [reader] = useState(() => new PcmReader((path) => pcmCache(editor).read(path, replacements.count)));
  const [owner] = useState(() => ({ columns: new WaveformColumns(), name: new FittedName(), picture: new ClipPicture() }));
  const place = useMemo(() => new ClipPlace(clip), [clip]);

  useEffect(() => {
    let live = true;
    const read = () => {
      const path = clip.resource.getPath();
      VLog.d(`readPcm ${path}`);
      void reader.read(path).then((w) => live && w && setWav(w));
    };
    read();
    const off = data.subscribe(() => {
      if (!data.changeDesc?.has(ChangeFlag.ResourceChanged)) return;
      if (replacements.revision !== data.revision) replacements = { revision: data.revision, count: replacements.count + 1 };
      read();
    });
    return () => {
      live = false;
      off();
    };
  }, [clip, data, reader]);

  useLayoutEffect(() => {
    if (!painter) return;
    const trimmed = () => shift?.painted(clip.name) ?? false;
    const trimBegin = () => clip.displayTrimRange.beginTime;
    const trimEnd = () => (clip.displayTrimRange.endTime < 0 ? resolvedTrimEnd(clip) : clip.displayTrimRange.endTime);
    const pad = TimelineDimensions.trackViewVPadding;
    const height = Math.max(Math.round(TimelineDimensions.trackViewHeight - 2 * pad), 1);
    const span = (): [number, number] => {
      const s = pixelsPerSecond(zoom, data.totalTime);
      // A trim that moves this clip shows it where the trim puts it; otherwise where it rests.
      const r = trimmed() ? place.range(data) : place.range(data, clip.trackRange);
      return [r.beginTime * s, Math.max(r.beginTime, r.endTime) * s];
    };
    // The clip's look with its left at x, over the columns [a, b) at least.
    const draw = (ctx: CanvasRenderingContext2D, x: number, width: number, a: number, b: number, icon: ImageBitmap | undefined) => {
      ctx.save();
      ctx.beginPath();
      ctx.roundRect(x, pad, width, height, 2);
      ctx.clip();
      ctx.fillStyle = AUDIO_CLIP_COLOUR;
      ctx.fillRect(x, pad, width, height);
      if (wav && wav.samples.length > 0) {
        const count = Math.max(Math.trunc(width), 1);
        owner.columns.of(wav, trimBegin(), trimEnd(), count).paint(ctx, { width: count, height }, { x, y: pad, from: Math.floor(a - x), to: Math.ceil(b - x) });
      }
      const bottom = pad + height - 2;
      if (icon) ctx.drawImage(icon, x + 2, bottom - 12, 12, 12);
      ctx.font = NAME_FONT;
      const text = owner.name.of(ctx, clip.getDisplayName(), Math.max(0, width - 18));
      if (text) {
        ctx.fillStyle = "#FFFFFF";
        ctx.textBaseline = "middle";
        ctx.fillText(text, x + 16, bottom - 6);
      }
      ctx.restore();
    };
    // A resting clip is drawn once and copied on each step of a scroll; a trim draws it anew each step.
    const lookKey = (icon: ImageBitmap | undefined) => `${trimBegin()}|${trimEnd()}|${clip.getDisplayName()}|${icon ? 1 : 0}`;
    const picture = (width: number, icon: ImageBitmap | undefined) => {
      if (trimmed()) return undefined;
      return owner.picture.of(lookKey(icon), wav, width, TimelineDimensions.trackViewHeight, (c) => draw(c, 0, width, 0, width, icon), BasePlatform.get().clock, () => painter.schedule(true));
    };
    const icon = () => timelineImage(ICON, () => painter.schedule(true));
    const paint = (ctx: CanvasRenderingContext2D, x: number, a: number, b: number, alpha: number) => {
      const [l, r] = span();
      const width = r - l;
      const shownIcon = icon();
      ctx.save();
      ctx.globalAlpha = alpha;
      const kept = picture(width, shownIcon);
      if (kept) {
        const from = Math.max(0, Math.floor(a - x));
        const to = Math.min(width, Math.ceil(b - x));
        // A picture kept through a zoom is stretched to the clip's width now.
        const k = kept.width / width;
        if (to > from) ctx.drawImage(kept, from * k, 0, (to - from) * k, kept.height, x + from, 0, to - from, TimelineDimensions.trackViewHeight);
      } else draw(ctx, x, width, a, b, shownIcon);
      ctx.restore();
    };
    const prepare = () => {
      const [l, r] = span();
      const shownIcon = icon();
      if (!owner.picture.holds(lookKey(shownIcon), wav)) picture(r - l, shownIcon);
    };
    painter.setBox({ clipName: clip.name, span, trimmed, paint, prepare }, owner, moving ? 0.2 : 1);
  });
  useEffect(() => {
    if (!painter) return;
    // The copy a long press lifts is painted from the row.
    if (element.current) stripPainters.set(element.current, { painter, clipName: clip.name });
    return () => {
      painter.removeBox(clip.name, owner);
      owner.picture.release();
    };
  }, [painter, clip.name, owner, element]);
  return null;
}

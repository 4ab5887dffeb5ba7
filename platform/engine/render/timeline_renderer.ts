import type { Mp4Sink } from "../media/mp4_writer";
import type { Timeline } from "../model/timeline";

/** What a player or a snapshot draws into; the texture registry shows it by id. */
export type RenderCanvas = HTMLCanvasElement | OffscreenCanvas;

/** The encoding of a timeline into an MP4 file, as the export asks for it. */
export interface TimelineEncodeRequest {
  readonly timeline: Timeline;
  /** Seconds of timeline to encode. */
  readonly duration: number;
  readonly width: number;
  readonly height: number;
  readonly frameRate: number;
  /** How the timeline's canvas fits the frame (see `surfaceFit`); absent: the timeline's own. */
  readonly scaleMode?: number;
  readonly videoBitRate: number;
  /** Absent: no sound track. */
  readonly audio?: { readonly sampleRate: number; readonly channelCount: number; readonly bitRate: number };
  /** Asked before each frame; true stops the encode, which then rejects with "cancelled". */
  readonly shouldCancel: () => Promise<boolean>;
  readonly onProgress: (framesDone: number, frameCount: number) => void;
}

/**
 * Drawing and encoding of timelines. The browser's renders with canvas and WebCodecs; a
 * platform without them has none, and the engine plugin then answers that it cannot draw.
 */
export interface TimelineRenderer {
  createCanvas(width: number, height: number): RenderCanvas;
  /**
   * Draws the timeline's frame at `time` over the whole canvas. `repeated`: the canvas is drawn
   * again and again, often at one time (a player's); what a redraw can start from is kept.
   */
  draw(canvas: RenderCanvas, timeline: Timeline, time: number, repeated?: boolean): Promise<void>;
  /**
   * From now on the texts at the top of each frame drawn into `canvas` go to an overlay canvas
   * of its size, to be shown over it, made at the first frame that has such texts: a redraw
   * that changes only those leaves `canvas` as it was. Absent: everything goes into `canvas`.
   */
  layer?(canvas: RenderCanvas): void;
  /** The overlay of a layered canvas, once made. */
  overlayOf?(canvas: RenderCanvas): RenderCanvas | undefined;
  /** The canvas's picture as JPEG bytes. */
  encodeJpeg(canvas: RenderCanvas, quality: number): Promise<Uint8Array>;
  /** The MP4 file's bytes. */
  encode(request: TimelineEncodeRequest): Promise<Uint8Array>;
  /** The same file handed to `sink` piece by piece as it is made, never held whole; absent where a renderer cannot. */
  encodeTo?(request: TimelineEncodeRequest, sink: Mp4Sink): Promise<void>;
  close(): void;
}

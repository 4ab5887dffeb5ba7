/*
 * Plays one source in a video element and turns it into a texture and a stream of events. The
 * constructor wires the element's listeners, load sets the source, and the metadata event sizes
 * and registers the canvas, announces the player and starts the frame loop. From then on a
 * presented frame is painted and reported to the registry. Playback calls go to the element, with
 * a muted retry when the browser refuses sound. The asynchronous paths check a shared disposed
 * flag, since their callbacks can arrive after dispose.
 */
import type { CanvasTextureRegistry } from "../engine_plugin/canvas_texture_registry";
import { WireDouble } from "../engine_plugin/message_codec";
import type { TextureEventChannel } from "./video_player_channels";

/**
 * Both methods are optional because not every browser has them; callers must test for them.
 */
type FrameCallbackVideo = HTMLVideoElement & {
  requestVideoFrameCallback?(cb: (now: number, meta: { presentedFrames: number }) => void): number;
  cancelVideoFrameCallback?(handle: number): void;
};

/**
 * Keyed by the standard MediaError codes.
 */
const MEDIA_ERRORS: Record<number, string> = {
  1: "the load was aborted",
  2: "a network error stopped the load",
  3: "the media does not decode",
  4: "the source is not supported",
};

/**
 * One host player: a video element whose frames are copied into the texture's canvas as they are
 * presented, and whose media events become the texture's events.
 */
export class HtmlVideoPlayer {
  readonly video: FrameCallbackVideo;
  readonly canvas: HTMLCanvasElement;
  /** Frames the element presented and frames copied into the texture, for the benchmark. */
  presentedFrames = 0;
  paintedFrames = 0;
  private frameHandle: number | undefined;
  /**
   * True between "waiting" and the next "playing", so that a bufferingEnd is sent only after a
   * bufferingStart.
   */
  private buffering = false;
  private disposed = false;
  private readonly stops: (() => void)[] = [];
  /**
   * Set only while a muted start waits for a gesture; calling it removes the gesture listeners and
   * clears the field.
   */
  private unmuteAtGesture: (() => void) | undefined;

  constructor(
    readonly textureId: number,
    private readonly textures: CanvasTextureRegistry,
    private readonly events: TextureEventChannel,
    private readonly doc: Document,
  ) {
    this.video = doc.createElement("video");
    this.video.playsInline = true;
    this.video.preload = "auto";
    this.canvas = doc.createElement("canvas");
    // Pairs each listener with its removal, which dispose runs.
    const on = (type: string, fn: () => void) => {
      this.video.addEventListener(type, fn);
      this.stops.push(() => this.video.removeEventListener(type, fn));
    };
    on("loadedmetadata", () => this.onLoadedMetadata());
    on("ended", () => {
      if (!this.video.loop) this.events.send({ event: "completed" });
    });
    on("progress", () => this.sendBuffered());
    on("waiting", () => {
      this.buffering = true;
      this.events.send({ event: "bufferingStart" });
    });
    on("playing", () => {
      // "playing" also fires on an ordinary start or resume, which ends no buffering.
      if (!this.buffering) return;
      this.buffering = false;
      this.events.send({ event: "bufferingEnd" });
    });
    on("seeked", () => this.paint());
    // With no error object the code falls back to 0, which is not in the table, so the message
    // says "unknown".
    on("error", () => this.fail(`Video player had error: ${MEDIA_ERRORS[this.video.error?.code ?? 0] ?? "unknown"}`));
  }

  /**
   * Starts loading; a source that cannot be had arrives as an error event. Other origins load
   * without CORS: their frames only taint the canvases, which are shown, never read.
   */
  load(src: Promise<string>): void {
    src.then(
      (url) => {
        // The address may resolve after dispose; setting it then would start loading in a released
        // element.
        if (this.disposed) return;
        this.video.src = url;
        this.video.load();
      },
      (e: unknown) => this.fail(e instanceof Error ? e.message : String(e)),
    );
  }

  fail(message: string): void {
    if (!this.disposed) this.events.error("VideoError", message);
  }

  play(): void {
    this.video.play().catch((e: unknown) => {
      if (this.disposed) return;
      // A page may not start sound before the user's first gesture: play muted until then.
      if (e instanceof DOMException && e.name === "NotAllowedError") this.playMuted();
    });
  }

  pause(): void {
    this.video.pause();
  }

  seekTo(ms: number): void {
    this.video.currentTime = ms / 1000;
  }

  get positionMs(): number {
    return Math.round(this.video.currentTime * 1000);
  }

  setLooping(looping: boolean): void {
    this.video.loop = looping;
  }

  setVolume(volume: number): void {
    // The element throws for a volume outside 0 to 1, so 1.5 is set as 1 and -0.2 as 0.
    this.video.volume = Math.min(1, Math.max(0, volume));
  }

  setSpeed(speed: number): void {
    this.video.playbackRate = speed;
  }

  dispose(): void {
    if (this.disposed) return;
    // Set first, so that frame callbacks and promises settling later do nothing.
    this.disposed = true;
    if (this.frameHandle !== undefined) this.video.cancelVideoFrameCallback?.(this.frameHandle);
    this.unmuteAtGesture?.();
    // Listeners go before the source is dropped, so that the events of the unload below are not
    // reported to the app.
    this.stops.forEach((s) => s());
    this.video.pause();
    this.video.removeAttribute("src");
    // Loading without a source makes the element let go of its media and stop fetching.
    this.video.load();
    this.textures.set(this.textureId, undefined);
    this.events.close();
  }

  private playMuted(): void {
    this.video.muted = true;
    this.video.play().catch(() => {});
    const unmute = () => {
      this.video.muted = false;
      this.unmuteAtGesture?.();
    };
    const types = ["pointerdown", "keydown"];
    // Capturing on the document sees the gesture even if an element's own handler stops its
    // propagation. Removal must pass the same capture flag to match.
    types.forEach((t) => this.doc.addEventListener(t, unmute, { capture: true }));
    this.unmuteAtGesture = () => {
      types.forEach((t) => this.doc.removeEventListener(t, unmute, { capture: true }));
      this.unmuteAtGesture = undefined;
    };
  }

  private onLoadedMetadata(): void {
    const v = this.video;
    this.canvas.width = v.videoWidth;
    this.canvas.height = v.videoHeight;
    // The texture is registered before "initialized" goes out, so a listener acting on that event
    // finds the canvas in place.
    this.textures.set(this.textureId, this.canvas);
    // A live stream's duration is Infinity and is sent as 0; 12.3456 seconds is sent as 12346.
    const duration = Number.isFinite(v.duration) ? Math.round(v.duration * 1000) : 0;
    this.events.send({ event: "initialized", duration, width: new WireDouble(v.videoWidth), height: new WireDouble(v.videoHeight) });
    this.watchFrames();
    this.sendBuffered();
  }

  private watchFrames(): void {
    const v = this.video;
    if (!v.requestVideoFrameCallback) return;
    const next = (_now: number, meta: { presentedFrames: number }) => {
      if (this.disposed) return;
      this.presentedFrames = meta.presentedFrames;
      this.paint();
      // A frame callback fires once, so each one asks for the next; the stored handle lets dispose
      // cancel the one outstanding.
      this.frameHandle = v.requestVideoFrameCallback!(next);
    };
    this.frameHandle = v.requestVideoFrameCallback(next);
  }

  private paint(): void {
    // The canvas has no width before the metadata arrives, and below readyState 2 the element
    // holds no frame to draw.
    if (this.disposed || this.canvas.width === 0 || this.video.readyState < 2) return;
    this.canvas.getContext("2d")?.drawImage(this.video, 0, 0, this.canvas.width, this.canvas.height);
    this.paintedFrames++;
    this.textures.changed(this.textureId);
  }

  private sendBuffered(): void {
    const b = this.video.buffered;
    // One [start, end] pair in milliseconds per buffered range: 0 to 4.5 seconds gives [0, 4500].
    const values = Array.from({ length: b.length }, (_, i) => [Math.round(b.start(i) * 1000), Math.round(b.end(i) * 1000)]);
    this.events.send({ event: "bufferingUpdate", values });
  }
}

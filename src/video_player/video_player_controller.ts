import type { Clock, TimerHandle } from "../../platform/clock/api";
import { PlatformError } from "../../platform/errors";
import { BasePlatform } from "../base_plugin/base_platform";
import { VLog } from "../base_plugin/log/v_log";
import { Notifier } from "../base_plugin/model/notifier";
import { documentAppLifecycle, type AppLifecycleSource } from "../base_plugin/navigation/app_lifecycle";
import {
  DataSourceType,
  VideoEventType,
  VideoPlayerPlatform,
  type DataSource,
  type VideoEvent,
  type VideoEventSubscription,
} from "../video_player_platform_interface/index";
import { Caption, type ClosedCaptionFile } from "./caption";
import { VideoAppLifeCycleObserver } from "./video_app_life_cycle_observer";
import { networkSourceProblem } from "./network_source";
import { VideoPlayerValue } from "./video_player_value";

export interface VideoPlayerOptions {
  /** The app's audio mixes with other apps' audio instead of interrupting it. */
  readonly mixWithOthers: boolean;
}

/** What a controller takes from its surroundings; tests give a fake clock and lifecycle. */
export interface VideoPlayerServices {
  readonly clock?: Clock;
  readonly appLifecycle?: AppLifecycleSource;
  /** The app's own origin, whose plain-http addresses development builds may play. */
  readonly developmentOrigin?: string;
}

/** A source the controller refuses to play; no host player is made for it. */
export class VideoSourceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "VideoSourceError";
  }
}

const POSITION_POLL_MS = 500;
const DISPOSED = "VideoPlayerController: disposed during initialize";

// The module's one handle on the platform: taken on first use, when `init` is sent once and
// nobody waits for its reply. Another instance put in place (by a test) is taken up the same way.
let handle: VideoPlayerPlatform | undefined;
function videoPlayerPlatform(): VideoPlayerPlatform {
  const current = VideoPlayerPlatform.instance;
  if (current !== handle) {
    handle = current;
    void current.init().catch(() => {});
  }
  return current;
}

function defaultDevelopmentOrigin(): string | undefined {
  return import.meta.env?.DEV === true ? globalThis.location?.origin : undefined;
}

interface Completer {
  readonly promise: Promise<void>;
  resolve(): void;
  reject(e: unknown): void;
}

function completer(): Completer {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Plays one media item in a host player that renders into a texture. The value notifies its
 * listeners on every assignment; while playing, the host is asked for the position every 500 ms.
 * Durations and positions are milliseconds.
 */
export class VideoPlayerController extends Notifier {
  private current = new VideoPlayerValue();
  private loadedCaptionFile: ClosedCaptionFile | undefined;
  private _textureId: number | undefined;
  private timer: TimerHandle | undefined;
  private isDisposed = false;
  /** Settles once the host's create step has ended, whether it gave a texture or failed. */
  private creation: Completer | undefined;
  private subscription: VideoEventSubscription | undefined;
  private lifeCycleObserver: VideoAppLifeCycleObserver | undefined;
  private initialization: Completer | undefined;
  private initializationDone = false;
  private readonly listenerStops = new Map<() => void, () => void>();

  private constructor(
    readonly dataSource: string,
    readonly dataSourceType: DataSourceType,
    readonly videoPlayerOptions: VideoPlayerOptions | undefined,
    readonly closedCaptionFile: Promise<ClosedCaptionFile> | undefined,
    private readonly services: VideoPlayerServices,
  ) {
    super();
  }

  /** A URL with a scheme, passed on as is; it must be https (or this app's own origin in development). */
  static network(url: string, args: { videoPlayerOptions?: VideoPlayerOptions; services?: VideoPlayerServices } = {}): VideoPlayerController {
    return new VideoPlayerController(url, DataSourceType.network, args.videoPlayerOptions, undefined, args.services ?? {});
  }

  static file(
    file: string | { readonly path: string },
    args: { closedCaptionFile?: Promise<ClosedCaptionFile>; videoPlayerOptions?: VideoPlayerOptions; services?: VideoPlayerServices } = {},
  ): VideoPlayerController {
    const path = typeof file === "string" ? file : file.path;
    return new VideoPlayerController(`file://${path}`, DataSourceType.file, args.videoPlayerOptions, args.closedCaptionFile, args.services ?? {});
  }

  /** An asset key of the app's packaged assets, unchanged. */
  static asset(key: string, args: { services?: VideoPlayerServices } = {}): VideoPlayerController {
    return new VideoPlayerController(key, DataSourceType.asset, undefined, undefined, args.services ?? {});
  }

  get value(): VideoPlayerValue {
    return this.current;
  }

  /** Every assignment notifies, also of an equal-looking value. */
  set value(next: VideoPlayerValue) {
    this.current = next;
    this.notifyListeners();
  }

  /** The texture to show; absent until the host's create step returned. */
  get textureId(): number | undefined {
    return this._textureId;
  }

  addListener(fn: () => void): void {
    if (!this.listenerStops.has(fn)) this.listenerStops.set(fn, this.subscribe(fn));
  }

  removeListener(fn: () => void): void {
    this.listenerStops.get(fn)?.();
    this.listenerStops.delete(fn);
  }

  private get clock(): Clock {
    return this.services.clock ?? BasePlatform.get().clock;
  }

  /** Completes when the host reports the media ready; fails with the host's error otherwise. Call once. */
  async initialize(): Promise<void> {
    if (this.dataSourceType === DataSourceType.network) {
      const problem = networkSourceProblem(this.dataSource, "developmentOrigin" in this.services ? this.services.developmentOrigin : defaultDevelopmentOrigin());
      if (problem) throw new VideoSourceError(problem);
    }
    this.lifeCycleObserver = new VideoAppLifeCycleObserver(this);
    this.lifeCycleObserver.initialize(this.services.appLifecycle ?? documentAppLifecycle);
    const creation = (this.creation = completer());
    const platform = videoPlayerPlatform();
    const source: DataSource =
      this.dataSourceType === DataSourceType.asset ? { sourceType: DataSourceType.asset, asset: this.dataSource } : { sourceType: this.dataSourceType, uri: this.dataSource };
    try {
      if (this.videoPlayerOptions) await platform.setMixWithOthers();
      this._textureId = await platform.create(source);
    } finally {
      // Also on failure, so that dispose does not wait for a texture that never comes.
      creation.resolve();
    }
    const textureId = this._textureId;
    const initialization = (this.initialization = completer());
    if (this.closedCaptionFile && !this.loadedCaptionFile) {
      try {
        this.loadedCaptionFile = await this.closedCaptionFile;
        this.value = this.value.copyWith({ caption: this.getCaptionAt(this.value.position) });
      } catch (e) {
        // Captions are an extra: the video still plays without them.
        VLog.w(`VideoPlayerController, initialize, the caption file did not load: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    if (this.isDisposed) throw new Error(DISPOSED);
    this.subscription = platform.videoEventsFor(textureId).listen(
      (event) => this.onEvent(event),
      (error) => this.onError(error),
    );
    return initialization.promise;
  }

  private completeInitialization(error?: unknown): void {
    if (this.initializationDone || !this.initialization) return;
    this.initializationDone = true;
    if (error === undefined) this.initialization.resolve();
    else this.initialization.reject(error);
  }

  private onEvent(event: VideoEvent): void {
    if (this.isDisposed) return;
    switch (event.eventType) {
      case VideoEventType.initialized:
        this.value = this.value.copyWith({ duration: event.duration, size: event.size });
        this.completeInitialization();
        // Failures of these are nobody's to report.
        void this.applyLooping().catch(() => {});
        void this.applyVolume().catch(() => {});
        void this.applyPlayPause().catch(() => {});
        break;
      case VideoEventType.completed: {
        const end = this.value.duration ?? this.value.position;
        this.value = this.value.copyWith({ isPlaying: false, position: end });
        // The caption of the last poll would otherwise stay on screen past its end.
        this.value = this.value.copyWith({ caption: this.getCaptionAt(end) });
        this.cancelTimer();
        break;
      }
      case VideoEventType.bufferingUpdate:
        this.value = this.value.copyWith({ buffered: event.buffered ?? [] });
        break;
      case VideoEventType.bufferingStart:
        this.value = this.value.copyWith({ isBuffering: true });
        break;
      case VideoEventType.bufferingEnd:
        this.value = this.value.copyWith({ isBuffering: false });
        break;
      case VideoEventType.unknown:
        break;
    }
  }

  private onError(error: unknown): void {
    if (this.isDisposed) return;
    if (error instanceof PlatformError) this.value = VideoPlayerValue.erroneous(error.message);
    this.cancelTimer();
    this.completeInitialization(error);
  }

  async play(): Promise<void> {
    this.value = this.value.copyWith({ isPlaying: true });
    await this.applyPlayPause();
  }

  async pause(): Promise<void> {
    this.value = this.value.copyWith({ isPlaying: false });
    await this.applyPlayPause();
  }

  /** Turns looping on; the app never turns it off. */
  async setLooping(): Promise<void> {
    this.value = this.value.copyWith({ isLooping: true });
    await this.applyLooping();
  }

  /** Clamps into [0, duration], has the host seek, then updates `position` and `caption`. */
  async seekTo(position: number): Promise<void> {
    if (this.isDisposed) return;
    const duration = this.value.duration;
    const textureId = this._textureId;
    if (duration === undefined || textureId === undefined) throw new Error("VideoPlayerController: seekTo needs a known duration");
    const clamped = position > duration ? duration : position < 0 ? 0 : position;
    await videoPlayerPlatform().seekTo(textureId, clamped);
    this.updatePosition(clamped);
  }

  /** The host's current position in milliseconds; absent once disposed. */
  get position(): Promise<number | undefined> {
    const textureId = this._textureId;
    if (this.isDisposed || textureId === undefined) return Promise.resolve(undefined);
    return videoPlayerPlatform().getPosition(textureId);
  }

  /** Stops polling, detaches from the host's events and releases the host player. */
  async dispose(): Promise<void> {
    if (!this.creation) {
      this.isDisposed = true;
      return;
    }
    await this.creation.promise;
    if (!this.isDisposed) {
      this.isDisposed = true;
      // An initialize still waiting for the host's events would wait forever.
      this.completeInitialization(new Error(DISPOSED));
      this.cancelTimer();
      await this.subscription?.cancel();
      if (this._textureId !== undefined) await videoPlayerPlatform().dispose(this._textureId);
    }
    this.lifeCycleObserver?.dispose();
    this.isDisposed = true;
  }

  /** The first caption, in file order, whose span holds the position (both ends inclusive). */
  getCaptionAt(position: number): Caption {
    const file = this.loadedCaptionFile;
    if (!file) return Caption.none;
    return file.captions.find((c) => c.start! <= position && c.end! >= position) ?? Caption.none;
  }

  private get canApply(): boolean {
    return this.value.isInitialized && !this.isDisposed && this._textureId !== undefined;
  }

  private async applyLooping(): Promise<void> {
    if (!this.canApply) return;
    await videoPlayerPlatform().setLooping(this._textureId!, this.value.isLooping);
  }

  private async applyVolume(): Promise<void> {
    if (!this.canApply) return;
    await videoPlayerPlatform().setVolume(this._textureId!);
  }

  private async applyPlaybackSpeed(): Promise<void> {
    if (!this.canApply || !this.value.isPlaying) return;
    await videoPlayerPlatform().setPlaybackSpeed(this._textureId!);
  }

  private async applyPlayPause(): Promise<void> {
    if (!this.canApply) return;
    const platform = videoPlayerPlatform();
    if (this.value.isPlaying) {
      await platform.play(this._textureId!);
      this.cancelTimer();
      this.timer = this.clock.setInterval(() => void this.tick().catch(() => {}), POSITION_POLL_MS);
      await this.applyPlaybackSpeed();
    } else {
      this.cancelTimer();
      await platform.pause(this._textureId!);
    }
  }

  private async tick(): Promise<void> {
    if (this.isDisposed) {
      this.cancelTimer();
      return;
    }
    const position = await this.position;
    if (this.isDisposed || position === undefined) return;
    this.updatePosition(position);
  }

  private updatePosition(position: number): void {
    this.value = this.value.copyWith({ position });
    this.value = this.value.copyWith({ caption: this.getCaptionAt(position) });
  }

  private cancelTimer(): void {
    if (this.timer === undefined) return;
    this.clock.clearInterval(this.timer);
    this.timer = undefined;
  }
}

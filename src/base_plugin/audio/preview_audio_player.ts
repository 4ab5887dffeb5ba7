import type { FileSystem } from "../../../platform/fs/api";

export enum AudioPlayerState {
  stopped = "stopped",
  playing = "playing",
  paused = "paused",
  completed = "completed",
}

/** What the player uses of an `<audio>` element. */
export interface AudioElementLike {
  src: string;
  currentTime: number;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, fn: () => void): void;
  removeEventListener(type: string, fn: () => void): void;
  remove?(): void;
}

export interface PlayOptions {
  /** A file of the app's file system (default), else a URL given to the element as it is. */
  isLocal?: boolean;
  /** Where to start, milliseconds; 0 when absent. */
  positionMs?: number;
}

/**
 * A hidden `<audio>` of the document, so a developer can find the preview; `marker` names its
 * data attribute ("soundPreview" gives `data-sound-preview`).
 */
export function documentAudioElement(marker: string): AudioElementLike {
  const el = document.createElement("audio");
  el.hidden = true;
  el.preload = "auto";
  el.dataset[marker] = "";
  document.body.appendChild(el);
  return el;
}

/**
 * A preview player over one media element: play a file or a URL from a position, pause, stop,
 * seek, dispose; its state with a stream of its changes, and a stream of completions.
 *
 * `play` is `playing` at once (a row shows its pause mark while the file loads) and falls back
 * to `stopped` when the element refuses. A newer `play`, a `pause` or a `stop` wins over a
 * `play` still resolving its file. Each state is told once, when it changes.
 */
export class PreviewAudioPlayer {
  private current = AudioPlayerState.stopped;
  private readonly stateFns = new Set<(s: AudioPlayerState) => void>();
  private readonly doneFns = new Set<() => void>();
  private objectUrl: string | undefined;
  private generation = 0;
  private disposed = false;
  private readonly onEnded = () => {
    this.set(AudioPlayerState.completed);
    for (const fn of [...this.doneFns]) fn();
  };

  constructor(
    private readonly fs: Pick<FileSystem, "urlFor" | "revokeUrl">,
    private readonly element: AudioElementLike,
  ) {
    element.addEventListener("ended", this.onEnded);
  }

  get state(): AudioPlayerState {
    return this.current;
  }

  get isPlaying(): boolean {
    return this.current === AudioPlayerState.playing;
  }

  get positionMs(): number {
    return this.element.currentTime * 1000;
  }

  /** Calls `fn` with every new state; returns the unsubscriber. */
  onStateChanged(fn: (s: AudioPlayerState) => void): () => void {
    this.stateFns.add(fn);
    return () => void this.stateFns.delete(fn);
  }

  /** Calls `fn` each time the sound plays to its end; returns the unsubscriber. */
  onComplete(fn: () => void): () => void {
    this.doneFns.add(fn);
    return () => void this.doneFns.delete(fn);
  }

  /** Plays `source` (an app file unless `isLocal` is false) from `positionMs`. */
  async play(source: string, options: PlayOptions = {}): Promise<void> {
    if (this.disposed) return;
    const local = options.isLocal !== false;
    const run = ++this.generation;
    this.element.pause();
    this.set(AudioPlayerState.playing);
    const url = local ? await this.fs.urlFor(source) : source;
    if (run !== this.generation || this.disposed) {
      if (local) this.fs.revokeUrl(url);
      return;
    }
    this.dropUrl();
    if (local) this.objectUrl = url;
    this.element.src = url;
    this.element.currentTime = (options.positionMs ?? 0) / 1000;
    try {
      await this.element.play();
    } catch {
      // Refused (no user gesture, a file that cannot play): nothing sounds, and the state says so.
      if (run === this.generation) this.set(AudioPlayerState.stopped);
    }
  }

  pause(): void {
    if (this.current !== AudioPlayerState.playing) return;
    this.generation++;
    this.element.pause();
    this.set(AudioPlayerState.paused);
  }

  stop(): void {
    this.generation++;
    this.element.pause();
    this.set(AudioPlayerState.stopped);
  }

  seek(ms: number): void {
    this.element.currentTime = Math.max(0, ms) / 1000;
  }

  dispose(): void {
    if (this.disposed) return;
    this.stop();
    this.disposed = true;
    this.element.removeEventListener("ended", this.onEnded);
    this.element.removeAttribute("src");
    this.element.load();
    this.element.remove?.();
    this.dropUrl();
    this.stateFns.clear();
    this.doneFns.clear();
  }

  private dropUrl(): void {
    if (this.objectUrl) this.fs.revokeUrl(this.objectUrl);
    this.objectUrl = undefined;
  }

  private set(state: AudioPlayerState): void {
    if (state === this.current) return;
    this.current = state;
    for (const fn of [...this.stateFns]) fn(state);
  }
}

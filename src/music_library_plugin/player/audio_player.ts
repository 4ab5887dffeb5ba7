import type { FileSystem } from "../../../platform/fs/api";

export enum PlayerState {
  stopped = "stopped",
  playing = "playing",
  paused = "paused",
  completed = "completed",
}

/** What the player uses of an `<audio>` element. */
export interface AudioElementLike {
  src: string;
  currentTime: number;
  readonly paused: boolean;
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
  positionMs?: number;
}

/** Makes the element; in a page a hidden `<audio>` in the document, so a developer can find it. */
export function documentAudioElement(): AudioElementLike {
  const el = document.createElement("audio");
  el.hidden = true;
  el.preload = "auto";
  el.dataset.musicPreview = "";
  document.body.appendChild(el);
  return el;
}

/**
 * The audio player of the music pages over one media element: play a file or a URL from a
 * position, pause, stop, seek, release, and its state with a stream of its changes. A newer
 * `play` or a `stop` wins over an older `play` still resolving its file.
 */
export class AudioPlayer {
  private current = PlayerState.stopped;
  private readonly fns = new Set<(s: PlayerState) => void>();
  private objectUrl: string | undefined;
  private generation = 0;
  private released = false;
  private readonly onEnded = () => this.set(PlayerState.completed);

  constructor(
    private readonly fs: Pick<FileSystem, "urlFor" | "revokeUrl">,
    private readonly element: AudioElementLike = documentAudioElement(),
  ) {
    element.addEventListener("ended", this.onEnded);
  }

  get state(): PlayerState {
    return this.current;
  }

  get isPlaying(): boolean {
    return this.current === PlayerState.playing;
  }

  get positionMs(): number {
    return this.element.currentTime * 1000;
  }

  /** Calls `fn` with every new state; returns the unsubscriber. */
  onStateChanged(fn: (s: PlayerState) => void): () => void {
    this.fns.add(fn);
    return () => void this.fns.delete(fn);
  }

  async play(source: string, options: PlayOptions = {}): Promise<void> {
    if (this.released) return;
    const run = ++this.generation;
    this.element.pause();
    this.set(PlayerState.playing);
    const url = options.isLocal === false ? source : await this.fs.urlFor(source);
    if (run !== this.generation || this.released) {
      if (options.isLocal !== false) this.fs.revokeUrl(url);
      return;
    }
    this.dropUrl();
    if (options.isLocal !== false) this.objectUrl = url;
    this.element.src = url;
    this.element.currentTime = (options.positionMs ?? 0) / 1000;
    try {
      await this.element.play();
    } catch {
      // A file that cannot be played stays silent.
      if (run === this.generation) this.set(PlayerState.stopped);
    }
  }

  pause(): void {
    if (this.current !== PlayerState.playing) return;
    this.generation++;
    this.element.pause();
    this.set(PlayerState.paused);
  }

  stop(): void {
    this.generation++;
    this.element.pause();
    if (this.current !== PlayerState.stopped) this.set(PlayerState.stopped);
  }

  seek(ms: number): void {
    this.element.currentTime = Math.max(0, ms) / 1000;
  }

  release(): void {
    if (this.released) return;
    this.stop();
    this.released = true;
    this.element.removeEventListener("ended", this.onEnded);
    this.element.removeAttribute("src");
    this.element.load();
    this.dropUrl();
    this.element.remove?.();
    this.fns.clear();
  }

  private dropUrl(): void {
    if (this.objectUrl) this.fs.revokeUrl(this.objectUrl);
    this.objectUrl = undefined;
  }

  private set(state: PlayerState): void {
    if (state === this.current) return;
    this.current = state;
    for (const fn of [...this.fns]) fn(state);
  }
}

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

/** A hidden `<audio>` of the document, so a developer can find the preview. */
export function documentAudioElement(): AudioElementLike {
  const el = document.createElement("audio");
  el.hidden = true;
  el.preload = "auto";
  el.dataset.soundPreview = "";
  document.body.appendChild(el);
  return el;
}

/**
 * A short sound's preview player over one media element: play a local file from its start,
 * pause, stop, dispose, its state with a stream of changes and a completion stream. A `stop`
 * or a newer `play` wins over a `play` still resolving its file.
 */
export class PreviewAudioPlayer {
  private current = AudioPlayerState.stopped;
  private readonly stateFns = new Set<(s: AudioPlayerState) => void>();
  private readonly doneFns = new Set<() => void>();
  private url: string | undefined;
  private generation = 0;
  private disposed = false;
  private readonly onEnded = () => {
    this.set(AudioPlayerState.completed);
    for (const fn of [...this.doneFns]) fn();
  };

  constructor(
    private readonly fs: Pick<FileSystem, "urlFor" | "revokeUrl">,
    private readonly element: AudioElementLike = documentAudioElement(),
  ) {
    element.addEventListener("ended", this.onEnded);
  }

  get state(): AudioPlayerState {
    return this.current;
  }

  get isPlaying(): boolean {
    return this.current === AudioPlayerState.playing;
  }

  onStateChanged(fn: (s: AudioPlayerState) => void): () => void {
    this.stateFns.add(fn);
    return () => void this.stateFns.delete(fn);
  }

  onComplete(fn: () => void): () => void {
    this.doneFns.add(fn);
    return () => void this.doneFns.delete(fn);
  }

  /** Plays the app file at `path` from its start. */
  async play(path: string): Promise<void> {
    if (this.disposed) return;
    const run = ++this.generation;
    const url = await this.fs.urlFor(path);
    if (run !== this.generation || this.disposed) {
      this.fs.revokeUrl(url);
      return;
    }
    this.releaseUrl();
    this.url = url;
    this.element.src = url;
    this.element.currentTime = 0;
    try {
      await this.element.play();
    } catch {
      // Refused (no user gesture, bad file): nothing sounds, and the state says so.
      if (run === this.generation) this.set(AudioPlayerState.stopped);
      return;
    }
    if (run === this.generation && !this.disposed) this.set(AudioPlayerState.playing);
  }

  pause(): void {
    if (this.current !== AudioPlayerState.playing) return;
    this.element.pause();
    this.set(AudioPlayerState.paused);
  }

  stop(): void {
    this.generation++;
    this.element.pause();
    if (this.current !== AudioPlayerState.stopped) this.set(AudioPlayerState.stopped);
  }

  dispose(): void {
    if (this.disposed) return;
    this.stop();
    this.disposed = true;
    this.element.removeEventListener("ended", this.onEnded);
    this.element.removeAttribute("src");
    this.element.load();
    this.element.remove?.();
    this.releaseUrl();
    this.stateFns.clear();
    this.doneFns.clear();
  }

  private releaseUrl(): void {
    if (this.url) this.fs.revokeUrl(this.url);
    this.url = undefined;
  }

  private set(state: AudioPlayerState): void {
    this.current = state;
    for (const fn of [...this.stateFns]) fn(state);
  }
}

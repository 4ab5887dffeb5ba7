/*
 * An immutable snapshot of playback state: the constructor sets the fields once, and `copyWith`
 * builds the next snapshot from the current one. Getters derive the rest from those fields, so no
 * separate flag can disagree with them. An error enters only through the constructor, because
 * `copyWith` carries it over and does not accept it as a change.
 */
import { DurationRange, type VideoSize } from "../video_player_platform_interface/index";
import { Caption } from "./caption";

type Changes = Partial<Pick<VideoPlayerValue, "buffered" | "caption" | "duration" | "isBuffering" | "isLooping" | "isPlaying" | "position" | "size">>;

/**
 * What a controller knows of its player; every change makes a new value. Durations and positions
 * are milliseconds. It counts as initialized exactly when `duration` is present.
 */
export class VideoPlayerValue {
  readonly volume = 1.0;
  readonly playbackSpeed = 1.0;

  constructor(
    readonly duration: number | undefined = undefined,
    readonly size: VideoSize | undefined = undefined,
    readonly position: number = 0,
    readonly caption: Caption = Caption.none,
    readonly buffered: readonly DurationRange[] = [],
    readonly isPlaying: boolean = false,
    readonly isLooping: boolean = false,
    readonly isBuffering: boolean = false,
    readonly errorDescription: string | undefined = undefined,
  ) {}

  /** The value after a host error broke the player. */
  static erroneous(message: string): VideoPlayerValue {
    // Leaving the duration undefined means that an erroneous value also reports itself as not
    // initialized.
    return new VideoPlayerValue(undefined, undefined, 0, Caption.none, [], false, false, false, message);
  }

  get isInitialized(): boolean {
    return this.duration !== undefined;
  }

  get hasError(): boolean {
    return this.errorDescription !== undefined;
  }

  get aspectRatio(): number {
    const s = this.size;
    // A zero side is caught before the division, which would otherwise give Infinity, 0 or NaN.
    if (!s || s.width === 0 || s.height === 0) return 1.0;
    const ratio = s.width / s.height;
    // One negative side gives a negative ratio, and NaN fails the comparison too; both fall back
    // to 1.0.
    return ratio > 0 ? ratio : 1.0;
  }

  /** Keeps `errorDescription`; volume and speed stay 1.0. */
  copyWith(c: Changes): VideoPlayerValue {
    // Tests whether the key is present, not its value: `{ duration: undefined }` clears the
    // duration, while `{}` keeps it. With `??` a field could not be cleared.
    const pick = <K extends keyof Changes>(k: K): VideoPlayerValue[K] => (k in c ? c[k] : this[k]) as VideoPlayerValue[K];
    // The arguments are positional and must follow the constructor's order; the three neighbouring
    // booleans could be swapped without a type error.
    return new VideoPlayerValue(
      pick("duration"),
      pick("size"),
      pick("position"),
      pick("caption"),
      pick("buffered"),
      pick("isPlaying"),
      pick("isLooping"),
      pick("isBuffering"),
      this.errorDescription,
    );
  }

  toString(): string {
    const size = this.size ? `Size(${this.size.width}, ${this.size.height})` : null;
    return (
      `VideoPlayerValue(duration: ${this.duration ?? null}, size: ${size}, position: ${this.position}, caption: ${this.caption}, ` +
      `buffered: [${this.buffered.join(", ")}], isPlaying: ${this.isPlaying}, isLooping: ${this.isLooping}, isBuffering: ${this.isBuffering}, ` +
      `volume: ${this.volume}, playbackSpeed: ${this.playbackSpeed}, errorDescription: ${this.errorDescription ?? null})`
    );
  }
}

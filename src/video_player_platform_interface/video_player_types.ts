/** Where a player's media comes from. */
export enum DataSourceType {
  asset = "asset",
  network = "network",
  file = "file",
}

/** A streaming format hint for network sources; this system never sets one. */
export enum VideoFormat {
  dash = "dash",
  hls = "hls",
  ss = "ss",
  other = "other",
}

export enum VideoEventType {
  initialized = "initialized",
  completed = "completed",
  bufferingUpdate = "bufferingUpdate",
  bufferingStart = "bufferingStart",
  bufferingEnd = "bufferingEnd",
  unknown = "unknown",
}

/**
 * A span of the media, as the host reports buffered parts. Every duration of the video player
 * (positions, lengths, caption times) is a number of milliseconds, possibly fractional.
 */
export class DurationRange {
  constructor(
    readonly start: number,
    readonly end: number,
  ) {}

  equals(other: DurationRange): boolean {
    return this.start === other.start && this.end === other.end;
  }

  toString(): string {
    return `DurationRange(start: ${this.start} ms, end: ${this.end} ms)`;
  }
}

export interface VideoSize {
  readonly width: number;
  readonly height: number;
}

/** What a controller asks the host to play. */
export interface DataSource {
  readonly sourceType: DataSourceType;
  /** For network and file sources. */
  readonly uri?: string;
  /** For asset sources: the asset key. */
  readonly asset?: string;
  readonly formatHint?: VideoFormat;
  readonly packageName?: string;
}

/** One event of a texture's host player. */
export class VideoEvent {
  constructor(
    readonly eventType: VideoEventType,
    /** Initialized only. */
    readonly duration?: number,
    /** Initialized only. */
    readonly size?: VideoSize,
    /** bufferingUpdate only. */
    readonly buffered?: readonly DurationRange[],
  ) {}

  equals(other: VideoEvent): boolean {
    const a = this.buffered;
    const b = other.buffered;
    return (
      this.eventType === other.eventType &&
      this.duration === other.duration &&
      this.size?.width === other.size?.width &&
      this.size?.height === other.size?.height &&
      (a === b || (a !== undefined && b !== undefined && a.length === b.length && a.every((r, i) => r.equals(b[i]))))
    );
  }
}

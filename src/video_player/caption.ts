/** One caption; times in milliseconds. The empty caption has none of the four and shows nothing. */
export class Caption {
  constructor(
    readonly number?: number,
    readonly start?: number,
    readonly end?: number,
    readonly text?: string,
  ) {}

  static readonly none = new Caption();

  toString(): string {
    return `Caption(number: ${this.number ?? null}, start: ${this.start ?? null}, end: ${this.end ?? null}, text: ${this.text ?? null})`;
  }
}

/** Anything that yields an ordered list of captions. */
export interface ClosedCaptionFile {
  readonly captions: readonly Caption[];
}

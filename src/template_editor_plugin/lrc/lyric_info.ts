/** One row of a lyric file: times in milliseconds from the song's start; an end of 0 is unknown. */
export class LyricRow {
  constructor(
    public startTime = 0,
    public endTime = 0,
    public text = "",
  ) {}
}

/** A word of a word-timed row: offset from the row's start and duration, in milliseconds. */
export class LyricWord {
  constructor(
    readonly offset = 0,
    readonly duration = 0,
    readonly text = "",
  ) {}
}

/** A parsed lyric file: the roll type (1 line-timed, 2 word-timed, 0 none) and its rows. */
export class LyricInfo {
  constructor(
    readonly type: number,
    readonly rows: LyricRow[],
  ) {}
}

/** A line as the template's lyric effect reads it: times from the music clip's start. */
export interface VfLrcInfo {
  start: number;
  finish: number;
  text: string;
}

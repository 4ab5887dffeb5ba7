/** Timed lyric files of both kinds, one line-timed, one word-timed, under "/dev-content/lyric-files/". */
export const LYRIC_FILES: Record<string, string> = {
  line: ["[ti:Summer Breeze]", "[roll-type:1]", "[ori:start]", "[00:00.00]Summer breeze", "[00:01.50]over the hills", "[00:03.00]and home again", "[ori:end]", ""].join("\n"),
  word: [
    "[ti:City Lights]",
    "[roll-type:2]",
    "[ori:start]",
    "[00:00.00]<0,400> City <400,500> lights",
    "[00:01.00]<0,400> Hel<400,300> lo",
    "[00:02.000]<0,600> shine <600,400> on",
    "[ori:end]",
    "",
  ].join("\n"),
};

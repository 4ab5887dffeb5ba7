/*
 * Checks which files an FFmpeg command line names and how the entries of a concat list become
 * absolute paths. Whole command lines go through the real tokenizer first, so quoting and file
 * detection are tested together. Nothing is run or opened: the paths are only strings.
 */
import { describe, expect, it } from "vitest";
import { commandFiles, concatListEntries } from "./command_files";
import { tokenizeCommandLine } from "./command_line";

/**
 * The program name is dropped because `commandFiles` would take `ffmpeg`, which has no leading
 * dash, for an output.
 */
const files = (line: string) => commandFiles(tokenizeCommandLine(line).slice(1));

describe("commandFiles", () => {
  // With two inputs, `lavfi` belongs to `color=red` alone, `-an` takes no value, and the `0` and
  // `1` after `-map` are skipped, not read as outputs. A final `-i` with nothing after it adds no
  // input.
  it.each([
    [
      "a stream-copy cut",
      `ffmpeg -ss 8.0 -t 9.5 -i "/t/my clip.mp4" -codec copy -y "/t/temp1/split_1.mp4" -hide_banner`,
      { inputs: ["/t/my clip.mp4"], concatLists: [], outputs: ["/t/temp1/split_1.mp4"] },
    ],
    [
      "a filter pass",
      `ffmpeg -i "/t/split_0.mp4" -vf "reverse" -af "areverse" -y "/t/reverse_0.mp4" -hide_banner`,
      { inputs: ["/t/split_0.mp4"], concatLists: [], outputs: ["/t/reverse_0.mp4"] },
    ],
    [
      "an audio re-encode",
      `ffmpeg -i "/m/a.m4a" -af "areverse" -c:a aac -b:a 128K -y "/m/r.m4a" -hide_banner`,
      { inputs: ["/m/a.m4a"], concatLists: [], outputs: ["/m/r.m4a"] },
    ],
    [
      "a concat join",
      `ffmpeg -f concat -safe 0 -i "/t/concat.txt" -c copy -y "/out.mp4" -hide_banner`,
      { inputs: ["/t/concat.txt"], concatLists: ["/t/concat.txt"], outputs: ["/out.mp4"] },
    ],
    [
      "a trim with single-quoted paths",
      `ffmpeg -y -i '/music/My Song.mp3' -ss 22 -to 37 -acodec copy '/cache/music_crop_output/My Song_22_37.mp3'`,
      { inputs: ["/music/My Song.mp3"], concatLists: [], outputs: ["/cache/music_crop_output/My Song_22_37.mp3"] },
    ],
    [
      "several inputs and outputs, a format only for its own input",
      `ffmpeg -f lavfi -i color=red -i /a.mp4 -an -map 0 /x.mp4 -map 1 -f mp4 /y.mp4`,
      { inputs: ["color=red", "/a.mp4"], concatLists: [], outputs: ["/x.mp4", "/y.mp4"] },
    ],
    ["an option left without its value", `ffmpeg -i`, { inputs: [], concatLists: [], outputs: [] }],
  ])("reads %s", (_, line, want) => {
    expect(files(line)).toEqual(want);
  });
});

describe("concatListEntries", () => {
  it("resolves bare, quoted and absolute entries against the list's directory", () => {
    // The `ffconcat`, `duration` and blank lines name no file and are skipped. In the quoted name,
    // `'it'`, `\'` and `'s.mp4'` join to `it's.mp4`.
    const text = [
      "ffconcat version 1.0",
      "file ./reverse_2.mp4",
      "file 'reverse 1.mp4'",
      String.raw`file 'it'\''s.mp4'`,
      "file /abs/x.mp4",
      "duration 8.0",
      "",
    ].join("\n");
    expect(concatListEntries(text, "/t/temp9/concat.txt")).toEqual([
      "/t/temp9/reverse_2.mp4",
      "/t/temp9/reverse 1.mp4",
      "/t/temp9/it's.mp4",
      "/abs/x.mp4",
    ]);
  });
});

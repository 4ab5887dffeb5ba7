/*
 * Runs command lines against synthetic media held in memory and checks the descriptors, logs,
 * progress and codes that come out. Further tests read frames and samples through the same
 * backend, to show that a rewritten descriptor also plays as it should. Sources are told apart by
 * their seeds, and a piece whose start lies after its end plays backwards.
 */
import { describe, expect, it } from "vitest";
import { quoteCommandArgument as q } from "../media/command_line";
import { parseSyntheticMedia, syntheticMediaFacts, syntheticMediaText, type SyntheticMedia } from "../synthetic_media";
import type { SyncFiles } from "./synthetic_commands";
import { SyntheticMediaBackend } from "./synthetic_media_backend";
import { MediaFactsStore } from "../probe/media_facts_store";

class MapFiles implements SyncFiles {
  readonly files = new Map<string, Uint8Array>();
  read = (p: string) => this.files.get(p);
  exists = (p: string) => this.files.has(p);
  /**
   * Text is stored as encoded bytes, since `read` has to give bytes whichever form was written.
   */
  write = (p: string, data: Uint8Array | string) => void this.files.set(p, typeof data === "string" ? new TextEncoder().encode(data) : data);
  media = (p: string) => parseSyntheticMedia(this.files.get(p)!);
}

function setUp() {
  const files = new MapFiles();
  // Twenty seconds at 10 frames a second, with sound; seed 3 marks its pieces in the expectations
  // and seed 5 those of the song.
  files.write("/m/src.mp4", syntheticMediaText({ kind: "video", duration: 20, width: 8, height: 4, frameRate: 10, audioRate: 100, seed: 3 }));
  files.write("/m/song.mp3", syntheticMediaText({ kind: "audio", duration: 60, audioRate: 8000, seed: 5 }));
  const backend = new SyntheticMediaBackend(files);
  const facts = new MediaFactsStore(undefined);
  // Bound before any command runs, so that the facts of an output can be looked up in this store
  // afterwards.
  backend.bindFacts(facts);
  const logs: string[] = [];
  let progress: number[] = [];
  let cancelAfter = Infinity;
  // Each run starts a new progress list, but the cancel limit and the logs carry over to later
  // runs of the same set-up.
  const run = (line: string) => {
    progress = [];
    return backend.runCommand(line, {
      shouldBeCancelled: () => progress.length >= cancelAfter,
      onProgress: (s) => progress.push(s),
      onLog: (_l, text) => logs.push(text),
    });
  };
  // Progress is handed out through a function because `run` replaces the array; a reference taken
  // earlier would keep showing an old run.
  return { files, backend, facts, logs, run, progress: () => progress, cancelAt: (n: number) => (cancelAfter = n) };
}

const pieces = (m: SyntheticMedia | undefined) => m?.pieces?.map((p) => [p.seed, p.start, p.end]);

describe("synthetic command runner", () => {
  // Each row gives a name, a command line, the path it writes and the pieces expected there as
  // seed, start and end. The first takes 8 s from second 8, hence 8 to 16.
  it.each([
    ["a cut of segment 1", `ffmpeg -ss 8.0 -t 8.0 -i ${q("/m/src.mp4")} -codec copy -y ${q("/m/t/split_1.mp4")} -hide_banner`, "/m/t/split_1.mp4", [[3, 8, 16]]],
    ["a video reverse", `ffmpeg -i ${q("/m/src.mp4")} -vf "reverse" -af "areverse" -y ${q("/m/rev.mp4")} -hide_banner`, "/m/rev.mp4", [[3, 20, 0]]],
    ["an audio reverse", `ffmpeg -i ${q("/m/song.mp3")} -af "areverse" -c:a aac -b:a 128K -y ${q("/m/r.m4a")} -hide_banner`, "/m/r.m4a", [[5, 60, 0]]],
    ["a song trim", `ffmpeg -y -i ${q("/m/song.mp3", "'")} -ss 22.5 -to 37.5 -acodec copy ${q("/m/My Song_22_37.mp3", "'")}`, "/m/My Song_22_37.mp3", [[5, 22.5, 37.5]]],
  ])("%s rewrites the descriptor", (_name, line, out, expected) => {
    const { run, files, facts } = setUp();
    expect(run(line)).toBe(0);
    expect(pieces(files.media(out))).toEqual(expected);
    // The length is the distance between the piece's ends, whatever its direction: 60 to 0 lasts
    // 60 s, 22.5 to 37.5 lasts 15 s.
    expect(facts.get(out)?.duration).toBeCloseTo(Math.abs(expected[0][2] - expected[0][1]), 9);
  });

  it("joins reversed segments in list order, making the whole file backwards", () => {
    const { run, files } = setUp();
    const segments = [[0, 8], [8, 16], [16, 20]];
    segments.forEach(([a, b], i) => {
      // The cut has to come first, as the reverse reads the file it writes. The last segment is
      // cut as 16 to 20 and reversed to 20 to 16.
      expect(run(`ffmpeg -ss ${a}.0 -t ${b - a}.0 -i "/m/src.mp4" -codec copy -y "/m/t/split_${i}.mp4" -hide_banner`)).toBe(0);
      expect(run(`ffmpeg -i "/m/t/split_${i}.mp4" -vf "reverse" -af "areverse" -y "/m/t/reverse_${i}.mp4" -hide_banner`)).toBe(0);
    });
    // The last segment is listed first: reversing each segment alone leaves their order forward,
    // so the list has to turn it round. The entries are relative to the list's directory.
    files.write("/m/t/concat.txt", "file ./reverse_2.mp4\nfile ./reverse_1.mp4\nfile ./reverse_0.mp4\n");
    expect(run(`ffmpeg -f concat -safe 0 -i "/m/t/concat.txt" -c copy -y "/m/out.mp4" -hide_banner`)).toBe(0);
    // The pieces meet at 16 and at 8, so together they run from 20 down to 0 without a gap.
    expect(pieces(files.media("/m/out.mp4"))).toEqual([[3, 20, 16], [3, 16, 8], [3, 8, 0]]);
  });

  it.each([
    ["a missing input", `ffmpeg -i "/m/none.mp4" -y "/m/x.mp4"`, /No such file/],
    ["a filter it does not have", `ffmpeg -i "/m/src.mp4" -vf "hflip" -y "/m/x.mp4"`, /hflip/],
    ["an existing output without -y", `ffmpeg -i "/m/src.mp4" "/m/song.mp3"`, /already exists/],
    ["picture reversed without its sound", `ffmpeg -i "/m/src.mp4" -vf "reverse" -y "/m/x.mp4"`, /apart/],
    ["an unterminated quote", `ffmpeg -i "/m/src.mp4 -y x`, /unterminated/],
  ])("fails with code 1 and a log line for %s", (_name, line, why) => {
    const { run, logs, files } = setUp();
    expect(run(line)).toBe(1);
    expect(logs.join("\n")).toMatch(why);
    expect(files.exists("/m/x.mp4")).toBe(false);
  });

  it("reports progress in seconds and stops with 255 when asked, writing nothing", () => {
    const { run, progress, cancelAt, files } = setUp();
    expect(run(`ffmpeg -i "/m/src.mp4" -vf "reverse" -af "areverse" -y "/m/a.mp4"`)).toBe(0);
    // The source lasts 20 s, so there are 19 whole-second steps and then the full length as the
    // 20th.
    expect(progress()).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    // From the fifth report on, the callback asks to stop, well before the 20 that a full run
    // makes.
    cancelAt(5);
    expect(run(`ffmpeg -i "/m/src.mp4" -vf "reverse" -af "areverse" -y "/m/b.mp4"`)).toBe(255);
    expect(files.exists("/m/b.mp4")).toBe(false);
  });
});

describe("synthetic frames and samples", () => {
  it("a reversed copy starts with the source's last frame and ends with its first", () => {
    const { run, backend, files } = setUp();
    run(`ffmpeg -i "/m/src.mp4" -vf "reverse" -af "areverse" -y "/m/rev.mp4"`);
    const facts = (p: string) => syntheticMediaFacts(files.media(p)!, p);
    const frame = (p: string, t: number) => backend.videoFrame(p, facts(p), t)!.rgba;
    // At 10 frames a second the last frame covers 19.9 to 20 s; 19.95 lies in its middle, away
    // from any rounding at the edges. In the reversed copy the same time falls at 0.05 s of the
    // source, inside its first frame.
    expect(frame("/m/rev.mp4", 0)).toEqual(frame("/m/src.mp4", 19.95));
    expect(frame("/m/rev.mp4", 19.95)).toEqual(frame("/m/src.mp4", 0));
    expect(frame("/m/rev.mp4", 0)).not.toEqual(frame("/m/src.mp4", 0));
  });

  it("gives rotated pictures as coded, with the engine's rotation that turns them upright", () => {
    const files = new MapFiles();
    files.write("/r.mp4", syntheticMediaText({ kind: "video", duration: 1, width: 8, height: 4, rotation: 90 }));
    // Already upright at 4 x 8, this one serves as the reference for the turned picture.
    files.write("/u.mp4", syntheticMediaText({ kind: "video", duration: 1, width: 4, height: 8 }));
    const backend = new SyntheticMediaBackend(files);
    const r = backend.videoFrame("/r.mp4", syntheticMediaFacts(files.media("/r.mp4")!, "/r.mp4"), 0)!;
    const u = backend.videoFrame("/u.mp4", syntheticMediaFacts(files.media("/u.mp4")!, "/u.mp4"), 0)!;
    // The size stays as coded, 8 x 4, and the descriptor's 90 comes back as 270, since the engine
    // counts the turn the other way round.
    expect([r.width, r.height, r.rotation]).toEqual([8, 4, 270]);
    // Turning the coded picture clockwise by 360 - 270 = 90 gives the upright 4 x 8 picture.
    const px = (img: typeof r, x: number, y: number) => [...img.rgba.subarray((y * img.width + x) * 4, (y * img.width + x) * 4 + 3)].slice(1);
    // Upright (0, 0) is coded (0, h - 1) for a quarter clockwise turn to upright.
    expect(px(r, 0, 3)).toEqual(px(u, 0, 0));
    // With a coded height of 4, coded (x, y) lands on upright (3 - y, x): (0, 0) goes to (3, 0)
    // and (7, 3) to (0, 7). Checking three corners tells a quarter turn from a mirrored picture.
    expect(px(r, 0, 0)).toEqual(px(u, 3, 0));
    expect(px(r, 7, 3)).toEqual(px(u, 0, 7));
  });

  it("gives 16-bit samples at the asked rate, silent past the end, and none in other formats", () => {
    const { backend, files } = setUp();
    const facts = syntheticMediaFacts(files.media("/m/song.mp3")!, "/m/song.mp3");
    const bytes = backend.audioSamples("/m/song.mp3", facts, 0, 4410, { format: 1, channelCount: 1, sampleRate: 4410 })!;
    const s = new Int16Array(bytes.buffer);
    expect(s.length).toBe(4410);
    // Nearly half of the 16-bit peak of 32767, so the samples are clearly not silence.
    expect(Math.max(...s)).toBeGreaterThan(16000);
    // The range counts sample frames, not single values: 10 frames from the song's end at 60 s, in
    // two channels, make 20 zeros.
    const past = new Int16Array(backend.audioSamples("/m/song.mp3", facts, 60 * 4410, 60 * 4410 + 10, { format: 1, channelCount: 2, sampleRate: 4410 })!.buffer);
    expect([...past]).toEqual(new Array(20).fill(0));
    expect(backend.audioSamples("/m/song.mp3", facts, 0, 10, { format: 3, channelCount: 1, sampleRate: 4410 })).toBeUndefined();
  });
});

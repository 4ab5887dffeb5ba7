import { afterAll, bench, describe } from "vitest";
import { setPrintSink } from "../../../../base_plugin/log/print";
import { QelTimeRange } from "../../../../qelmedia_plugin/qel_extension/qel_value_records";
import { ClipSpeedCommand } from "../clip_props/clip_speed_command";
import { buildTimeline, openCommandKit, type CommandKit } from "../command_test_kit";
import type { AbsCmd } from "../undo_cmd";
import { ClipDragCommand } from "./clip_drag_command";
import { ClipPlaceCommand } from "./clip_place_command";
import { ClipRemoveCommand } from "./clip_remove_command";
import { ClipSplitCommand } from "./clip_split_command";
import { MovingClipData } from "./moving_clip_data";

// Each edit acts on the middle clip of one video track of 2-second clips. The trim pulls that
// clip's right handle 1 s to the left, so every clip behind it ripples: the worst case of a trim.
// BENCH_CLIPS=2000,10000 and BENCH_EDITS=split,trim narrow a run to some sizes and edits.
const SIZES = process.env.BENCH_CLIPS ? process.env.BENCH_CLIPS.split(",").map(Number) : [200, 2_000, 10_000];
const CLIP_SECONDS = 2;
const OPTIONS = { time: 300, iterations: 5, warmupIterations: 1, warmupTime: 0 };

setPrintSink(() => {});
// The timeline prints every snapshot load to the console.
console.log = () => {};

async function timelineOf(n: number): Promise<CommandKit> {
  const kit = await openCommandKit();
  const clips = Array.from({ length: n }, (_, i) => ({ name: `c${i}`, duration: CLIP_SECONDS }));
  await buildTimeline(kit, [{ name: "V", kind: "video", clips }]);
  return kit;
}

const range = (b: number, e: number) => new QelTimeRange(b, e);

function trimOf(kit: CommandKit, name: string): ClipPlaceCommand {
  const track = kit.data.getTrackByClip(name)!;
  const clip = kit.data.getClipByName(name)!;
  const { beginTime, endTime } = clip.trackRange;
  const follow = track.clips.slice(track.clips.indexOf(clip) + 1).map((c) => new MovingClipData(c, range(c.trackRange.beginTime - 1, c.trackRange.endTime - 1), c.trimRange.clone()));
  return new ClipPlaceCommand(kit.session, kit.data, name, range(beginTime, endTime - 1), range(clip.trimRange.beginTime, clip.trimRange.endTime - 1), [], follow);
}

const EDITS: ReadonlyArray<[string, (kit: CommandKit, mid: string, n: number) => AbsCmd]> = [
  ["split", (kit, mid) => new ClipSplitCommand(kit.session, kit.data, mid, kit.data.getClipByName(mid)!.trackRange.beginTime + CLIP_SECONDS / 2)],
  ["remove", (kit, mid) => new ClipRemoveCommand(kit.session, kit.data, mid)],
  ["drag", (kit, mid, n) => new ClipDragCommand(mid, 0, range(n * CLIP_SECONDS + 1, n * CLIP_SECONDS + 1 + CLIP_SECONDS), kit.session, kit.data)],
  ["trim", (kit, mid) => trimOf(kit, mid)],
  ["speed", (kit, mid) => new ClipSpeedCommand(kit.session, kit.data, mid, 1, 2)],
];

async function must(step: Promise<unknown>, what: string): Promise<void> {
  if ((await step) !== true) throw new Error(`${what} failed`);
}

// The runner has no untimed per-iteration hooks, so each iteration runs both steps and times
// them apart; the table printed at the end gives the median of each.
const timings = new Map<string, { execute: number[]; undo: number[] }>();
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1] ?? NaN;

for (const n of SIZES) {
  const kit = await timelineOf(n);
  const mid = `c${n >> 1}`;
  describe(`${n} clips`, () => {
    for (const [name, make] of EDITS.filter(([e]) => !process.env.BENCH_EDITS || process.env.BENCH_EDITS.split(",").includes(e))) {
      const t = { execute: [] as number[], undo: [] as number[] };
      timings.set(`${name} at ${n} clips`, t);
      bench(`${name}: execute, then undo`, async () => {
        const cmd = make(kit, mid, n);
        const t0 = performance.now();
        await must(cmd.execute(), `${name} execute`);
        const t1 = performance.now();
        await must(cmd.undo(), `${name} undo`);
        t.execute.push(t1 - t0);
        t.undo.push(performance.now() - t1);
      }, OPTIONS);
    }
  });
}

afterAll(() => {
  const rows = [...timings].map(([what, t]) => `${what.padEnd(24)} execute ${median(t.execute).toFixed(2).padStart(9)} ms   undo ${median(t.undo).toFixed(2).padStart(9)} ms`);
  process.stdout.write(`Median times of one edit:\n${rows.join("\n")}\n`);
});

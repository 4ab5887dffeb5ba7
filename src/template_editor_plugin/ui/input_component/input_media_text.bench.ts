/*
 * Sets the text formatters, the text handler and the video group handler each against the plain
 * calls that do similar work. The platform is installed at the top level, before a bench body
 * writes files or starts a handler. Each body prepares its input outside the timed part, times
 * both sides one after the other and pushes one line to report. The lines are printed together
 * once the benches are done.
 */
import { afterAll, bench, describe, vi } from "vitest";
import { createTestPlatform } from "../../../../dev/content/test_platform";
import { BasePlatform } from "../../../base_plugin/base_platform";
import { setPrintSink } from "../../../base_plugin/log/print";
import { ImageScaleUtils } from "../../../base_plugin/utils/image/image_scale_utils";
import { ImageUtils } from "../../../base_plugin/utils/image/image_utils";
import { InputMultiBean } from "../../base/proto/input_bean";
import { S } from "../../generated/intl/l10n";
import type { InputEnv } from "./base_input_component";
import { bean, CACHE, picture, recordingPage, RES } from "./input_test_kit";
import { InputMultiVideoComponent, InputMultiVideoHandler } from "./multi_video/input_multi_video_component";
import { InputStringComponent, InputStringHandler } from "./string/input_string_component";
import { applyFormatters, inputFormatterList } from "./string/text_length_limiting_formatter";
import { VideoData } from "./video/video_data";

// One run each, reported as ratios against the bare work: a paste through the text page's
// formatters, a caption written into a 1 MB effect JSON, nine photo slots of a video group.
setPrintSink(() => {});
vi.spyOn(console, "log").mockImplementation(() => {});
const { platform } = createTestPlatform();
BasePlatform.init(platform);
const env: InputEnv = { context: {} as never, texts: new S(), l10n: undefined, templateId: "bench" };
const report: string[] = [];

/**
 * Accepts plain and async functions alike, since awaiting a value that is no promise simply
 * continues.
 */
async function time(f: () => Promise<unknown> | unknown): Promise<number> {
  const t = performance.now();
  await f();
  return performance.now() - t;
}

describe("a 10,000-character paste", () => {
  bench(
    "through the digit filter and the length limit, against counting its graphemes",
    async () => {
      // Every third character is a letter, so the text starts "a12a45a78a01". Of the 10,000
      // characters 3,334 are letters and 6,666 digits, which leaves more than the limit of 5,000
      // after filtering.
      const pasted = Array.from({ length: 10_000 }, (_, i) => (i % 3 === 0 ? "a" : String(i % 10))).join("");
      // The limit cuts the filtered text: both formatters do their whole work.
      const formatters = inputFormatterList("NUMBER", 5000);
      // The value before the paste: an empty field with the caret at 0. The new value puts the
      // caret behind the pasted text.
      const empty = { text: "", base: 0, extent: 0 };
      let kept = 0;
      const through = await time(() => {
        for (let i = 0; i < 20; i++) kept = applyFormatters(formatters, empty, { text: pasted, base: pasted.length, extent: pasted.length }).text.length;
      });
      // Created outside the timed part, so its construction does not count towards the bare
      // figure.
      const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });
      // Adds up over all 20 rounds and is divided by 20 in the report, whereas kept is overwritten
      // each round and is printed as it is.
      let graphemes = 0;
      const bare = await time(() => {
        for (let i = 0; i < 20; i++) for (const _ of segmenter.segment(pasted)) graphemes++;
      });
      report.push(`paste: ${(through / 20).toFixed(2)} ms a paste (${kept} characters kept), counting its ${graphemes / 20} graphemes ${(bare / 20).toFixed(2)} ms, ratio ${(through / bare).toFixed(2)}`);
    },
    { iterations: 1, warmupIterations: 0, time: 0 },
  );
});

describe("a caption into a 1 MB effect JSON", () => {
  bench(
    "the text handler against a bare parse and write",
    async () => {
      const effect = { kind: "template", texts: [{ value: "Hello NAME", rect: { x: 0.05, y: 0.78, width: 0.9, height: 0.18 } }], frames: Array.from({ length: 9000 }, (_, i) => ({ t: i / 30, x: 30.0 + i, scale: 1.5, path: `frames/f${i}.png` })) };
      // JSON.stringify writes 30.0 + i as a whole number, so the source is patched to hold
      // decimals: "x": 31, becomes "x": 31.0, while 0.05 does not match, as its digits are
      // followed by a point. A plain parse and write would lose the ".0".
      const source = JSON.stringify(effect, null, 2).replace(/"x": (\d+),/g, '"x": $1.0,');
      const path = `${RES}/effect.vf`;
      await platform.fs.write(path, source);
      // The key points to the first text's value, the same spot the bare run sets by hand. "World"
      // has 5 characters and stays below the maximum of 20.
      const c = new InputStringComponent(env, bean({ type: "string", path: "effect.vf", max_length: 20, keys: [{ key: "texts[0].value", replace_value: "NAME" }] }), RES, CACHE);
      c.handler = new InputStringHandler(RES);
      c.text = "World";
      const page = recordingPage();
      c.page = page;
      const handler = await time(async () => {
        // The promise is taken before the dispatch, so the end of the run cannot be missed.
        const done = page.settled();
        c.dispatchInputChangeEvent();
        await done;
      });
      // Fails the bench rather than comparing a run that ended early.
      if (page.errors.length > 0) throw page.errors[0].error;
      const bare = await time(async () => {
        const json = JSON.parse(await platform.fs.readText(path));
        json.texts[0].value = "World";
        // Goes to a file of its own, so the effect at path is not overwritten by the comparison.
        await platform.fs.write(`${RES}/bare.vf`, JSON.stringify(json, null, 2));
      });
      // length counts UTF-16 units, which equals the bytes here because the effect is pure ASCII.
      report.push(`1 MB effect (${(source.length / 1e6).toFixed(2)} MB): handler ${handler.toFixed(1)} ms, bare parse and write ${bare.toFixed(1)} ms, ratio ${(handler / bare).toFixed(2)}`);
    },
    { iterations: 1, warmupIterations: 0, time: 0 },
  );
});

describe("nine photo slots of a video group", () => {
  bench(
    "a 4032 x 3024 photo into nine 1080 x 1920 slots against bare read, scale and write calls",
    async () => {
      await platform.fs.write("/bench/photo.jpg", await platform.images.encode(picture(4032, 3024, [40, 90, 160]), "jpeg", 90));
      const b = bean({ type: "multi_video" });
      // The slots are named as videos, although each one is filled with a photo below.
      b.multiBeans = Array.from({ length: 9 }, (_, i) => InputMultiBean.from(bean({ type: "video", path: `s${i}.mp4`, width: 1080, height: 1920, max_length: 1000 })));
      const c = new InputMultiVideoComponent(env, b, RES, CACHE);
      c.handler = new InputMultiVideoHandler(RES);
      // The callback makes nine separate objects over one photo file, so a change to one slot's
      // data does not show in the others.
      c.filledList = Array.from({ length: 9 }, () => new VideoData("/bench/photo.jpg", false, undefined, 0, 0, 1080, 1920, 0, 1000));
      const page = recordingPage();
      c.page = page;
      const handler = await time(async () => {
        const done = page.settled();
        c.dispatchInputChangeEvent();
        await done;
      });
      if (page.errors.length > 0) throw page.errors[0].error;
      const bare = await time(async () => {
        // Reads and decodes the photo anew for each slot, nine times in all. A handler that shares
        // this work between slots can therefore end with a ratio below 1.
        for (let i = 0; i < 9; i++) {
          const image = (await ImageUtils.readImageFromPath("/bench/photo.jpg"))!;
          // The photo is landscape and the slot portrait: fitted to a width of 1080 it is 810
          // high, which leaves 1,110 of the 1,920 rows for the mode to fill.
          const scaled = await ImageScaleUtils.scaleImage(image, 1080, 1920, ImageScaleUtils.modeWithScaleType("fillBlur"));
          await ImageUtils.writeImageAsJpg(`${RES}/bare${i}.jpg`, scaled);
        }
      });
      report.push(`nine photo slots: handler ${handler.toFixed(0)} ms, bare calls ${bare.toFixed(0)} ms, ratio ${(handler / bare).toFixed(2)}`);
    },
    { iterations: 1, warmupIterations: 0, time: 0 },
  );
});

afterAll(() => {
  // console.log is silenced above, so the report goes to stdout directly.
  process.stdout.write(`\nText and video inputs:\n  ${report.join("\n  ")}\n`);
});

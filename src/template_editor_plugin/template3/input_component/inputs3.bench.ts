/*
 * Times the older and the newer group picture input on the same nine slots and prints the two
 * medians with their ratio. `older` and `newer` build equal components from the same slot JSON,
 * and `run` gives one of them the photos, starts it and measures until its page settles. The runs
 * share one in-memory set-up and one output directory, so the files of an earlier run are there
 * for the next, which is why the order within a pair matters.
 */
import { afterAll, bench, describe, vi } from "vitest";
import { createTestPlatform } from "../../../../dev/content/test_platform";
import { BasePlatform } from "../../../base_plugin/base_platform";
import { setPrintSink } from "../../../base_plugin/log/print";
import { InputMultiBean } from "../../base/proto/input_bean";
import type { IMirel } from "../../base/services/mirel";
import { TeServices } from "../../base/services/te_services";
import { S } from "../../generated/intl/l10n";
import type { InputEnv } from "../../ui/input_component/base_input_component";
import { bean, CACHE, picture, recordingPage, RES } from "../../ui/input_component/input_test_kit";
import { InputMultiImageComponent } from "../../ui/input_component/multi_image/input_multi_image_component";
import { InputMultiImageHandler } from "../../ui/input_component/multi_image/input_multi_image_handler";
import { InputBean3, InputMultiBean3 } from "../proto/input_bean3";
import { InputMultiImageComponent3, InputMultiImageHandler3 } from "./input_image3";

// Nine slots over three photos, each slot with a comic: the same run through the older and the
// newer group input, taken in turn so that both see the same machine. The AI stand-in answers at
// once, so the ratio is that of the work the two generations share.
setPrintSink(() => {});
// Log output would otherwise be part of the measured time.
vi.spyOn(console, "log").mockImplementation(() => {});
const { platform } = createTestPlatform();
BasePlatform.init(platform);
const small = picture(64, 64, [1, 2, 3]);
/**
 * Any method asked of this proxy exists and resolves to the same small picture, so no single
 * service call has to be scripted.
 */
const mirel = new Proxy({} as IMirel, { get: () => async () => small });
TeServices.install(new TeServices({ createMirelSrv: () => mirel }));
const env: InputEnv = { context: {} as never, texts: new S(), l10n: undefined, templateId: "bench" };
// The red value grows by 40 with each photo (0, 40, 80), so the three files differ in content.
for (let i = 0; i < 3; i++) await platform.fs.write(`/bench/p${i}.jpg`, await platform.images.encode(picture(800, 600, [40 * i, 90, 160]), "jpeg", 90));
const slot = (i: number) => ({ type: "image", path: `g${i}.jpg`, width: 540, height: 960, auto_scale_fit: true, comic: `gc${i}.png`, paramSettingInfo: [{ objName: `clip${i}` }] });
const photos = [0, 1, 2].map((i) => ({ path: `/bench/p${i}.jpg`, type: 1 }));

function older(): InputMultiImageComponent {
  const b = bean({ type: "multi_image" });
  b.multiBeans = Array.from({ length: 9 }, (_, i) => InputMultiBean.from(bean(slot(i))));
  const c = new InputMultiImageComponent(env, b, RES, CACHE);
  c.handler = new InputMultiImageHandler(RES);
  return c;
}

function newer(): InputMultiImageComponent3 {
  const b = InputBean3.fromJson({ type: "multi_image" });
  b.multiBeans = Array.from({ length: 9 }, (_, i) => InputMultiBean3.from(InputBean3.fromJson(slot(i))));
  const c = new InputMultiImageComponent3(env, b, RES, CACHE);
  c.handler = new InputMultiImageHandler3(RES);
  return c;
}

async function run(c: InputMultiImageComponent | InputMultiImageComponent3): Promise<number> {
  c.selectedList = [...photos];
  // Each photo fills three neighbouring slots: the first serves slots 0 to 2, the second 3 to 5,
  // the third 6 to 8.
  c.filledList = photos.flatMap((p) => [p, p, p]);
  const page = recordingPage<unknown>();
  c.page = page as never;
  const done = page.settled();
  const t = performance.now();
  c.dispatchInputChangeEvent();
  await done;
  const ms = performance.now() - t;
  // An error settles the page too, and a run cut short would pass for a fast one, so it is thrown
  // instead of timed.
  if (page.errors.length > 0) throw page.errors[0].error;
  return ms;
}

/**
 * Sorts a copy. For an even count it takes the upper of the two middle values: with 8 times, index
 * 4, the fifth smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const report: string[] = [];

describe("nine slots over three photos, older and newer group input (newer within 1.1 x)", () => {
  // The body does its own repeats and medians, so one iteration is asked for; the time that
  // `bench` itself reports covers the whole body.
  bench(
    "both generations in turn",
    async () => {
      const times = { older: [] as number[], newer: [] as number[] };
      // One untimed run of each, so that no measured run is the first to load code or to meet an
      // empty directory.
      await run(older());
      await run(newer());
      // Which goes first alternates: the second run of a pair finds the first one's files.
      for (let i = 0; i < 8; i++) {
        if (i % 2 === 0) {
          // The component is built before `run` starts its clock, so construction is not measured.
          times.older.push(await run(older()));
          times.newer.push(await run(newer()));
        } else {
          times.newer.push(await run(newer()));
          times.older.push(await run(older()));
        }
      }
      // The ratio is printed and not asserted: 20 ms against 22 ms reads 1.100.
      const [o, n] = [median(times.older), median(times.newer)];
      report.push(`nine slots: older ${o.toFixed(1)} ms, newer ${n.toFixed(1)} ms (medians of 8, order alternating), newer / older = ${(n / o).toFixed(3)}`);
    },
    { iterations: 1, warmupIterations: 0, time: 0 },
  );
});

// Written straight to the output stream, because `console.log` is silenced above.
afterAll(() => {
  process.stdout.write(`\nNewer picture inputs:\n  ${report.join("\n  ")}\n`);
});

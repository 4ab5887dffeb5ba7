/*
 * Measures the single and the multiple picture handler and prints the results as a short text
 * report. The module's top level runs first: it installs the platform, puts a counting Proxy in
 * place of the AI services and writes the photo and mask. Each bench body then builds its own
 * component, sends it through runChain and pushes one line to report, which afterAll prints. Those
 * lines carry the comparison; the bench's own figure covers a whole body, setup included.
 */
import { afterAll, bench, describe, vi } from "vitest";
import { createTestPlatform } from "../../../../dev/content/test_platform";
import { portraitOnLandscape } from "../../../../platform/ai/test_pictures";
import type { RgbaImage } from "../../../../platform/image/api";
import { BasePlatform } from "../../../base_plugin/base_platform";
import { setPrintSink } from "../../../base_plugin/log/print";
import { ImageUtils } from "../../../base_plugin/utils/image/image_utils";
import { InputMultiBean } from "../../base/proto/input_bean";
import { FetchRes, type IMirel } from "../../base/services/mirel";
import { TeServices } from "../../base/services/te_services";
import { S } from "../../generated/intl/l10n";
import type { InputEnv } from "./base_input_component";
import { InputImageComponent } from "./image/input_image_component";
import { InputImageHandler } from "./image/input_image_handler";
import { InputMultiImageComponent } from "./multi_image/input_multi_image_component";
import { InputMultiImageHandler } from "./multi_image/input_multi_image_handler";
import { bean, picture, recordingPage, RES, CACHE } from "./input_test_kit";

// A 4032 x 3024 JPEG into a 1080 x 1920 PNG slot with its mask, landmark and every AI product,
// the AI stand-in answering after 50 ms: the handler's run against the same decode, blend and
// encodes called bare, and the AI's fixed share. Then nine slots over three photos: one AI call
// a photo, and an unchanged rerun against the first run.
setPrintSink(() => {});
vi.spyOn(console, "log").mockImplementation(() => {});
const { platform } = createTestPlatform();
BasePlatform.init(platform);
const AI_MS = 50;
let aiCalls = 0;
/**
 * The comma expression counts the call as it starts, waits for the delay and then yields v.
 */
const slow = async <T>(v: T): Promise<T> => (aiCalls++, await new Promise((r) => setTimeout(r, AI_MS)), v);
const small = picture(64, 64, [1, 2, 3]);
/**
 * Answers to any method name. The names listed need results of another shape; whatever else is
 * called gets the small picture.
 */
const mirel = new Proxy({} as IMirel, {
  get: (_t, name) => {
    if (name === "fetchCartoon") return () => slow(new FetchRes(0, "", small));
    // Writes a small file to the requested path before answering true, so the landmark exists when
    // the handler goes on.
    if (name === "detectFaceAndSaveLandmark") return (_i: RgbaImage, f: string) => slow(true).then(async (v) => (await platform.fs.write(f, "{}"), v));
    if (name === "hasFace") return () => slow(true);
    return () => slow(small);
  },
});
TeServices.install(new TeServices({ createMirelSrv: () => mirel }));
const env: InputEnv = { context: {} as never, texts: new S(), l10n: undefined, templateId: "bench" };
const report: string[] = [];

const big = portraitOnLandscape(4032, 3024);
/**
 * Wraps the existing buffer in a new view instead of copying its 4032 x 3024 x 4 bytes, about 49
 * MB.
 */
const photoBytes = await platform.images.encode({ width: big.width, height: big.height, data: new Uint8ClampedArray(big.rgba.buffer) }, "jpeg", 90);
await platform.fs.write("/bench/photo.jpg", photoBytes);
// An alpha of 128 makes the blend compute partly transparent pixels instead of just keeping or
// clearing them.
await platform.fs.write(`${RES}/mask.png`, await platform.images.encode(picture(1080, 1920, [0, 0, 0], 128), "png"));

async function time(f: () => Promise<unknown>): Promise<number> {
  const t = performance.now();
  await f();
  return performance.now() - t;
}

/**
 * Gives the component a fresh page for each run and asks for settled() before dispatching. A page
 * error is thrown again, since a run that stopped early would otherwise be reported as a fast one.
 */
async function runChain(c: InputImageComponent | InputMultiImageComponent): Promise<void> {
  const page = recordingPage();
  c.page = page;
  const done = page.settled();
  c.dispatchInputChangeEvent();
  await done;
  if (page.errors.length > 0) throw page.errors[0].error;
}

describe("a 4032 x 3024 photo into a 1080 x 1920 slot", () => {
  // One iteration without warm-up: a further pass would add a second line to the report.
  bench(
    "the picture handler against bare image calls",
    async () => {
      const c = new InputImageComponent(env, bean({ type: "image", path: "slot.png", width: 1080, height: 1920, mask: "mask.png", need_face: true, need_segment_mask: true, hair: "h.png", sky: "s.png", clothes: "c.png", comic: "m.png", cartoon: "t.png" }), RES, CACHE);
      await c.initData();
      c.imagePath = "/bench/photo.jpg";
      const handler = new InputImageHandler(RES);
      handler.setIgnoreMaskMix(false);
      c.handler = handler;
      // Set to zero right before the run and read right after it, so the count covers this chain
      // alone.
      aiCalls = 0;
      const chain = await time(() => runChain(c));
      const calls = aiCalls;
      const bare = await time(async () => {
        const image = (await ImageUtils.readImageFromPath("/bench/photo.jpg", 1080, 1920))!;
        const mask = (await ImageUtils.readImageFromPath(`${RES}/mask.png`))!;
        // srcOut keeps the image where the mask is clear; under the mask's alpha of 128 about half
        // of the opacity remains.
        const blended = await ImageUtils.blend(image, mask, "srcOut");
        await ImageUtils.writeImageAsPng(`${RES}/bare.png`, blended);
        for (let i = 0; i < 5; i++) await ImageUtils.writeImageAsPng(`${RES}/bare_${i}.png`, small);
      });
      // The waiting is taken out as calls x 50 ms, so six calls count as 300 ms. This fits calls
      // made one after another; overlapping calls would wait less than is subtracted here.
      const ai = calls * AI_MS;
      report.push(`picture handler: ${chain.toFixed(0)} ms with ${calls} AI calls (${ai} ms of AI), bare image calls ${bare.toFixed(0)} ms, ratio ${((chain - ai) / bare).toFixed(2)}`);
    },
    { iterations: 1, warmupIterations: 0, time: 0 },
  );
});

describe("nine slots over three photos", () => {
  bench(
    "first run and an unchanged rerun",
    async () => {
      // The red value changes with i (0, 40, 80), so the three files differ in content as well as
      // in name.
      for (let i = 0; i < 3; i++) await platform.fs.write(`/bench/p${i}.jpg`, await platform.images.encode(picture(800, 600, [40 * i, 90, 160]), "jpeg", 90));
      const b = bean({ type: "multi_image" });
      b.multiBeans = Array.from({ length: 9 }, (_, i) => InputMultiBean.from(bean({ type: "image", path: `g${i}.jpg`, width: 540, height: 960, auto_scale_fit: true, comic: `gc${i}.png` })));
      const c = new InputMultiImageComponent(env, b, RES, CACHE);
      c.handler = new InputMultiImageHandler(RES);
      c.selectedList = [0, 1, 2].map((i) => ({ path: `/bench/p${i}.jpg`, type: 1 }));
      // Each photo fills three neighbouring slots: p0 takes slots 0 to 2, p1 takes 3 to 5 and p2
      // takes 6 to 8.
      c.filledList = c.selectedList.flatMap((p) => [p, p, p]).sort((x, y) => (x.path < y.path ? -1 : 1));
      aiCalls = 0;
      const first = await time(() => runChain(c));
      const calls = aiCalls;
      // Runs the same component again with nothing changed, so whatever it kept from the first run
      // can be reused. The call count was read before this, so it belongs to the first run.
      const again = await time(() => runChain(c));
      report.push(`nine slots: ${calls} AI calls, first run ${first.toFixed(0)} ms, unchanged rerun ${again.toFixed(1)} ms = ${(again / first).toFixed(3)} of the first`);
    },
    { iterations: 1, warmupIterations: 0, time: 0 },
  );
});

afterAll(() => {
  // Written straight to stdout, because console.log is replaced by an empty function above.
  process.stdout.write(`\nPicture inputs:\n  ${report.join("\n  ")}\n`);
});

// Test worlds of the input components: a memory platform, a scripted AI facade and a page that records.
import { vi } from "vitest";
import { createTestPlatform } from "../../../../dev/content/test_platform";
import type { RgbaImage } from "../../../../platform/image/api";
import { BasePlatform } from "../../../base_plugin/base_platform";
import type { PageContext } from "../../../base_plugin/navigation/page_context";
import { AppToast } from "../../../base_plugin/utils/app_toast";
import { InputBean } from "../../base/proto/input_bean";
import type { TplMap } from "../../base/proto/template_json";
import type { IMediaPicker } from "../../base/services/media_picker_impl";
import { FetchRes, type IMirel } from "../../base/services/mirel";
import type { ServerAPIService } from "../../base/services/server_api_service_impl";
import { TeServices } from "../../base/services/te_services";
import { S } from "../../generated/intl/l10n";
import type { VideoEditException } from "../../timeline/video_edit_exception";
import type { InputEnv, ModificationCollector, RunPage } from "./base_input_component";

export const RES = "/t";
/**
 * The cache lies inside the template root, so `recorded` shortens a path in it to
 * `just_cache_tp/...`.
 */
export const CACHE = "/t/just_cache_tp";

/** A picture of one colour; a red first pixel stands for a face. */
export function picture(width: number, height: number, rgb: [number, number, number], alpha = 255): RgbaImage {
  // Four bytes make a pixel: a 2 by 1 picture takes 8 bytes, and the loop writes its colour at
  // offsets 0 and 4.
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set([rgb[0], rgb[1], rgb[2], alpha], i);
  return { width, height, data };
}

/**
 * `isFace` asks for a red of at least 230, so this 255 counts as a face and the 40 of `LAKE_RGB`
 * does not.
 */
export const FACE_RGB: [number, number, number] = [255, 180, 150];
export const LAKE_RGB: [number, number, number] = [40, 90, 160];

/**
 * The platform is looked up at call time, so `world` or another `BasePlatform.init` has to come
 * first. JPEG is lossy: colours read back from one can differ a little from those written.
 */
export async function writePicture(path: string, image: RgbaImage, format: "png" | "jpeg" = "png"): Promise<void> {
  const { fs, images } = BasePlatform.get();
  await fs.write(path, await images.encode(image, format));
}

export async function decoded(path: string): Promise<RgbaImage> {
  const { fs, images } = BasePlatform.get();
  return images.decode(await fs.readBytes(path));
}

/** Whether the file's bytes are a PNG. */
export async function isPng(path: string): Promise<boolean> {
  // Two bytes of the PNG signature decide. An empty file yields undefined for both and so counts
  // as no PNG.
  const b = await BasePlatform.get().fs.readBytes(path);
  return b[0] === 0x89 && b[1] === 0x50;
}

/**
 * Reads the red byte of the top left pixel and nothing else; a picture without pixels gives
 * undefined, which compares as no face.
 */
const isFace = (image: RgbaImage) => image.data[0] >= 230;

/** An AI facade whose face is a red first pixel; every product a small picture; calls counted. */
export function scriptedMirel(over: Partial<IMirel> = {}) {
  // Builds a new picture on each call, so a caller that changes one product's pixels does not
  // alter the next.
  const product = async () => picture(4, 4, [1, 2, 3]);
  // `over` is spread last and replaces the scripted methods of the same name. A replacement counts
  // its calls only if it is a mock itself.
  const m = {
    fetchHairMask: vi.fn(product),
    fetchSkyMask: vi.fn(product),
    fetchClothesMask: vi.fn(product),
    fetchCatDogMask: vi.fn(product),
    fetchSegmentMask: vi.fn(product),
    removeBackground: vi.fn(product),
    fetchHead: vi.fn(product),
    fetchHair: vi.fn(product),
    fetchSky: vi.fn(product),
    fetchClothes: vi.fn(product),
    fetchCartoon: vi.fn(async () => new FetchRes(0, "", picture(4, 4, [9, 9, 9]))),
    fetchComic: vi.fn(product),
    getFaceData: vi.fn(async () => undefined),
    hasFace: vi.fn(async (image: RgbaImage) => isFace(image)),
    detectFaceAndSaveLandmark: vi.fn(async (image: RgbaImage, file: string) => {
      // No landmark file is written for a faceless picture, so a test can tell the two outcomes
      // apart by the file as well as by the result.
      if (!isFace(image)) return false;
      await BasePlatform.get().fs.write(file, "{}");
      return true;
    }),
    ...over,
  };
  return m;
}

/**
 * Replaces process-wide state: the platform, the toast presenter, `console.log` and the services.
 * Call it before the code under test; a second call takes over from the first.
 */
export function world(services: { mirel?: IMirel | null; picker?: Partial<IMediaPicker>; server?: ServerAPIService } = {}) {
  const { platform } = createTestPlatform();
  BasePlatform.init(platform);
  const toasts: string[] = [];
  AppToast.presenter = { show: (m: string) => void toasts.push(m), cancel: () => {} };
  const lines: string[] = [];
  // Log output goes into `lines`, one string per call with its arguments joined by spaces, and
  // stays off the console until the mock is restored.
  vi.spyOn(console, "log").mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(" ")));
  // Undefined and null differ: a left out `mirel` gets the scripted facade, while an explicit null
  // stays null and makes the factory below throw.
  const mirel = services.mirel === undefined ? scriptedMirel() : services.mirel;
  TeServices.install(
    new TeServices({
      createMirelSrv: () => {
        if (!mirel) throw new Error("no AI library here");
        return mirel;
      },
      // The cast lets a test supply just the picker methods it exercises; without a picker the
      // factory yields undefined.
      createMediaPickerSrv: () => services.picker as IMediaPicker,
      ...(services.server ? { createServerAPIService: () => services.server! } : {}),
    }),
  );
  const pushed: unknown[] = [];
  // `push` notes the route and resolves to undefined at once, as if the page had been closed
  // without a result.
  const context = { navigator: { push: async (r: unknown) => (pushed.push(r), undefined), pop: () => {} }, route: { isCurrent: true } } as unknown as PageContext;
  const env: InputEnv = { context, texts: new S(), l10n: undefined, templateId: "tpl_1" };
  return { platform, fs: platform.fs, toasts, lines, env, mirel, pushed };
}

export const bean = (j: Record<string, unknown>) => InputBean.fromJson(j as TplMap);

/** A page that records its callbacks; `closed` makes it cancelled. `K` is the generation's collector. */
export function recordingPage<K = ModificationCollector>() {
  const log: string[] = [];
  const collectors: K[] = [];
  const errors: { error: VideoEditException; retry?: () => void }[] = [];
  // Does nothing until `settled` is called, so a run may end unobserved without an error.
  let done: () => void = () => {};
  const page: RunPage<K> & { onProgress(percent: number): void; closed: boolean; log: string[]; collectors: K[]; errors: typeof errors; settled: () => Promise<void> } = {
    closed: false,
    log,
    collectors,
    errors,
    onPreHandle: () => void log.push("pre"),
    onProgress: (p) => void log.push(`progress:${p}`),
    onSuccess: (c) => {
      // Stored before `done` runs, so the collector is there once a waiting test continues.
      collectors.push(c);
      log.push("success");
      done();
    },
    onError: (error, retry) => {
      errors.push({ error, retry });
      log.push(`error:${error.message}`);
      done();
    },
    onCancel: () => {
      log.push("cancel");
      done();
    },
    // Reads the flag afresh on each call, so a test can set `closed` in the middle of a run.
    isCanceled: () => page.closed,
    // Waits for the next end, not a past one: take the promise before starting the run. A second
    // call replaces the first one's resolver, which leaves the earlier promise pending.
    settled: () => new Promise<void>((r) => (done = r)),
  };
  return page;
}

/** The records' paths, relative to the template. */
export const recorded = (c: ModificationCollector) => c.modifications.map((m) => m.path.replace(`${RES}/`, ""));

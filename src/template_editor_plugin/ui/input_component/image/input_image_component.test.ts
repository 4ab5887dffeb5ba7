import { beforeEach, describe, expect, it, vi } from "vitest";
import { bean, CACHE, FACE_RGB, LAKE_RGB, picture, recordingPage, RES, world, writePicture } from "../input_test_kit";
import { InputImageComponent } from "./input_image_component";

/**
 * Vitest moves the mock below above the imports, so the array its factory uses has to be created
 * by a hoisted call too.
 */
const maskCrops = vi.hoisted(() => [] as Record<string, unknown>[]);
// No output file is written, so the component sees these crops as closed without a result and
// keeps no picture.
vi.mock("../../pages/mask_image_crop", () => ({
  openMaskImageCrop: async (_c: unknown, props: Record<string, unknown>) => {
    maskCrops.push(props);
    return undefined;
  },
}));

const PHOTO = "/m/photo.png";
const NO_FACE = "/m/lake.png";

describe("the picture input", () => {
  let crops: unknown[][];
  let w: ReturnType<typeof world>;
  // Null builds a world without a facade; leaving the argument out keeps the kit's own.
  const setUp = async (mirel?: null) => {
    crops = [];
    // Emptied in place, because the mock holds this very array.
    maskCrops.length = 0;
    w = world({
      mirel,
      picker: {
        cropImage: async (...args: unknown[]) => {
          // Drops the page context, the third argument, which leaves width, height, photo,
          // extension and output path to compare.
          crops.push(args.filter((a) => typeof a !== "object"));
          // Argument 5 is the output path; the component takes a file there as proof that the crop
          // succeeded.
          await writePicture(args[5] as string, picture(4, 4, FACE_RGB));
          return true;
        },
      },
    });
    await writePicture(PHOTO, picture(8, 8, FACE_RGB));
    await writePicture(NO_FACE, picture(8, 8, LAKE_RGB));
    await writePicture(`${RES}/mask.png`, picture(8, 8, [0, 0, 0]));
  };
  beforeEach(() => setUp());

  const component = async (j: Record<string, unknown>) => {
    const c = new InputImageComponent(w.env, bean({ title: "Face", tips: "Choose a face", width: 300, height: 200, ...j }), RES, CACHE);
    await c.initData();
    c.page = recordingPage();
    return c;
  };

  it.each([
    ["SegmentImage", { type: "SegmentImage", path: "a.png" }, { segmentOp: 1, maskPath: undefined }],
    ["catdogsegment", { type: "catdogsegment", path: "a.png", mask: "mask.png" }, { segmentOp: 3, maskPath: `${RES}/mask.png` }],
    ["an image with its mask", { type: "image", path: "a.png", mask: "mask.png", mask_bg: "bg.png" }, { segmentOp: 0, maskBgPath: `${RES}/bg.png` }],
  ])("crops %s on the mask crop page", async (_case, j, expected) => {
    const c = await component(j);
    await c.onSelectResult([{ path: PHOTO, type: 1 }]);
    expect(maskCrops).toHaveLength(1);
    // The third case has segment kind 0 and gets here only because mask.png exists in the
    // template.
    expect(maskCrops[0]).toMatchObject({ ...expected, imagePath: PHOTO, outputPath: c.tmpCropFile, inputRect: { x: 0, y: 0, width: 300, height: 200 } });
    expect(crops).toEqual([]);
  });

  it.each([
    ["a mask file that is missing", { type: "image", path: "a.png", mask: "gone.png" }, ".png"],
    ["a path without an extension", { type: "image", path: "photo" }, ".jpg"],
  ])("crops %s on the picker's crop page at the input's aspect", async (_case, j, ext) => {
    const c = await component(j);
    await c.onSelectResult([{ path: PHOTO, type: 1 }]);
    expect(maskCrops).toEqual([]);
    expect(crops).toEqual([[300, 200, PHOTO, ext, c.tmpCropFile]]);
    expect(c.imagePath).toBe(c.usingFile);
    // Loading the input fires no refresh, so a single crop leaves the revision at 1.
    expect(c.refreshNotifier.revision).toBe(1);
  });

  it("refuses a photo without a face with a toast, keeping its picture; without a facade every photo passes", async () => {
    const c = await component({ type: "image", path: "a.png", need_face: true });
    await c.onSelectResult([{ path: NO_FACE, type: 1 }]);
    expect(w.toasts).toEqual(["No face detect"]);
    // The face check runs before the photo is remembered, so a refused one leaves neither a picked
    // file nor a crop call.
    expect([c.imagePath, c.pickedFile, crops.length]).toEqual([undefined, undefined, 0]);
    expect(c.checkValidity(true)).toBe(false);
    expect(w.toasts.at(-1)).toBe("Choose a face");

    await setUp(null);
    const d = await component({ type: "image", path: "a.png", need_face: true });
    await d.onSelectResult([{ path: NO_FACE, type: 1 }]);
    expect(d.imagePath).toBe(d.usingFile);
    expect(d.checkValidity(true)).toBe(true);
  });

  it("a crop closed without a result keeps the last picture, and Crop then starts from the newly picked photo", async () => {
    const c = await component({ type: "image", path: "a.png" });
    await c.onSelectResult([{ path: PHOTO, type: 1 }]);
    const first = c.version;
    const picker = (await import("../../../base/services/te_services")).TeServices.instance.getMediaPicker();
    // Returns without writing a file, as a closed crop page does. This relies on the locator
    // handing the component the same picker object.
    picker.cropImage = async () => false;
    await c.onSelectResult([{ path: NO_FACE, type: 1 }]);
    // The photo is remembered before the crop opens, so pickedFile moves on to the lake while the
    // picture and its version stay.
    expect([c.imagePath, c.version, c.pickedFile]).toEqual([c.usingFile, first, NO_FACE]);
  });
});

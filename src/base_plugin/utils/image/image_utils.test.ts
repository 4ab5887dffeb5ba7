/*
 * Exercises the image helpers end to end on a test platform: fitting and blending in memory, PNG
 * and JPEG files, size lookups, and the MD5 and preview-size helpers. The helpers fetch the
 * platform through `BasePlatform.get()` at call time, so each test first installs a new one and
 * may swap in a failing file system halfway. Log output is captured in `lines`, and several tests
 * compare it exactly, which makes the order and number of messages part of the expected behaviour.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { FileSystem } from "../../../../platform/fs/api";
import { createTestPlatform } from "../../../../dev/content/test_platform";
import { BasePlatform } from "../../base_platform";
import { setPrintSink } from "../../log/print";
import { ScreenUtil } from "../../screen/screen_util";
import { mediaQueryOf } from "../../screen/media_query_data";
import { MD5Utils } from "../md5_utils";
import { VideoUtils } from "../video_utils";
import { FILL_MODE } from "./fill_mode";
import { ImageScaleUtils } from "./image_scale_utils";
import { ImageUtils, NO_PIXELS, PNG_WRITE_FAILED } from "./image_utils";
import { rectLTWH } from "./rect";
import { imageOf, pixelAt, pixelsOf, solidImage } from "./test_images";

const BLUE = 0xff0000ff;
const BLACK = 0xff000000;
const WHITE = 0xffffffff;
/**
 * Zero-sized picture for the paths that give up before encoding.
 */
const EMPTY = { width: 0, height: 0, data: new Uint8ClampedArray(0) };

let lines: string[];
let platform: ReturnType<typeof createTestPlatform>["platform"];

// Runs before each test so that exact comparisons of `lines` see only that test's messages.
beforeEach(() => {
  lines = [];
  setPrintSink((l) => lines.push(l));
  platform = createTestPlatform().platform;
  BasePlatform.init(platform);
});

/** The same platform with writes that fail. */
function failingWrites() {
  const fs = platform.fs;
  // Only the two write calls are replaced; other methods, such as `mkdirs`, still work, so the
  // failure comes from the write itself. They are bound to the real object because otherwise
  // `this` inside them would be the proxy.
  const broken = new Proxy(fs, {
    get(target, key) {
      if (key === "write" || key === "writeAtomic") return async () => Promise.reject(new Error("disk full"));
      const v = Reflect.get(target, key);
      return typeof v === "function" ? v.bind(target) : v;
    },
  }) as FileSystem;
  // Replaces the installed platform but leaves the `platform` variable on the working one, so a
  // test can still inspect the files after a failed write.
  BasePlatform.init({ ...platform, fs: broken });
}

/** One letter per row of the first column: B blue, K black, W white. */
function rows(image: { width: number; height: number; data: Uint8ClampedArray }): string {
  // A colour that matches none of the three exactly becomes "?", so even a slightly blended row
  // fails the comparison.
  const letter: Record<number, string> = { [BLUE]: "B", [BLACK]: "K", [WHITE]: "W" };
  return Array.from({ length: image.height }, (_, y) => letter[pixelAt(image, 0, y)] ?? "?").join("");
}

describe("ImageScaleUtils.scaleImage", () => {
  // 20 x 10 into 10 x 9: the contain rectangle is (0, 2, 10, 7).
  it.each([
    [FILL_MODE.fit_center, "KKBBBBBKK"],
    [FILL_MODE.fit_top, "BBBBBKKKK"],
    [FILL_MODE.fit_bottom, "KKKKBBBBB"],
    [FILL_MODE.fit_center_white, "WWBBBBBWW"],
    [FILL_MODE.fit_top_white, "BBBBBWWWW"],
    [FILL_MODE.fit_bottom_white, "WWWWBBBBB"],
    [FILL_MODE.fill_center, "BBBBBBBBB"],
    // The blurred copy of a one-coloured picture is that colour, up to the clamped edges.
    [FILL_MODE.fill_blur, "BBBBBBBBB"],
  ])("fits by %s as rows %s", async (mode, expected) => {
    // The contained picture is 5 rows high in 9, leaving 4 spare rows: two on each side when
    // centred, or all four below or above it. The top mode therefore fills rows 0 to 4 and the
    // bottom mode rows 4 to 8.
    const out = await ImageScaleUtils.scaleImage(solidImage(20, 10, BLUE), 10, 9, mode);
    expect(rows(out)).toBe(expected);
  });

  it("puts the sharp picture over the blurred one for fill_blur", async () => {
    // Top half white, bottom half black, into a tall slot: the sharp copy fills rows 20 to 59,
    // the blurred copy above and below it is no longer pure white or black.
    const picture = imageOf(2, [WHITE, WHITE, BLACK, BLACK]);
    const out = await ImageScaleUtils.scaleImage(picture, 40, 80, FILL_MODE.fill_blur);
    // The picture has equal red, green and blue, so the lowest byte alone gives the grey level.
    const grey = (y: number) => pixelAt(out, 20, y) & 0xff;
    expect([grey(20), grey(59)]).toEqual([255, 0]);
    // Row 19 is the last row showing the blurred copy above the sharp one. With sigma 10 the blur
    // reaches 28 pixels, so it pulls in some of the darker rows below and ends up slightly under
    // 255; row 60 mirrors this from the black side.
    expect(grey(19)).toBeLessThan(255);
    expect(grey(19)).toBeGreaterThan(200);
    expect(grey(60)).toBeGreaterThan(0);
    expect(grey(60)).toBeLessThan(55);
    // The blurred cover has to reach the whole canvas; a clear gap at an edge would show up as an
    // alpha below 255.
    expect(new Set(pixelsOf(out).map((c) => c >>> 24))).toEqual(new Set([255]));
  });

  it("cuts the target size to whole pixels", async () => {
    // Both sizes would round up, to 1000 and 501, so this tells cutting from rounding.
    const out = await ImageScaleUtils.scaleImage(solidImage(4, 2, BLUE), 999.9, 500.5, FILL_MODE.fit_center);
    expect([out.width, out.height]).toEqual([999, 500]);
  });
});

describe("ImageUtils drawing", () => {
  it("gives the same image when scaled to its own size, and logs it", async () => {
    const image = solidImage(3, 2, BLUE);
    // Identity, not equality: no copy is made, so the caller holds the same pixel buffer as
    // before.
    expect(await ImageUtils.scale(image, 3, 2)).toBe(image);
    expect(lines).toEqual(["[Warning]: ImageUtils, scale, input size = output size, return src."]);
    const bigger = await ImageUtils.scale(image, 6, 4);
    expect([bigger.width, bigger.height, pixelAt(bigger, 5, 3)]).toEqual([6, 4, BLUE]);
  });

  it("draws an image into a rectangle of a transparent canvas", async () => {
    const out = await ImageUtils.createImage(4, 3, solidImage(1, 1, BLUE), rectLTWH(1, 1, 2, 1));
    // Pixels run row by row, so columns 1 and 2 of row 1 in a canvas 4 wide are entries 5 and 6.
    expect(pixelsOf(out)).toEqual([0, 0, 0, 0, 0, BLUE, BLUE, 0, 0, 0, 0, 0]);
  });

  it.each([
    [undefined, [BLUE, 0]],
    ["srcIn", [BLUE, 0]],
    ["srcOut", [0, BLUE]],
  ] as const)("blends with %s against a destination stretched to the source", async (mode, expected) => {
    // A 1 x 2 destination (opaque above, clear below) stretched to the 2 x 2 source.
    const out = await ImageUtils.blend(solidImage(2, 2, BLUE), imageOf(1, [WHITE, 0]), mode);
    // Column 1 exists only after the destination has been stretched from one pixel wide to two.
    // The undefined case shows that leaving out the mode gives "srcIn".
    expect([pixelAt(out, 1, 0), pixelAt(out, 1, 1)]).toEqual(expected);
  });

  it.each([
    ["covertToBinaryMask", [128, 128, 128, 255]],
    ["covertToAlphaMask", [128, 128, 128, 128]],
  ] as const)("turns mask byte 128 into %s pixels %j", async (op, pixel) => {
    const out = await ImageUtils[op](2, 1, Uint8Array.of(128, 0));
    expect([...out.data.slice(0, 4)]).toEqual(pixel);
    // Bytes 6 and 7 are the blue and alpha of the second pixel, whose mask byte is 0: opaque black
    // in the binary picture, fully clear in the alpha one.
    expect([out.data[6], out.data[7]]).toEqual([0, op === "covertToAlphaMask" ? 0 : 255]);
  });

  it("turns an RGB buffer into opaque pixels and refuses a short one", async () => {
    const out = await ImageUtils.covertRGBtoImage(2, 1, Uint8Array.of(1, 2, 3, 4, 5, 6));
    expect([...out.data]).toEqual([1, 2, 3, 255, 4, 5, 6, 255]);
    // Three bytes per pixel make 2 * 2 * 3 = 12, and the buffer is refused before a partly filled
    // picture can come out.
    await expect(ImageUtils.covertRGBtoImage(2, 2, Uint8Array.of(1, 2, 3))).rejects.toThrow(/needs 12 bytes, has 3/);
  });
});

describe("ImageUtils files", () => {
  it("writes a PNG that reads back with the same pixels", async () => {
    // The half-transparent red checks that alpha survives the trip through PNG as well as the
    // colours.
    const image = imageOf(2, [BLUE, WHITE, 0x80ff0000, BLACK]);
    // The folders need no preparation, because `writeImageAsPng` makes the parent directory before
    // it writes.
    expect(await ImageUtils.writeImageAsPng("/out/a/b.png", image)).toBe(0);
    expect(pixelsOf((await ImageUtils.readImage("/out/a/b.png"))!)).toEqual(pixelsOf(image));
    expect(lines).toEqual(["[Debug]: ImageUtils, writeImageAsPng, start.", "[Debug]: ImageUtils, writeImageAsPng, complete."]);
  });

  it("reports 1 for a PNG that cannot be made or written", async () => {
    // The two failures share a result code and differ only in the log. A picture that gives no
    // bytes returns at once, without the "complete" line, while a failed write is caught and still
    // ends with it.
    expect(await ImageUtils.writeImageAsPng("/out/empty.png", EMPTY)).toBe(PNG_WRITE_FAILED);
    expect(lines).toContain("[Error]: ImageUtils, writeImageAsPng, failed(1), byteData is null.");
    failingWrites();
    expect(await ImageUtils.writeImageAsPng("/out/full.png", solidImage(1, 1, BLUE))).toBe(PNG_WRITE_FAILED);
    expect(lines).toContain("[Error]: ImageUtils, writeImageAsPng, failed(2), exception:Error: disk full.");
    expect(lines.at(-1)).toBe("[Debug]: ImageUtils, writeImageAsPng, complete.");
    expect(platform.fs.existsSync("/out/full.png")).toBe(false);
  });

  it("writes a JPEG of the image's size; no pixels give -981; a failed write rejects", async () => {
    expect(await ImageUtils.writeImageAsJpg("/out/c.jpg", solidImage(5, 3, BLUE))).toBe(0);
    expect(await ImageUtils.getImageSize("/out/c.jpg")).toEqual({ width: 5, height: 3 });
    // An empty picture is answered with a code before encoding starts, but `compress` catches
    // nothing, so the write error below reaches the caller. This differs from the PNG path, which
    // turns it into a result code.
    expect(await ImageUtils.compress("/out/d.jpg", EMPTY)).toBe(NO_PIXELS);
    failingWrites();
    await expect(ImageUtils.compress("/out/e.jpg", solidImage(1, 1, BLUE))).rejects.toThrow("disk full");
  });

  it.each([
    [undefined, undefined, 4, 2],
    [8, undefined, 8, 4],
    [undefined, 1, 2, 1],
    [3, 3, 3, 3],
  ])("reads at target %s x %s as %i x %i", async (tw, th, width, height) => {
    // The stored picture is 4 x 2. A lone width of 8 gives height 2 * 8 / 4 = 4, and a lone height
    // of 1 gives width 4 * 1 / 2 = 2; with both targets given, the aspect ratio is dropped.
    await ImageUtils.writeImageAsPng("/in/p.png", solidImage(4, 2, BLUE));
    const image = await ImageUtils.readImageFromPath("/in/p.png", tw, th);
    expect([image?.width, image?.height]).toEqual([width, height]);
  });

  it("gives nothing for an empty path or a missing file, with the error lines", async () => {
    expect(await ImageUtils.readImageFromPath("")).toBeUndefined();
    expect(await ImageUtils.getImageSize("/no/such.png")).toBeUndefined();
    // The missing file accounts for two lines: `readImage` reports it first, then `getImageSize`
    // adds its own when nothing comes back.
    expect(lines).toEqual([
      "[Error]: ImageUtils, decodeImageFromPath, filepath is null",
      "[Error]: ImageUtils, decodeImage, file is not exist. File: '/no/such.png'",
      "[Error]: ImageUtils, getImageSize, Failed to decode image. /no/such.png",
    ]);
  });

  it("rejects bytes that do not decode", async () => {
    // The file exists, so this gets past the missing-file answer and reaches the decoder, whose
    // error is passed on instead of becoming undefined.
    await platform.fs.write("/in/bad.png", "not a picture");
    await expect(ImageUtils.readImage("/in/bad.png")).rejects.toThrow(/Neither PNG nor JPEG/);
  });
});

describe("ImageScaleUtils conversions", () => {
  it("round-trips an image through PNG bytes and a file", async () => {
    const image = imageOf(2, [BLUE, WHITE]);
    const bytes = await ImageScaleUtils.imageToUint8List(image);
    expect(pixelsOf(await ImageScaleUtils.uint8ListToImage(bytes!))).toEqual(pixelsOf(image));
    expect(await ImageScaleUtils.imageToFile(image, "/x/i.png")).toBe("/x/i.png");
    expect(await ImageUtils.getImageSize("/x/i.png")).toEqual({ width: 2, height: 1 });
    expect(await ImageScaleUtils.imageToUint8List(EMPTY)).toBeUndefined();
    expect(await ImageScaleUtils.imageToFile(EMPTY, "/x/none.png")).toBeUndefined();
    // Undecodable bytes reject, whereas an empty picture above only yields undefined: the
    // conversion to bytes has a soft failure, the one back does not.
    await expect(ImageScaleUtils.uint8ListToImage(Uint8Array.of(1, 2, 3))).rejects.toThrow();
  });
});

describe("MD5Utils and VideoUtils", () => {
  it.each([
    ["", "d41d8cd98f00b204e9800998ecf8427e"],
    ["abc", "900150983cd24fb0d6963f7d28e17f72"],
    ["é", "66ddcd97cfdeabb2f6fb8a999b4bc76f"],
  ])("MD5 of %j is %s", (text, digest) => {
    // The accented letter pins how text becomes bytes before hashing, which plain ASCII input
    // would not reveal.
    expect(MD5Utils.generateMd5(text)).toBe(digest);
  });

  it.each([
    [9 / 16, 600, 337.5, 600],
    [16 / 9, 600, 360, 202.5],
    [0.6, 600, 360, 600],
  ])("previews ratio %d in height %d as %d x %d on a 360 wide screen", (ratio, maxHeight, width, height) => {
    // The instance has to be installed and given its media data before the calculation, which
    // depends on the 360 wide screen. Ratio 16/9 at height 600 would be about 1067 wide, so the
    // width stops at 360 and the height drops to 202.5; ratio 0.6 meets both limits exactly.
    ScreenUtil.setInstance(new ScreenUtil(360, 640));
    ScreenUtil.getInstance().init(mediaQueryOf(360, 640, 2));
    const size = VideoUtils.calcPreviewSize(ratio, maxHeight);
    expect(size.width).toBeCloseTo(width, 9);
    expect(size.height).toBeCloseTo(height, 9);
  });
});

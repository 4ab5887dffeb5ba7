// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createFakeClock } from "../../../../platform/clock/fake_clock";
import type { FakeClock } from "../../../../platform/clock/api";
import type { FileSystem } from "../../../../platform/fs/api";
import { imageFormatOf } from "../../../../platform/image/api";
import { createTestPlatform } from "../../../../dev/content/test_platform";
import { BasePlatform } from "../../base_platform";
import { setPrintSink } from "../../log/print";
import { ImageUtils } from "../../utils/image/image_utils";
import { rectLTWH } from "../../utils/image/rect";
import { pixelAt } from "../../utils/image/test_images";
import { mountPage } from "../testing/page_harness_test_kit";
import { CropEditorController } from "./crop_editor_controller";
import { openPicCrop, type PicCropProps } from "./pic_crop";
import { cutPicture } from "./pic_crop_cut";

/**
 * Replaced before each test, so no timer or file carries over from one test to the next.
 */
let clock: FakeClock;
let platform: ReturnType<typeof createTestPlatform>["platform"];

/** 400 x 300, each pixel coding its own place: red = x / 2, green = y. */
function gradient(width = 400, height = 300) {
  const data = new Uint8ClampedArray(width * height * 4);
  // Halving x keeps red within a byte for 400 columns, so two neighbouring columns share a value.
  // The clamped array holds green at 255 from row 255 down, so position checks need rows above
  // that.
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set([x >> 1, y, 0, 255], (y * width + x) * 4);
  return { width, height, data };
}

// The clock must exist before the platform that is built on it, and the platform must be installed
// before ImageUtils writes the source picture.
beforeEach(async () => {
  setPrintSink(() => {});
  clock = createFakeClock();
  platform = createTestPlatform({ clock }).platform;
  BasePlatform.init(platform);
  await ImageUtils.writeImageAsPng("/pics/source.png", gradient());
});
afterEach(cleanup);

async function openCrop(props: Partial<PicCropProps> = {}) {
  const page = await mountPage();
  let result: Promise<string | undefined> | undefined;
  act(() => {
    result = openPicCrop(page.context, { aspectRatio: 0, sourcePath: "/pics/source.png", outputPath: "/out/cut.png", outputExt: ".png", ...props });
  });
  // An empty async act lets the pending promises of the picture load settle, so callers find the
  // editor ready or showing its error.
  await act(async () => {});
  // The promise travels inside an object, so awaiting openCrop does not also wait for the page to
  // close.
  return { ...page, result: result! };
}

/**
 * The click handler shows the progress dialog and then waits on a zero delay of the clock.
 * Advancing by 0 releases that delay, and the second act lets the remaining promises and renders
 * settle.
 */
async function confirm() {
  fireEvent.click(screen.getByLabelText("confirm"));
  await act(() => clock.advanceAsync(0));
  await act(async () => {});
}

describe("cutPicture", () => {
  it("cuts a rectangle unscaled, truncated to whole pixels", () => {
    const cut = cutPicture(gradient(), rectLTWH(40, 10, 300.7, 200.2));
    expect([cut.width, cut.height]).toEqual([300, 200]);
    expect(pixelAt(cut, 0, 0)).toBe(pixelAt(gradient(), 40, 10));
    // The size 300.7 x 200.2 is truncated to 300 x 200, so the last pixel comes from (40 + 299, 10
    // + 199) = (339, 209).
    expect(pixelAt(cut, 299, 199)).toBe(pixelAt(gradient(), 339, 209));
  });
});

describe("PicCrop", () => {
  // The source is 400 x 300. Ratio 1 keeps 300 columns from x = 50, and 16:9 keeps the full width
  // and 400 * 9 / 16 = 225 rows. The extension is compared with case, so ".PNG" gives a JPEG.
  it.each([
    ["a square PNG", 1, ".png", "png", 300, 300, 50],
    ["the whole picture as JPEG", 0, ".jpg", "jpeg", 400, 300, 0],
    ["a 16:9 JPEG for an upper-case extension", 16 / 9, ".PNG", "jpeg", 400, 225, 0],
    ["a free JPEG without an extension", NaN, "", "jpeg", 400, 300, 0],
  ])("writes %s and completes with the output path", async (_case, aspectRatio, outputExt, format, width, height, left) => {
    // The output path has no extension here, which shows that outputExt alone decides the format.
    const crop = await openCrop({ aspectRatio, outputExt, outputPath: "/out/cut" });
    await confirm();
    expect(await crop.result).toBe("/out/cut");
    expect(crop.stack()).toEqual(["/"]);
    const bytes = await platform.fs.readBytes("/out/cut");
    expect(imageFormatOf(bytes)).toBe(format);
    const written = await ImageUtils.readImage("/out/cut");
    expect([written?.width, written?.height]).toEqual([width, height]);
    // Only PNG is lossless, so only there can a pixel be compared exactly with the source.
    if (format === "png") expect(pixelAt(written!, 0, 0)).toBe(pixelAt(gradient(), left, 0));
  });

  // The two ways out must stay distinguishable to the caller: the close button pops "", while the
  // back button pops without a result and gives undefined.
  it("completes with an empty text on the close button and with nothing on the back button", async () => {
    const closed = await openCrop();
    fireEvent.click(screen.getByLabelText("close"));
    expect(await closed.result).toBe("");
    cleanup();
    const backed = await openCrop();
    await act(async () => void (await backed.navigator.maybePop()));
    expect(await backed.result).toBeUndefined();
  });

  it("stays open, without a progress dialog, when the cut could not be written", async () => {
    const broken = new Proxy(platform.fs, {
      get(target, key) {
        if (key === "writeAtomic") return () => Promise.reject(new Error("disk full"));
        const value = Reflect.get(target, key);
        // Methods are bound to the real file system, since calling them on the proxy would make it
        // their "this" and break access to private fields.
        return typeof value === "function" ? value.bind(target) : value;
      },
    }) as FileSystem;
    // Must come before the page opens and replaces the platform installed by beforeEach, which
    // puts a working one back for the next test.
    BasePlatform.init({ ...platform, fs: broken });
    const crop = await openCrop();
    await confirm();
    expect(crop.stack()).toEqual(["/", "page"]);
    expect(screen.queryByLabelText("progress_dialog")).toBeNull();
    // Looks through the unwrapped file system, which holds the same files as the proxy.
    expect(platform.fs.existsSync("/out/cut.png")).toBe(false);
  });

  it("ignores the confirm button until the picture has been read, and for a picture that cannot be", async () => {
    const missing = await openCrop({ sourcePath: "/pics/none.png" });
    expect(screen.getByText("Loading error")).toBeTruthy();
    // With no picture loaded, confirm returns before it shows the progress dialog, so neither the
    // page stack nor the dialog may change.
    await confirm();
    expect(missing.stack()).toEqual(["/", "page"]);
    expect(screen.queryByLabelText("progress_dialog")).toBeNull();
  });
});

describe("CropEditorController", () => {
  it("reshapes the frame by a handle, glides back after the finger has rested, and keeps the part it shows", async () => {
    const editor = new CropEditorController(undefined, clock);
    await editor.load("/pics/source.png");
    editor.setViewSize({ width: 440, height: 340 });
    // Bounds (20, 20, 420, 320): the 400 x 300 picture fills them at scale 1.
    expect(editor.cropRect).toEqual(rectLTWH(0, 0, 400, 300));
    // The point lies exactly on the frame's bottom-right corner, so the drag that follows reshapes
    // the frame instead of moving the picture.
    editor.pointerDown({ x: 420, y: 320 });
    expect(editor.touching).toBe(true);
    editor.dragBy(-200, -150);
    editor.pointerUp();
    expect(editor.cropRect).toEqual(rectLTWH(0, 0, 200, 150));
    // One millisecond short of tickerMs the layout must still be the dragged one, at scale 1.
    clock.advance(399);
    expect(editor.layout!.scale).toBe(1);
    clock.advance(1);
    // The 200 x 150 part now fits the 400 x 300 bounds at scale 2. The layout takes its final
    // values at once, and the animating flag marks the 200 ms in which the glide is shown.
    expect([editor.layout!.scale, editor.animating]).toEqual([2, true]);
    expect(editor.cropRect).toEqual(rectLTWH(0, 0, 200, 150));
    clock.advance(200);
    expect(editor.animating).toBe(false);
  });

  it("moves the picture on a drag away from the frame's lines, and zooms on a pinch", async () => {
    const editor = new CropEditorController(undefined, clock);
    await editor.load("/pics/source.png");
    editor.setViewSize({ width: 440, height: 340 });
    editor.pinchBy(2, { x: 220, y: 170 });
    editor.pointerUp();
    // Doubling the scale about the middle moves the offset to (220 - 200 * 2, 170 - 150 * 2) =
    // (-180, -130). The frame's left edge then reads (20 + 180) / 2 = 100 and its top (20 + 130) /
    // 2 = 75.
    expect(editor.cropRect).toEqual(rectLTWH(100, 75, 200, 150));
    editor.pointerDown({ x: 220, y: 170 });
    editor.dragBy(40, 20);
    editor.pointerUp();
    // A drag of (40, 20) at scale 2 is (20, 10) picture pixels. Pulling the picture right and down
    // shows a part further left and up, hence 80 and 65.
    expect(editor.cropRect).toEqual(rectLTWH(80, 65, 200, 150));
    // The frame still fills the bounds after a pan or a pinch, and no glide may be left waiting.
    expect(clock.pendingTimers).toBe(0);
  });
});

/*
 * Runs the crop page in a real browser, with files in the origin private file system and the
 * canvas codec doing the encoding and decoding. One PNG with four coloured quarters is written
 * before the tests; each test opens the page on it, confirms, and reads the written file back. The
 * quarters show where a cut was taken, and the frame and canvas boxes on screen show how large it
 * should be. The first test checks an untouched locked frame, the second a frame changed by a real
 * drag.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { userEvent } from "vitest/browser";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { realClock } from "../../../../platform/clock/real_clock";
import { OpfsSqlite } from "../../../../platform/db/web_sqlite";
import { OpfsFileSystem } from "../../../../platform/fs/opfs_file_system";
import { ChannelHub } from "../../../../platform/host/channel_hub";
import { FetchHttp } from "../../../../platform/http/fetch_http";
import { CanvasImageCodec } from "../../../../platform/image/canvas_image_codec";
import { MemoryPreferences } from "../../../../platform/prefs/memory_preferences";
import { fflateZip } from "../../../../platform/zip/fflate_zip";
import { BasePlatform } from "../../base_platform";
import { setPrintSink } from "../../log/print";
import { ImageUtils } from "../../utils/image/image_utils";
import { pixelAt } from "../../utils/image/test_images";
import { mountPage } from "../testing/page_harness_test_kit";
import { openPicCrop, type PicCropProps } from "./pic_crop";
import { CROP_SETTINGS } from "./crop_settings";

/**
 * A fresh name for each run keeps files left by an earlier run from being read by this one.
 */
const rootName = `pic-crop-${crypto.randomUUID()}`;
const PICTURE = { width: 640, height: 480 };
// The phone surface of the design size.
const SURFACE = { width: 360, height: 640 };

/** Quadrants red, green, blue and white, so a cut shows where it was taken. */
function quadrants() {
  const { width, height } = PICTURE;
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const q = (x < width / 2 ? 0 : 1) + (y < height / 2 ? 0 : 2);
      // The quarter number q is 0 or 1 in the upper half and 2 or 3 in the lower half, and picks
      // the colour. Alpha 255 is appended because the data holds four bytes per pixel.
      data.set([[255, 0, 0], [0, 255, 0], [0, 0, 255], [255, 255, 255]][q].concat(255), (y * width + x) * 4);
    }
  }
  return { width, height, data };
}

beforeAll(async () => {
  setPrintSink(() => {});
  const fs = await OpfsFileSystem.open({ rootName, clock: realClock });
  BasePlatform.init({
    fs,
    sqlite: new OpfsSqlite({ directory: `${rootName}-db` }),
    prefs: new MemoryPreferences(),
    http: new FetchHttp(fs, { clock: realClock }),
    host: new ChannelHub(),
    clock: realClock,
    zip: fflateZip,
    images: new CanvasImageCodec(),
  });
  // Both tests read this picture, so a failed write stops the suite here rather than surfacing
  // later as a loading error.
  expect(await ImageUtils.writeImageAsPng("/pics/quadrants.png", quadrants())).toBe(0);
});
afterEach(cleanup);
afterAll(async () => {
  const storage = await navigator.storage.getDirectory();
  // removeEntry rejects when the directory does not exist; swallowing that keeps the clean-up from
  // failing the suite.
  await storage.removeEntry(rootName, { recursive: true }).catch(() => {});
});

/**
 * Hands the route's promise back inside an object. Returned bare from this async function it would
 * be awaited as well, and the caller would hang until the page closed.
 */
async function openCrop(props: Partial<PicCropProps>) {
  const page = await mountPage(undefined, SURFACE);
  let result!: Promise<string | undefined>;
  act(() => {
    result = openPicCrop(page.context, { aspectRatio: 0, sourcePath: "/pics/quadrants.png", outputPath: "/out/cut.png", outputExt: ".png", ...props });
  });
  // The editor has no text to search for, so the matcher looks at the data-part attribute instead,
  // and polls for up to five seconds.
  const editor = await screen.findByText((_t, el) => el?.getAttribute("data-part") === "crop-editor", undefined, { timeout: 5000 });
  return { page, result, editor };
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe("PicCrop in the browser", () => {
  it("writes a 16:9 cut of the picture as PNG that reads back at 640 x 360", async () => {
    const { result } = await openCrop({ aspectRatio: 16 / 9, outputPath: "/out/wide.png" });
    fireEvent.click(screen.getByLabelText("confirm"));
    expect(await result).toBe("/out/wide.png");
    const cut = (await ImageUtils.readImage("/out/wide.png"))!;
    // At 16:9 the full width of 640 is kept and the height becomes 360, leaving (480 - 360) / 2 =
    // 60 rows out above and below. The colour change at picture row 240 therefore falls on row 180
    // of the cut.
    expect([cut.width, cut.height]).toEqual([640, 360]);
    // The cut starts 60 rows down: red over green above, blue and white below.
    expect([pixelAt(cut, 0, 0), pixelAt(cut, 639, 0), pixelAt(cut, 0, 359), pixelAt(cut, 639, 359)]).toEqual([0xffff0000, 0xff00ff00, 0xff0000ff, 0xffffffff]);
  });

  it("cuts what the frame shows after a corner has been dragged in, as a square JPEG", async () => {
    const { result, editor } = await openCrop({ aspectRatio: 1, outputPath: "/out/square.jpg", outputExt: ".jpg" });
    const frameBox = () => editor.querySelector("[data-part=crop-frame]")!.getBoundingClientRect();
    const before = frameBox();
    const origin = editor.getBoundingClientRect();
    // Positions are relative to the editor element. Two pixels inside the corner is well within
    // the touch tolerance, so the drag takes the corner handle and does not move the picture.
    const corner = { x: before.right - origin.left - 2, y: before.bottom - origin.top - 2 };
    await userEvent.dragAndDrop(editor, editor, { sourcePosition: corner, targetPosition: { x: corner.x - 100, y: corner.y - 100 } });
    // Let the frame rest and glide back to the middle.
    await wait(CROP_SETTINGS.tickerMs + CROP_SETTINGS.animationMs + 200);
    const after = frameBox();
    const canvas = editor.querySelector("canvas")!.getBoundingClientRect();
    const scale = canvas.width / PICTURE.width;
    // After the glide the frame is back at its old size, so its width alone no longer tells what
    // was cut. Dividing by the canvas scale turns it into picture pixels, truncated as the cut is.
    const expected = Math.trunc(after.width / scale);
    // Proves that the drag took effect: an untouched square frame would cut the full 480 pixels.
    expect(expected).toBeLessThan(PICTURE.height);
    expect(Math.abs(after.width - before.width)).toBeLessThan(1);

    fireEvent.click(screen.getByLabelText("confirm"));
    expect(await result).toBe("/out/square.jpg");
    const cut = (await ImageUtils.readImage("/out/square.jpg"))!;
    expect(cut.width).toBe(cut.height);
    // One pixel of slack, because the expected size comes from measured boxes and truncation can
    // fall on either side of a whole number.
    expect(Math.abs(cut.width - expected)).toBeLessThanOrEqual(1);
  });
});

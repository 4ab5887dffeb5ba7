/*
 * Runs the decoder and the scanner page on pictures the browser itself decodes and draws. Two
 * tests hand pixels straight to decodeQr, one from a stored picture and one from a generated
 * camera clip. The last mounts the page over a canvas stream, so the code has to pass through the
 * video element and the frame reader before it comes back as the route's result. All of them
 * expect the same address.
 */
import { act, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { qrY4m } from "../../../../dev/fixtures/qr_fixtures.mjs";
import { createMemoryPlatform } from "../../../../platform/memory/index";
import { BasePlatform } from "../../../base_plugin/base_platform";
import { AppLocalizationDelegate as BaseTexts } from "../../../base_plugin/generated/intl/app_localization_delegate";
import { Locale } from "../../../base_plugin/localization/locale";
import { LocalizationsScope } from "../../../base_plugin/localization/localizations_scope";
import { setPrintSink } from "../../../base_plugin/log/print";
import { Navigator, NavigatorState, pageRoute } from "../../../base_plugin/navigation";
import { initDesignScreen } from "../../../base_plugin/widgets/testing/page_harness_test_kit";
import { AppLocalizationDelegate as TimelineTexts } from "../../generated/intl/app_localization_delegate";
import { decodeQr } from "./qr_decode";
import { ScanBarcodePage } from "./scan_barcode_page";

const GOOD = "http://127.0.0.1:5173/__dev/projects/good.zip";

/**
 * A bitmap gives no access to its pixels, so it is drawn at its own size on a canvas and read back
 * from there.
 */
async function pixelsOf(url: string): Promise<ImageData> {
  const bitmap = await createImageBitmap(await (await fetch(url)).blob());
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext("2d")!;
  ctx.drawImage(bitmap, 0, 0);
  return ctx.getImageData(0, 0, bitmap.width, bitmap.height);
}

/** The first frame of a Y4M clip as grey RGBA pixels. */
function firstY4mFrame(clip: Uint8Array): ImageData {
  const headerEnd = clip.indexOf(0x0a);
  const header = new TextDecoder().decode(clip.subarray(0, headerEnd));
  const width = Number(/ W(\d+)/.exec(header)![1]);
  const height = Number(/ H(\d+)/.exec(header)![1]);
  // The second newline ends the frame's own marker line, and the brightness plane starts right
  // after it. Only the first width * height bytes are read, so colour planes behind them do not
  // matter.
  const y = clip.subarray(clip.indexOf(0x0a, headerEnd + 1) + 1);
  const image = new ImageData(width, height);
  for (let i = 0; i < width * height; i++) image.data.set([y[i], y[i], y[i], 255], i * 4);
  return image;
}

describe("QR codes in the browser", () => {
  it("reads the fixture picture of the good archive's address", async () => {
    const image = await pixelsOf("/dev/fixtures/projects/good_code.png");
    expect(decodeQr(image.data, image.width, image.height)).toBe(GOOD);
  });

  it("reads a frame of the fake camera's clip", () => {
    const image = firstY4mFrame(qrY4m(GOOD));
    expect([image.width, image.height]).toEqual([640, 480]);
    expect(decodeQr(image.data, image.width, image.height)).toBe(GOOD);
  });

  it("closes the scanner once, with the first code, however many frames show one", async () => {
    setPrintSink(() => {});
    BasePlatform.init(createMemoryPlatform());
    initDesignScreen();
    // A camera whose picture is the code: a canvas stream in place of the device.
    const picture = await createImageBitmap(await (await fetch("/dev/fixtures/projects/good_code.png")).blob());
    // The code is drawn centred: 245 + 75 = 320 and 165 + 75 = 240, the middle of 640 x 480, where
    // the page looks.
    const canvas = document.createElement("canvas");
    canvas.width = 640;
    canvas.height = 480;
    const ctx = canvas.getContext("2d")!;
    ctx.fillStyle = "#888";
    ctx.fillRect(0, 0, 640, 480);
    // Small enough to lie inside the scanning window once the picture covers the phone's screen.
    ctx.drawImage(picture, 245, 165, 150, 150);
    const stream = canvas.captureStream(30);
    // A canvas stream delivers a frame only after the canvas is painted. Refilling one corner
    // pixel in the same grey keeps frames coming without changing the picture.
    const paint = setInterval(() => ctx.fillRect(0, 0, 1, 1), 30);
    navigator.mediaDevices.getUserMedia = async () => stream;

    const navigatorState = new NavigatorState({ initialRoute: "/", routes: { "/": () => null } });
    render(
      <LocalizationsScope locale={new Locale("en")} delegates={[new BaseTexts(), new TimelineTexts()]}>
        <div style={{ width: 360, height: 640, position: "relative" }}>
          <Navigator state={navigatorState} />
        </div>
      </LocalizationsScope>,
    );
    // Collects every result the route's promise gives, so the length of the list shows that it
    // closed with one code.
    const pops: unknown[] = [];
    const route = pageRoute<string>(() => <ScanBarcodePage />);
    await act(async () => {
      void navigatorState.push(route).then((r) => pops.push(r));
    });
    await expect.poll(() => pops, { timeout: 15_000 }).toEqual([GOOD]);
    // More frames with the code arrive; nothing more is popped and the camera is off.
    await new Promise((r) => setTimeout(r, 500));
    clearInterval(paint);
    expect(pops).toEqual([GOOD]);
    expect(navigatorState.routes).toHaveLength(1);
    // An ended track shows that leaving the page stopped the camera.
    expect(stream.getVideoTracks()[0].readyState).toBe("ended");
  });
});

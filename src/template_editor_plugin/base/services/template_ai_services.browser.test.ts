/*
 * Exercises the on-device AI calls and the server AI client in a real browser page, on one web
 * platform that `beforeAll` creates for the whole suite. The first test copies the fixture photo
 * into the platform's file system, and the later tests read it from there, so the tests depend on
 * running in order. The on-device tests each put a `MirelImpl` over their own `MirelAsyncApi`,
 * while the last test uploads, requests, polls and downloads over HTTP. Results are drawn on the
 * page so that the screenshots show them.
 */
import { page } from "vitest/browser";
import { beforeAll, describe, expect, it } from "vitest";
import { portrait } from "../../../../platform/ai/test_pictures";
import type { RgbaImage } from "../../../../platform/image/api";
import { createWebPlatform, type WebPlatform } from "../../../../platform/web/index";
import { BasePlatform } from "../../../base_plugin/base_platform";
import { setPrintSink } from "../../../base_plugin/log/print";
import { animationFrames } from "../../../base_plugin/model/frame_scheduler";
import { ImageUtils } from "../../../base_plugin/utils/image/image_utils";
import { ServiceSettings } from "../../../mtl/config/service_settings";
import { MirelResults } from "../../../qelmedia_plugin/qel_extension/mirel_results";
import { ServerInputCfg } from "../proto/server_ai_cfg";
import { FakeProgress } from "../utils/fake_progress";
import { MirelAsyncApi } from "../utils/mirel_async_api";
import { MirelImpl } from "./mirel_impl";
import { ServerAPIServiceImpl } from "./server_api_service_impl";

let p: WebPlatform;
/**
 * Collects printed log lines over the whole suite; the last test searches them for the task token.
 */
const lines: string[] = [];

beforeAll(async () => {
  setPrintSink((l) => void lines.push(l));
  p = await createWebPlatform({ rootName: `tai-${crypto.randomUUID()}`, developmentHost: true });
  BasePlatform.init(p);
  // Both addresses point at the page's own origin, so the AI requests reach the server that serves
  // this page whichever of the two is in use.
  ServiceSettings.override({ ...ServiceSettings.production, aiService: { test: location.origin, release: location.origin } });
});

/** A spinning square on the page; counts the frames it was drawn in. */
function animation() {
  const box = document.createElement("div");
  box.style.cssText = "position:fixed;right:8px;top:8px;width:24px;height:24px;background:#e33";
  document.body.append(box);
  let frames = 0;
  let on = true;
  const tick = () => {
    // A frame already requested when `stop` is called still fires once; it ends here without being
    // counted or asking for another.
    if (!on) return;
    frames++;
    box.style.transform = `rotate(${frames * 6}deg)`;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  return { frames: () => frames, stop: () => void (on = false) };
}

/**
 * The canvas keeps the image's own pixel size and is only scaled to 160 px by its style. The
 * checkerboard behind it shows through wherever the picture is transparent.
 */
function draw(image: RgbaImage, label: string): void {
  const canvas = document.createElement("canvas");
  canvas.width = image.width;
  canvas.height = image.height;
  canvas.style.cssText = "width:160px;height:160px;margin:4px;background:repeating-conic-gradient(#ccc 0 25%,#fff 0 50%) 0 0/16px 16px";
  canvas.title = label;
  canvas.getContext("2d")!.putImageData(new ImageData(new Uint8ClampedArray(image.data), image.width, image.height), 0, 0);
  document.body.append(canvas);
}

describe("template AI services in the browser", () => {
  it("makes a person mask and a cartoon of a fixture photo in the worker while the page keeps animating", async () => {
    await p.fs.write("/tpl/photo.png", new Uint8Array(await (await fetch("/dev/fixtures/media/photo.png")).arrayBuffer()));
    const photo = (await ImageUtils.readImageFromPath("/tpl/photo.png"))!;
    const mirel = new MirelImpl(new MirelAsyncApi());
    const spin = animation();
    const before = spin.frames();
    const result = await (async () => {
      // The calls run one after another, and each await returns control to the page so that
      // animation frames can fire. A missing result passes the `!` marks unnoticed here and fails
      // in `draw` below.
      const mask = await mirel.fetchSegmentMask(photo, true);
      const cut = await mirel.removeBackground(photo);
      const cartoon = await mirel.fetchCartoon(photo);
      return { mask: mask!, cut: cut!, cartoon: cartoon.image! };
    })();
    const framesDuring = spin.frames() - before;
    spin.stop();
    draw(photo, "photo");
    draw(result.mask, "person mask");
    draw(result.cartoon, "cartoon");
    draw(result.cut, "cut-out");
    expect(await ImageUtils.writeImageAsPng("/tpl/photo_mask.png", result.mask)).toBe(0);
    expect(await p.fs.exists("/tpl/photo_mask.png")).toBe(true);
    // The circle is the foreground: its middle is kept, the white corners are not.
    const alpha = (x: number, y: number) => result.mask.data[(y * photo.width + x) * 4 + 3];
    // `alpha` reads the fourth byte of a pixel: in a picture 512 wide, point (3, 3) is pixel 1539,
    // so its alpha is at byte 6159.
    expect(alpha(photo.width / 2, photo.height / 2)).toBeGreaterThan(200);
    expect(alpha(3, 3)).toBeLessThan(40);
    expect([result.cartoon.width, result.cartoon.height]).toEqual([photo.width, photo.height]);
    // The page drew while the worker worked; how smoothly is the worker benchmark's figure.
    expect(framesDuring).toBeGreaterThan(0);
    // Each reply with a payload is registered in `MirelResults`, so a size of 0 shows that every
    // result was released again.
    expect(MirelResults.size).toBe(0);
    await page.screenshot({ path: "__screenshots__/ai_worker.png" });
  });

  it("writes the landmark file next to a portrait and none for a photo without a face", async () => {
    const mirel = new MirelImpl(new MirelAsyncApi());
    const face = portrait(240);
    const picture: RgbaImage = { width: 240, height: 240, data: new Uint8ClampedArray(face.rgba) };
    expect(await mirel.detectFaceAndSaveLandmark(picture, "/tpl/face.landmark")).toBe(true);
    const text = new TextDecoder().decode(await p.fs.readBytes("/tpl/face.landmark"));
    // The text itself is matched, not parsed JSON, because the number format counts: `106.0` must
    // keep its decimal, which `JSON.stringify` would write as `106`.
    expect(text).toMatch(/^\{"finished":false,"box":\[[\d.]+,[\d.]+,[\d.]+,[\d.]+\],"head_box":.*"landmarks_count":106\.0,"landmarks":\[/);
    const photo = (await ImageUtils.readImageFromPath("/tpl/photo.png"))!;
    expect(await mirel.detectFaceAndSaveLandmark(photo, "/tpl/photo.landmark")).toBe(false);
    expect(await p.fs.exists("/tpl/photo.landmark")).toBe(false);
  });

  it("runs a server task against the development AI service with polling and fake progress", async () => {
    const client = new ServerAPIServiceImpl();
    const up = await client.upload(undefined, "/tpl/photo.png");
    expect(up.code).toBe(0);
    const cfg = ServerInputCfg.fromJson({ params: [{ server_ai_type: "cartoon", name: "photo", type: "file", content: "", local_path: "/tpl/photo.png", remote_url: up.data!.url! }] } as never);
    const task = await client.requestApi(undefined, "cartoon", cfg);
    expect(task.code).toBe(0);
    const percents: number[] = [];
    const progress = new FakeProgress({ frames: animationFrames, clock: { monotonic: () => performance.now() } });
    progress.set(3_000, (v) => percents.push(v));
    progress.start();
    let made;
    // Asks at most ten times. The wait is `nextCheck` capped at 1, times 300 ms: a value of 2 or
    // none waits 300 ms, 0.5 waits 150 ms. If no result comes, `made` stays undefined and the
    // `makeCode` check fails.
    for (let i = 0; i < 10 && !made; i++) {
      const q = await client.query(undefined, task.data!.token!);
      expect(q.code).toBeGreaterThanOrEqual(0);
      if (q.isMakeResultOK()) made = q.data!.makeResult!.params![0];
      else await new Promise((r) => setTimeout(r, Math.min(q.data?.nextCheck ?? 1, 1) * 300));
    }
    progress.cancel();
    expect(made?.makeCode).toBe(1);
    await p.http.download(made!.value!, "/tpl/photo_cartoon.png");
    const result = (await ImageUtils.readImageFromPath("/tpl/photo_cartoon.png"))!;
    draw(result, "server cartoon");
    expect([result.width, result.height]).toEqual([512, 512]);
    // At steady frames the fourth percent comes after about 122 ms (4 / 98 of 3000 ms), so one
    // full wait between polls is enough. This check also guards the next one, since the maximum of
    // an empty list is -Infinity and would pass.
    expect(percents.length).toBeGreaterThan(3);
    expect(Math.max(...percents)).toBeLessThanOrEqual(98);
    expect(lines.join("\n")).not.toContain(task.data!.token!);
    await page.screenshot({ path: "__screenshots__/ai_server.png" });
  });
});

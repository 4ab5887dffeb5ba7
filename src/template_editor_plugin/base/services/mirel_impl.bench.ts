/*
 * Times the on-device AI facade in two benches and prints the figures once at the end. Top-level
 * setup silences the log, installs a test platform and starts a Node worker; one MirelAsyncApi
 * serves both benches and must be initialised before the first request. The first bench watches
 * this thread's event loop while ten requests are pending; the second runs each operation through
 * the facade and then directly. Both push lines into the shared report, which afterAll writes out
 * before it stops the workers.
 */
import { monitorEventLoopDelay } from "node:perf_hooks";
import { afterAll, bench, describe } from "vitest";
import { createTestPlatform } from "../../../../dev/content/test_platform";
import { runAiOperations } from "../../../../platform/ai/index";
import { portraitOnLandscape } from "../../../../platform/ai/test_pictures";
import type { RgbaImage } from "../../../../platform/image/api";
import { BasePlatform } from "../../../base_plugin/base_platform";
import { setPrintSink } from "../../../base_plugin/log/print";
import { ImageScaleUtils } from "../../../base_plugin/utils/image/image_scale_utils";
import { MirelInputData } from "../../../qelmedia_plugin/qel_extension/mirel_data";
import { MirelAsyncApi } from "../utils/mirel_async_api";
import { nodeMirelWorker } from "../utils/mirel_worker_test_kit";
import { MirelImpl } from "./mirel_impl";

// The page's event loop while the AI worker runs: ten requests of about 300 ms of work each
// must leave no stall longer than a 16 ms frame, and come back in the order sent. Then a
// 4032 x 3024 photo fitted into a 1080 x 1920 slot goes through mask, head and landmark by the
// facade, against the same operations called directly on this thread, as ratios.
setPrintSink(() => {});
const { platform } = createTestPlatform();
BasePlatform.init(platform);
const kit = await nodeMirelWorker();
const api = new MirelAsyncApi({ launcher: kit.launcher, watchdogMs: 120_000 });
await api.init();
const mirel = new MirelImpl(api);
const report: string[] = [];

const small = portraitOnLandscape(64, 48);
/**
 * slice() gives each of the ten requests its own pixel buffer, so no request depends on what
 * becomes of another's bytes.
 */
const request = () => api.applyMirel(["test:spin300", "segmentTexture"], new MirelInputData(64, 48, small.rgba.slice()));

describe("the page's event loop while the AI worker works", () => {
  bench(
    "ten 300 ms requests",
    async () => {
      const delay = monitorEventLoopDelay({ resolution: 1 });
      delay.enable();
      const order: number[] = [];
      // Promise.all returns replies in sending order whatever happens, so the order of arrival is
      // noted separately, as each reply settles.
      const replies = await Promise.all(Array.from({ length: 10 }, (_, i) => request().then((v) => (order.push(i), v))));
      delay.disable();
      // Results stay registered until released; ?. covers a request that came back with nothing.
      for (const v of replies) v?.release();
      // The histogram counts nanoseconds, so 24,000,000 reads as 24 ms, or 1.50 frames.
      const longestMs = delay.max / 1e6;
      report.push(`ten requests: longest stall ${longestMs.toFixed(1)} ms = ${(longestMs / 16).toFixed(2)} of a 16 ms frame; order ${order.join(",") === "0,1,2,3,4,5,6,7,8,9" ? "FIFO" : `BROKEN ${order.join(",")}`}`);
    },
    { iterations: 2, warmupIterations: 0, time: 0 },
  );
});

const big = portraitOnLandscape(4032, 3024);
/**
 * A view over the portrait's whole buffer, not a copy: 4032 x 3024 x 4 is about 48.8 MB.
 */
const photo: RgbaImage = { width: big.width, height: big.height, data: new Uint8ClampedArray(big.rgba.buffer) };

describe("a 4032 x 3024 photo into a 1080 x 1920 slot", () => {
  bench(
    "facade against direct calls",
    async () => {
      const slot = await ImageScaleUtils.scaleImage(photo, 1080, 1920, ImageScaleUtils.modeWithScaleType("fillCenter"));
      // The direct calls get their own copy of the slot's pixels, so both sides start from equal
      // but separate bytes.
      const direct = { width: slot.width, height: slot.height, rgba: new Uint8Array(slot.data.buffer.slice(0)) };
      // Awaiting f covers both kinds of stage, those returning a promise and those returning a
      // plain value.
      const time = async (f: () => unknown) => {
        const t = performance.now();
        await f();
        return performance.now() - t;
      };
      const stages: [string, () => unknown, () => unknown][] = [
        ["person mask", () => mirel.fetchSegmentMask(slot, false), () => runAiOperations(["segmentTexture"], direct)],
        ["head", () => mirel.fetchHead(slot), () => runAiOperations(["headTexture"], direct)],
        ["landmark", () => mirel.detectFaceAndSaveLandmark(slot, "/bench/slot.landmark"), () => runAiOperations(["faceItemArr"], direct)],
      ];
      // Facade and direct run strictly in turn; run together they would compete for the processor
      // and spoil the ratio.
      for (const [name, facade, plain] of stages) {
        const a = await time(facade);
        const b = await time(plain);
        report.push(`${name}: facade ${a.toFixed(0)} ms, direct ${b.toFixed(0)} ms, ratio ${(a / b).toFixed(2)}`);
      }
    },
    { iterations: 1, warmupIterations: 0, time: 0 },
  );
});

afterAll(async () => {
  process.stdout.write(`\nOn-device AI worker:\n  ${report.join("\n  ")}\n`);
  await kit.terminateAll();
});

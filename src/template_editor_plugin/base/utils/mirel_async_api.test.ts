/*
 * Tests the queue, start-up and failure handling of `MirelAsyncApi` with workers launched by the
 * Node test kit. Each test gets its own API object and start counter from `api`, and `afterEach`
 * terminates the workers it left behind. Together the cases cover answers in order, release of
 * results, and recovery after a hang or a failed start.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { portrait } from "../../../../platform/ai/test_pictures";
import { MirelInputData } from "../../../qelmedia_plugin/qel_extension/mirel_data";
import { MirelResults } from "../../../qelmedia_plugin/qel_extension/mirel_results";
import { QelMirelApi } from "../../../qelmedia_plugin/qel_extension/qel_mirel_api";
import { MirelAsyncApi } from "./mirel_async_api";
import { nodeMirelWorker } from "./mirel_worker_test_kit";

const input = (s = 32) => {
  // `slice` gives every request a buffer of its own, since sending detaches the buffer.
  const p = portrait(s);
  return new MirelInputData(p.width, p.height, p.rgba.slice());
};

let cleanup: (() => Promise<void>) | undefined;
afterEach(async () => {
  await cleanup?.();
  cleanup = undefined;
});

async function api(options: { failStarts?: number; watchdogMs?: number } = {}) {
  vi.spyOn(console, "log").mockImplementation(() => {});
  const kit = await nodeMirelWorker(options);
  cleanup = kit.terminateAll;
  return { api: new MirelAsyncApi({ launcher: kit.launcher, watchdogMs: options.watchdogMs }), counts: kit.counts };
}

describe("the on-device AI worker", () => {
  it("refuses a request before init", async () => {
    const { api: a } = await api();
    await expect(a.applyMirel(["segmentTexture"], input())).rejects.toThrow("MirelAsyncApi has not been init yet.");
  });

  it("starts one worker for two overlapping inits", async () => {
    const { api: a, counts } = await api();
    // The second call finds `initialized` already true and waits for the same `starting` promise,
    // so no second launch happens.
    expect(await Promise.all([a.init(), a.init()])).toEqual([true, true]);
    expect(counts.started).toBe(1);
  });

  it("answers ten overlapping requests in order, hands the pixels over and leaves no result held", async () => {
    const { api: a } = await api();
    await a.init();
    const sizes = [8, 9, 10, 11, 12, 13, 14, 15, 16, 17];
    const order: number[] = [];
    const inputs = sizes.map((s) => input(s));
    const replies = await Promise.all(
      inputs.map((inp, i) =>
        a.applyMirel([i % 2 ? "test:spin30" : "test:spin1", "segmentTexture"], inp).then((v) => {
          order.push(i);
          return v;
        }),
      ),
    );
    expect(order).toEqual(sizes.map((_, i) => i));
    // Transferred, not copied: the caller's buffers are detached.
    expect(inputs.every((x) => x.data.byteLength === 0)).toBe(true);
    const widths = replies.map((v) => {
      const out = QelMirelApi.convertData(v!);
      v!.release();
      // The repeated release is deliberate: it must neither throw nor disturb the count of held
      // results checked below.
      v!.release();
      return out[0].width;
    });
    expect(widths).toEqual(sizes);
    expect(MirelResults.size).toBe(0);
  });

  it("answers a throwing request and a hung one with nothing, and serves on afterwards", async () => {
    const { api: a, counts } = await api({ watchdogMs: 300 });
    await a.init();
    expect(await a.applyMirel(["test:throw"], input())).toBeUndefined();
    const hung = a.applyMirel(["test:hang"], input());
    // The hung request is alone in the queue, so the 300 ms watchdog is armed for it; `stop` then
    // resolves it with undefined and clears `initialized`.
    expect(await hung).toBeUndefined();
    // The watchdog ended the stuck worker; the next call starts a fresh one.
    await a.init();
    const v = await a.applyMirel(["hairTexture"], input());
    expect(QelMirelApi.convertData(v!)[0].key).toBe("hairTexture");
    v!.release();
    // One start for the first `init` and one after the hang; the request that threw left its
    // worker running.
    expect(counts.started).toBe(2);
    expect(MirelResults.size).toBe(0);
  });

  it("reports a worker that cannot start and starts it again on the next call", async () => {
    const { api: a, counts } = await api({ failStarts: 1 });
    await expect(a.init()).rejects.toThrow(/The on-device AI worker could not start: .*scripted start failure/);
    expect(a.initialized).toBe(false);
    await expect(a.init()).resolves.toBe(true);
    // The failed launch counts too: `stop` reset `initialized`, so the second `init` launched
    // again.
    expect(counts.started).toBe(2);
  });
});

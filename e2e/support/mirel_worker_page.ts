// Runs inside the app's page: ten on-device AI requests in the background worker while the page
// counts its frames and the longest gap between two of them.
import { portraitOnLandscape } from "../../platform/ai/test_pictures";
import { MirelInputData } from "../../src/qelmedia_plugin/qel_extension/mirel_data";
import { browserMirelWorker, MirelAsyncApi } from "../../src/template_editor_plugin/base/utils/mirel_async_api";

export interface WorkerRun {
  requests: number;
  fifo: boolean;
  seconds: number;
  frames: number;
  longestFrameMs: number;
  longestTaskGapMs: number;
  /** The longest gap over as long a window right after, without requests: the page's own work. */
  idleTaskGapMs: number;
  oneRequestMs: number;
}

/** The longest gap between two turns of the event loop while `work` runs. */
async function longestGap(work: () => Promise<void>): Promise<number> {
  let longest = 0;
  let last = performance.now();
  let running = true;
  const channel = new MessageChannel();
  // A message posted to itself as soon as it is served.
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  await work();
  running = false;
  channel.port1.close();
  return longest;
}

export async function tenRequests(width: number, height: number): Promise<WorkerRun> {
  const api = new MirelAsyncApi({ launcher: browserMirelWorker, watchdogMs: 120_000 });
  await api.init();
  const picture = portraitOnLandscape(width, height);
  const request = () => api.applyMirel(["segmentTexture"], new MirelInputData(width, height, picture.rgba.slice()));
  // One alone first: the worker's start and the request's own length.
  (await request())?.release();
  let t = performance.now();
  (await request())?.release();
  const oneRequestMs = performance.now() - t;

  // The inputs are copied before the clock starts: only the requests are measured.
  const inputs = Array.from({ length: 10 }, () => new MirelInputData(width, height, picture.rgba.slice()));
  await new Promise((r) => setTimeout(r, 100));
  let frames = 0;
  let longestFrameMs = 0;
  let lastFrame = performance.now();
  let running = true;
  const frame = (now: number) => {
    frames++;
    longestFrameMs = Math.max(longestFrameMs, now - lastFrame);
    lastFrame = now;
    if (running) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  t = performance.now();
  const order: number[] = [];
  let replies: (Awaited<ReturnType<typeof request>>)[] = [];
  const longestTaskGapMs = await longestGap(async () => {
    replies = await Promise.all(inputs.map((input, i) => api.applyMirel(["segmentTexture"], input).then((v) => (order.push(i), v))));
  });
  const seconds = (performance.now() - t) / 1000;
  running = false;
  for (const v of replies) v?.release();
  const idleTaskGapMs = await longestGap(() => new Promise((r) => setTimeout(r, Math.max(200, seconds * 1000))));
  return { requests: replies.length, fifo: order.join(",") === "0,1,2,3,4,5,6,7,8,9", seconds, frames, longestFrameMs, longestTaskGapMs, idleTaskGapMs, oneRequestMs };
}

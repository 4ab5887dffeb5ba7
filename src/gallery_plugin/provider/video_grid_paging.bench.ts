/*
 * Measures how many page calls and how much time the library model needs to gather a page of
 * videos from a library made mostly of images. Each run builds a new kit, loads pages until enough
 * videos are held and stores its figures in a shared array. After the last run one summary goes to
 * standard error.
 */
import { bench, describe } from "vitest";
import { realClock } from "../../../platform/clock/real_clock";
import { RequestType } from "../../zel_photo_manager/filter_option";
import { getRealAssetEntityList } from "../delegates/asset_picker_builder_delegate";
import { item, pickerKit } from "./picker_test_kit";

// 5,000 items, one in twenty a video, over a host that takes 5 ms per call.
const ITEMS = Array.from({ length: 5000 }, (_, i) => item(i % 20 === 0 ? 2 : 1));
const runs: { calls: number; pages: number; repeated: number; ms: number; videos: number }[] = [];

/** What the video grid does: ask for more whenever it holds fewer than a page of videos. */
async function fillVideoGrid() {
  // The real clock makes the host's delay take real time, which performance.now then measures.
  const k = pickerKit(ITEMS, [], { clock: realClock });
  k.script.delayMs = 5;
  const m = k.library_model;
  const start = performance.now();
  await m.getAssetPathList();
  await m.getAssetList();
  const videos = () => getRealAssetEntityList(RequestType.video, m.maxEdge, m.currentAssets).length;
  // Any 1,000 consecutive items hold 50 videos, so the goal takes about 20 pages of 50.
  while (videos() < m.pageSize && m.hasMoreToLoad) {
    const before = m.currentAssets.length;
    await m.loadMoreAssets(RequestType.video);
    // No growth can mean that the model's own follow-up load has already asked for this page. The
    // timer lets that load finish; looping on resolved promises alone would keep timers from
    // running.
    if (m.currentAssets.length === before) await new Promise((r) => setTimeout(r, 1));
  }
  const ms = performance.now() - start;
  const pages = k.script.calls.filter((c) => c.method === "getAssetWithGalleryId").map((c) => (c.args as { page: number }).page);
  // Repeats are calls minus distinct page numbers: pages 0, 1, 2, 2 give 1.
  runs.push({ calls: k.script.calls.length, pages: pages.length, repeated: pages.length - new Set(pages).size, ms, videos: videos() });
  m.dispose();
}

/**
 * One warm-up and five measured iterations; the report waits for exactly this many entries in
 * runs.
 */
const RUNS = 6;

function report() {
  const last = runs[runs.length - 1];
  // The first run is the warm-up.
  const timed = runs.slice(1);
  const ms = timed.reduce((a, r) => a + r.ms, 0) / timed.length;
  process.stderr.write(
    `video grid over 5,000 items (95 % images, 5 ms a call): ${last.videos} videos after ${last.pages} page calls (${last.calls} calls in all), ` +
      `${last.repeated} pages asked twice (target 0), ${ms.toFixed(0)} ms on average over ${timed.length} runs\n`,
  );
}

describe("video grid paging", () => {
  bench(
    "reach 50 videos",
    async () => {
      await fillVideoGrid();
      if (runs.length === RUNS) report();
    },
    { iterations: RUNS - 1, warmupIterations: 1, time: 0, warmupTime: 0 },
  );
});

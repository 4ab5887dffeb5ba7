// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MemoryPlatform } from "../../../../platform/memory/index";
import { setPrintSink } from "../../log/print";
import { setUpPlatform, writeVideo } from "./video_frame_test_kit";
import { VideoDecoderManager } from "./video_decoder_manager";
import { VideoFrameImageFileCache } from "./video_frame_image_file_cache";
import { VideoFrameImageMemoryCache } from "./video_frame_image_memory_cache";
import { VideoFramePlaceHolderImage } from "./video_frame_place_holder_image";

/**
 * Replaced before each test, while the memory cache and decoder manager are app-wide singletons
 * and have to be emptied by hand.
 */
let p: MemoryPlatform;
const memory = () => VideoFrameImageMemoryCache.instance;

beforeEach(async () => {
  p = setUpPlatform();
  await VideoDecoderManager.instance.release();
  memory().releaseAll();
  await writeVideo(p, "/m/a.mp4");
  // The engine's in-realm decoder workers do not run under happy-dom: the pictures come from the
  // file cache here; decoding is covered by the cache tests in Node.
  const files = new VideoFrameImageFileCache();
  // The file cache's own key and path functions place this PNG where a load for 0.5 or 1.5 looks,
  // so no test has to decode video. Other times have no file.
  const png = await p.images.encode({ width: 8, height: 4, data: new Uint8ClampedArray(8 * 4 * 4).fill(200) }, "png");
  for (const t of [0.5, 1.5]) await p.fs.write(files.pathOf(files.fileCacheKey("/m/a.mp4", t)), png);
});
// Unmounts what the test rendered, so that document-wide queries in the next test find only its
// own view.
afterEach(cleanup);

const view = (time: number, width = 8) => (
  <VideoFramePlaceHolderImage placeholder={<i>empty box</i>} clipName="clip" resPath="/m/a.mp4" time={time} width={width} height={4} />
);

describe("VideoFramePlaceHolderImage", () => {
  it("shows the placeholder, then the picture as soon as it is known, then from memory", async () => {
    render(view(0.5));
    expect(screen.getByText("empty box")).toBeTruthy();
    const canvas = await screen.findByTestId("video-frame");
    expect([canvas.getAttribute("width"), canvas.style.objectFit]).toEqual(["8", "cover"]);
    // Loading also filled the memory cache, which the second half of the test relies on.
    expect(memory().get(memory().cacheKey("/m/a.mp4", 0.5))).toBeDefined();
    cleanup();
    // Time keys carry four decimals, so 0.50001 and 0.5 both become 0.5000 and share an entry. The
    // image is there in the first render, hence no await below.
    render(view(0.50001));
    const img = document.querySelector("img")!;
    expect(img.style.objectFit).toBe("scale-down");
  });

  it("stands in the nearest cached picture of the file while loading", async () => {
    // The entry is 1.0 s away from the requested 0.5 but is the only one for this file, so it is
    // the nearest. One byte is enough, as the view only rejects empty entries.
    memory().put(memory().cacheKey("/m/a.mp4", 1.5), { bytes: new Uint8Array([1]) });
    render(view(0.5));
    expect(screen.queryByText("empty box")).toBeNull();
    expect(document.querySelector("img")).not.toBeNull();
    expect(await screen.findByTestId("video-frame")).toBeTruthy();
  });

  // The load effect depends on the width, so the rerender starts a second load and mutes the
  // first. The dispose effect has no dependencies, so its cleanup runs at unmount only and logs
  // one line.
  it("goes on loading after it is removed, and logs the removal once", async () => {
    const lines: string[] = [];
    const previous = setPrintSink((l) => lines.push(l));
    try {
      const { rerender } = render(view(0.5));
      // A new size asks again; the view is not removed by that.
      rerender(view(0.5, 16));
      cleanup();
      // With the view gone, the memory entry is the sign that the load ran to its end. The key
      // leaves out the size, so either load may have filled it.
      await vi.waitFor(() => expect(memory().get(memory().cacheKey("/m/a.mp4", 0.5))).toBeDefined());
      expect(lines.filter((l) => l.includes("dispose"))).toEqual(["[Debug]: VideoFramePlaceHolderImage dispose clipName:clip, time：0.5"]);
    } finally {
      setPrintSink(previous);
    }
  });

  it("logs each way a picture is shown: interim placeholder, picture that was waited for, memory hit", async () => {
    const lines: string[] = [];
    const previous = setPrintSink((l) => lines.push(l));
    try {
      render(view(0.5));
      await screen.findByTestId("video-frame");
      cleanup();
      render(view(0.5));
      // The cleanup between the two views logs a dispose line, which would otherwise shift the
      // positions counted from the end.
      const shown = lines.filter((l) => l.includes("VideoFramePlaceHolderImage") && !l.includes("dispose"));
      // A picture that was not there at once logs "placeholder" on every build, also once it is shown.
      expect(shown.at(0)).toBe("[Debug]: VideoFramePlaceHolderImage placeholder");
      expect(shown.at(1)).toBe("[Debug]: VideoFramePlaceHolderImage 默认展位符");
      // Counted from the end, the last line is the second view's memory hit and the one before it
      // is the first view showing its loaded picture.
      expect(shown.at(-2)).toBe("[Debug]: VideoFramePlaceHolderImage placeholder");
      expect(shown.at(-1)).toBe("[Debug]: VideoFramePlaceHolderImage 内存");
    } finally {
      setPrintSink(previous);
    }
  });

  it("keeps the placeholder when the picture cannot be had", async () => {
    render(<VideoFramePlaceHolderImage placeholder={<i>empty box</i>} clipName="clip" resPath="" time={0} width={8} height={4} />);
    // No picture will appear to wait for, so the load gets 20 ms to settle, inside act so that any
    // state update is applied before the check.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByText("empty box")).toBeTruthy();
  });
});

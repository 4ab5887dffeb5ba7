/*
 * Runs the controller, its widgets and the video host together in a real browser, with media read
 * from a file system in browser storage. One host, one file system and one texture registry serve
 * the whole run, while controllers are made per test and disposed after it. Most tests mount a
 * stage, initialize the controller, wait for the canvas and then drive playback. Media runs in
 * real time, so results that depend on it are polled for instead of being read once.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { realClock } from "../../platform/clock/real_clock";
import { OpfsFileSystem } from "../../platform/fs/opfs_file_system";
import { ChannelHub } from "../../platform/host/channel_hub";
import { CanvasTextureRegistry } from "../../platform/host/engine_plugin/canvas_texture_registry";
import { registerVideoPlayerHost, type VideoPlayerHost } from "../../platform/host/video_player/video_player_host";
import { setPrintSink } from "../base_plugin/log/print";
import { MethodChannelVideoPlayer, MVideoPlayerApi, VideoPlayerPlatform } from "../video_player_platform_interface/index";
import { ClosedCaption } from "./closed_caption";
import { SubRipCaptionFile } from "./sub_rip_caption_file";
import { useModel } from "../base_plugin/model/use_model";
import { VideoPlayer } from "./video_player";
import { VideoPlayerController } from "./video_player_controller";
import { VideoProgressIndicator } from "./video_progress_indicator";

/**
 * A random root keeps this run's files apart from other runs and lets afterAll remove exactly this
 * directory.
 */
const rootName = `video-player-${crypto.randomUUID()}`;
const VIDEO = "/media/landscape_640x360.mp4";
/**
 * This lifecycle source never reports a state, so a page going to the background cannot pause a
 * video in the middle of a test.
 */
const services = { clock: realClock, appLifecycle: () => () => {} };
let fs: OpfsFileSystem;
let host: VideoPlayerHost;
let textures: CanvasTextureRegistry;
const controllers: VideoPlayerController[] = [];

beforeAll(async () => {
  setPrintSink(() => {});
  fs = await OpfsFileSystem.open({ rootName, clock: realClock });
  await fs.mkdirs("/media");
  // The file tests name a path in this file system, so the fixture has to be written before the
  // first controller is initialized.
  await fs.write(VIDEO, new Uint8Array(await (await fetch("/dev/fixtures/media/landscape_640x360.mp4")).arrayBuffer()));
  const hub = new ChannelHub();
  textures = new CanvasTextureRegistry();
  host = registerVideoPlayerHost(hub, { fs, textures });
  // The host and the platform share one registry, so a texture id handed out by the host also
  // means something to the platform that builds the view.
  VideoPlayerPlatform.instance = new MethodChannelVideoPlayer(new MVideoPlayerApi(hub), textures);
});

afterEach(async () => {
  cleanup();
  // splice(0) empties the list while handing its controllers over, so the next test starts with
  // none. The views are unmounted first, before their textures are released.
  await Promise.all(controllers.splice(0).map((c) => c.dispose()));
});

afterAll(async () => {
  host.dispose();
  const storage = await navigator.storage.getDirectory();
  await storage.removeEntry(rootName, { recursive: true }).catch(() => {});
});

function controllerOf(path: string, captions?: string): VideoPlayerController {
  const c = VideoPlayerController.file(path, { services, closedCaptionFile: captions === undefined ? undefined : Promise.resolve(new SubRipCaptionFile(captions)) });
  controllers.push(c);
  return c;
}

function Stage({ controller }: { controller: VideoPlayerController }) {
  const caption = useModel(controller, (c) => c.value.caption.text);
  return (
    <div style={{ position: "relative", width: 256, height: 144, background: "black" }}>
      <VideoPlayer controller={controller} />
      <ClosedCaption text={caption} />
      <div style={{ position: "absolute", left: 0, right: 0, bottom: 0, height: 4 }}>
        <VideoProgressIndicator controller={controller} />
      </div>
    </div>
  );
}

/** A cheap fingerprint of what the view's canvas shows. */
function fingerprint(canvas: HTMLCanvasElement): string {
  const data = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
  let h = 0;
  // Sampling keeps this fast enough for polling: 640 x 360 pixels are 921,600 bytes, of which
  // 2,322 are read. As 397 leaves 1 when divided by 4, successive samples move through red, green,
  // blue and alpha. The | 0 keeps the hash a 32-bit integer.
  for (let i = 0; i < data.length; i += 397) h = (h * 31 + data[i]) | 0;
  return h.toString(16);
}

async function shown(c: VideoPlayerController) {
  // Rendered before initialize, so the view starts without a texture and has to pick the id up
  // from a change notification.
  const view = render(<Stage controller={c} />);
  await act(() => c.initialize());
  const canvas = () => view.container.querySelector("canvas")!;
  // There is no canvas until the texture id is known; the fallback to 0 lets polling go on until
  // one has the fixture's width.
  await expect.poll(() => canvas()?.width ?? 0).toBe(640);
  return { view, canvas };
}

describe("the video player in Chromium, from the platform file system", () => {
  it("plays, pauses, seeks to 1.5 s, and reports 3000 ms at 640 x 360", async () => {
    const c = controllerOf(VIDEO);
    const { canvas } = await shown(c);
    expect([c.value.duration, c.value.size]).toEqual([3000, { width: 640, height: 360 }]);
    await act(() => c.play());
    const first = fingerprint(canvas());
    await expect.poll(() => fingerprint(canvas())).not.toBe(first);
    await expect.poll(() => c.value.position).toBeGreaterThan(0);
    await act(() => c.pause());
    // This getter asks the host, unlike value.position, which holds the last stored position. Two
    // equal answers 300 ms apart show that the media itself stands still.
    const paused = await c.position;
    await new Promise((r) => setTimeout(r, 300));
    expect(await c.position).toBe(paused);

    await act(() => c.seekTo(1500));
    await expect.poll(async () => Math.abs((await c.position)! - 1500)).toBeLessThan(40);
    const atSeek = fingerprint(canvas());
    await expect.poll(() => fingerprint(canvas())).toBe(atSeek);
    // Exact, where the host's answer above has a tolerance: seekTo stores the requested position
    // itself, and no poll overwrites it while paused.
    expect(c.value.position).toBe(1500);
  });

  it("completes without looping, and loops when asked", async () => {
    const once = controllerOf(VIDEO);
    await shown(once);
    await act(() => once.seekTo(2700));
    await act(() => once.play());
    await expect.poll(() => once.value.isPlaying, { timeout: 10_000 }).toBe(false);
    // The completed event sets isPlaying to false and position to the duration in one assignment,
    // so no further wait is needed.
    expect(once.value.position).toBe(3000);
    cleanup();

    const looping = controllerOf(VIDEO);
    await shown(looping);
    await act(() => looping.setLooping());
    await act(() => looping.seekTo(2700));
    await act(() => looping.play());
    // Past the end and round again: the position comes back below where it started.
    await expect.poll(async () => (await looping.position)!, { timeout: 10_000 }).toBeLessThan(1000);
    expect(looping.value.isPlaying).toBe(true);
  });

  it("shows the SubRip fixture's captions on time", async () => {
    const srt = await (await fetch("/dev/fixtures/captions/landscape.srt")).text();
    const c = controllerOf(VIDEO, srt);
    const { view } = await shown(c);
    const captionText = () => view.container.querySelector('[data-part="closed-caption"]')?.textContent ?? null;
    await act(() => c.seekTo(500));
    expect(captionText()).toBe("First caption");
    await act(() => c.seekTo(1100));
    // No caption spans 1100 ms, and null here means that the caption element is not there at all.
    expect(captionText()).toBeNull();
    await act(() => c.seekTo(1300));
    await act(() => c.play());
    expect(captionText()).toBe("Second\ncaption");
    // From here the caption changes through the 500 ms position poll or the completed event, so it
    // can lag behind the media.
    await expect.poll(captionText, { timeout: 10_000 }).toBe("Third");
    await expect.poll(captionText, { timeout: 10_000 }).toBeNull();
  });

  it("releases the element, the texture and the file's address at dispose", async () => {
    const c = controllerOf(VIDEO);
    await shown(c);
    const id = c.textureId!;
    // Read before dispose, because the host's player entry is gone afterwards.
    const src = host.players.get(id)!.video.src;
    expect(src).toMatch(/^blob:/);
    await c.dispose();
    expect([host.players.has(id), textures.get(id)]).toEqual([false, undefined]);
    // Fetching a blob address fails once it has been revoked.
    await expect(fetch(src)).rejects.toThrow();
  });

  it("plays packaged assets from the app's address, and the app's own origin as a network source", async () => {
    const asset = VideoPlayerController.asset("dev/fixtures/media/tiny_160x90.mp4", { services });
    // The page's own origin is passed along because a network source must otherwise be https.
    const network = VideoPlayerController.network(`${location.origin}/dev/fixtures/media/tiny_160x90.mp4`, { services: { ...services, developmentOrigin: location.origin } });
    controllers.push(asset, network);
    await Promise.all([asset.initialize(), network.initialize()]);
    expect([asset.value.size, network.value.duration]).toEqual([{ width: 160, height: 90 }, 1000]);
  });

  it("plays muted when the page may not start sound, and unmutes at the next gesture", async () => {
    const c = controllerOf(VIDEO);
    await shown(c);
    const video = host.players.get(c.textureId!)!.video;
    const play = video.play.bind(video);
    let refused = 0;
    // Imitates a browser that refuses sound without a gesture: unmuted calls are counted and
    // rejected, muted ones reach the element's own play.
    video.play = () => (video.muted ? play() : (refused++, Promise.reject(new DOMException("no gesture yet", "NotAllowedError"))));
    await act(() => c.play());
    await expect.poll(() => !video.paused && video.muted).toBe(true);
    document.body.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
    // Listeners run inside dispatchEvent, so the result can be read at once. The count of 1 shows
    // that play with sound was tried a single time.
    expect([video.muted, refused]).toEqual([false, 1]);
  });

  it("fails initialize for a missing file and sets errorDescription", async () => {
    const c = controllerOf("/media/missing.mp4");
    render(<Stage controller={c} />);
    await expect(c.initialize()).rejects.toMatchObject({ code: "VideoError" });
    expect(c.value.errorDescription).toMatch(/missing\.mp4/);
  });
});

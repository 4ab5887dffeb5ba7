/*
 * Plays a real clip through the whole chain of viewer page, app player, method channel and browser
 * host. Setup stores the clip in the origin's private file system and installs the platform and
 * player factory that the page looks up at run time. The test then follows playback and a seek
 * through the button's label and the slider's value.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { realClock } from "../../../../platform/clock/real_clock";
import { OpfsFileSystem } from "../../../../platform/fs/opfs_file_system";
import { ChannelHub } from "../../../../platform/host/channel_hub";
import { CanvasTextureRegistry } from "../../../../platform/host/engine_plugin/canvas_texture_registry";
import { registerVideoPlayerHost, type VideoPlayerHost } from "../../../../platform/host/video_player/video_player_host";
import { BasePlatform } from "../../../base_plugin/base_platform";
import { setPrintSink } from "../../../base_plugin/log/print";
import { mediaQueryOf } from "../../../base_plugin/screen/media_query_data";
import { ScreenUtil } from "../../../base_plugin/screen/screen_util";
import { MethodChannelVideoPlayer, MVideoPlayerApi, VideoPlayerPlatform } from "../../../video_player_platform_interface/index";
import { AssetEntity } from "../../../zel_photo_manager/asset_entity";
import { appViewerPlayers } from "./app_video_player";
import { VideoPageBuilder } from "./video_page_builder";
import { ViewerPlayers } from "./viewer_player";

/**
 * A random root gives each run its own storage directory, which the teardown removes.
 */
const rootName = `picker-video-page-${crypto.randomUUID()}`;
/**
 * The path has no scheme, so playerFor opens it as a file from the storage filled below.
 */
const VIDEO = "/media/landscape_640x360.mp4";
let host: VideoPlayerHost;

class FixtureVideo extends AssetEntity {
  override async getMediaUrl(): Promise<string> {
    return VIDEO;
  }
}

// All of this must be done before the page renders, because it looks up the factory as soon as its
// media URL arrives.
beforeAll(async () => {
  setPrintSink(() => {});
  const fs = await OpfsFileSystem.open({ rootName, clock: realClock });
  await fs.write(VIDEO, new Uint8Array(await (await fetch("/dev/fixtures/media/landscape_640x360.mp4")).arrayBuffer()));
  const hub = new ChannelHub();
  const textures = new CanvasTextureRegistry();
  host = registerVideoPlayerHost(hub, { fs, textures });
  VideoPlayerPlatform.instance = new MethodChannelVideoPlayer(new MVideoPlayerApi(hub), textures);
  // Only the members this test relies on are given, hence the cast.
  BasePlatform.init({ fs, host: hub, clock: realClock } as unknown as Parameters<typeof BasePlatform.init>[0]);
  ViewerPlayers.factory = appViewerPlayers;
  ScreenUtil.getInstance().init(mediaQueryOf(360, 640, 1));
});

// Unmounting after the test lets the page release its player before the host is disposed of.
afterEach(cleanup);

afterAll(async () => {
  host.dispose();
  const storage = await navigator.storage.getDirectory();
  // A directory that cannot be removed must not fail the run.
  await storage.removeEntry(rootName, { recursive: true }).catch(() => {});
});

describe("viewer video page in a browser", () => {
  it("plays as soon as its player is ready, and its slider seeks", async () => {
    render(
      <div style={{ position: "relative", width: 360, height: 500 }}>
        <VideoPageBuilder asset={new FixtureVideo("v", 2, 640, 360, 3, "landscape.mp4")} onTap={() => {}} />
      </div>,
    );
    await screen.findByTestId("video-page");
    // The label names what a press would do, so "pause" means the clip is playing.
    await expect.poll(() => screen.getByTestId("play-button").getAttribute("aria-label")).toBe("pause");
    const slider = screen.getByRole("slider", { name: "progress" }) as HTMLInputElement;
    // The slider counts in milliseconds: three seconds give 3000.
    expect(slider.max).toBe("3000");
    // A value above zero shows that progress reaches the slider, not merely that play was called.
    await expect.poll(() => Number(slider.value)).toBeGreaterThan(0);
    await act(async () => {
      slider.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
      // React keeps its own record of an input's value by wrapping the property on the element.
      // Calling the prototype's setter bypasses that record, so the input event counts as a real
      // change and the handler runs.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!.call(slider, "2000");
      slider.dispatchEvent(new Event("input", { bubbles: true }));
    });
    // Playback may go on after the seek, so the value can already lie beyond 2000.
    await expect.poll(() => Number(slider.value)).toBeGreaterThanOrEqual(2000);
    // A drag that started while playing resumes playback after the seek.
    await expect.poll(() => screen.getByTestId("play-button").getAttribute("aria-label")).toBe("pause");
  });
});

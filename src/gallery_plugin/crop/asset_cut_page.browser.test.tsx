/*
 * Runs the trim page in a real browser, with real file storage and the real video host, on a
 * minute-long video and on a file that is no video. The setup writes both files and joins host and
 * player through one hub before a page opens. Each test then opens its own page and judges it by
 * the seeks sent to the player, the elements on screen and the answer the page closes with.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { realClock } from "../../../platform/clock/real_clock";
import { OpfsFileSystem } from "../../../platform/fs/opfs_file_system";
import { ChannelHub } from "../../../platform/host/channel_hub";
import { CanvasTextureRegistry } from "../../../platform/host/engine_plugin/canvas_texture_registry";
import { registerVideoPlayerHost, type VideoPlayerHost } from "../../../platform/host/video_player/video_player_host";
import { BasePlatform } from "../../base_plugin/base_platform";
import { Locale } from "../../base_plugin/localization/locale";
import { LocalizationsScope } from "../../base_plugin/localization/localizations_scope";
import { setPrintSink } from "../../base_plugin/log/print";
import { Navigator, NavigatorState, usePageContext, type PageContext } from "../../base_plugin/navigation";
import { initDesignScreen } from "../../base_plugin/widgets/testing/page_harness_test_kit";
import { MethodChannelVideoPlayer, MVideoPlayerApi, VideoPlayerPlatform } from "../../video_player_platform_interface/index";
import { AppLocalizationDelegate } from "../generated/intl/app_localization_delegate";
import { openAssetCutPage } from "./asset_cut_page";
import { CropType, type CropResultData } from "./asset_cut_provider";

/**
 * A new name for each run keeps its files apart from those of other runs in the same browser
 * storage.
 */
const rootName = `trim-page-${crypto.randomUUID()}`;
const VIDEO = "/media/walk_60s.mp4";
const BROKEN = "/media/broken.mp4";
let host: VideoPlayerHost;

beforeAll(async () => {
  setPrintSink(() => {});
  const fs = await OpfsFileSystem.open({ rootName, clock: realClock });
  // The file exists and can be read but holds plain text, so the failure comes from playing it and
  // not from a missing path.
  await fs.write(BROKEN, new TextEncoder().encode("not a video"));
  await fs.write(VIDEO, new Uint8Array(await (await fetch("/dev/fixtures/media/library/walk_60s.mp4")).arrayBuffer()));
  const hub = new ChannelHub();
  const textures = new CanvasTextureRegistry();
  // Host and player must be given the same hub and the same texture registry, or what one side
  // registers the other would not find.
  host = registerVideoPlayerHost(hub, { fs, textures });
  VideoPlayerPlatform.instance = new MethodChannelVideoPlayer(new MVideoPlayerApi(hub), textures);
  BasePlatform.init({ fs, host: hub, clock: realClock } as unknown as Parameters<typeof BasePlatform.init>[0]);
  initDesignScreen();
});

afterEach(cleanup);

afterAll(async () => {
  // The host goes first, as it works on files in the directory removed below.
  host.dispose();
  const storage = await navigator.storage.getDirectory();
  // A directory that cannot be removed does not fail the run.
  await storage.removeEntry(rootName, { recursive: true }).catch(() => {});
});

async function openPage(replaceDuration: number, path = VIDEO): Promise<{ answer: Promise<CropResultData | undefined>; seeks: number[] }> {
  let context: PageContext | undefined;
  function Home() {
    // The page context exists only inside the navigator's tree, so the home page hands it out
    // while rendering; the wait below is for that first render.
    context = usePageContext();
    return null;
  }
  const nav = new NavigatorState({ initialRoute: "/", routes: { "/": () => <Home /> } });
  render(
    <div style={{ position: "relative", width: 360, height: 640 }}>
      <LocalizationsScope locale={new Locale("en")} delegates={[new AppLocalizationDelegate()]}>
        <Navigator state={nav} />
      </LocalizationsScope>
    </div>,
  );
  await vi.waitFor(() => expect(context).toBeDefined());
  const seeks: number[] = [];
  const seekTo = VideoPlayerPlatform.instance.seekTo.bind(VideoPlayerPlatform.instance);
  vi.spyOn(VideoPlayerPlatform.instance, "seekTo").mockImplementation((id, ms) => {
    seeks.push(ms);
    return seekTo(id, ms);
  });
  let answer!: Promise<CropResultData | undefined>;
  await act(async () => {
    // Only the promise is kept. Awaiting it here would hang, since it settles when the page
    // closes.
    answer = openAssetCutPage(context!, { path, aspectRatio: 1, replaceDuration, cropType: CropType.duration });
  });
  // The strip appears once the video is initialized. A broken file never gets one, so its test
  // waits for the message instead.
  if (path === VIDEO) await vi.waitFor(() => expect(document.querySelector('[data-testid="duration-strip"]')).not.toBeNull(), { timeout: 15_000 });
  return { answer, seeks };
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function drag(el: Element, fromX: number, toX: number): Promise<void> {
  const box = el.getBoundingClientRect();
  const y = box.top + box.height / 2;
  // The events must bubble, because React listens at its root and not on the element itself.
  const at = (type: string, x: number) => el.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, bubbles: true }));
  at("pointerdown", fromX);
  // Eight moves 20 ms apart give the scroller a path to follow; one single jump would not resemble
  // a finger.
  for (let i = 1; i <= 8; i++) {
    at("pointermove", fromX + ((toX - fromX) * i) / 8);
    await pause(20);
  }
  // A rest before letting go: no fling.
  await pause(150);
  at("pointerup", toX);
}

describe("trim page on the minute-long fixture", () => {
  it("plays inside its window: near the window's end it seeks back to the start", { timeout: 30_000 }, async () => {
    const { seeks } = await openPage(2);
    // The loop point lies within 500 ms of the window's end, checked on the 500 ms position updates.
    await vi.waitFor(() => expect(seeks).toContain(0), { timeout: 10_000, interval: 100 });
  });

  it("a strip drag moves the preview to the window's new start, and the check button returns it", { timeout: 30_000 }, async () => {
    const { seeks, answer } = await openPage(15);
    const strip = document.querySelector('[data-testid="duration-strip"]')!;
    // The strip's scrollable part plus the window in view is its whole width, which stands for the
    // whole video.
    const whole = Number(strip.getAttribute("data-extent")) + Number(strip.getAttribute("data-window"));
    await act(() => drag(strip, 300, 100));
    // The drag covers 200 px, so the start is that share of 60,000 ms; a strip 1200 px wide would
    // give 10,000 ms.
    const startMs = (60_000 * 200) / whole;
    // A precision of -1 accepts a difference of less than 5 ms.
    expect(seeks[seeks.length - 1]).toBeCloseTo(startMs, -1);
    await act(async () => (document.querySelector('[aria-label="confirm"]') as HTMLElement).click());
    const result = (await answer)!;
    // The result holds whole milliseconds, hence the tolerance of 1. The rectangle is all zeros
    // because the page was opened in trim mode.
    expect([Math.abs(result.startMs - startMs) <= 1, result.durationMs, result.cropRect]).toEqual([true, 15_000, { left: 0, top: 0, right: 0, bottom: 0 }]);
    expect([result.srcWidth, result.srcWeight]).toEqual([320, 180]);
  });

  it("a file that does not play says so, and close still answers nothing", { timeout: 30_000 }, async () => {
    const { answer } = await openPage(3, BROKEN);
    await vi.waitFor(() => expect(document.body.textContent).toContain("This video cannot be played"), { timeout: 15_000 });
    expect(document.querySelector('[data-testid="duration-strip"]')).toBeNull();
    // A failed video leaves the page open; it goes away only when the user closes it.
    await act(async () => (document.querySelector('[aria-label="close"]') as HTMLElement).click());
    expect(await answer).toBeUndefined();
  });
});

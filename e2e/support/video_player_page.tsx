// Runs inside the app's page: pushes a preview page with the video player's three views over the
// landscape fixture and its captions, as a result page shows them, and reports what the host's
// player and the views do.
import { useEffect } from "react";
import { BasePlatform } from "../../src/base_plugin/base_platform";
import { useModel } from "../../src/base_plugin/model/use_model";
import { pageRoute } from "../../src/base_plugin/navigation/route";
import { ClosedCaption, SubRipCaptionFile, VideoPlayer, VideoPlayerController, VideoProgressColors, VideoProgressIndicator } from "../../src/video_player/index";
import { AppRootContext } from "../../src/zel_editor_plugin/app_root_context";

export interface PlayerState {
  readonly isPlaying: boolean;
  readonly position: number;
  readonly hostPosition: number;
  readonly duration: number | undefined;
  readonly caption: string | undefined;
  readonly visibleCaption: string | null;
  readonly fingerprint: string;
  /** Frames the host's element presented, and paints of the texture view's canvas. */
  readonly presentedFrames: number;
  readonly viewPaints: number;
}

interface HostPlayer {
  readonly video: HTMLVideoElement;
  readonly presentedFrames: number;
}

declare global {
  interface Window {
    __videoPage?: { controller: VideoPlayerController; textureId: number };
    __zelDevHost?: { videoPlayer?: { players: ReadonlyMap<number, HostPlayer> } };
  }
}

function PreviewPage({ controller }: { controller: VideoPlayerController }) {
  const caption = useModel(controller, (c) => c.value.caption.text);
  const aspectRatio = useModel(controller, (c) => c.value.aspectRatio);
  useEffect(() => () => void controller.dispose(), [controller]);
  const toggle = () => void (controller.value.isPlaying ? controller.pause() : controller.play());
  return (
    <div data-part="video-preview" style={{ position: "absolute", inset: 0, background: "black" }}>
      <div style={{ position: "relative", width: "100%", aspectRatio, marginTop: 120 }}>
        <VideoPlayer controller={controller} />
        <ClosedCaption text={caption} />
        <div data-part="video-tap" onClick={toggle} style={{ position: "absolute", inset: 0 }} />
        <div style={{ position: "absolute", left: 0, right: 0, bottom: 0, height: 4 }}>
          <VideoProgressIndicator controller={controller} colors={new VideoProgressColors(0xff02e4d6)} />
        </div>
      </div>
    </div>
  );
}

let viewPaints = 0;

/** Writes the fixture into the app's files, pushes the page and starts looping playback. */
export async function pushPlayerPage(): Promise<number> {
  const { fs } = BasePlatform.get();
  const path = `${fs.dirs.temporary}/video_preview/landscape_640x360.mp4`;
  await fs.write(path, new Uint8Array(await (await fetch("/dev/fixtures/media/landscape_640x360.mp4")).arrayBuffer()));
  const srt = await (await fetch("/dev/fixtures/captions/landscape.srt")).text();
  const controller = VideoPlayerController.file(path, { closedCaptionFile: Promise.resolve(new SubRipCaptionFile(srt)) });
  AppRootContext.current!.navigator.push(pageRoute(() => <PreviewPage controller={controller} />));
  await controller.setLooping();
  await controller.initialize();
  await controller.play();
  const textureId = controller.textureId!;
  window.__videoPage = { controller, textureId };
  viewPaints = 0;
  // The view's canvas repaints in the same listener turn as each texture change.
  BasePlatform.get().textures!.subscribe(textureId, () => viewPaints++);
  return textureId;
}

function fingerprintOf(canvas: HTMLCanvasElement | null): string {
  if (!canvas || canvas.width === 0) return "";
  const data = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
  let h = 0;
  for (let i = 0; i < data.length; i += 397) h = (h * 31 + data[i]) | 0;
  return h.toString(16);
}

export async function state(): Promise<PlayerState> {
  const { controller, textureId } = window.__videoPage!;
  const host = window.__zelDevHost!.videoPlayer!.players.get(textureId)!;
  const preview = document.querySelector('[data-part="video-preview"]');
  return {
    isPlaying: controller.value.isPlaying,
    position: controller.value.position,
    hostPosition: Math.round(host.video.currentTime * 1000),
    duration: controller.value.duration,
    caption: controller.value.caption.text,
    visibleCaption: preview?.querySelector('[data-part="closed-caption"]')?.textContent ?? null,
    fingerprint: fingerprintOf(preview?.querySelector("canvas") ?? null),
    presentedFrames: host.presentedFrames,
    viewPaints,
  };
}

/** Tells the page it went to the background (true) or came back, as a hidden web view hears it. */
export function setHidden(hidden: boolean): void {
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => (hidden ? "hidden" : "visible") });
  document.dispatchEvent(new Event("visibilitychange"));
}

export interface PlaybackFigures {
  readonly presentedFrames: number;
  readonly viewPaints: number;
  readonly longestTaskMs: number;
}

/** Plays for `ms` and counts the frames the element presented, the view's paints and the longest task. */
export async function measurePlayback(ms: number): Promise<PlaybackFigures> {
  const { controller } = window.__videoPage!;
  await controller.play();
  let longestTaskMs = 0;
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longestTaskMs = Math.max(longestTaskMs, e.duration);
  });
  observer.observe({ type: "longtask" });
  const before = await state();
  await new Promise((r) => setTimeout(r, ms));
  const after = await state();
  observer.disconnect();
  return { presentedFrames: after.presentedFrames - before.presentedFrames, viewPaints: after.viewPaints - before.viewPaints, longestTaskMs };
}

let scrub: Promise<number> | undefined;

/** Waits for the next pointer down and answers how long until the view shows the frame sought. */
export async function armScrub(): Promise<void> {
  const { controller, textureId } = window.__videoPage!;
  await controller.pause();
  const video = window.__zelDevHost!.videoPlayer!.players.get(textureId)!.video;
  const textures = BasePlatform.get().textures!;
  scrub = new Promise<number>((resolve) => {
    document.addEventListener(
      "pointerdown",
      () => {
        const start = performance.now();
        let sought = false;
        video.addEventListener("seeking", () => (sought = true), { once: true });
        // The first picture the view paints once the element has the frame sought.
        const stop = textures.subscribe(textureId, () => {
          if (!sought || video.seeking) return;
          stop();
          resolve(performance.now() - start);
        });
      },
      { once: true, capture: true },
    );
  });
}

export function scrubLatency(): Promise<number> {
  return scrub!;
}

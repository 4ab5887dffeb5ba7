import type { HostChannels } from "../api";
import { registerCommonChannel, type CommonChannelOptions } from "./common_channel";
import { devCrashDsn } from "./crash_address";
import { registerFeedbackChannel, type ReceivedFeedback } from "./feedback_channel";
import { registerMtlChannel, type MtlFacts } from "./mtl_channel";
import { registerMusicChannel, type MusicChannelOptions } from "./music_channel";
import { registerReportChannel, type ReportEvent } from "./report_channel";
import { registerResultChannel, type ResultChannel } from "./result_channel";
import { registerSystemChannel } from "./system_channel";
import type { FileSystem } from "../../fs/api";
import { registerVideoPlayerHost, type VideoPlayerHost, type VideoPlayerHostOptions } from "../video_player/video_player_host";

export interface DevelopmentHostOptions {
  /** The page's origin: the crash-report address points at the development server's collector there. */
  origin?: string;
  common?: CommonChannelOptions;
  mtl?: Partial<MtlFacts>;
  /** The app asked to be left. */
  onPopApp?: () => void;
  /** Plays media into the engine's textures; only in a page, which has video elements. */
  videoPlayer?: VideoPlayerHostOptions;
  /** The files the export-result channel saves and shares from; without them it is not answered. */
  fs?: FileSystem;
  /** The device's songs; without it the music channel is not answered. */
  music?: MusicChannelOptions;
}

/** What the development host has received, for a developer or a test to read. */
export interface DevelopmentHost {
  readonly hub: HostChannels;
  readonly reports: readonly ReportEvent[];
  readonly feedbacks: readonly ReceivedFeedback[];
  /** How many times the app asked to be left. */
  readonly appPops: { readonly count: number };
  readonly videoPlayer?: VideoPlayerHost;
  /** The export-result channel: its album, the shares asked for and its script. */
  readonly result?: ResultChannel;
  readonly album?: ResultChannel["album"];
  readonly shares?: ResultChannel["shares"];
}

/**
 * Stands in for the native host app: answers the common, report, "mtl" and feedback channels,
 * the video player's when it is given the files and textures to play with, the export
 * results' when it is given the files, and the music library's when it is given the device's songs.
 * Calls into the app (such as "basicRoute") go through the same hub with `hub.invoke`.
 */
export function registerDevelopmentHost(hub: HostChannels, options: DevelopmentHostOptions = {}): DevelopmentHost {
  const sentryUrl = options.origin ? devCrashDsn(options.origin) : undefined;
  registerCommonChannel(hub, { sentryUrl, ...options.common });
  registerMtlChannel(hub, options.mtl);
  const { events } = registerReportChannel(hub);
  const { received } = registerFeedbackChannel(hub);
  const { pops } = registerSystemChannel(hub, options.onPopApp);
  const videoPlayer = options.videoPlayer ? registerVideoPlayerHost(hub, options.videoPlayer) : undefined;
  const result = options.fs ? registerResultChannel(hub, options.fs) : undefined;
  if (options.music) registerMusicChannel(hub, options.music);
  return { hub, reports: events, feedbacks: received, appPops: pops, videoPlayer, result, album: result?.album, shares: result?.shares };
}

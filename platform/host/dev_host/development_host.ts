import type { HostChannels } from "../api";
import { registerCommonChannel, type CommonChannelOptions } from "./common_channel";
import { devCrashDsn } from "./crash_address";
import { registerFeedbackChannel, type ReceivedFeedback } from "./feedback_channel";
import { registerMtlChannel, type MtlFacts } from "./mtl_channel";
import { registerReportChannel, type ReportEvent } from "./report_channel";
import { registerSystemChannel } from "./system_channel";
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
}

/** What the development host has received, for a developer or a test to read. */
export interface DevelopmentHost {
  readonly hub: HostChannels;
  readonly reports: readonly ReportEvent[];
  readonly feedbacks: readonly ReceivedFeedback[];
  /** How many times the app asked to be left. */
  readonly appPops: { readonly count: number };
  readonly videoPlayer?: VideoPlayerHost;
}

/**
 * Stands in for the native host app: answers the common, report, "mtl" and feedback channels,
 * and the video player's when it is given the files and textures to play with.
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
  return { hub, reports: events, feedbacks: received, appPops: pops, videoPlayer };
}

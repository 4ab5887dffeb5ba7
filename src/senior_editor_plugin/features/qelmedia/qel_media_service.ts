import { QelMediaPlayerFactory, type QelMediaPlayer } from "../../../qelmedia_plugin/generated/qel_media_player";
import { TimelineSession, type TimelineSessionDeps } from "./timeline_session";

/** Where the editor gets its session and its host player. */
export const QelMediaService = {
  /** Not initialised yet: the caller awaits `init`. */
  createSession: (deps: TimelineSessionDeps): TimelineSession => new TimelineSession(deps),
  createMediaPlayer: (): Promise<QelMediaPlayer> => QelMediaPlayerFactory.create(),
};

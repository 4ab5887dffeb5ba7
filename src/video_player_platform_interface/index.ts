export { VideoPlayerPlatform, type VideoEventStream, type VideoEventSubscription } from "./video_player_platform";
export { MethodChannelVideoPlayer, createMessageOf, wholeMilliseconds } from "./method_channel_video_player";
export { MVideoPlayerApi, VIDEO_EVENT_CHANNEL_PREFIX, VIDEO_PLAYER_CHANNEL_PREFIX, M_VIDEO_PLAYER_METHODS, videoEventChannelName, videoPlayerChannelName } from "./m_video_player_api";
export * from "./messages";
export * from "./video_player_types";
export { decodeVideoEvent } from "./video_event_codec";

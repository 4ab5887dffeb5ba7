export type { ChannelHandler, ChannelReply, EventChannelHandler, EventListener, EventSink, HostChannels, HostOs } from "./api";
export { MethodNotImplemented } from "./api";

export type { ChannelHandler, ChannelReply, EventChannelHandler, EventListener, EventSink, HostChannels } from "./api";
export { MethodNotImplemented } from "./api";

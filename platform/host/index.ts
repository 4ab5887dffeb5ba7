export type { ChannelHandler, ChannelReply, HostChannels } from "./api";
export { MethodNotImplemented } from "./api";

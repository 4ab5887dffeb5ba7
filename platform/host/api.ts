/**
 * The host app's named message channels. Arguments and replies pass through a JSON round
 * trip, as they would over a real platform channel.
 */
export type ChannelHandler = (method: string, args: unknown) => unknown | Promise<unknown>;

/** What travels back over a channel. */
export type ChannelReply = { result: unknown } | { error: { code: string; message: string; details?: unknown } };

export interface HostChannels {
  /** Installs the handler of a channel, replacing any earlier one; returns an uninstaller. */
  register(channel: string, handler: ChannelHandler): () => void;
  /**
   * Calls a method. Resolves with the result; rejects with a PlatformError carrying the
   * handler's code, or code "no_handler" when nothing answers the channel or the method.
   */
  invoke<T = unknown>(channel: string, method: string, args?: unknown): Promise<T>;
  has(channel: string): boolean;
}

/** Thrown by a handler that does not know the method; turned into "no_handler". */
export class MethodNotImplemented extends Error {
  constructor(readonly method: string) {
    super(`Method not implemented: ${method}`);
  }
}

/** The host textures that engine players render into, by texture id; the texture view shows them. */
export interface TextureRegistry {
  get(id: number): HTMLCanvasElement | OffscreenCanvas | undefined;
  /** `fn` runs whenever the texture's canvas is replaced, resized or drawn; returns an unsubscriber. */
  subscribe(id: number, fn: () => void): () => void;
}

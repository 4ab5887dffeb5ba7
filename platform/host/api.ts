import type { PlatformError } from "../errors";

/**
 * The host app's named message channels. Arguments and replies pass through a JSON round
 * trip, as they would over a real platform channel; a byte array as the whole payload is a
 * binary message and crosses as a copy of its bytes.
 */
export type ChannelHandler = (method: string, args: unknown) => unknown | Promise<unknown>;

/** What travels back over a channel. */
export type ChannelReply = { result: unknown } | { error: { code: string; message: string; details?: unknown } };

/** The operating system a host app declares it runs on; "other" where no host says so. */
export type HostOs = "android" | "ios" | "macos" | "other";

export interface HostChannels {
  /** The operating system the host app runs on, when it declares one. */
  readonly os?: HostOs;
  /** Installs the handler of a channel, replacing any earlier one; returns an uninstaller. */
  register(channel: string, handler: ChannelHandler): () => void;
  /**
   * Calls a method. Resolves with the result; rejects with a PlatformError carrying the
   * handler's code, or code "no_handler" when nothing answers the channel or the method.
   */
  invoke<T = unknown>(channel: string, method: string, args?: unknown): Promise<T>;
  has(channel: string): boolean;
  /**
   * The app's side of a channel that carries calls both ways: the handler of the calls the host
   * makes into the app, kept apart from the host's own handler of the same channel name.
   */
  registerAppSide(channel: string, handler: ChannelHandler): () => void;
  /** The host calls the app's side of a two-way channel; "no_handler" when the app installed none. */
  invokeAppSide<T = unknown>(channel: string, method: string, args?: unknown): Promise<T>;
  /**
   * Installs the host side of an event channel, replacing any earlier one; returns an
   * uninstaller. The stream of a channel starts at the app's `listen` and ends at its cancel.
   */
  registerEventChannel(channel: string, handler: EventChannelHandler): () => void;
  /**
   * Starts the host's event stream of a channel; answers the cancel, which resolves once the host
   * has stopped the stream. Events and errors pass a JSON round trip; a channel that nothing
   * answers reports one "no_handler" error. A new listen on a channel ends the stream before it.
   */
  listen(channel: string, listener: EventListener, args?: unknown): () => Promise<void>;
}

/** What the app receives on an event channel. */
export interface EventListener {
  event(event: unknown): void;
  error(error: PlatformError): void;
  /** The host ended the stream. */
  done?(): void;
}

/** The host's end of one event stream; nothing passes once the stream was cancelled or ended. */
export interface EventSink {
  success(event: unknown): void;
  error(code: string, message: string, details?: unknown): void;
  endOfStream(): void;
}

export interface EventChannelHandler {
  onListen(args: unknown, sink: EventSink): void | Promise<void>;
  onCancel(args: unknown): void | Promise<void>;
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
  /** A canvas of the texture's size drawn over it: the texture's picture is the two together. */
  overlayOf?(id: number): HTMLCanvasElement | OffscreenCanvas | undefined;
  /** `fn` runs whenever the texture's canvas is replaced, resized or drawn; returns an unsubscriber. */
  subscribe(id: number, fn: () => void): () => void;
}

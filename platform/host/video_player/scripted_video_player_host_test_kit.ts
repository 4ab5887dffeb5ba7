import type { HostChannels } from "../api";
import { WireDouble, type WireValue } from "../engine_plugin/message_codec";
import { intOf, serveVideoPlayerApi, TextureEventChannel, VideoRequestError, VIDEO_PLAYER_METHODS, type VideoPlayerMethod, type VideoRequestHandler, type VideoRequestMessage } from "./video_player_channels";

/** One request as the host received it: keys in the order sent, doubles as `WireDouble`. */
export interface ScriptedRequest {
  readonly method: VideoPlayerMethod;
  readonly message: Record<string, WireValue> | null;
}

/** How the scripted host answers a method: a result, a host error, or no handler at all. */
export type ScriptedReply = { result: WireValue } | { error: { code: string; message: string; details?: WireValue } } | "no-handler" | ((message: VideoRequestMessage) => WireValue | Promise<WireValue>);

function plain(message: VideoRequestMessage): Record<string, WireValue> | null {
  return message && Object.fromEntries([...message].map(([k, v]) => [String(k), v]));
}

/**
 * A host for Node tests: answers the player's requests as told, records them, and sends the
 * events and errors a test asks for on each texture's event channel.
 */
export class ScriptedVideoPlayerHost {
  readonly requests: ScriptedRequest[] = [];
  /** What `position` answers, in milliseconds. */
  positionMs = 0;
  private nextTextureId = 1;
  private readonly replies = new Map<VideoPlayerMethod, ScriptedReply>();
  private readonly channels = new Map<number, TextureEventChannel>();
  private uninstall: () => void = () => {};

  constructor(private readonly hub: HostChannels) {
    this.install();
  }

  /** Changes how a method answers from now on. */
  reply(method: VideoPlayerMethod, how: ScriptedReply): void {
    this.replies.set(method, how);
    this.install();
  }

  /** The methods received, in order, without `initialize` and `position` unless asked for. */
  methods(options: { all?: boolean } = {}): VideoPlayerMethod[] {
    return this.requests.map((r) => r.method).filter((m) => options.all || (m !== "initialize" && m !== "position"));
  }

  sent(method: VideoPlayerMethod): ScriptedRequest[] {
    return this.requests.filter((r) => r.method === method);
  }

  channel(textureId: number): TextureEventChannel {
    let channel = this.channels.get(textureId);
    if (!channel) this.channels.set(textureId, (channel = new TextureEventChannel(this.hub, textureId)));
    return channel;
  }

  event(textureId: number, event: Record<string, WireValue>): void {
    this.channel(textureId).send(event);
  }

  initialized(textureId: number, durationMs: number, width = 640, height = 360): void {
    this.event(textureId, { event: "initialized", duration: durationMs, width: new WireDouble(width), height: new WireDouble(height) });
  }

  error(textureId: number, code: string, message: string): void {
    this.channel(textureId).error(code, message);
  }

  private install(): void {
    this.uninstall();
    const handlers: Partial<Record<VideoPlayerMethod, VideoRequestHandler>> = {};
    for (const method of VIDEO_PLAYER_METHODS) {
      const how = this.replies.get(method);
      if (how === "no-handler") continue;
      handlers[method] = async (message) => {
        this.requests.push({ method, message: plain(message) });
        if (typeof how === "function") return how(message);
        if (how && "error" in how) throw new VideoRequestError(how.error.code, how.error.message, how.error.details ?? null);
        if (how) return how.result;
        return this.defaultAnswer(method, message);
      };
    }
    this.uninstall = serveVideoPlayerApi(this.hub, handlers);
  }

  private defaultAnswer(method: VideoPlayerMethod, message: VideoRequestMessage): WireValue {
    switch (method) {
      case "create": {
        const textureId = this.nextTextureId++;
        this.channel(textureId);
        return new Map<WireValue, WireValue>([["textureId", textureId]]);
      }
      case "position":
        return new Map<WireValue, WireValue>([
          ["textureId", intOf(message, "textureId")],
          ["position", this.positionMs],
        ]);
      default:
        return null;
    }
  }
}

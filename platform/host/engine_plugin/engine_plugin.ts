import type { Clock } from "../../clock/api";
import type { EngineLibrary } from "../../engine/api";
import type { FileSystem } from "../../fs/api";
import type { TimelineRenderer } from "../../engine/render/timeline_renderer";
import type { PlayerSound } from "../../engine/player/player_sound";
import type { HostChannels } from "../api";
import { CanvasTextureRegistry } from "./canvas_texture_registry";
import { EngineChannels, ENGINE_CHANNEL_PREFIX } from "./engine_channels";
import { MsgInt, writeRecord } from "./engine_records";
import { PlayerChannel } from "./player_channel";
import { timelineHandlers } from "./timeline_channel";

export interface EnginePluginOptions {
  readonly library: EngineLibrary;
  readonly fs: FileSystem;
  readonly clock: Clock;
  /** Drawing and encoding; none (Node) means snapshots answer that nothing was drawn and exports fail. */
  readonly renderer?: TimelineRenderer;
  readonly textures?: CanvasTextureRegistry;
  /** Each player's sound; none leaves players silent. */
  readonly sound?: () => PlayerSound;
  readonly channelPrefix?: string;
  /** The answer of "getMaxGPUTextureSize"; by default the browser's WebGL limit, null when there is none. */
  readonly maxTextureSize?: number | null;
}

export interface EnginePlugin {
  /** The canvases players render into, by the ids "getTexture" answers. */
  readonly textures: CanvasTextureRegistry;
  /** Stops every player and removes the channels. */
  dispose(): void;
}

/**
 * The host app's engine plugin: answers the timeline, player and configuration requests on the
 * hub and calls the system back with player events and export progress.
 */
export function registerEnginePlugin(hub: HostChannels, options: EnginePluginOptions): EnginePlugin {
  const channels = new EngineChannels(hub, options.channelPrefix ?? ENGINE_CHANNEL_PREFIX);
  const textures = options.textures ?? new CanvasTextureRegistry();
  const { library, fs, clock, renderer, sound } = options;
  const players = new PlayerChannel({ library, clock, renderer, textures, channels, sound });
  const maxTextureSize = options.maxTextureSize === undefined ? webglMaxTextureSize() : options.maxTextureSize;
  const uninstall = [
    channels.serve("QelTimelineApi", timelineHandlers({ library, fs, renderer, channels, onDestroy: (a) => players.detachTimeline(a) })),
    channels.serve("QelMediaPlayerApi", players.handlers()),
    channels.serve("QelMediaConfigApi", { getMaxGPUTextureSize: () => writeRecord(MsgInt, { value: maxTextureSize ?? undefined }) }),
  ];
  return {
    textures,
    dispose: () => {
      players.destroyAll();
      uninstall.forEach((u) => u());
      renderer?.close();
    },
  };
}

function webglMaxTextureSize(): number | null {
  if (typeof document === "undefined") return null;
  try {
    const gl = document.createElement("canvas").getContext("webgl");
    const size = gl?.getParameter(gl.MAX_TEXTURE_SIZE);
    gl?.getExtension("WEBGL_lose_context")?.loseContext();
    return typeof size === "number" && size > 0 ? size : null;
  } catch {
    return null;
  }
}

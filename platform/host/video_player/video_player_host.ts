import type { FileSystem } from "../../fs/api";
import type { HostChannels } from "../api";
import type { CanvasTextureRegistry } from "../engine_plugin/canvas_texture_registry";
import { WireDouble, type WireValue } from "../engine_plugin/message_codec";
import { HtmlVideoPlayer } from "./html_video_player";
import { intOf, serveVideoPlayerApi, TextureEventChannel, VideoRequestError, wireMap, type VideoRequestMessage } from "./video_player_channels";

export interface VideoPlayerHostOptions {
  readonly fs: FileSystem;
  /** The engine players' registry, so one texture view shows both kinds of player. */
  readonly textures: CanvasTextureRegistry;
  /** Where packaged assets are served; an asset key is resolved against it. */
  readonly assetBase?: string;
  readonly document?: Document;
}

export interface VideoPlayerHost {
  readonly players: ReadonlyMap<number, HtmlVideoPlayer>;
  dispose(): void;
}

function textOf(message: VideoRequestMessage, key: string): string | undefined {
  const v = message?.get(key);
  return typeof v === "string" && v !== "" ? v : undefined;
}

function numberOf(message: VideoRequestMessage, key: string): number {
  const v = message?.get(key);
  if (v instanceof WireDouble) return v.value;
  if (typeof v === "number") return v;
  throw new VideoRequestError("bad-request", `The request has no number "${key}"`);
}

/**
 * The host's video player in a browser: the request channels of the player API and an event
 * channel per texture, one video element per texture. Sources: "file://" paths of the app's file
 * system, packaged assets, and http(s) and blob addresses as given.
 */
export function registerVideoPlayerHost(hub: HostChannels, options: VideoPlayerHostOptions): VideoPlayerHost {
  const { fs, textures } = options;
  const doc = options.document ?? document;
  const assetBase = new URL(options.assetBase ?? "/", doc.baseURI);
  const players = new Map<number, HtmlVideoPlayer>();
  const fileUrls = new Map<number, Promise<string>>();

  const playerOf = (message: VideoRequestMessage): HtmlVideoPlayer => {
    const id = intOf(message, "textureId");
    const player = players.get(id);
    if (!player) throw new VideoRequestError("not-found", `No video player for texture ${id}`);
    return player;
  };

  const release = (id: number) => {
    players.get(id)?.dispose();
    players.delete(id);
    // A file's address lives as long as its player.
    void fileUrls.get(id)?.then((url) => fs.revokeUrl(url), () => {});
    fileUrls.delete(id);
  };

  const create = (message: VideoRequestMessage): WireValue => {
    const asset = textOf(message, "asset");
    const uri = textOf(message, "uri");
    const id = textures.reserve();
    const player = new HtmlVideoPlayer(id, textures, new TextureEventChannel(hub, id), doc);
    players.set(id, player);
    const assetUrl = asset === undefined ? undefined : new URL(asset, assetBase);
    if (assetUrl) {
      // An asset key names a packaged file, never another site.
      if (assetUrl.origin === assetBase.origin) player.load(Promise.resolve(assetUrl.href));
      else player.fail(`Video asset is not a packaged file: ${asset}`);
    } else if (uri?.startsWith("file://")) {
      const url = fs.urlFor(uri.slice("file://".length));
      fileUrls.set(id, url);
      player.load(url);
    } else if (uri !== undefined && /^(https?|blob):/i.test(uri)) {
      player.load(Promise.resolve(uri));
    } else {
      player.fail(`Video source is not supported: ${uri ?? "none"}`);
    }
    return wireMap({ textureId: id });
  };

  const done = (f: (m: VideoRequestMessage) => void) => (m: VideoRequestMessage) => (f(m), null);
  const uninstall = serveVideoPlayerApi(hub, {
    // A new run of the app starts with no players of the last one.
    initialize: () => ([...players.keys()].forEach(release), null),
    create,
    dispose: done((m) => release(intOf(m, "textureId"))),
    setLooping: done((m) => playerOf(m).setLooping(m?.get("isLooping") === true)),
    setVolume: done((m) => playerOf(m).setVolume(numberOf(m, "volume"))),
    setPlaybackSpeed: done((m) => playerOf(m).setSpeed(numberOf(m, "speed"))),
    play: done((m) => playerOf(m).play()),
    pause: done((m) => playerOf(m).pause()),
    seekTo: done((m) => playerOf(m).seekTo(intOf(m, "position"))),
    position: (m) => {
      const player = playerOf(m);
      return wireMap({ textureId: player.textureId, position: player.positionMs });
    },
    // A page's audio always mixes with the other pages'.
    setMixWithOthers: () => null,
  });

  return {
    players,
    dispose() {
      uninstall();
      [...players.keys()].forEach(release);
    },
  };
}

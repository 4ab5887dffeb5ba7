import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { Platform } from "../../../../platform/api";
import { BasePlatform } from "../../../base_plugin/base_platform";
import { QelApi } from "../../../qelmedia_plugin/qel_extension/qel_api";
import { QelResource } from "../../../qelmedia_plugin/qel_extension/qel_resource";
import { TimelineSession } from "./timeline_session";

// Tests run from the project root; a DOM environment changes what module URLs look like.
const PUBLIC_DIR = join(process.cwd(), "public");

/** Replacement bytes of an asset, or null for an asset the app lacks (HTTP 404). */
export type AssetOverrides = ReadonlyMap<string, Uint8Array | null>;

/** Serves the app's packaged assets from `public/`, as the dev server does. */
export function assetFetch(overrides: AssetOverrides = new Map()): typeof fetch {
  return async (input) => {
    const url = String(input);
    const path = url.replace(/^[a-z]+:\/\/[^/]+/, "").replace(/^\//, "");
    const override = overrides.get(path);
    if (override === null) return new Response(null, { status: 404 });
    if (override) return new Response(new Uint8Array(override));
    try {
      return new Response(new Uint8Array(await readFile(join(PUBLIC_DIR, path))));
    } catch {
      return new Response(null, { status: 404 });
    }
  };
}

export interface SessionKit {
  readonly platform: Platform;
  readonly session: TimelineSession;
  readonly projectDir: string;
}

/**
 * A session opened on a fresh project directory of `platform`, whose HTTP serves the packaged
 * assets (`assetFetch`) and whose engine answers the host's timeline requests.
 */
export async function openSession(platform: Platform): Promise<SessionKit> {
  BasePlatform.init(platform);
  QelApi.init(platform.engine, platform.host);
  const projectDir = `${platform.fs.dirs.appSupport}/timeline_workspace/p1`;
  const session = new TimelineSession({
    projectDir: async () => {
      await platform.fs.mkdirs(projectDir);
      return projectDir;
    },
  });
  await session.init();
  return { platform, session, projectDir };
}

/** A media file the engine knows: a 640 x 360 video or a stereo sound of `duration` seconds. */
export function media(platform: Platform, path: string, duration: number, kind: "video" | "audio" = "video"): QelResource {
  platform.engine.testing.registerMediaFacts(
    kind === "video"
      ? { path, isStatic: false, duration, video: { duration, width: 640, height: 360, rotation: 0, frameRate: 30, bitRate: 1, codec: "avc" } }
      : { path, isStatic: false, duration, audio: { duration, sampleRate: 44100, channelCount: 2, bitRate: 1, codec: "aac" } },
  );
  return QelResource.create(path);
}

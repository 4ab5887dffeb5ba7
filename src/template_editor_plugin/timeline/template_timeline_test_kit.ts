import { vi } from "vitest";
import { createEngineLibrary, type EngineLibrary } from "../../../platform/engine/index";
import { createTestPlatform } from "../../../dev/content/test_platform";
import { TEMPLATES } from "../../../dev/content/templates";
import { BasePlatform } from "../../base_plugin/base_platform";
import type { IMirel } from "../base/services/mirel";
import { TeServices } from "../base/services/te_services";
import { QelApi } from "../../qelmedia_plugin/qel_extension/qel_api";
import { ScriptedEngineHost } from "../../qelmedia_plugin/test_support/scripted_engine_host";

const synthetic = (kind: "video" | "audio", duration: number, width = 0, height = 0) =>
  `{"synthetic":1,"kind":"${kind}","duration":${duration.toFixed(1)},"width":${width},"height":${height},"frameRate":30.0,"rotation":0,"audioRate":44100,"audioChannels":2,"seed":1}`;

/** The fixture's media, as synthetic files Node's engine can open. */
const SYNTHETIC: Record<string, string> = {
  "bg.mp4": synthetic("video", 3, 640, 360),
  "extra.mp4": synthetic("video", 1, 160, 90),
  "pair1.mp4": synthetic("video", 1, 160, 90),
  "pair2.mp4": synthetic("video", 1, 160, 90),
  "music.m4a": synthetic("audio", 5),
  "sfx.wav": synthetic("audio", 0.5),
};

export interface TemplateWorld {
  readonly lib: EngineLibrary;
  readonly platform: ReturnType<typeof createTestPlatform>["platform"];
  /** Writes a file under the world and registers its media facts. */
  write(path: string, data: Uint8Array | string): Promise<void>;
  /** Unpacks a fixture template to `dir`, its media as synthetic files. */
  unpack(slug: string, dir: string): Promise<void>;
}

/** The platform of template timeline tests: memory files, the engine stand-in and its host side. */
export async function templateWorld(): Promise<TemplateWorld> {
  vi.spyOn(console, "log").mockImplementation(() => {});
  const { platform } = createTestPlatform();
  const lib = createEngineLibrary({ fs: platform.fs });
  QelApi.init(lib, platform.host, { mediaFacts: lib.mediaFacts, fs: platform.fs });
  new ScriptedEngineHost(platform.host, lib);
  BasePlatform.init(platform);
  // Node has no AI worker: the template world's AI service finds no faces. Tests that need
  // faces install their own.
  TeServices.install(new TeServices({ createMirelSrv: () => ({ getFaceData: async () => undefined }) as unknown as IMirel }));
  const write = async (path: string, data: Uint8Array | string) => {
    await platform.fs.write(path, typeof data === "string" ? new TextEncoder().encode(data) : data);
    lib.mediaFacts.forget(path);
    await lib.mediaFacts.probe(path);
  };
  return {
    lib,
    platform,
    write,
    async unpack(slug, dir) {
      const t = TEMPLATES.find((x) => x.slug === slug)!;
      for (const [name, data] of Object.entries(t.files())) await write(`${dir}/${name}`, SYNTHETIC[name] ?? data);
    },
  };
}

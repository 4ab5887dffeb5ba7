import { vi } from "vitest";
import { syntheticMediaText } from "../../../../platform/engine/index";
import { createMemoryPlatform, type MemoryPlatform } from "../../../../platform/memory/index";
import { QelApi } from "../../../qelmedia_plugin/qel_extension/qel_api";
import type { RetrieveVideoResult } from "../../../qelmedia_plugin/utils/video_frame_utils";
import { BasePlatform } from "../../base_platform";
import { VideoDecoderManager } from "./video_decoder_manager";

/** A memory platform with the engine and base services wired, console quiet. */
export function setUpPlatform(): MemoryPlatform {
  const p = createMemoryPlatform();
  QelApi.init(p.engine, p.host, { workers: p.workers, fs: p.fs });
  BasePlatform.init(p);
  vi.spyOn(console, "log").mockImplementation(() => {});
  return p;
}

/** A 2 s synthetic video of 8 x 4 at 10 fps, known to the engine. */
export async function writeVideo(p: MemoryPlatform, path: string, seed = 1): Promise<string> {
  await p.fs.write(path, syntheticMediaText({ kind: "video", duration: 2, width: 8, height: 4, frameRate: 10, rotation: 0, audioRate: 0, seed }));
  await p.engine.mediaFacts.probe(path);
  return path;
}

/** A pool whose frame requests on held paths wait until the test lets them go. */
export class GatedPool extends VideoDecoderManager {
  readonly started: string[] = [];
  private readonly gates = new Map<string, { promise: Promise<void>; open: () => void }>();

  hold(path: string): void {
    let open!: () => void;
    const promise = new Promise<void>((r) => (open = r));
    this.gates.set(path, { promise, open });
  }

  letGo(path: string): void {
    this.gates.get(path)?.open();
    this.gates.delete(path);
  }

  override async getVideoFrame(resPath: string, time: number, maxWidth = -1, maxHeight = -1): Promise<RetrieveVideoResult | null> {
    this.started.push(resPath);
    const gate = this.gates.get(resPath);
    if (gate) await gate.promise;
    return super.getVideoFrame(resPath, time, maxWidth, maxHeight);
  }
}

/** Lets pending promise chains (and the in-realm decoder workers) run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setTimeout(r, 0));
}

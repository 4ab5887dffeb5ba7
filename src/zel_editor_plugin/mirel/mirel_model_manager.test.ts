/*
 * Runs `MirelModelManager` on an in-memory platform whose fetch serves the packaged archives, then
 * reads back the paths the AI side holds for each kind. `start` builds that platform before each
 * test, and a test that needs other assets calls it again before `setModels`.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform, type MemoryPlatform } from "../../../platform/memory/index";
import { BasePlatform } from "../../base_plugin/base_platform";
import { QelApi } from "../../qelmedia_plugin/qel_extension/qel_api";
import { assetFetch, type AssetOverrides } from "../../senior_editor_plugin/features/qelmedia/session_test_kit";
import { MIREL_MODEL_TYPES, MirelModelManager, MirelModelType, mirelModelTypeText } from "./mirel_model_manager";

let p: MemoryPlatform;

/**
 * Both inits must get the same new platform, or `setModels` would register paths somewhere
 * `registered` does not look.
 */
function start(overrides?: AssetOverrides) {
  p = createMemoryPlatform({ fetch: assetFetch(overrides) });
  BasePlatform.init(p);
  QelApi.init(p.engine, p.host, { fs: p.fs, ai: p.ai });
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  start();
});

const registered = () => MIREL_MODEL_TYPES.map((t) => p.ai.testing.modelPaths(t));

describe("MirelModelManager", () => {
  it("unpacks the three archives and hands every kind its files, which are all in place", async () => {
    await MirelModelManager.setModels();
    const lists = registered();
    // In enum order: four files for the face kind, two for each of the next three, three for each
    // segment and stylize kind.
    expect(lists.map((l) => l?.length)).toEqual([4, 2, 2, 2, 3, 3, 3, 3, 3, 3, 3, 3, 3]);
    for (const path of lists.flat()) expect(p.fs.existsSync(path!), path).toBe(true);
    expect(lists[MirelModelType.MirelModelType_Stylize_Comic]![0]).toMatch(/\/zel_mirel\/comic\/stylize_comic\.mrmod$/);
    // An "app" allocation still alive here would mean a path list was not freed after its call.
    expect(p.engine.testing.liveAllocations().filter((a) => a.tag === "app")).toEqual([]);
  });

  it("unpacks again over the last start's files", async () => {
    await MirelModelManager.setModels();
    await MirelModelManager.setModels();
    expect(registered().every((l) => l !== undefined)).toBe(true);
  });

  it("stops at a missing archive: the kinds get no files", async () => {
    // The null entry takes away the last archive. Unpacking finishes before the first kind is
    // registered, so even kinds whose archives were unpacked stay undefined.
    start(new Map([["packages/zel_editor_plugin/assets/comic.zip", null]]));
    await expect(MirelModelManager.setModels()).rejects.toThrow(/comic\.zip/);
    expect(registered().every((l) => l === undefined)).toBe(true);
  });

  it("names the kinds as their text form and lists the cartoon kinds' shared model", () => {
    expect(mirelModelTypeText(MirelModelType.MirelModelType_Segment_Sky)).toBe("MirelModelType.MirelModelType_Segment_Sky");
    const [cartoon, face] = [MirelModelType.MirelModelType_Stylize_Cartoon, MirelModelType.MirelModelType_Stylize_Face_Cartoon].map((t) => MirelModelManager.getMirelModelPath("/m", t));
    // Entries 0 and 1 are the model and its .mrcfg; entry 2 is the process configuration.
    expect(cartoon.slice(0, 2)).toEqual(face.slice(0, 2));
    expect(cartoon[2]).not.toBe(face[2]);
  });
});

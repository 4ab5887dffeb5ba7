/*
 * Builds a picker's models over an in-memory platform and photo library, for tests and benchmarks.
 * pickerKit installs the platform, registers the library on its host and wires the library model
 * to a separate selection model. The hooks write progress and completion back into the returned
 * kit, where a test can read them. Items come from a shared counter, so their default ids differ
 * between kits in one module instance.
 */
import { createMemoryPlatform, type MemoryPlatform } from "../../../platform/memory/index";
import { PhotoLibrary, type LibraryItem } from "../../../platform/host/dev_host/photo_library/library";
import { PhotoLibraryScript, registerPhotoLibrary, type Thumbnailer } from "../../../platform/host/dev_host/photo_library/photo_library_channel";
import type { HostOs } from "../../../platform/host/api";
import type { Clock } from "../../../platform/clock/api";
import { BasePlatform } from "../../base_plugin/base_platform";
import { setPrintSink } from "../../base_plugin/log/print";
import { AssetEntity } from "../../zel_photo_manager/asset_entity";
import { RequestType } from "../../zel_photo_manager/filter_option";
import { AssetPickerProvider } from "./asset_picker_provider";
import { DefaultAssetPickerProvider, type PickMainHooks } from "./default_asset_picker_provider";

export interface PickerKit {
  platform: MemoryPlatform;
  script: PhotoLibraryScript;
  library: PhotoLibrary;
  selection: AssetPickerProvider;
  /**
   * Reports into progress and finished below through the hooks, and takes its download total over
   * selection.
   */
  library_model: DefaultAssetPickerProvider;
  progress: number[];
  finished: number;
}

/**
 * Never reset, so a test should read an item's id from the item rather than expect a fixed number.
 */
let seq = 0;

/** A library item; kind 1 image, 2 video. */
export function item(kind: number, over: Partial<LibraryItem> = {}): LibraryItem {
  seq++;
  // A higher number means an older item, which gives a stable order by date. With seq at 7, a
  // video gets id i7, title f7.mp4 and modifiedSec 999993. Fields in over are spread last and
  // replace these.
  return { id: `i${seq}`, title: `f${seq}.${kind === 1 ? "jpg" : "mp4"}`, kind, width: 640, height: 360, durationMs: kind === 2 ? 3000 : 0, modifiedSec: 1_000_000 - seq, url: `mem://${seq}`, cloud: "local", ...over };
}

/**
 * Makes an entity directly, without adding it to any library.
 */
export const asset = (id: string, typeInt = 1, width = 10, height = 10, duration = 0) => new AssetEntity(id, typeInt, width, height, duration, `${id}.jpg`);

/** A picker's two models over a development library in memory, on a fake clock. */
export function pickerKit(items: readonly LibraryItem[], albums: { name: string; itemIds: string[] }[] = [], opts: { os?: HostOs; type?: RequestType; maxEdge?: number; single?: boolean; clock?: Clock; thumbnailer?: Thumbnailer } = {}): PickerKit {
  setPrintSink(() => {});
  const platform = createMemoryPlatform({ clock: opts.clock });
  platform.host.os = opts.os ?? "android";
  // The models reach the clock through BasePlatform.get(), so the platform has to be installed
  // before they are used.
  BasePlatform.init(platform);
  const library = new PhotoLibrary(items, albums);
  const script = registerPhotoLibrary(platform.host, {
    library,
    fs: platform.fs,
    clock: platform.clock,
    // The content is the item's own id as text, so a test can tell whose bytes it received.
    bytesOf: async (i) => new TextEncoder().encode(i.id),
    thumbnailer: opts.thumbnailer ?? (async (_i, w, h) => new TextEncoder().encode(`${w}x${h}`)),
  });
  const selection = new AssetPickerProvider([]);
  // The cast covers library_model, which is still missing: the hooks need the kit, and the model
  // needs the hooks. It is filled in below, before the kit is returned.
  const kit = { platform, script, library, selection, progress: [] as number[], finished: 0 } as PickerKit;
  const hooks: PickMainHooks = {
    selectProvider: selection,
    onProgress: (p) => kit.progress.push(p),
    onFinished: () => kit.finished++,
    failedText: () => "Failed to add damaged material",
  };
  kit.library_model = new DefaultAssetPickerProvider(hooks, opts.maxEdge ?? 9999, opts.type ?? RequestType.common, [], opts.single ?? false);
  return kit;
}

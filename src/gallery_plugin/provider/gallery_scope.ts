import { createContext, useContext } from "react";
import type { PageContext } from "../../base_plugin/navigation/page_context";
import type { GalleryMode, PickMediaBack } from "../../module_interface/i_gallery";
import type { AssetEntity } from "../../zel_photo_manager/asset_entity";
import type { RequestType } from "../../zel_photo_manager/filter_option";
import type { AssetPickerProvider } from "./asset_picker_provider";
import type { DefaultAssetPickerProvider } from "./default_asset_picker_provider";
import type { MediaOnlineProvider } from "../online/media_online_models";

/** The picker page's configuration, fixed for its life. */
export interface MediaPickMainConfig {
  readonly pickMediaBack?: PickMediaBack;
  readonly onlineLibraryEnable: boolean;
  readonly singleSelected: boolean;
  readonly needCut: boolean;
  readonly requestType: RequestType;
  readonly replaceDuration: number;
  readonly galleryMode: GalleryMode;
  readonly templateCount: number;
  readonly selectedList?: readonly string[] | null;
  readonly maxEdge: number;
}

/** What every view of one open picker reaches: its models, its configuration and how a pick finishes. */
export interface GalleryModels {
  readonly config: MediaPickMainConfig;
  readonly localAssertProvider: DefaultAssetPickerProvider;
  readonly selectProvider: AssetPickerProvider;
  /** The online library's category list, kept while the picker is open. */
  readonly onlineProvider?: MediaOnlineProvider;
  readonly context: PageContext;
  /** Hands a list over: to the callback, or by closing the picker page with it. */
  handOver(list: readonly AssetEntity[]): void;
}

export const GalleryScope = createContext<GalleryModels | null>(null);

/** The open picker's models; fails outside a picker page. */
export function useGalleryModels(): GalleryModels {
  const models = useContext(GalleryScope);
  if (!models) throw new Error("useGalleryModels: this view is not inside a picker page");
  return models;
}

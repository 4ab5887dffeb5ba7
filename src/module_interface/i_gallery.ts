import type { ReactNode } from "react";
import type { PageContext } from "../base_plugin/navigation/page_context";
import type { IModule } from "../modular/i_module";
import { moduleInterface } from "../modular/module_interface_key";
import type { Effect } from "../mtl/pojo/assert/effect";
import type { AssetEntity } from "./asset_entity";

/** The kinds of media a pick offers. */
export enum GalleryAssetType {
  all = "all",
  audio = "audio",
  image = "image",
  imageVideo = "imageVideo",
  video = "video",
}

/** The picker's mode. */
export enum GalleryMode {
  normal = "normal",
  replace = "replace",
  template = "template",
}

/** Receives the picked list and the picker page's context; decides what becomes of the picker page. */
export type PickMediaBack = (picked: readonly AssetEntity[], context: PageContext) => void;

/** The named options of `getMediaPicker`; each has the default given. */
export interface MediaPickerOptions {
  /** Default `imageVideo`. */
  readonly assetType?: GalleryAssetType;
  /** Default `normal`. */
  readonly galleryMode?: GalleryMode;
  /** Pixels; default 9999. */
  readonly maxEdge?: number;
  /** Default false. */
  readonly needCut?: boolean;
  /** Default true. */
  readonly onlineLibraryEnable?: boolean;
  readonly pickMediaBack?: PickMediaBack;
  /** Seconds; default 0.0. */
  readonly replaceDuration?: number;
  /** Preset selection as file paths, or nothing. */
  readonly selectedList?: readonly string[] | null;
  /** Default false. */
  readonly singleSelected?: boolean;
  /** Default 0. */
  readonly templateCount?: number;
}

/** The named options `pickMedia` passes on (same defaults). */
export type PickMediaOptions = Pick<MediaPickerOptions, "assetType" | "galleryMode" | "onlineLibraryEnable" | "selectedList" | "singleSelected" | "templateCount">;

/** The result map of `cropVideo`: the crop rectangle in source pixels and the chosen window. */
export interface CropVideoResult {
  readonly clipLeft: number;
  readonly clipTop: number;
  readonly clipRight: number;
  readonly clipBottom: number;
  readonly srcWidth: number;
  readonly srcHeight: number;
  readonly startMs: number;
  readonly durationMs: number;
}

/** The media picker module. */
export interface IGallery extends IModule {
  /** A new picker view; the caller places it in a route of its own. */
  getMediaPicker(options?: MediaPickerOptions): ReactNode;
  /** Pushes the picker as a page; completes with what the page is closed with. */
  pickMedia(context: PageContext, pickMediaBack: PickMediaBack | undefined, options?: PickMediaOptions): Promise<unknown>;
  /** The trim-and-crop page for one video; nothing when it is closed without a result. */
  cropVideo(context: PageContext, path: string, aspectRatio: number, duration: number): Promise<CropVideoResult | undefined>;
  /** The content-service material behind an online pick, or nothing. */
  getEffectFromEntity(entity: AssetEntity): Effect | undefined;
}

export const IGallery = moduleInterface<IGallery>("IGallery", ["getMediaPicker", "pickMedia", "cropVideo", "getEffectFromEntity"]);

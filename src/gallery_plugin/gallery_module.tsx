import type { ReactNode } from "react";
import { VLog } from "../base_plugin/log/v_log";
import type { PageContext } from "../base_plugin/navigation/page_context";
import { pageRoute } from "../base_plugin/navigation/route";
import type { AssetEntity as PickedAsset } from "../module_interface/asset_entity";
import { GalleryAssetType, GalleryMode, IGallery, type CropVideoResult, type MediaPickerOptions, type PickMediaBack, type PickMediaOptions } from "../module_interface/i_gallery";
import type { Effect } from "../mtl/pojo/assert/effect";
import { RequestType } from "../zel_photo_manager/filter_option";
import { lazyComponent } from "../base_plugin/navigation/lazy_component";
import { ScreenCode } from "../base_plugin/screen_code";
import type { MediaPickMainConfig } from "./provider/gallery_scope";
import { appViewerPlayers } from "./widget/builder/app_video_player";
import { ViewerPlayers } from "./widget/builder/viewer_player";
import { EffectAssetEntity } from "./online/effect_asset_entity";
import { cropResultMap } from "./utils/gallery_navigation_utils";

/** The photo-library request type of a kind of pick. */
export function parseRequestType(assetType: GalleryAssetType | undefined): RequestType {
  switch (assetType) {
    case GalleryAssetType.audio:
      return RequestType.audio;
    case GalleryAssetType.image:
      return RequestType.image;
    case GalleryAssetType.video:
      return RequestType.video;
    case GalleryAssetType.all:
      return RequestType.all;
    default:
      return RequestType.common;
  }
}

/** The picker configuration of `getMediaPicker`'s options, with their defaults. */
export function pickerConfig(o: MediaPickerOptions = {}): MediaPickMainConfig {
  return {
    pickMediaBack: o.pickMediaBack,
    onlineLibraryEnable: o.onlineLibraryEnable ?? true,
    singleSelected: o.singleSelected ?? false,
    needCut: o.needCut ?? false,
    requestType: parseRequestType(o.assetType ?? GalleryAssetType.imageVideo),
    replaceDuration: o.replaceDuration ?? 0,
    galleryMode: o.galleryMode ?? GalleryMode.normal,
    templateCount: o.templateCount ?? 0,
    selectedList: o.selectedList ?? undefined,
    maxEdge: o.maxEdge ?? 9999,
  };
}

// The picker's pages are fetched when a picker is first shown.
const MediaPickMain = lazyComponent(() => import("./media_pick_main").then((m) => m.MediaPickMain));
// The crop page comes with the other screens' code, in the background once the home is up.
ScreenCode.add(() => Promise.all([import("./crop/asset_cut_page"), import("./crop/asset_cut_provider")]));

let nextPickerKey = 1;
ViewerPlayers.factory ??= appViewerPlayers;

/** The only way into the media picker for the rest of the system. */
export class GalleryModule implements IGallery {
  readonly name = "GalleryModule";
  readonly interface = IGallery;

  getMediaPicker(options: MediaPickerOptions = {}): ReactNode {
    return <MediaPickMain key={`picker-${nextPickerKey++}`} {...pickerConfig(options)} />;
  }

  pickMedia(context: PageContext, pickMediaBack: PickMediaBack | undefined, options: PickMediaOptions = {}): Promise<unknown> {
    const picker = this.getMediaPicker({ ...options, pickMediaBack, needCut: false, replaceDuration: 0, maxEdge: 9999 });
    return context.navigator.push(pageRoute(() => picker, { maintainState: true }));
  }

  /** The trim-and-crop page for a fixed window and ratio; nothing when it is closed without a result. */
  async cropVideo(context: PageContext, path: string, aspectRatio: number, duration: number): Promise<CropVideoResult | undefined> {
    const [{ openAssetCutPage }, { CropType }] = await Promise.all([import("./crop/asset_cut_page"), import("./crop/asset_cut_provider")]);
    const result = await openAssetCutPage(context, { path, aspectRatio, replaceDuration: duration, cropType: CropType.aspectDuration });
    return result ? cropResultMap(result) : undefined;
  }

  getEffectFromEntity(entity: PickedAsset): Effect | undefined {
    if (entity instanceof EffectAssetEntity) return entity.effect;
    VLog.w("GalleryModule Get effect fail, type error.");
    return undefined;
  }
}

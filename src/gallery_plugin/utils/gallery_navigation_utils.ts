import type { PageContext } from "../../base_plugin/navigation/page_context";
import { SystemNavigator } from "../../base_plugin/navigation/system_navigator";
import type { CropVideoResult } from "../../module_interface/i_gallery";
import type { AssetEntity } from "../../zel_photo_manager/asset_entity";
import type { CropResultData } from "../crop/asset_cut_provider";

/** The crop result map: rectangle edges truncated toward zero, every value an integer. */
export function cropResultMap(r: CropResultData): CropVideoResult {
  return {
    clipLeft: Math.trunc(r.cropRect.left),
    clipTop: Math.trunc(r.cropRect.top),
    clipRight: Math.trunc(r.cropRect.right),
    clipBottom: Math.trunc(r.cropRect.bottom),
    srcWidth: Math.trunc(r.srcWidth),
    srcHeight: Math.trunc(r.srcWeight),
    startMs: Math.trunc(r.startMs),
    durationMs: Math.trunc(r.durationMs),
  };
}

/**
 * The window a replacement takes from a video: `length` seconds from `startMs`, ending no later
 * than the video does; a start that would run past the end moves back.
 */
export function cutWindow(startMs: number, length: number, duration: number): { startTime: number; endTime: number } {
  const end = Math.min(startMs / 1000 + length, duration);
  const start = Math.max(0, end - length);
  return { startTime: start, endTime: end };
}

/** Opens the trim page for a video the caller must cut and waits for its answer. */
export type TrimPageOpener = (context: PageContext, path: string, replaceDuration: number) => Promise<CropResultData | undefined>;

// The trim page's code is fetched when it is first opened.
const trimOnly: TrimPageOpener = async (context, path, replaceDuration) => {
  const [{ openAssetCutPage }, { CropType }] = await Promise.all([import("../crop/asset_cut_page"), import("../crop/asset_cut_provider")]);
  return openAssetCutPage(context, { path, aspectRatio: 1.0, replaceDuration, cropType: CropType.duration });
};

export class GalleryNavigationUtils {
  /** The trim page; tests put their own. */
  static trimPage: TrimPageOpener = trimOnly;

  static async toAssetCutPage(context: PageContext, entity: AssetEntity, replaceDuration: number): Promise<AssetEntity[] | undefined> {
    const path = await entity.originFile();
    if (path === undefined) return undefined;
    // A cancelled trim page picks nothing: closing it is how the user backs out of the pick.
    const result = await GalleryNavigationUtils.trimPage(context, path, replaceDuration);
    if (!result) return undefined;
    const { startTime, endTime } = cutWindow(result.startMs, replaceDuration, entity.duration);
    entity.startTime = startTime;
    entity.endTime = endTime;
    return [entity];
  }

  /** Closes the picker: its own page when something lies below it, else the app's screen. */
  static pop(context: PageContext): void {
    const nav = context.navigator;
    if (nav.canPop()) nav.pop();
    else GalleryNavigationUtils.popApp();
  }

  /** Asks the host to close the app's user interface (an animated system pop). */
  static popApp(): void {
    void SystemNavigator.pop();
  }
}

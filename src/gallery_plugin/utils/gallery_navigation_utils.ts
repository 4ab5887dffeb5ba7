import { VLog } from "../../base_plugin/log/v_log";
import type { PageContext } from "../../base_plugin/navigation/page_context";
import { SystemNavigator } from "../../base_plugin/navigation/system_navigator";
import type { CropVideoResult } from "../../module_interface/i_gallery";
import type { AssetEntity } from "../../zel_photo_manager/asset_entity";

/** What the trim-and-crop page answers. */
export interface CropResultData {
  readonly clipLeft: number;
  readonly clipTop: number;
  readonly clipRight: number;
  readonly clipBottom: number;
  readonly srcWidth: number;
  /** The video's height (named so by the page that makes it). */
  readonly srcWeight: number;
  readonly startMs: number;
  readonly durationMs: number;
}

/** The crop result map: rectangle edges truncated toward zero, every value an integer. */
export function cropResultMap(r: CropResultData): CropVideoResult {
  return {
    clipLeft: Math.trunc(r.clipLeft),
    clipTop: Math.trunc(r.clipTop),
    clipRight: Math.trunc(r.clipRight),
    clipBottom: Math.trunc(r.clipBottom),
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

/**
 * Opens the trim page for a video the caller must cut. Its window comes from the page's answer;
 * a cancelled page picks nothing. Until the trim page is part of the app, nothing is picked.
 */
export type TrimPageOpener = (context: PageContext, path: string, replaceDuration: number) => Promise<CropResultData | undefined>;

export class GalleryNavigationUtils {
  /** Set by the trim page when it joins the app. */
  static trimPage: TrimPageOpener | undefined;

  static async toAssetCutPage(context: PageContext, entity: AssetEntity, replaceDuration: number): Promise<AssetEntity[] | undefined> {
    const path = await entity.originFile();
    if (path === undefined) return undefined;
    const open = GalleryNavigationUtils.trimPage;
    if (!open) {
      VLog.w("GalleryNavigationUtils, toAssetCutPage, the trim page is not available");
      return undefined;
    }
    const result = await open(context, path, replaceDuration);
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

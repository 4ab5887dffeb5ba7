/*
 * Lets the template inputs pick media through the gallery module and crop it on separate pages.
 * The three pick methods differ only in the plan they hand to pick, which asks for permission,
 * reports the event, opens the gallery and converts the confirmed assets. Undefined from a pick
 * means there was no selection, while an empty list means a confirmed one with nothing usable.
 * cropImage may re-encode the page's result to match the output path, and cropVideo turns the
 * page's loose answer into a typed one.
 */
import { ReportChannel } from "../../../base_plugin/channel/report_channel";
import { VLog } from "../../../base_plugin/log/v_log";
import type { PageContext } from "../../../base_plugin/navigation/page_context";
import { AppToast } from "../../../base_plugin/utils/app_toast";
import { ImageUtils } from "../../../base_plugin/utils/image/image_utils";
import { openPicCrop } from "../../../base_plugin/widgets/pic_crop/pic_crop";
import { Modular } from "../../../modular/modular";
import { NetworkManager } from "../../../mtl/net/network_manager";
import type { AssetEntity } from "../../../module_interface/asset_entity";
import { GalleryAssetType, GalleryMode, IGallery } from "../../../module_interface/i_gallery";
import { S } from "../../generated/intl/l10n";

const TAG = "DefaultMediaPickerImpl";

/** One picked medium: 1 a picture, 2 a video. */
export class MediaResource {
  constructor(
    readonly path: string,
    readonly type: 1 | 2,
  ) {}
}

/** The trim-and-crop page's answer for one video slot. */
export class VideoCropResult {
  /**
   * path, width and height repeat what the caller asked for; the other values come from the page's
   * answer, with 0 where it gave no finite number.
   */
  constructor(
    readonly path: string,
    readonly clipLeft: number,
    readonly clipTop: number,
    readonly clipRight: number,
    readonly clipBottom: number,
    readonly srcWidth: number,
    readonly srcHeight: number,
    readonly width: number,
    readonly height: number,
    readonly startMs: number,
    readonly durationMs: number,
  ) {}
}

/** How the template inputs pick and crop media. */
export interface IMediaPicker {
  pickSingleImage(eventKey: string, context: PageContext, replace: boolean): Promise<MediaResource[] | undefined>;
  pickMultiImage(eventKey: string, context: PageContext, count: number, selected: readonly string[]): Promise<MediaResource[] | undefined>;
  pickMedia(eventKey: string, context: PageContext, count: number, multi?: boolean, selected?: readonly string[]): Promise<MediaResource[] | undefined>;
  cropImage(width: number, height: number, context: PageContext, sourcePath: string, outputExt: string, outputPath: string): Promise<boolean>;
  /**
   * Height comes before width here, the reverse of cropImage. Both are numbers, so a swap still
   * compiles but inverts the ratio.
   */
  cropVideo(context: PageContext, path: string, maxDurationMs: number, height: number, width: number): Promise<VideoCropResult | undefined>;
}

/** Whether the photo library may be read in full; the media picker installs its own at start-up. */
export type PhotoPermission = () => Promise<boolean>;

export const AssetsToMediaBean = {
  /** On iOS a picture is taken as its displayable copy; everything else as its origin file. */
  async toMediaResource(asset: AssetEntity, isIOS = NetworkManager.platform() === "ios"): Promise<MediaResource | undefined> {
    const file = asset.type === 1 && isIOS ? await asset.file() : await asset.originFile();
    // The file is checked before the type, so an audio asset without a file is logged as a missing
    // file.
    if (!file) {
      VLog.e("Failed to covert AssetEntity to MediaResource, file is null");
      return undefined;
    }
    if (asset.type === 1) return new MediaResource(file, 1);
    if (asset.type === 2) return new MediaResource(file, 2);
    VLog.e(`Failed to covert AssetEntity to MediaResource, type=${asset.type === 3 ? "audio" : "other"}`);
    return undefined;
  },
};

/**
 * Holds what varies between the pick methods; a selected list left out reaches the gallery as
 * null.
 */
interface PickPlan {
  readonly single: boolean;
  readonly assetType: GalleryAssetType;
  readonly mode: GalleryMode;
  readonly count: number;
  readonly selected?: readonly string[];
}

/** The template inputs' door to the gallery module's picker and the crop pages. */
export class MediaPickerImpl implements IMediaPicker {
  /**
   * The photo-library permission. A web page has no photo library to grant: files are offered
   * pick by pick, so access is granted unless the media picker installs a check of its own.
   */
  static requestPermission: PhotoPermission = async () => true;

  pickSingleImage(eventKey: string, context: PageContext, replace: boolean) {
    VLog.i(`${TAG}, pickSingleImage call`);
    return this.pick(eventKey, context, { single: true, assetType: GalleryAssetType.image, mode: replace ? GalleryMode.replace : GalleryMode.template, count: 1 });
  }

  pickMultiImage(eventKey: string, context: PageContext, count: number, selected: readonly string[]) {
    VLog.i(`${TAG}, pickMultiImage call`);
    return this.pick(eventKey, context, { single: false, assetType: GalleryAssetType.image, mode: GalleryMode.template, count, selected });
  }

  pickMedia(eventKey: string, context: PageContext, count: number, multi = false, selected?: readonly string[]) {
    VLog.i(`${TAG}, pickMedia call`);
    // multi sets only the single flag. The count is passed on unchanged, even when single
    // selection is asked for.
    return this.pick(eventKey, context, { single: !multi, assetType: GalleryAssetType.imageVideo, mode: GalleryMode.template, count, selected });
  }

  /**
   * Uses a hand-made promise because the answer can come from two places: the confirm callback, or
   * the end of gallery.pickMedia when nothing was confirmed.
   */
  private pick(eventKey: string, context: PageContext, plan: PickPlan): Promise<MediaResource[] | undefined> {
    return new Promise((resolve) => {
      let answered = false;
      const answer = (v: MediaResource[] | undefined) => {
        // The first answer wins, so an undefined that arrives after a confirmed list cannot
        // replace it.
        if (answered) return;
        answered = true;
        resolve(v);
      };
      void (async () => {
        let granted = false;
        try {
          // Read from the class on each pick, so a check installed after this object was created
          // still applies. If it throws, the pick ends like a refusal but without the toast.
          granted = await MediaPickerImpl.requestPermission();
        } catch (e) {
          VLog.e(`${TAG}, requestPermission failed, ${String(e)}`);
          return answer(undefined);
        }
        if (!granted) {
          AppToast.showToast((S.maybeOf(null) ?? new S()).permission_album);
          return answer(undefined);
        }
        // Not awaited, so the gallery does not wait for the report. Its place means that a refused
        // pick is not reported, while one that then finds no gallery is.
        void ReportChannel.report("SelectPic", { key1: eventKey });
        const gallery = Modular.getInterface(IGallery);
        if (!gallery) return answer(undefined);
        const result = await gallery.pickMedia(
          context,
          (assets) => {
            void (async () => {
              const list: MediaResource[] = [];
              // Assets are converted one at a time, which keeps the selection order. Unusable ones
              // are skipped, so the list can be shorter than the selection.
              for (const a of assets) {
                const r = await AssetsToMediaBean.toMediaResource(a);
                if (r) list.push(r);
              }
              // Answering comes before the pop, because closing the page can let gallery.pickMedia
              // finish, and the list must already be settled by then.
              answer(list);
              context.navigator.pop(list);
            })();
          },
          { assetType: plan.assetType, galleryMode: plan.mode, onlineLibraryEnable: false, selectedList: plan.selected ?? null, singleSelected: plan.single, templateCount: plan.count },
        );
        // A page closed with nothing never ran the callback, so the promise has to be settled
        // here. With any other result the answer is left to the callback.
        if (result === undefined || result === null) answer(undefined);
      })().catch((e: unknown) => {
        // A failure while opening or running the gallery reaches the caller as undefined, not as a
        // rejection.
        VLog.e(`${TAG}, pick failed, ${String(e)}`);
        answer(undefined);
      });
    });
  }

  /**
   * Width and height matter only as a ratio, so 1 by 1 and 500 by 500 ask for the same crop.
   * outputExt is just passed to the page; the checks below go by the extension of outputPath.
   */
  async cropImage(width: number, height: number, context: PageContext, sourcePath: string, outputExt: string, outputPath: string): Promise<boolean> {
    const result = await openPicCrop(context, { aspectRatio: width / height, sourcePath, outputPath, outputExt });
    // A closed or cancelled page wrote nothing, whatever the extension asked for.
    if (!result) return false;
    const out = outputPath.toLowerCase();
    const got = result.toLowerCase();
    // With /o/out.jpg asked for and /o/cut.png returned this is true; with .JPG on both sides it
    // is false, since both were lowercased. An output path ending in neither .png nor .jpg is
    // never re-encoded.
    const reencode = (out.endsWith(".png") && !got.endsWith(".png")) || (out.endsWith(".jpg") && !got.endsWith(".jpg"));
    if (!reencode) return true;
    // Read and write errors become false from here on, whereas an error from the crop page above
    // rejects to the caller.
    try {
      const image = await ImageUtils.readImageFromPath(result);
      if (!image) return false;
      // Re-encoding happens only for .png and .jpg outputs, so whatever is not PNG here must be
      // JPG.
      const code = out.endsWith(".png") ? await ImageUtils.writeImageAsPng(outputPath, image) : await ImageUtils.writeImageAsJpg(outputPath, image);
      return code === 0;
    } catch (e) {
      VLog.e(`${TAG}, cropImage, ${String(e)}`);
      return false;
    }
  }

  /**
   * The page takes a ratio and seconds, so 1280 high, 720 wide and 15000 ms become 0.5625 and 15.
   * No gallery and a closed page both give undefined.
   */
  async cropVideo(context: PageContext, path: string, maxDurationMs: number, height: number, width: number): Promise<VideoCropResult | undefined> {
    VLog.i(`${TAG}, cropVideo call`);
    const gallery = Modular.getInterface(IGallery);
    const answer = gallery ? await gallery.cropVideo(context, path, width / height, maxDurationMs / 1000) : undefined;
    VLog.i(`${TAG}, cropVideo, result=${answer ? JSON.stringify(answer) : "null"}`);
    if (!answer) return undefined;
    // Text, NaN, an infinity or a missing key becomes 0, so a 0 in the result can also mean that
    // the page gave no usable value.
    const n = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : 0);
    const a = answer as unknown as Record<string, unknown>;
    return new VideoCropResult(path, n(a.clipLeft), n(a.clipTop), n(a.clipRight), n(a.clipBottom), n(a.srcWidth), n(a.srcHeight), width, height, n(a.startMs), n(a.durationMs));
  }
}

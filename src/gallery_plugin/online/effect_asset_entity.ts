import { BasePlatform } from "../../base_plugin/base_platform";
import { VLog } from "../../base_plugin/log/v_log";
import type { Effect } from "../../mtl/pojo/assert/effect";
import { AssetEntity } from "../../zel_photo_manager/asset_entity";

/** Online ids carry a prefix: a bare material id could equal a photo-library id of the same text. */
export const ONLINE_ID_PREFIX = "online:";

const durationMsOf = (effect: Effect): number | undefined => {
  const d = effect.valueFromExtConf("duration");
  return typeof d === "number" && Number.isFinite(d) ? d : undefined;
};

/** A content-service item as a pickable asset; its file is the first boot file of the unpacked package. */
export class EffectAssetEntity extends AssetEntity {
  private probed: Promise<boolean> | undefined;
  readonly onlineLibrary = true;

  constructor(readonly effect: Effect) {
    const ms = effect.extConf !== undefined && "duration" in effect.extConf ? (durationMsOf(effect) ?? 0) : undefined;
    super(ONLINE_ID_PREFIX + String(effect.id), ms === undefined ? 1 : 2, 0, 0, ms === undefined ? 0 : Math.floor(ms / 1000), effect.name);
  }

  /** The extConf "duration" in milliseconds when it is a whole number above 0: what the tile's video mark shows. */
  get videoMarkMs(): number | undefined {
    const d = durationMsOf(this.effect);
    return d !== undefined && Number.isInteger(d) && d > 0 ? d : undefined;
  }

  videoPath(): string | undefined {
    const list = this.effect.bootFileList;
    return list && list.length > 0 ? list[0] : undefined;
  }

  /** Nothing for a package without boot files, rather than a file at the empty path. */
  override async originFile(): Promise<string | undefined> {
    return this.videoPath();
  }

  override file(): Promise<string | undefined> {
    return this.originFile();
  }

  override async originBytes(): Promise<Uint8Array | undefined> {
    const path = this.videoPath();
    return path === undefined ? undefined : BasePlatform.get().fs.readBytes(path);
  }

  override async getMediaUrl(): Promise<string | undefined> {
    if (this.videoPath() === undefined) await this.effect.parseTemplateFile();
    return this.videoPath();
  }

  /** The cover stands for the thumbnail: the package may not be on the device yet. */
  override async thumbDataWithSize(): Promise<Uint8Array | undefined> {
    if (this.effect.cover === "") return undefined;
    const rsp = await BasePlatform.get().http.request({ url: this.effect.cover });
    return rsp.status === 200 ? rsp.body : undefined;
  }

  /**
   * Whether the unpacked file reads as media, probed once before it is played or used (the
   * probe also fills the engine's facts for the editor).
   */
  isUsable(): Promise<boolean> {
    this.probed ??= (async () => {
      const path = this.videoPath();
      if (path === undefined) return false;
      await BasePlatform.mediaLoaded();
      const engine = BasePlatform.get().engine;
      if (!engine) return BasePlatform.get().fs.exists(path);
      const facts = await engine.mediaFacts.probe(path).catch(() => undefined);
      if (!facts) VLog.w(`EffectAssetEntity, ${this.effect.id}, the unpacked file is not media: ${path}`);
      return facts !== undefined;
    })();
    return this.probed;
  }

  /** A new package (after a download) must be probed again. */
  forgetProbe(): void {
    this.probed = undefined;
  }
}

import { BasePlatform } from "../../base_plugin/base_platform";
import { AssetEntity } from "../../zel_photo_manager/asset_entity";

const IMAGE_EXT = new Set(["jpg", "jpeg", "png", "gif", "tiff", "heic"]);
const VIDEO_EXT = new Set(["mp4", "mov", "mkv", "avi"]);

/** 1 image, 2 video, 0 other, by the text after the last "." in lower case. */
export function kindOfPath(path: string): number {
  const ext = path.slice(path.lastIndexOf(".") + 1).toLowerCase();
  if (IMAGE_EXT.has(ext)) return 1;
  if (VIDEO_EXT.has(ext)) return 2;
  return 0;
}

/** A file the caller already had, shown and returned like a picked item; answered from its path. */
export class TemplateAssetEntity extends AssetEntity {
  constructor(readonly path: string) {
    super(String(10_000_000 + Math.floor(Math.random() * 89_999_999)), kindOfPath(path), 0, 0, 0, path);
  }

  override async file(): Promise<string | undefined> {
    return this.path;
  }

  override async originFile(): Promise<string | undefined> {
    return this.path;
  }

  override async originBytes(): Promise<Uint8Array | undefined> {
    return BasePlatform.get().fs.readBytes(this.path);
  }

  override async getMediaUrl(): Promise<string | undefined> {
    return this.path;
  }
}

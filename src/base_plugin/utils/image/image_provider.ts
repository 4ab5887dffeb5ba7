import type { RgbaImage } from "../../../../platform/image/api";
import { BasePlatform } from "../../base_platform";

/** Something that delivers one decoded image, such as encoded bytes in memory or a file. */
export interface ImageProvider {
  load(): Promise<RgbaImage>;
}

/** Encoded PNG or JPEG bytes. */
export class MemoryImage implements ImageProvider {
  constructor(readonly bytes: Uint8Array) {}

  load(): Promise<RgbaImage> {
    return BasePlatform.get().images.decode(this.bytes);
  }
}

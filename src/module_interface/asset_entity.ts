/**
 * One picked media item as the media picker hands it over. The photo library's own item type
 * implements it; the other features read only these members.
 */
export interface AssetEntity {
  /** 1 image, 2 video, 3 audio, any other value other. */
  readonly type: number;
  /** For a video trimmed to a required duration, the chosen window in seconds; 0 and 0 otherwise. */
  readonly startTime: number;
  readonly endTime: number;
  /** True for an item of the online library: the gallery gives its material (`IGallery.getEffectFromEntity`). */
  readonly onlineLibrary?: boolean;
  /** The library's file of the item, or nothing. */
  file(): Promise<string | undefined>;
  /** The item's original file (what the editor takes for a photo on iOS), or nothing. */
  originFile(): Promise<string | undefined>;
}

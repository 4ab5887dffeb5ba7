/*
 * Turns the host's photo library answers into asset and album records, and lets those records ask
 * for their own content. ConvertUtils checks each raw map through a MapReader and builds the
 * records. A record's methods then hand its id, or the record itself, to PhotoManager and hold no
 * media bytes themselves. Albums keep the filter and kinds they were queried with, since the
 * host's answer does not repeat them.
 */
import type { AssetEntity as PickedAsset } from "../module_interface/asset_entity";
import { AssetType, FilterOptionGroup, RequestType, ThumbOption } from "./filter_option";
import { asList, asMap, MapReader } from "./map_reader";
import { PhotoManager, type PMProgressHandler } from "./photo_manager";
import { PlatformFacts } from "../mtl/platform_facts";

/**
 * A number outside 1 to 3 becomes other instead of failing, so an asset of type 5 still loads,
 * with no thumbnail and no media URL. These numbers are not RequestType bits: audio is 3 here and
 * 4 there.
 */
function typeOf(typeInt: number): AssetType {
  switch (typeInt) {
    case 1:
      return AssetType.image;
    case 2:
      return AssetType.video;
    case 3:
      return AssetType.audio;
    default:
      return AssetType.other;
  }
}

/** One photo, video or audio item of the photo library. Equal by id. */
export class AssetEntity implements PickedAsset {
  /** False while the picker fetches the original from a cloud library. */
  isReady = true;
  /** The window chosen on the trim page, in seconds; 0 and 0 otherwise. */
  startTime = 0;
  endTime = 0;

  constructor(
    readonly id: string,
    readonly typeInt: number,
    readonly width: number,
    readonly height: number,
    /** Whole seconds; 0 for images. */
    readonly duration = 0,
    readonly title?: string,
  ) {}

  /** The integer kind, as the other features read it. */
  get type(): number {
    return this.typeInt;
  }

  get assetType(): AssetType {
    return typeOf(this.typeInt);
  }

  private get hasPicture(): boolean {
    const t = this.assetType;
    return t === AssetType.image || t === AssetType.video;
  }

  thumbDataWithSize(width: number, height: number): Promise<Uint8Array | undefined> {
    const ios = PlatformFacts.isIOS || PlatformFacts.isMacOS;
    return this.thumbDataWithOption(ios ? ThumbOption.ios(width, height) : new ThumbOption(width, height));
  }

  /**
   * Audio and other kinds resolve to undefined before PhotoManager is asked.
   */
  async thumbDataWithOption(option: ThumbOption): Promise<Uint8Array | undefined> {
    if (!this.hasPicture) return undefined;
    return PhotoManager.getThumbDataWithOption(this.id, option);
  }

  /**
   * The same request as originFile with the origin flag off.
   */
  file(): Promise<string | undefined> {
    return PhotoManager.getFileWithId(this.id, false);
  }

  originFile(): Promise<string | undefined> {
    return PhotoManager.getFileWithId(this.id, true);
  }

  /**
   * Asks for the original like originFile, and passes the handler along so that progress can be
   * followed while the file is fetched.
   */
  loadFile(progressHandler: PMProgressHandler): Promise<string | undefined> {
    return PhotoManager.getFileWithId(this.id, true, progressHandler);
  }

  originBytes(): Promise<Uint8Array | undefined> {
    return PhotoManager.getOriginBytes(this);
  }

  /**
   * Images and other kinds have no URL and resolve to undefined without a host call.
   */
  async getMediaUrl(): Promise<string | undefined> {
    const t = this.assetType;
    if (t !== AssetType.video && t !== AssetType.audio) return undefined;
    return PhotoManager.getMediaUrl(this);
  }

  /**
   * Kind and size do not count, and an instance of a subclass with the same id is equal too. Sets,
   * map keys and === still compare by identity.
   */
  equals(other: unknown): boolean {
    return other instanceof AssetEntity && other.id === this.id;
  }

  toString(): string {
    return `AssetEntity{ id:${this.id} , type: AssetType.${this.assetType}}`;
  }
}

/** One album of the photo library. Equal by id. */
export class AssetPathEntity {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly assetCount: number,
    readonly type: RequestType,
    readonly filterOption: FilterOptionGroup,
    readonly isAll = false,
  ) {}

  /**
   * The bit set the album was queried with, not an asset kind: 3 means images and videos here, but
   * audio on an AssetEntity.
   */
  get typeInt(): number {
    return this.type.value;
  }

  getAssetListPaged(page: number, pageCount: number): Promise<AssetEntity[]> {
    return PhotoManager.getAssetListPaged(this, page, pageCount);
  }

  getAssetListRange(): Promise<AssetEntity[]> {
    return PhotoManager.getAssetWithRange(this);
  }

  /**
   * The constructor check turns down instances of subclasses even when the id matches, which
   * AssetEntity.equals does not do.
   */
  equals(other: unknown): boolean {
    return other instanceof AssetPathEntity && other.constructor === AssetPathEntity && other.id === this.id;
  }

  toString(): string {
    return `AssetPathEntity{ name: ${this.name}, id:${this.id}, length = ${this.assetCount} }`;
  }
}

/** Reads the host's maps into records; the first faulty element fails the whole list. */
export const ConvertUtils = {
  // The answer must have the form { data: [...] }. A null answer throws here, so a caller that
  // reads null as "no albums" has to check for it first.
  convertPath(answer: unknown, filterOption: FilterOptionGroup, type: number): AssetPathEntity[] {
    const data = asList(asMap(answer, "album list").data, "album list data");
    return data.map((element, i) => {
      const r = new MapReader(asMap(element, `album ${i}`), `album ${i}`);
      const id = r.text("id");
      const name = r.text("name");
      const isAll = r.bool("isAll");
      const length = r.int("length");
      // The results of these two reads are dropped, but the reads still check the shape: an
      // albumType of "1" as text fails the list, while an absent one passes.
      r.int("albumType", 1);
      r.intOrNull("modified");
      return new AssetPathEntity(id, name, length, new RequestType(type), filterOption, isAll);
    });
  },

  convertMapToAsset(element: unknown, what = "asset"): AssetEntity {
    const r = new MapReader(asMap(element, what), what);
    const id = r.text("id");
    const type = r.int("type");
    const width = r.int("width");
    const height = r.int("height");
    // An absent duration becomes 0, but 2.5 is refused because the reader takes whole numbers
    // here.
    const duration = r.int("duration", 0);
    r.int("orientation", 0);
    r.bool("favorite", false);
    const title = r.textOrNull("title");
    r.intOrNull("createDt");
    r.intOrNull("modifiedDt");
    r.textOrNull("relativePath");
    r.doubleOrNull("lat");
    r.doubleOrNull("lng");
    r.textOrNull("mimeType");
    r.bool("isLocal", true);
    return new AssetEntity(id, type, width, height, duration, title);
  },

  convertToAssetList(answer: unknown): AssetEntity[] {
    const data = asList(asMap(answer, "asset list").data, "asset list data");
    // The index goes into the error text, so a text width in the second element reads: asset 1:
    // "width" is not an integer.
    return data.map((element, i) => ConvertUtils.convertMapToAsset(element, `asset ${i}`));
  },
};

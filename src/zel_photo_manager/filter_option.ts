/*
 * Describes what to ask the photo library for and turns it into plain maps for the host.
 * FilterOptionGroup is the root: its toMap calls toMap on the kind, date and order parts, so the
 * key names and numbers in those methods are the wire format. The parts are readonly and get
 * replaced whole, while the group itself can be changed until it is mapped. Creating a group reads
 * the platform clock, so BasePlatform must be set up before that. Thumbnail options follow the
 * same toMap pattern on their own.
 */
import { BasePlatform } from "../base_plugin/base_platform";

/** The kinds of an asset; keys the per-kind filter options. */
export enum AssetType {
  /**
   * The string values double as keys in the map of FilterOptionGroup, so changing one changes what
   * the host receives.
   */
  other = "other",
  image = "image",
  video = "video",
  audio = "audio",
}

/** A bit set of asset kinds: image 1, video 2, audio 4. */
export class RequestType {
  static readonly image = new RequestType(1);
  static readonly video = new RequestType(2);
  static readonly audio = new RequestType(4);
  /**
   * Image and video, 1 + 2, without audio.
   */
  static readonly common = new RequestType(3);
  static readonly all = new RequestType(7);

  /**
   * The value is not checked. 0 is possible and contains no kind.
   */
  constructor(readonly value: number) {}

  /**
   * Tests one bit: a value of 5 (image and audio) gives 5 & 1 = 1, so true, while containsVideo
   * gets 5 & 2 = 0, so false.
   */
  containsImage(): boolean {
    return (this.value & 1) !== 0;
  }

  containsVideo(): boolean {
    return (this.value & 2) !== 0;
  }

  containsAudio(): boolean {
    return (this.value & 4) !== 0;
  }

  toString(): string {
    return `Request type = ${this.value}`;
  }
}

export class SizeConstraint {
  constructor(
    readonly minWidth = 0,
    readonly maxWidth = 100000,
    readonly minHeight = 0,
    readonly maxHeight = 100000,
    readonly ignoreSize = false,
  ) {}

  /**
   * The bounds are sent even when ignoreSize is set; the flag travels beside them.
   */
  toMap(): Record<string, unknown> {
    return { minWidth: this.minWidth, maxWidth: this.maxWidth, minHeight: this.minHeight, maxHeight: this.maxHeight, ignoreSize: this.ignoreSize };
  }
}

/** Bounds in milliseconds. */
export class DurationConstraint {
  /**
   * The default maximum is 24 hours.
   */
  constructor(
    readonly minMs = 0,
    readonly maxMs = 86_400_000,
  ) {}

  toMap(): Record<string, unknown> {
    // Fractions are cut, not rounded, so 500.9 is sent as 500.
    return { min: Math.trunc(this.minMs), max: Math.trunc(this.maxMs) };
  }
}

export class FilterOption {
  /**
   * Passing undefined for a part keeps its default, which lets a caller set the duration and leave
   * the size alone.
   */
  constructor(
    readonly includeTitle = false,
    readonly size = new SizeConstraint(),
    readonly duration = new DurationConstraint(),
  ) {}

  toMap(): Record<string, unknown> {
    return { title: this.includeTitle, size: this.size.toMap(), duration: this.duration.toMap() };
  }

  toString(): string {
    return JSON.stringify(this.toMap(), null, 2);
  }
}

/** Bounds in epoch milliseconds. */
export class DateTimeCond {
  static readonly zero = 0;

  constructor(
    readonly min: number,
    readonly max: number,
    readonly ignore = false,
  ) {}

  /**
   * The upper bound is the clock's time at this call and does not move later. A group kept for an
   * hour still ends at the moment it was made.
   */
  static def(): DateTimeCond {
    return new DateTimeCond(DateTimeCond.zero, BasePlatform.get().clock.now(), false);
  }

  /**
   * Takes no changes: it gives the same bounds with ignore switched on.
   */
  copyWith(): DateTimeCond {
    return new DateTimeCond(this.min, this.max, true);
  }

  toMap(): Record<string, unknown> {
    return { min: this.min, max: this.max, ignore: this.ignore };
  }
}

export enum OrderOptionType {
  createDate = "createDate",
  updateDate = "updateDate",
}

/**
 * The Record type makes the compiler ask for a wire number whenever an order type is added.
 */
const ORDER_WIRE: Record<OrderOptionType, number> = { [OrderOptionType.createDate]: 0, [OrderOptionType.updateDate]: 1 };

export class OrderOption {
  constructor(
    readonly type: OrderOptionType = OrderOptionType.updateDate,
    readonly asc = false,
  ) {}

  toMap(): Record<string, unknown> {
    return { type: ORDER_WIRE[this.type], asc: this.asc };
  }
}

/** The query filter every album and page request carries. */
export class FilterOptionGroup {
  static readonly defaultOrderOption = new OrderOption(OrderOptionType.updateDate, false);

  /**
   * There is no entry for other, so getOption throws for it until setOption has added one, and
   * toMap does not send it even then.
   */
  private readonly options = new Map<AssetType, FilterOption>([
    [AssetType.image, new FilterOption()],
    [AssetType.video, new FilterOption()],
    [AssetType.audio, new FilterOption()],
  ]);
  containsEmptyAlbum = false;
  containsPathModified = false;
  createDate = DateTimeCond.def();
  /**
   * Starts out ignored, so a new group limits by creation date alone.
   */
  updateDate = DateTimeCond.def().copyWith();
  readonly orders: OrderOption[] = [];

  setOption(kind: AssetType, option: FilterOption): void {
    this.options.set(kind, option);
  }

  getOption(kind: AssetType): FilterOption {
    const option = this.options.get(kind);
    if (!option) throw new Error(`FilterOptionGroup has no option for ${kind}`);
    return option;
  }

  toMap(): Record<string, unknown> {
    const map: Record<string, unknown> = {};
    for (const kind of [AssetType.image, AssetType.video, AssetType.audio]) {
      const option = this.options.get(kind);
      if (option) map[kind] = option.toMap();
    }
    map.createDate = this.createDate.toMap();
    map.updateDate = this.updateDate.toMap();
    map.containsEmptyAlbum = this.containsEmptyAlbum;
    map.containsPathModified = this.containsPathModified;
    // The default order is put into the sent map and not into this.orders. The first order a
    // caller pushes therefore replaces it instead of coming after it.
    const orders = this.orders.length > 0 ? this.orders : [FilterOptionGroup.defaultOrderOption];
    map.orders = orders.map((o) => o.toMap());
    return map;
  }

  toString(): string {
    return JSON.stringify(this.toMap(), null, 2);
  }
}

export enum ThumbFormat {
  jpeg = 0,
  png = 1,
}

export class ThumbOption {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly format = ThumbFormat.jpeg,
    readonly quality = 100,
  ) {}

  /**
   * IosThumbOption is declared further down, which works because this body runs after the module
   * has loaded.
   */
  static ios(width: number, height: number): IosThumbOption {
    return new IosThumbOption(width, height);
  }

  toMap(): Record<string, unknown> {
    return { width: this.width, height: this.height, format: this.format, quality: this.quality };
  }
}

/** Wire numbers: delivery opportunistic 0, resize fast 1, content mode fit 0. */
export class IosThumbOption extends ThumbOption {
  readonly deliveryMode = 0;
  readonly resizeMode = 1;
  readonly resizeContentMode = 0;

  override toMap(): Record<string, unknown> {
    // The base keys are spread last, so a base key with one of these three names would win.
    return { deliveryMode: this.deliveryMode, resizeMode: this.resizeMode, resizeContentMode: this.resizeContentMode, ...super.toMap() };
  }
}

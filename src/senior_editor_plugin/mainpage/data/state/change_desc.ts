import type { ClipData } from "./clip_data";

/** A change notice: the bits of what changed, the clips it concerns and an optional tag. */
export class ChangeDesc {
  constructor(
    /** `ChangeFlag` bits. */
    readonly flags: number,
    /** Which clips, in which order, is the publisher's choice, except for a split. */
    readonly clips?: readonly ClipData[],
    /**
     * A tag: "notify_from_adjust" when the preview's adjustment layer selected the clip,
     * `ChangeDesc.DRAWN` when the preview shows the change already.
     */
    readonly extra?: string,
  ) {}

  /** The tag of a live edit's notice that comes after its preview was drawn: no redraw for it. */
  static readonly DRAWN = "drawn_already";

  /** True when the notice carries any of `bits`. */
  has(bits: number): boolean {
    return (this.flags & bits) !== 0;
  }

  /** True when the notice is exactly `bits`, as the menus that skip AI progress notices test. */
  isExactly(bits: number): boolean {
    return this.flags === bits;
  }
}

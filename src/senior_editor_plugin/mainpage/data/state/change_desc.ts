import type { ClipData } from "./clip_data";

/** A change notice: the bits of what changed, the clips it concerns and an optional tag. */
export class ChangeDesc {
  constructor(
    /** `ChangeFlag` bits. */
    readonly flags: number,
    /** Which clips, in which order, is the publisher's choice, except for a split. */
    readonly clips?: readonly ClipData[],
    /** The one tag in use: "notify_from_adjust", when the preview's adjustment layer selected the clip. */
    readonly extra?: string,
  ) {}

  /** True when the notice carries any of `bits`. */
  has(bits: number): boolean {
    return (this.flags & bits) !== 0;
  }

  /** True when the notice is exactly `bits`, as the menus that skip AI progress notices test. */
  isExactly(bits: number): boolean {
    return this.flags === bits;
  }
}

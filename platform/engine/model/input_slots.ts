import type { Rect, TimeRange } from "../records/layouts";
import type { Effect } from "./effect";
import type { Resource } from "./resource";

export type SlotRole = "none" | "user" | "background" | "resource";

/** What one input slot of an effect takes. */
export interface SlotState {
  name: string;
  role: SlotRole;
  resource: Resource | undefined;
  range: TimeRange | undefined;
  crop: Rect | undefined;
  size: { width: number; height: number } | undefined;
}

export function emptySlot(): SlotState {
  return { name: "", role: "none", resource: undefined, range: undefined, crop: undefined, size: undefined };
}

export class InputItem {
  addr = 0;
  readonly kind = "inputItem" as const;
  readonly state: SlotState = emptySlot();
  constructor(readonly list: InputList) {}
}

/**
 * The input slots of an effect. Slots are set one by one and take effect together at `commit`:
 * `committed` is what the effect renders from and what a saved configuration holds.
 */
export class InputList {
  addr = 0;
  readonly kind = "inputList" as const;
  readonly items: InputItem[] = [];
  committed: SlotState[] = [];

  constructor(readonly effect: Effect) {}

  commit(): void {
    this.committed = this.items.map((i) => ({ ...i.state }));
  }
}

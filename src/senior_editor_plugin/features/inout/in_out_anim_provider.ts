import { Notifier } from "../../../base_plugin/model/notifier";
import type { InOutItem } from "./in_out_item";

export type InOutSelection = (item: InOutItem | undefined, notify: boolean) => void;

/** The choice on one animation page: the current item, and the last one tapped before it was downloaded. */
export class InOutAnimProvider extends Notifier {
  currItem: InOutItem | undefined;
  pendingItem: InOutItem | undefined;
  onSelectedChange: InOutSelection | undefined;

  setOnSelectedChange(fn: InOutSelection | undefined): void {
    this.onSelectedChange = fn;
  }

  /**
   * A choice; notify false shows the clip's animation again without applying it. A choice by
   * the user drops a pending download's claim: a download that finishes after another choice
   * must not override it.
   */
  setCurrSelected(item: InOutItem | undefined, notify = true): void {
    this.currItem = item;
    if (notify) this.pendingItem = undefined;
    this.onSelectedChange?.(item, notify);
    if (notify) this.notifyListeners();
  }

  setPending(item: InOutItem): void {
    this.pendingItem = item;
    this.notifyListeners();
  }

  /** A tile's state changed (a download started, finished or failed). */
  changed(): void {
    this.notifyListeners();
  }
}

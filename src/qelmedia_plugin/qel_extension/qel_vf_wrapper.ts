import { QelObject } from "./qel_object";

/** An effect's effect-format object. */
export class QelVFWrapper extends QelObject {
  /** Asks the effect to work out its duration again, after its parameters changed. */
  setNeedsUpdateDuration(): void {
    this.cApi.QelVFWrapper_setNeedsUpdateDuration(this.pointer, 1);
  }
}

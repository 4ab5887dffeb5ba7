import { doubleText } from "../../../platform/util/index";

/**
 * A whole double, kept apart from the integer of the same value (2 and 2.0), as the engine's
 * values, the host channels' standard codec and the JSON writer need it.
 */
export class QelDouble {
  constructor(readonly value: number) {}

  /** "2.0" for a whole double, else the shortest round-trip form. */
  toString(): string {
    return doubleText(this.value);
  }

  valueOf(): number {
    return this.value;
  }

  toJSON(): number {
    return this.value;
  }
}

import { doubleText } from "../../../platform/util/index";

export { doubleText };

/** As `doubleText`, with "null" for an absent value. */
export function optDoubleText(value: number | undefined): string {
  return value === undefined ? "null" : doubleText(value);
}

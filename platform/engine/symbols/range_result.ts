import { recordResult, RecordSize, writeTimeRange } from "../records/layouts";

const scratch = new Float64Array(2);
const scratchBytes = new Uint8Array(scratch.buffer);
/** Records are little-endian; a typed array writes the platform's order. */
const LITTLE_ENDIAN = new Uint8Array(new Float64Array([1]).buffer)[7] === 0x3f;

/**
 * A time range returned by value, as `recordResult` would make it, for the getters the editor
 * calls for every clip: no fill closure and no view, only the bytes handed out.
 */
export function timeRangeResult(begin: number, end: number): Uint8Array {
  if (!LITTLE_ENDIAN) return recordResult(RecordSize.timeRange, (v) => writeTimeRange(v, { begin, end }));
  scratch[0] = begin;
  scratch[1] = end;
  return new Uint8Array(scratchBytes);
}

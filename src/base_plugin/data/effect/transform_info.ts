/*
 * Holds where a placed effect sits, how large and how turned it is, and converts that to and from
 * the engine's flat parameter map. Each of the four values lives in a slot with its bounds and
 * index prefix, and the accessors of `TransformInfo` read and write those slots. `toVfParams`
 * writes keys from the slots' prefixes, while `fromVfParams` reads keys with prefix 0 and parses
 * their values with `parseDecimal`. The box's width and height are not part of that map.
 */
import { QelDouble } from "../../../qelmedia_plugin/qel_extension/qel_number";
import { VLog } from "../../log/v_log";
import { ScreenUtil } from "../../screen/screen_util";
import { doubleText, optDoubleText } from "../../utils/double_text";
import { sizeText, type Size } from "../size";

/** One engine parameter slot: value, bounds from the package, and the key's index prefix. */
export class TransformSlot {
  constructor(
    public value: number | undefined,
    public min: number,
    public max: number,
    public index = 0,
  ) {}

  /**
   * Index 0 and name "TransX" give "0:TransX", the form `fromVfParams` looks up.
   */
  key(name: string): string {
    return `${this.index}:${name}`;
  }
}

/** A decimal number text (or a number, or a whole double as the engine's values give it); anything else is no value. */
export function parseDecimal(v: unknown): number | undefined {
  // A `QelDouble` is an object, so it must be unwrapped before the type check below, which would
  // turn it away.
  if (v instanceof QelDouble) return v.value;
  if (typeof v !== "string" && typeof v !== "number") return undefined;
  const text = String(v).trim();
  // The pattern is stricter than `Number`, which would read blank text as 0 and "0x10" as 16; both
  // give undefined here. "12.", ".5" and "-1e3" pass. The text "NaN" passes too and yields NaN,
  // not undefined, so callers can receive a value that is not finite.
  if (text === "" || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$|^[+-]?(Infinity|NaN)$/.test(text)) return undefined;
  return Number(text);
}

/** Position, scale and rotation of a placed effect with the size of its box. */
export class TransformInfo {
  width: number;
  height: number;
  /**
   * The bounds travel with the value but do not limit it: the setters below store what they are
   * given.
   */
  readonly transXSlot = new TransformSlot(undefined, -1000, 1000);
  readonly transYSlot = new TransformSlot(undefined, -1000, 1000);
  readonly scaleSlot = new TransformSlot(undefined, 0.1, 10);
  readonly rotateSlot = new TransformSlot(undefined, -3_600_000, 360_000);

  constructor() {
    // The ratio is read once, at construction. With a ratio of 3 the box starts as 300 by 300.
    this.width = 100 * ScreenUtil.pixelRatio;
    this.height = 100 * ScreenUtil.pixelRatio;
  }

  get transX(): number | undefined {
    return this.transXSlot.value;
  }
  set transX(v: number | undefined) {
    this.transXSlot.value = v;
  }
  get transY(): number | undefined {
    return this.transYSlot.value;
  }
  set transY(v: number | undefined) {
    this.transYSlot.value = v;
  }
  get scale(): number | undefined {
    return this.scaleSlot.value;
  }
  set scale(v: number | undefined) {
    this.scaleSlot.value = v;
  }
  get rotate(): number | undefined {
    return this.rotateSlot.value;
  }
  set rotate(v: number | undefined) {
    this.rotateSlot.value = v;
  }

  /** A copy of every field; the copy's parameter indexes are 0. */
  clone(): TransformInfo {
    const c = new TransformInfo();
    c.width = this.width;
    c.height = this.height;
    // Copies into the clone's own slots rather than sharing them, so a later change to one record
    // does not reach the other.
    const copy = (to: TransformSlot, from: TransformSlot) => {
      to.value = from.value;
      to.min = from.min;
      to.max = from.max;
    };
    copy(c.transXSlot, this.transXSlot);
    copy(c.transYSlot, this.transYSlot);
    copy(c.scaleSlot, this.scaleSlot);
    copy(c.rotateSlot, this.rotateSlot);
    return c;
  }

  /** The engine's "vfParam" map; absent values give no entry. */
  toVfParams(): Record<string, number> {
    const out: Record<string, number> = {};
    const put = (slot: TransformSlot, name: string) => {
      // Only undefined is left out; a value of 0 is written like any other.
      if (slot.value !== undefined) out[slot.key(name)] = slot.value;
    };
    put(this.transXSlot, "TransX");
    put(this.transYSlot, "TransY");
    put(this.rotateSlot, "Rotate");
    put(this.scaleSlot, "Scale");
    return out;
  }

  static fromVfParams(params: Record<string, unknown>, options: { setDefault?: boolean } = {}): TransformInfo | undefined {
    // `??` treats null like a missing key, but keeps 0 and empty text as present. The defaults are
    // texts because they pass through `parseDecimal` like the real values.
    const get = (k: string, def: string) => params[k] ?? (options.setDefault ? def : undefined);
    const x = get("0:TransX", "0");
    const y = get("0:TransY", "0");
    const r = get("0:Rotate", "0");
    const s = get("0:Scale", "1.0");
    // Without `setDefault`, a single missing key rejects the whole map. A value that is present
    // but not a number does not: its slot is left undefined and a record is still returned.
    if (x === undefined || y === undefined || r === undefined || s === undefined) return undefined;
    const info = new TransformInfo();
    info.transX = parseDecimal(x);
    info.transY = parseDecimal(y);
    info.rotate = parseDecimal(r);
    info.scale = parseDecimal(s);
    return info;
  }

  /** The record that fits a video of `videoSize` into a canvas of `timelineSize`. */
  static transformVideoSize(videoSize: Size, timelineSize: Size): TransformInfo {
    // The smaller ratio keeps the whole video inside the canvas. A 1920 by 1080 video in a 1080 by
    // 1920 canvas gives min(0.5625, 1.78) = 0.5625.
    const scale = Math.min(timelineSize.width / videoSize.width, timelineSize.height / videoSize.height);
    const a = videoSize.width / videoSize.height;
    // The fitted size, used for the log line only. In the same example the canvas is narrower in
    // shape than the video, so the width is filled: 1080 by 607.5.
    const box = timelineSize.width / timelineSize.height > a ? [timelineSize.height * a, timelineSize.height] : [timelineSize.width, timelineSize.width / a];
    VLog.i(
      `TransformInfo, transformVideoSize,videoSize=${sizeText(videoSize)},timelineSize=${sizeText(timelineSize)},result=[${doubleText(box[0])}, ${doubleText(box[1])}, ${doubleText(scale)}]`,
    );
    const info = new TransformInfo();
    // The record keeps the video's unscaled size; the fit is expressed by `scale` alone. Storing
    // the fitted box here as well would apply the reduction twice.
    info.width = videoSize.width;
    info.height = videoSize.height;
    info.transX = 0;
    info.transY = 0;
    info.rotate = 0;
    info.scale = scale;
    return info;
  }

  toString(): string {
    return `TransformInfo{width: ${doubleText(this.width)}, height: ${doubleText(this.height)}, transX: ${optDoubleText(this.transX)}, transY: ${optDoubleText(this.transY)}, scale: ${optDoubleText(this.scale)}, rotate: ${optDoubleText(this.rotate)}}`;
  }
}

import type { InOutItem } from "../../../features/inout/in_out_item";

/**
 * A clip's animations for a clip of `trackLength` seconds: the last in, out and loop items,
 * cloned. A loop longer than the clip is cut to it (in and out stay); otherwise in and out are
 * scaled down together when they would not fit. Returns in, out, loop, each when present.
 */
export function refitAnimList(list: readonly InOutItem[], trackLength: number): InOutItem[] {
  let front: InOutItem | undefined;
  let rear: InOutItem | undefined;
  let full: InOutItem | undefined;
  for (const item of list) {
    const kind = item.settingInfo?.effectiveTime;
    if (kind === "front") front = item.cloneItem();
    else if (kind === "rear") rear = item.cloneItem();
    else if (kind === "full") full = item.cloneItem();
  }
  if (full && full.duration > trackLength) {
    full.duration = trackLength;
  } else {
    const sum = (front?.duration ?? 0) + (rear?.duration ?? 0);
    if (sum > trackLength) {
      if (front) front.duration = front.duration / (sum / trackLength);
      if (rear) rear.duration = rear.duration / (sum / trackLength);
    }
  }
  return [front, rear, full].filter((i): i is InOutItem => i !== undefined);
}

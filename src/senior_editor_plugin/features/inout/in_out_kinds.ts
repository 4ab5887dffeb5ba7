import type { TimelineData } from "../../mainpage/data/state/timeline_data";
import type { InOutCate } from "./in_out_cate";
import { InOutItem } from "./in_out_item";

/** "front", "rear", "full", or "" for an item without setting info. */
export function kindOf(item: InOutItem): string {
  return item.settingInfo?.effectiveTime ?? "";
}

/** The selected clip's length on the timeline; 0 without a selection. */
export function clipLength(data: TimelineData): number {
  const clip = data.getSelectedClipData();
  return clip ? clip.trackRange.endTime - clip.trackRange.beginTime : 0;
}

/** The "None" choice of a category: empty texts, its setting info, 0 s. */
export function noneItem(cate: InOutCate): InOutItem {
  const item = new InOutItem();
  item.setSettingInfo(cate.settingInfo);
  return item;
}

/** A copy that removes its kind when handed to the command. */
export function clearedCopy(item: InOutItem): InOutItem {
  const copy = item.cloneItem();
  copy.resetItem();
  return copy;
}

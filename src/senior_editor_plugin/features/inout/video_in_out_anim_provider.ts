import { VLog } from "../../../base_plugin/log/v_log";
import { Notifier } from "../../../base_plugin/model/notifier";
import { errorText } from "../../../mtl/net/json_body";
import { Statistics } from "../../mainpage/statistics";
import { AddInOutAnimationCommand } from "../../undo/src/anim/add_in_out_animation_command";
import type { InOutAnimPorts } from "./in_out_anim_ports";
import type { InOutCate } from "./in_out_cate";
import type { InOutItem } from "./in_out_item";
import { clearedCopy, clipLength, kindOf, noneItem } from "./in_out_kinds";

/**
 * The animation of a video or image clip: one kind at a time. A real material clears the clip's
 * other kinds, "None" clears only its own; every applied choice is one undo step.
 */
export class VideoInOutAnimProvider extends Notifier {
  currItem: InOutItem | undefined;
  /** Seconds; the last duration chosen on this page carries to the next material. */
  duration = 0;

  constructor(private readonly ports: InOutAnimPorts) {
    super();
  }

  /** A choice of the page: notify false records the clip's current animation without applying it. */
  setCurrSelectItem(item: InOutItem | undefined, cate: InOutCate, notify: boolean): void {
    const chosen = item ? item.cloneItem() : noneItem(cate);
    if (item) {
      if (this.duration > 0) chosen.setDuration(this.duration);
      else if (!(chosen.duration > 0)) chosen.setDuration(0.2 * clipLength(this.ports.timelineData));
    }
    this.duration = chosen.duration;
    this.currItem = chosen;
    if (notify) {
      // The report reads the clip's animations, which the command changes once it has run.
      void this.updateInOutParam(chosen).then(() => {
        const clip = this.ports.timelineData.getSelectedClipData();
        if (clip) Statistics.addAnimation(clip);
      });
    }
    this.notifyListeners();
  }

  updateDuration(seconds: number): void {
    this.currItem?.setDuration(seconds);
    this.duration = seconds;
    if (this.currItem) void this.updateInOutParam(this.currItem);
    this.notifyListeners();
  }

  async updateInOutParam(preview: InOutItem | undefined): Promise<void> {
    const current = this.currItem;
    if (!current) return;
    const clip = this.ports.timelineData.getSelectedClipData();
    const kind = kindOf(current);
    const list: InOutItem[] = [];
    let found = false;
    for (const item of clip?.animList ?? []) {
      if (kindOf(item) === kind) {
        list.push(current.cloneItem());
        found = true;
      } else if (current.localDir !== "") {
        list.push(clearedCopy(item));
      } else {
        list.push(item.cloneItem());
      }
    }
    if (!found) list.push(current.cloneItem());
    const command = new AddInOutAnimationCommand(this.ports.session(), this.ports.timelineData, clip?.name ?? "", list, this.ports.player);
    command.previewItem = preview?.cloneItem();
    await this.ports.execute(command).catch((e: unknown) => VLog.e(`VideoInOutAnimProvider, updateInOutParam, ${errorText(e)}`));
  }
}

/*
 * Keeps a working copy of the clip's in, out and loop and turns each change into one
 * AddInOutAnimationCommand. initProvider fills the copy from the selected clip, setCurrSelectItem
 * and updateDuration alter it, and updateInOutParam builds the complete list of animations from
 * it. The clip itself is changed only by the command.
 */
import { VLog } from "../../../base_plugin/log/v_log";
import { Notifier } from "../../../base_plugin/model/notifier";
import { errorText } from "../../../mtl/net/json_body";
import { AddInOutAnimationCommand } from "../../undo/src/anim/add_in_out_animation_command";
import type { InOutAnimPorts } from "./in_out_anim_ports";
import type { InOutCate } from "./in_out_cate";
import type { InOutItem } from "./in_out_item";
import { clearedCopy, clipLength, kindOf, noneItem } from "./in_out_kinds";

/**
 * The animations of a text, text-template or sticker clip: an in and an out animation may go
 * together and share one two-thumb slider; a loop excludes both. Every change is one undo step.
 */
export class DoubleThumbInOutAnimProvider extends Notifier {
  /**
   * Undefined means this kind is not held here; an item with an empty localDir means "None" was
   * chosen for it.
   */
  frontItem: InOutItem | undefined;
  rearItem: InOutItem | undefined;
  fullItem: InOutItem | undefined;
  frontDuration = 0;
  rearDuration = 0;
  fullDuration = 0;

  constructor(private readonly ports: InOutAnimPorts) {
    super();
  }

  /** Copies of the selected clip's current animations. */
  initProvider(): void {
    const clip = this.ports.timelineData.getSelectedClipData();
    for (const item of clip?.animList ?? []) {
      const kind = kindOf(item);
      // Cloned because the slider later calls setDuration on the held item, which must not alter
      // the clip's own list.
      if (kind === "front") [this.frontItem, this.frontDuration] = [item.cloneItem(), item.duration];
      else if (kind === "rear") [this.rearItem, this.rearDuration] = [item.cloneItem(), item.duration];
      else if (kind === "full") [this.fullItem, this.fullDuration] = [item.cloneItem(), item.duration];
    }
    this.notifyListeners();
  }

  getNoneItem(cate: InOutCate): InOutItem {
    return noneItem(cate);
  }

  setCurrSelectItem(item: InOutItem | undefined, cate: InOutCate, notify: boolean): void {
    const fallback = 0.2 * clipLength(this.ports.timelineData);
    const pick = (duration: number): InOutItem => {
      if (!item) return this.getNoneItem(cate);
      const chosen = item.cloneItem();
      // The slot's duration wins over the material's own, so a new material keeps the length
      // already set. With 0 in the slot and a 4 s clip a user's choice gets 0.2 * 4 = 0.8 s; with
      // 1.5 it stays 1.5. An initial selection (notify false) takes the slot's value even when it
      // is 0.
      chosen.setDuration(!(duration > 0) && notify ? fallback : duration);
      return chosen;
    };
    const kind = cate.settingInfo.effectiveTime;
    let chosen: InOutItem | undefined;
    if (kind === "front" || kind === "rear") {
      this.fullItem = undefined;
      this.fullDuration = 0;
      chosen = pick(kind === "front" ? this.frontDuration : this.rearDuration);
      if (kind === "front") [this.frontItem, this.frontDuration] = [chosen, chosen.duration];
      else [this.rearItem, this.rearDuration] = [chosen, chosen.duration];
    } else if (kind === "full") {
      this.frontItem = this.rearItem = undefined;
      this.frontDuration = this.rearDuration = 0;
      chosen = pick(this.fullDuration);
      [this.fullItem, this.fullDuration] = [chosen, chosen.duration];
    }
    // The list is built before the first await, so the command carries the state as it is now,
    // whatever is chosen next.
    if (notify && chosen) void this.updateInOutParam(chosen);
    this.notifyListeners();
  }

  /** The slider's values at the end of a drag: (in or loop, out) seconds. */
  updateDuration(first: number, second: number, cate: InOutCate): void {
    if (cate.settingInfo.effectiveTime === "full") {
      this.fullDuration = first;
      this.fullItem?.setDuration(first);
      void this.updateInOutParam(this.fullItem);
    } else {
      // Compared before frontDuration is overwritten. Held 0.8 and a drag ending at (0.8, 1.5)
      // means the out thumb moved, so the out is previewed.
      const outMoved = first === this.frontDuration;
      this.frontDuration = first;
      this.frontItem?.setDuration(first);
      this.rearDuration = second;
      this.rearItem?.setDuration(second);
      void this.updateInOutParam(outMoved ? this.rearItem : this.frontItem);
    }
    this.notifyListeners();
  }

  async updateInOutParam(preview: InOutItem | undefined): Promise<void> {
    if (!this.frontItem && !this.rearItem && !this.fullItem) return;
    const clip = this.ports.timelineData.getSelectedClipData();
    const list: InOutItem[] = [];
    const kinds: [string, InOutItem | undefined][] = [["front", this.frontItem], ["rear", this.rearItem], ["full", this.fullItem]];
    for (const [kind, mine] of kinds) {
      // A kind not held, or set to "None", is sent as cleared copies of what the clip has. A loop
      // chosen over an in and an out gives a cleared in, a cleared out and the loop, all in one
      // undo step.
      if (mine && mine.localDir !== "") list.push(mine.cloneItem());
      else for (const item of clip?.animList ?? []) if (kindOf(item) === kind) list.push(clearedCopy(item));
    }
    const command = new AddInOutAnimationCommand(this.ports.session(), this.ports.timelineData, clip?.name ?? "", list, this.ports.player);
    command.previewItem = preview?.cloneItem();
    // The callers drop this promise, so a rejected command is logged here and not left unhandled.
    await this.ports.execute(command).catch((e: unknown) => VLog.e(`DoubleThumbInOutAnimProvider, updateInOutParam, ${errorText(e)}`));
  }
}

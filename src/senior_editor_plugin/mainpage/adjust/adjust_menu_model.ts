import { VLog } from "../../../base_plugin/log/v_log";
import type { FrameScheduler } from "../../../base_plugin/model/frame_scheduler";
import { Notifier } from "../../../base_plugin/model/notifier";
import type { PageContext } from "../../../base_plugin/navigation/page_context";
import type { TimelineSession } from "../../features/qelmedia/timeline_session";
import { EmbeddedEffectUtils } from "../../features/embed/embedded_effect_utils";
import { AdjustAddCmd } from "../../undo/src/adjust/adjust_add_cmd";
import type { QelEffect } from "../../../qelmedia_plugin/qel_extension/qel_effect";
import { AdjustUpdateCmd } from "../../undo/src/adjust/adjust_update_cmd";
import type { AbsCmd, CmdResult } from "../../undo/src/undo_cmd";
import { ChangeFlag } from "../data/state/change_flag";
import { ClipType } from "../data/state/clip_type";
import type { TimelineData } from "../data/state/timeline_data";
import type { AdjustParamItem } from "./adjust_param_item";
import { adjustParamsToVfParams } from "./adjust_params";
import type { AdjustParamPageActions } from "./adjust_param_page_state";
import type { VideoPlayerListener } from "../model/senior_editor_model_deps";

/** The adjustment menu's views. */
export enum AdjustShowAction {
  none = "none",
  adjustAction = "adjustAction",
  adjust = "adjust",
}

/** What the adjustment menu needs of the editor around it. */
export interface AdjustMenuPorts {
  readonly timelineData: TimelineData;
  readonly timelineSession: TimelineSession;
  readonly selectedBottomTabType: string | undefined;
  execute(cmd: AbsCmd): Promise<CmdResult>;
  removeClip(clipName: string): Promise<void>;
  setSelectedClip(clipName: string | undefined): void;
  closeBottomTab(context: PageContext): void;
  /** Draws the frame under the paused playhead again. */
  redrawFrame(): void;
  /**
   * The same for a live value, which changes the engine's effect and nothing of the record:
   * `write` puts the newest value into the engine just before the frame is drawn, so values a
   * draw would not show are never sent.
   */
  previewFrame(write: () => void): void;
}

/**
 * A redraw of the paused frame that runs at most once at a time and once per display frame:
 * asks made while one draws become one more draw, started just after the next frame is shown,
 * so a fast slider never stacks up frames nor takes the time of the frame that shows its thumb.
 */
export function frameRedrawer(draw: () => Promise<unknown>, frames: Pick<FrameScheduler, "request"> = { request: (fn) => requestAnimationFrame(() => fn()) }): () => void {
  let drawing = false;
  let again = false;
  const start = (): void => {
    drawing = true;
    void draw()
      .catch(() => {})
      .finally(() => {
        if (!again) {
          drawing = false;
          return;
        }
        again = false;
        frames.request(() => setTimeout(start, 0));
      });
  };
  return () => {
    if (drawing) again = true;
    else start();
  };
}

/** What `drawnFrame` needs of the editor's player. */
export interface RenderedFrames {
  addPlayerListener(listener: VideoPlayerListener): void;
  removePlayerListener(listener: VideoPlayerListener): void;
}

/**
 * Settles when the player next reports a drawn frame, or after `waitMs` when it draws none (no
 * canvas yet): a redraw that waits for it asks no more of the engine than it draws.
 */
export function drawnFrame(player: RenderedFrames, waitMs = 100): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      player.removePlayerListener(listener);
      resolve();
    };
    const listener: VideoPlayerListener = { onPlayProgress() {}, onPlayStateChanged() {}, onPlayFinish() {}, onRenderFrameFinish: done };
    const timer = setTimeout(done, waitMs);
    player.addPlayerListener(listener);
  });
}

/** Notices after which the picture under the playhead may look different. */
const PICTURE_FLAGS = ChangeFlag.EffectChanged | ChangeFlag.EffectAdded | ChangeFlag.TrackRemoved;

/**
 * The adjustment menu without its view: which view shows, the add of an adjustment clip by the
 * first parameter chosen, live previews while a slider moves and one step when it is released.
 */
export class AdjustMenuModel extends Notifier implements AdjustParamPageActions {
  currAction = AdjustShowAction.none;
  actionChosen = false;
  closing = false;
  private pendingPreview: AdjustParamItem[] | undefined;
  private previewing: Promise<void> | undefined;
  private previewTarget: { clipName: string; effect: QelEffect } | undefined;
  /** The newest live values not yet in the engine. */
  private live: { effect: QelEffect; list: AdjustParamItem[] } | undefined;
  /** What this drag last wrote into the engine. */
  private written: { effect: QelEffect; values: Record<string, number> } | undefined;

  constructor(private readonly ports: AdjustMenuPorts) {
    super();
  }

  /** Each build: an adjustment clip chosen on the timeline shows its action bar. */
  adjustAction(): AdjustShowAction {
    const clip = this.ports.timelineData.getSelectedClipData();
    if (!this.actionChosen && clip?.clipType === ClipType.Adjust && this.currAction !== AdjustShowAction.adjust) this.currAction = AdjustShowAction.adjustAction;
    this.actionChosen = false;
    return this.currAction;
  }

  private show(action: AdjustShowAction): void {
    this.actionChosen = true;
    this.currAction = action;
    this.notifyListeners();
  }

  onAddBtnClick(): void {
    this.show(AdjustShowAction.adjust);
  }

  onAdjustTab(): void {
    this.show(AdjustShowAction.adjust);
  }

  onDelete(): void {
    const clip = this.ports.timelineData.getSelectedClipData();
    if (!clip || clip.name === "") return;
    void this.ports.removeClip(clip.name);
    this.show(AdjustShowAction.none);
  }

  closeTab(context: PageContext): void {
    this.closing = true;
    if (!this.ports.timelineData.getSelectedClipData()) this.ports.closeBottomTab(context);
    else this.ports.setSelectedClip("");
  }

  /** The system back: true when the sheet may close. */
  onPop(): boolean {
    this.closing = true;
    this.actionChosen = true;
    switch (this.currAction) {
      case AdjustShowAction.adjust:
        this.currAction = AdjustShowAction.adjustAction;
        this.notifyListeners();
        return false;
      case AdjustShowAction.adjustAction:
        this.currAction = AdjustShowAction.none;
        this.ports.timelineData.setSelectedClip(undefined, { shouldNotify: true });
        return false;
      default:
        this.notifyListeners();
        return true;
    }
  }

  onTimelineDataChanged(context: PageContext): void {
    const flags = this.ports.timelineData.changeDesc?.flags;
    if (flags === ChangeFlag.AiEffectProgress) return;
    if (flags !== undefined && (flags & PICTURE_FLAGS) !== 0) this.ports.redrawFrame();
    const clip = this.ports.timelineData.getSelectedClipData();
    if (!clip && this.ports.selectedBottomTabType !== undefined) this.ports.closeBottomTab(context);
    if (clip?.clipType === ClipType.Adjust && flags === ChangeFlag.SelectionChanged) this.show(AdjustShowAction.adjustAction);
  }

  onAdd(_item: AdjustParamItem | undefined, list: AdjustParamItem[]): void {
    const data = this.ports.timelineData;
    const cmd = new AdjustAddCmd(this.ports.timelineSession, data, data.currentTime, list);
    void this.ports.execute(cmd).catch((e: unknown) => VLog.e(`AdjustMenuWidget, add, ${String(e)}`));
  }

  /**
   * Only an adjustment clip takes the values: after a failed add the selection may be a video
   * clip, whose record the adjustment command would misread.
   */
  private async executeAdjustParamUpdateCmd(list: AdjustParamItem[], isTmp: boolean): Promise<CmdResult> {
    const clip = this.ports.timelineData.getSelectedClipData();
    if (!clip || clip.clipType !== ClipType.Adjust) return undefined;
    if (isTmp) return this.previewOnEngine(clip.name, list);
    return this.ports.execute(new AdjustUpdateCmd(this.ports.timelineSession, this.ports.timelineData, clip.name, list));
  }

  /**
   * A live value goes straight into the clip's engine effect and the paused frame is drawn
   * again; the timeline's record and its listeners wait for the recorded step at the release,
   * which a drag at the display's rate could not afford on every move.
   */
  private previewOnEngine(clipName: string, list: AdjustParamItem[]): boolean {
    // One look-up per drag: finding the clip in the engine costs more than the write.
    let effect = this.previewTarget?.clipName === clipName ? this.previewTarget.effect : undefined;
    if (!effect) {
      const clip = this.ports.timelineSession.findClipByName(clipName);
      effect = clip.isNull ? undefined : clip.getEffects()[0];
      if (!effect) return false;
      this.previewTarget = { clipName, effect };
    }
    this.live = { effect, list };
    this.ports.previewFrame(() => this.writeLive());
    return true;
  }

  private writeLive(): void {
    const live = this.live;
    this.live = undefined;
    if (!live) return;
    const values = adjustParamsToVfParams(live.list);
    const before = this.written?.effect === live.effect ? this.written.values : undefined;
    // The engine merges the entries it is sent: after a drag's first write, only what changed goes.
    const changed = before ? Object.fromEntries(Object.entries(values).filter(([k, v]) => before[k] !== v)) : values;
    this.written = { effect: live.effect, values };
    if (Object.keys(changed).length > 0) live.effect.updateParams({ vfParam: changed });
  }

  /**
   * Live previews, latest first: while one runs, newer values wait and only the newest runs
   * next, so a fast drag never queues up engine work behind the finger.
   */
  onChange(_item: AdjustParamItem | undefined, list: AdjustParamItem[]): void {
    this.pendingPreview = list.map((p) => p.copy());
    if (this.previewing) return;
    this.previewing = (async () => {
      while (this.pendingPreview) {
        const next = this.pendingPreview;
        this.pendingPreview = undefined;
        await this.executeAdjustParamUpdateCmd(next, true).catch((e: unknown) => VLog.e(`AdjustMenuWidget, change, ${String(e)}`));
      }
      this.previewing = undefined;
    })();
  }

  onChangeEnd(_item: AdjustParamItem | undefined, list: AdjustParamItem[]): void {
    // The step waits for the previews still running: its values are the last.
    this.pendingPreview = undefined;
    this.previewTarget = undefined;
    // The recorded step writes the values; a live one still waiting for its draw would undo them.
    this.live = undefined;
    this.written = undefined;
    const record = list.map((p) => p.copy());
    void (this.previewing ?? Promise.resolve())
      .then(() => this.executeAdjustParamUpdateCmd(record, false))
      .then(
      (done) => {
        if (done) EmbeddedEffectUtils.reportAdjustParams("out", list);
      },
      (e: unknown) => VLog.e(`AdjustMenuWidget, changeEnd, ${String(e)}`),
    );
  }

  onReset(item: AdjustParamItem | undefined, list: AdjustParamItem[]): void {
    if (item) this.onChangeEnd(item, list);
  }

  onConfirm(): void {
    this.currAction = AdjustShowAction.adjustAction;
    this.notifyListeners();
  }
}

import { BasePlatform } from "../../../base_plugin/base_platform";
import { parseDecimal } from "../../../base_plugin/data/effect/transform_info";
import { VLog } from "../../../base_plugin/log/v_log";
import { Notifier } from "../../../base_plugin/model/notifier";
import { UiInfoType } from "../../../base_plugin/pojo/ui_info_type";
import type { Effect } from "../../../mtl/pojo/assert/effect";
import type { EffectCate } from "../../../mtl/pojo/assert/effect_cate";
import type { ClipData } from "../../mainpage/data/state/clip_data";
import type { TransitionData } from "../../mainpage/data/state/transition_data";
import { Statistics } from "../../mainpage/statistics";
import { TransitionAddCmd } from "../../undo/src/transition/transition_add_cmd";
import { TransitionRemoveCmd } from "../../undo/src/transition/transition_remove_cmd";
import { TransitionReplaceCmd } from "../../undo/src/transition/transition_replace_cmd";
import { TransitionVisitCmd } from "../../undo/src/transition/transition_visit_cmd";
import { cmdApplied, type AbsCmd } from "../../undo/src/undo_cmd";
import { PickQueue, redrawPreview, type EffectPanelEditor, type PanelToasts } from "../top/effect_panel_editor";

const FLOOR = 0.1;
const DEFAULT_MAX = 5;

/** A ui-info value: a decimal text; anything else is missing. Throws on a text that is no number. */
function uiValue(raw: unknown, fallback: number): number {
  if (typeof raw !== "string") return fallback;
  const n = parseDecimal(raw);
  if (n === undefined) throw new TypeError(`not a number: ${raw}`);
  return n;
}

/** "0.1s": one decimal, as the slider's labels show a duration. */
export function formatDuration(seconds: number): string {
  return `${(Math.round(seconds * 10) / 10).toFixed(1)}s`;
}

/** The slider's lower and upper bounds and the position of `current` on its 10..110 scale. */
export function sliderGeometry(minDuration: number, maxDuration: number, d1: number, d2: number, current: number | undefined) {
  const lower = Math.max(minDuration, FLOOR);
  const upper = Math.min(maxDuration, d1 / 2, d2 / 2);
  const value = current === undefined ? upper : Math.min(current, upper);
  const span = upper - lower;
  // An empty range has no positions: the slider is shown disabled at its start.
  const enabled = span > 0;
  const position = enabled ? 10 + ((Math.max(value, lower) - lower) * 100) / span : 10;
  return { lower, upper, value, position, enabled };
}

/** The duration a slider position stands for. */
export function durationAt(lower: number, upper: number, position: number): number {
  return lower + ((upper - lower) * (position - 10)) / 100;
}

/**
 * One visit of the transition page on the cut before `clipData`: each pick runs its command at
 * once; the sheet's closing records the visit as one step whose undo gives back the cut as it was
 * before the first pick.
 */
export class TransitionEffectProvider extends Notifier {
  currClickedEffect: Effect | undefined;
  currClickedCate: EffectCate | undefined;
  currSelected: Effect | undefined;
  cateId: string | undefined;
  clipDuration1 = 0;
  clipDuration2 = 0;
  duration = 0;
  maxDuration = DEFAULT_MAX;
  minDuration = FLOOR;
  addCmd: TransitionAddCmd | undefined;
  removeCmd: TransitionRemoveCmd | undefined;
  replaceCmd: TransitionReplaceCmd | undefined;
  currCmd: TransitionAddCmd | TransitionRemoveCmd | undefined;
  tabPageLoaded = false;
  private readonly picks = new PickQueue();
  /** The cut before the visit's first pick. */
  private before: { json: string; head: TransitionData | undefined } | undefined;

  constructor(
    private readonly editor: EffectPanelEditor,
    private readonly toasts: PanelToasts,
    public clipData: ClipData,
  ) {
    super();
  }

  setClipData(clipData: ClipData, d1: number, d2: number): void {
    this.clipData = clipData;
    this.clipDuration1 = d1;
    this.clipDuration2 = d2;
  }

  get head(): TransitionData | undefined {
    return this.clipData.headTransition;
  }

  setTabPageLoaded(): void {
    if (this.tabPageLoaded) return;
    this.tabPageLoaded = true;
    this.notifyListeners();
  }

  /** A tile not on the device was tapped; a later pick of another tile clears it. */
  setCurrClickedEffect(effect: Effect | undefined, cate: EffectCate | undefined): void {
    this.currClickedEffect = effect;
    this.currClickedCate = cate;
    this.notifyListeners();
  }

  setDuration(seconds: number): void {
    this.duration = seconds;
  }

  async setTransitionDuration(effect: Effect | undefined): Promise<void> {
    if (!effect) {
      this.duration = 0;
      return;
    }
    if (effect === this.currSelected) return;
    const file = `${effect.localResDir}/uiinfo.conf`;
    try {
      if (!(await BasePlatform.get().fs.exists(file))) {
        this.duration = FLOOR;
        return;
      }
      const conf = await this.editor.timelineSession.getUiInfoConf(file, UiInfoType.Transition);
      const p = conf.getParamByUiType("Transition");
      const def = Math.max(uiValue(p?.defValue, FLOOR), FLOOR);
      const min = Math.max(uiValue(p?.minValue, FLOOR), FLOOR);
      const max = uiValue(p?.maxValue, DEFAULT_MAX);
      this.maxDuration = max;
      this.minDuration = min;
      this.duration = Math.min(def, this.clipDuration1 / 2, this.clipDuration2 / 2);
    } catch (e) {
      VLog.i(`TransitionEffectProvider, error:${e instanceof Error ? e.message : String(e)}`);
      this.duration = FLOOR;
    }
  }

  realCmdDuration(): number {
    if (this.duration > 0) return this.duration;
    const half = Math.min(this.clipDuration1, this.clipDuration2) / 2;
    return Math.min(this.maxDuration, half, this.head?.duration ?? Number.POSITIVE_INFINITY);
  }

  /** A pick: `justSetData` only marks the material (the tab found the cut's own transition). */
  setCurrSelected(effect: Effect | undefined, cateId: string | undefined, justSetData = false): Promise<void> {
    if (!justSetData) {
      this.currClickedEffect = undefined;
      this.currClickedCate = undefined;
    }
    return this.picks.run(() => this.pick(effect, cateId, justSetData));
  }

  private async pick(effect: Effect | undefined, cateId: string | undefined, justSetData: boolean): Promise<void> {
    await this.setTransitionDuration(effect);
    this.currSelected = effect;
    this.cateId = cateId;
    if (justSetData) return;
    const session = this.editor.timelineSession;
    const data = this.editor.timelineData;
    const name = this.clipData.name;
    this.before ??= { json: session.saveToJson(), head: this.head };
    let cmd: TransitionAddCmd | TransitionRemoveCmd;
    if (!effect) {
      cmd = this.removeCmd = new TransitionRemoveCmd(session, data, name);
      this.addCmd = this.replaceCmd = undefined;
    } else if (!this.head) {
      cmd = this.addCmd = new TransitionAddCmd(session, data, name, effect, cateId ?? "", this.realCmdDuration(), this.editor);
      this.removeCmd = this.replaceCmd = undefined;
    } else {
      cmd = this.replaceCmd = new TransitionReplaceCmd(session, data, name, effect, cateId ?? "", this.realCmdDuration(), this.editor);
      this.addCmd = this.removeCmd = undefined;
    }
    if (cmd instanceof TransitionAddCmd) cmd.needPreview = true;
    const applied = cmdApplied(await cmd.execute());
    if (applied) this.currCmd = cmd;
    else if (effect) this.toasts.unusable();
    if (!(cmd instanceof TransitionAddCmd)) redrawPreview(this.editor);
    this.clipData = data.getClipByName(name) ?? this.clipData;
    this.notifyListeners();
  }

  /** The slider's release: the same material again, with the new duration. */
  updateDuration(seconds: number): Promise<void> {
    this.duration = seconds;
    if (!this.currSelected) return Promise.resolve();
    return this.setCurrSelected(this.currSelected, this.cateId);
  }

  /** The sheet closed: the visit becomes one step (nothing when nothing was picked). */
  async executeCmd(): Promise<void> {
    await this.picks.idle();
    const cmd = this.currCmd;
    const before = this.before;
    if (!cmd || !before) return;
    if (this.addCmd) this.addCmd.needPreview = false;
    if (this.replaceCmd) this.replaceCmd.needPreview = false;
    const visit: AbsCmd = new TransitionVisitCmd(this.editor.timelineSession, this.editor.timelineData, this.clipData.name, before, {
      json: this.editor.timelineSession.saveToJson(),
      head: this.head,
    });
    this.currCmd = undefined;
    this.before = undefined;
    await this.editor.addCommandToDialogSessionList(visit);
    redrawPreview(this.editor);
    if (cmd instanceof TransitionAddCmd) Statistics.addTransition(cmd.effect.id, cmd.effect.name);
    else Statistics.removeTransition();
  }

  /** A tile's download finished: picked only when it is still the last tile tapped. */
  onDownloaded(effect: Effect): void {
    if (this.currClickedEffect !== effect) return;
    void this.setCurrSelected(effect, this.currClickedCate?.cateId);
  }
}

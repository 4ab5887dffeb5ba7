import { VLog } from "../../../base_plugin/log/v_log";
import { Notifier } from "../../../base_plugin/model/notifier";
import type { Clock, TimerHandle } from "../../../../platform/clock/api";
import type { S } from "../../generated/intl/l10n";
import { CurvePoint, CurveSpeedData } from "../data/curve_speed_data";
import type { ClipData } from "../data/state/clip_data";
import { ClipType } from "../data/state/clip_type";
import { CurveSpeedModel, type CurveSpeedEditor } from "../model/curve_speed_model";
import { Statistics } from "../statistics";

/** What the curve speed panel needs of the editor hub beyond the curve model's part. */
export interface CurveSpeedPanelEditor extends CurveSpeedEditor {
  play(): Promise<unknown>;
  isPlaying(): Promise<boolean | undefined>;
  changeClipCurveSpeed(clipName: string, oldSpeed: number, oldCurve: CurveSpeedData, newCurve: CurveSpeedData): Promise<boolean>;
  changeClipSpeedOnly(clipName: string, speed: number): Promise<boolean>;
}

export enum CurvePanelType {
  Preset = "Preset",
  Custom = "Custom",
}

/** The wait before a chosen preset replays its clip from the start. */
const REPLAY_DELAY_MS = 500;
const emptyCurve = () => new CurveSpeedData("", "");

/**
 * The curve speed panel without its view: the choice of "None" or a preset, applied live, the
 * custom editor on the same model, and one recorded step when the panel goes, made only when
 * the user changed something.
 */
export class CurveSpeedPanelState extends Notifier {
  readonly model: CurveSpeedModel;
  panelType = CurvePanelType.Preset;
  /** -1 is "None". */
  selectedIndex = -1;
  baselineSpeed = 1.0;
  baselineCurve: CurveSpeedData | undefined;
  clip: ClipData | undefined;
  busy = false;
  /** A choice or an edit reached the clip since the last record. */
  private dirty = false;
  private replayTimer: TimerHandle | undefined;
  private disposed = false;

  constructor(
    private readonly editor: CurveSpeedPanelEditor,
    texts: S,
    private readonly clock: Clock,
  ) {
    super();
    this.model = new CurveSpeedModel(editor);
    this.model.initPresetPoints(texts);
    this.model.subscribe(() => {
      // Point edits in the custom editor change the clip live.
      if (this.panelType === CurvePanelType.Custom) this.dirty = true;
    });
    const clip = editor.timelineData.getSelectedClipData();
    this.clip = clip;
    if (clip?.clipType === ClipType.Video || clip?.clipType === ClipType.Audio) {
      this.baselineSpeed = clip.speed;
      this.baselineCurve = clip.curveSpeedData?.copy();
      this.initSelectIndex();
    }
  }

  get presets(): readonly CurveSpeedData[] {
    return this.model.presetCurves;
  }

  /** The preset named like the clip's curve, starting from the clip's own points. */
  initSelectIndex(): void {
    const curve = this.clip?.curveSpeedData;
    if (!curve) return;
    const i = this.model.presetCurves.findIndex((p) => p.name === curve.name);
    if (i < 0) return;
    this.selectedIndex = i;
    this.model.curveData = curve.copy();
  }

  onNoneTap(): void {
    this.selectedIndex = -1;
    this.updateCurveSpeed();
    void this.stop();
    this.notifyListeners();
  }

  async onPresetTap(index: number): Promise<void> {
    if (this.busy) return;
    if (index === this.selectedIndex) {
      this.panelType = CurvePanelType.Custom;
      this.dirty = true;
      await this.stop();
      this.notifyListeners();
      return;
    }
    await this.stop();
    if (this.disposed) return;
    this.selectedIndex = index;
    this.updateCurveSpeed();
    void this.replay();
    this.notifyListeners();
  }

  updateCurveSpeed(): void {
    const clip = this.editor.timelineData.selectedClip;
    if (!clip) return;
    if (this.selectedIndex < 0) {
      VLog.d("Clear clip curve speed only...");
      this.model.curveData = emptyCurve();
    } else {
      this.model.curveData = this.model.presetCurves[this.selectedIndex].copy();
    }
    this.dirty = true;
    void this.editor.changeClipCurveSpeedOnly(clip.name, this.model.curveData, true);
  }

  async stop(): Promise<void> {
    if ((await this.editor.isPlaying()) ?? false) await this.editor.pause();
  }

  /** Plays the clip from its start half a second later; the busy flag holds off preset taps meanwhile. */
  async replay(): Promise<void> {
    const clip = this.editor.timelineData.selectedClip;
    if (!clip) return;
    this.busy = true;
    const { beginTime } = this.editor.timelineSession.findClipByName(clip.name).getTrackRange();
    if (this.replayTimer !== undefined) this.clock.clearTimeout(this.replayTimer);
    this.replayTimer = this.clock.setTimeout(() => {
      this.replayTimer = undefined;
      void (async () => {
        try {
          await this.editor.seekTo(beginTime, true);
          await this.editor.play();
        } catch (e) {
          VLog.e(`CurveSpeedPanel, replay, ${String(e)}`);
        } finally {
          this.busy = false;
        }
      })();
    }, REPLAY_DELAY_MS);
  }

  /** The curve the panel leaves on the clip: the listed preset, or the graph's points once edited. */
  private chosenCurve(): CurveSpeedData {
    if (this.selectedIndex < 0) return emptyCurve();
    const preset = this.model.presetCurves[this.selectedIndex];
    const points = this.model.panelPoints;
    if (points.length === 0) return this.model.curveData.name === preset.name ? this.model.curveData.copy() : preset.copy();
    const curve = new CurveSpeedData(preset.name, preset.icon);
    curve.points = points.map((p) => new CurvePoint(p.x / this.model.panelWidth, this.model.calculateMultiple(p.y)));
    return curve;
  }

  /** One step for what the user changed; nothing when nothing was. */
  async applyChanged(): Promise<boolean> {
    void this.editor.pause().catch(() => {});
    const clip = this.clip;
    if (!clip || !this.dirty) return false;
    this.dirty = false;
    const curve = this.chosenCurve();
    const old = this.baselineCurve ?? emptyCurve();
    if (curve.points.length === 0 && old.points.length === 0) {
      // Back to no curve: the clip's own constant speed returns and there is nothing to undo.
      return this.editor.changeClipSpeedOnly(clip.name, this.baselineSpeed);
    }
    if (curve.points.length > 0) {
      const record = this.editor.timelineData.getClipByName(clip.name);
      if (record) Statistics.videoCurveSpeed(record, this.model);
    }
    const done = await this.editor.changeClipCurveSpeed(clip.name, this.baselineSpeed, old, curve);
    if (done) {
      this.baselineCurve = curve.points.length > 0 ? curve.copy() : undefined;
      if (curve.points.length === 0) this.baselineSpeed = 1.0;
    }
    return done;
  }

  /** The panel goes: the replay waiting to start is dropped and the busy flag cleared. */
  dispose(): Promise<boolean> {
    this.disposed = true;
    if (this.replayTimer !== undefined) this.clock.clearTimeout(this.replayTimer);
    this.replayTimer = undefined;
    this.busy = false;
    return this.applyChanged();
  }
}

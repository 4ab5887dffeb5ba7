import { Notifier } from "../../../base_plugin/model/notifier";
import { dp } from "../../../base_plugin/screen/screen_ext";
import { ScreenUtil } from "../../../base_plugin/screen/screen_util";
import type { QelClip } from "../../../qelmedia_plugin/qel_extension/qel_clip";
import type { QelCurve } from "../../../qelmedia_plugin/qel_extension/qel_curve";
import { QelCurveItem } from "../../../qelmedia_plugin/qel_extension/qel_value_records";
import type { TimelineSession } from "../../features/qelmedia/timeline_session";
import type { S } from "../../generated/intl/l10n";
import { CurvePoint, CurveSpeedData } from "../data/curve_speed_data";
import type { TimelineData } from "../data/state/timeline_data";
import { segmentControls, segmentY, verticalCrossings, type PanelPoint } from "./curve_speed_model_bezier";

/** What the curve editor needs of the editor hub. */
export interface CurveSpeedEditor {
  readonly timelineData: TimelineData;
  readonly timelineSession: TimelineSession;
  /** 1 while playing. */
  readonly playState: number;
  pause(): Promise<unknown>;
  seekTo(time: number, draw: boolean): Promise<unknown>;
  /** Runs the clip's curve-speed command live, without recording it. */
  changeClipCurveSpeedOnly(clipName: string, curve: CurveSpeedData, needNotify?: boolean): unknown;
}

type Preset = readonly [key: "curve_type_custom" | "curve_type_montage" | "curve_type_hero" | "curve_type_bullet", icon: string, points: readonly (readonly [number, number])[]];

const PRESETS: readonly Preset[] = [
  ["curve_type_custom", "images/ic_curve_speed_custom.png", [[0, 2], [0.25, 1.5], [0.5, 1], [0.75, 0.75], [1, 0.5]]],
  ["curve_type_montage", "images/ic_curve_speed_montage.png", [[0, 2], [0.1, 1], [0.45, 2.5], [0.65, 0.2], [0.8, 1], [1, 1]]],
  ["curve_type_hero", "images/ic_curve_speed_hero.png", [[0, 1], [0.05, 1], [0.3, 3], [0.4, 0.4], [0.6, 0.4], [0.7, 3], [0.95, 1], [1, 1]]],
  ["curve_type_bullet", "images/ic_curve_speed_bullet.png", [[0, 3], [0.35, 3], [0.45, 0.4], [0.65, 0.4], [0.75, 3], [1, 3]]],
];

/** Logical pixels, not design units: how near the progress line must be to a point to be on it. */
const NEAR = 7;
/** The insert button wants room on both sides of the new point. */
const INSERT_ROOM = 14;
/** Neighbouring points never share a time: the engine curve keys its items by time. */
const MIN_GAP = 1;
const BEZIER = "bezier";

/**
 * The state behind the curve-speed panels: presets, the edited curve and its points on the
 * panel, the progress line and the multiple under it. Point edits go to the selected clip's
 * engine speed curve at once (a live change); the panel records the final curve on confirm.
 */
export class CurveSpeedModel extends Notifier {
  /** Milliseconds. */
  shiftedDuration = 0;
  /** Pixels from the panel's left edge. */
  private offset = 0;
  /** One per point of `curveData`, in the same order. */
  panelPoints: PanelPoint[] = [];
  readonly presetCurves: CurveSpeedData[] = [];
  curveData = new CurveSpeedData("", "");
  multiple = 1;
  panelHeight = 0;
  curveHeight = 0;
  panelWidth = 0;

  constructor(readonly editorModel: CurveSpeedEditor) {
    super();
  }

  initPresetPoints(texts: S): void {
    for (const [key, icon, points] of PRESETS) {
      this.presetCurves.push(new CurveSpeedData(texts[key], icon, points.map(([x, y]) => new CurvePoint(x, y))));
    }
  }

  /** `height`: the editing area as the panel lays it out. */
  initDrawPanelParam(height: number): void {
    this.panelHeight = height - 2 * dp(10);
    this.curveHeight = height - 2 * dp(10) - 2 * dp(16);
    this.panelWidth = ScreenUtil.screenWidthDp - 2 * dp(12);
  }

  /** Above the middle line 1 more per quarter of the curve height, below it 0.1 less per eighteenth; one decimal. */
  calculateMultiple(y: number): number {
    const m = this.panelHeight / 2;
    const v = y < m ? 1 + (m - y) / (this.curveHeight / 2 / 2) : 1 - ((y - m) / (this.curveHeight / 2 / 9)) * 0.1;
    return Number(v.toFixed(1));
  }

  parseOffsetToCurvePoint(position: PanelPoint): CurvePoint {
    return new CurvePoint(position.x / this.panelWidth, this.calculateMultiple(position.y));
  }

  /** Where the panel draws a curve point: the inverse of `parseOffsetToCurvePoint`. */
  curvePointToOffset(point: CurvePoint): PanelPoint {
    const m = this.panelHeight / 2;
    const y = point.y > 1 ? m - (this.curveHeight / 4) * (point.y - 1) : m + ((this.curveHeight / 18) * (1 - point.y)) / 0.1;
    return { x: point.x * this.panelWidth, y };
  }

  get progressOffset(): number {
    return this.offset;
  }

  set progressOffset(value: number) {
    this.offset = value;
    this.notifyListeners();
  }

  /** Keeps the line in step with the panel's own animation without a rebuild. */
  silenceUpdateProgressOffset(value: number): void {
    this.offset = value;
  }

  updateMultipleSpeed(): void {
    const a = this.offset;
    const points = this.panelPoints;
    let y: number | undefined;
    for (let i = 0; i < points.length; i++) {
      const p = points[i];
      if (p.x - NEAR < a && a < p.x + NEAR) {
        y = p.y;
        break;
      }
      const next = points[i + 1];
      if (a > p.x + NEAR && next && a < next.x - NEAR) {
        y = this.calculateBessel(p, next)?.y;
        break;
      }
    }
    if (y === undefined || !(y > 0)) return;
    this.multiple = this.calculateMultiple(y);
    this.notifyListeners();
  }

  /** Milliseconds of the timeline under the progress line: progress is covered at the mean speed of each segment. */
  calculateTrackTimeFromOffset(): number {
    const points = this.curveData.points;
    const share = (k: number) => (points[k + 1].x - points[k].x) / ((points[k].y + points[k + 1].y) / 2);
    let total = 0;
    for (let k = 0; k + 1 < points.length; k++) total += share(k);
    const a = this.offset;
    let k = 0;
    let inside = true;
    for (let i = 0; i + 1 < this.panelPoints.length; i++) {
      const p = this.panelPoints[i];
      const q = this.panelPoints[i + 1];
      if (p.x < a && a < q.x) {
        k = i;
        break;
      }
      if (a === p.x || a === q.x) {
        k = a === p.x ? i : i + 1;
        inside = false;
        break;
      }
    }
    let passed = 0;
    for (let i = 0; i < k; i++) passed += share(i);
    if (inside && k + 1 < points.length) {
      const { x: x1, y: s1 } = points[k];
      const { x: x2, y: s2 } = points[k + 1];
      const u = a / this.panelWidth;
      const speed = ((s1 - s2) / (x1 - x2)) * u + (x2 * s1 - x1 * s2) / (x2 - x1);
      passed += (u - x1) / ((s1 + speed) / 2);
    }
    const clip = this.selectedEngineClip();
    if (!clip) return 0;
    const { beginTime: b, endTime: e } = clip.getTrackRange();
    return (passed / total) * (e - b) * 1000 + b * 1000;
  }

  async updatePlayProgress(): Promise<void> {
    const editor = this.editorModel;
    if (editor.playState !== 0) await editor.pause();
    await editor.seekTo(this.calculateTrackTimeFromOffset() / 1000, true);
  }

  canInsert(): boolean {
    const a = this.offset;
    return this.panelPoints.some((p, i) => {
      const next = this.panelPoints[i + 1];
      return next !== undefined && a > p.x + INSERT_ROOM && a < next.x - INSERT_ROOM;
    });
  }

  /** A new point on the drawn curve under the progress line, so the curve keeps its shape. */
  insert(): void {
    const a = this.offset;
    const i = this.panelPoints.findIndex((p, j) => {
      const next = this.panelPoints[j + 1];
      return next !== undefined && p.x + NEAR < a && a < next.x - NEAR;
    });
    if (i < 0) return;
    const position = this.calculateBessel(this.panelPoints[i], this.panelPoints[i + 1]);
    if (!position) return;
    const point = this.parseOffsetToCurvePoint(position);
    this.panelPoints.splice(i + 1, 0, position);
    this.curveData.points.splice(i + 1, 0, point);
    this.addSpeedCurvePoint(point);
    this.updateDurationShifting();
    this.notifyListeners();
  }

  canRemove(): boolean {
    return this.getRemoveIndex() >= 0;
  }

  remove(): void {
    const i = this.getRemoveIndex();
    if (i < 0) return;
    this.panelPoints.splice(i, 1);
    this.curveData.points.splice(i, 1);
    this.removeSpeedCurve(i);
    this.updateDurationShifting();
    this.notifyListeners();
  }

  /**
   * Moves point `index`; the first and the last point stay on the panel's edges and every other
   * point stays between its neighbours, so the times keep ascending.
   */
  updatePointPosition(index: number, position: PanelPoint): void {
    const points = this.panelPoints;
    if (!Number.isInteger(index) || index < 0 || index >= points.length) return;
    const placed = { x: this.keepInOrder(index, position.x), y: position.y };
    points[index] = placed;
    const point = this.parseOffsetToCurvePoint(placed);
    this.curveData.points[index] = point;
    this.updateSpeedCurve(index, point);
    this.updateDurationShifting();
    this.notifyListeners();
  }

  updateDurationShifting(): void {
    const clip = this.selectedEngineClip();
    if (!clip) return;
    const range = clip.getTrackRange();
    const shifted = (range.endTime - range.beginTime) * 1000;
    if (shifted !== this.shiftedDuration) this.shiftedDuration = shifted;
  }

  updateSpeedCurveToQelClip(): void {
    const clip = this.editorModel.timelineData.selectedClip;
    if (!clip) return;
    this.editorModel.changeClipCurveSpeedOnly(clip.name, this.curveData);
  }

  /** The point of the drawn segment under the progress line, or none when the line misses it. */
  calculateBessel(first: PanelPoint, second: PanelPoint): PanelPoint | undefined {
    const [p0, p1, p2, p3] = segmentControls(first, second);
    // The whole height of the panel: a line cut shorter would miss points low on a tall panel.
    const [t] = verticalCrossings(p0, p1, p2, p3, this.offset, 0, this.panelHeight);
    if (t === undefined) return undefined;
    return { x: this.offset, y: segmentY(first, second, t) };
  }

  /** The first and the last point can never be removed. */
  getRemoveIndex(): number {
    for (let i = 1; i < this.panelPoints.length - 1; i++) {
      const p = this.panelPoints[i];
      if (p.x - NEAR < this.offset && this.offset < p.x + NEAR) return i;
    }
    return -1;
  }

  addSpeedCurvePoint(point: CurvePoint): void {
    this.withSpeedCurve((curve) => curve.setItem(new QelCurveItem(point.x, point.y, BEZIER)));
  }

  /** The engine curve's item i is point i of `curveData`. */
  updateSpeedCurve(index: number, point: CurvePoint): void {
    this.withSpeedCurve((curve) => {
      curve.removeItemAt(index);
      curve.setItem(new QelCurveItem(point.x, point.y, BEZIER));
    });
  }

  removeSpeedCurve(index: number): void {
    this.withSpeedCurve((curve) => curve.removeItemAt(index));
  }

  private keepInOrder(index: number, x: number): number {
    const points = this.panelPoints;
    if (index === 0) return 0;
    if (index === points.length - 1) return this.panelWidth;
    const low = points[index - 1].x + MIN_GAP;
    const high = points[index + 1].x - MIN_GAP;
    if (low > high) return (points[index - 1].x + points[index + 1].x) / 2;
    return Math.min(Math.max(x, low), high);
  }

  private selectedEngineClip(): QelClip | undefined {
    const clip = this.editorModel.timelineData.selectedClip;
    return clip && this.editorModel.timelineSession.findClipByName(clip.name);
  }

  private withSpeedCurve(change: (curve: QelCurve) => void): void {
    const clip = this.selectedEngineClip();
    if (!clip) return;
    const curve = clip.getSpeedCurve();
    change(curve);
    clip.setSpeedCurve(curve);
  }
}

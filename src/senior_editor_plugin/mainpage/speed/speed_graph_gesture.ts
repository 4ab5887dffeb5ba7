import { dp } from "../../../base_plugin/screen/screen_ext";
import type { CurveSpeedModel } from "../model/curve_speed_model";
import { POINT_HALF, SCALE_INSET } from "./speed_graph_painters";

/** What the graph's gestures need around the model. */
export interface SpeedGraphPorts {
  /** 1 while the player plays. */
  readonly playState: () => number;
  readonly vibrate: () => void;
  /** Replays the clip from its start. */
  readonly onReplay: () => void;
  /** Stops the progress line's own animation. */
  readonly stopAnimation: () => void;
}

/**
 * The graph's gesture machine: a touch grabs the point under it (or only moves the progress
 * line), a drag moves the line and the held point within its limits, and a release after a
 * drag during playback snaps the point to its one-decimal height and replays.
 */
export class SpeedGraphGesture {
  heldPoint = -1;
  touching = false;
  private playStateAtDown = 0;
  graphHeight = 0;

  constructor(
    private readonly model: CurveSpeedModel,
    private readonly rightLimit: number,
    private readonly ports: SpeedGraphPorts,
  ) {}

  async onPanDown(x: number, y: number): Promise<void> {
    this.touching = true;
    this.ports.stopAnimation();
    this.heldPoint = -1;
    const reach = 1.5 * dp(POINT_HALF);
    this.model.panelPoints.forEach((p, i) => {
      if (Math.abs(p.x - x) < reach && Math.abs(p.y - y) < reach) {
        this.heldPoint = i;
        this.ports.vibrate();
      }
    });
    this.model.progressOffset = this.heldPoint < 0 ? x : this.model.panelPoints[this.heldPoint].x;
    this.updateProgressOffset();
    this.playStateAtDown = this.ports.playState();
    try {
      await this.model.updatePlayProgress();
    } finally {
      this.model.updateMultipleSpeed();
      setTimeout(() => (this.touching = false), 10);
    }
  }

  /** Keeps the line between 0 and the graph's width, or 14 dp inside the held point's neighbours. */
  updateProgressOffset(): void {
    const points = this.model.panelPoints;
    let lower = 0;
    let upper = this.rightLimit;
    const i = this.heldPoint;
    if (i > 0 && i < points.length - 1) {
      lower = points[i - 1].x + 2 * dp(POINT_HALF);
      upper = points[i + 1].x - 2 * dp(POINT_HALF);
    }
    if (this.model.progressOffset < lower) this.model.progressOffset = lower;
    if (this.model.progressOffset > upper) this.model.progressOffset = upper;
  }

  async onDragUpdate(x: number, y: number): Promise<void> {
    const count = this.model.panelPoints.length;
    const i = this.heldPoint;
    if (i === 0) this.model.progressOffset = 0;
    else if (i >= 0 && i === count - 1) this.model.progressOffset = this.rightLimit;
    else {
      this.model.progressOffset = x;
      this.updateProgressOffset();
    }
    this.model.updateMultipleSpeed();
    if (i >= 0) {
      const top = dp(SCALE_INSET);
      const bottom = this.graphHeight - dp(SCALE_INSET);
      const height = Math.min(Math.max(Math.round(y * 10) / 10, top), bottom);
      this.model.updatePointPosition(i, { x: this.model.progressOffset, y: height });
    }
    await this.model.updatePlayProgress();
  }

  onDragEnd(): void {
    const i = this.heldPoint;
    if (i < 0 || this.playStateAtDown !== 1) return;
    const point = this.model.curveData.points[i];
    const p = this.model.panelPoints[i];
    if (!point || !p) return;
    // Snapped onto the one-decimal scale without another engine change: the curve point already is.
    this.model.panelPoints[i] = { x: p.x, y: this.model.curvePointToOffset(point).y };
    this.ports.onReplay();
  }
}

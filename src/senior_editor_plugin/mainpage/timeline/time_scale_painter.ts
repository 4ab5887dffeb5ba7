import type { TimeLineModel } from "../model/timeline_model";

/** The ruler at one zoom: `count` ticks `step` pixels apart over a scroll extent of `extent`. */
export interface RulerTicks {
  readonly count: number;
  /** Unit width plus the tick's own pixel. */
  readonly step: number;
  readonly extent: number;
  text(i: number): string;
}

export function rulerTicks(zoom: TimeLineModel): RulerTicks {
  return {
    count: zoom.totalTime > 0 ? zoom.unitCount : 0,
    step: zoom.unitWidth + 1,
    extent: zoom.getTotalWidth(),
    text: (i) => zoom.getTimeScaleText(i),
  };
}

export interface RulerView {
  /** Logical pixels. */
  readonly width: number;
  readonly height: number;
  readonly leftPadding: number;
  readonly offset: number;
  readonly fontPx: number;
  readonly pixelRatio: number;
}

const LABEL_COLOUR = "#747474";
/** Half the widest label box: a label this far outside still shows its part. */
const LABEL_REACH = 25;

/** The ticks whose labels reach into the view at `offset`. */
export function visibleTicks(ticks: RulerTicks, view: Pick<RulerView, "width" | "leftPadding" | "offset">): { first: number; last: number } {
  const from = view.offset - view.leftPadding - LABEL_REACH;
  const to = view.offset - view.leftPadding + view.width + LABEL_REACH;
  return {
    first: Math.max(0, Math.floor(from / ticks.step)),
    last: Math.min(ticks.count - 1, Math.ceil(to / ticks.step)),
  };
}

/** Labels centred on their 1-pixel slots at leftPadding + i × step in content pixels. */
export function paintRuler(ctx: CanvasRenderingContext2D, ticks: RulerTicks, view: RulerView): void {
  ctx.setTransform(view.pixelRatio, 0, 0, view.pixelRatio, 0, 0);
  ctx.clearRect(0, 0, view.width, view.height);
  ctx.fillStyle = LABEL_COLOUR;
  ctx.font = `${view.fontPx}px sans-serif`;
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  const { first, last } = visibleTicks(ticks, view);
  for (let i = first; i <= last; i++) {
    const x = view.leftPadding + i * ticks.step - view.offset + 0.5;
    ctx.fillText(ticks.text(i), x, view.height / 2);
  }
}

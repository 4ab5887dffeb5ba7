import { dp } from "../../../base_plugin/screen/screen_ext";
import type { MoveClipOverlay, MoveClipView } from "./move_clip_drag";
import type { RowStripPainter } from "./strip_canvas_painter";
import { stripPainters } from "./video_clip_view";

const LINE = "#02E4D6";
const REFUSED = "rgba(255, 0, 0, 0.333)";

/**
 * A copy of the clip as drawn: its elements, its canvases' pixels, which cloning leaves blank,
 * and its thumbnails, which its row paints on the row's canvas.
 */
function copyOf(el: HTMLElement): HTMLElement {
  const copy = el.cloneNode(true) as HTMLElement;
  const from = el.querySelectorAll("canvas");
  copy.querySelectorAll("canvas").forEach((c, i) => {
    const src = from[i];
    if (!src || src.width === 0 || src.height === 0) return;
    c.width = src.width;
    c.height = src.height;
    c.getContext("2d")?.drawImage(src, 0, 0);
  });
  const strips = el.querySelectorAll("[data-part=clip-strip]");
  const painted = (row: { painter: RowStripPainter; clipName: unknown } | undefined, target: Element) => {
    if (!row) return;
    const canvas = document.createElement("canvas");
    const width = row.painter.paintClipOnto(row.clipName, canvas);
    Object.assign(canvas.style, { position: "absolute", left: "0", top: "0", width: `${width}px`, height: "100%" });
    target.appendChild(canvas);
  };
  copy.querySelectorAll("[data-part=clip-strip]").forEach((target, i) => painted(strips[i] && stripPainters.get(strips[i]), target));
  // A clip the row paints whole (audio) is its own element.
  painted(stripPainters.get(el), copy);
  copy.removeAttribute("data-part");
  copy.removeAttribute("data-selected");
  copy.dataset.part = "moving-clip";
  return copy;
}

/**
 * The page overlay of a clip move: the insertion line, the copy of the clip and the snap line,
 * placed by transforms on every pointer event; it takes no pointer events and renders nothing
 * in React.
 */
export class DomMoveClipOverlay implements MoveClipOverlay {
  private readonly root = document.createElement("div");
  private readonly insertLine = document.createElement("div");
  private readonly copy: HTMLElement;
  private readonly tint = document.createElement("div");
  private readonly snapLine = document.createElement("div");

  constructor(clipElement: HTMLElement) {
    const box = clipElement.getBoundingClientRect();
    this.root.dataset.part = "move-overlay";
    Object.assign(this.root.style, { position: "fixed", inset: "0", pointerEvents: "none", zIndex: "1000" });
    this.copy = copyOf(clipElement);
    Object.assign(this.copy.style, { position: "absolute", left: "0", top: "0", width: `${box.width}px`, willChange: "transform" });
    Object.assign(this.tint.style, { position: "absolute", inset: "0" });
    this.copy.appendChild(this.tint);
    Object.assign(this.insertLine.style, { position: "absolute", left: "0", top: "0", height: `${dp(2)}px`, background: LINE, display: "none" });
    Object.assign(this.snapLine.style, { position: "absolute", left: "0", top: "0", width: `${dp(2)}px`, background: LINE, display: "none" });
    this.insertLine.dataset.part = "insert-line";
    this.snapLine.dataset.part = "snap-line";
    this.root.append(this.insertLine, this.copy, this.snapLine);
    document.body.appendChild(this.root);
  }

  update(v: MoveClipView): void {
    const r = v.region;
    this.insertLine.style.display = v.insertLineVisible ? "block" : "none";
    this.insertLine.style.width = `${r.right - r.left}px`;
    this.insertLine.style.transform = `translate3d(${r.left}px, ${v.insertLineY - dp(1)}px, 0)`;
    this.copy.style.transform = `translate3d(${v.dragViewOffset.x}px, ${v.dragViewOffset.y}px, 0)`;
    this.tint.style.background = v.canPlace ? "transparent" : REFUSED;
    this.copy.dataset.canPlace = String(v.canPlace);
    this.snapLine.style.display = v.isMagnetic ? "block" : "none";
    this.snapLine.style.height = `${r.bottom - r.top}px`;
    this.snapLine.style.transform = `translate3d(${v.snapLineX}px, ${r.top}px, 0)`;
  }

  remove(): void {
    this.root.remove();
  }
}

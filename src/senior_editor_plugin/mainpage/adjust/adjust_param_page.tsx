/*
 * Draws the parameter page: a row of adjustments and, once one is chosen, its slider with a reset
 * button and the value. Taps and slider calls go to a page state that is created once, and from
 * there to the actions passed in by the parent. Changes of the state's revision render the page
 * again. A drag's number avoids that path: the value canvas listens to the state directly and
 * copies ready-made characters.
 */
import { useDrag } from "@use-gesture/react";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { frameSubscribe, useFrameScheduler } from "../../../base_plugin/model/frame_scheduler";
import { useModel } from "../../../base_plugin/model/use_model";
import { dp, sp } from "../../../base_plugin/screen/screen_ext";
import { ScreenUtil } from "../../../base_plugin/screen/screen_util";
import { useEditorModel } from "../../draft/use_editor_model";
import { CmdManager } from "../../undo/src/cmd_manager";
import { TimelineData } from "../data/state/timeline_data";
import { PluginAssetImage } from "../theme/senior_editor_theme";
import { useLaidOutWidth } from "../speed/painter_canvas";
import type { AdjustParamItem } from "./adjust_param_item";
import { AdjustParamPageState, type AdjustParamPageActions } from "./adjust_param_page_state";
import { adjustParamTypeName, AdjustSliderType } from "./adjust_param_type";
import { BiDirectionSlider } from "./bi_direction_slider";

const ACCENT = "#02E4D6";

/** A plain slider from `min`, whole values, white up to the thumb. */
function SingleSlider({ width, value, min, max, onChanged, onChangeEnd }: { width: number; value: number; min: number; max: number; onChanged: (v: number) => void; onChangeEnd: (v: number) => void }) {
  const box = useRef<HTMLDivElement>(null);
  // Holds the finger's value during a drag, so the thumb follows without waiting for `value` to
  // change; undefined outside a drag, when `value` counts again.
  const [live, setLive] = useState<number | undefined>(undefined);
  const shown = live ?? value;
  const thumb = dp(18);
  // The thumb's left edge travels this far, which keeps the whole thumb inside the box. At least
  // 1, so the divisions below never meet zero in a very narrow layout.
  const track = Math.max(1, width - thumb);
  const bind = useDrag(
    ({ last, xy: [x], event }) => {
      event.preventDefault();
      const rect = box.current?.getBoundingClientRect();
      // Turns screen pixels into layout pixels when the page is drawn scaled: a box laid out 200
      // wide and shown 100 wide gives 2. A box with no width counts as unscaled.
      const scale = rect && rect.width > 0 ? width / rect.width : 1;
      // Half a thumb is taken off so that the thumb's centre, not its left edge, sits under the
      // finger.
      const local = rect ? (x - rect.left) * scale - thumb / 2 : 0;
      // Held to the track first, then rounded. With a thumb of 18, a track of 200 and a range of 0
      // to 100, a finger 59 into the box gives 59 - 9 = 50, a quarter of the track, so 25.
      const v = Math.round(min + (Math.min(Math.max(local, 0), track) / track) * (max - min));
      // A move that stays on the same whole value reports nothing.
      if (v !== shown) onChanged(v);
      setLive(last ? undefined : v);
      // Sent on release even when the value has not changed since the last move, because the
      // release is what gets recorded.
      if (last) onChangeEnd(v);
    },
    { pointer: { capture: true } },
  );
  // The fallback to 1 avoids dividing by zero when `min` equals `max`.
  const x = ((shown - min) / (max - min || 1)) * track;
  return (
    <div ref={box} {...bind()} data-part="single-slider" data-value={shown} style={{ position: "relative", width, height: dp(40), touchAction: "none", cursor: "pointer" }}>
      <div style={{ position: "absolute", left: thumb / 2, width: track, top: "50%", height: dp(1.5), marginTop: -dp(0.75), background: "#3B3E47" }} />
      <div style={{ position: "absolute", left: thumb / 2, width: x, top: "50%", height: dp(1.5), marginTop: -dp(0.75), background: "#fff" }} />
      <div style={{ position: "absolute", left: x, top: "50%", width: thumb, height: thumb, marginTop: -thumb / 2, borderRadius: "50%", background: "#fff", pointerEvents: "none" }} />
    </div>
  );
}

/**
 * Enough for any value shown here, since items hold whole numbers: a minus sign and digits, with
 * no decimal point.
 */
const GLYPHS = "-0123456789";

/** The value's characters drawn once, for copying: text drawn anew resolves its font each time. */
interface GlyphStrip {
  /**
   * Its bitmap is in device pixels, while the places below are logical; whoever copies from it
   * multiplies by the scale.
   */
  readonly canvas: HTMLCanvasElement;
  /** Where each character starts on the strip and its advance, logical pixels. */
  readonly at: ReadonlyMap<string, { x: number; width: number }>;
}

function glyphStrip(font: string, color: string, height: number, scale: number): GlyphStrip {
  const canvas = document.createElement("canvas");
  const measure = canvas.getContext("2d")!;
  measure.font = font;
  const at = new Map<string, { x: number; width: number }>();
  let x = 0;
  // The characters are measured before the canvas has its size, because their total width decides
  // that size.
  for (const c of GLYPHS) {
    const width = measure.measureText(c).width;
    at.set(c, { x, width });
    // A pixel apart, so a scaled copy takes nothing of its neighbour.
    x += Math.ceil(width) + 1;
  }
  canvas.width = Math.max(1, Math.ceil(x * scale));
  canvas.height = Math.max(1, Math.ceil(height * scale));
  const ctx = canvas.getContext("2d")!;
  // Setting a canvas's width or height resets its context, so the transform and font have to be
  // set after the resize; the font given for measuring is gone.
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  ctx.font = font;
  ctx.fillStyle = color;
  ctx.textBaseline = "middle";
  // With the middle baseline, half the height centres each character vertically.
  for (const [c, g] of at) ctx.fillText(c, g.x, height / 2);
  return { canvas, at };
}

/**
 * The value beside the slider, painted on a canvas of its own layer: a drag writes it once a
 * frame with no render, and a new value neither lays out nor repaints the page, as changed text
 * would. The canvas's own text is the value too, for readers of the page, once a drag ends; it
 * is never laid out.
 */
function ValueText({ state }: { state: AdjustParamPageState }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const frames = useFrameScheduler();
  // The bitmap size and value last drawn, such as "90x48 25"; an equal key means there is nothing
  // to paint.
  const shown = useRef<string | undefined>(undefined);
  // Made at the first write and kept, so later values only copy from it.
  const strip = useRef<GlyphStrip | undefined>(undefined);
  const width = dp(30);
  const height = dp(16);
  const scale = ScreenUtil.pixelRatio;
  /** `withText`: the canvas's own text follows too; a drag's moves leave it for the release, as each change restyles. */
  const write = (withText: boolean) => {
    const el = canvas.current;
    if (!el) return;
    // Empty when no parameter is chosen, which clears the canvas and draws nothing.
    const value = String(state.currParamItem?.value ?? "");
    // One text node changed in place: a new one would restyle the canvas.
    if (withText && el.textContent !== value) {
      if (el.firstChild instanceof Text) el.firstChild.data = value;
      else el.textContent = value;
    }
    // A resized canvas is blank: its value is drawn again.
    const size = `${el.width}x${el.height}`;
    // The size is part of the key because a resize wipes the bitmap: the same value at a new size
    // must be painted again.
    if (shown.current === `${size} ${value}`) return;
    shown.current = `${size} ${value}`;
    const ctx = el.getContext("2d");
    if (!ctx) return;
    // Waits until the canvas is on the page, since the font family is read from its computed
    // style.
    strip.current ??= glyphStrip(`${sp(12)}px ${getComputedStyle(el).fontFamily}`, "#747474", height, scale);
    const { canvas: glyphs, at } = strip.current;
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    // Clears in logical units, as the transform above already carries the scale.
    ctx.clearRect(0, 0, width, height);
    // Centres the text by its summed advances. In a width of 30, "-25" with advances of 4, 7 and 7
    // takes 18 and starts at 6.
    let x = (width - [...value].reduce((sum, c) => sum + (at.get(c)?.width ?? 0), 0)) / 2;
    for (const c of value) {
      const g = at.get(c);
      if (!g) continue;
      // The source rectangle is in the strip's device pixels and the target in logical ones. Both
      // stand for the same number of device pixels, so the characters are copied without resizing.
      ctx.drawImage(glyphs, g.x * scale, 0, Math.ceil(g.width) * scale, height * scale, x, 0, Math.ceil(g.width), height);
      // Moves on by the exact advance though the copy was rounded up, so the spacing stays as
      // measured and rounding does not add up over the digits.
      x += g.width;
    }
  };
  // Every render too: a switch of parameter, a Reset or an undo shows the page's value.
  useLayoutEffect(() => write(true));
  // Moves pass through the frame scheduler and leave the text content alone; the listener below
  // brings it up to date when the value settles.
  useEffect(() => frameSubscribe(state.valueMoved.subscribe, frames)(() => write(false)), [state, frames]);
  useEffect(() => state.valueSettled.subscribe(() => write(true)), [state]);
  // The attributes size the bitmap in device pixels and the style sizes the box in logical ones,
  // which keeps the digits sharp on dense screens.
  return <canvas ref={canvas} data-part="adjust-value" width={Math.round(width * scale)} height={Math.round(height * scale)} style={{ display: "block", flexShrink: 0, width, height, willChange: "transform" }} />;
}

function SlideArea({ state, item, onChange, onChangeEnd, onReset }: { state: AdjustParamPageState; item: AdjustParamItem; onChange: (v: number) => void; onChangeEnd: (v: number) => void; onReset: () => void }) {
  // The sliders work out positions from a number, so none is drawn until the width is known. Each
  // is keyed by parameter type, so switching parameters starts a new slider and carries no drag
  // value over.
  const [box, width] = useLaidOutWidth();
  return (
    <div style={{ margin: `${dp(15)}px ${dp(15)}px 0`, height: dp(40), display: "flex", alignItems: "center", flexShrink: 0 }}>
      <button type="button" aria-label="Reset" onClick={onReset} style={{ background: "none", border: "none", padding: 0, cursor: "pointer", display: "flex", alignItems: "center" }}>
        <img src={PluginAssetImage("images/adjust_rest.png").url} alt="" style={{ width: dp(15), height: dp(15), pointerEvents: "none" }} />
        <span style={{ marginLeft: dp(4), color: "#fff", fontSize: sp(12) }}>Reset</span>
      </button>
      <div ref={box} style={{ flex: 1, minWidth: 0, marginLeft: item.sliderType === AdjustSliderType.biDirection ? dp(10) : 0 }}>
        {width > 0 ? (
          item.sliderType === AdjustSliderType.biDirection ? (
            <BiDirectionSlider key={item.type} width={width} value={item.value} min={item.min} max={item.max} onChanged={onChange} onChangeEnd={onChangeEnd} />
          ) : (
            <SingleSlider key={item.type} width={width} value={item.value} min={item.min} max={item.max} onChanged={onChange} onChangeEnd={onChangeEnd} />
          )
        ) : null}
      </div>
      <ValueText state={state} />
    </div>
  );
}

/** The nine colour adjustments of the selected clip (or of a new adjustment clip) with their slider. */
export function AdjustParamPage(actions: AdjustParamPageActions) {
  const data = useEditorModel(TimelineData);
  // The parent may pass new functions on every render while the page state is created once. Its
  // callbacks read this ref when called, so they reach the newest actions.
  const latest = useRef(actions);
  latest.current = actions;
  const [state] = useState(
    () =>
      new AdjustParamPageState(data, {
        onAdd: (i, l) => latest.current.onAdd(i, l),
        onChange: (i, l) => latest.current.onChange(i, l),
        onChangeEnd: (i, l) => latest.current.onChangeEnd(i, l),
        onReset: (i, l) => latest.current.onReset(i, l),
        onConfirm: (i, l) => latest.current.onConfirm(i, l),
      }),
  );
  useModel(state, (s) => s.revision);
  const cmds = useEditorModel(CmdManager);
  // Listening to the undo manager lets the page follow an undo. The clean-up matters because the
  // manager would otherwise keep calling a page that has gone.
  useEffect(() => {
    cmds.addCmdListener(state);
    return () => cmds.removeCmdListener(state);
  }, [cmds, state]);
  // Undefined until a parameter is chosen, and then the page has no slider row.
  const current = state.currParamItem;
  return (
    <div data-part="adjust-page" style={{ width: "100%", height: dp(178), background: "#0E0E0E", display: "flex", flexDirection: "column" }}>
      <div style={{ position: "relative", height: dp(40), display: "flex", alignItems: "center", justifyContent: "center", flexShrink: 0 }}>
        <span style={{ color: "#fff", fontSize: sp(15) }}>Adjust</span>
        <button type="button" aria-label="confirm" onClick={() => state.onConfirm()} style={{ position: "absolute", right: dp(15), background: "none", border: "none", padding: 0, cursor: "pointer", lineHeight: 0 }}>
          <img src={PluginAssetImage("images/icon_check.png").url} alt="" style={{ width: dp(25), height: dp(25), pointerEvents: "none" }} />
        </button>
      </div>
      <div style={{ height: dp(1), background: "#15171C", flexShrink: 0 }} />
      {current ? <SlideArea state={state} item={current} onChange={(v) => state.onSliderChange(v)} onChangeEnd={(v) => state.onSliderChangeEnd(v)} onReset={() => state.onReset()} /> : null}
      <div role="toolbar" style={{ flex: 1, minHeight: 0, display: "flex", alignItems: "center", overflowX: "auto", scrollbarWidth: "none", paddingLeft: dp(15), columnGap: dp(10), touchAction: "pan-x" }}>
        {state.paramItems.map((item) => {
          // Serves as React key, accessible label and visible caption, so the names must differ
          // within the list.
          const name = adjustParamTypeName(item.type);
          return (
            <button key={name} type="button" aria-label={name} data-selected={item.selected} onClick={() => state.onItemTap(item)} style={{ width: dp(48), height: dp(44), flexShrink: 0, background: "none", border: "none", padding: 0, cursor: "pointer", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center" }}>
              <img src={PluginAssetImage(item.selected ? item.selectedIcon : item.unSelectedIcon).url} alt="" style={{ width: dp(22), height: dp(22), pointerEvents: "none" }} />
              <span style={{ marginTop: dp(4), fontSize: sp(10), whiteSpace: "nowrap", color: item.selected ? ACCENT : "#fff", pointerEvents: "none" }}>{name}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

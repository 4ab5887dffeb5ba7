/*
 * Renders a scrollable list that can be pulled down to refresh and pulled up, or scrolled near its
 * end, to load more. Native listeners attached on mount pass pointer positions to one PullGesture,
 * which answers through the surface built here: the pull offset goes straight to the content's
 * style, and only phase changes reach React state. Those phases pick what the header and footer
 * draw. The scroll element is also handed to the grid through a context and to the parent through
 * scrollRef.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { dp } from "../../../base_plugin/screen/screen_ext";
import { CircularProgress } from "../../../base_plugin/widgets/indicator/circular_progress";
import { PULL_TRIGGER, PullGesture, type PullPhase } from "./pull_gesture";
import { GridScrollContext } from "./template_widget_utils";

export interface PullRefreshListProps {
  enablePullDown: boolean;
  enablePullUp: boolean;
  onRefresh: () => Promise<unknown>;
  onLoading: () => Promise<unknown>;
  onScroll?: (offset: number) => void;
  /** Receives the scroll element, for scrolling it from outside (back to top). */
  scrollRef?: (el: HTMLDivElement | null) => void;
  children: ReactNode;
}

/**
 * Height of header and footer in pixels. It equals PULL_TRIGGER, the offset held during a refresh,
 * so the header parked above the content is then exactly in view.
 */
const INDICATOR = 60;
/** Within this distance of the end a scroll loads the next page. */
const END_SLACK = 40;

function Header({ phase }: { phase: PullPhase }) {
  const on = phase === "refreshing";
  return (
    <div data-refresh-header={phase} style={{ position: "absolute", left: 0, right: 0, top: -INDICATOR, height: INDICATOR, display: "flex", alignItems: "center", justifyContent: "center" }}>
      {on ? <CircularProgress size={dp(20)} strokeWidth={2} color={0xffffffff} /> : <Arrow up={phase === "armed"} />}
    </div>
  );
}

function Arrow({ up }: { up: boolean }) {
  return (
    <svg width={dp(18)} height={dp(18)} viewBox="0 0 24 24" style={{ transform: up ? "rotate(180deg)" : undefined, transition: "transform 150ms" }}>
      <path d="M12 4V20M5 13L12 20L19 13" fill="none" stroke="#747474" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function Footer({ phase, canLoad }: { phase: PullPhase; canLoad: boolean }) {
  return (
    <div data-load-footer={!canLoad ? "no-more" : phase === "loading" ? "loading" : "idle"} style={{ height: INDICATOR, display: "flex", alignItems: "center", justifyContent: "center" }}>
      {phase === "loading" ? (
        <CircularProgress size={dp(20)} strokeWidth={2} color={0xffffffff} />
      ) : canLoad ? (
        <Arrow up={phase !== "armed"} />
      ) : (
        <div style={{ width: dp(40), height: 1, background: "#3B3E47" }} />
      )}
    </div>
  );
}

/**
 * A scroll view with pull-down refresh and pull-up (or scrolled-to-end) loading, driven by a
 * pointer state machine outside React; the content moves by a transform while pulled.
 */
export function PullRefreshList({ enablePullDown, enablePullUp, onRefresh, onLoading, onScroll, scrollRef, children }: PullRefreshListProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const content = useRef<HTMLDivElement>(null);
  const [phase, setPhase] = useState<PullPhase>("idle");
  // The gesture and the listeners are created once, so they read the props through this ref,
  // rewritten on each render; captured directly, the props of the first render would stay in use.
  const latest = useRef({ enablePullDown, enablePullUp, onRefresh, onLoading, onScroll });
  latest.current = { enablePullDown, enablePullUp, onRefresh, onLoading, onScroll };
  const gesture = useRef<PullGesture | null>(null);
  gesture.current ??= new PullGesture({
    scrollTop: () => scroller.current?.scrollTop ?? 0,
    maxScroll: () => (scroller.current ? Math.max(0, scroller.current.scrollHeight - scroller.current.clientHeight) : 0),
    scrollTo: (top) => scroller.current && (scroller.current.scrollTop = top),
    setPull: (offset) => {
      if (!content.current) return;
      content.current.style.transform = offset === 0 ? "" : `translateY(${offset}px)`;
      // Settling at 0 or at the held offset is animated; at other offsets the transition is off,
      // so that the content follows the finger without lag.
      content.current.style.transition = offset === 0 || Math.abs(offset) === PULL_TRIGGER ? "transform 200ms" : "";
    },
    canPullDown: () => latest.current.enablePullDown,
    canPullUp: () => latest.current.enablePullUp,
    onRefresh: () => latest.current.onRefresh(),
    onLoading: () => latest.current.onLoading(),
    onPhase: setPhase,
  });

  // One context value for the component's lifetime, so a phase change does not re-render the grids
  // that use it. The element is looked up when asked for, since the ref is still empty during the
  // first render.
  const [scrollContext] = useState(() => ({ element: () => scroller.current }));

  useLayoutEffect(() => {
    scrollRef?.(scroller.current);
    return () => scrollRef?.(null);
  }, [scrollRef]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const g = gesture.current!;
    const move = (e: PointerEvent) => g.move(e.clientY);
    const up = () => {
      unwatch();
      g.up();
    };
    const cancel = () => {
      unwatch();
      g.cancel();
    };
    // The finger is followed on the window only while it is down: pages pushed over the list keep
    // their own moves free of it.
    const unwatch = () => {
      window.removeEventListener("pointermove", move);
      window.removeEventListener("pointerup", up);
      window.removeEventListener("pointercancel", cancel);
    };
    const down = (e: PointerEvent) => {
      unwatch();
      window.addEventListener("pointermove", move);
      window.addEventListener("pointerup", up);
      window.addEventListener("pointercancel", cancel);
      g.down(e.clientY, e.pointerType);
    };
    // A drag that scrolled or pulled is not a tap on the card under it.
    const click = (e: MouseEvent) => {
      if (g.takeDragged()) e.stopPropagation();
    };
    const scroll = () => {
      latest.current.onScroll?.(el.scrollTop);
      // With a view of 800 and content of 2000, loading starts from offset 1160 (2000 - 800 - 40).
      // Further scroll events during the load are dropped by reachedEnd, which returns while busy.
      if (el.scrollHeight > el.clientHeight && el.scrollTop >= el.scrollHeight - el.clientHeight - END_SLACK) g.reachedEnd();
    };
    el.addEventListener("pointerdown", down);
    el.addEventListener("scroll", scroll, { passive: true });
    // Caught in the capture phase, so that stopping the click here keeps it from the card's own
    // click handler.
    el.addEventListener("click", click, true);
    return () => {
      el.removeEventListener("click", click, true);
      el.removeEventListener("pointerdown", down);
      // Needed when the list unmounts in mid-press: the window listeners would otherwise outlive
      // the element.
      unwatch();
      el.removeEventListener("scroll", scroll);
    };
  }, []);

  // The extra pixel of minimum height keeps short content scrollable; the contained overscroll
  // keeps a scroll that reaches an end from moving an outer scroller.
  return (
    <div
      ref={scroller}
      data-pull-list={phase}
      style={{ position: "relative", width: "100%", height: "100%", overflowY: "auto", overflowX: "hidden", overscrollBehavior: "contain", userSelect: "none", scrollbarWidth: "none" }}
    >
      <GridScrollContext.Provider value={scrollContext}>
        <div ref={content} style={{ position: "relative", minHeight: "calc(100% + 1px)" }}>
          {enablePullDown && <Header phase={phase} />}
          {children}
          <Footer phase={phase} canLoad={enablePullUp} />
        </div>
      </GridScrollContext.Provider>
    </div>
  );
}

import { useVirtualizer } from "@tanstack/react-virtual";
import { useEffect, useReducer, useRef, useState, type ReactNode } from "react";
import { S as BaseTexts } from "../../base_plugin/generated/intl/l10n";
import { useLocalizations } from "../../base_plugin/localization/localizations_scope";
import { dp, sp } from "../../base_plugin/screen/screen_ext";
import { CircularProgress } from "../../base_plugin/widgets/indicator/circular_progress";
import { PullRefreshController, PULL_TRIGGER } from "../../base_plugin/widgets/pull_refresh";

export interface SongListViewProps {
  count: number;
  /** A key per item, so rows keep their state while the list grows. */
  keyOf(index: number): string;
  renderItem(index: number): ReactNode;
  /** Drawn above the first item, scrolling with the list. */
  header?: ReactNode;
  /** Pull-down refresh; absent turns it off. */
  onRefresh?: () => Promise<void>;
  /** Pull-up load-more, offered while `canLoadMore`. */
  onLoadMore?: () => Promise<void>;
  canLoadMore?: boolean;
  loadMoreFailed?: boolean;
  /** Above the list instead of the items (a status view). */
  placeholder?: ReactNode;
}

const ROW_ESTIMATE = 74;
const FOOTER = 48;

/**
 * A virtualised song list with pull-down refresh and load-more as the end comes into view.
 * The footer shows a spinner while the next page loads, or the error text (tap to retry).
 */
export function SongListView(props: SongListViewProps) {
  const base = BaseTexts.of(useLocalizations());
  const scroller = useRef<HTMLDivElement>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [pull] = useState(() => new PullRefreshController(redraw));
  const [loadingMore, setLoadingMore] = useState(false);
  // Read at once by the effect below, which may run again before the state above is drawn.
  const busy = useRef(false);
  const hasHeader = props.header !== undefined ? 1 : 0;
  const showFooter = !!props.onLoadMore && (props.canLoadMore || props.loadMoreFailed) ? 1 : 0;
  const total = props.placeholder ? hasHeader : hasHeader + props.count + showFooter;
  const virtual = useVirtualizer({
    count: total,
    getScrollElement: () => scroller.current,
    estimateSize: (i) => (hasHeader && i === 0 ? 160 : i === total - 1 && showFooter ? FOOTER : ROW_ESTIMATE),
    getItemKey: (i) => (hasHeader && i === 0 ? "header" : showFooter && i === total - 1 ? "footer" : props.keyOf(i - hasHeader)),
    overscan: 4,
    // A scroll re-renders the list after the frame, not inside the scroll event.
    useFlushSync: false,
  });
  const items = virtual.getVirtualItems();
  const last = items[items.length - 1]?.index ?? -1;

  const loadMore = async () => {
    if (busy.current || !props.onLoadMore) return;
    busy.current = true;
    setLoadingMore(true);
    try {
      await props.onLoadMore();
    } finally {
      busy.current = false;
      setLoadingMore(false);
    }
  };
  // The footer coming into view asks for the next page, unless the last one failed (tap to retry).
  useEffect(() => {
    const el = scroller.current;
    const fills = !!el && el.scrollHeight > el.clientHeight;
    if (showFooter && props.canLoadMore && !props.loadMoreFailed && fills && last === total - 1) void loadMore();
  });

  const refresh = async () => {
    try {
      await props.onRefresh?.();
    } finally {
      pull.done();
    }
  };
  const onPointerDown = (e: React.PointerEvent) => {
    if (!props.onRefresh) return;
    pull.down(e.clientY, (scroller.current?.scrollTop ?? 0) <= 0);
  };
  const onPointerMove = (e: React.PointerEvent) => pull.move(e.clientY);
  const onPointerUp = () => {
    if (pull.up()) void refresh();
  };

  return (
    <div style={{ position: "relative", flex: 1, minHeight: 0, overflow: "hidden" }} onPointerDown={onPointerDown} onPointerMove={onPointerMove} onPointerUp={onPointerUp} onPointerCancel={() => pull.cancel()}>
      <div style={{ position: "absolute", left: 0, right: 0, top: 0, height: pull.offset, display: "flex", alignItems: "center", justifyContent: "center", overflow: "hidden" }}>
        {pull.offset > 0 && <CircularProgress size={dp(22)} strokeWidth={2} value={pull.phase === "refreshing" ? undefined : Math.min(1, pull.offset / PULL_TRIGGER)} />}
      </div>
      <div ref={scroller} data-testid="song-list" style={{ position: "absolute", inset: 0, overflowY: "auto", transform: `translateY(${pull.offset}px)`, touchAction: pull.phase === "pulling" && pull.offset > 0 ? "none" : "pan-y" }}>
        <div style={{ height: virtual.getTotalSize(), position: "relative" }}>
          {items.map((item) => {
            const isHeader = hasHeader === 1 && item.index === 0;
            const isFooter = showFooter === 1 && item.index === total - 1 && !props.placeholder;
            return (
              <div key={item.key} data-index={item.index} ref={virtual.measureElement} style={{ position: "absolute", left: 0, right: 0, top: 0, transform: `translateY(${item.start}px)` }}>
                {isHeader ? props.header : isFooter ? <Footer failed={!!props.loadMoreFailed} loading={loadingMore} errorText={base.load_error} onRetry={() => void loadMore()} /> : props.renderItem(item.index - hasHeader)}
              </div>
            );
          })}
        </div>
        {props.placeholder && <div style={{ position: "absolute", left: 0, right: 0, top: virtual.getTotalSize(), bottom: 0 }}>{props.placeholder}</div>}
      </div>
    </div>
  );
}

function Footer({ failed, loading, errorText, onRetry }: { failed: boolean; loading: boolean; errorText: string; onRetry: () => void }) {
  return (
    <div style={{ height: FOOTER, display: "flex", alignItems: "center", justifyContent: "center" }}>
      {failed && !loading ? (
        <button type="button" onClick={onRetry} style={{ background: "none", border: 0, color: "#9e9e9e", fontSize: sp(13) }}>
          {errorText}
        </button>
      ) : (
        <CircularProgress size={dp(20)} strokeWidth={2} />
      )}
    </div>
  );
}

import { memo, useEffect, useMemo, useRef, type CSSProperties } from "react";
import { AppPictures } from "../theme/app_pictures";
import type { NavigatorState } from "./navigator_state";
import { PageContextScope, RouteShownScope, type PageContext } from "./page_context";
import type { Route } from "./route";
import { RouteErrorBoundary } from "./route_error_boundary";

const FILL: CSSProperties = { position: "absolute", inset: 0 };

// Lets taps outside the dialog box or the sheet fall through to the barrier.
const MODAL_FRAME: Record<"dialog" | "sheet", CSSProperties> = {
  dialog: { ...FILL, display: "flex", alignItems: "center", justifyContent: "center", pointerEvents: "none" },
  sheet: { ...FILL, display: "flex", flexDirection: "column", justifyContent: "flex-end", pointerEvents: "none" },
};

/** Calls the builder inside the boundary, so a throwing builder is caught like any view. */
function RouteContent({ route, context }: { route: Route<unknown>; context: PageContext }) {
  return <>{route.builder(context)}</>;
}

interface Props {
  route: Route<unknown>;
  navigator: NavigatorState;
  /** Covered by an opaque route: kept mounted, not drawn. */
  hidden: boolean;
  /** Under a modal barrier: drawn, not reachable. */
  inert: boolean;
}

/**
 * One route of the stack: its barrier (for dialogs and sheets) and its content. A change of the
 * stack redraws a route only when its place changes (covered, under a barrier).
 */
export const RouteLayer = memo(function RouteLayer({ route, navigator, hidden, inert }: Props) {
  const context = useMemo<PageContext>(() => ({ navigator, route }), [navigator, route]);
  const frame = useRef<HTMLDivElement>(null);
  const wasHidden = useRef(hidden);
  useEffect(() => {
    // Shown again: a picture that failed while it was up (offline, say) is asked for again.
    if (wasHidden.current && !hidden && frame.current) AppPictures.retryBroken(frame.current);
    wasHidden.current = hidden;
  }, [hidden]);
  const content = (
    <RouteShownScope.Provider value={!hidden}>
      <RouteErrorBoundary>
        <RouteContent route={route} context={context} />
      </RouteErrorBoundary>
    </RouteShownScope.Provider>
  );
  const barrier = route.barrier;
  const kind = route.kind;
  return (
    <PageContextScope.Provider value={context}>
      {/* Each route stacks on its own: a layer raised inside a page never covers a later route. */}
      <div ref={frame} data-route={route.settings.name ?? route.kind} inert={inert || undefined} aria-hidden={hidden || undefined} style={{ ...FILL, isolation: "isolate", display: hidden ? "none" : undefined }}>
        {barrier && (
          <div
            data-testid="modal-barrier"
            aria-label={barrier.label}
            style={{ ...FILL, background: barrier.color }}
            onClick={() => {
              if (barrier.dismissible && route.isCurrent) void navigator.maybePop();
            }}
          />
        )}
        {kind === "dialog" || kind === "sheet" ? (
          <div style={MODAL_FRAME[kind]}>
            <div role="dialog" aria-modal="true" style={{ pointerEvents: "auto", width: kind === "sheet" ? "100%" : undefined, position: "relative" }}>
              {content}
            </div>
          </div>
        ) : (
          content
        )}
      </div>
    </PageContextScope.Provider>
  );
});

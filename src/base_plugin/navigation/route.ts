import type { ReactNode } from "react";
import type { PageContext } from "./page_context";

/**
 * How a route sits on the navigator's stack:
 * - "page": opaque, hides the routes below it (they stay mounted while `maintainState`);
 * - "transparent": drawn over the routes below, which stay visible;
 * - "dialog": transparent, with a modal barrier and its content centred;
 * - "sheet": transparent, with a modal barrier and its content at the bottom edge.
 */
export type RouteKind = "page" | "transparent" | "dialog" | "sheet";

export interface RouteSettings {
  /** The name a named route was pushed under. */
  readonly name?: string;
  readonly arguments?: unknown;
}

/** The modal barrier under a dialog or a sheet. */
export interface Barrier {
  /** CSS colour painted over the routes below. */
  readonly color: string;
  /** A tap on the barrier closes the route the way the back button would. */
  readonly dismissible: boolean;
  /** Accessible name of the barrier. */
  readonly label?: string;
}

/** Builds a route's content; called on every render of the route. */
export type RouteBuilder = (context: PageContext) => ReactNode;

/** Answers whether a back-button close may go ahead. */
export type WillPopCallback = () => boolean | Promise<boolean>;

export interface RouteOptions {
  settings?: RouteSettings;
  /** Keep the route mounted while an opaque route covers it (default true). */
  maintainState?: boolean;
  /** Asked by `maybePop` (the back button, a barrier tap); `pop` does not ask. */
  onWillPop?: WillPopCallback;
}

export interface ModalRouteOptions extends RouteOptions {
  barrierColor?: string;
  barrierDismissible?: boolean;
  barrierLabel?: string;
}

/** What the toolkit's modal barriers look like unless a caller says otherwise (black at 54 %). */
export const DEFAULT_BARRIER_COLOR = "rgba(0, 0, 0, 0.54)";

let nextKey = 1;

type RouteState = "new" | "installed" | "done";

/**
 * One entry of a navigator's stack. A route is pushed once; `popped` completes with the result it
 * is closed with, or `undefined` when it is removed, replaced without a result or dropped with
 * its navigator.
 */
export class Route<T = unknown> {
  /** Unique for the process: the key of the route's view. */
  readonly key = nextKey++;
  readonly popped: Promise<T | undefined>;
  readonly settings: RouteSettings;
  readonly maintainState: boolean;
  private state: RouteState = "new";
  private resolvePopped!: (result: T | undefined) => void;
  private owner: { readonly top: Route<unknown> | undefined } | undefined;
  private readonly scopedWillPop: WillPopCallback[] = [];
  private readonly localHistory: { onRemove: () => void }[] = [];

  constructor(
    readonly kind: RouteKind,
    readonly builder: RouteBuilder,
    private readonly options: RouteOptions = {},
    readonly barrier?: Barrier,
  ) {
    this.settings = options.settings ?? {};
    this.maintainState = options.maintainState ?? true;
    this.popped = new Promise((resolve) => (this.resolvePopped = resolve));
  }

  /** Only an opaque route hides what lies below it. */
  get opaque(): boolean {
    return this.kind === "page";
  }

  /** On a navigator's stack. */
  get isActive(): boolean {
    return this.state === "installed";
  }

  /** The top route of its navigator. */
  get isCurrent(): boolean {
    return this.isActive && this.owner?.top === this;
  }

  /** Whether a back-button close may go ahead: the page's own guards first, newest first. */
  async willPop(): Promise<boolean> {
    if (!(await this.askScopedGuards())) return false;
    return this.options.onWillPop ? await this.options.onWillPop() : true;
  }

  /** Asks only the guards a page put on its route; the first route's guards hear the back too. */
  async askScopedGuards(): Promise<boolean> {
    for (const guard of [...this.scopedWillPop].reverse()) if (!(await guard())) return false;
    return true;
  }

  /**
   * Something shown inside the page (a bottom sheet) that the next pop closes instead of the page.
   * `onRemove` runs when a pop takes it; the answer takes it off without running `onRemove`.
   */
  addLocalHistoryEntry(onRemove: () => void): () => void {
    const entry = { onRemove };
    this.localHistory.push(entry);
    return () => {
      const i = this.localHistory.indexOf(entry);
      if (i >= 0) this.localHistory.splice(i, 1);
    };
  }

  get willHandlePopInternally(): boolean {
    return this.localHistory.length > 0;
  }

  /** @internal the navigator's pop */
  popLocalHistoryEntry(): void {
    this.localHistory.pop()?.onRemove();
  }

  /** A guard of a view inside the route (a back guard); answers the way to take it off again. */
  addScopedWillPopCallback(guard: WillPopCallback): () => void {
    this.scopedWillPop.push(guard);
    return () => {
      const i = this.scopedWillPop.lastIndexOf(guard);
      if (i >= 0) this.scopedWillPop.splice(i, 1);
    };
  }

  /** Called by the navigator that takes the route on. */
  install(owner: { readonly top: Route<unknown> | undefined }): void {
    if (this.state !== "new") throw new Error(`Route ${this.describe()} has already been pushed once; make a new route`);
    this.state = "installed";
    this.owner = owner;
  }

  /** Called by the navigator when the route leaves its stack. */
  complete(result: T | undefined): void {
    if (this.state === "done") return;
    this.state = "done";
    this.resolvePopped(result);
  }

  describe(): string {
    return `${this.kind}#${this.key}${this.settings.name ? ` "${this.settings.name}"` : ""}`;
  }
}

/** An opaque full-screen page. */
export function pageRoute<T = unknown>(builder: RouteBuilder, options?: RouteOptions): Route<T> {
  return new Route<T>("page", builder, options);
}

/** A full-size layer over the current page, which stays visible below it. */
export function transparentRoute<T = unknown>(builder: RouteBuilder, options?: RouteOptions): Route<T> {
  return new Route<T>("transparent", builder, options);
}

function barrierOf(options: ModalRouteOptions, dismissibleByDefault: boolean): Barrier {
  return {
    color: options.barrierColor ?? DEFAULT_BARRIER_COLOR,
    dismissible: options.barrierDismissible ?? dismissibleByDefault,
    label: options.barrierLabel,
  };
}

/** A modal dialog. A barrier tap closes it only with `barrierDismissible: true`. */
export function dialogRoute<T = unknown>(builder: RouteBuilder, options: ModalRouteOptions = {}): Route<T> {
  return new Route<T>("dialog", builder, options, barrierOf(options, false));
}

/** A modal bottom sheet. A barrier tap closes it unless `barrierDismissible: false`. */
export function bottomSheetRoute<T = unknown>(builder: RouteBuilder, options: ModalRouteOptions = {}): Route<T> {
  return new Route<T>("sheet", builder, options, barrierOf(options, true));
}

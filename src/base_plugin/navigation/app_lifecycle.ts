/** The app's states as the host reports them; this system acts on `paused` and `resumed` only. */
export enum AppLifecycleState {
  resumed = "resumed",
  inactive = "inactive",
  hidden = "hidden",
  paused = "paused",
  detached = "detached",
}

export type AppLifecycleListener = (state: AppLifecycleState) => void;

/** Subscribes to the app's state changes; answers the unsubscriber. */
export type AppLifecycleSource = (listener: AppLifecycleListener) => () => void;

/**
 * The page's visibility: a web view is hidden when its app goes to the background and shown
 * again when it comes back. Without a document nothing is ever reported.
 */
export const documentAppLifecycle: AppLifecycleSource = (listener) => {
  if (typeof document === "undefined") return () => {};
  const onChange = () => listener(document.visibilityState === "hidden" ? AppLifecycleState.paused : AppLifecycleState.resumed);
  document.addEventListener("visibilitychange", onChange);
  return () => document.removeEventListener("visibilitychange", onChange);
};

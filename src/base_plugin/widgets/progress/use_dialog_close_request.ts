import { useEffect, useLayoutEffect, useRef } from "react";
import type { ValueNotifier } from "../../model/notifier";
import { runNextTurn } from "../dialog/next_turn";
import { Status } from "./progress_status";

export interface DialogCloseRequestOptions {
  closeRequest: ValueNotifier<boolean | undefined>;
  onStatus?: (status: Status) => void;
  /** Removes the dialog's own route. */
  onDismiss: () => void;
  /** Written when a build finds the close request set. */
  onCloseAtBuild?: () => void;
}

/**
 * The status and close protocol of the progress dialogs: every build reports `showed`, leaving
 * the screen reports `closed`, and a close request that is or becomes true is taken back and
 * closes the dialog on the next turn, whether it was set before the first build or after.
 */
export function useDialogCloseRequest({ closeRequest, onStatus, onDismiss, onCloseAtBuild }: DialogCloseRequestOptions): void {
  const latest = useRef({ onStatus, onDismiss });
  latest.current = { onStatus, onDismiss };

  const close = () => {
    if (closeRequest.value !== true) return;
    closeRequest.value = false;
    runNextTurn(() => latest.current.onDismiss());
  };

  useEffect(() => {
    const unsubscribe = closeRequest.subscribe(close);
    return () => {
      unsubscribe();
      latest.current.onStatus?.(Status.closed);
    };
    // `close` reads only the notifier and the latest callbacks, so the subscription lives as long as the notifier.
  }, [closeRequest]);

  // Every commit of the dialog's own view counts as a build.
  useLayoutEffect(() => {
    latest.current.onStatus?.(Status.showed);
    if (closeRequest.value === true) {
      onCloseAtBuild?.();
      close();
    }
  });
}

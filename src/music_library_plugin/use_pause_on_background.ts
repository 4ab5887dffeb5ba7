import { useEffect } from "react";
import { AppLifecycleState, documentAppLifecycle } from "../base_plugin/navigation/app_lifecycle";
import type { MusicBaseProvider } from "./provider/music_base_provider";

/** Asks the playing row of `scope` to pause when it plays and the app leaves the foreground. */
export function requestPause(scope: MusicBaseProvider): void {
  if (!scope.audioPlayer?.isPlaying) return;
  scope.pauseRequested = true;
  scope.notify();
}

export function usePauseOnBackground(scope: MusicBaseProvider): void {
  useEffect(
    () =>
      documentAppLifecycle((state) => {
        if (state === AppLifecycleState.inactive || state === AppLifecycleState.paused) requestPause(scope);
      }),
    [scope],
  );
}

// Runs in the app's page: opens the music picker through the module registry, as the timeline
// editor's audio menu does, and keeps what `selectMusic` completes with on `window.__musicPick`.
// "?crop=N" is the caller's crop length in milliseconds (15000 when absent); "?light" shows the light theme.
import { Modular } from "../../src/modular/modular";
import { IMusicStore } from "../../src/module_interface/i_music_store";
import { MusicLibraryLightTheme } from "../../src/music_library_plugin/theme/music_library_light_theme";
import { MusicTheme } from "../../src/music_library_plugin/theme/music_library_theme";
import { sTTP } from "../../src/music_library_plugin/utils/music_state_util";
import { AppRootContext } from "../../src/zel_editor_plugin/app_root_context";

export interface MusicPick {
  done: boolean;
  result?: Record<string, unknown> | null;
  /** Opens the picker again (after it closed). */
  open(crop?: number): void;
}

declare global {
  interface Window {
    __musicPick?: MusicPick;
  }
}

const query = new URLSearchParams(location.search);

async function ready(): Promise<void> {
  for (;;) {
    if (AppRootContext.current && Modular.getInterface(IMusicStore)) return;
    await new Promise((r) => setTimeout(r, 50));
  }
}

function open(crop = Number(query.get("crop") ?? 15000)): void {
  const store = Modular.getInterface(IMusicStore)!;
  const pick: MusicPick = { done: false, open };
  window.__musicPick = pick;
  void store.selectMusic(AppRootContext.current!, { cropDurationMs: crop }).then((result) => {
    pick.done = true;
    pick.result = result ?? null;
  });
}

void ready().then(() => {
  if (query.has("light")) sTTP().theme = new MusicLibraryLightTheme(MusicTheme.manager);
  open();
});

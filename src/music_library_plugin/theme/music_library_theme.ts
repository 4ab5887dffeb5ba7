import { ThemeManager } from "../../base_plugin/theme/theme_manager";
import { MusicStateUtil } from "../utils/music_state_util";

export const MUSIC_PACKAGE = "music_library_plugin";

/** The music library's theme manager; its pictures come from the library's own package. */
export const MusicTheme: { manager: ThemeManager } = { manager: newManager() };

function newManager(): ThemeManager {
  const manager = new ThemeManager();
  manager.image.packageName = MUSIC_PACKAGE;
  return manager;
}

/** Called once while the music module is registered, before any music page is built. */
export function initTheme(): void {
  MusicTheme.manager = newManager();
  MusicStateUtil.initThemeProvider();
}

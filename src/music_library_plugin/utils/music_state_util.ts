import { AppThemeProvider } from "../../base_plugin/theme/app_theme_provider";
import type { MusicLibraryBaseTheme } from "../theme/music_library_base_theme";
import { MusicLibraryDarkTheme } from "../theme/music_library_dark_theme";
import { MusicLibraryLightTheme } from "../theme/music_library_light_theme";
import { MusicTheme } from "../theme/music_library_theme";
import type { MusicBaseProvider } from "../provider/music_base_provider";

let stored: AppThemeProvider<MusicLibraryBaseTheme> | undefined;
let bound: AppThemeProvider<MusicLibraryBaseTheme> | undefined;
let picker: MusicBaseProvider | undefined;

/** The music pages' theme provider and the open picker's shared state. */
export const MusicStateUtil = {
  initThemeProvider(): void {
    stored = new AppThemeProvider<MusicLibraryBaseTheme>(new MusicLibraryDarkTheme(MusicTheme.manager));
  },

  getThemeProvider(): AppThemeProvider<MusicLibraryBaseTheme> {
    stored ??= new AppThemeProvider<MusicLibraryBaseTheme>(new MusicLibraryLightTheme(MusicTheme.manager));
    return stored;
  },

  /** The picker state, set by the picker page while it is open. */
  setGlobalModel(model: MusicBaseProvider | undefined): void {
    picker = model;
  },

  getGlobalModel(): MusicBaseProvider {
    if (!picker) throw new Error("MusicStateUtil.getGlobalModel: no music picker is open");
    return picker;
  },
};

/** The theme every music page reads: bound to the stored provider at its first use, for good. */
export function sTTP(): AppThemeProvider<MusicLibraryBaseTheme> {
  bound ??= MusicStateUtil.getThemeProvider();
  return bound;
}

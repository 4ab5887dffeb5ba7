/*
 * Selects the dark fallback column and its matching back picture, leaving all colour lookup to the
 * base class.
 */
import type { ThemeManager } from "../../base_plugin/theme/theme_manager";
import { MusicLibraryBaseTheme } from "./music_library_base_theme";

export class MusicLibraryDarkTheme extends MusicLibraryBaseTheme {
  protected readonly variant = "dark";
  readonly commonBackDrawable = "icon_back.png";

  constructor(manager: ThemeManager) {
    super("MusicLibraryDarkTheme", manager);
  }
}

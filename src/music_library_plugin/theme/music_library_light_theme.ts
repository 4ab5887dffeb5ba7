/*
 * Selects the light fallback column and its matching back picture, leaving all colour lookup to
 * the base class.
 */
import type { ThemeManager } from "../../base_plugin/theme/theme_manager";
import { MusicLibraryBaseTheme } from "./music_library_base_theme";

export class MusicLibraryLightTheme extends MusicLibraryBaseTheme {
  protected readonly variant = "light";
  readonly commonBackDrawable = "back_light.png";

  constructor(manager: ThemeManager) {
    super("MusicLibraryLightTheme", manager);
  }
}

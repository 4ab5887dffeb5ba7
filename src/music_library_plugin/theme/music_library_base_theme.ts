/*
 * Resolves the music pages' colours from a table of roles, each with a dark and a light fallback.
 * A getter passes its role to `color`, which asks the inherited `getColor` with the same key and
 * turns to the table when that gives nothing. A subclass supplies `variant`, which picks the table
 * column, and the back picture. No colour is stored on the theme, so the manager given to the
 * constructor stays the source of overrides.
 */
import { AppTheme } from "../../base_plugin/theme/app_theme";
import type { ThemeManager } from "../../base_plugin/theme/theme_manager";
import type { Color } from "../../base_plugin/utils/color";

/** The colour roles, each with its override key (the role's own name) and its fallbacks. */
export const MUSIC_COLOR_ROLES = {
  itemNameColor: { dark: 0xffffffff, light: 0xff1c1c1c },
  itemDurationColor: { dark: 0xffbfbfbf, light: 0xff7a7a7a },
  itemProviderColor: { dark: 0xffbfbfbf, light: 0xff7a7a7a },
  categoryTextColor: { dark: 0xffbfbfbf, light: 0xff1c1c1c },
  categoryIndicatorColor: { dark: 0xffffffff, light: 0xff2e5bff },
  categoryIndicatorUnSelectedColor: { dark: 0x4dffffff, light: 0x4d2e5bff },
  searchBgColor: { dark: 0xff1e1f22, light: 0xfff2f5f7 },
  searchHintColor: { dark: 0xff747474, light: 0xff9e9e9e },
  searchTextColor: { dark: 0xff747474, light: 0xff1c1c1c },
  searchBtnColor: { dark: 0xffffffff, light: 0xff2e5bff },
  tabTextSelectedColor: { dark: 0xffffffff, light: 0xff1c1c1c },
  tabTextUnSelectedColor: { dark: 0xff747474, light: 0x991c1c1c },
  tabIndicatorColor: { dark: 0xff5465ff, light: 0xff1c1c1c },
  tabDividerColor: { dark: 0xff15171c, light: 0xffffffff },
  mainTextColor: { dark: 0xffffffff, light: 0xff1c1c1c },
  pageBgColor: { dark: 0xff0b0c0f, light: 0xffffffff },
  themeColor: { dark: 0xff5465ff, light: 0xff2e5bff },
} as const satisfies Record<string, { dark: Color; light: Color }>;

/**
 * Derived from the table's keys, so a new role widens this type by itself, but its getter below
 * must be added by hand.
 */
export type MusicColorRole = keyof typeof MUSIC_COLOR_ROLES;

/** The look of the music pages: every colour asks the theme manager for an override first. */
export abstract class MusicLibraryBaseTheme extends AppTheme {
  /**
   * Subclasses set this as a field, which is assigned only after `super()` returns. A constructor
   * here must therefore not resolve fallback colours, since `variant` would still be undefined.
   */
  protected abstract readonly variant: "dark" | "light";
  abstract readonly commonBackDrawable: string;

  constructor(name: string, manager: ThemeManager) {
    super(name, manager);
  }

  color(role: MusicColorRole): Color {
    // `??` passes over only null and undefined, so an override of 0 still wins over the fallback.
    return this.getColor(role) ?? MUSIC_COLOR_ROLES[role][this.variant];
  }

  /**
   * Each getter looks its role up again on every read, so an override set after the theme was
   * built shows at the next read.
   */
  get itemNameColor(): Color { return this.color("itemNameColor"); }
  get itemDurationColor(): Color { return this.color("itemDurationColor"); }
  get itemProviderColor(): Color { return this.color("itemProviderColor"); }
  get categoryTextColor(): Color { return this.color("categoryTextColor"); }
  get categoryIndicatorColor(): Color { return this.color("categoryIndicatorColor"); }
  get categoryIndicatorUnSelectedColor(): Color { return this.color("categoryIndicatorUnSelectedColor"); }
  get searchBgColor(): Color { return this.color("searchBgColor"); }
  get searchHintColor(): Color { return this.color("searchHintColor"); }
  get searchTextColor(): Color { return this.color("searchTextColor"); }
  get searchBtnColor(): Color { return this.color("searchBtnColor"); }
  get tabTextSelectedColor(): Color { return this.color("tabTextSelectedColor"); }
  get tabTextUnSelectedColor(): Color { return this.color("tabTextUnSelectedColor"); }
  get tabIndicatorColor(): Color { return this.color("tabIndicatorColor"); }
  get tabDividerColor(): Color { return this.color("tabDividerColor"); }
  get mainTextColor(): Color { return this.color("mainTextColor"); }
  get pageBgColor(): Color { return this.color("pageBgColor"); }
  get themeColor(): Color { return this.color("themeColor"); }
}

/*
 * Supplies the picker's colours and icon names in a dark and a light set, and hands them out
 * through one shared theme provider. A colour getter first asks the base theme for an override and
 * then falls back to its set's default. initTheme creates the manager, then the provider with the
 * dark set; if a provider is requested without that, the light set is used. sTTP caches the first
 * provider it gets, so initTheme has to run before any screen reads a colour.
 */
import { AppTheme } from "../../base_plugin/theme/app_theme";
import { AppThemeProvider } from "../../base_plugin/theme/app_theme_provider";
import { ThemeManager } from "../../base_plugin/theme/theme_manager";
import type { Color } from "../../base_plugin/utils/color";

export const GALLERY_PACKAGE = "gallery_plugin";

/** The picker's theme manager, made by `initTheme`. */
export let galleryTheme: ThemeManager | undefined;

/**
 * Keyed by getter name. Any string is accepted as a key, so the compiler does not report a missing
 * colour.
 */
type Defaults = Record<string, Color>;

/** A picker colour set: each getter asks for an override by its key, then takes the set's default. */
export abstract class GalleryBaseTheme extends AppTheme {
  /**
   * Subclass fields are assigned after the base constructors return, so a colour that falls back
   * to its default cannot be read during construction.
   */
  protected abstract readonly defaults: Defaults;
  abstract readonly commonCloseDrawable: string;
  abstract readonly bottomTemplatePlaceHolderDrawable: string;

  private color(key: string): Color {
    // Only null or undefined falls through to the default, so an override of 0 is kept. A key
    // missing from defaults would give undefined despite the return type.
    return this.getColor(key) ?? this.defaults[key];
  }

  /**
   * Each getter passes its own name as the key. A new colour needs a getter here and an entry
   * under the same name in both the dark and the light set.
   */
  get pageBgColor(): Color { return this.color("pageBgColor"); }
  get homeTabDividerColor(): Color { return this.color("homeTabDividerColor"); }
  get homeTabSelectedColor(): Color { return this.color("homeTabSelectedColor"); }
  get homeTabUnselectedColor(): Color { return this.color("homeTabUnselectedColor"); }
  get mainTextColor(): Color { return this.color("mainTextColor"); }
  get bottomBgColor(): Color { return this.color("bottomBgColor"); }
  get bottomCloseColor(): Color { return this.color("bottomCloseColor"); }
  get bottomCloseIconColor(): Color { return this.color("bottomCloseIconColor"); }
  get pathSelectorBgColor(): Color { return this.color("pathSelectorBgColor"); }
  get pathSelectorListBgColor(): Color { return this.color("pathSelectorListBgColor"); }
  get dialogBgColor(): Color { return this.color("dialogBgColor"); }
  get dialogMsgBgColor(): Color { return this.color("dialogMsgBgColor"); }
  get dialogProgressBgColor(): Color { return this.color("dialogProgressBgColor"); }
  get dialogProgressColor(): Color { return this.color("dialogProgressColor"); }
  get tabIndicatorColor(): Color { return this.color("tabIndicatorColor"); }
  get tabTextSelectedColor(): Color { return this.color("tabTextSelectedColor"); }
  get tabTextUnSelectedColor(): Color { return this.color("tabTextUnSelectedColor"); }
}

/**
 * Used by initThemeProvider, and so the set in effect after initTheme.
 */
export class GalleryDarkTheme extends GalleryBaseTheme {
  protected readonly defaults: Defaults = {
    pageBgColor: 0xff000000,
    homeTabDividerColor: 0xff15171c,
    homeTabSelectedColor: 0x80ffffff,
    homeTabUnselectedColor: 0x80ffffff,
    mainTextColor: 0xffffffff,
    bottomBgColor: 0xff15171c,
    bottomCloseColor: 0xffffffff,
    bottomCloseIconColor: 0xff000000,
    pathSelectorBgColor: 0xbf000000,
    pathSelectorListBgColor: 0xff000000,
    dialogBgColor: 0xf515171c,
    dialogMsgBgColor: 0xff747474,
    dialogProgressBgColor: 0xff3b3e47,
    dialogProgressColor: 0xff6486ff,
    // The accent marks the chosen tab; the other reads like the top bar's inactive text.
    tabIndicatorColor: 0xff5465ff,
    tabTextSelectedColor: 0xffffffff,
    tabTextUnSelectedColor: 0x80ffffff,
  };
  /**
   * Icon names belong to the set like its colours, but are plain fields and take no override
   * through getColor.
   */
  readonly commonCloseDrawable = "icon_close.png";
  readonly bottomTemplatePlaceHolderDrawable = "template_placeholder.png";

  constructor(manager: ThemeManager | undefined) {
    // The name identifies the set to the base theme. The manager may be undefined, as it is until
    // initTheme has run.
    super("GalleryDarkTheme", manager);
  }
}

/**
 * The fallback set, used when getThemeProvider finds no provider. It defines the same keys as the
 * dark set, so either can stand behind the getters.
 */
export class GalleryLightTheme extends GalleryBaseTheme {
  protected readonly defaults: Defaults = {
    pageBgColor: 0xffffffff,
    homeTabDividerColor: 0xffffffff,
    homeTabSelectedColor: 0xff1a1a1a,
    homeTabUnselectedColor: 0xffbfbfbf,
    mainTextColor: 0xffffffff,
    bottomBgColor: 0xffffffff,
    bottomCloseColor: 0xffadb0b7,
    bottomCloseIconColor: 0xffffffff,
    pathSelectorBgColor: 0xbfffffff,
    pathSelectorListBgColor: 0xffffffff,
    dialogBgColor: 0xffffffff,
    dialogMsgBgColor: 0xffadb0b7,
    dialogProgressBgColor: 0xffe9ecf3,
    dialogProgressColor: 0xff2e5bff,
    tabIndicatorColor: 0xff5465ff,
    tabTextSelectedColor: 0xff1a1a1a,
    tabTextUnSelectedColor: 0xffbfbfbf,
  };
  readonly commonCloseDrawable = "icon_close_light.png";
  readonly bottomTemplatePlaceHolderDrawable = "template_placeholder_light.png";

  constructor(manager: ThemeManager | undefined) {
    super("GalleryLightTheme", manager);
  }
}

/** The picker's static state: its theme provider. */
export class GalleryStateUtil {
  static themeProvider: AppThemeProvider<GalleryBaseTheme> | undefined;

  static initThemeProvider(): void {
    // Replaces any earlier provider. The theme receives the value galleryTheme has at this moment;
    // assigning a new manager later does not reach it.
    GalleryStateUtil.themeProvider = new AppThemeProvider<GalleryBaseTheme>(new GalleryDarkTheme(galleryTheme));
  }

  static getThemeProvider(): AppThemeProvider<GalleryBaseTheme> {
    // Creates a provider only when none exists, so repeated calls return the same one.
    GalleryStateUtil.themeProvider ??= new AppThemeProvider<GalleryBaseTheme>(new GalleryLightTheme(galleryTheme));
    return GalleryStateUtil.themeProvider;
  }
}

/**
 * Separate from GalleryStateUtil.themeProvider: once set, it keeps its provider even if
 * initThemeProvider installs another.
 */
let stTP: AppThemeProvider<GalleryBaseTheme> | undefined;

/** The provider every picker screen reads its colours through; fixed once first read. */
export function sTTP(): AppThemeProvider<GalleryBaseTheme> {
  // If this runs before initTheme, the light provider is created and stays cached here, and the
  // dark set installed afterwards does not reach the screens reading through this function.
  stTP ??= GalleryStateUtil.getThemeProvider();
  return stTP;
}

/** Installs the picker's dark set; the start-up calls it right before it registers the module. */
export function initTheme(): void {
  // The manager has to exist before initThemeProvider runs, because the dark theme takes it in its
  // constructor.
  galleryTheme = new ThemeManager();
  // Set before the provider is created, so the package name is in place when the theme first
  // receives the manager.
  galleryTheme.image.packageName = GALLERY_PACKAGE;
  GalleryStateUtil.initThemeProvider();
}

import { AppTheme } from "../../../base_plugin/theme/app_theme";
import { AppThemeProvider } from "../../../base_plugin/theme/app_theme_provider";
import { assetImage, type AssetImage } from "../../../base_plugin/theme/asset_image";
import { ThemeManager } from "../../../base_plugin/theme/theme_manager";
import type { Color } from "../../../base_plugin/utils/color";

/** The template editor's asset package. */
export const TEMPLATE_PACKAGE = "template_editor_plugin";

/** A picture of the template package, such as "images/icon_edit.png". */
export function TemplateAssetImage(assetName: string): AssetImage {
  return assetImage(TEMPLATE_PACKAGE, assetName);
}

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

/**
 * Every colour role of the template pages: its key in the theme's colour map and the colour used
 * when the map holds none. A fallback naming another role takes that role's colour.
 */
export const TEMPLATE_COLOR_ROLES = {
  searchBarTextColor: ["searchBarTextColor", 0xff747474],
  searchBarColor: ["searchBarColor", 0xff1e1f22],
  noResultTextColor: ["noResultTextColor", 0xff747474],
  templateRecommendTextColor: ["templateRecommendTextColor", 0xff747474],
  tabBarUnderlineColor: ["tabBarUnderlineColor", 0xff5465ff],
  tabBarUnselectedColor: ["tabBarUnselectedColor", 0xff747474],
  primaryTextColor: ["primaryTextColor", WHITE],
  inputLyricPageSaveBtnColor: ["inputLyricPageSaveBtnColor", 0xff5465ff],
  inputLyricPageSaveBtnBgColor: ["inputLyricPageSaveBtnBgColor", BLACK],
  inputLyricPageTextBgColor: ["inputLyricPageTextBgColor", 0xff15171c],
  themeColor: ["themeColor", 0xff5465ff],
  backgroundColor: ["themeColor", BLACK],
  loadingBgColor: ["loadingBgColor", 0xf515171c],
  loadingTextColor: ["loadingTextColor", 0xff747474],
  loadingProgressColor: ["loadingProgressColor", "themeColor"],
  loadingProgressBgColor: ["loadingProgressBgColor", 0xf5808080],
  dialogBgColor: ["dialogBgColor", 0xf515171c],
  dialogMsgBgColor: ["dialogMsgBgColor", 0xff747474],
  dialogProgressColor: ["dialogProgressColor", 0xff6486ff],
  dialogProgressBgColor: ["dialogProgressBgColor", 0xff3b3e47],
  downloadTitle1TextColor: ["downloadTitle1TextColor", WHITE],
  downloadTitle2TextColor: ["downloadTitle2TextColor", 0xff747474],
  downloadButtonBgColor: ["downloadButtonBgColor", 0xff5465ff],
  downloadButtonTextColor: ["downloadButtonTextColor", WHITE],
  downloadVideoBgColor: ["downloadVideoBgColor", 0xff15171c],
  editorPreviewBgColor: ["editorPreviewBgColor", 0xff15171c],
  gotoEditorTextColor: ["gotoEditorTextColor", 0xff5465ff],
  exportDialogBgColor: ["exportDialogBgColor", 0xff15171c],
  exportDialogTextColor: ["exportDialogTextColor", 0xff747474],
  exportDialogCloseBtnColor: ["exportDialogCloseBtnColor", 0xfff2f2f2],
  exportDialogProgressBgColor: ["exportDialogProgressBgColor", 0xfff2f2f2],
  exportDialogProgressValueBgColor: ["exportDialogProgressValueBgColor", 0xff5465ff],
  popupBgColor: ["popupBgColor", 0xff15171c],
  popupDivider: ["popupDivider", 0xff2a2a2a],
  popupIconTint: ["popupIconTint", WHITE],
  popupTextColor: ["popupTextColor", WHITE],
  feedbackTextColor: ["feedbackTextColor", WHITE],
  feedbackCancelTextColor: ["feedbackCancelTextColor", 0xffaaaaaa],
  inputTextColor: ["inputTextColor", 0xffe8e8eb],
  inputEditValueColor: ["inputEditValueColor", 0xffa2a2a2],
  inputDropdownTint: ["inputDropdownTint", 0xff999999],
  inputAddBtnBg: ["inputAddBtnBg", 0xff15171c],
  inputAddImgTint: ["inputAddImgTint", 0xffa0a0a0],
  inputStringPageBg: ["inputStringPageBg", BLACK],
  inputStringPageTipsColor: ["inputStringPageTipsColor", 0xff747474],
  inputStringPageEditColor: ["inputStringPageEditColor", WHITE],
} as const satisfies Record<string, readonly [string, Color | string]>;

export type TemplateColorRole = keyof typeof TEMPLATE_COLOR_ROLES;

/** Sizes in design units (dp, sp), scaled by the views that use them. */
export const TEMPLATE_SIZES = {
  inputImageViewSize: 42,
  inputMultiItemSize: 44,
  inputMultiLayoutHeight: 96,
  inputItemHeight: 50,
  inputItemMargins: { left: 16, top: 0, right: 12, bottom: 0 },
  inputAddIconSize: 18,
  inputTitleMarginLeft: 10,
  inputTitleFontSize: 15,
  downloadTitle1TextSize: 18,
  downloadTitle2TextSize: 12,
  downloadButtonTextSize: 16,
} as const;

let manager: ThemeManager | undefined;
let provider: AppThemeProvider<TemplateBaseTheme> | undefined;

/** Made once, by the template module as it registers. */
export function initTheme(): void {
  manager = new ThemeManager();
  manager.image.packageName = TEMPLATE_PACKAGE;
}

/** The template editor's theme manager; made on first use when start-up has not made it. */
export function templateEditorTheme(): ThemeManager {
  if (!manager) initTheme();
  return manager!;
}

export abstract class TemplateBaseTheme extends AppTheme {
  readonly sizes = TEMPLATE_SIZES;
  readonly templateBackIcon = "back.png";

  /** The colour of a role: the override under its key, else its fallback. */
  role(name: TemplateColorRole): Color {
    const [key, fallback] = TEMPLATE_COLOR_ROLES[name];
    const own = this.getColor(key);
    if (own !== undefined) return own;
    return typeof fallback === "string" ? this.role(fallback as TemplateColorRole) : fallback;
  }
}

export class TemplateDarkTheme extends TemplateBaseTheme {}

/** The template pages' theme provider, made on first use. */
export function sTTP(): AppThemeProvider<TemplateBaseTheme> {
  provider ??= new AppThemeProvider<TemplateBaseTheme>(new TemplateDarkTheme("TemplateDarkTheme", templateEditorTheme()));
  return provider;
}

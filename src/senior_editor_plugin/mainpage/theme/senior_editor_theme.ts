import { AppTheme } from "../../../base_plugin/theme/app_theme";
import { AppThemeProvider } from "../../../base_plugin/theme/app_theme_provider";
import { assetImage, type AssetImage } from "../../../base_plugin/theme/asset_image";
import { ThemeManager } from "../../../base_plugin/theme/theme_manager";
import type { Color } from "../../../base_plugin/utils/color";

/** The editor's asset package. */
export const SENIOR_EDITOR_PACKAGE = "senior_editor_plugin";

/** An icon of the editor's asset package, such as "images/loading.webp". */
export function PluginAssetImage(assetName: string): AssetImage {
  return assetImage(SENIOR_EDITOR_PACKAGE, assetName);
}

let manager: ThemeManager | undefined;
let provider: AppThemeProvider<SeniorEditorBaseTheme> | undefined;

/** Made once while the modules register. */
export function initTheme(): void {
  manager = new ThemeManager();
  manager.image.packageName = SENIOR_EDITOR_PACKAGE;
}

/** The editor's theme manager; made on first use when start-up has not made it. */
export function seniorEditorTheme(): ThemeManager {
  if (!manager) initTheme();
  return manager!;
}

export abstract class SeniorEditorBaseTheme extends AppTheme {
  private pick(key: string, fallback: number): Color {
    return this.getColor(key) ?? fallback;
  }
  get themeColor(): Color { return this.pick("themeColor", 0xff2e5bff); }
  get themeColorPressed(): Color { return this.pick("themeColorPressed", 0x992e5bff); }
  get pageBgColor(): Color { return this.pick("pageBgColor", 0xffffffff); }
  get mainTextColor(): Color { return this.pick("mainTextColor", 0xff1a1a1a); }
  get editResultDividerColor(): Color { return this.pick("editResultDividerColor", 0xffffffff); }
  get exportDialogBgColor(): Color { return this.pick("exportDialogBgColor", 0xffffffff); }
  get exportDialogProgressBgColor(): Color { return this.pick("exportDialogProgressBgColor", 0xffe9ecf3); }
  get exportDialogProgressValueBgColor(): Color { return this.pick("exportDialogProgressValueBgColor", 0xff2e5bff); }
  get exportDialogTextColor(): Color { return this.pick("exportDialogTextColor", 0xffadb0b7); }
  get exportDialogCloseBtnColor(): Color { return this.pick("exportDialogCloseBtnColor", 0x66000000); }
}

export class SeniorEditorLightTheme extends SeniorEditorBaseTheme {}

/** The editor's theme provider, made on first use. */
export function sTTP(): AppThemeProvider<SeniorEditorBaseTheme> {
  provider ??= new AppThemeProvider<SeniorEditorBaseTheme>(new SeniorEditorLightTheme("SeniorEditorLightTheme", seniorEditorTheme()));
  return provider;
}

export type ButtonState = "pressed" | "hovered" | "focused" | "disabled";

/** The filled button's background: pressed, hovered or focused take the pressed colour. */
export function getAppButtonColors(states: ReadonlySet<ButtonState>, theme: SeniorEditorBaseTheme = sTTP().theme): Color {
  return states.has("pressed") || states.has("hovered") || states.has("focused") ? theme.themeColorPressed : theme.themeColor;
}

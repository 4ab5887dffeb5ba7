/*
 * Gives a feature's themes one way to reach colours and pictures, both taken from the feature's
 * `ThemeManager`. Each lookup passes through `themeResManager`, so a theme made without a manager
 * can be built and named but throws on its first lookup.
 */
import type { ReactElement } from "react";
import type { Color } from "../utils/color";
import type { AssetImage } from "./asset_image";
import type { ThemeManager } from "./theme_manager";

/** One look of a feature; features add a getter per named colour with its own default. */
export abstract class AppTheme {
  constructor(
    readonly name: string,
    private readonly manager: ThemeManager | undefined,
  ) {}

  get themeResManager(): ThemeManager {
    if (!this.manager) throw new Error(`${this.name} was made without its ThemeManager`);
    return this.manager;
  }

  getColor(key: string): Color | undefined {
    // Undefined means no override is stored under the key.
    return this.themeResManager.color.getColor(key);
  }

  createImageWidget(name: string, width?: number, height?: number): ReactElement {
    return this.themeResManager.image.createImage(name, width, height);
  }

  createImageWidgetNoSize(name: string): ReactElement {
    return this.createImageWidget(name);
  }

  createAssetImage(name: string): AssetImage {
    return this.themeResManager.image.getImage(name);
  }
}

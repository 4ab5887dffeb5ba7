import type { ReactElement } from "react";
import type { Color } from "../utils/color";
import { assetImage, type AssetImage } from "./asset_image";

/** Where a feature's theme resources come from. */
export abstract class ThemeResource {
  packageName = "";
  abstract readonly assetDir: string;
}

/** The colour overrides of a feature, by key. */
export class ThemeBaseColorController extends ThemeResource {
  readonly assetDir = "";
  readonly colors = new Map<string, Color>();

  getColor(key: string): Color | undefined {
    return this.colors.get(key);
  }
}

/** The pictures of a feature, always under "images/" of its package. */
export class ThemeBaseImageController extends ThemeResource {
  readonly assetDir = "images/";

  getImage(name: string): AssetImage {
    return assetImage(this.packageName, this.assetDir + name);
  }

  /** An absent width or height leaves that size to the picture. */
  createImage(name: string, width?: number, height?: number): ReactElement {
    const image = this.getImage(name);
    return <img src={image.url} alt="" draggable={false} width={width} height={height} style={{ display: "block" }} />;
  }
}

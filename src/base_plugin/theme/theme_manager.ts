/*
 * Makes a feature's colour and picture controllers on first read and keeps them, so a package name
 * or colour set once is seen by every later read.
 */
import { ThemeBaseColorController, ThemeBaseImageController } from "./theme_resource";

/** One per feature, for the life of the process. */
export class ThemeManager {
  private colorController: ThemeBaseColorController | undefined;
  private imageController: ThemeBaseImageController | undefined;

  get color(): ThemeBaseColorController {
    this.colorController ??= new ThemeBaseColorController();
    return this.colorController;
  }

  get image(): ThemeBaseImageController {
    this.imageController ??= new ThemeBaseImageController();
    return this.imageController;
  }
}

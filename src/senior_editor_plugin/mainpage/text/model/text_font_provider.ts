import { VLog } from "../../../../base_plugin/log/v_log";
import { Notifier } from "../../../../base_plugin/model/notifier";
import type { Effect } from "../../../../mtl/pojo/assert/effect";
import type { TextOperationProvider } from "./text_operation_provider";

export const FONT_SUB_DIR = "FONTS/FONTSALL";

/** The font bar's choice: the font applied last, and the one waiting for its download. */
export class TextFontProvider extends Notifier {
  selectedFont: Effect | null = null;
  pendingFont: Effect | undefined;

  constructor(
    private readonly text: () => TextOperationProvider,
    /** The entries of a folder, as paths, in listing order. */
    private readonly listDir: (dir: string) => Promise<string[]>,
  ) {
    super();
  }

  setCurrSelected(font: Effect | null): void {
    this.selectedFont = font;
    this.notifyListeners();
  }

  /** "System": the built-in fonts, no downloaded one left on the record. */
  chooseSystem(): void {
    const text = this.text();
    this.pendingFont = undefined;
    text.getTextInfo().fontId = 0;
    text.getTextInfo().fontCover = "";
    text.setCustomFontPath("");
    text.setFontType(0);
    this.setCurrSelected(null);
  }

  /** A tap on a font: applied now when on the device, else when its download is done and nothing was chosen since. */
  tapFont(font: Effect, index: number, download: () => void): void {
    if (font.localResExists) {
      void this.setFont(font, index);
      return;
    }
    this.pendingFont = font;
    download();
  }

  /** A download finished. */
  onUnpacked(font: Effect, index: number): void {
    if (this.pendingFont === font) void this.setFont(font, index);
  }

  async setFont(font: Effect, index: number): Promise<void> {
    this.pendingFont = undefined;
    this.setCurrSelected(font);
    const text = this.text();
    text.setFontType(index);
    text.getTextInfo().fontId = font.id;
    text.getTextInfo().fontCover = font.cover;
    const entries = await this.listDir(font.localResDir).catch((e: unknown) => {
      VLog.i(`TextFontProvider, setFont, ${font.localResDir} cannot be listed: ${String(e)}`);
      return [] as string[];
    });
    for (const path of entries) if (path.endsWith(".ttf")) text.setCustomFontPath(path);
  }

  /** A font is marked by its id: the one applied through the bar, or the one the text carries. */
  isMarked(font: Effect): boolean {
    if (!font.localResExists) return false;
    const info = this.text().getTextInfo();
    return this.selectedFont?.id === font.id || (info.fontId !== 0 && info.fontId === font.id);
  }

  isSystemMarked(): boolean {
    return this.text().getTextInfo().fontType === 0;
  }
}

const two = (n: number) => String(n).padStart(2, "0");

/** The picker's fixed texts, the same in every language, and its duration label. */
export class DefaultAssetsPickerTextDelegate {
  static readonly instance = new DefaultAssetsPickerTextDelegate();
  readonly emptyText = "这里空空如也";
  readonly gifText = "GIF";
  readonly loadFailedText = "加载失败";
  readonly loadingText = "加载中";
  readonly unsupportedText = "尚未支持的资源类型";

  /** Whole minutes (at least two digits), ":", the seconds within the minute. */
  durationIndicatorBuilder(seconds: number): string {
    const s = Math.max(0, Math.floor(seconds));
    return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
  }
}

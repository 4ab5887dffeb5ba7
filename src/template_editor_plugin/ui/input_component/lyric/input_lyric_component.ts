import { BasePlatform } from "../../../../base_plugin/base_platform";
import { VLog } from "../../../../base_plugin/log/v_log";
import type { InputBean } from "../../../base/proto/input_bean";
import type { VfLrcInfo } from "../../../lrc/lyric_info";
import { VideoEditException } from "../../../timeline/video_edit_exception";
import { BaseInputComponent, BaseInputHandler, RefreshNotifier, type InputEnv, type InputPage, type ModificationCollector } from "../base_input_component";

const int = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : 0);

/** One line of a lyric file, with its defaults for missing keys. */
export function vfLrcInfoFromJson(j: unknown): VfLrcInfo {
  const o = typeof j === "object" && j !== null ? (j as Record<string, unknown>) : {};
  return { start: int(o.start), finish: int(o.finish), text: typeof o.text === "string" ? o.text : "" };
}

/** The lines as the lyric file holds them: compact, keys in the order start, finish, text. */
export function encodeLrcList(list: readonly VfLrcInfo[]): string {
  return JSON.stringify(list.map((l) => ({ start: l.start, finish: l.finish, text: l.text })));
}

/** The timed lyric lines of an older template, retyped one by one; the times stay. */
export class InputLyricStringComponent extends BaseInputComponent<VfLrcInfo[] | null> {
  readonly refreshNotifier = new RefreshNotifier();
  rowText: string | null = null;
  private list: VfLrcInfo[] | null = null;
  /** Opens the lyric page; set by the page that places the row. */
  openPage: (() => void) | undefined;

  constructor(env: InputEnv, inputBean: InputBean, resDir: string, cacheDir: string) {
    super(env, inputBean, resDir, cacheDir);
  }

  async initData(): Promise<void> {
    this.rowText = this.inputBean.tips;
    this.updateLyrics(await this.getLyricListFromFile());
  }

  checkValidity(): boolean {
    return true;
  }

  getUserInputData(): VfLrcInfo[] | null {
    return this.list;
  }

  get lrcList(): VfLrcInfo[] {
    return this.list ?? [];
  }

  async getLyricListFromFile(): Promise<VfLrcInfo[]> {
    this.list ??= await this.parseLrcList();
    return this.list;
  }

  private async parseLrcList(): Promise<VfLrcInfo[]> {
    const path = this.getResAbsolutePath(this.inputBean.path);
    const { fs } = BasePlatform.get();
    try {
      const content = path && (await fs.exists(path)) ? await fs.readText(path) : "";
      if (content === "") {
        VLog.i("InputLyricStringComponent, _getLyricListFromFile, content is null");
        return [];
      }
      const json: unknown = JSON.parse(content);
      return Array.isArray(json) ? json.map(vfLrcInfoFromJson) : [];
    } catch (e) {
      VLog.i(`InputLyricStringComponent, _getLyricListFromFile, ${String(e)}`);
      return [];
    }
  }

  updateLyrics(list: VfLrcInfo[] | null): void {
    this.rowText = this.getFirstLyric(list);
    this.refreshNotifier.refreshUI();
  }

  getFirstLyric(list: VfLrcInfo[] | null): string {
    const first = list?.[0]?.text;
    return first ? first : this.inputBean.tips;
  }

  /** A line editor's change, in place; an index outside the lines changes nothing. */
  onChanged(index: number, text: string): void {
    const line = this.list?.[index];
    if (line) line.text = text;
  }

  save(): void {
    this.updateLyrics(this.lrcList);
    this.dispatchInputChangeEvent();
  }

  onTextClick(): void {
    this.openPage?.();
  }
}

/** Writes the lines back over the lyric file and records it. */
export class InputLyricStringHandler extends BaseInputHandler<InputLyricStringComponent> {
  async handleBySelf(component: InputLyricStringComponent, _page: InputPage, collector: ModificationCollector): Promise<void> {
    const list = component.getUserInputData();
    if (list && list.length > 0) {
      const path = this.getResAbsolutePath(component.inputBean.path);
      if (path !== undefined) {
        try {
          // Written beside and renamed over: a failed write leaves the lyric file whole.
          await BasePlatform.get().fs.writeAtomic(path, encodeLrcList(list));
          collector.addChangedPath(path, path);
        } catch (e) {
          VLog.i(`InputLyricStringHandler, catch error, ${String(e)}`);
          this.fail(collector, new VideoEditException(component.env.texts.input_error_effect_file, `InputLyricStringHandler Can not write file.${path}`));
          return;
        }
      }
    }
    this.handleByNext(collector);
  }
}

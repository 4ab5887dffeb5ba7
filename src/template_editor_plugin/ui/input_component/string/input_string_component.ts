import { BasePlatform } from "../../../../base_plugin/base_platform";
import { VLog } from "../../../../base_plugin/log/v_log";
import { AppToast } from "../../../../base_plugin/utils/app_toast";
import { QelJson } from "../../../../qelmedia_plugin/qel_extension/qel_json";
import type { InputBean } from "../../../base/proto/input_bean";
import { isTplMap, parseTemplateJson } from "../../../base/proto/template_json";
import { EffectTextHandler } from "../../../timeline/utils/effect_text_handler";
import { TPTextUtils } from "../../../timeline/utils/tp_text_utils";
import { VideoEditException } from "../../../timeline/video_edit_exception";
import type { InputBean3 } from "../../../template3/proto/input_bean3";
import { BaseInputComponent, BaseInputHandler, GENERATION2, RefreshNotifier, type InputEnv, type InputGeneration, type InputPage, type ModificationCollector } from "../base_input_component";

const pad2 = (n: number) => String(n).padStart(2, "0");

/** "2024-05-07" for 7 May 2024. */
export const dateText = (year: number, month: number, day: number) => `${pad2(year)}-${pad2(month)}-${pad2(day)}`;
/** "09:05" for 9:05. */
export const timeText = (hour: number, minute: number) => `${pad2(hour)}:${pad2(minute)}`;

export interface PickedDate {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
}

export interface PickedTime {
  readonly hour: number;
  readonly minute: number;
}

/** What the text page reads of an input: its filter, limit, line mode and hint. */
export interface StringPageBean {
  readonly stringType: string;
  readonly maxLength: number;
  readonly multiline: number;
  readonly tips: string;
}

/** How the component asks for a value: the text page and the pickers, each resolving to nothing when dismissed. */
export interface StringInputUi {
  showInputPage(bean: StringPageBean, initialText: string | null): Promise<string | undefined>;
  showDatePicker(initial: PickedDate, first: PickedDate, last: PickedDate): Promise<PickedDate | undefined>;
  showTimePicker(initial: PickedTime): Promise<PickedTime | undefined>;
}

export type StringInputBean = InputBean | InputBean3;

/** A caption, name, date or time of either generation; the older writes it into its effect's JSON. */
export class InputStringComponent<B extends StringInputBean = InputBean, K = ModificationCollector> extends BaseInputComponent<string | null, B, K> {
  readonly refreshNotifier = new RefreshNotifier();
  text: string | null = null;
  year = -1;
  month = -1;
  day = -1;
  hour = -1;
  minute = -1;
  ui: StringInputUi | undefined;

  constructor(env: InputEnv, inputBean: B, resDir: string, cacheDir: string, gen: InputGeneration<K> = GENERATION2 as unknown as InputGeneration<K>) {
    super(env, inputBean, resDir, cacheDir, gen);
  }

  /** The text page's view of the input; the older generation limits by "max_length". */
  pageBean(): StringPageBean {
    return this.inputBean as InputBean;
  }

  initData(): Promise<void> {
    const dropdown = this.inputBean.dropdown;
    if (dropdown && dropdown.length > 0) this.text = dropdown[0].name ?? null;
    this.refreshNotifier.refreshUI();
    return Promise.resolve();
  }

  checkValidity(showToast: boolean): boolean {
    if (this.inputBean.ignoreValid) return true;
    if (this.text) return true;
    if (showToast) AppToast.showToast(this.inputBean.tips);
    return false;
  }

  getUserInputData(): string | null {
    return this.text;
  }

  override forgetUserInput(): void {
    this.text = null;
    this.refreshNotifier.refreshUI();
  }

  displayText(): string {
    return this.text === null ? this.inputBean.tips : this.text.replaceAll("\n", " ");
  }

  async onTextClick(): Promise<void> {
    const ui = this.ui;
    if (!ui) return;
    const type = this.inputBean.stringType;
    if (type === "date") {
      const now = new Date(BasePlatform.get().clock.now());
      const initial = this.year !== -1 ? { year: this.year, month: this.month, day: this.day } : { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
      this.updateDate(await ui.showDatePicker(initial, { year: 1900, month: 1, day: 1 }, { year: now.getFullYear() + 10, month: 1, day: 1 }));
    } else if (type === "time") {
      const now = new Date(BasePlatform.get().clock.now());
      const initial = this.hour !== -1 ? { hour: this.hour, minute: this.minute } : { hour: now.getHours(), minute: now.getMinutes() };
      this.updateTime(await ui.showTimePicker(initial));
    } else {
      // The system back closes the page without a result.
      const result = await ui.showInputPage(this.pageBean(), this.text);
      if (result !== undefined) this.handleInputResult(result);
    }
  }

  updateInputText(text: string): void {
    if (text === "") return;
    this.text = text;
    this.refreshNotifier.refreshUI();
    this.dispatchInputChangeEvent();
  }

  updateDate(date: PickedDate | undefined): void {
    if (!date) return;
    ({ year: this.year, month: this.month, day: this.day } = date);
    this.text = dateText(date.year, date.month, date.day);
    this.refreshNotifier.refreshUI();
    this.dispatchInputChangeEvent();
  }

  updateTime(time: PickedTime | undefined): void {
    if (!time) return;
    ({ hour: this.hour, minute: this.minute } = time);
    this.text = timeText(time.hour, time.minute);
    this.refreshNotifier.refreshUI();
    this.dispatchInputChangeEvent();
  }

  handleInputResult(text: string): void {
    if (text !== "") this.updateInputText(text);
  }
}

const TAG = "InputStringHandler";

/** The text a bean writes: wrapped only for a multiline bean whose text passes the wrap length. */
export function textToWrite(bean: { readonly multiline: number; readonly autoWrapLength: number }, text: string): string {
  const n = bean.autoWrapLength;
  return bean.multiline === 1 && n > 0 && text.length > n ? TPTextUtils.autoWordWrap(text, n) : text;
}

/**
 * Writes a text input's text into the effect JSON at `path` at the bean's keys; a bean without
 * keys leaves the file alone. Answers what went wrong, if anything.
 */
export async function writeEffectText(path: string, bean: InputBean, text: string): Promise<"written" | "unreadable" | "unwritable"> {
  if (!bean.keys || bean.keys.length === 0) return "written";
  const { fs } = BasePlatform.get();
  let json;
  try {
    json = (await fs.exists(path)) ? parseTemplateJson(await fs.readText(path)) : undefined;
  } catch (e) {
    VLog.e(`${TAG}, handleBySelf, ${String(e)}`);
  }
  if (!isTplMap(json)) return "unreadable";
  try {
    EffectTextHandler.replaceText(json, bean.keys, textToWrite(bean, text));
    // Written beside and renamed over: a failed write leaves the template's file whole.
    await fs.writeAtomic(path, QelJson.stringify(json, 2));
  } catch (e) {
    VLog.e(`${TAG}, handleBySelf, ${String(e)}, ${e instanceof Error ? e.stack : ""}`);
    return "unwritable";
  }
  return "written";
}

/** Writes the text into the effect JSON at the bean's keys and records the file for reloading. */
export class InputStringHandler extends BaseInputHandler<InputStringComponent> {
  async handleBySelf(component: InputStringComponent, _page: InputPage, collector: ModificationCollector): Promise<void> {
    const text = component.text;
    if (text === null) {
      VLog.i(`${TAG}, handleBySelf, ${TAG} 用户没输入内容`);
      this.handleByNext(collector);
      return;
    }
    const bean = component.inputBean;
    const path = this.getResAbsolutePath(bean.path);
    const failed = (detail: string) => this.fail(collector, new VideoEditException(component.env.texts.input_error_effect_file, detail));
    if (path === undefined) return failed(`${TAG} Can not read file.${bean.path}`);
    const outcome = await writeEffectText(path, bean, text);
    if (outcome !== "written") return failed(`${TAG} ${outcome === "unreadable" ? "Can not read" : "Can not write"} file.${path}`);
    collector.addChangedPath(path, path);
    this.handleByNext(collector);
  }
}

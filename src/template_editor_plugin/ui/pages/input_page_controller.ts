import type { Clock, TimerHandle } from "../../../../platform/clock/api";
import { VLog } from "../../../base_plugin/log/v_log";
import type { CancelableOperation } from "../../../module_interface/cancelable_operation";
import type { S } from "../../generated/intl/l10n";
import type { VideoEditException } from "../../timeline/video_edit_exception";
import type { InputCollector, MediaResource, ModificationCollector, SimplePair, TemplateEditorModel } from "./template_editor_model";

/** How an input kind is edited: the component family and its handler's segment flag. */
export interface InputKind {
  readonly component: "effect" | "string" | "lyric" | "image" | "multi_image" | "video" | "multi_video" | "music";
  readonly segment?: boolean;
  readonly log: string;
}

/** The older generation's kinds, by lower-cased type text. A type not here gets no row. */
export const INPUT_KINDS: Readonly<Record<string, InputKind>> = {
  effect: { component: "effect", log: "特效下拉框" },
  string: { component: "string", log: "单文字输入器" },
  lyric: { component: "lyric", log: "多文字输入器" },
  image: { component: "image", segment: false, log: "单图输入器" },
  segmentimage: { component: "image", segment: true, log: "单图输入器" },
  headsegmentimage: { component: "image", segment: true, log: "单图输入器" },
  catdogsegment: { component: "image", segment: true, log: "单图输入器" },
  multi_image: { component: "multi_image", log: "多图输入器" },
  video: { component: "video", log: "单视频输入器" },
  multi_video: { component: "multi_video", log: "多视频输入器" },
  music: { component: "music", log: "音乐输入器" },
};

/** The newer generation's kinds: no effect or lyric inputs. */
export const INPUT_KINDS3: Readonly<Record<string, InputKind>> = Object.fromEntries(
  Object.entries(INPUT_KINDS).filter(([, k]) => k.component !== "effect" && k.component !== "lyric"),
);

/** The kind of a type text, matched regardless of case; nothing for a kind without a row. */
export function inputKindOf(type: string, gen3 = false): InputKind | undefined {
  const table = gen3 ? INPUT_KINDS3 : INPUT_KINDS;
  return Object.hasOwn(table, type.toLowerCase()) ? table[type.toLowerCase()] : undefined;
}

/** What one input row answers to its page. */
export interface InputRow {
  readonly kind: InputKind;
  checkValidity(showHints: boolean): boolean;
  /** The media the row last picked (single or several). */
  usingRes(): MediaResource[];
  /** The music file in use, for a music row. */
  usingMusic(): string | undefined;
}

/** The dialogs a page offers its rows and itself. */
export interface InputPageDialogs {
  showProgress(msg: string | undefined, percent: number | undefined, themed: boolean): void;
  updateProgress(msg: string | undefined, percent: number | undefined): void;
  hideProgress(): Promise<void>;
  isProgressClosed(): boolean;
  alert(content: string, yes: { text: string; run?: () => void }, no?: { text: string }): void;
}

/** The AI step of the timeline editor, found in the module registry; nothing when that module is absent. */
export type AiEffectRunner = ((clipAddress: number, effectAddress: number) => CancelableOperation<boolean>) | undefined;

const PLEASE_WAIT_MS = 500;

/**
 * The input page's side of every input change (both generations): the preview paused while a
 * change runs, "Please wait…" after 500 ms, the change handed to the model, and errors shown.
 */
export class InputPageController {
  isHandling = false;
  mounted = true;
  rows: InputRow[] = [];
  runningAiOperation: CancelableOperation<boolean> | undefined;
  private waitTimer: TimerHandle | undefined;
  /** AI runs follow one another: a change never cancels the effect of the run before it. */
  private aiQueue: Promise<void> = Promise.resolve();
  private removeGuard: (() => void) | undefined;

  constructor(
    readonly tag: "UserInputPage" | "UserInputPage3",
    readonly model: TemplateEditorModel,
    readonly texts: S,
    readonly dialogs: InputPageDialogs,
    readonly clock: Clock,
    readonly aiRunner: () => AiEffectRunner = () => undefined,
  ) {}

  /** Registers the page's answers on the model, and that the AI run ends before the timeline goes. */
  attach(): void {
    this.mounted = true;
    this.model.checkInputValuesValidity = (hints) => this.checkInputValuesValidity(hints);
    this.model.getUsingRes = () => this.getUsingRes();
    this.model.getUsingMusic = () => this.getUsingMusic();
    this.removeGuard = this.model.addReleaseGuard(() => this.stopAi());
  }

  detach(): void {
    this.mounted = false;
    if (this.waitTimer !== undefined) this.clock.clearTimeout(this.waitTimer);
    this.model.checkInputValuesValidity = undefined;
    this.model.getUsingRes = undefined;
    this.model.getUsingMusic = undefined;
    // The running effect must not outlive the page; the guard stays until the model releases.
    void this.stopAi();
  }

  private async stopAi(): Promise<void> {
    this.mounted = false;
    const running = this.runningAiOperation;
    if (running) {
      running.cancel();
      await running.value.catch(() => false);
    }
    await this.aiQueue;
    this.removeGuard?.();
    this.removeGuard = undefined;
  }

  isCanceled(): boolean {
    return !this.mounted;
  }

  private restartPreview(): void {
    void this.model.startPlay().catch((e: unknown) => VLog.e(`${this.tag}, startPlay, ${String(e)}`));
  }

  onPreHandle(): void {
    VLog.i(`${this.tag}, onPreHandle, []`);
    this.isHandling = true;
    void this.model.stopPlay().catch((e: unknown) => VLog.e(`${this.tag}, stopPlay, ${String(e)}`));
    if (this.waitTimer !== undefined) this.clock.clearTimeout(this.waitTimer);
    this.waitTimer = this.clock.setTimeout(() => {
      this.waitTimer = undefined;
      if (this.isHandling && this.mounted && this.dialogs.isProgressClosed()) this.dialogs.showProgress(this.texts.template_please_wait, undefined, true);
    }, PLEASE_WAIT_MS);
  }

  onProgress(percent: number): void {
    VLog.i(`${this.tag}, onProgress, ${percent}, mounted=${this.mounted}`);
    this.isHandling = true;
    // Only the shown dialog's values: a dialog the user closed stays closed while the change goes on.
    if (this.mounted) this.dialogs.updateProgress(`${percent}%`, percent);
  }

  /** An older input's change: applied by the model; a failure to apply is shown as an error. */
  async onSuccess(collector: ModificationCollector): Promise<void> {
    VLog.i(`${this.tag}, onSuccess, mounted=${this.mounted}`);
    this.isHandling = false;
    if (!this.mounted) return;
    void this.dialogs.hideProgress();
    try {
      const applied = this.model.notifyUserInputChanged(collector);
      this.restartPreview();
      await applied;
    } catch (e) {
      this.onError({ message: this.texts.template_make_failed, detail: String(e) } as VideoEditException);
    }
  }

  /** A newer input's change: applied, then the AI effects it reaches run one at a time. */
  onSuccess3(collector: InputCollector): Promise<void> {
    VLog.i(`${this.tag}, onSuccess, mounted=${this.mounted}`);
    this.isHandling = false;
    if (!this.mounted) return Promise.resolve();
    return this.enqueue(async () => {
      const effects = this.model.getMirelEffects(collector);
      VLog.i(`${this.tag}, onSuccess, effects=${effects.length}`);
      try {
        if (effects.length === 0) await this.dialogs.hideProgress();
        else if (this.dialogs.isProgressClosed()) this.dialogs.showProgress(undefined, undefined, false);
        await this.model.notifyUserInputChanged3(collector, effects.length === 0);
        await this.runEffects(effects);
      } catch (e) {
        VLog.e(`${this.tag}, onSuccess, ${String(e)}`);
        if (this.mounted) this.dialogs.alert(this.texts.template_make_failed, { text: this.texts.input_btn_ok });
      } finally {
        if (this.mounted) {
          await this.dialogs.hideProgress();
          this.restartPreview();
        }
      }
    });
  }

  /** The loaded template's own AI effects, once, as soon as the model has loaded. */
  onModelInitCompleted(): Promise<void> {
    if (!this.model.initCompleted.value || !this.mounted) return Promise.resolve();
    return this.enqueue(async () => {
      const effects = this.model.getMirelEffects2();
      VLog.i(`${this.tag}, onModelInitCompleted, effects=${effects.length}`);
      this.dialogs.showProgress(undefined, undefined, false);
      try {
        await this.runEffects(effects);
      } catch (e) {
        VLog.e(`${this.tag}, onModelInitCompleted, ${String(e)}`);
      } finally {
        // The preview started itself when the template loaded.
        if (this.mounted) void this.dialogs.hideProgress();
      }
    });
  }

  private enqueue(run: () => Promise<void>): Promise<void> {
    const next = this.aiQueue.then(run, run);
    this.aiQueue = next.catch(() => {});
    return next;
  }

  private async runEffects(effects: readonly SimplePair[]): Promise<void> {
    const run = this.aiRunner();
    if (!run) return;
    for (const pair of effects) {
      // Once the page or the model is gone no effect starts: the timeline is about to be released.
      if (!this.mounted || this.model.isDisposed) return;
      const op = run(pair.clip.pointer, pair.effect.pointer);
      this.runningAiOperation = op;
      try {
        await op.value;
      } catch (e) {
        VLog.e(`${this.tag}, runEffects, ${String(e)}`);
      } finally {
        if (this.runningAiOperation === op) this.runningAiOperation = undefined;
      }
    }
  }

  /** The dialog's close: cancels only the running effect; the run goes on without a dialog. */
  async onProgressCancel(): Promise<void> {
    const running = this.runningAiOperation;
    if (!running) return;
    VLog.i(`${this.tag}, onProgressCancel, cancel running task`);
    running.cancel();
    await running.value.catch(() => false);
  }

  onError(error: VideoEditException, retry?: () => void): void {
    VLog.e(`${this.tag}, onError, ${error.message}, ${error.detail}, mounted=${this.mounted}`);
    this.isHandling = false;
    if (!this.mounted) return;
    void this.dialogs.hideProgress();
    if (retry) this.dialogs.alert(error.message, { text: this.texts.input_btn_retry, run: retry }, { text: this.texts.input_btn_cancel });
    else this.dialogs.alert(error.message, { text: this.texts.input_btn_ok });
  }

  onCancel(): void {
    VLog.i(`${this.tag}, onCancel`);
    this.isHandling = false;
    void this.dialogs.hideProgress();
    if (this.mounted) this.restartPreview();
  }

  checkInputValuesValidity(showHints: boolean): boolean {
    for (const row of this.rows) {
      if (!row.checkValidity(showHints)) {
        VLog.i(`${this.tag}, checkInputValuesValidity false,${row.kind.component}`);
        return false;
      }
    }
    return true;
  }

  getUsingRes(): MediaResource[] {
    const images = this.tag === "UserInputPage3" ? ["image"] : ["image", "multi_image", "video", "multi_video"];
    return this.rows.filter((r) => images.includes(r.kind.component)).flatMap((r) => r.usingRes());
  }

  getUsingMusic(): string | undefined {
    if (this.tag === "UserInputPage3") return undefined;
    return this.rows.find((r) => r.kind.component === "music")?.usingMusic();
  }
}

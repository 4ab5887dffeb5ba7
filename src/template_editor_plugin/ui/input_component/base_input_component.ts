import { BasePlatform } from "../../../base_plugin/base_platform";
import { Notifier } from "../../../base_plugin/model/notifier";
import type { LocalizationContext } from "../../../base_plugin/localization/localizations";
import type { PageContext } from "../../../base_plugin/navigation/page_context";
import { UuidUtils } from "../../../base_plugin/utils/uuid_utils";
import type { S } from "../../generated/intl/l10n";
import type { InputBean } from "../../base/proto/input_bean";
import type { VideoEditException } from "../../timeline/video_edit_exception";
import { sGetResAbsolutePath } from "../../timeline/utils/res_path";
import type { Modification, ModificationCollector as Collected } from "../pages/template_editor_model";

/** The records of one run: one per replaced template file, only ever appended. */
export class ModificationCollector implements Collected {
  readonly modifications: Modification[] = [];

  addChangedFile(original: string, replacement: string): void {
    this.modifications.push({ path: original, newPath: replacement });
  }

  addChangedPath(original: string, replacement: string): void {
    this.modifications.push({ path: original, newPath: replacement });
  }

  addModification(m: Modification): void {
    this.modifications.push(m);
  }
}

/** What a run tells its page; `K` is the generation's collector. */
export interface RunPage<K> {
  onPreHandle(): void;
  onSuccess(collector: K): void | Promise<void>;
  onError(error: VideoEditException, retry?: () => void): void;
  onCancel(): void;
  isCanceled(): boolean;
}

/** The older generation's page: runs may show the AI service's percent. */
export interface InputPage extends RunPage<ModificationCollector> {
  onProgress(percent: number): void;
}

/** The page type of a generation's collector. */
export type PageOf<K> = K extends ModificationCollector ? InputPage : RunPage<K>;

/**
 * What the input kinds' shared code needs to know of a template generation: the class tags'
 * suffix, the run's collector and how a written template file is recorded for the bean or group
 * entry that produced it.
 */
export interface InputGeneration<K> {
  readonly suffix: "" | "3";
  newCollector(): K;
  /**
   * Records a template file the run rewrote; `owner` is the input or group entry it belongs to,
   * `side` tells a file written beside the picture (landmark, mask, AI product) from the picture.
   */
  recordFile(collector: K, file: string, owner: unknown, side?: boolean): void;
}

export const GENERATION2: InputGeneration<ModificationCollector> = {
  suffix: "",
  newCollector: () => new ModificationCollector(),
  recordFile: (collector, file) => collector.addChangedFile(file, file),
};

/** Asks a component's view to rebuild. */
export class RefreshNotifier extends Notifier {
  refreshUI(): void {
    this.notifyListeners();
  }
}

export interface ProgressDialogArgs {
  readonly msg?: string;
  readonly progress?: number;
}

export interface AlertDialogArgs {
  readonly content: string;
  readonly yesText: string;
  readonly noText?: string;
  readonly yesListener?: () => void;
  readonly noListener?: () => void;
}

/** Where a component lives: its page's context and texts, and the opened template. */
export interface InputEnv {
  readonly context: PageContext;
  readonly texts: S;
  /** The page's localization scope, for the texts of the AI service's codes. */
  readonly l10n: LocalizationContext;
  /** The opened template's id, the statistics key of its picks and crops. */
  readonly templateId: string;
}

/** One input of a template: the user's choice and the chain that applies it. */
export abstract class BaseInputComponent<T = unknown, B = InputBean, K = ModificationCollector> {
  handler: BaseInputHandler<this, K, RunPage<K>> | null = null;
  page: PageOf<K> | null = null;
  showProgressDialog: (args: ProgressDialogArgs) => void = () => {};
  hideProgressDialog: () => void = () => {};
  showAlertDialog: (args: AlertDialogArgs) => void = () => {};

  constructor(
    readonly env: InputEnv,
    readonly inputBean: B,
    readonly resDir: string,
    readonly cacheDir: string,
    readonly gen: InputGeneration<K> = GENERATION2 as unknown as InputGeneration<K>,
  ) {}

  /** The class tag of the logs: the older generation's name, or the newer's with its suffix. */
  tagOf(name: string): string {
    return `${name}${this.gen.suffix}`;
  }

  abstract initData(): Promise<void>;
  abstract checkValidity(showTips: boolean): boolean;

  /** A step refused the user's choice: the row goes back to showing no choice. */
  forgetUserInput(): void {}
  abstract getUserInputData(): T;

  /** Runs the chain for the current choice, on a fresh collector. */
  dispatchInputChangeEvent(): void {
    const { handler, page } = this;
    if (!handler || !page) return;
    page.onPreHandle();
    handler.handle(this, page as RunPage<K>, this.gen.newCollector());
  }

  /** A new, not yet created file in the cache directory; its folder is made. */
  async createTempFile(suffix?: string): Promise<string> {
    const path = `${this.cacheDir}/${UuidUtils.generate()}${suffix ?? ""}`;
    const { fs } = BasePlatform.get();
    if (!(await fs.exists(this.cacheDir))) await fs.mkdirs(this.cacheDir);
    return path;
  }

  /** A template path inside `resDir`; a path that leaves it counts as missing. */
  getResAbsolutePath(relativePath: string | undefined): string | undefined {
    return sGetResAbsolutePath(this.resDir, relativePath);
  }
}

/** One link of a component's chain. A run ends in exactly one hand-over, error or silence. */
export abstract class BaseInputHandler<C, K = ModificationCollector, P extends RunPage<K> = RunPage<K> & (K extends ModificationCollector ? Pick<InputPage, "onProgress"> : unknown)> {
  next: BaseInputHandler<C, K, P> | null = null;
  component: C | null = null;
  page: P | null = null;
  collector: K | null = null;

  constructor(
    readonly resDir: string,
    readonly gen: InputGeneration<K> = GENERATION2 as unknown as InputGeneration<K>,
  ) {}

  tagOf(name: string): string {
    return `${name}${this.gen.suffix}`;
  }

  handle(component: C, page: P, collector: K): void {
    if (page.isCanceled()) {
      this.clear();
      page.onCancel();
      return;
    }
    this.component = component;
    this.page = page;
    this.collector = collector;
    void this.handleBySelf(component, page, collector);
  }

  abstract handleBySelf(component: C, page: P, collector: K): void | Promise<void>;

  /** Hands the run on; a run already ended, or one a newer dispatch superseded, is left alone. */
  handleByNext(run?: K): void {
    const { component, page, collector } = this;
    if (!component || !page || !collector) return;
    if (run && run !== collector) return;
    this.clear();
    if (page.isCanceled()) page.onCancel();
    else if (!this.next) void page.onSuccess(collector);
    else this.next.handle(component, page, collector);
  }

  /** Whether the run of `collector` is still this handler's: a newer dispatch supersedes it. */
  isCurrent(collector: K): boolean {
    return this.collector === collector;
  }

  /** Ends the run with an error, once; a superseded run's error is dropped. */
  fail(collector: K, error: VideoEditException, retry?: () => void): void {
    const page = this.page;
    if (!page || this.collector !== collector) return;
    this.clear();
    page.onError(error, retry);
  }

  getResAbsolutePath(relativePath: string | undefined | null): string | undefined {
    return sGetResAbsolutePath(this.resDir, relativePath);
  }

  protected clear(): void {
    this.component = null;
    this.page = null;
    this.collector = null;
  }
}

import { isInside } from "../../../../../platform/fs/api";
import { BasePlatform } from "../../../../base_plugin/base_platform";
import { VLog } from "../../../../base_plugin/log/v_log";
import { animationFrames } from "../../../../base_plugin/model/frame_scheduler";
import { MD5Utils } from "../../../../base_plugin/utils/md5_utils";
import { ImageUtils } from "../../../../base_plugin/utils/image/image_utils";
import type { DownloadError } from "../../../../base_plugin/utils/multi_download/download_error";
import { MultiTaskDownloader } from "../../../../base_plugin/utils/multi_download/multi_task_downloader";
import { QelJson } from "../../../../qelmedia_plugin/qel_extension/qel_json";
import type { AITask, InputBean, InputMultiBean } from "../../../base/proto/input_bean";
import type { OutParam, ServerInputCfg, ServerOutputCfg } from "../../../base/proto/server_ai_cfg";
import { isTplMap, parseTemplateJson } from "../../../base/proto/template_json";
import type { MakeResultParam } from "../../../base/services/proto/server_api_results";
import { ServerAPIServiceImpl, type ServerAPIService } from "../../../base/services/server_api_service_impl";
import { TeServices } from "../../../base/services/te_services";
import { FakeProgress, type FakeProgressVsync } from "../../../base/utils/fake_progress";
import { VideoEditException } from "../../../timeline/video_edit_exception";
import { EffectTextHandler } from "../../../timeline/utils/effect_text_handler";
import { TPTextUtils } from "../../../timeline/utils/tp_text_utils";
import { InputStringComponent } from "../string/input_string_component";
import { BaseInputHandler, type BaseInputComponent, type InputPage, type ModificationCollector } from "../base_input_component";

const TAG = "InputServerApiHandler";
const FAKE_PROGRESS_MS = 30_000;
/** The largest result file taken over a template file. */
export const MAX_RESULT_BYTES = 64 * 1024 * 1024;
const PICTURE = /\.(png|jpe?g|webp)$/i;
/** The client's codes of a transport failure: upload, submit, poll. */
const TRANSPORT_CODES = new Set([-503, -602, -702]);

const hasParams = (cfg: { params: unknown[] } | undefined) => !!cfg && cfg.params.length > 0;
const taskComplete = (t: AITask) => hasParams(t.serverInputCfg) && hasParams(t.serverOutputCfg);

/** A short stand-in for a token or an address in logs and download tags. */
export const digestOf = (secret: string) => MD5Utils.generateMd5(secret).slice(0, 8);

/** One run's state: older tasks of a superseded run never touch a newer one. */
class AiRun {
  listener: InputPage | null;
  runningTasks = 0;
  /** The group entries this run sends. */
  readonly entries: InputMultiBean[] = [];
  ended = false;
  constructor(
    readonly component: BaseInputComponent,
    readonly page: InputPage,
    readonly collector: ModificationCollector,
  ) {
    this.listener = page;
  }
  get canceled(): boolean {
    return this.page.isCanceled();
  }
}

interface FileOut {
  readonly target: string;
  readonly source: string;
}

/** The last link of every older chain: the input's server AI tasks, their results over template files. */
export class InputServerApiHandler<C extends BaseInputComponent = BaseInputComponent> extends BaseInputHandler<C> {
  serverAPIService: ServerAPIService | null;
  private fakeProgress: FakeProgress | undefined;
  private run: AiRun | undefined;
  private readonly tempInUse = new Set<string>();
  private downloads = 0;

  constructor(
    resDir: string,
    readonly inputPage: InputPage,
    private readonly vsync: FakeProgressVsync = { frames: animationFrames, clock: BasePlatform.get().clock },
    service?: ServerAPIService | null,
  ) {
    super(resDir);
    this.serverAPIService = service !== undefined ? service : TeServices.instance.getServerAPIService();
  }

  static inputBeanNeedProcessOld(input: InputBean): boolean {
    return !!input.serverAiType && hasParams(input.serverInputCfg) && hasParams(input.serverOutputCfg);
  }

  static inputBeanNeedProcessNew(input: InputBean): boolean {
    return input.aiTasks.length > 0 && input.aiTasks.every(taskComplete);
  }

  static inputMultiBeanNeedProcess(entry: InputMultiBean): boolean {
    return entry.aiTasks.length > 0 && entry.aiTasks.every(taskComplete);
  }

  static needProcess(input: InputBean): boolean {
    return InputServerApiHandler.inputBeanNeedProcessOld(input) || InputServerApiHandler.inputBeanNeedProcessNew(input) || input.multiBeans.some(InputServerApiHandler.inputMultiBeanNeedProcess);
  }

  static inputServerInputCfgHadLoaded(cfg: ServerInputCfg | undefined): boolean {
    return cfg?.params[0]?.hadLoaded ?? false;
  }

  handleBySelf(component: C, page: InputPage, collector: ModificationCollector): void {
    const input = component.inputBean;
    if (!this.serverAPIService || !InputServerApiHandler.needProcess(input)) {
      VLog.i(`${TAG}, handleBySelf, no need to process.`);
      return this.handleByNext(collector);
    }
    const run = (this.run = new AiRun(component, page, collector));
    if (InputServerApiHandler.inputBeanNeedProcessOld(input)) {
      VLog.i(`${TAG}, handleBySelf, processOld()`);
      this.processOld(run, input).catch((e: unknown) => {
        VLog.e(`${TAG}, processOld, ${String(e)}`);
        this.onError(run, component.env.texts.sai_error_unknown);
      });
    } else if (InputServerApiHandler.inputBeanNeedProcessNew(input)) {
      VLog.i(`${TAG}, handleBySelf, processNew()`);
      this.processNew(run, input);
    } else {
      VLog.i(`${TAG}, handleBySelf, multiProcess()`);
      this.multiProcess(run, input.multiBeans);
    }
  }

  private startProgress(run: AiRun): void {
    this.fakeProgress ??= new FakeProgress(this.vsync);
    this.fakeProgress.set(FAKE_PROGRESS_MS, (p) => this.onUpdate(run, p));
    this.fakeProgress.start();
  }

  private stopProgress(run: AiRun): void {
    if (this.run === run) this.fakeProgress?.cancel();
  }

  onUpdate(run: AiRun, percent: number): void {
    if (!run.ended && run.listener) run.listener.onProgress(percent);
  }

  async processOld(run: AiRun, input: InputBean): Promise<void> {
    this.startProgress(run);
    const cfg = input.serverInputCfg!.copy();
    if (!(await this.prepareData(run, cfg))) return;
    if (cfg.params.some((p) => p.isFileType) && !(await this.upload(run, cfg))) return;
    if (run.canceled) return this.onCancel(run);
    const out = input.serverOutputCfg!.copy();
    const token = await this.request(run, input.serverAiType!, cfg);
    if (!token) return this.onError(run, run.component.env.texts.sai_make_failed_token_error);
    if (!(await this.queryResult(run, token, out))) return;
    if (run.canceled) return this.onCancel(run);
    this.onUpdate(run, 98);
    await this.applyResult(run, token, out, () => this.onSuccess(run));
  }

  processNew(run: AiRun, input: InputBean): void {
    run.runningTasks = 0;
    this.startProgress(run);
    void this.runTask(run, input.aiTasks[0], input.aiTasks);
  }

  multiProcess(run: AiRun, entries: readonly InputMultiBean[]): void {
    run.runningTasks = 0;
    this.startProgress(run);
    let started = 0;
    for (const entry of entries) {
      if (!InputServerApiHandler.inputMultiBeanNeedProcess(entry)) continue;
      if (InputServerApiHandler.inputServerInputCfgHadLoaded(entry.aiTasks[0].serverInputCfg)) continue;
      started++;
      run.entries.push(entry);
      void this.runTask(run, entry.aiTasks[0], entry.aiTasks);
    }
    if (started === 0) this.onSuccess(run);
  }

  /** One task of a list; every exit lowers the count of tasks in flight or ends the run. */
  private async runTask(run: AiRun, task: AITask, list: readonly AITask[]): Promise<boolean> {
    run.runningTasks++;
    const texts = run.component.env.texts;
    try {
      const cfg = task.serverInputCfg?.copy();
      if (!cfg || cfg.params.length === 0) return this.taskGone(run);
      if (!(await this.prepareData(run, cfg))) return false;
      if (cfg.params.some((p) => p.isFileType) && !(await this.upload(run, cfg))) return false;
      if (run.canceled) return (this.onCancel(run), false);
      const out = task.serverOutputCfg!.copy();
      const aiType = cfg.params[0].serverAiType || "error_server_api";
      const token = await this.request(run, aiType, cfg);
      if (!token) return (this.onError(run, texts.sai_make_failed_token_error), false);
      if (!(await this.queryResult(run, token, out))) return false;
      if (run.canceled) return (this.onCancel(run), false);
      const nested = cfg.params[0].serverInputCfg;
      // Only the first file result feeds the following step: it is written where that step reads.
      const feed = nested?.params[0]?.localPath;
      if (feed) {
        let fed = false;
        for (const p of out.params) {
          if (p.type?.toLowerCase() !== "file") continue;
          if (!fed) p.localPath = feed;
          else p.localPath = undefined;
          fed = true;
        }
      }
      await this.applyResult(run, token, out, () => this.multiProcessSuccess(run, task, list, nested));
      return true;
    } catch (e) {
      VLog.e(`${TAG}, runTask, ${String(e)}`);
      this.onError(run, texts.sai_error_unknown);
      return false;
    }
  }

  /** A task that ended without a result: it no longer counts. */
  private taskGone(run: AiRun): false {
    run.runningTasks--;
    if (run.runningTasks <= 0 && !run.ended) this.onSuccess(run);
    return false;
  }

  private multiProcessSuccess(run: AiRun, task: AITask, list: readonly AITask[], nested: ServerInputCfg | undefined): void {
    if (run.ended) return;
    const at = list.indexOf(task);
    if (at >= 0 && at < list.length - 1) void this.runTask(run, list[at + 1], list);
    run.runningTasks--;
    if (!nested) {
      if (run.runningTasks === 0) this.onSuccess(run);
      return;
    }
    const step = task.copy();
    step.serverInputCfg = nested.copy();
    void this.runTask(run, step, []);
  }

  /** Resolves file parameters inside the template; a missing or outside file ends the run. */
  async prepareData(run: AiRun, cfg: ServerInputCfg): Promise<boolean> {
    const { fs } = BasePlatform.get();
    for (const p of cfg.params) {
      const type = p.type?.toLowerCase();
      if (type === "text") {
        // The service gets what the user typed, not the template's sample text.
        if (run.component instanceof InputStringComponent) p.content = run.component.text ?? undefined;
      } else if (type === "file") {
        if (p.localPath === undefined) continue;
        const path = this.getResAbsolutePath(p.localPath);
        if (!path || !(await fs.exists(path))) {
          VLog.i(`${TAG}, prepareData() file not exist`);
          this.onError(run, run.component.env.texts.sai_data_error_file_not_exit);
          return false;
        }
        p.localPath = path;
      }
    }
    return true;
  }

  async upload(run: AiRun, cfg: ServerInputCfg): Promise<boolean> {
    const { texts, l10n } = run.component.env;
    for (const p of cfg.params) {
      if (!p.isFileType || !p.localPath) continue;
      // Only the template's own files leave the device.
      if (!isInside(this.resDir, p.localPath)) {
        VLog.w(`${TAG}, upload(), refused a file outside the template`);
        this.onError(run, texts.sai_data_error_file_not_exit);
        return false;
      }
      const r = await this.serverAPIService!.upload(l10n, p.localPath);
      const url = r.data?.url ?? "";
      if (r.code >= 0 && /^https?:\/\//i.test(url)) {
        p.remoteUrl = url;
        continue;
      }
      VLog.i(`${TAG} upload() code=${r.code}, msg=${r.msg}`);
      this.onError(run, this.unreached(run, r.code, r.msg) ?? texts.sai_upload_failed(r.msg ?? "", r.code));
      return false;
    }
    return true;
  }

  async request(run: AiRun, aiType: string, cfg: ServerInputCfg): Promise<string | undefined> {
    const { texts, l10n } = run.component.env;
    const r = await this.serverAPIService!.requestApi(l10n, aiType, cfg);
    if (r.code < 0) {
      VLog.i(`${TAG}, request() code=${r.code}, msg=${r.msg}`);
      this.onError(run, this.unreached(run, r.code, r.msg) ?? texts.sai_request_failed(r.msg ?? "", r.code));
      return undefined;
    }
    if (!r.data) {
      VLog.i(`${TAG}, request() res.data == null`);
      this.onError(run, texts.sai_request_failed(this.serverAPIService!.getErrorDesc(l10n, r.code), r.code));
      return undefined;
    }
    return r.data.token ?? undefined;
  }

  /** Polls until the service says the task is made; the service decides the waits. */
  async queryResult(run: AiRun, token: string, out: ServerOutputCfg): Promise<boolean> {
    const { texts, l10n } = run.component.env;
    const listener = run.listener;
    if (!listener || !this.serverAPIService) {
      VLog.i(`${TAG}, queryResult, listener is null or api is null`);
      return false;
    }
    for (let n = 0; ; n++) {
      if (listener.isCanceled()) {
        this.onCancel(run);
        return false;
      }
      if (run.ended) return false;
      VLog.i(`${TAG} loop request. ${n}`);
      const r = await this.serverAPIService.query(l10n, token);
      const wait = r.data?.nextCheck ?? 0;
      if (r.code < 0) {
        VLog.i(`${TAG} Make failed. ${r.msg}(${r.code}.`);
        this.onError(run, this.unreached(run, r.code, r.msg) ?? texts.sai_make_failed(this.serverAPIService.getErrorDesc(l10n, r.code), r.code));
        return false;
      }
      if (r.isMakeResultOK() && wait < 1) return this.mapResult(run, out, r.data?.makeResult?.params ?? []);
      if (wait > 0) {
        await new Promise<void>((resolve) => BasePlatform.get().clock.setTimeout(resolve, wait * 1000));
        continue;
      }
      VLog.i(`${TAG} Make failed, timeout.`);
      this.onError(run, texts.sai_make_failed_timeout);
      return false;
    }
  }

  mapResult(run: AiRun, out: ServerOutputCfg, results: readonly MakeResultParam[]): boolean {
    const { texts, l10n } = run.component.env;
    for (const p of out.params) {
      const r = out.params.length === 1 ? results[0] : results.find((x) => (x.name ?? "").toLowerCase() === (p.name ?? "").toLowerCase());
      if (!r) continue;
      if (r.makeCode < 1) {
        VLog.i(`${TAG} Make failed. makeCode=${r.makeCode}`);
        this.onError(run, texts.sai_make_failed(this.serverAPIService!.getErrorDesc(l10n, r.makeCode), r.makeCode));
        return false;
      }
      if (p.type?.toLowerCase() === "text") p.content = r.value ?? undefined;
      else if (p.type?.toLowerCase() === "file") p.remoteUrl = r.value ?? undefined;
    }
    return true;
  }

  async applyResult(run: AiRun, token: string, out: ServerOutputCfg, done: () => void): Promise<void> {
    const files: FileOut[] = [];
    const textOuts: OutParam[] = [];
    for (const p of out.params) {
      const type = p.type?.toLowerCase();
      if (type === "file") {
        const target = this.getResAbsolutePath(p.localPath);
        if (target && p.remoteUrl) files.push({ target, source: p.remoteUrl });
        else VLog.w(`${TAG}, applyResult, a file result without a target or a source is passed over`);
      } else if (type === "text") textOuts.push(p);
    }
    if (files.length === 0) return this.updateText(run, textOuts, done);
    this.downloadAndCache(run, token, files, textOuts, done);
  }

  /** Result files only from the service's own origin. */
  private allowedSource(url: string): boolean {
    try {
      return new URL(url).origin === new URL(ServerAPIServiceImpl.baseUrl()).origin;
    } catch {
      return false;
    }
  }

  private tempFor(target: string): string {
    let temp = `${target}_tptmp`;
    for (let n = 2; this.tempInUse.has(temp); n++) temp = `${target}_${n}_tptmp`;
    this.tempInUse.add(temp);
    return temp;
  }

  downloadAndCache(run: AiRun, token: string, files: readonly FileOut[], textOuts: OutParam[], done: () => void): void {
    const texts = run.component.env.texts;
    if (files.some((f) => !this.allowedSource(f.source))) {
      VLog.e(`${TAG}, downloadAndCache, refused a result from another origin`);
      return this.onError(run, texts.sai_download_failed("Url is invalid.", 0));
    }
    const temps = files.map((f) => this.tempFor(f.target));
    const tag = `ai-${digestOf(token)}-${++this.downloads}`;
    for (const f of files) VLog.i(`${TAG}, download url : ${digestOf(f.source)}`);
    const start = () =>
      MultiTaskDownloader.instance.downloadMulti(
        tag,
        files.map((f) => f.source),
        temps,
        () => void this.onAllDownloadSuccess(run, tag, files, temps, textOuts, done),
        (_t, _r, error) => this.onDownloadFailed(run, tag, files, temps, error),
      );
    start();
  }

  private release(temps: readonly string[]): void {
    for (const t of temps) this.tempInUse.delete(t);
  }

  async onAllDownloadSuccess(run: AiRun, tag: string, files: readonly FileOut[], temps: readonly string[], textOuts: OutParam[], done: () => void): Promise<void> {
    const { fs } = BasePlatform.get();
    try {
      if (run.listener && run.canceled) {
        this.onCancel(run);
        VLog.i(`${tag} downloadAndCacheFile() success, but listener is canceled!`);
        for (const t of temps) await fs.remove(t);
        return;
      }
      for (let i = 0; i < files.length; i++) {
        const temp = temps[i];
        const target = files[i].target;
        if (run.ended) {
          await fs.remove(temp);
          continue;
        }
        if (!(await this.usableResult(temp, target))) {
          await fs.remove(temp);
          continue;
        }
        await fs.rename(temp, target);
        run.collector.addChangedFile(target, target);
      }
    } catch (e) {
      VLog.e(`${tag}, onAllDownloadSuccess, ${String(e)}`);
      return this.onError(run, run.component.env.texts.sai_error_unknown);
    } finally {
      this.release(temps);
    }
    await this.updateText(run, textOuts, done);
  }

  /** A result replaces a template file only when it is there, not empty, not too large and, for a picture, decodable. */
  private async usableResult(temp: string, target: string): Promise<boolean> {
    const stat = await BasePlatform.get().fs.stat(temp);
    if (!stat || stat.size <= 0 || stat.size > MAX_RESULT_BYTES) {
      VLog.w(`${TAG}, a result of ${stat?.size ?? "no"} bytes is passed over`);
      return false;
    }
    if (!PICTURE.test(target)) return true;
    try {
      return (await ImageUtils.readImage(temp)) !== undefined;
    } catch (e) {
      VLog.w(`${TAG}, a result that is no picture is passed over, ${String(e)}`);
      return false;
    }
  }

  onDownloadFailed(run: AiRun, tag: string, files: readonly FileOut[], temps: readonly string[], error: DownloadError): void {
    this.release(temps);
    void Promise.all(temps.map((t) => BasePlatform.get().fs.remove(t).catch(() => {})));
    if (run.listener && run.canceled) {
      this.onCancel(run);
      VLog.i(`${tag} downloadAndCacheFile() failed, but listener is canceled!`);
      return;
    }
    for (const f of files) VLog.i(`${tag}, _onDownloadFailed, url=${digestOf(f.source)}`);
    MultiTaskDownloader.instance.cancel(tag);
    VLog.e(`${tag}, _onDownloadFailed, ${error.reason}`);
    // Retry runs the input's change again: the run that failed is over.
    const component = run.component;
    this.onError(run, run.component.env.texts.sai_download_failed(error.reason, error.errType), () => component.dispatchInputChangeEvent());
  }

  async updateText(run: AiRun, outs: readonly OutParam[], done: () => void): Promise<void> {
    const texts = run.component.env.texts;
    if (!run.listener) {
      VLog.i(`${TAG}, updateText, listener is null`);
      return;
    }
    if (run.canceled) {
      this.onCancel(run);
      VLog.i(`${TAG} updateText() failed and listener is canceled! `);
      return;
    }
    const { fs } = BasePlatform.get();
    for (const p of outs) {
      if (p.content === undefined) {
        VLog.i(`${TAG} param.content == null`);
        return this.onError(run, texts.sai_content_is_null);
      }
      if (!p.effectPath || !p.keys || p.keys.length === 0) {
        VLog.i(`${TAG} effectPath=${p.effectPath} keysSize=${p.keys?.length ?? 0}`);
        return this.onError(run, texts.param_error);
      }
      const path = this.getResAbsolutePath(p.effectPath);
      if (!path) return this.onError(run, texts.sai_data_error_effect_file);
      const content = p.multiline === 1 && p.autoWrapLength > 0 && p.content.length > p.autoWrapLength ? TPTextUtils.autoWordWrap(p.content, p.autoWrapLength) : p.content;
      let json: unknown;
      try {
        json = (await fs.exists(path)) ? parseTemplateJson(await fs.readText(path)) : undefined;
      } catch (e) {
        VLog.e(`${TAG}, updateText, ${String(e)}`);
      }
      if (!isTplMap(json)) {
        VLog.i(`${TAG}, updateText, Can not read file. ${path}`);
        return this.onError(run, texts.sai_data_error_effect_file);
      }
      try {
        EffectTextHandler.replaceText(json, p.keys, content);
        // Written beside the file and moved over it: a failed write leaves the effect as it was.
        await fs.writeAtomic(path, QelJson.stringify(json));
      } catch (e) {
        VLog.e(`${TAG}, updateText, ${String(e)}`);
        return this.onError(run, texts.input_error_effect_file);
      }
      run.collector.addChangedPath(path, path);
    }
    done();
  }

  onSuccess(run: AiRun): void {
    if (run.ended) return;
    run.ended = true;
    for (const entry of run.entries) {
      const first = entry.aiTasks[0]?.serverInputCfg?.params[0];
      if (!first) continue;
      first.lastFilePath = first.pendingFilePath;
      first.lastFileLength = first.pendingFileLength;
    }
    run.listener = null;
    this.stopProgress(run);
    this.handleByNext(run.collector);
  }

  /** Ends the run with `message` for the user; `detail`, with the codes, goes to the log. */
  onError(run: AiRun, message: string, retry?: () => void, detail = message): void {
    VLog.i(`${TAG} onError() ${detail}`);
    if (run.ended) return;
    run.ended = true;
    const listener = run.listener;
    run.listener = null;
    this.stopProgress(run);
    if (run.runningTasks !== 0) {
      run.runningTasks = 0;
      this.clearFileData(run.component);
    }
    const current = this.collector === run.collector;
    if (current) this.clear();
    // A refused choice is not kept on the row; a download that can be retried keeps it for the retry.
    if (current && !retry && listener) run.component.forgetUserInput();
    listener?.onError(new VideoEditException(message, detail), retry);
  }

  /**
   * "Make failed, network error." for a call that never reached the service (no connection, or
   * none within the time allowed); nothing for a call the service answered or took, whose failure
   * has its own text.
   */
  private unreached(run: AiRun, code: number, msg: string | null | undefined): string | undefined {
    const { texts } = run.component.env;
    if (!TRANSPORT_CODES.has(code)) return undefined;
    return msg === texts.client_error_connectTimeout || msg === texts.client_error_other ? texts.sai_make_failed_net_error : undefined;
  }

  onCancel(run: AiRun): void {
    if (run.ended) return;
    run.ended = true;
    run.listener = null;
    this.stopProgress(run);
    if (run.entries.length > 0) this.clearFileData(run.component);
    if (this.collector === run.collector) this.clear();
    run.page.onCancel();
  }

  /** The loaded marks of every entry: after a failure every slot is sent again. */
  clearFileData(component: BaseInputComponent): void {
    for (const entry of component.inputBean.multiBeans) {
      for (const task of entry.aiTasks) {
        const first = task.serverInputCfg?.params[0];
        if (!first) continue;
        first.lastFilePath = "";
        first.lastFileLength = 0;
        first.pendingFilePath = "";
        first.pendingFileLength = 0;
        first.hadLoaded = false;
      }
    }
  }
}

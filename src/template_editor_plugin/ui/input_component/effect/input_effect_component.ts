import { dirnameOf } from "../../../../../platform/fs/api";
import { BasePlatform } from "../../../../base_plugin/base_platform";
import { VLog } from "../../../../base_plugin/log/v_log";
import type { Dropdown, InputBean } from "../../../base/proto/input_bean";
import type { VideoInputBean } from "../../../base/proto/video_input_bean";
import { VideoEditException } from "../../../timeline/video_edit_exception";
import { writeEffectText, type InputStringComponent } from "../string/input_string_component";
import { BaseInputComponent, BaseInputHandler, RefreshNotifier, type InputEnv, type InputPage, type ModificationCollector } from "../base_input_component";

const TAG = "InputEffectHandler";

/** The names of a bean's looks for the choice dialog; a look without one is "Option " and its place. */
export function dropdownNames(bean: InputBean): string[] {
  return (bean.dropdown ?? []).map((d, i) => d.name ?? `Option ${i}`);
}

/** One of a template's prepared looks, chosen from its dropdown list. */
export class InputEffectComponent extends BaseInputComponent<Dropdown | undefined> {
  readonly refreshNotifier = new RefreshNotifier();
  selectedDropdown: Dropdown | undefined;

  constructor(env: InputEnv, inputBean: InputBean, resDir: string, cacheDir: string) {
    super(env, inputBean, resDir, cacheDir);
  }

  initData(): Promise<void> {
    this.selectedDropdown ??= this.inputBean.dropdown?.[0];
    this.refreshNotifier.refreshUI();
    return Promise.resolve();
  }

  checkValidity(): boolean {
    return true;
  }

  getUserInputData(): Dropdown | undefined {
    return this.selectedDropdown;
  }

  onDropdownItemClick(entry: Dropdown): void {
    this.selectedDropdown = entry;
    this.refreshNotifier.refreshUI();
    this.dispatchInputChangeEvent();
  }
}

/** Swaps the look's ui-info and background video in, and copies its effect over the input's. */
export class InputEffectHandler extends BaseInputHandler<InputEffectComponent> {
  videoInputBean: VideoInputBean | undefined;
  /** The page's text inputs: those writing into the input's effect are written again into the copied look. */
  texts: () => readonly InputStringComponent[] = () => [];

  async handleBySelf(component: InputEffectComponent, _page: InputPage, collector: ModificationCollector): Promise<void> {
    const chosen = component.selectedDropdown;
    if (!chosen) {
      VLog.i(`${TAG}, handleBySelf, ${TAG} 用户没输入内容`);
      this.handleByNext(collector);
      return;
    }
    const bean = component.inputBean;
    const resolved = (relative: string | undefined, what: string) => {
      const path = this.getResAbsolutePath(relative);
      if (path === undefined) throw new Error(`${what} is missing`);
      return path;
    };
    try {
      collector.addChangedFile(resolved(bean.uiinfoPath, "the input's ui-info"), resolved(chosen.uiinfoPath, "the look's ui-info"));
    } catch (e) {
      VLog.w(`${TAG}, failed to handle uiinfo, ${chosen.uiinfoPath} and ${bean.uiinfoPath}, ${String(e)}`);
    }
    const videoPath = this.videoInputBean?.videoPath;
    try {
      collector.addChangedFile(resolved(videoPath, "the template's video"), resolved(chosen.videoPath, "the look's video"));
    } catch (e) {
      VLog.w(`${TAG}, failed to handle bg video, ${chosen.videoPath} and ${videoPath ?? "null"}, ${String(e)}`);
    }
    try {
      const target = resolved(bean.path, "the input's effect");
      const source = resolved(chosen.path, "the look's effect");
      const { fs } = BasePlatform.get();
      if (!(await fs.exists(source))) throw new Error(`${source} does not exist`);
      const dir = dirnameOf(target);
      if (!(await fs.exists(dir))) await fs.mkdirs(dir);
      // Copied beside and renamed over: a failed copy leaves the input's effect whole.
      const part = `${target}.part`;
      try {
        await fs.copy(source, part);
        await fs.rename(part, target);
      } catch (e) {
        await fs.remove(part).catch(() => {});
        throw e;
      }
      await this.carryTexts(target);
      collector.addChangedFile(target, target);
    } catch (e) {
      VLog.e(`${TAG}, failed to handle effect,  ${chosen.path} and ${bean.path}, ${String(e)}, ${e instanceof Error ? e.stack : ""}`);
      this.fail(collector, new VideoEditException(component.env.texts.input_error_effect_file, `failed to handle effect, ${chosen.path}, ${bean.path}`));
      return;
    }
    this.handleByNext(collector);
  }

  /** The look's copy starts from its own placeholders: the user's entries go into it again. */
  private async carryTexts(target: string): Promise<void> {
    for (const input of this.texts()) {
      if (input.text === null || this.getResAbsolutePath(input.inputBean.path) !== target) continue;
      const outcome = await writeEffectText(target, input.inputBean, input.text);
      if (outcome !== "written") VLog.w(`${TAG}, the text of ${input.inputBean.title} did not go into the look: ${outcome}`);
    }
  }
}

import { VLog } from "../../../../base_plugin/log/v_log";
import type { TransformInfo } from "../../../../base_plugin/data/effect/transform_info";
import { Notifier } from "../../../../base_plugin/model/notifier";
import type { Effect } from "../../../../mtl/pojo/assert/effect";
import type { AddTextTemplateTrackCommand } from "../../../undo/src/text/add_text_template_track_command";
import type { AbsCmd } from "../../../undo/src/undo_cmd";
import type { EffectCate } from "../../../../mtl/pojo/assert/effect_cate";
import type { TimelineData } from "../../data/state/timeline_data";
import { TextTemplateInfo } from "./text_template_info";
import { TextTemplateType } from "./text_template_type";

/** What the template page needs of the editor hub. */
export interface TemplateEditor {
  readonly timelineData: TimelineData;
  addTextTemplateTrack(material: Effect, templateInfo: TextTemplateInfo): Promise<AddTextTemplateTrackCommand>;
  removeTrackByClip(clipName: string): Promise<boolean>;
}

/** A multi-text template says so in its material's or its category's data; any other is a plain one. */
export function templateTypeOf(material: Effect | undefined, category: EffectCate | undefined): TextTemplateType {
  const mark = material?.valueFromExtConf("textType") ?? category?.extConf?.textType;
  return mark === "BARRAGE" ? TextTemplateType.BARRAGE : TextTemplateType.TEXT;
}

/**
 * The template page's choice. The first pick makes the add command and every later pick moves
 * the same command's template in place; `executeAddTextTemplate` records it once, whichever way
 * the page is left, so no placed template stays without its undo step.
 */
export class TextEffectProvider extends Notifier {
  pendingEffect: Effect | undefined;
  currSelected: Effect | undefined;
  addTemplateCommand: AddTextTemplateTrackCommand | undefined;
  private adding: Promise<unknown> | undefined;
  private recorded = false;

  constructor(
    private readonly editor: TemplateEditor,
    private readonly record: (command: AbsCmd) => Promise<unknown>,
    readonly templateType = TextTemplateType.TEXT,
  ) {
    super();
  }

  setCurrSelected(material: Effect | undefined): void {
    this.currSelected = material;
    this.notifyListeners();
  }

  addTextTemplate(material: Effect, type = this.templateType): Promise<unknown> {
    const previous = this.adding ?? Promise.resolve();
    const run = previous.then(() => this.place(material, type));
    this.adding = run.catch((e: unknown) => VLog.e(`TextEffectProvider, addTextTemplate failed: ${String(e)}`));
    return this.adding;
  }

  private async place(material: Effect, type: TextTemplateType): Promise<void> {
    const command = this.addTemplateCommand;
    let kept: TransformInfo | undefined;
    const selected = this.editor.timelineData.getSelectedClipData();
    if (this.currSelected && this.currSelected.id !== material.id && command && selected?.name === command.clipName) {
      kept = selected.effects[0]?.transformInfo;
      await this.editor.removeTrackByClip(command.clipName);
    }
    this.setCurrSelected(material);
    if (!command) {
      const info = Object.assign(new TextTemplateInfo(), { type, text: "Text" });
      this.addTemplateCommand = await this.editor.addTextTemplateTrack(material, info);
      return;
    }
    command.templateInfo.type = type;
    await command.dryExecute(material, kept);
  }

  /** Records the placed template once; later calls do nothing. */
  async executeAddTextTemplate(): Promise<void> {
    await this.adding;
    const command = this.addTemplateCommand;
    if (!command || this.recorded) return;
    this.recorded = true;
    await this.record(command);
  }
}

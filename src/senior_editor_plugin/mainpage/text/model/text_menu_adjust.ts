import type { Effect } from "../../../../mtl/pojo/assert/effect";
import type { EffectAdjustInfo } from "../../../../mtl/pojo/assert/effect_adjust_info";
import type { ClipData } from "../../data/state/clip_data";
import type { EffectAdjustListener } from "../../../features/effect/effect_adjust_menu_provider";
import { ClipType } from "../../data/state/clip_type";
import type { SelectionSource } from "./text_menu_provider";
import type { TextTemplateInfo } from "./text_template_info";

export interface TemplatePreviewer {
  modifyTextTemplateEffect(clipName: string, info: TextTemplateInfo): Promise<boolean>;
  redrawAt(time: number): Promise<unknown>;
  readonly playPosition: number;
  readonly playback: { readonly playing: boolean };
}

/** Sends a template's words to the engine; the change publishes no notice, so a paused preview is drawn again here. */
export async function previewTemplateWords(editor: TemplatePreviewer, record: TextTemplateInfo): Promise<void> {
  await editor.modifyTextTemplateEffect(record.clipName, record);
  if (!editor.playback.playing) await editor.redrawAt(editor.playPosition).catch(() => {});
}

/**
 * The text menu's ear on the parameter page: a template's words follow its text parameter live,
 * so the record saved with the clip keeps what the preview shows. Nothing is recorded here; the
 * page's own confirm records the step.
 */
export class TextMenuAdjustListener implements EffectAdjustListener {
  constructor(
    private readonly selection: SelectionSource,
    private readonly editor: TemplatePreviewer,
  ) {}

  onChange(info: EffectAdjustInfo): void {
    this.adjustTextContent(info.value ?? info.defValue);
  }

  onReset(): void {
    this.adjustTextContent("");
  }

  adjustTextContent(value: string): boolean {
    const clip = this.selection.getSelectedClipData();
    const record = clip?.clipType === ClipType.TextTemplate ? clip.effects[0]?.textTemplateInfo : undefined;
    if (!record) return false;
    record.text = value;
    void previewTemplateWords(this.editor, record);
    return true;
  }
}

/** A template's words parameter opens at the words it shows (its stored value may predate a retyping). */
export function withTemplateWords(effect: Effect | undefined, clip: ClipData | undefined): void {
  const record = clip?.clipType === ClipType.TextTemplate ? clip.effects[0]?.textTemplateInfo : undefined;
  if (!effect || !record) return;
  for (const info of effect.adjustInfoList ?? []) if (info.uiType === "Text") info.value = record.text;
}

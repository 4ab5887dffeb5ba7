import type { PageContext } from "../../../base_plugin/navigation";
import type { S } from "../../generated/intl/l10n";
import type { TimelineData } from "../data/state/timeline_data";
import { CLIP_ACTIONS } from "./clip_action_entries";

/** What the shared items need of the editor hub. */
export interface BottomTabEditor {
  readonly timelineData: TimelineData;
  copyEffect(effectName: string): unknown;
  removeEffect(effectName: string): unknown;
}

export type BottomTabAction = (context: PageContext) => void;

/** One item of a horizontal menu strip. */
export class BottomTab {
  constructor(
    /** An asset path in the editor's package. */
    readonly icon: string,
    /** Already localized. */
    readonly label: string,
    readonly onTap: BottomTabAction,
    /** A disabled item is drawn greyed and ignores taps. */
    readonly enabled = true,
    /** Carries the small "NEW" badge. */
    readonly isNew = false,
  ) {}

  /** "Copy": `click` when given, else copies the selected clip through its first effect. */
  static itemCopy(texts: S, editor: BottomTabEditor, click?: BottomTabAction): BottomTab {
    return new BottomTab(CLIP_ACTIONS.copy.icon, texts.copy, click ?? (() => onFirstEffect(editor, (name) => editor.copyEffect(name))));
  }

  /** "Delete": `click` when given, else removes the selected clip through its first effect. */
  static itemDelete(texts: S, editor: BottomTabEditor, click?: BottomTabAction): BottomTab {
    return new BottomTab(CLIP_ACTIONS.delete.icon, texts.delete, click ?? (() => onFirstEffect(editor, (name) => editor.removeEffect(name))));
  }
}

/** An effect clip is copied or removed whole through its effect; a clip without effects is left alone. */
function onFirstEffect(editor: BottomTabEditor, run: (effectName: string) => unknown): void {
  const name = editor.timelineData.getSelectedClipData()?.effects[0]?.name;
  if (name) run(name);
}

import type { PageContext } from "../../../base_plugin/navigation/page_context";
import type { Effect } from "../../../mtl/pojo/assert/effect";
import type { EffectAdjustInfo } from "../../../mtl/pojo/assert/effect_adjust_info";
import type { S } from "../../generated/intl/l10n";
import { BottomTab } from "../../mainpage/model/bottom_tab";
import type { EffectPanelEditor } from "../top/effect_panel_editor";
import { EffectAdjustWrapper } from "./effect_adjust_wrapper";
import { EffectUtils } from "./effect_utils";

/** What a menu hears of the parameter page (the text menu keeps its own values in step). */
export interface EffectAdjustListener {
  onChange(info: EffectAdjustInfo): void;
  onReset(): void;
}

/** The "Adjust" entry of the sticker and text menus: the selected clip's effect parameters. */
export class EffectAdjustMenuProvider {
  readonly wrapper: EffectAdjustWrapper;
  current: Effect | undefined;

  constructor(
    private readonly editor: EffectPanelEditor,
    public listener?: EffectAdjustListener,
  ) {
    this.wrapper = new EffectAdjustWrapper(editor, {
      onChange: (_list, info) => {
        if (info) this.listener?.onChange(info);
      },
      onReset: () => this.listener?.onReset(),
    });
  }

  async getCurrentUsedEffect(): Promise<void> {
    this.current = await EffectUtils.getSelectedClipEffect(this.editor.timelineData);
  }

  async shouldShowEffectAdjustMenu(): Promise<boolean> {
    await this.getCurrentUsedEffect();
    return (this.current?.adjustInfoList?.length ?? 0) > 0;
  }

  /** The entry, or none when the selected effect has nothing to adjust. */
  async adjustMenu(texts: S): Promise<BottomTab | undefined> {
    if (!(await this.shouldShowEffectAdjustMenu())) return undefined;
    return new BottomTab("images/icon_adjust.png", texts.adjust, (context) => void this.getCurrentUsedEffect().then(() => this.showEffectAdjustPage(context)));
  }

  showEffectAdjustPage(context: PageContext): void {
    if (this.current) this.wrapper.showEffectAdjustPage(context, this.current);
  }
}

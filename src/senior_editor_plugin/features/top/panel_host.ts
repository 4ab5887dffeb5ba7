import { useEffect, useRef, useState } from "react";
import { useLocalizations } from "../../../base_plugin/localization/localizations_scope";
import type { Notifier } from "../../../base_plugin/model/notifier";
import { usePageContext, type PageContext } from "../../../base_plugin/navigation/page_context";
import { AppToast } from "../../../base_plugin/utils/app_toast";
import { useEditorModel } from "../../draft/use_editor_model";
import { S } from "../../generated/intl/l10n";
import { TimelineData } from "../../mainpage/data/state/timeline_data";
import { SeniorEditorModel } from "../../mainpage/model/senior_editor_model";
import { TimeLineActionModel } from "../../mainpage/model/time_line_action_model";
import { MaterialMenuModel, type MenuPorts } from "./material_menu_model";
import type { PanelToasts } from "./effect_panel_editor";
import type { ClipType } from "../../mainpage/data/state/clip_type";
import type { PickerFlags, MenuView } from "./material_menu_model";

export function panelToasts(texts: S): PanelToasts {
  return {
    notHere: () => AppToast.showToast(texts.not_support_adding),
    unusable: () => AppToast.showToast(texts.material_unusable),
  };
}

/** The editor models a material panel works with. */
export function usePanelHost() {
  const texts = S.of(useLocalizations());
  const context = usePageContext();
  const editor = useEditorModel(SeniorEditorModel);
  const data = useEditorModel(TimelineData);
  const action = useEditorModel(TimeLineActionModel);
  const [toasts] = useState(() => panelToasts(texts));
  return { texts, context, editor, data, action, toasts };
}

/** A model made once for the view's life. */
export function useOnce<T>(make: () => T): T {
  const [value] = useState(make);
  return value;
}

/** The menu's view model, following `TimelineData` while the menu lives. */
export function useMaterialMenu(own: ClipType, flags: () => PickerFlags, onView?: (v: MenuView) => void): MaterialMenuModel {
  const { editor, data, action, context } = usePanelHost();
  const latest = useRef<PageContext>(context);
  latest.current = context;
  const menu = useOnce(() => {
    const ports: MenuPorts = {
      timelineData: data,
      get selectedBottomTabType() {
        return editor.selectedBottomTabType;
      },
      closeBottomTab: () => action.closeBottomTab(latest.current),
      setSelectedClip: (n) => editor.setSelectedClip(n),
    };
    return new MaterialMenuModel(ports, own, flags, onView);
  });
  useEffect(() => data.subscribe(() => menu.onTimelineDataChanged()), [data, menu]);
  return menu;
}

/**
 * Calls `onClosed` once when the editor's sheet closes while the view is shown: closing the
 * sheet in any way ends a picker visit like its tick. Gives the guard the tick sets.
 */
export function useSheetClosed(action: Notifier, isOpen: () => boolean, onClosed: () => void): { closed: boolean } {
  const guard = useOnce(() => ({ closed: false }));
  const latest = useRef(onClosed);
  latest.current = onClosed;
  useEffect(
    () =>
      action.subscribe(() => {
        if (isOpen() || guard.closed) return;
        guard.closed = true;
        latest.current();
      }),
    // The guard and the model live as long as the view.
    [action],
  );
  return guard;
}

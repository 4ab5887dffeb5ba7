/*
 * Draws the editor's top row and passes its actions on: close and Make go to the callbacks of the
 * parent, and only the resolution chip acts by itself, pausing the editor and opening the export
 * settings. The chip's label comes from the editor model. The one state held here is whether the
 * Make button is pressed, which picks its colour.
 */
import { useLocalizations } from "../../../base_plugin/localization/localizations_scope";
import { useModel } from "../../../base_plugin/model/use_model";
import { usePageContext } from "../../../base_plugin/navigation/page_context";
import { dp, sp } from "../../../base_plugin/screen/screen_ext";
import { cssColor } from "../../../base_plugin/utils/color";
import { VLog } from "../../../base_plugin/log/v_log";
import { S } from "../../generated/intl/l10n";
import type { SeniorEditorModel } from "../model/senior_editor_model";
import { NavigationUtil } from "../navigation_util";
import { PluginAssetImage, sTTP } from "../theme/senior_editor_theme";
import { useState } from "react";

/** Close, the resolution chip and "Make", 44 dp high. */
export function TopActionBar({ editor, onClose, onMake }: { editor: SeniorEditorModel; onClose: () => void; onMake: () => void }) {
  const texts = S.of(useLocalizations());
  const context = usePageContext();
  // The name is looked up by the selected index, so the label follows a change of either the index
  // or the list once the model notifies.
  const resolution = useModel(editor, (e) => e.resolutionNames[e.selectedResolutionIndex]);
  const [pressed, setPressed] = useState(false);
  const theme = sTTP().theme;
  // The dialog does not wait for the pause: it opens at once, and a pause that fails is only
  // logged.
  const openSettings = () => {
    void editor.pause().catch((e: unknown) => VLog.e(`TopActionBar, selectPxWidget, ${String(e)}`));
    void NavigationUtil.toExportSettingDialog(context);
  };
  // Make drops its pressed colour on pointer leave as well as on pointer up, because a mouse
  // released outside the button sends it no pointer up and the colour would stay.
  return (
    <div style={{ height: dp(44), display: "flex", alignItems: "center", padding: `0 ${dp(12)}px`, columnGap: dp(12) }}>
      <button type="button" aria-label="close" onClick={onClose} style={{ background: "none", border: "none", padding: 0, cursor: "pointer", lineHeight: 0 }}>
        <img src={PluginAssetImage("images/icon_close.png").url} alt="" style={{ width: dp(24), height: dp(24), pointerEvents: "none" }} />
      </button>
      <div style={{ flex: 1 }} />
      <button type="button" onClick={openSettings} style={{ width: dp(83), height: dp(24), background: "none", border: "none", padding: 0, cursor: "pointer", display: "flex", alignItems: "center", justifyContent: "center", columnGap: dp(4) }}>
        <span style={{ color: "#fff", fontSize: sp(12) }}>{resolution}</span>
        <img src={PluginAssetImage("images/icon_tap.png").url} alt="" style={{ width: dp(8), height: dp(8), pointerEvents: "none" }} />
      </button>
      <button
        type="button"
        onClick={onMake}
        onPointerDown={() => setPressed(true)}
        onPointerUp={() => setPressed(false)}
        onPointerLeave={() => setPressed(false)}
        style={{ height: dp(24), padding: `0 ${dp(12)}px`, borderRadius: dp(4), border: "none", cursor: "pointer", background: cssColor(pressed ? theme.themeColorPressed : theme.themeColor), color: "#fff", fontSize: sp(12), fontWeight: 700 }}
      >
        {texts.make}
      </button>
    </div>
  );
}

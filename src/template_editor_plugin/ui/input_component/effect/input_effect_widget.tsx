/*
 * Draws the row of one look input and lets the user change the look through a popup menu. The
 * selected entry lives in the component, not in React state, so the row subscribes to the
 * component's notifier and redraws when it fires. A choice goes from the popup to
 * onDropdownItemClick, which stores it, fires the notifier and dispatches the input change event.
 */
import { useEffect, useReducer } from "react";
import { usePageContext } from "../../../../base_plugin/navigation";
import { dp, sp } from "../../../../base_plugin/screen/screen_ext";
import { assetUrl } from "../../../../base_plugin/theme/asset_image";
import { cssColor } from "../../../../base_plugin/utils/color";
import { sTTP } from "../../../base/theme/template_theme";
import { EffectPopupMenu } from "../../pages/popup_menus";
import { dropdownNames, type InputEffectComponent } from "./input_effect_component";

const image = (name: string) => assetUrl("template_editor_plugin", `images/${name}`);

/** The look row: title, the chosen look's name and the drop-down button; a tap anywhere opens the choices. */
export function InputEffectWidget({ component }: { component: InputEffectComponent }) {
  // The count itself is not read; raising it only forces a render that reads selectedDropdown
  // afresh.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // React calls what subscribe returns as the cleanup, when the row unmounts or gets another
  // component.
  useEffect(() => component.refreshNotifier.subscribe(rebuild), [component]);
  const context = usePageContext();
  const theme = sTTP().theme;
  const m = theme.sizes.inputItemMargins;
  const text = { marginLeft: dp(10), fontSize: sp(15), color: cssColor(theme.role("inputTextColor")), whiteSpace: "nowrap" } as const;
  const tint = cssColor(theme.role("inputDropdownTint"));
  const open = () => {
    const list = component.inputBean.dropdown ?? [];
    EffectPopupMenu.showPopupMenuDialog(context, dropdownNames(component.inputBean), (i) => {
      // The names are mapped one to one from the same list, so the popup's index fits it: index 1
      // is the second entry. An index without an entry changes nothing.
      if (list[i]) component.onDropdownItemClick(list[i]);
    });
  };
  return (
    <div
      data-part="input-row"
      data-kind="effect"
      onClick={open}
      style={{ height: dp(50), margin: `${dp(m.top)}px ${dp(m.right)}px ${dp(m.bottom)}px ${dp(m.left)}px`, display: "flex", alignItems: "center", cursor: "pointer" }}
    >
      <img src={image("video_editor_ic_input_dropdown_list.png")} alt="" style={{ width: dp(18), height: dp(18), flex: "none" }} />
      <span style={{ ...text, flex: "none" }}>{component.inputBean.title}</span>
      <span data-part="input-value" style={{ ...text, minWidth: 0, overflow: "hidden", textOverflow: "ellipsis" }}>
        {component.selectedDropdown?.name ?? ""}
      </span>
      <span style={{ flex: 1 }} />
      <span style={{ width: dp(46), height: dp(28), boxSizing: "border-box", borderRadius: dp(14), border: `1px solid ${tint}`, background: cssColor(theme.role("inputAddBtnBg")), display: "flex", alignItems: "center", justifyContent: "center", flex: "none" }}>
        <span aria-hidden="true" style={{ width: dp(16), height: dp(16), background: tint, maskImage: `url(${image("video_editor_ic_drop_down.png")})`, WebkitMaskImage: `url(${image("video_editor_ic_drop_down.png")})`, maskSize: "contain", WebkitMaskSize: "contain" }} />
      </span>
    </div>
  );
}

/*
 * Shows the lyric input as a row in the input list and as a page with one text field per line. A
 * tap on the row goes to the component, and `openLyricPage` pushes the page for that same
 * component. Typed text passes the length limit and lands in the component's list at once, so the
 * component holds the edits and the page has no draft of its own. Saving refreshes the row and
 * starts the handler chain; going back merely closes the page.
 */
import { useEffect, useReducer, useState } from "react";
import { pageRoute, usePageContext, type PageContext } from "../../../../base_plugin/navigation";
import { dp, sp } from "../../../../base_plugin/screen/screen_ext";
import { assetUrl } from "../../../../base_plugin/theme/asset_image";
import { cssColor } from "../../../../base_plugin/utils/color";
import { sTTP } from "../../../base/theme/template_theme";
import type { S } from "../../../generated/intl/l10n";
import { TextLengthLimitingFormatter } from "../string/text_length_limiting_formatter";
import type { InputLyricStringComponent } from "./input_lyric_component";

const image = (name: string) => assetUrl("template_editor_plugin", `images/${name}`);

/** The lyric input's row: icon, title and the first line (or the tips). */
export function InputLyricStringWidget({ component }: { component: InputLyricStringComponent }) {
  // `rowText` changes inside the component without a new prop, so this counter is what makes React
  // draw the row again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The subscription's return value is the cleanup, which ends it on unmount or when the row gets
  // another component.
  useEffect(() => component.refreshNotifier.subscribe(rebuild), [component]);
  const theme = sTTP().theme;
  const m = theme.sizes.inputItemMargins;
  return (
    <div
      data-part="input-row"
      data-kind="lyric"
      onClick={() => component.onTextClick()}
      style={{ height: dp(50), margin: `${dp(m.top)}px ${dp(m.right)}px ${dp(m.bottom)}px ${dp(m.left)}px`, display: "flex", alignItems: "center", cursor: "pointer" }}
    >
      <img src={image("video_editor_ic_input_string.png")} alt="" style={{ width: dp(18), height: dp(18), flex: "none" }} />
      <span style={{ marginLeft: dp(10), fontSize: sp(15), color: cssColor(theme.role("inputTextColor")), whiteSpace: "nowrap", flex: "none" }}>{component.inputBean.title}</span>
      <span data-part="input-value" style={{ marginLeft: dp(10), flex: 1, minWidth: 0, textAlign: "right", fontSize: sp(14), color: cssColor(theme.role("inputEditValueColor")), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
        {component.rowText ?? component.inputBean.tips}
      </span>
    </div>
  );
}

/** One line's editor: title and counter above, the field with its clear button below. */
function InputLyricWidget({ title, maxLength, hint, text, onChanged }: { title: string; maxLength: number; hint: string; text: string; onChanged: (text: string) => void }) {
  const theme = sTTP().theme;
  // `text` seeds the field at mount and is not followed later. From then on this state and the
  // component's line are kept equal by `change`.
  const [value, setValue] = useState(text);
  // Governs both the counter and the clear button. The button suppresses the default action of
  // mouse down so that the field keeps its focus; otherwise the blur would take the button away
  // before its click arrives.
  const [focused, setFocused] = useState(false);
  // A maximum below 1, such as -1, means no formatter and so no limit on the text.
  const limit = maxLength >= 1 ? new TextLengthLimitingFormatter(maxLength) : undefined;
  const change = (next: string, caret: number) => {
    // The formatter gets the text before and after the edit. Base and extent are the same caret
    // position, which stands for a cursor without a selection; the old text is given the new caret
    // too.
    const out = limit ? limit.formatEditUpdate({ text: value, base: caret, extent: caret }, { text: next, base: caret, extent: caret }) : { text: next };
    // The limited text, not the raw input, goes to both the field and the component, so what is
    // shown is what a save writes.
    setValue(out.text);
    onChanged(out.text);
  };
  // Shown while the field has focus, as in `3/10` for three characters of ten; -1 hides it
  // altogether. The length counts UTF-16 units, so an emoji can count as two or more.
  const counter = maxLength === -1 || !focused ? "" : `${value.length}/${maxLength}`;
  const grey = cssColor(0xffb0b0b0);
  return (
    <div data-part="lyric-line" style={{ height: dp(80), display: "flex", flexDirection: "column" }}>
      <div style={{ height: dp(20), display: "flex", justifyContent: "space-between", alignItems: "center", fontSize: sp(13), color: grey }}>
        <span>{title}</span>
        <span data-part="lyric-count">{counter}</span>
      </div>
      <div style={{ marginTop: dp(10), flex: 1, borderRadius: dp(4), background: cssColor(theme.role("inputLyricPageTextBgColor")), paddingLeft: dp(10), display: "flex", alignItems: "center" }}>
        <input
          type="text"
          value={value}
          placeholder={hint}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChange={(e) => change(e.currentTarget.value, e.currentTarget.selectionStart ?? e.currentTarget.value.length)}
          style={{ flex: 1, minWidth: 0, border: "none", outline: "none", background: "transparent", fontSize: sp(14), color: cssColor(theme.role("inputStringPageEditColor")) }}
        />
        {value !== "" && focused ? (
          <button
            aria-label="clear"
            data-part="lyric-clear"
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => change("", 0)}
            style={{ width: dp(30), height: dp(30), padding: 0, border: "none", background: "transparent", color: grey, fontSize: sp(14), lineHeight: 1 }}
          >
            ×
          </button>
        ) : (
          <span style={{ width: dp(14), height: dp(14), marginRight: dp(8) }} />
        )}
      </div>
    </div>
  );
}

/** The lyric page: one editor per line; Save writes them all, back keeps the edits unsaved. */
export function InputLyricStringPage({ component, texts }: { component: InputLyricStringComponent; texts: S }) {
  const context = usePageContext();
  const theme = sTTP().theme;
  const m = theme.sizes.inputItemMargins;
  const bean = component.inputBean;
  // These are the component's own line objects, changed in place by `onChanged`. Leaving the page
  // and opening it again therefore shows unsaved edits. The page neither adds, removes nor moves
  // lines, which is why the index can serve as their key; before loading, the list is empty and no
  // editor appears.
  const lines = component.lrcList;
  return (
    <div data-page="input-lyric" style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: cssColor(theme.role("backgroundColor")) }}>
      <div style={{ height: dp(56), display: "flex", alignItems: "center", flex: "none" }}>
        <button aria-label="back" onClick={() => context.navigator.pop()} style={{ width: dp(48), height: dp(48), padding: 0, border: "none", background: "transparent", lineHeight: 0 }}>
          <img src={image("back.png")} alt="" style={{ width: dp(24), height: dp(24) }} />
        </button>
        <span style={{ flex: 1, fontSize: sp(20), color: cssColor(theme.role("primaryTextColor")) }}>{texts.input_replace_text}</span>
        <button
          data-part="lyric-save"
          onClick={() => {
            // `save` updates the row and starts the chain without waiting for the file, so the
            // page closes while the write may still be running. A failed write is reported through
            // the component's page callbacks, not here.
            component.save();
            context.navigator.pop();
          }}
          style={{ marginRight: dp(10), height: dp(34), padding: `0 ${dp(16)}px`, borderRadius: dp(2), border: "none", background: cssColor(theme.role("inputLyricPageSaveBtnBgColor")), color: cssColor(theme.role("inputLyricPageSaveBtnColor")), fontSize: sp(18) }}
        >
          {texts.input_save}
        </button>
      </div>
      <div style={{ flex: 1, overflowY: "auto", padding: `${dp(10)}px ${dp(m.right)}px ${dp(20)}px ${dp(m.left)}px`, display: "flex", flexDirection: "column", gap: dp(20) }}>
        {lines.map((line, i) => (
          <InputLyricWidget key={i} title={`${texts.input_text} ${i + 1}`} maxLength={bean.autoWrapLength} hint={bean.tips} text={line.text} onChanged={(t) => component.onChanged(i, t)} />
        ))}
      </div>
    </div>
  );
}

export function openLyricPage(context: PageContext, component: InputLyricStringComponent, texts: S): void {
  // The result of `push` is dropped because the page returns nothing: its edits are already in the
  // shared component.
  void context.navigator.push(pageRoute(() => <InputLyricStringPage component={component} texts={texts} />, { settings: { name: "InputLyricStringPage" } }));
}

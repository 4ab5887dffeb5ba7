/*
 * Draws a text input's row and supplies the text page and picker dialogs its component waits for.
 * A tap on the row calls the component, which asks through the object built by `stringInputUi`;
 * that pushes a route or dialog, and the value popped from it comes back as the promise's result.
 * The row keeps no text of its own but reads the component again whenever its notifier fires. On
 * the text page a finished edit runs through the formatters into one state value of text and
 * selection, and the selection is then put back on the field.
 */
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type ChangeEvent, type CSSProperties } from "react";
import { pageRoute, showDialog, usePageContext, type PageContext } from "../../../../base_plugin/navigation";
import { dp, sp } from "../../../../base_plugin/screen/screen_ext";
import { assetUrl } from "../../../../base_plugin/theme/asset_image";
import { AppToast } from "../../../../base_plugin/utils/app_toast";
import { cssColor } from "../../../../base_plugin/utils/color";
import { sTTP } from "../../../base/theme/template_theme";
import type { S } from "../../../generated/intl/l10n";
import type { RefreshNotifier } from "../base_input_component";
import type { InputStringComponent, PickedDate, PickedTime, StringInputBean, StringInputUi, StringPageBean } from "./input_string_component";
import { dateText, timeText } from "./input_string_component";
import { applyFormatters, inputFormatterList, type TextEditingValue } from "./text_length_limiting_formatter";

const image = (name: string) => assetUrl("template_editor_plugin", `images/${name}`);

/**
 * The component changes its fields in place, which React does not notice, so each notification
 * bumps a counter just to force a render. The effect hands React what `subscribe` returns as its
 * cleanup, run when the row goes away or gets another notifier.
 */
function useRefresh(notifier: RefreshNotifier): void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => notifier.subscribe(rebuild), [notifier]);
}

/** The text input's row: icon, title, and the current text (or the tips) at the right. */
export function InputStringWidget({ component }: { component: InputStringComponent<StringInputBean, unknown> }) {
  useRefresh(component.refreshNotifier);
  const theme = sTTP().theme;
  const m = theme.sizes.inputItemMargins;
  return (
    <div
      data-part="input-row"
      data-kind="string"
      onClick={() => void component.onTextClick()}
      style={{ height: dp(45), margin: `${dp(m.top)}px ${dp(m.right)}px ${dp(m.bottom)}px ${dp(m.left)}px`, display: "flex", alignItems: "center", cursor: "pointer" }}
    >
      <img src={image("video_editor_ic_input_string.png")} alt="" style={{ width: dp(18), height: dp(18), flex: "none" }} />
      <span style={{ marginLeft: dp(10), fontSize: sp(15), color: cssColor(theme.role("inputTextColor")), whiteSpace: "nowrap", flex: "none" }}>{component.inputBean.title}</span>
      <span data-part="input-value" style={{ marginLeft: dp(10), flex: 1, minWidth: 0, textAlign: "right", fontSize: sp(14), color: cssColor(theme.role("inputEditValueColor")), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
        {component.displayText()}
      </span>
    </div>
  );
}

interface InputStringPageProps {
  readonly bean: StringPageBean;
  /**
   * Null when nothing has been entered yet; the page then opens with an empty field.
   */
  readonly initialText: string | null;
}

/**
 * Snapshots the DOM field in the shape the formatters take. Where the element reports no
 * selection, the caret counts as being at the end.
 */
const valueOf = (el: HTMLInputElement | HTMLTextAreaElement): TextEditingValue => ({ text: el.value, base: el.selectionStart ?? el.value.length, extent: el.selectionEnd ?? el.value.length });

/** The full-screen text page: filtered, limited and counted; confirm hands back the text, close "". */
export function InputStringPage({ bean, initialText }: InputStringPageProps) {
  const context = usePageContext();
  const theme = sTTP().theme;
  // Any limit below 1 becomes 0, which means unlimited throughout the page: no counter, no
  // clamping and no length formatter.
  const maxInputLength = bean.maxLength >= 1 ? bean.maxLength : 0;
  const multiline = bean.multiline === 1;
  // Kept between renders, so a template's own pattern is compiled again, and a broken one logged
  // again, only when the type or limit changes.
  const formatters = useMemo(() => inputFormatterList(bean.stringType, maxInputLength), [bean.stringType, maxInputLength]);
  const start = initialText ?? "";
  const [value, setValue] = useState<TextEditingValue>({ text: start, base: start.length, extent: start.length });
  // The first count is the initial text's, even above the limit; edits clamp it.
  const [textCount, setTextCount] = useState(start.length);
  // The intersection type lets one ref serve both the input and the textarea.
  const field = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  // The value from before an IME composition, and undefined outside one, so it doubles as the "is
  // composing" flag. As a ref it is seen at once by the next event, without waiting for a render.
  const beforeComposing = useRef<TextEditingValue | undefined>(undefined);

  // When a formatter changes the text, writing it to the field sends the caret to the end; this
  // puts it back before the browser paints. With the number filter, typing "a" in the middle of
  // "1234" gives "12a34" with the caret at 3; the filter returns "1234" with the caret at 2, and 2
  // is set here. It holds off during composition, where moving the selection could disturb the
  // IME.
  useLayoutEffect(() => {
    const el = field.current;
    if (el && document.activeElement === el && beforeComposing.current === undefined) el.setSelectionRange(Math.min(value.base, value.extent), Math.max(value.base, value.extent));
  }, [value]);
  // Focus on open, the caret after the initial text.
  useEffect(() => {
    // Must run only once: on later renders it would throw the caret to the end in the middle of an
    // edit.
    const el = field.current;
    if (!el) return;
    el.focus();
    el.setSelectionRange(el.value.length, el.value.length);
  }, []);

  const edited = (next: TextEditingValue) => {
    // The copy is a new object even when the length limit hands back the old value itself. With
    // the same object React could skip the render, and the caret would not be put back.
    setValue({ ...next });
    // Counts UTF-16 code units, as the limit does, so an emoji such as U+1F600 adds 2.
    if (maxInputLength > 0) setTextCount(Math.min(next.text.length, maxInputLength));
  };
  const onChange = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const next = valueOf(e.currentTarget);
    // An IME's unfinished text passes as it is; the formatters see the finished word.
    if (beforeComposing.current !== undefined) return setValue(next);
    // `value` is still the text before this edit, which the length limit returns unchanged if it
    // was already full. The filter runs first, so dropped characters use up no room: with digits
    // only and a limit of 4, pasting "a34b" after "12" gives "1234".
    edited(applyFormatters(formatters, value, next));
  };
  // The component ignores an empty result, so closing with "" leaves its earlier text in place.
  const close = (result: string) => {
    field.current?.blur();
    context.navigator.pop(result);
  };
  // An empty field shows the tips and stays open, so confirming cannot clear a text entered
  // before.
  const confirm = () => {
    if (value.text === "") return AppToast.showToast(bean.tips);
    close(value.text);
  };

  // Shared by the input and the textarea, so both edit through the same path.
  const common = {
    ref: field,
    value: value.text,
    placeholder: bean.tips,
    onChange,
    // Saved now because `onChange` overwrites `value` with the unfinished text while composing.
    onCompositionStart: () => (beforeComposing.current = value),
    onCompositionEnd: (e: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => {
      const old = beforeComposing.current ?? value;
      // Cleared before the update below, so the layout effect it triggers sets the caret again.
      beforeComposing.current = undefined;
      // The finished word is judged against the text before composing. With a limit of 4, "ab"
      // growing to 5 units is cut to 4; judged against an interim text of exactly 4, that
      // unfinished text would come back instead.
      edited(applyFormatters(formatters, old, valueOf(e.currentTarget)));
    },
    "data-part": "input-string-field",
    style: { width: "100%", height: "100%", border: "none", outline: "none", background: "transparent", resize: "none", textAlign: "center", fontSize: sp(18), color: cssColor(theme.role("inputEditValueColor")), caretColor: cssColor(theme.role("inputEditValueColor")) } as CSSProperties,
  } as const;
  const button = { width: dp(40), height: dp(40), padding: 0, border: "none", background: "transparent", lineHeight: 0 } as const;
  // The toolbar's taps leave the focus (and the keyboard) in the field.
  const keepFocus = (e: { preventDefault(): void }) => e.preventDefault();
  // The placeholder's colour needs a style element, since inline styles cannot reach
  // `::placeholder`.
  return (
    <div data-page="input-string" style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: cssColor(theme.role("inputStringPageBg")), paddingBottom: "env(safe-area-inset-bottom)" }}>
      <style>{`[data-part=input-string-field]::placeholder{color:${cssColor(theme.role("inputStringPageTipsColor"))}}`}</style>
      <div style={{ position: "relative", flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        {maxInputLength > 0 && (
          <span data-part="input-string-count" style={{ position: "absolute", top: dp(16), right: dp(14), fontSize: sp(12), color: cssColor(theme.role("inputStringPageTipsColor")) }}>
            {`${textCount}/${maxInputLength}`}
          </span>
        )}
        <div style={{ width: "100%", height: dp(multiline ? 100 : 44), padding: `0 ${dp(16)}px`, boxSizing: "border-box" }}>
          {multiline ? (
            <textarea {...common} rows={99} enterKeyHint="enter" />
          ) : (
            <input
              {...common}
              type="text"
              enterKeyHint="done"
              onKeyDown={(e) => {
                // During composition Enter accepts the IME's candidate, so it must not confirm the
                // page.
                if (e.key === "Enter" && !e.nativeEvent.isComposing) {
                  e.preventDefault();
                  confirm();
                }
              }}
            />
          )}
        </div>
      </div>
      <div style={{ height: dp(40), margin: `0 ${dp(10)}px`, display: "flex", justifyContent: "space-between", alignItems: "center", flex: "none" }}>
        <button aria-label="close" data-part="input-string-close" onMouseDown={keepFocus} onClick={() => close("")} style={button}>
          <img src={image("template_editor_close_dark.png")} alt="" style={{ width: dp(40), height: dp(40) }} />
        </button>
        <button aria-label="confirm" data-part="input-string-confirm" onMouseDown={keepFocus} onClick={confirm} style={button}>
          <img src={image("template_editor_confirm_dark.png")} alt="" style={{ width: dp(40), height: dp(40) }} />
        </button>
      </div>
    </div>
  );
}

/** The browser's date or time input in a dialog with OK and Cancel; OK hands back what it shows. */
function PickerDialog({ type, initial, min, max, texts, parse }: { type: "date" | "time"; initial: string; min?: string; max?: string; texts: S; parse: (v: string) => unknown }) {
  const context = usePageContext();
  const theme = sTTP().theme;
  // The browser reports "" for a cleared or incomplete value; `parse` turns that into undefined,
  // so OK then acts like Cancel.
  const [text, setText] = useState(initial);
  const button = { flex: 1, height: dp(44), border: "none", background: "transparent", fontSize: sp(15), color: cssColor(theme.role("inputTextColor")) } as const;
  return (
    <div data-part={`${type}-picker`} style={{ width: dp(280), borderRadius: dp(12), background: "#2A2D35", padding: `${dp(20)}px ${dp(16)}px ${dp(4)}px`, boxSizing: "border-box" }}>
      <input
        type={type}
        value={text}
        min={min}
        max={max}
        required
        onChange={(e) => setText(e.currentTarget.value)}
        style={{ width: "100%", height: dp(40), fontSize: sp(16), colorScheme: "dark", background: "#1C1E24", color: "#fff", border: "none", borderRadius: dp(6), padding: `0 ${dp(8)}px`, boxSizing: "border-box" }}
      />
      <div style={{ display: "flex", marginTop: dp(12) }}>
        <button data-part="picker-cancel" onClick={() => context.navigator.pop(undefined)} style={{ ...button, color: cssColor(theme.role("inputEditValueColor")) }}>
          {texts.input_btn_cancel}
        </button>
        <button data-part="picker-ok" onClick={() => context.navigator.pop(parse(text))} style={button}>
          {texts.input_btn_ok}
        </button>
      </div>
    </div>
  );
}

/**
 * "2024-05-07" gives year 2024, month 5, day 7, with the month counted from 1, unlike in a
 * JavaScript `Date`. Other shapes, "" included, give undefined, which the component takes as no
 * choice.
 */
export function parseDate(v: string): PickedDate | undefined {
  const m = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(v);
  return m ? { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) } : undefined;
}

/**
 * The pattern has no end anchor, so a value with seconds is accepted and they are dropped:
 * "09:05:30" gives 9 and 5.
 */
export function parseTime(v: string): PickedTime | undefined {
  const m = /^(\d{2}):(\d{2})/.exec(v);
  return m ? { hour: Number(m[1]), minute: Number(m[2]) } : undefined;
}

/**
 * The browser's date input takes its value and bounds only in this zero-padded form, such as
 * "1900-01-01".
 */
const iso = (d: PickedDate) => dateText(d.year, d.month, d.day);

/** The text page and the pickers, over the input page's context. */
export function stringInputUi(context: PageContext, texts: S): StringInputUi {
  return {
    // Resolves to the confirmed text, or to "" from the close button.
    showInputPage: (bean, initialText) => context.navigator.push<string>(pageRoute(() => <InputStringPage bean={bean} initialText={initialText} />, { settings: { name: "InputStringPage" } })),
    // Cancel pops undefined and a tap outside also dismisses the dialog, so both leave the
    // component's date unchanged.
    showDatePicker: (initial, first, last) =>
      showDialog<PickedDate>(context, () => <PickerDialog type="date" initial={iso(initial)} min={iso(first)} max={iso(last)} texts={texts} parse={parseDate} />, { barrierDismissible: true }),
    // Unlike the date picker it passes no bounds, so any time of day can be chosen.
    showTimePicker: (initial) => showDialog<PickedTime>(context, () => <PickerDialog type="time" initial={timeText(initial.hour, initial.minute)} texts={texts} parse={parseTime} />, { barrierDismissible: true }),
  };
}

/*
 * Edits the words and the look of one plain text clip through a TextOperationProvider that is
 * created once and lives as long as the panel. Keystrokes, chips and sliders call that provider
 * directly, so typing needs no render of the panel. Selecting another text clip on the timeline
 * hands the same provider over to that clip's record. The session is closed with endSession, by
 * the tick before it reports through onAction and by the cleanup when the panel unmounts.
 */
import { memo, useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { VLog } from "../../../../base_plugin/log/v_log";
import { dp, sp, w } from "../../../../base_plugin/screen/screen_ext";
import { useEditorModel } from "../../../draft/use_editor_model";
import { CmdManager } from "../../../undo/src/cmd_manager";
import { ClipType } from "../../data/state/clip_type";
import { TimelineData } from "../../data/state/timeline_data";
import { SeniorEditorModel } from "../../model/senior_editor_model";
import { PluginAssetImage } from "../../theme/senior_editor_theme";
import type { TextInfo } from "../model/text_info";
import { TextOperationProvider } from "../model/text_operation_provider";
import { TextShowAction } from "../model/text_show_action";
import { TextFontSelectorBar } from "./text_font_selector_bar";
import { AlignRow, ColorSelectorBar, StrokeBar, TextSliderWidget } from "./text_style_controls";

/**
 * The array gives both the tab order and the Tab type. A new name also needs a case in TabPage,
 * otherwise its page has no content.
 */
const TABS = ["Style", "Stroke", "BG", "Shadow", "Palette"] as const;
type Tab = (typeof TABS)[number];
const bare: CSSProperties = { background: "none", border: "none", padding: 0, margin: 0, cursor: "pointer" };

/**
 * textInfo and showKeyboard count at mount only: the first seeds the provider and the field, the
 * second decides whether the field takes focus. Later edits of another clip arrive through the
 * timeline selection, not through these props.
 */
export interface TextOperationPanelProps {
  textInfo: TextInfo;
  onAction: (action: TextShowAction) => void;
  showKeyboard: boolean;
}

/**
 * Types and styles one plain text: every change previews at once; the tick, and every other way
 * the panel goes, end the edit as one undo step.
 */
export function TextOperationPanel({ textInfo, onAction, showKeyboard }: TextOperationPanelProps) {
  const editor = useEditorModel(SeniorEditorModel);
  const cmd = useEditorModel(CmdManager);
  // The initialiser runs on the first render only, so renders after that keep the same provider
  // and its session. A new textInfo prop therefore does not replace it; switchTo does that job.
  const [provider] = useState(() => {
    VLog.i("TextOperationPanel: initState");
    return new TextOperationProvider(editor, textInfo, (c) => cmd.execute(c));
  });
  const [tab, setTab] = useState<Tab>("Style");
  const field = useRef<HTMLTextAreaElement>(null);
  const selected = useEditorModel(TimelineData, (d) => d.getSelectedClipData());

  // A keystroke goes straight to the provider. Nothing else listens for the field's input, so it
  // is heard at the window as it starts and stopped there: React's root listener would walk the
  // page's fibers for a handler on every key and find none.
  useEffect(() => {
    const input = field.current;
    if (!input) return;
    // Taken from the field's own document, because the panel may be rendered into a document other
    // than the global one; the global window is the fallback when that document has no view.
    const win = input.ownerDocument.defaultView ?? window;
    const typed = (e: Event) => {
      // The window hears the input of every field on the page, so events of the others pass on
      // untouched.
      if (e.target !== input) return;
      // Stopping in the capture phase at the window means the event does not reach the textarea
      // either. An onChange or onInput prop added to the textarea would never fire; handle typing
      // here instead.
      e.stopPropagation();
      provider.setTextContent(input.value);
    };
    win.addEventListener("input", typed, { capture: true });
    // The capture flag must match the one used when adding, or the browser finds no such listener
    // and leaves the old one in place.
    return () => win.removeEventListener("input", typed, { capture: true });
  }, [provider]);

  useEffect(() => {
    if (showKeyboard) field.current?.focus();
    // Only a record with empty text goes through addText; opening the panel on a text that already
    // has words skips it.
    if (textInfo.text === "") void provider.addText();
    // Any way out but the tick ends the edit as the tick does.
    return () => void provider.endSession();
    // The panel starts its one session once.
  }, []);

  // Another text selected while the panel is open: its own session, so each edit undoes on its clip.
  useEffect(() => {
    // A clip of another type, or no selection at all, gives undefined, and the session stays on
    // the text it had.
    const info = selected?.clipType === ClipType.Text ? selected.effects[0]?.textInfo : undefined;
    // Besides the identical record, a record with the same clip name is ignored: a different
    // record object on the clip already being edited must not start a second session.
    if (!info || info === provider.getTextInfo() || selected?.name === provider.getTextInfo().clipName) return;
    VLog.i("update TextInfo");
    // Set before switchTo, so the record already carries its clip's name when the provider takes
    // it over and the name comparison above can match it later.
    info.clipName = selected!.name;
    // The field is uncontrolled, so the new words have to be written into it by hand. Setting
    // value from script fires no input event, so this does not come back as a call of
    // setTextContent. The ref is checked because the panel can be gone by the time switchTo
    // resolves.
    void provider.switchTo(info).then(() => {
      if (field.current) field.current.value = info.text;
    });
  }, [selected, provider]);

  // The session is awaited first, so onAction runs when the edit has ended. If onAction closes the
  // panel, the unmount cleanup calls endSession a second time, so that method has to bear repeated
  // calls. Empty text reports none, other text effectAction.
  const tick = async () => {
    await provider.endSession();
    onAction(provider.getTextInfo().text === "" ? TextShowAction.none : TextShowAction.effectAction);
  };

  return (
    <div data-part="text-panel" style={{ height: w(292), background: "#0E0E0E", display: "flex", flexDirection: "column" }}>
      <div style={{ padding: `${dp(8)}px ${dp(12)}px`, flexShrink: 0 }}>
        <textarea
          ref={field}
          data-part="text-input"
          rows={2}
          // Uncontrolled: a keystroke goes to the provider and renders nothing here.
          defaultValue={textInfo.text}
          onFocus={(e) => e.currentTarget.setSelectionRange(e.currentTarget.value.length, e.currentTarget.value.length)}
          style={{ width: "100%", boxSizing: "border-box", resize: "none", background: "#22242A", color: "#fff", fontSize: sp(16), border: "none", borderRadius: dp(4), padding: dp(6), outline: "none" }}
        />
      </div>
      <div style={{ display: "flex", alignItems: "center", height: dp(40), flexShrink: 0, paddingLeft: dp(12) }}>
        <div role="tablist" style={{ flex: 1, display: "flex", columnGap: dp(20), overflowX: "auto", scrollbarWidth: "none" }}>
          {TABS.map((t) => (
            <button
              key={t}
              type="button"
              role="tab"
              aria-selected={t === tab}
              onClick={() => {
                // Taking focus from the field lets an on-screen keyboard go away, which would
                // otherwise cover the controls of the chosen tab.
                field.current?.blur();
                setTab(t);
              }}
              style={{ ...bare, fontSize: sp(12), color: t === tab ? "#fff" : "#747474", flexShrink: 0 }}
            >
              {t}
            </button>
          ))}
        </div>
        <button type="button" data-part="text-tick" aria-label="tick" onClick={() => void tick()} style={{ ...bare, width: w(40), height: w(40), display: "flex", alignItems: "center", justifyContent: "center" }}>
          <img src={PluginAssetImage("images/tick_icon.png").url} alt="" style={{ width: w(14), height: w(10), pointerEvents: "none" }} />
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: `${dp(8)}px ${dp(12)}px`, display: "flex", flexDirection: "column", rowGap: dp(14) }}>
        {/* Every tab stays mounted, so its sliders keep their positions while the panel is open. */}
        {TABS.map((t) => (
          <div key={t} data-tab={t} style={{ display: t === tab ? "contents" : "none" }}>
            <TabPage tab={t} provider={provider} />
          </div>
        ))}
      </div>
    </div>
  );
}

// Memoised: a keystroke re-renders the field, not the hundreds of chips of the tabs.
const TabPage = memo(function TabPage({ tab, provider: p }: { tab: Tab; provider: TextOperationProvider }): ReactNode {
  // Read when the page renders. The tab and provider props stay the same while the panel is open,
  // so memo holds back further renders, and the values below serve as starting positions for the
  // sliders.
  const info = p.getTextInfo();
  switch (tab) {
    case "Style":
      return (
        <>
          <TextFontSelectorBar text={p} />
          <ColorSelectorBar onSelect={(c) => p.setTextColor(c)} />
          <TextSliderWidget title="Opacity" min={0} max={100} value={info.textOpacity} onChanged={(v) => p.setTextOpacity(v)} />
        </>
      );
    // Both clear items call enableStroke without an argument, leaving it to the provider what
    // clearing means; setShadowEnable is used the same way under Shadow.
    case "Stroke":
      return (
        <>
          <StrokeBar onSelect={(item) => p.applyStrokeItem(item)} onClear={() => p.enableStroke()} />
          <ColorSelectorBar onSelect={(c) => p.setStrokeColor(c)} onClear={() => p.enableStroke()} />
          <TextSliderWidget title="Opacity" min={0} max={100} value={info.strokeOpacity} onChanged={(v) => p.setStrokeOpacity(v)} />
        </>
      );
    // Clearing the background sets its opacity to 0 instead of calling a separate switch.
    case "BG":
      return (
        <>
          <ColorSelectorBar onSelect={(c) => p.setBgColor(c)} onClear={() => p.setBgOpacity(0)} />
          <TextSliderWidget title="Opacity" min={0} max={100} value={info.bgOpacity} onChanged={(v) => p.setBgOpacity(v)} />
        </>
      );
    // Angle is the one slider here with a signed range: the middle of its track is -180 + 0.5 *
    // 360 = 0, while the middle of the others is 50.
    case "Shadow":
      return (
        <>
          <ColorSelectorBar onSelect={(c) => p.setShadowColor(c)} onClear={() => p.setShadowEnable()} />
          <TextSliderWidget title="Opacity" min={0} max={100} value={info.shadowOpacity} onChanged={(v) => p.setShadowOpacity(v)} />
          <TextSliderWidget title="Blur" min={0} max={100} value={info.shadowBlur} onChanged={(v) => p.setShadowBlur(v)} />
          <TextSliderWidget title="Distance" min={0} max={100} value={info.shadowDistance} onChanged={(v) => p.setShadowDistance(v)} />
          <TextSliderWidget title="Angle" min={-180} max={180} value={info.shadowAngle} onChanged={(v) => p.setShadowAngle(v)} />
        </>
      );
    // A component of its own, because the chosen alignment needs state and a hook may not be
    // called inside a branch of the switch.
    case "Palette":
      return <PaletteTab provider={p} />;
  }
});

function PaletteTab({ provider: p }: { provider: TextOperationProvider }) {
  const [code, setCode] = useState(p.getTextInfo().paletteType);
  return (
    <>
      <AlignRow
        code={code}
        onSelect={(c) => {
          // The local copy is what redraws the row with the new icon selected; setPaletteType
          // passes the same code on to the provider.
          setCode(c);
          p.setPaletteType(c);
        }}
      />
      <TextSliderWidget title="Spacing" min={0} max={100} value={p.getTextInfo().paletteSpacing} onChanged={(v) => p.setPaletteSpacing(v)} />
      <TextSliderWidget title="Space" min={0} max={100} value={p.getTextInfo().paletteSpace} onChanged={(v) => p.setPaletteSpace(v)} />
    </>
  );
}

/*
 * Offers text templates by category, places the tapped one through a TextEffectProvider and edits
 * the words of the selected one. The page loads the categories and shares its current provider
 * with the tiles of the open tab; a tile whose material is not yet local downloads it first and
 * adds it afterwards. Restarting, ticking and unmounting each call executeAddTextTemplate on the
 * current provider. Edited words are written into the clip's own record, which
 * previewTemplateWords then shows, both in the page and in the separate input bar.
 */
import { useEffect, useMemo, useReducer, useRef, useState, type CSSProperties } from "react";
import { VLog } from "../../../../base_plugin/log/v_log";
import { useModel } from "../../../../base_plugin/model/use_model";
import { EffectCateRepo } from "../../../../base_plugin/repository/effect_cate_repo";
import { EffectRepo } from "../../../../base_plugin/repository/effect_repo";
import { dp, sp } from "../../../../base_plugin/screen/screen_ext";
import { MultiStatus } from "../../../../base_plugin/widgets/multi_status";
import { MultiStatusView } from "../../../../base_plugin/widgets/multi_status_view";
import type { Effect } from "../../../../mtl/pojo/assert/effect";
import type { EffectCate } from "../../../../mtl/pojo/assert/effect_cate";
import { useEditorModel } from "../../../draft/use_editor_model";
import { CmdManager } from "../../../undo/src/cmd_manager";
import { ClipType } from "../../data/state/clip_type";
import { TimelineData } from "../../data/state/timeline_data";
import { SeniorEditorModel } from "../../model/senior_editor_model";
import { PluginAssetImage } from "../../theme/senior_editor_theme";
import { MaterialDownload } from "../model/material_download";
import { TemplateInputKeyboard } from "../model/template_input_keyboard";
import { TextEffectProvider, templateTypeOf } from "../model/text_effect_provider";
import { TextShowAction } from "../model/text_show_action";
import type { TextTemplateInfo } from "../model/text_template_info";
import { previewTemplateWords } from "../model/text_menu_adjust";
import { TileBadgeView } from "./tile_badge";

const bare: CSSProperties = { background: "none", border: "none", padding: 0, margin: 0, cursor: "pointer" };

/** The selected template clip's record, its clip name refreshed; none when no template is selected. */
function useSelectedTemplate() {
  const clip = useEditorModel(TimelineData, (d) => d.getSelectedClipData());
  const info = clip?.clipType === ClipType.TextTemplate ? clip.effects[0]?.textTemplateInfo : undefined;
  // Written during render into the clip's own record; repeated renders store the same name again.
  // The page uses this name as the key of the words field.
  if (info && clip) info.clipName = clip.name;
  return info;
}

/**
 * Ready-made texts by category: a pick places one at the playhead, another pick replaces it in
 * place, a field edits its words. The placed template is recorded as one step whichever way the
 * page is left: the tick, the clear button, a tab change, the sheet closing.
 */
export function TextTemplatePage({ onAction }: { onAction: (action: TextShowAction) => void }) {
  const editor = useEditorModel(SeniorEditorModel);
  const cmd = useEditorModel(CmdManager);
  const [cates, setCates] = useState<EffectCate[] | undefined>();
  const [failed, setFailed] = useState(false);
  const [tab, setTab] = useState(0);
  // No material is known at this point, so the type comes from the category alone; a tile later
  // works out its own from material and category together.
  const make = (cate: EffectCate | undefined) => new TextEffectProvider(editor, (c) => cmd.execute(c), templateTypeOf(undefined, cate));
  // Stands in until the categories arrive, so the template tiles' provider state and the unmount
  // cleanup have an object to work with from the first render.
  const [provider, setProvider] = useState(() => make(undefined));
  const current = useRef(provider);
  // Refreshed on each render because the cleanup below is a closure of the first render and would
  // otherwise see only the first provider, not the one that placed the latest template.
  current.current = provider;
  const template = useSelectedTemplate();

  useEffect(() => {
    let live = true;
    EffectCateRepo.getSubEffectCateList("WORDS").then(
      (list) => {
        // An answer that arrives after the page has closed must not set state or create another
        // provider.
        if (!live) return;
        setCates(list);
        // Matches the initial tab 0. With an empty list list[0] is undefined, which make accepts,
        // and the page then shows the empty status.
        setProvider(make(list[0]));
      },
      (e: unknown) => {
        VLog.i(`TextTemplatePage, categories failed: ${String(e)}`);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
      void current.current.executeAddTextTemplate();
    };
  }, []);

  // The old provider records its template before a new one takes over, so picks made afterwards
  // belong to a step of their own. The clear button passes the open category and stays on its tab;
  // a tab change passes the new one.
  const restart = (cate: EffectCate | undefined) => {
    void provider.executeAddTextTemplate();
    setProvider(make(cate));
  };
  // The recording is started but not awaited, so onAction runs at once. If that closes the page,
  // the cleanup calls executeAddTextTemplate again on the same provider.
  const tick = () => {
    void provider.executeAddTextTemplate();
    onAction(template ? TextShowAction.textTemplateAction : TextShowAction.none);
  };

  // The order matters: a failed load leaves cates undefined, so testing failed later would show
  // loading for good. Only completed guarantees a non-empty list, which the cates! accesses below
  // rely on.
  const status = failed ? MultiStatus.error : !cates ? MultiStatus.loading : cates.length === 0 ? MultiStatus.empty : MultiStatus.completed;
  // With a template selected the page grows by the words field, from dp(300) to dp(300) + dp(38),
  // so the field takes no room from the grid.
  return (
    <div data-part="text-template-page" style={{ background: "#0E0E0E", display: "flex", flexDirection: "column", height: dp(300) + (template ? dp(38) : 0) }}>
      {status !== MultiStatus.completed ? (
        <MultiStatusView status={status} />
      ) : (
        <>
          {template && <TemplateTextField key={template.clipName} info={template} onEdit={(t) => ((template.text = t), void previewTemplateWords(editor, template))} />}
          <div style={{ height: dp(40), display: "flex", alignItems: "center", padding: `0 ${dp(12)}px`, columnGap: dp(14), flexShrink: 0 }}>
            <button type="button" aria-label="clear" onClick={() => restart(cates![tab])} style={bare}>
              <img src={PluginAssetImage("images/effect_clear.png").url} alt="" style={{ width: dp(30), height: dp(30), display: "block", pointerEvents: "none" }} />
            </button>
            <div role="tablist" style={{ flex: 1, display: "flex", columnGap: dp(18), overflowX: "auto", scrollbarWidth: "none" }}>
              {cates!.map((c, i) => (
                <button
                  key={c.cateId}
                  type="button"
                  role="tab"
                  aria-selected={i === tab}
                  onClick={() => {
                    // A tap on the open tab would otherwise record the template and swap the
                    // provider although nothing changes.
                    if (i === tab) return;
                    setTab(i);
                    // Uses c and not cates[tab], because in this closure tab still holds the
                    // previous index after setTab.
                    restart(c);
                  }}
                  style={{ ...bare, fontSize: sp(13), color: i === tab ? "#fff" : "#747474", flexShrink: 0 }}
                >
                  {c.cate}
                </button>
              ))}
            </div>
            <button type="button" data-part="template-tick" aria-label="tick" onClick={tick} style={{ ...bare, width: dp(25), height: dp(25) }}>
              <img src={PluginAssetImage("images/tick_icon.png").url} alt="" style={{ width: dp(20), display: "block", pointerEvents: "none" }} />
            </button>
          </div>
          <TextEffectTabPage key={cates![tab].cateId} category={cates![tab]} provider={provider} />
        </>
      )}
    </div>
  );
}

/**
 * Keeps its own copy of the words because onEdit only changes the record, which by itself causes
 * no render. The copy is read once; the page's key on the clip name remounts the field when
 * another template clip is selected.
 */
function TemplateTextField({ info, onEdit }: { info: { text: string }; onEdit: (text: string) => void }) {
  const [text, setText] = useState(info.text);
  return (
    <input
      data-part="template-text-input"
      value={text}
      onChange={(e) => {
        setText(e.target.value);
        onEdit(e.target.value);
      }}
      style={{ height: dp(38), flexShrink: 0, boxSizing: "border-box", background: "#22242A", color: "#fff", fontSize: sp(16), border: "none", padding: `0 ${dp(12)}px`, outline: "none" }}
    />
  );
}

/**
 * The parent keys this by category id, so each category starts afresh with no items and the
 * loading status.
 */
function TextEffectTabPage({ category, provider }: { category: EffectCate; provider: TextEffectProvider }) {
  const [items, setItems] = useState<Effect[]>([]);
  const [status, setStatus] = useState(MultiStatus.loading);
  useEffect(() => {
    let live = true;
    EffectRepo.getWordsEffectList(category.cateId).then(
      (rsp) => {
        if (!live) return;
        // A request can resolve and still have failed: a negative code counts as an error, just
        // like a rejected promise.
        if (rsp.code < 0) return setStatus(MultiStatus.error);
        setItems(rsp.data ?? []);
        // Missing data is treated as an empty list, so code 0 without data ends in the empty
        // status and not in an empty grid.
        setStatus((rsp.data ?? []).length === 0 ? MultiStatus.empty : MultiStatus.completed);
      },
      () => live && setStatus(MultiStatus.error),
    );
    return () => {
      live = false;
    };
  }, [category]);
  // Has the same height as the grid, so the page does not jump when the items arrive.
  if (status !== MultiStatus.completed) return <div style={{ height: dp(238) }}><MultiStatusView status={status} /></div>;
  return (
    <div data-part="template-grid" style={{ height: dp(238), overflowY: "auto", padding: `0 ${dp(12)}px`, display: "grid", gridTemplateColumns: "repeat(4, 1fr)", gap: 10, alignContent: "start" }}>
      {items.map((m) => (
        <TextEffectItem key={m.id} material={m} category={category} provider={provider} />
      ))}
    </div>
  );
}

function TextEffectItem({ material, category, provider }: { material: Effect; category: EffectCate; provider: TextEffectProvider }) {
  // The download object changes its badge outside React state, so it is given this counter to make
  // the tile render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const type = templateTypeOf(material, category);
  // The memo keeps one download per tile across redraws. Its completion callback adds the template
  // only while this material is still the pending one: tap A, then B before A has finished, and
  // A's completion finds B pending and places nothing.
  const download = useMemo(
    () => new MaterialDownload(material, `WORDS/${category.cateId}`, redraw, () => provider.pendingEffect === material && void provider.addTextTemplate(material, type)),
    [material, category, provider, type],
  );
  // Detaches the download when the tile unmounts, and also the old one when changed dependencies
  // make the memo build another.
  useEffect(() => () => download.detach(), [download]);
  const selected = useModel(provider, (p) => p.currSelected?.id === material.id);
  const tap = () => {
    if (!material.localResExists) {
      // Set before start, so a download that completes at once already finds its material pending.
      provider.pendingEffect = material;
      void download.start();
      return;
    }
    // The template is already the chosen one, so a second tap must not add it again.
    if (provider.currSelected?.id === material.id) return;
    void provider.addTextTemplate(material, type);
  };
  return (
    <button type="button" data-template={material.name} aria-pressed={selected} onClick={tap} style={{ ...bare, position: "relative", aspectRatio: "1", borderRadius: 4, overflow: "hidden", background: "#22242A" }}>
      <img src={material.cover} alt={material.name} draggable={false} style={{ width: "100%", height: "100%", objectFit: "cover", display: "block", pointerEvents: "none" }} />
      {selected && material.localResExists && <span style={{ position: "absolute", inset: 0, borderRadius: 4, boxShadow: "inset 0 0 0 1px #02E4D6", pointerEvents: "none" }} />}
      <TileBadgeView badge={download.badge} />
    </button>
  );
}

/** The keyboard bar of a template's words; it closes once the keyboard went away after being open. */
export function TextTemplateInputBar({ onAction, templateInfo }: { onAction: (action: TextShowAction) => void; templateInfo: TextTemplateInfo }) {
  const editor = useEditorModel(SeniorEditorModel);
  const [text, setText] = useState(templateInfo.text);
  const field = useRef<HTMLTextAreaElement>(null);
  // One object for the life of the bar, since it has to remember between calls whether the
  // keyboard was open.
  const [keyboard] = useState(() => new TemplateInputKeyboard());
  // Without an on-screen keyboard here, the field's focus stands for the keyboard being up.
  const onKeyboard = (active: boolean) => {
    // The focus at mount reports true and a later blur reports false. The bar closes only when the
    // keyboard object answers true, so the words need no saving here: each change has already been
    // written to the record.
    if (keyboard.onKeyboard(active)) onAction(TextShowAction.textTemplateAction);
  };
  useEffect(() => field.current?.focus(), []);
  return (
    <div data-part="template-input-bar" style={{ height: dp(124), background: "#0E0E0E", display: "flex", alignItems: "flex-start", padding: dp(12), columnGap: dp(8), boxSizing: "border-box" }}>
      <textarea
        ref={field}
        rows={3}
        data-part="template-input"
        onFocus={() => onKeyboard(true)}
        onBlur={() => onKeyboard(false)}
        value={text}
        onChange={(e) => {
          setText(e.target.value);
          // The record is updated before the preview call because previewTemplateWords receives
          // the record and not the typed string; the state above only keeps the textarea in step.
          templateInfo.text = e.target.value;
          void previewTemplateWords(editor, templateInfo);
        }}
        style={{ flex: 1, resize: "none", background: "#22242A", color: "#fff", fontSize: sp(16), border: "none", borderRadius: dp(4), padding: dp(6), outline: "none" }}
      />
      <button type="button" aria-label="tick" onClick={() => onAction(TextShowAction.textTemplateAction)} style={{ ...bare, width: 40, height: 40, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <img src={PluginAssetImage("images/tick_icon.png").url} alt="" style={{ width: dp(14), pointerEvents: "none" }} />
      </button>
    </div>
  );
}

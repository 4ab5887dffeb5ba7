/*
 * Collects one feedback report and hands it to submitFeedback, which sends it and closes the page
 * on success. Form values live in component state; the screenshot is kept twice, as the path that
 * is sent and as a URL that only feeds the preview tile. The gallery picker and the type sheet
 * write into that state when they finish, so both may be dismissed without changing the form. The
 * draft provider is passed along at submit time because the latest project's timeline is looked up
 * then, not when the page opens.
 */
import { useState, type CSSProperties } from "react";
import { BasePlatform } from "../../base_plugin/base_platform";
import { useLocalizations } from "../../base_plugin/localization/localizations_scope";
import { bottomSheetRoute, usePageContext } from "../../base_plugin/navigation";
import { dp, sp } from "../../base_plugin/screen/screen_ext";
import { VLog } from "../../base_plugin/log/v_log";
import { GalleryAssetType } from "../../module_interface/i_gallery";
import { DraftProvider } from "../draft/draft_provider";
import { useEditorModel } from "../draft/use_editor_model";
import { S } from "../generated/intl/l10n";
import { editorImage } from "../home/editor_images";
import { SeniorEditorModel } from "../mainpage/model/senior_editor_model";
import { NavigationUtil } from "../mainpage/navigation_util";
import { submitFeedback } from "./feedback_submit";
import { SettingAppBar } from "./setting_widgets";

/**
 * These styles are functions, so dp and sp run while the page renders and not once when the module
 * loads.
 */
const box = (): CSSProperties => ({ margin: `${dp(12)}px ${dp(16)}px 0`, padding: dp(12), background: "#161618", borderRadius: dp(6) });
const field = (): CSSProperties => ({ width: "100%", boxSizing: "border-box", background: "transparent", border: "none", outline: "none", color: "#fff", fontSize: sp(14), fontFamily: "inherit" });
const caption = (): CSSProperties => ({ color: "#9a9aa0", fontSize: sp(13), marginBottom: dp(6) });

/** The type sheet: four types and Cancel; closes with the chosen text or nothing. */
function TypeSheet({ types, cancel, onDone }: { types: readonly string[]; cancel: string; onDone: (type: string | undefined) => void }) {
  // Shared by the type buttons and Cancel, which therefore look the same and differ only in what
  // they pass to onDone: the text itself, or undefined.
  const row: CSSProperties = { height: dp(50), width: "100%", background: "none", border: "none", borderTop: "1px solid #2a2a2e", color: "#fff", fontSize: sp(15), cursor: "pointer" };
  return (
    <div style={{ background: "#1c1c1f", borderRadius: `${dp(12)}px ${dp(12)}px 0 0`, overflow: "hidden" }}>
      {types.map((t) => (
        <button key={t} type="button" style={row} onClick={() => onDone(t)}>
          {t}
        </button>
      ))}
      <button type="button" style={row} onClick={() => onDone(undefined)}>
        {cancel}
      </button>
    </div>
  );
}

/** The feedback form: issue, one screenshot, contact and type, sent with the latest project's timeline. */
export function FeedbackPage() {
  // This page's own context goes to the picker, the back button and submitFeedback, which uses its
  // route to tell whether the page is still there when the answer comes.
  const context = usePageContext();
  const texts = S.of(useLocalizations());
  // The localized text is at once the label, the React key in the sheet and the value that is
  // sent, so the four texts must differ from one another.
  const issuesType = [texts.issues, texts.complains, texts.suggestions, texts.other];
  // Empty means that nothing was chosen yet; the sheet's callback writes here only when a type is
  // tapped.
  const [chosen, setType] = useState("");
  const [issue, setIssue] = useState("");
  const [contact, setContact] = useState("");
  const [screenshot, setScreenshot] = useState("");
  // Undefined while there is no preview. With a path but no URL the tile is plain grey, and the
  // screenshot still counts as attached.
  const [screenshotUrl, setScreenshotUrl] = useState<string | undefined>(undefined);
  // The fallback is worked out at each render instead of being stored: an untouched form shows and
  // sends texts.issues, while a chosen text stays as it was picked.
  const type = chosen || texts.issues;
  const drafts = useEditorModel(DraftProvider);
  const hub = useEditorModel(SeniorEditorModel);

  // Replaces the screenshot in steps: pick, resolve the file, store its path, drop the old
  // preview, then load the new one. A rejection from the picker or from originFile leaves the
  // earlier screenshot in place and is logged by the button's handler.
  const pickScreenshot = async () => {
    const picked = await NavigationUtil.getAssetList(context, hub, { asseetType: GalleryAssetType.image, singleSelected: true });
    // Nothing picked leaves the form as it was, including a screenshot chosen earlier.
    if (!picked || picked.length === 0) return;
    const entity = picked[0];
    // A picked asset without a file becomes the empty path, which the form treats as no
    // screenshot; the add icon is then shown again.
    const path = (await entity.originFile()) ?? "";
    // Stored before the preview is ready, so a submit in the meantime already carries the new
    // file.
    setScreenshot(path);
    const { fs } = BasePlatform.get();
    // The updater receives the URL that is current at this point; the screenshotUrl captured by
    // this closure may be out of date after the awaits above. Clearing it also keeps the old
    // picture from showing for the new path.
    setScreenshotUrl((old) => {
      if (old) fs.revokeUrl(old);
      return undefined;
    });
    // A failed preview only costs the picture: the catch turns it into undefined, the tile stays
    // grey and the path is still sent.
    if (path) setScreenshotUrl(await fs.urlFor(path).catch(() => undefined));
  };
  const openTypes = () => {
    // The sheet removes its own route through ctx, not through the page's context. The type is set
    // only if removeRoute reports success and a text was passed, so Cancel closes the sheet and
    // leaves the type alone.
    const route = bottomSheetRoute<string>((ctx) => <TypeSheet types={issuesType} cancel={texts.cancel} onDone={(t) => ctx.navigator.removeRoute(ctx.route) && t !== undefined && setType(t)} />);
    void context.navigator.push(route);
  };

  // Submit does not check the fields: with nothing typed, the content that goes out is the type
  // and a colon, such as "Issues:".
  return (
    <div data-page="FeedbackPage" style={{ position: "absolute", inset: 0, background: "#000", display: "flex", flexDirection: "column" }}>
      <SettingAppBar title={texts.feedback} onBack={() => NavigationUtil.pop(context)} />
      <div style={{ flex: 1, overflowY: "scroll", overscrollBehavior: "contain", paddingBottom: dp(24) }}>
        <div style={box()}>
          <textarea aria-label={texts.fb_please_input_content} placeholder={texts.fb_please_input_content} value={issue} onChange={(e) => setIssue(e.target.value)} rows={6} style={{ ...field(), resize: "none" }} />
          <div style={{ display: "flex", alignItems: "center", gap: dp(10), marginTop: dp(8) }}>
            <div style={{ position: "relative", width: dp(64), height: dp(64) }}>
              <button type="button" aria-label={texts.fb_upload_screenshot} onClick={() => void pickScreenshot().catch((e: unknown) => VLog.w(`FeedbackPage, pick failed: ${String(e)}`))} style={{ width: "100%", height: "100%", padding: 0, border: "none", background: "none", cursor: "pointer" }}>
                {screenshot ? (
                  <div data-part="screenshot" style={{ width: "100%", height: "100%", borderRadius: dp(4), background: screenshotUrl ? `center / cover url(${screenshotUrl})` : "#333" }} />
                ) : (
                  <img src={editorImage("images/fb_add_icon.png")} alt="" style={{ width: "100%", height: "100%", borderRadius: dp(4) }} />
                )}
              </button>
              {screenshot && (
                <button type="button" aria-label="Delete screenshot" onClick={() => (setScreenshot(""), setScreenshotUrl(undefined))} style={{ position: "absolute", right: -dp(6), top: -dp(6), width: dp(18), height: dp(18), padding: 0, border: "none", background: "none", cursor: "pointer" }}>
                  <img src={editorImage("images/fb_image_delete.png")} alt="" style={{ width: "100%", height: "100%" }} />
                </button>
              )}
            </div>
            <span style={{ color: "#9a9aa0", fontSize: sp(13) }}>{texts.fb_upload_screenshot}</span>
          </div>
        </div>
        <div style={box()}>
          <div style={caption()}>{texts.contact_info}</div>
          <input type="text" aria-label={texts.contact_info} placeholder={texts.contact_info_hint} value={contact} onChange={(e) => setContact(e.target.value)} style={field()} />
        </div>
        <div style={box()}>
          <div style={caption()}>{texts.feedback_type}</div>
          <button type="button" data-part="feedback-type" onClick={openTypes} style={{ ...field(), textAlign: "left", cursor: "pointer", padding: 0 }}>
            {type}
          </button>
        </div>
        <div style={{ margin: `${dp(12)}px ${dp(16)}px 0`, color: "#8a8a8e", fontSize: sp(12) }}>{texts.fb_attach_timeline}</div>
        <div style={{ height: dp(24) }} />
        <button
          type="button"
          onClick={() => void submitFeedback(context, { type, issue, contact, screenshot }, drafts, texts)}
          style={{ display: "block", width: `calc(100% - ${dp(32)}px)`, margin: `0 ${dp(16)}px`, height: dp(44), borderRadius: dp(22), border: "none", background: "#5465ff", color: "#fff", fontSize: sp(15), cursor: "pointer" }}
        >
          {texts.submit}
        </button>
      </div>
    </div>
  );
}

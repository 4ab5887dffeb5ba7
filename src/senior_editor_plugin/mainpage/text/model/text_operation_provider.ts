import { VLog } from "../../../../base_plugin/log/v_log";
import type { AbsCmd } from "../../../undo/src/undo_cmd";
import type { AddTextCommand } from "../../../undo/src/text/add_text_command";
import type { TextEditSession } from "../../../undo/src/text/modify_text_command";
import { textInfoLogText } from "../../../undo/src/text/text_log";
import type { QelValue, QelValueMap } from "../../../../qelmedia_plugin/qel_extension/qel_variant";
import { changedVfParams, textParamOf, type TextInfo } from "./text_info";
import { TextOperationSession } from "./text_operation_session";
import type { StrokeItem } from "./text_style_tables";

/** What the text panel needs of the editor hub. */
export interface TextEditor {
  addTextEffect(textInfo: TextInfo): Promise<AddTextCommand>;
  /** `vfParams`: the engine parameters that changed; all of the text's when absent. */
  modifyTextEffect(clipName: string, textInfo: TextInfo, vfParams?: QelValueMap): Promise<boolean>;
  executeModifyTextEffect(session: TextEditSession): Promise<boolean>;
  removeClip(clipName: string): Promise<void>;
  removeTrackByClip(clipName: string): Promise<boolean>;
}

const TAG = "TextOperationProvider";

/**
 * The style panel's state: every setter writes one field of the edited text and previews it at
 * once, unrecorded; `endSession` turns the whole edit into one undo step. Typed text is never
 * logged, only its length.
 */
export class TextOperationProvider {
  currentTextInfo!: TextInfo;
  textOperationSession!: TextOperationSession;
  addTextCommand: AddTextCommand | undefined;
  private pendingAdd: Promise<void> | undefined;
  private ended = false;
  /**
   * The engine parameters this session last wrote to its clip: a keystroke then converts and
   * sends only the text, not every colour and number again. Unknown until the first write to a
   * placed clip, and again whenever the clip's effect was made anew.
   */
  private written: Record<string, QelValue> | undefined;

  constructor(
    readonly seniorEditorModel: TextEditor,
    textInfo: TextInfo,
    private readonly record: (command: AbsCmd) => Promise<unknown>,
  ) {
    this.setTextInfo(textInfo);
    this.initSession(textInfo);
  }

  initSession(textInfo: TextInfo): void {
    this.textOperationSession = new TextOperationSession(textInfo);
    this.addTextCommand = undefined;
    this.pendingAdd = undefined;
    this.ended = false;
    this.written = undefined;
  }

  setTextInfo(textInfo: TextInfo): void {
    this.currentTextInfo = textInfo;
    VLog.i(`${TAG}, setTextInfo: ${textInfoLogText(textInfo)}`);
  }

  getTextInfo(): TextInfo {
    return this.currentTextInfo;
  }

  updateTextInfo(): void {
    const info = this.currentTextInfo;
    const params = info.toVfParams();
    const changed = this.written ? changedVfParams(this.written, params) : params;
    // Before the add lands there is no clip to write to: the add takes the text as it then is.
    // Its own copy: a keystroke then sets its text in place, and the map sent stays as sent.
    if (info.clipName !== "") this.written = { ...params };
    void this.seniorEditorModel.modifyTextEffect(info.clipName, info, changed);
  }

  /** Puts the new text on the timeline, unrecorded; the tick records it. */
  addText(): Promise<void> {
    VLog.i(`${TAG}, addText`);
    const run = this.seniorEditorModel.addTextEffect(this.currentTextInfo).then(
      (command) => {
        if (this.pendingAdd !== run) return;
        this.addTextCommand = command;
        this.written = undefined;
      },
      (e: unknown) => VLog.e(`${TAG}, addText failed: ${String(e)}`),
    );
    this.pendingAdd = run;
    return run;
  }

  /**
   * The tick, and every other way the edit ends: one step for the whole edit, a removal for an
   * emptied existing text, nothing for a new text left empty. A pending add is waited for, so no
   * text the panel added stays on the timeline without its step. Runs once per session.
   */
  async endSession(): Promise<void> {
    if (this.ended) return;
    this.ended = true;
    const session = this.textOperationSession;
    const pending = this.pendingAdd;
    if (pending) await pending;
    const info = this.currentTextInfo;
    // A copy: a later edit of the same record must not change what this step redoes.
    session.currentTextInfo = info.clone(info.clipName);
    if (session.isModify) {
      if (info.text !== "") await this.seniorEditorModel.executeModifyTextEffect(session);
      else await this.seniorEditorModel.removeClip(info.clipName);
      return;
    }
    const command = pending ? this.addTextCommand : undefined;
    if (info.text === "") {
      if (info.clipName !== "") await this.seniorEditorModel.removeTrackByClip(info.clipName);
      return;
    }
    if (command) await this.record(command);
  }

  /** Another text was selected while the panel is open: this edit ends as the tick ends it, and one starts for that text. */
  async switchTo(textInfo: TextInfo): Promise<void> {
    await this.endSession();
    this.setTextInfo(textInfo);
    this.initSession(textInfo);
  }

  private set(field: string, value: string | number | boolean | undefined, write: () => void): void {
    write();
    VLog.i(`${TAG} ${field}:${value === undefined ? "" : String(value)}`);
    this.updateTextInfo();
  }

  setTextContent(text: string): void {
    const info = this.currentTextInfo;
    const written = this.written;
    if (!written || info.clipName === "") {
      // The typed text stays out of the log.
      this.set("setTextContent", `<text of ${text.length}>`, () => (info.text = text));
      return;
    }
    // A keystroke changes the text alone: the clip holds the rest as last written, and the
    // colours are not converted again for every letter.
    info.text = text;
    VLog.i(`${TAG} setTextContent:<text of ${text.length}>`);
    const param = textParamOf(text);
    const changed: QelValueMap = written["0:Text"] === param ? {} : { "0:Text": param };
    written["0:Text"] = param;
    void this.seniorEditorModel.modifyTextEffect(info.clipName, info, changed);
  }
  setTextColor(code: string): void {
    this.set("setTextColor", code, () => (this.currentTextInfo.textColor = code));
  }
  setTextOpacity(v: number): void {
    this.set("setTextOpacity", v, () => (this.currentTextInfo.textOpacity = v));
  }
  setStrokeColor(code: string): void {
    this.set("setStrokeColor", code, () => {
      this.currentTextInfo.strokeColor = code;
      this.currentTextInfo.strokeEnabled = true;
    });
  }
  setStrokeOpacity(v: number): void {
    this.set("setStrokeOpacity", v, () => (this.currentTextInfo.strokeOpacity = v));
  }
  /** A stroke preset: its outline colour (which turns the outline on), then its text colour. */
  applyStrokeItem(item: StrokeItem): void {
    VLog.i(`strokeItem:${item.icon}`);
    this.setStrokeColor(item.strokeColor);
    this.setTextColor(item.textColor);
  }

  /** Turns the outline off. */
  enableStroke(): void {
    this.currentTextInfo.strokeEnabled = false;
    this.updateTextInfo();
  }
  setBgColor(code: string): void {
    this.set("setBgColor", code, () => (this.currentTextInfo.bgColor = code));
  }
  setBgOpacity(v: number): void {
    this.set("setBgOpacity", v, () => (this.currentTextInfo.bgOpacity = v));
  }
  setShadowColor(code: string): void {
    this.set("setShadowColor", code, () => {
      this.currentTextInfo.shadowColor = code;
      this.currentTextInfo.shadowEnabled = true;
    });
  }
  setShadowOpacity(v: number): void {
    this.set("setShadowOpacity", v, () => (this.currentTextInfo.shadowOpacity = v));
  }
  /** Turns the shadow off. */
  setShadowEnable(): void {
    this.set("setShadowEnable", "false", () => (this.currentTextInfo.shadowEnabled = false));
  }
  setShadowBlur(v: number): void {
    this.set("setShadowBlur", v, () => (this.currentTextInfo.shadowBlur = v));
  }
  setShadowDistance(v: number): void {
    this.set("setShadowDistance", v, () => (this.currentTextInfo.shadowDistance = v));
  }
  setShadowAngle(v: number): void {
    this.set("setShadowAngle", v, () => (this.currentTextInfo.shadowAngle = v));
  }
  setFontType(index: number): void {
    this.set("setFontType", index, () => (this.currentTextInfo.fontType = index));
  }
  setCustomFontPath(path: string): void {
    this.set("setCustomFontPath", path, () => (this.currentTextInfo.customFontPath = path));
  }
  setPaletteType(code: number): void {
    this.set("setPaletteType", code, () => (this.currentTextInfo.paletteType = code));
  }
  setPaletteSpacing(v: number): void {
    this.set("setPaletteSpacing", v, () => (this.currentTextInfo.paletteSpacing = v));
  }
  setPaletteSpace(v: number): void {
    this.set("setPaletteSpace", v, () => (this.currentTextInfo.paletteSpace = v));
  }
}

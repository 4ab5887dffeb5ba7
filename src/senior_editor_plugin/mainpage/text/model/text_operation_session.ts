import type { TextEditSession } from "../../../undo/src/text/modify_text_command";
import type { TextInfo } from "./text_info";

/** The text as the panel found it, and as it was when the edit ended. */
export class TextOperationSession implements TextEditSession {
  readonly originTextInfo: TextInfo;
  private current: TextInfo | undefined;

  constructor(textInfo: TextInfo) {
    this.originTextInfo = textInfo.clone(textInfo.clipName);
  }

  /** An existing text has a text; a new one starts empty. */
  get isModify(): boolean {
    return this.originTextInfo.text !== "";
  }

  get currentTextInfo(): TextInfo {
    if (!this.current) throw new Error("TextOperationSession, currentTextInfo is read before the session ended");
    return this.current;
  }

  set currentTextInfo(info: TextInfo) {
    this.current = info;
  }

  getOriginTextInfo(): TextInfo {
    return this.originTextInfo;
  }

  getCurrentTextInfo(): TextInfo {
    return this.currentTextInfo;
  }
}

import { QelPath, type QelValueMap } from "../../../../qelmedia_plugin/qel_extension/qel_variant";
import { VfParamReader as R } from "../../data/vf_param_reader";
import { TextTemplateType } from "./text_template_type";

/** The settings of a text template clip that the editor writes into its engine effect. */
export class TextTemplateInfo {
  type = TextTemplateType.TEXT;
  clipName = "";
  text = "";
  systemFontDir = "";
  systemFontNames = "";

  toVfParams(): QelValueMap {
    // An empty text goes as it is: a template has its own placeholder.
    const textKey = this.type === TextTemplateType.BARRAGE ? "0:MultiText" : "0:Text";
    return {
      [textKey]: this.text,
      "0:SystemFontDir": new QelPath(this.systemFontDir),
      "0:SystemFontNames": this.systemFontNames,
    };
  }

  /** The record of a template effect's parameters; undefined when neither text key has a value. */
  static fromVfParams(map: QelValueMap): TextTemplateInfo | undefined {
    if (!R.has(map, "0:Text") && !R.has(map, "0:MultiText")) return undefined;
    const info = new TextTemplateInfo();
    info.systemFontDir = R.path(map, "0:SystemFontDir");
    if (Object.hasOwn(map, "0:Text")) {
      info.type = TextTemplateType.TEXT;
      info.text = R.text(map, "0:Text");
    } else {
      info.type = TextTemplateType.BARRAGE;
      info.text = R.text(map, "0:MultiText");
    }
    info.systemFontNames = R.text(map, "0:SystemFontNames");
    return info;
  }

  clone(clipName: string): TextTemplateInfo {
    const copy = Object.assign(new TextTemplateInfo(), this);
    copy.clipName = clipName;
    return copy;
  }
}

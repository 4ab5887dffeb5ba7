import { VLog } from "../../../base_plugin/log/v_log";
import type { InputEnv } from "../../ui/input_component/base_input_component";
import { InputStringComponent, textToWrite, type StringPageBean } from "../../ui/input_component/string/input_string_component";
import { GENERATION3, type InputCollector } from "../input_collector/input_collector";
import type { InputBean3 } from "../proto/input_bean3";
import { BaseInputHandler3, type UserInputPage3State } from "./base_input_component3";

/** A newer caption, date or time: the shared text input; its text goes to the named effect parameter. */
export class InputStringComponent3 extends InputStringComponent<InputBean3, InputCollector> {
  constructor(env: InputEnv, bean: InputBean3, resDir: string, cacheDir: string) {
    super(env, bean, resDir, cacheDir, GENERATION3);
  }

  /** The newer limit is "max_text_length"; "max_length" means nothing here. */
  override pageBean(): StringPageBean {
    const b = this.inputBean;
    return { stringType: b.stringType, maxLength: b.maxTextLength, multiline: b.multiline, tips: b.tips };
  }
}

/** Emits the text (wrapped where the input asks) with the input's objects and parameter; no file is written. */
export class InputStringHandler3 extends BaseInputHandler3<InputStringComponent3> {
  handleBySelf(component: InputStringComponent3, _page: UserInputPage3State, collector: InputCollector): void {
    const text = component.text;
    if (text === null) {
      VLog.i("InputStringHandler3, handleBySelf, InputStringHandler 用户没输入内容");
    } else {
      const bean = component.inputBean;
      collector.addInputDesc({ text: textToWrite(bean, text), paramSettingInfo: bean.paramSettingInfo, updateParam: bean.updateParam });
    }
    this.handleByNext(collector);
  }
}

import type { InputGeneration } from "../../ui/input_component/base_input_component";
import type { InputCollector as AppliedCollector, InputDesc } from "../../ui/pages/template_editor_model";
import { InputBean3, InputMultiBean3 } from "../proto/input_bean3";

export type { InputDesc };

/** The records of one newer-generation run, in order; only ever appended. */
export class InputCollector implements AppliedCollector {
  readonly inputDescs: InputDesc[] = [];

  /** A rewritten file of an input: the engine objects are those the input names. */
  addChangedFile(_original: string, replacement: string, input: InputBean3, side = false): void {
    this.inputDescs.push({ path: replacement, paramSettingInfo: input.paramSettingInfo, updateParam: input.updateParam, ...(side ? { sideFile: true } : {}) });
  }

  /** A rewritten file of a group entry: the entry's own objects. */
  addChangedFileWithMultiBean(_original: string, replacement: string, entry: InputMultiBean3, side = false): void {
    this.inputDescs.push({ path: replacement, paramSettingInfo: entry.paramSettingInfo, updateParam: entry.updateParam, ...(side ? { sideFile: true } : {}) });
  }

  addInputDesc(desc: InputDesc): void {
    this.inputDescs.push(desc);
  }
}

/** The newer generation for the kinds' shared code: "3" tags and records by the owner's kind. */
export const GENERATION3: InputGeneration<InputCollector> = {
  suffix: "3",
  newCollector: () => new InputCollector(),
  recordFile(collector, file, owner, side = false) {
    if (owner instanceof InputBean3) collector.addChangedFile(file, file, owner, side);
    else if (owner instanceof InputMultiBean3) collector.addChangedFileWithMultiBean(file, file, owner, side);
    else throw new Error("出错，bean must be InputBean3 or InputMultiBean3");
  },
};

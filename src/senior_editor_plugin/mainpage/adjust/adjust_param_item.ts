import { doubleText } from "../../../base_plugin/utils/double_text";
import { ADJUST_SLIDER_TYPES, adjustParamTypeName, type AdjustParamType, type AdjustSliderType } from "./adjust_param_type";

/**
 * One colour adjustment of a clip or of an adjustment clip. Nobody shares an item: every holder
 * works on its own copies, so a recorded command keeps the values it was built with.
 */
export class AdjustParamItem {
  selected = false;
  private current = 0;

  constructor(
    readonly selectedIcon: string,
    readonly unSelectedIcon: string,
    readonly type: AdjustParamType,
    readonly min: number,
    readonly max: number,
    readonly sliderType: AdjustSliderType,
    value = 0,
  ) {
    this.setValue(value);
  }

  /** A whole number; 0 is no change. */
  get value(): number {
    return this.current;
  }

  /** Slider values are truncated toward zero, so the engine always gets a whole number. */
  setValue(value: number): void {
    if (!Number.isFinite(value)) throw new RangeError(`AdjustParamItem, setValue, ${adjustParamTypeName(this.type)} must be a finite number, not ${value}`);
    this.current = Math.trunc(value) + 0;
  }

  setSelected(selected: boolean): void {
    this.selected = selected;
  }

  /** The engine key inside "vfParam": "0:" and the parameter name. */
  get vfParamKey(): string {
    return `0:${adjustParamTypeName(this.type)}`;
  }

  copy(): AdjustParamItem {
    const c = new AdjustParamItem(this.selectedIcon, this.unSelectedIcon, this.type, this.min, this.max, this.sliderType, this.current);
    c.setSelected(this.selected);
    return c;
  }

  /** Log text only. */
  toString(): string {
    const fields: [string, string][] = [
      ["selectedIcon", this.selectedIcon],
      ["unSelectedIcon", this.unSelectedIcon],
      ["type", adjustParamTypeName(this.type)],
      ["min", doubleText(this.min)],
      ["max", doubleText(this.max)],
      ["selected", String(this.selected)],
      ["value", String(this.current)],
      ["sliderType", String(ADJUST_SLIDER_TYPES.indexOf(this.sliderType))],
    ];
    return `{${fields.map(([k, v]) => `${JSON.stringify(k)}: ${JSON.stringify(v)}`).join(", ")}}`;
  }
}

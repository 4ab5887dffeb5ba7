import { EnumUtil } from "../../../../base_plugin/utils/enum_util";

/** How an effect sits on its clip, stored on the engine effect under "ResType" as the member name. */
export enum OverlayEffectDataType {
  None = "None",
  Overlay = "Overlay",
  Effect = "Effect",
  Filter = "Filter",
  Adjust = "Adjust",
}

export const OVERLAY_EFFECT_DATA_TYPES: readonly OverlayEffectDataType[] = Object.values(OverlayEffectDataType);

/** A stored name as a member; a name no member has reads as `None`. */
export function overlayEffectDataTypeFromName(name: string): OverlayEffectDataType {
  return EnumUtil.enumFromString(OVERLAY_EFFECT_DATA_TYPES, name);
}

export function overlayEffectDataTypeText(t: OverlayEffectDataType): string {
  return `OverlayEffectDataType.${t}`;
}

import { VLog } from "../log/v_log";
import { WHITE, type Color } from "./color";
import { doubleText } from "./double_text";

/** Colour texts ("#RRGGBB", "AARRGGBB") and the engine's [r, g, b, a] vectors. */
export const ColorUtil = {
  hexToColor(text: string): Color {
    const hex = text.startsWith("#") ? text.slice(1) : text;
    try {
      if (!/^[0-9a-fA-F]+$/.test(hex)) throw new Error(`FormatException: Invalid radix-16 number: ${hex}`);
      const value = Number.parseInt(hex.length === 6 ? `ff${hex}` : hex, 16);
      return value >>> 0;
    } catch (e) {
      VLog.i(`hexToColor error :${e instanceof Error ? e.message : String(e)}`);
      return WHITE;
    }
  },

  /** `alpha` is an opacity from 0 to 100. */
  getAlphaVec4Color(text: string, alpha: number): number[] {
    const c = ColorUtil.hexToColor(text);
    const vec = [((c >>> 16) & 0xff) / 255, ((c >>> 8) & 0xff) / 255, (c & 0xff) / 255, alpha / 100];
    // The components are doubles and print as such ("1.0", not "1").
    VLog.i(`getVec4Color:[${vec.map(doubleText).join(", ")}]`);
    return vec;
  },

  getAlphaFromVec4(vector: readonly number[]): number {
    return vector[3] * 100;
  },

  getCodeFromVec4(vector: readonly number[]): string {
    return `#${vector
      .slice(0, 3)
      .map((v) => Math.trunc(v * 255).toString(16).padStart(2, "0"))
      .join("")}`;
  },
};

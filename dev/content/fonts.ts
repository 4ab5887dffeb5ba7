import { createHash } from "node:crypto";
import { ttfFont } from "./ttf_font.ts";

export const FONTS_PREFIX = "/dev-content/fonts";

/** The fonts the content service knows; fixture templates name them. */
export const FIXTURE_FONTS = ["CorvanSans", "CorvanOutline"] as const;

const fonts = new Map<string, Uint8Array>();
export function fontBytes(name: string): Uint8Array | undefined {
  if (!(FIXTURE_FONTS as readonly string[]).includes(name)) return undefined;
  let f = fonts.get(name);
  if (!f) fonts.set(name, (f = ttfFont(name, name.endsWith("Outline"))));
  return f;
}

export const md5Hex = (bytes: Uint8Array) => createHash("md5").update(bytes).digest("hex");

/** The font record of the font query, or nothing for a name the service does not know. */
export function fontRecord(name: string, origin: string): Record<string, unknown> | undefined {
  const bytes = fontBytes(name);
  if (!bytes) return undefined;
  return {
    id: 700 + FIXTURE_FONTS.indexOf(name as (typeof FIXTURE_FONTS)[number]),
    name,
    md5: md5Hex(bytes),
    url: `${origin}${FONTS_PREFIX}/${name}.ttf`,
    createTime: 1704067200,
    updateTime: 1704067200,
  };
}

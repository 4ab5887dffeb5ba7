import { ErrorCode, PlatformError } from "../../../../platform/errors";

/**
 * Refuses a folder or file name built from server data unless it is one plain path segment:
 * no "/", "\\", NUL, "." or "..", and no drive form such as "C:".
 */
export function assertSafeSegment(name: string, what: string): string {
  if (name === "" || name === "." || name === ".." || /[/\\\0]/.test(name) || /^[a-zA-Z]:/.test(name)) {
    throw new PlatformError(ErrorCode.invalidPath, `Unsafe ${what}: ${JSON.stringify(name)}`);
  }
  return name;
}

/**
 * A relative sub-directory made of safe segments joined by "/" ("FILTER/warm"); one trailing
 * "/" is allowed, for a category with an empty sub-category ("FONTS/").
 */
export function assertSafeSubDir(sub: string): string {
  const body = sub.endsWith("/") ? sub.slice(0, -1) : sub;
  for (const seg of body.split("/")) assertSafeSegment(seg, "sub-directory segment");
  return sub;
}

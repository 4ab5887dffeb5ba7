/** The operating system's name in lower case, as a native platform names it, read from the web view's user agent. */
export function operatingSystemName(userAgent: string = globalThis.navigator?.userAgent ?? "", maxTouchPoints: number = globalThis.navigator?.maxTouchPoints ?? 0): string {
  if (/Android/i.test(userAgent)) return "android";
  if (/iPhone|iPad|iPod/.test(userAgent) || (/Macintosh/.test(userAgent) && maxTouchPoints > 1)) return "ios";
  if (/Windows/.test(userAgent)) return "windows";
  if (/Macintosh|Mac OS X/.test(userAgent)) return "macos";
  if (/Linux|X11|CrOS/.test(userAgent)) return "linux";
  return "unknown";
}

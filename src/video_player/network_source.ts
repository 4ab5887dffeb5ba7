/**
 * Why a network address may not be played, or undefined when it may: only https, and in
 * development builds also the app's own origin (the development server's fixtures).
 */
export function networkSourceProblem(address: string, developmentOrigin: string | undefined): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return `The video address is not a URL: ${address}`;
  }
  if (url.protocol === "https:") return undefined;
  if (developmentOrigin !== undefined && url.origin === developmentOrigin) return undefined;
  return `Only https video addresses are played, not ${url.protocol.replace(/:$/, "")}: ${address}`;
}

/**
 * Where the agreement pages and downloadable projects live: fixed hosts in a build for users,
 * the page's own origin (the development server) in a development build.
 */
const PRODUCTION = { agreements: "https://www.corvanite.example", projects: "https://projects.corvanite.example" };

function devOrigin(): string | undefined {
  if (import.meta.env?.DEV !== true) return undefined;
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && /^https?:\/\//.test(origin) ? origin : undefined;
}

let override: { agreements: string; projects: string } | undefined;

export const WebHosts = {
  agreementOrigin(): string {
    return override?.agreements ?? devOrigin() ?? PRODUCTION.agreements;
  },
  projectOrigin(): string {
    return override?.projects ?? devOrigin() ?? PRODUCTION.projects;
  },
  /** For tests; `undefined` restores the defaults. */
  override(values: { agreements: string; projects: string } | undefined): void {
    override = values;
  },
};

export const USER_AGREEMENT_PATH = "/ZEL-Agreement.htm";
export const PRIVACY_POLICY_PATH = "/ZEL-PrivacyPolicy.htm";

/**
 * The scanned text as a project archive's address, or nothing when it is not one: only https
 * (or the development origin itself) on the project host.
 */
export function projectAddressOf(text: string, origin = WebHosts.projectOrigin()): URL | undefined {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return undefined;
  }
  if (url.username || url.password) return undefined;
  if (url.origin !== new URL(origin).origin) return undefined;
  const devHttp = url.protocol === "http:" && origin.startsWith("http:");
  return url.protocol === "https:" || devHttp ? url : undefined;
}

/** The origin of a service setting: a bare host goes over HTTPS, a full origin is kept. */
export function serviceOrigin(base: string): string {
  const trimmed = base.replace(/\/+$/, "");
  return /^https?:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`;
}

/** Absolute URL of `path` on a service, with the query in the map's order. */
export function serviceUrl(base: string, path: string, query: Record<string, string> = {}): string {
  const qs = new URLSearchParams(query).toString();
  return serviceOrigin(base) + path + (qs ? `?${qs}` : "");
}

/** "host:port" of a service setting, lower case, for deciding which headers a URL may carry. */
export function serviceHost(base: string): string {
  return new URL(serviceOrigin(base)).host.toLowerCase();
}

// Node side of the bad-input tables: a service answering badly, scripted on the page's requests.
import type { Page, Route } from "playwright";

/** How a service fails: status 500, a body that is no JSON, no answer at all, or no network. */
export type ServiceFault = "500" | "malformed" | "silent" | "offline";

export const SERVICE_FAULTS: ServiceFault[] = ["500", "malformed", "silent", "offline"];

/**
 * Makes the requests matching `glob` fail as `fault` says until the returned function is called;
 * requests held unanswered are then dropped, so nothing answers late into the next case. That
 * function tells how many requests were broken: none means the app never asked.
 */
export async function breakService(page: Page, glob: string, fault: ServiceFault): Promise<() => Promise<number>> {
  const held: Route[] = [];
  let hits = 0;
  const handler = (route: Route) => {
    hits += 1;
    if (fault === "500") return route.fulfill({ status: 500, contentType: "text/plain; charset=utf-8", body: "service down" });
    if (fault === "malformed") return route.fulfill({ status: 200, contentType: "application/json; charset=utf-8", body: '{"code": 0, "msg": "success", "data": {"list": [{"id": ' });
    if (fault === "offline") return route.abort("internetdisconnected");
    held.push(route);
  };
  await page.route(glob, handler);
  return async () => {
    await page.unroute(glob, handler);
    for (const r of held) await r.abort("connectionreset").catch(() => undefined);
    return hits;
  };
}

// The app's own code and pictures: on a phone they are installed, not fetched.
const APP_FILES = /^\/(src|node_modules|packages|e2e|assets|@[a-z]+)\//;

/** Every service request fails as with no network, while the app's own files still load. */
export async function cutServices(page: Page): Promise<() => Promise<void>> {
  const matches = (url: URL) => !APP_FILES.test(url.pathname);
  const handler = (route: Route) => route.abort("internetdisconnected");
  await page.route(matches, handler);
  return () => page.unroute(matches, handler);
}

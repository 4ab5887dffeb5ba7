import type { Handler, Route } from "./http_util.ts";
import { sendJson } from "./http_util.ts";
import { contentService } from "../content/content_service.ts";
import { aiRoutes } from "./ai_service.ts";
import { devHttpRoutes } from "./dev_http_routes.ts";
import { crashRoutes } from "../crash/crash_routes.ts";
import { agreementRoutes, PROJECT_ARCHIVE_PREFIX, projectArchive } from "./project_routes.ts";

export type { Handler } from "./http_util.ts";

/**
 * The development content service, AI service and the dev-only `/__dev/` endpoints, as one
 * connect-style handler for Vite's middleware stack or a plain node:http server.
 */
export function devServices(): Handler {
  const routes: Record<string, Route> = { ...aiRoutes(), ...devHttpRoutes, ...crashRoutes(), ...agreementRoutes };
  const content = contentService();
  return (req, res, next) => content(req, res, () => {
    const url = new URL(req.url ?? "/", "http://dev.invalid");
    const archive = url.pathname.startsWith(PROJECT_ARCHIVE_PREFIX) ? url.pathname.slice(PROJECT_ARCHIVE_PREFIX.length) : undefined;
    const route = archive !== undefined ? (_q: unknown, r: Parameters<Route>[1], u: URL) => projectArchive(r, archive, u) : Object.hasOwn(routes, url.pathname) ? routes[url.pathname] : undefined;
    if (!route) return next();
    Promise.resolve()
      .then(() => route(req, res, url))
      .catch((e: unknown) => {
        if (res.headersSent) return void res.destroy(e as Error);
        sendJson(res, { code: 500, msg: String((e as Error)?.message ?? e) }, 500);
      });
  });
}

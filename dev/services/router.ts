import type { Handler, Route } from "./http_util.ts";
import { sendJson } from "./http_util.ts";
import { contentService } from "../content/content_service.ts";
import { aiRoutes, type ModuleLoader } from "./ai_service.ts";
import { devHttpRoutes } from "./dev_http_routes.ts";
import { crashRoutes } from "../crash/crash_routes.ts";
import { agreementRoutes, PROJECT_ARCHIVE_PREFIX, projectArchive } from "./project_routes.ts";

export type { Handler } from "./http_util.ts";

/** The paths of the development AI service and dev endpoints; anything else may be the app's. */
const DEV_SERVICE_PATH = /^\/(ai|misc|__dev)(\/|$)|^\/fUpload$/;

/**
 * The development content service, AI service and the dev-only `/__dev/` endpoints, as one
 * connect-style handler for Vite's middleware stack or a plain node:http server.
 */
export function devServices(options: { load?: ModuleLoader } = {}): Handler {
  const routes: Record<string, Route> = { ...aiRoutes(options), ...devHttpRoutes, ...crashRoutes(), ...agreementRoutes };
  const content = contentService();
  return (req, res, next) => content(req, res, () => {
    const url = new URL(req.url ?? "/", "http://dev.invalid");
    const archive = url.pathname.startsWith(PROJECT_ARCHIVE_PREFIX) ? url.pathname.slice(PROJECT_ARCHIVE_PREFIX.length) : undefined;
    const route = archive !== undefined ? (_q: unknown, r: Parameters<Route>[1], u: URL) => projectArchive(r, archive, u) : Object.hasOwn(routes, url.pathname) ? routes[url.pathname] : undefined;
    if (!route) {
      // A service path that names nothing is the service's 404, never the app's page.
      if (DEV_SERVICE_PATH.test(url.pathname)) return sendJson(res, { code: 404, msg: "no such endpoint" }, 404);
      return next();
    }
    Promise.resolve()
      .then(() => route(req, res, url))
      .catch((e: unknown) => {
        if (res.headersSent) return void res.destroy(e as Error);
        sendJson(res, { code: 500, msg: String((e as Error)?.message ?? e) }, 500);
      });
  });
}

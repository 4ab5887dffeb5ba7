/*
 * Maps paths to handlers that share one collector, so events posted to the envelope route show up
 * in the list until cleared. Passing a collector in lets the caller read the same events directly.
 */
import type { Route } from "../services/http_util.ts";
import { readBody, sendJson } from "../services/http_util.ts";
import { DEV_CRASH_BASE, DEV_CRASH_PROJECT } from "../../platform/host/dev_host/crash_address.ts";
import { CrashCollector } from "./crash_collector.ts";

/**
 * The collector's routes: the client's envelope endpoint, the list of kept events
 * (GET /__dev/crash/events) and their removal (POST /__dev/crash/clear).
 */
export function crashRoutes(collector: CrashCollector = new CrashCollector()): Record<string, Route> {
  return {
    [`${DEV_CRASH_BASE}/api/${DEV_CRASH_PROJECT}/envelope/`]: async (req, res) => {
      if (req.method !== "POST") return sendJson(res, { detail: "POST an envelope" }, 405);
      let id: string | undefined;
      try {
        // Awaited inside the try, so a failed body read is answered with 400 just like a malformed
        // envelope.
        id = collector.receive(await readBody(req));
      } catch (e) {
        return sendJson(res, { detail: `bad envelope: ${(e as Error).message}` }, 400);
      }
      // JSON drops undefined properties, so null keeps the id field present.
      sendJson(res, { id: id ?? null });
    },
    [`${DEV_CRASH_BASE}/events`]: (_req, res) => sendJson(res, collector.events),
    [`${DEV_CRASH_BASE}/clear`]: (req, res) => {
      if (req.method !== "POST") return sendJson(res, { detail: "POST to clear" }, 405);
      collector.clear();
      sendJson(res, { cleared: true });
    },
  };
}

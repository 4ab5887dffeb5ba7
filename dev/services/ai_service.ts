import type { Route } from "./http_util.ts";
import { readBody, sendRecord } from "./http_util.ts";

// The body is drained before answering so that a client still sending a large upload sees a
// normal response rather than a reset connection.
const empty: Route = async (req, res) => {
  await readBody(req);
  sendRecord(res, {});
};

/** AI service placeholders: every call succeeds with an empty data object. */
export const aiRoutes: Record<string, Route> = {
  "/ai/submit": empty,
  "/ai/query": empty,
  "/fUpload": empty,
  "/misc/ipIp": empty,
  "/misc/report": empty,
};

import type { Route } from "./http_util.ts";
import { sendRecord } from "./http_util.ts";

/** Content service fixtures: well-formed and empty until sample materials exist. */
export const contentRoutes: Record<string, Route> = {
  "/v1/qel/Material/getMaterialCate": (_req, res) => sendRecord(res, { list: [] }),
};

import { createHash } from "node:crypto";
import type { Route } from "./http_util.ts";
import { readBody, sendJson, sendRecord } from "./http_util.ts";

// The body is drained before answering so that a client still sending a large upload sees a
// normal response rather than a reset connection.
const empty: Route = async (req, res) => {
  await readBody(req);
  sendRecord(res, {});
};

/** A statistics report as the AI service received it. */
export interface ReceivedReport {
  readonly body: unknown;
  /** The signature matches the event, nonce and timestamp for one of the client platforms. */
  readonly signed: boolean;
}

const PLATFORMS = ["ios", "adr", "unKnown"];
const md5 = (s: string) => createHash("md5").update(s, "utf8").digest("hex");

/** True when the body is an event record whose signature is the MD5 of platform, event, nonce and timestamp. */
export function reportSigned(body: unknown): boolean {
  if (typeof body !== "object" || body === null) return false;
  const { event, nonce, timestamp, signature } = body as Record<string, unknown>;
  if (typeof event !== "string" || typeof nonce !== "string" || !Number.isInteger(timestamp) || typeof signature !== "string") return false;
  return PLATFORMS.some((p) => md5(`${p}${event}${nonce}${timestamp}`) === signature);
}

/**
 * AI service fixtures. Every call succeeds with an empty data object; "/misc/report" also keeps
 * what it received, with its signature checked, for "/__dev/reports" to list (newest last).
 */
export function aiRoutes(): Record<string, Route> {
  const reports: ReceivedReport[] = [];
  const report: Route = async (req, res) => {
    const text = (await readBody(req)).toString("utf8");
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      return sendJson(res, { code: 400, msg: "the report is not JSON" }, 400);
    }
    const signed = reportSigned(body);
    reports.push({ body, signed });
    if (reports.length > 200) reports.shift();
    if (!signed) return sendJson(res, { code: 403, msg: "bad signature" });
    sendRecord(res, {});
  };
  return {
    "/ai/submit": empty,
    "/ai/query": empty,
    "/fUpload": empty,
    "/misc/ipIp": empty,
    "/misc/report": report,
    "/__dev/reports": (_req, res) => sendJson(res, reports),
  };
}

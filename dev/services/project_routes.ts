/*
 * Serves fixture project archives and fixed HTML agreement pages to the dev router. The router
 * strips the prefix exported here from the path and passes the rest as the archive name, while the
 * agreement pages go into its table of exact paths. An archive is read whole before any header is
 * set, so a failed read can still become a 404.
 */
import { readFile } from "node:fs/promises";
import type { ServerResponse } from "node:http";
import type { Route } from "./http_util.ts";
import { intParam, sendJson } from "./http_util.ts";

const ARCHIVES = new URL("../fixtures/projects/", import.meta.url).pathname;
/**
 * Lowercase letters and underscores only, so a name with a slash, a digit or an extra dot fails
 * before a path is built from it.
 */
const NAME = /^[a-z_]+\.zip$/;
const CHUNK = 16 * 1024;

// GET /__dev/projects/<name>.zip?delayMs=D: a fixture project archive, sent in chunks with D ms
// between them so that a download shows its progress.
export const projectArchive = async (res: ServerResponse, name: string, url: URL): Promise<void> => {
  // A malformed or out-of-range delay counts as 0 here instead of giving a 400.
  const delayMs = intParam(url, "delayMs", 0, 0, 10_000) ?? 0;
  if (!NAME.test(name)) return sendJson(res, { code: 404, msg: "no such archive" }, 404);
  let bytes: Buffer;
  try {
    bytes = await readFile(ARCHIVES + name);
  } catch {
    return sendJson(res, { code: 404, msg: "no such archive" }, 404);
  }
  res.statusCode = 200;
  res.setHeader("Content-Type", "application/zip");
  res.setHeader("Content-Length", bytes.length);
  res.setHeader("Cache-Control", "no-store");
  let gone = false;
  res.once("close", () => (gone = true));
  // A 40 KiB archive goes out as 16, 16 and 8 KiB with two delays, since the first chunk never
  // waits.
  for (let sent = 0; sent < bytes.length && !gone; sent += CHUNK) {
    if (sent > 0 && delayMs > 0) await new Promise((r) => setTimeout(r, delayMs));
    res.write(bytes.subarray(sent, sent + CHUNK));
  }
  res.end();
};

function page(title: string, body: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title></head><body style="font-family:sans-serif;padding:16px;line-height:1.5"><h1 style="font-size:20px">${title}</h1>${body}</body></html>`;
}

const agreement = (title: string, body: string): Route => (_req, res) => {
  res.statusCode = 200;
  res.setHeader("Content-Type", "text/html; charset=utf-8");
  res.end(page(title, body));
};

/** The agreement pages the settings open, on the development origin. */
export const agreementRoutes: Record<string, Route> = {
  "/ZEL-Agreement.htm": agreement("User Agreement", "<p>Development copy of the user agreement. You may edit videos with this app and keep what you make.</p>"),
  "/ZEL-PrivacyPolicy.htm": agreement("Privacy Policy", "<p>Development copy of the privacy policy. Projects stay on your device; feedback is sent only when you submit it.</p>"),
};

export const PROJECT_ARCHIVE_PREFIX = "/__dev/projects/";

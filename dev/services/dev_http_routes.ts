import type { IncomingMessage, ServerResponse } from "node:http";
import type { Route } from "./http_util.ts";
import { intParam, readBody, sendJson } from "./http_util.ts";

/** Byte `i` of every `/__dev/bytes` body; a prime period so that chunk seams show in a comparison. */
export function devByte(i: number): number {
  return i % 251;
}

export function devBytes(offset: number, length: number): Buffer {
  const out = Buffer.alloc(length);
  for (let k = 0; k < length; k++) out[k] = devByte(offset + k);
  return out;
}

const MAX_SIZE = 1 << 30;

function badRequest(res: ServerResponse, msg: string): void {
  sendJson(res, { code: 400, msg }, 400);
}

/** Resolves when the client has gone away or the response is finished. */
function closed(res: ServerResponse): Promise<void> {
  return new Promise((resolve) => res.once("close", () => resolve()));
}

// GET /__dev/bytes?size=N&chunk=K&delayMs=D: N deterministic bytes with a Content-Length,
// written K at a time with D ms between writes; stops when the client disconnects.
const bytes: Route = async (_req, res, url) => {
  const size = intParam(url, "size", 0, 0, MAX_SIZE);
  const chunk = intParam(url, "chunk", 64 * 1024, 1, MAX_SIZE);
  const delayMs = intParam(url, "delayMs", 0, 0, 60_000);
  if (size === undefined || chunk === undefined || delayMs === undefined) return badRequest(res, "size, chunk or delayMs is not a valid number");
  res.statusCode = 200;
  res.setHeader("Content-Type", "application/octet-stream");
  res.setHeader("Content-Length", size);
  res.setHeader("Cache-Control", "no-store");
  let gone = false;
  const done = closed(res).then(() => void (gone = true));
  for (let sent = 0; sent < size && !gone; ) {
    if (sent > 0 && delayMs > 0) await new Promise((r) => setTimeout(r, delayMs));
    if (gone) break;
    const n = Math.min(chunk, size - sent);
    const ok = res.write(devBytes(sent, n));
    sent += n;
    if (!ok && !gone) await Promise.race([new Promise((r) => res.once("drain", r)), done]);
  }
  res.end();
};

// GET /__dev/status?code=N: answers with that status and a small JSON body.
const status: Route = (_req, res, url) => {
  const code = intParam(url, "code", 200, 200, 599);
  if (code === undefined) return badRequest(res, "code must be 200..599");
  if (code === 204 || code === 304) {
    res.statusCode = code;
    res.end();
    return;
  }
  sendJson(res, { status: code }, code);
};

interface EchoFile {
  field: string;
  name: string;
  type: string;
  size: number;
}

async function parseForm(req: IncomingMessage, body: Buffer): Promise<{ fields: Record<string, string>; files: EchoFile[] }> {
  const form = await new Request("http://dev.invalid/", {
    method: "POST",
    headers: { "content-type": String(req.headers["content-type"]) },
    body: new Uint8Array(body),
  }).formData();
  const fields: Record<string, string> = {};
  const files: EchoFile[] = [];
  for (const [field, value] of form.entries()) {
    if (typeof value === "string") fields[field] = value;
    else files.push({ field, name: value.name, type: value.type, size: value.size });
  }
  return { fields, files };
}

// ANY /__dev/echo: what arrived, as JSON: method, headers, query, and either the multipart
// fields and files (names, types, sizes) or the body as text.
const echo: Route = async (req, res, url) => {
  const body = await readBody(req);
  const multipart = String(req.headers["content-type"] ?? "").startsWith("multipart/form-data");
  let form: Awaited<ReturnType<typeof parseForm>> | undefined;
  if (multipart) {
    try {
      form = await parseForm(req, body);
    } catch (e) {
      return badRequest(res, `bad multipart body: ${(e as Error).message}`);
    }
  }
  sendJson(res, {
    method: req.method,
    headers: req.headers,
    query: Object.fromEntries(url.searchParams),
    bodySize: body.length,
    ...(form ?? { body: body.toString("utf8") }),
  });
};

// GET /__dev/stall: headers and a first byte, then nothing until the client disconnects.
const stall: Route = async (_req, res) => {
  res.statusCode = 200;
  res.setHeader("Content-Type", "application/octet-stream");
  res.setHeader("Cache-Control", "no-store");
  res.write(devBytes(0, 1));
  await closed(res);
  res.end();
};

/** Dev-only endpoints for exercising the HTTP client against a real server. */
export const devHttpRoutes: Record<string, Route> = {
  "/__dev/bytes": bytes,
  "/__dev/status": status,
  "/__dev/echo": echo,
  "/__dev/stall": stall,
};

import type { IncomingMessage, ServerResponse } from "node:http";

export type Next = (err?: unknown) => void;
/** Connect-style middleware, as Vite's server and a plain node:http server both accept. */
export type Handler = (req: IncomingMessage, res: ServerResponse, next: Next) => void;
/** One route: answers the request; `url` is already parsed. */
export type Route = (req: IncomingMessage, res: ServerResponse, url: URL) => void | Promise<void>;

export function sendJson(res: ServerResponse, body: unknown, status = 200): void {
  const text = JSON.stringify(body);
  res.statusCode = status;
  res.setHeader("Content-Type", "application/json; charset=utf-8");
  res.setHeader("Content-Length", Buffer.byteLength(text));
  res.end(text);
}

/** The service record every fixture endpoint answers with. */
export function sendRecord(res: ServerResponse, data: unknown): void {
  sendJson(res, { code: 0, msg: "success", data });
}

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

/** A whole-number query parameter within [min, max]; `fallback` when absent; undefined when bad. */
export function intParam(url: URL, name: string, fallback: number, min: number, max: number): number | undefined {
  const raw = url.searchParams.get(name);
  if (raw === null || raw === "") return fallback;
  if (!/^\d+$/.test(raw)) return undefined;
  const n = Number(raw);
  return n >= min && n <= max ? n : undefined;
}

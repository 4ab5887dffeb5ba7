import type { IncomingMessage, ServerResponse } from "node:http";

type Next = (err?: unknown) => void;
type Handler = (req: IncomingMessage, res: ServerResponse, next: Next) => void;

function sendJson(res: ServerResponse, body: unknown): void {
  const text = JSON.stringify(body);
  res.statusCode = 200;
  res.setHeader("Content-Type", "application/json; charset=utf-8");
  res.setHeader("Content-Length", Buffer.byteLength(text));
  res.end(text);
}

/** The development content service and AI service: well-formed, empty answers for now. */
export function devServices(): Handler {
  return (req, res, next) => {
    const path = (req.url ?? "").split("?")[0];
    if (path === "/v1/qel/Material/getMaterialCate") return sendJson(res, { code: 0, msg: "success", data: { list: [] } });
    next();
  };
}

import { createHash, randomBytes } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { ImageCodec } from "../../platform/image/api.ts";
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

/** True when the signature is the MD5 of platform, name, nonce and timestamp for a client platform. */
function signedBy(name: unknown, nonce: unknown, timestamp: unknown, signature: unknown): boolean {
  if (typeof name !== "string" || typeof nonce !== "string" || !Number.isInteger(timestamp) || typeof signature !== "string") return false;
  return PLATFORMS.some((p) => md5(`${p}${name}${nonce}${timestamp}`) === signature);
}

/** True when the body is an event record whose signature is the MD5 of platform, event, nonce and timestamp. */
export function reportSigned(body: unknown): boolean {
  if (typeof body !== "object" || body === null) return false;
  const { event, nonce, timestamp, signature } = body as Record<string, unknown>;
  return signedBy(event, nonce, timestamp, signature);
}

/**
 * Scripted misbehaviour, chosen by the AI type of a submit (or the file name of an upload,
 * its name before the extension; for the polls of a task, "query_" and the name): answers of status 500 and 503, a stall before the answer's
 * headers and one in the middle of its body, a dropped connection, a body that is not JSON,
 * a submit without a token, and a task whose make code stays 0.
 */
export const AI_FAILURES = ["dev_fail_500", "dev_fail_503", "dev_hang", "dev_stall", "dev_drop", "dev_malformed", "dev_no_token", "dev_never"] as const;

/** A task that answers at its first poll with the text content it received. */
export const AI_ECHO = "dev_echo";
/** A task that keeps answering `next_check` for this many polls before its result. */
export const AI_SLOW = { aiType: "dev_slow", polls: 8 } as const;
type Failure = (typeof AI_FAILURES)[number];

/** Polls that answer `next_check` before a task is made. */
export const AI_POLLS_BEFORE_RESULT = 2;

/** The operation of the AI stand-in that makes an AI type's picture. */
const OPERATION_OF: Record<string, string> = { cartoon: "stylizeCartoon", comic: "stylizeComic", hair: "hairTexture", sky: "skyTexture", head: "headTexture", segment: "segmentTexture" };

interface Task {
  readonly aiType: string;
  readonly params: Record<string, unknown>[];
  polls: number;
}

const failureOf = (name: string): Failure | undefined => (AI_FAILURES as readonly string[]).find((f) => f === name) as Failure | undefined;

/** Answers a scripted failure; true when it did (the caller then stops). */
function misbehave(failure: Failure | undefined, res: ServerResponse, req: IncomingMessage): boolean {
  switch (failure) {
    case "dev_fail_500":
      sendJson(res, { code: 500, msg: "scripted failure" }, 500);
      return true;
    case "dev_fail_503":
      sendJson(res, { code: 503, msg: "scripted failure" }, 503);
      return true;
    case "dev_hang":
      // Never answers; the client's send time-out ends it.
      req.socket.once("close", () => res.destroy());
      return true;
    case "dev_stall":
      res.writeHead(200, { "Content-Type": "application/json" });
      res.write('{"code":');
      req.socket.once("close", () => res.destroy());
      return true;
    case "dev_drop":
      req.socket.destroy();
      return true;
    case "dev_malformed":
      res.writeHead(200, { "Content-Type": "application/json" });
      res.end("{not json");
      return true;
    default:
      return false;
  }
}

/** The "upload" part of a multipart form, or undefined. */
function uploadedPart(body: Buffer, contentType: string | undefined): { filename: string; bytes: Buffer } | undefined {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? "");
  if (!boundary) return undefined;
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const next = body.indexOf(delimiter, at + delimiter.length);
    if (next < 0) break;
    const part = body.subarray(at + delimiter.length + 2, next - 2);
    const split = part.indexOf("\r\n\r\n");
    if (split >= 0) {
      const head = part.subarray(0, split).toString("utf8");
      if (/name="upload"/.test(head)) return { filename: /filename="([^"]*)"/.exec(head)?.[1] ?? "", bytes: Buffer.from(part.subarray(split + 4)) };
    }
    at = next;
  }
  return undefined;
}

const origin = (req: IncomingMessage) => `http://${req.headers.host ?? "127.0.0.1"}`;

/**
 * The development AI service. "/ai/submit" checks the request's signature and answers a task
 * token; "/ai/query" answers `next_check` for a few polls and then the made result, a picture
 * made from the task's uploaded picture by the AI stand-in and served by "/ai/file";
 * "/fUpload" keeps the form's "upload" file and answers its address. "/misc/report" keeps what
 * it received, with its signature checked, for "/__dev/reports" to list (newest last).
 */
/** Loads a module of the project by its path from the repository root. */
export type ModuleLoader = (path: string) => Promise<unknown>;

// The AI stand-in and the image codec are loaded when first needed, through the dev server's
// own module loader where there is one: the config loader does not follow them then.
const importByUrl: ModuleLoader = (path) => import(/* @vite-ignore */ new URL(`../../${path}`, import.meta.url).href);

interface AiTools {
  readonly runAiOperations: (names: readonly string[], picture: { width: number; height: number; rgba: Uint8Array }) => Record<string, unknown>;
  readonly codec: ImageCodec;
}

export function aiRoutes(options: { load?: ModuleLoader } = {}): Record<string, Route> {
  const load = options.load ?? importByUrl;
  let tools: Promise<AiTools> | undefined;
  const aiTools = () =>
    (tools ??= Promise.all([load("platform/ai/index.ts"), load("platform/image/js_image_codec.ts")]).then(([ai, image]) => ({
      runAiOperations: (ai as Pick<AiTools, "runAiOperations">).runAiOperations,
      codec: new (image as { JsImageCodec: new () => ImageCodec }).JsImageCodec(),
    })));
  const reports: ReceivedReport[] = [];
  const files = new Map<string, { bytes: Uint8Array; type: string }>();
  const tasks = new Map<string, Task>();
  const newId = () => randomBytes(16).toString("hex");
  // Only what this run keeps in memory: the oldest goes first.
  const keep = <T>(map: Map<string, T>, id: string, value: T) => {
    map.set(id, value);
    if (map.size > 200) map.delete(map.keys().next().value!);
  };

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

  const upload: Route = async (req, res) => {
    const body = await readBody(req);
    const part = uploadedPart(body, req.headers["content-type"]);
    if (!part) return sendJson(res, { code: -121, msg: "no upload field" });
    if (misbehave(failureOf(part.filename.replace(/\.[^.]*$/, "")), res, req)) return;
    const id = newId();
    keep(files, id, { bytes: part.bytes, type: /\.png$/i.test(part.filename) ? "image/png" : "image/jpeg" });
    sendJson(res, { code: 0, msg: "success", data: { url: `${origin(req)}/ai/file?id=${id}` } });
  };

  const submit: Route = async (req, res) => {
    let body: Record<string, unknown>;
    try {
      body = JSON.parse((await readBody(req)).toString("utf8"));
    } catch {
      return sendJson(res, { code: 400, msg: "the request is not JSON" }, 400);
    }
    const { signature, timestamp, nonce, aiType, data } = body ?? {};
    if (!signedBy(aiType, nonce, timestamp, signature)) return sendJson(res, { code: -403, msg: "bad signature" });
    const failure = failureOf(aiType as string);
    if (misbehave(failure, res, req)) return;
    if (failure === "dev_no_token") return sendJson(res, { code: 0, msg: "success", data: {} });
    const params = (data as { params?: unknown } | undefined)?.params;
    if (!Array.isArray(params)) return sendJson(res, { code: -104, msg: "no params" });
    const token = newId();
    keep(tasks, token, { aiType: aiType as string, params, polls: 0 });
    sendJson(res, { code: 0, msg: "success", data: { token } });
  };

  const query: Route = async (req, res, url) => {
    await readBody(req);
    const task = tasks.get(url.searchParams.get("token") ?? "");
    if (!task) return sendJson(res, { code: -104, msg: "Result not exist." });
    // "query_" and a failure's name: the submit goes through and the polls misbehave.
    if (task.aiType.startsWith("query_") && misbehave(failureOf(task.aiType.slice(6)), res, req)) return;
    task.polls++;
    const name = String(task.params[0]?.name ?? "result");
    if (task.aiType === "dev_never") return sendJson(res, { code: 0, msg: "running", data: { next_check: 1, make_result: { params: [{ make_code: 0, name, value: null }] } } });
    const textOf = () => String(task.params.find((p) => String(p.type).toLowerCase() === "text")?.content ?? task.params[0]?.content ?? "");
    if (task.aiType === AI_ECHO) return sendJson(res, { code: 1, msg: "success", data: { make_result: { params: [{ make_code: 1, name, value: textOf() }] } } });
    if (task.polls <= (task.aiType === AI_SLOW.aiType ? AI_SLOW.polls : AI_POLLS_BEFORE_RESULT)) return sendJson(res, { code: 0, msg: "running", data: { next_check: 1 } });
    const source = task.params.find((p) => String(p.type).toLowerCase() === "file" && typeof p.remote_url === "string");
    const id = source ? new URL(String(source.remote_url)).searchParams.get("id") : null;
    const input = id ? files.get(id) : undefined;
    if (!input) return sendJson(res, { code: 0, msg: "success", data: { make_result: { params: [{ make_code: 1, name, value: textOf() }] } } });
    const { runAiOperations, codec } = await aiTools();
    const picture = await codec.decode(input.bytes);
    const op = OPERATION_OF[task.aiType] ?? "stylizeCartoon";
    const entry = runAiOperations([op], { width: picture.width, height: picture.height, rgba: new Uint8Array(picture.data.buffer, picture.data.byteOffset, picture.data.byteLength) })[op] as {
      width: bigint;
      height: bigint;
      format: bigint;
      byteData: Uint8Array;
    };
    const w = Number(entry.width);
    const h = Number(entry.height);
    const rgba = new Uint8ClampedArray(w * h * 4);
    const rgb = Number(entry.format) === 6407;
    for (let i = 0; i < w * h; i++) {
      const [r, g, b] = rgb ? [entry.byteData[i * 3], entry.byteData[i * 3 + 1], entry.byteData[i * 3 + 2]] : [entry.byteData[i], entry.byteData[i], entry.byteData[i]];
      rgba.set([r, g, b, 255], i * 4);
    }
    const out = newId();
    keep(files, out, { bytes: await codec.encode({ width: w, height: h, data: rgba }, "png"), type: "image/png" });
    sendJson(res, { code: 1, msg: "success", data: { make_result: { params: [{ make_code: 1, name, value: `${origin(req)}/ai/file?id=${out}` }] } } });
  };

  const file: Route = async (req, res, url) => {
    await readBody(req);
    const f = files.get(url.searchParams.get("id") ?? "");
    if (!f) return sendJson(res, { code: 404, msg: "no such file" }, 404);
    res.writeHead(200, { "Content-Type": f.type, "Content-Length": f.bytes.byteLength });
    res.end(f.bytes);
  };

  return {
    "/ai/submit": submit,
    "/ai/query": query,
    "/ai/file": file,
    "/fUpload": upload,
    "/misc/ipIp": empty,
    "/misc/report": report,
    "/__dev/reports": (_req, res) => sendJson(res, reports),
  };
}

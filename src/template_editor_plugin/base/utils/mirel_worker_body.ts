import { runAiOperations } from "../../../../platform/ai/index";
import type { MirelPayload } from "../../../qelmedia_plugin/qel_extension/mirel_results";

/** A request as the worker receives it. */
export interface MirelWorkerRequest {
  readonly type: 2;
  readonly replyId: number;
  readonly apiNames: readonly string[];
  readonly inputData: { readonly width: number; readonly height: number; readonly data: Uint8Array };
}

/** What the worker posts: first `{ready: true}`, then one reply per request, in arrival order. */
export interface MirelWorkerReply {
  readonly replyId: number;
  readonly payload?: MirelPayload;
  readonly error?: string;
}
export type MirelWorkerMessage = { readonly ready: true } | MirelWorkerReply;

export type MirelPost = (message: MirelWorkerMessage, transfer: Transferable[]) => void;

function buffersOf(v: MirelPayload, out: Set<ArrayBuffer>): Set<ArrayBuffer> {
  if (v instanceof Uint8Array) {
    if (v.buffer instanceof ArrayBuffer) out.add(v.buffer);
  } else if (Array.isArray(v)) for (const e of v) buffersOf(e, out);
  else if (typeof v === "object" && v !== null) for (const e of Object.values(v)) buffersOf(e as MirelPayload, out);
  return out;
}

/**
 * The worker's loop body: runs each request on the AI library and answers it once, a failure
 * included, so no caller waits for a reply that never comes. The result's bytes are handed
 * over, not copied.
 */
export function serveMirelRequest(message: unknown, post: MirelPost): void {
  const req = message as MirelWorkerRequest;
  try {
    if (req?.type !== 2) throw new Error("not an AI request");
    const { width, height, data } = req.inputData;
    const payload = runAiOperations(req.apiNames, { width, height, rgba: data }) as MirelPayload;
    post({ replyId: req.replyId, payload }, [...buffersOf(payload, new Set())]);
  } catch (e) {
    post({ replyId: req?.replyId ?? -1, error: e instanceof Error ? e.message : String(e) }, []);
  }
}

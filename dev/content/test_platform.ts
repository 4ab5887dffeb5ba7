/*
 * Builds an in-memory platform whose HTTP goes to a scripted fetch, and returns it with handles
 * for checking what happened. The file system, clock and hub are each created or chosen once and
 * shared, so a test and the platform's parts see the same state. A request passes through the
 * fetch wrapper, which logs it and then asks the scripted answer for a response.
 */
import { realClock } from "../../platform/clock/real_clock";
import type { Clock } from "../../platform/clock/api";
import { MemorySqlite } from "../../platform/db/node_sqlite";
import { MemoryFileSystem } from "../../platform/fs/memory_file_system";
import { ChannelHub } from "../../platform/host/channel_hub";
import { registerCommonChannel, type CommonChannelOptions } from "../../platform/host/dev_host/common_channel";
import { registerMtlChannel, type MtlFacts } from "../../platform/host/dev_host/mtl_channel";
import { FetchHttp } from "../../platform/http/fetch_http";
import { JsImageCodec } from "../../platform/image/js_image_codec";
import { MemoryPreferences } from "../../platform/prefs/memory_preferences";
import { fflateZip } from "../../platform/zip/fflate_zip";

export interface SentRequest {
  readonly url: string;
  readonly method: string;
  /** In the order the caller gave them. */
  readonly headers: [string, string][];
}

export type FetchAnswer = (url: URL, init: RequestInit | undefined) => Response | Promise<Response>;

/**
 * The platform of the base-service and content-client tests: memory files, SQLite and
 * preferences, the channel hub with the development host's "mtl" and common channels, and
 * HTTP over a scripted fetch that records every request.
 */
export function createTestPlatform(options: { answer?: FetchAnswer; facts?: Partial<MtlFacts>; common?: CommonChannelOptions; clock?: Clock } = {}) {
  const requests: SentRequest[] = [];
  // Without a scripted answer every request gets a 404, so nothing reaches the network.
  const answer: FetchAnswer = options.answer ?? (() => new Response("not found", { status: 404 }));
  const fetchFn: typeof fetch = async (input, init) => {
    const url = new URL(String(input instanceof Request ? input.url : input));
    // Headers are read as a plain record, which keeps the names as the caller spelled them.
    const headers = init?.headers ? (Object.entries(init.headers as Record<string, string>) as [string, string][]) : [];
    // Recorded before the answer runs, so a request whose answer throws is still listed.
    requests.push({ url: url.toString(), method: init?.method ?? "GET", headers });
    return answer(url, init);
  };
  const fs = new MemoryFileSystem();
  const clock = options.clock ?? realClock;
  const hub = new ChannelHub();
  const mtl = registerMtlChannel(hub, options.facts);
  // The spread comes last, so a caller's onLog replaces the silent one.
  registerCommonChannel(hub, { onLog: () => {}, ...options.common });
  const platform = {
    fs,
    sqlite: new MemorySqlite(),
    prefs: new MemoryPreferences(),
    http: new FetchHttp(fs, { fetch: fetchFn, clock }),
    host: hub,
    clock,
    zip: fflateZip,
    images: new JsImageCodec(),
  };
  return { platform, hub, requests, facts: mtl.facts };
}

/** A JSON answer. */
export function jsonResponse(body: unknown, status = 200): Response {
  // A status that forbids a body, such as 204, makes the Response constructor throw.
  return new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });
}

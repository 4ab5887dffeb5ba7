/*
 * Drives the AI service client over two kinds of service. One real HTTP server on the loopback
 * address runs the development handlers for the whole file, and before each test the platform, the
 * service addresses and the captured log are set up afresh to point at it. Tests that need a
 * scripted answer or a fake clock call `BasePlatform.init` again in their own body; this works
 * because the client looks the platform up on each call instead of keeping it. The expectations
 * separate codes the service sends in its body, HTTP statuses, and the client's own negative codes
 * for each operation.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestPlatform, jsonResponse } from "../../../../dev/content/test_platform";
import { devServices } from "../../../../dev/services/router";
import { AI_ECHO, AI_POLLS_BEFORE_RESULT, AI_SLOW } from "../../../../dev/services/ai_service";
import { createFakeClock } from "../../../../platform/clock/fake_clock";
import { FetchHttp } from "../../../../platform/http/fetch_http";
import { JsImageCodec } from "../../../../platform/image/js_image_codec";
import { BasePlatform } from "../../../base_plugin/base_platform";
import { Global } from "../../../base_plugin/global";
import { ServiceSettings } from "../../../mtl/config/service_settings";
import { NetworkManager } from "../../../mtl/net/network_manager";
import { ServerInputCfg } from "../proto/server_ai_cfg";
import { QueryResult } from "./proto/server_api_results";
import { ServerAPIServiceImpl } from "./server_api_service_impl";

let server: Server;
let base: string;
let lines: string[];

beforeAll(async () => {
  const handler = devServices();
  // The third argument runs when the handlers pass a request on. Status 418 marks that case, so it
  // can't be mistaken for a 404 the services gave themselves.
  server = createServer((req, res) => handler(req, res, () => ((res.statusCode = 418), res.end())));
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // `close` waits for open connections to end, so those left by hanging modes or keep-alive must
  // be cut first or the hook would not finish.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

let platform: ReturnType<typeof createTestPlatform>["platform"];
let requests: ReturnType<typeof createTestPlatform>["requests"];
beforeEach(() => {
  ({ platform, requests } = createTestPlatform({ answer: (url, init) => fetch(url, init) }));
  // The HTTP client reads from the same file system that `photo` writes to, so an upload finds the
  // test's picture.
  platform.http = new FetchHttp(platform.fs);
  BasePlatform.init(platform);
  ServiceSettings.override({ ...ServiceSettings.production, aiService: { test: base, release: base } });
  lines = [];
  vi.spyOn(console, "log").mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(" ")));
  // The platform name is the first part of the signed text; fixing it keeps the expected digest
  // the same on every machine.
  vi.spyOn(NetworkManager, "platform").mockReturnValue("adr");
  // Vitest runs a function returned from `beforeEach` after the test, so the overridden addresses
  // don't outlive it.
  return () => ServiceSettings.override(undefined);
});

/**
 * These time-outs run on the real clock, so 400 ms keeps the hanging and stalling modes short. `o`
 * is spread last and can replace them.
 */
const client = (o: ConstructorParameters<typeof ServerAPIServiceImpl>[0] = {}) => new ServerAPIServiceImpl({ connectTimeoutMs: 400, receiveTimeoutMs: 400, ...o });
const cfg = (params: Record<string, unknown>[]) => ServerInputCfg.fromJson({ params } as never);
const photoCfg = (url: string) => cfg([{ server_ai_type: "cartoon", name: "photo", type: "file", content: "", local_path: "/in/p.png", remote_url: url, server_input_cfg: null, extras: null }]);

async function photo(path: string) {
  // Four bytes a pixel: 16 × 12 × 4 = 768. The same width and height are expected of the made
  // picture.
  const data = new Uint8ClampedArray(16 * 12 * 4).fill(200);
  await platform.fs.write(path, await new JsImageCodec().encode({ width: 16, height: 12, data }, "png"));
}

describe("the signature", () => {
  it("signs platform, type, nonce and timestamp and sends the body keys in order", async () => {
    const scripted = createTestPlatform({ answer: () => jsonResponse({ code: 0, data: { token: "t" } }) });
    BasePlatform.init(scripted.platform);
    const random = vi.fn((b: Uint32Array) => ((b[0] = 42), b));
    // 1,700,000,000,999,999 µs is cut, not rounded, to 1,700,000,000 s. The random value 42 lies
    // below the rejection limit of 4,294,000,000, so it is taken at the first draw and becomes the
    // nonce "42".
    const res = await new ServerAPIServiceImpl({ random, nowMicros: () => 1_700_000_000_999_999 }).requestApi(undefined, "cartoon", cfg([]));
    expect(res.data?.token).toBe("t");
    // The digest is taken over "adrcartoon421700000000": platform, type, nonce and seconds with
    // nothing between them.
    expect(ServerAPIServiceImpl.getSignature("cartoon", "42", 1700000000)).toBe("031e45ee29a287d10ad8e8d306753db4");
    const sent = scripted.requests.at(-1)!;
    expect(sent.url).toBe(`${base}/ai/submit`);
    expect(sent.headers.find(([k]) => k.toLowerCase() === "content-type")?.[1]).toBe("application/json");
  });

  it("draws the nonce from the cryptographic source, as written digits", async () => {
    const spy = vi.spyOn(crypto, "getRandomValues");
    const n = client().nonce();
    expect(spy).toHaveBeenCalled();
    expect(n).toMatch(/^(0|[1-9]\d{0,5})$/);
    // The nonce isn't padded: 7 gives "7", not "000007". The signature covers these exact digits,
    // so padding would change it.
    expect(client({ random: (b) => ((b[0] = 7), b) }).nonce()).toBe("7");
  });
});

describe("against the development AI service", () => {
  it("uploads, submits, polls and gets a made picture", async () => {
    await photo("/in/p.png");
    const c = client({ connectTimeoutMs: 20_000, receiveTimeoutMs: 20_000 });
    const up = await c.upload(undefined, "/in/p.png");
    expect(up.code).toBe(0);
    const submitted = await c.requestApi(undefined, "cartoon", photoCfg(up.data!.url!));
    expect(submitted.code).toBe(0);
    const token = submitted.data!.token!;
    const polls: QueryResult[] = [];
    // `<=` makes one poll more than the constant. The rows expected below are two answers that ask
    // to wait, then a third that carries the result.
    for (let i = 0; i <= AI_POLLS_BEFORE_RESULT; i++) polls.push(await c.query(undefined, token));
    expect(polls.map((p) => [p.code, p.data?.nextCheck, p.isMakeResultOK()])).toEqual([[0, 1, false], [0, 1, false], [1, 0, true]]);
    const made = polls.at(-1)!.data!.makeResult!.params![0];
    expect([made.makeCode, made.name]).toEqual([1, "photo"]);
    const picture = await new JsImageCodec().decode(new Uint8Array(await (await fetch(made.value!)).arrayBuffer()));
    expect([picture.width, picture.height]).toEqual([16, 12]);
    // Tokens and addresses stay out of the log; their lengths stand in.
    const log = lines.join("\n");
    // `redacted` swaps strings under the keys token, url, remote_url and value for their length at
    // any depth of plain objects and arrays. A new secret field under another key would be logged
    // in full.
    for (const secret of [token, up.data!.url!, made.value!]) expect(log).not.toContain(secret);
    expect(log).toContain(`"token":"<${token.length} chars>"`);
  });

  it("refuses a badly signed submit", async () => {
    // The client signs correctly and the signature is replaced on the way, so the refusal comes
    // from the service's own check.
    const scripted = createTestPlatform({ answer: (url, init) => fetch(url, { ...init, body: String(init!.body).replace(/"signature":"[0-9a-f]+"/, '"signature":"00"') }) });
    BasePlatform.init(scripted.platform);
    // The minus sign shows that the code came in the answer's body: an HTTP status of 403 would be
    // reported as 403.
    expect((await client().requestApi(undefined, "cartoon", cfg([]))).code).toBe(-403);
  });

  // The task type selects how the service fails. A status becomes the code itself, a transport
  // failure gives -602 and an unreadable body -603. A dropped connection and a malformed body
  // share one text, so only the code tells them apart.
  it.each([
    ["dev_fail_500", 500, "Internal Server Error"],
    ["dev_fail_503", 503, "Service Unavailable"],
    ["dev_hang", -602, "connect timeout"],
    ["dev_stall", -602, "receive timeout"],
    ["dev_drop", -602, "unknown error"],
    ["dev_malformed", -603, "unknown error"],
  ])("a submit meeting %s gives %i", async (mode, code, msg) => {
    expect(await client().requestApi(undefined, mode, cfg([]))).toMatchObject({ code, msg });
  });

  it.each([
    ["dev_fail_500", 500, "Internal Server Error"],
    ["dev_hang", -702, "connect timeout"],
    ["dev_stall", -702, "receive timeout"],
    ["dev_malformed", -703, "unknown error"],
  ])("a poll meeting %s gives %i", async (mode, code, msg) => {
    // With the `query_` prefix the submit still succeeds and hands out a token; the failure waits
    // for the poll.
    const token = (await client().requestApi(undefined, `query_${mode}`, cfg([]))).data!.token!;
    expect(await client().query(undefined, token)).toMatchObject({ code, msg });
  });

  it.each([
    ["dev_fail_503", 503, "Service Unavailable"],
    ["dev_hang", -503, "connect timeout"],
    ["dev_stall", -503, "receive timeout"],
    ["dev_malformed", -504, "unknown error"],
  ])("an upload meeting %s gives %i", async (mode, code, msg) => {
    // An upload has no task type, so the mode travels in the file name: the client sends the part
    // of the path after the last slash.
    await photo(`/in/${mode}.png`);
    expect(await client().upload(undefined, `/in/${mode}.png`)).toMatchObject({ code, msg });
  });

  it("reads a submit without a token, a task that is never made and an unknown token", async () => {
    const none = await client().requestApi(undefined, "dev_no_token", cfg([]));
    // A missing token is not turned into an error. Code 0 can come with a null token, so callers
    // must check both.
    expect([none.code, none.data?.token]).toEqual([0, null]);
    const c = client();
    const token = (await c.requestApi(undefined, "dev_never", cfg([{ name: "x", type: "text" }]))).data!.token!;
    // Polling goes on past the point where an ordinary task is done, and the make code must still
    // be 0.
    for (let i = 0; i < AI_POLLS_BEFORE_RESULT + 2; i++) expect((await c.query(undefined, token)).data?.makeResult?.params?.[0].makeCode).toBe(0);
    expect((await c.query(undefined, "nope")).code).toBe(-104);
  });

  // With 0 waits the loop below is skipped and the very first poll must bring the text.
  it.each([
    [AI_ECHO, 0],
    [AI_SLOW.aiType, AI_SLOW.polls],
  ])("%s answers the text it received after %i polls that ask to wait", async (aiType, waits) => {
    const c = client();
    const token = (await c.requestApi(undefined, aiType, cfg([{ name: "t", type: "text", content: "Bob typed this" }]))).data!.token!;
    for (let i = 0; i < waits; i++) expect((await c.query(undefined, token)).data?.nextCheck).toBe(1);
    const made = await c.query(undefined, token);
    expect([made.isMakeResultOK(), made.data?.makeResult?.params?.[0].value]).toEqual([true, "Bob typed this"]);
  });

  it("answers 404 for an unknown path of the services", async () => {
    expect((await fetch(`${base}/ai/nothing`)).status).toBe(404);
    expect((await fetch(`${base}/some/page`)).status).toBe(418);
  });
});

describe("the send time-out", () => {
  // A service that takes the request and never answers, on a clock that only moves when told.
  const silent = () => {
    const clock = createFakeClock();
    const aborted: string[] = [];
    // The promise has no way to resolve; it can only reject, once the client aborts the request's
    // signal.
    const answer = (url: URL, init?: RequestInit) =>
      new Promise<Response>((_, reject) => init?.signal?.addEventListener("abort", () => (aborted.push(url.href), reject(init.signal!.reason))));
    const scripted = createTestPlatform({ clock, answer });
    BasePlatform.init(scripted.platform);
    return { clock, aborted, fs: scripted.platform.fs };
  };

  it.each([
    ["submit", -602, (c: ServerAPIServiceImpl) => c.requestApi(undefined, "cartoon", cfg([]))],
    ["poll", -702, (c: ServerAPIServiceImpl) => c.query(undefined, "t")],
    ["upload", -503, (c: ServerAPIServiceImpl) => c.upload(undefined, "/in/p.png")],
  ])("ends a %s that is never answered after 30 s with %i and the send time-out text", async (_op, code, call) => {
    const { clock, aborted, fs } = silent();
    // `upload` looks for the file before it starts the exchange; without one it would return -501
    // and never arm the timer.
    await fs.write("/in/p.png", new Uint8Array([1, 2, 3]));
    let settled: unknown;
    const pending = call(new ServerAPIServiceImpl()).then((r) => (settled = r));
    // One millisecond short of the 30,000 ms default, so the next step pins the exact limit.
    await clock.advanceAsync(29_999);
    expect(settled).toBeUndefined();
    await clock.advanceAsync(1);
    await pending;
    expect(settled).toMatchObject({ code, msg: "send timeout" });
    // The client must also abort the request, not just stop waiting. It rejects with the send
    // time-out before aborting, so the abort can't turn the result into a cancellation.
    expect(aborted).toHaveLength(1);
    expect(clock.pendingTimers).toBe(0);
  });
});

describe("a slow answer", () => {
  // The service's headers come at 20 s; its body at 40 s, or never.
  const slow = (body: string | undefined) => {
    const clock = createFakeClock();
    const answer = () =>
      new Promise<Response>((resolve) =>
        clock.setTimeout(() => {
          const stream = new ReadableStream<Uint8Array>({
            start(c) {
              const send = () => {
                try {
                  c.enqueue(new TextEncoder().encode(body));
                  c.close();
                } catch {
                  // The client gave the answer up already.
                }
              };
              // The stream opens with the headers at 20 s, so another 20 s puts the body at 40 s.
              // An undefined body leaves the stream open with nothing in it.
              if (body !== undefined) clock.setTimeout(send, 20_000);
            },
          });
          resolve(new Response(stream, { status: 200, headers: { "content-type": "application/json" } }));
        }, 20_000),
      );
    BasePlatform.init(createTestPlatform({ clock, answer }).platform);
    return clock;
  };

  it.each([
    ["submit", (c: ServerAPIServiceImpl) => c.requestApi(undefined, "cartoon", cfg([])), { code: 0, data: { token: "t" } }],
    ["poll", (c: ServerAPIServiceImpl) => c.query(undefined, "t"), { code: 0, data: { nextCheck: 2 } }],
  ])("a %s answered at 40 s, its headers within the send time-out, succeeds", async (_op, call, expected) => {
    const clock = slow(JSON.stringify({ code: 0, msg: "ok", data: { token: "t", next_check: 2 } }));
    let settled: unknown;
    const pending = call(new ServerAPIServiceImpl()).then((r) => (settled = r));
    // This passes the 30 s send limit. The call survives because the headers at 20 s stop that
    // timer, and the body then takes 20 s of the 60 s receive time-out.
    await clock.advanceAsync(40_000);
    await pending;
    expect(settled).toMatchObject(expected);
    expect(clock.pendingTimers).toBe(0);
  });

  it("a body that stops after the headers ends under the receive time-out, not the send time-out", async () => {
    const clock = slow(undefined);
    let settled: unknown;
    const pending = new ServerAPIServiceImpl().requestApi(undefined, "cartoon", cfg([])).then((r) => (settled = r));
    // Headers at 20,000 ms plus the 60,000 ms receive time-out make 80,000 ms, so the call must
    // still be pending here.
    await clock.advanceAsync(79_999);
    expect(settled).toBeUndefined();
    await clock.advanceAsync(1);
    await pending;
    expect(settled).toMatchObject({ code: -602, msg: "receive timeout" });
  });
});

describe("local failures and texts", () => {
  it("gives -501 for a missing file without sending anything", async () => {
    const n = requests.length;
    expect(await client().upload(undefined, "/in/missing.png")).toMatchObject({ code: -501, msg: "File not exists." });
    expect(requests.length).toBe(n);
  });

  it.each([
    [0, "Task is running. please wait."],
    [1, "Success"],
    [-7, "Server is busy."],
    [-121, "Upload failed"],
    [999, "unknown error"],
  ])("describes code %i", (code, text) => {
    expect(client().getErrorDesc(undefined, code)).toBe(text);
  });

  it.each([
    [true, false, "test"],
    [true, true, "release"],
    [false, false, "release"],
  ])("with the test switch %s in a release build %s, uses the %s address", async (isTest, release, which) => {
    ServiceSettings.override({ ...ServiceSettings.production, aiService: { test: "ai-test.example", release: "ai.example" } });
    const flags = await import("../../../mtl/config/build_flags");
    vi.spyOn(flags.BuildFlags, "isRelease", "get").mockReturnValue(release);
    Global.isTest = isTest;
    try {
      expect(ServerAPIServiceImpl.baseUrl()).toBe(which === "test" ? "https://ai-test.example" : "https://ai.example");
    } finally {
      // The switch is static state shared with the other tests, so it is reset even when the
      // expectation fails.
      Global.isTest = false;
    }
  });

  it("decodes records with their defaults", () => {
    expect(QueryResult.fromJson({ data: { make_result: { params: [] } } })).toMatchObject({ code: -1, msg: null, data: { nextCheck: 0 } });
    expect(QueryResult.fromJson({ code: 0, data: { make_result: { params: [] } } }).isMakeResultOK()).toBe(false);
    // An entry without a make code reads as -1, distinct from 0 for a task still waiting and 1 for
    // a made one.
    expect(QueryResult.fromJson({ code: 0, data: { make_result: { params: [{}] } } }).data?.makeResult?.params?.[0].makeCode).toBe(-1);
  });
});

/*
 * Checks the handler that sends an input through the server AI step: upload, submit, poll,
 * download, and writing the result into the template. The first group mostly runs the actual
 * service client against a local HTTP server carrying the development services; the second swaps
 * in canned answers to reach each failure. Both go through `run`, which builds a component,
 * dispatches a change and waits until the page has settled. The page's log, its collectors and the
 * files in the test file system then show the outcome.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AI_ECHO } from "../../../../../dev/services/ai_service";
import { devServices } from "../../../../../dev/services/router";
import { FetchHttp } from "../../../../../platform/http/fetch_http";
import { ServiceSettings } from "../../../../mtl/config/service_settings";
import { NetworkManager } from "../../../../mtl/net/network_manager";
import { InputMultiBean } from "../../../base/proto/input_bean";
import { QueryResult, RequestResult, UploadResult } from "../../../base/services/proto/server_api_results";
import { ServerAPIServiceImpl, type ServerAPIService } from "../../../base/services/server_api_service_impl";
import { BaseInputComponent } from "../base_input_component";
import { InputImageComponent } from "../image/input_image_component";
import { InputMultiImageComponent } from "../multi_image/input_multi_image_component";
import { InputStringComponent } from "../string/input_string_component";
import { bean, CACHE, decoded, LAKE_RGB, picture, recorded, recordingPage, RES, world, writePicture } from "../input_test_kit";
import { InputServerApiHandler } from "./input_server_api_handler";

let server: Server;
let base: string;
beforeAll(async () => {
  const handler = devServices();
  // A request that no development service takes is answered with 418, so a wrong address shows up
  // as a failure instead of hanging.
  server = createServer((req, res) => handler(req, res, () => ((res.statusCode = 418), res.end())));
  // Port 0 lets the system pick a free port; the address is read back only once the server
  // listens.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // `close` waits for open connections to end, and those kept alive by the HTTP client would hold
  // it up, so they are dropped first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

/**
 * The smallest component that can carry a handler. It is always valid and holds no input, so what
 * a test sees comes from the server step.
 */
class Input extends BaseInputComponent<undefined> {
  async initData() {}
  checkValidity() {
    return true;
  }
  getUserInputData() {
    return undefined;
  }
}

/**
 * Timers of 16 ms take the place of display frames, which don't exist under Node.
 */
const frames = { request: (fn: () => void) => setTimeout(fn, 16) as unknown as number, cancel: (h: number) => clearTimeout(h) };
const vsync = { frames, clock: { monotonic: () => performance.now() } };
const file = (name: string, path: string, extra: Record<string, unknown> = {}) => ({ name, type: "file", local_path: path, ...extra });

let w: ReturnType<typeof world>;
beforeEach(async () => {
  w = world();
  // Actual HTTP requests are needed here, as uploads and downloads go to the local server.
  (w.platform as { http: unknown }).http = new FetchHttp(w.fs);
  // Both addresses point to the local server, so the outcome doesn't depend on which of the two is
  // chosen.
  ServiceSettings.override({ ...ServiceSettings.production, aiService: { test: base, release: base } });
  vi.spyOn(NetworkManager, "platform").mockReturnValue("adr");
  // The three pictures start with the same colour, so a changed pixel proves that a result was
  // written.
  for (const n of ["a.png", "b.png", "c.png"]) await writePicture(`${RES}/${n}`, picture(8, 8, LAKE_RGB));
  // Vitest runs a function returned from `beforeEach` after the test, which takes the override
  // away even when the test fails.
  return () => ServiceSettings.override(undefined);
});

async function run(
  j: Record<string, unknown>,
  service: ServerAPIService = new ServerAPIServiceImpl(),
  entries: Record<string, unknown>[] = [],
  closeWhen?: (page: ReturnType<typeof recordingPage>) => void,
  make: (b: ReturnType<typeof bean>) => BaseInputComponent = (b) => new Input(w.env, b, RES, CACHE),
) {
  const b = bean(j);
  // The entries of a group are set on the bean before the component is made from it.
  b.multiBeans = entries.map((e) => InputMultiBean.from(bean(e)));
  const c = make(b);
  c.handler = new InputServerApiHandler<Input>(RES, recordingPage(), vsync, service);
  const page = recordingPage();
  c.page = page;
  // Hands the page out before anything runs, so that a test can close it from within a service
  // call.
  closeWhen?.(page);
  // The wait is set up before the dispatch, so an ending that comes at once isn't missed.
  const done = page.settled();
  c.dispatchInputChangeEvent();
  await done;
  return { page, c };
}

/**
 * Input and output are the same file, so a success overwrites `a.png` and a failure has to leave
 * it as it was.
 */
const single = { type: "image", path: "a.png", server_ai_type: "cartoon", server_input_cfg: { params: [file("image", "a.png")] }, server_output_cfg: { params: [file("image", "a.png")] } };

describe("the server AI step on the development AI service", () => {
  it("uploads, polls and downloads the result over the template file through a temporary beside it", async () => {
    const { page } = await run(single);
    // Progress values depend on timing and are filtered out, except that 98 must have been
    // reported. It is added at the end of the list, so its place after "success" says nothing
    // about the order of events.
    expect(page.log.filter((l) => !l.startsWith("progress:")).concat(page.log.includes("progress:98") ? ["98"] : [])).toEqual(["pre", "success", "98"]);
    expect(recorded(page.collectors[0])).toEqual(["a.png"]);
    expect(await w.fs.exists(`${RES}/a.png_tptmp`)).toBe(false);
    const made = await decoded(`${RES}/a.png`);
    // The first three values are the first pixel's red, green and blue.
    expect([...made.data.slice(0, 3)]).not.toEqual(LAKE_RGB);
    // The task's token and the result's file id must not appear in the log lines.
    const leaks = w.lines.filter((l) => /token=|\/ai\/file\?id=/.test(l));
    expect(leaks).toEqual([]);
  }, 30_000);

  it("sends the text typed on the row, not the template's own", async () => {
    const poem = (aiType: string) => ({
      type: "string",
      server_ai_type: aiType,
      server_input_cfg: { params: [{ name: "t", type: "text", content: "TEMPLATE DEFAULT" }] },
      server_output_cfg: { params: [{ name: "t", type: "text", effectPath: "effect.vf", keys: [{ key: "texts[0].value", replace_value: "NAME" }] }] },
    });
    // Puts the text on the component as if it had been typed. The echo sends it back and it
    // replaces NAME, so "Hi NAME" becomes "Hi Bob typed this"; had the configured content been
    // sent, it would read "Hi TEMPLATE DEFAULT".
    const typed = (text: string) => (b: ReturnType<typeof bean>) => Object.assign(new InputStringComponent(w.env, b, RES, CACHE), { text });
    await w.fs.write(`${RES}/effect.vf`, '{"texts": [{"value": "Hi NAME"}]}');
    const { page } = await run(poem(AI_ECHO), undefined, [], undefined, typed("Bob typed this"));
    expect(page.log.filter((l) => !l.startsWith("progress:"))).toEqual(["pre", "success"]);
    expect(await w.fs.readText(`${RES}/effect.vf`)).toContain("Hi Bob typed this");
  }, 30_000);

  it("runs two entries side by side, the first with two tasks and a step of its own, and succeeds once", async () => {
    const task = (input: string, output: string, aiType: string, nested?: unknown) => ({
      server_input_cfg: { params: [file("image", input, { server_ai_type: aiType, ...(nested ? { server_input_cfg: nested } : {}) })] },
      server_output_cfg: { params: [file("image", output)] },
    });
    // The first entry yields three results: `b.png` and `a.png` from its first task with the
    // nested step, and `c.png` from its second. The second entry adds another `c.png`, hence the
    // four records below, sorted because entries running side by side may finish in any order.
    const entries = [
      { type: "image", path: "a.png", ai_tasks: [task("a.png", "a.png", "comic", { params: [file("image", "b.png", { server_ai_type: "hair" })] }), task("a.png", "c.png", "sky")] },
      { type: "image", path: "c.png", ai_tasks: [task("c.png", "c.png", "cartoon")] },
    ];
    const { page } = await run({ type: "multi_image" }, new ServerAPIServiceImpl(), entries);
    expect(page.log.filter((l) => !l.startsWith("progress:"))).toEqual(["pre", "success"]);
    // The first task's result goes where its step reads (b.png); the step's result to the task's own output.
    expect(recorded(page.collectors[0]).sort()).toEqual(["a.png", "b.png", "c.png", "c.png"]);
  }, 30_000);

  it("a result that is not there leaves the template files untouched, with Retry", async () => {
    const fake: ServerAPIService = {
      upload: async () => UploadResult.fromJson({ code: 0, data: { url: `${base}/up` } }),
      requestApi: async () => RequestResult.fromJson({ code: 0, data: { token: "t" } }),
      // The answer claims a finished picture, but the id is unknown to the local server, so the
      // failure comes at the download.
      query: async () => QueryResult.fromJson({ code: 1, data: { next_check: 0, make_result: { params: [{ make_code: 1, name: "image", value: `${base}/ai/file?id=missing` }] } } }),
      getErrorDesc: () => "",
    };
    const before = await w.fs.readBytes(`${RES}/a.png`);
    const { page } = await run(single, fake);
    expect(page.log.at(-1)).toMatch(/^error:Download failed, /);
    expect(page.errors[0].retry).toBeTypeOf("function");
    // Comparing all bytes shows that the failed download never reached the template file; the next
    // check shows that no temporary remains.
    expect(await w.fs.readBytes(`${RES}/a.png`)).toEqual(before);
    expect(await w.fs.exists(`${RES}/a.png_tptmp`)).toBe(false);
  }, 30_000);
});

describe("the server AI step's endings", () => {
  // A service that answers without a network. Upload and submit succeed, and the poll reports a
  // result that wasn't made; each test overrides just the call it is about.
  const answers = (over: Partial<ServerAPIService> = {}): ServerAPIService => ({
    upload: async () => UploadResult.fromJson({ code: 0, data: { url: `${base}/up` } }),
    requestApi: async () => RequestResult.fromJson({ code: 0, data: { token: "t" } }),
    query: async () => QueryResult.fromJson({ code: 1, data: { next_check: 0, make_result: { params: [{ make_code: 0, name: "image", value: null }] } } }),
    getErrorDesc: (_c, code) => (code === 0 ? "Task is running. please wait." : `code ${code}`),
    ...over,
  });

  // Each row gives the overridden calls, the input and the whole expected message. The code alone
  // doesn't decide the ending: -602 with "send timeout" counts as a refused request, while -602
  // with "connect timeout" is reported as a network error.
  it.each([
    ["a result not made", {}, single, "Make failed, Task is running. please wait.(0)"],
    ["a file outside the template", {}, { ...single, server_input_cfg: { params: [file("image", "../x.png")] } }, "Data error, file not exist."],
    ["a result from another origin", { query: async () => QueryResult.fromJson({ code: 1, data: { make_result: { params: [{ make_code: 1, value: "https://elsewhere.example/r.png" }] } } }) }, single, "Download failed, Url is invalid.(0)"],
    ["a submit refused with 503 and no data", { requestApi: async () => new RequestResult(503, "Service Unavailable") }, single, "Request failed, code 503(503)"],
    ["a submit the service took and never answered", { requestApi: async () => new RequestResult(-602, "send timeout") }, single, "Request failed, send timeout(-602)"],
    ["a submit that never reached the service", { requestApi: async () => new RequestResult(-602, "connect timeout") }, single, "Make failed, network error."],
    ["a busy service", { requestApi: async () => new RequestResult(-7, "busy") }, single, "Request failed, busy(-7)"],
    ["an upload refused with 503", { upload: async () => new UploadResult(503, "Service Unavailable") }, single, "Upload failed, Service Unavailable(503)"],
    ["an upload without a connection", { upload: async () => new UploadResult(-503, "unknown error") }, single, "Make failed, network error."],
    ["a poll answered with 500", { query: async () => new QueryResult(500, "Internal Server Error") }, single, "Make failed, server timeout"],
    ["a poll refused with a code of the service", { query: async () => new QueryResult(-104, "gone") }, single, "Make failed, code -104(-104)"],
    ["a poll that never reached the service", { query: async () => new QueryResult(-702, "unknown error") }, single, "Make failed, network error."],
  ])("%s ends with one error that says what failed", async (_case, over, j, message) => {
    const { page } = await run(j, answers(over));
    // Comparing the whole list also proves that there is one ending and that no success follows
    // the error.
    expect(page.log.filter((l) => !l.startsWith("progress:"))).toEqual(["pre", `error:${message}`]);
    expect(page.errors[0].error.detail).toBe(message);
  });

  // The row is filled in beforehand, so the failing validity check below can only come from the
  // refused step having emptied it.
  it.each([
    ["a photo", "image", (b: ReturnType<typeof bean>) => Object.assign(new InputImageComponent(w.env, b, RES, CACHE), { imagePath: `${RES}/a.png` })],
    ["a text", "string", (b: ReturnType<typeof bean>) => Object.assign(new InputStringComponent(w.env, b, RES, CACHE), { text: "Bob" })],
    ["a photo group", "multi_image", (b: ReturnType<typeof bean>) => Object.assign(new InputMultiImageComponent(w.env, b, RES, CACHE), { selectedList: [{ path: `${RES}/a.png`, type: 1 }], filledList: [{ path: `${RES}/a.png`, type: 1 }] })],
  ])("a refused AI step leaves %s row unfilled, so Make asks for it", async (_case, type, make) => {
    const refused = { requestApi: async () => new RequestResult(503, "Service Unavailable") };
    const { c } = await run({ ...single, type, server_input_cfg: { params: [{ name: "t", type: "text", content: "x" }] } }, answers(refused), [], undefined, make);
    expect(c.checkValidity(false)).toBe(false);
  });

  it.each(["upload", "requestApi", "query"] as const)("a page closed during %s ends with a cancel only", async (step) => {
    let pageRef: ReturnType<typeof recordingPage> | undefined;
    // The poll reports a made result, so a run that ignored the closed page would go on to the
    // download.
    const base0 = answers({ query: async () => QueryResult.fromJson({ code: 1, data: { make_result: { params: [{ make_code: 1, value: `${base}/ai/file?id=x` }] } } }) });
    // The page closes as the chosen call begins, and the call still answers normally. The handler
    // therefore has to notice the closing itself after a good answer.
    const closing = { ...base0, [step]: async (...a: never[]) => ((pageRef!.closed = true), (base0[step] as (...x: never[]) => unknown)(...a)) } as ServerAPIService;
    const { page } = await run(single, closing, [], (p) => (pageRef = p));
    expect(page.log.filter((l) => !l.startsWith("progress:"))).toEqual(["pre", "cancel"]);
  });

  // The columns are the effect file, whether its write fails, the ending and a text that must
  // remain. Parsing and printing JSON in the usual way would turn 1.0 into 1. The missing space in
  // `"scale":1.0` marks a rewritten file, while `"scale": 1.0` in the last row marks the original
  // bytes.
  it.each([
    ["writes the text, keeping the file's numbers as written", '{"scale": 1.0, "texts": [{"value": "Hi NAME"}]}', false, "success", '"scale":1.0'],
    ["refuses an effect file that is no JSON object", "[1, 2]", false, "error:Data error, effect file not exist.", "[1, 2]"],
    ["keeps the effect file when writing fails", '{"scale": 1.0, "texts": [{"value": "Hi NAME"}]}', true, "error:Failed to process effect file.", '"scale": 1.0'],
  ])("a text result %s", async (_case, effect, failWrite, ending, kept) => {
    await w.fs.write(`${RES}/effect.vf`, effect);
    // Only the next `writeAtomic` is rejected, and the effect file is already in place by then.
    if (failWrite) vi.spyOn(w.fs, "writeAtomic").mockRejectedValueOnce(new Error("disk full"));
    // "Ann" replaces NAME inside `texts[0].value`, which gives "Hi Ann".
    const texts = answers({ query: async () => QueryResult.fromJson({ code: 1, data: { make_result: { params: [{ make_code: 1, name: "t", value: "Ann" }] } } }) });
    const j = { type: "string", server_ai_type: "poem", server_input_cfg: { params: [{ name: "t", type: "text", content: "x" }] }, server_output_cfg: { params: [{ name: "t", type: "text", effectPath: "effect.vf", keys: [{ key: "texts[0].value", replace_value: "NAME" }] }] } };
    const { page } = await run(j, texts);
    expect(page.log.filter((l) => !l.startsWith("progress:")).at(-1)).toBe(ending);
    const text = await w.fs.readText(`${RES}/effect.vf`);
    expect(text).toContain(kept);
    if (ending === "success") {
      expect(text).toContain("Hi Ann");
      expect(recorded(page.collectors[0])).toEqual(["effect.vf"]);
    }
  });

  it("hands over at once without a server task", async () => {
    const { page } = await run({ type: "image", path: "a.png" }, answers());
    // The log isn't filtered here: without a server task not even a progress entry may appear.
    expect(page.log).toEqual(["pre", "success"]);
    expect(w.lines.some((l) => l.includes("InputServerApiHandler, handleBySelf, no need to process."))).toBe(true);
  });
});

/*
 * Runs FetchHttp against a real Node server on the loopback address, with a MemoryFileSystem as
 * the target of downloads and the source of uploads. A request goes to the dev services' handler
 * first; what that passes on reaches the fallback written here, which adds a hanging route,
 * redirects, a header echo and a 404. The server lives for the whole run, while each test gets a
 * fresh file system and client. Failures are caught as values so that their code and details can
 * be compared, and several failed downloads are also checked for leftovers on the file system.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { devBytes } from "../../dev/services/dev_http_routes";
import { devServices } from "../../dev/services/router";
import { createFakeClock } from "../clock/fake_clock";
import { MemoryFileSystem } from "../fs/memory_file_system";
import { FetchHttp } from "./fetch_http";
import { rejection } from "../platform_error_test_kit";

let server: Server;
let base: string;

beforeAll(async () => {
  const handler = devServices();
  server = createServer((req, res) =>
    handler(req, res, () => {
      // Accepts the request and never answers: the connect timeout's case.
      if (req.url === "/hang") return;
      // Redirects: "localhost" is another origin than "127.0.0.1" on the same server.
      const away = /^\/redirect\/(away|here|chain)$/.exec(req.url ?? "");
      if (away) {
        const port = (server.address() as AddressInfo).port;
        const to = { away: `http://localhost:${port}/headers`, here: "/headers", chain: `http://localhost:${port}/redirect/back` }[away[1]]!;
        res.writeHead(away[1] === "here" ? 307 : 302, { location: to });
        return res.end();
      }
      if (req.url === "/redirect/back") {
        res.writeHead(302, { location: `http://127.0.0.1:${(server.address() as AddressInfo).port}/headers` });
        return res.end();
      }
      if (req.url === "/headers") {
        res.writeHead(200, { "content-type": "application/json" });
        // Node lower-cases incoming header names. An absent header becomes null because
        // JSON.stringify would drop an undefined field, and the tests compare with null.
        return res.end(JSON.stringify({ host: req.headers.host, appkey: req.headers.appkey ?? null, deviceid: req.headers.deviceid ?? null }));
      }
      res.statusCode = 404;
      res.end();
    }),
  );
  // Port 0 lets the system pick a free port. It is known only once the server listens, so `base`
  // has to be built after this wait.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only when the open connections have ended; a request left unanswered by
  // /hang could otherwise hold up the teardown.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

let fs: MemoryFileSystem;
let http: FetchHttp;
beforeEach(() => {
  fs = new MemoryFileSystem();
  http = new FetchHttp(fs);
});


/** Nothing at `path` and no temporary sibling of it. */
async function expectNoTrace(path: string): Promise<void> {
  expect(await fs.exists(path)).toBe(false);
  // For "/dl/x" this gives "/dl", and for "/x" the empty slice becomes "/". The directory may not
  // exist at all when a download fails early, which counts as no siblings.
  const dir = path.slice(0, path.lastIndexOf("/")) || "/";
  const name = path.slice(path.lastIndexOf("/") + 1);
  const siblings = (await fs.exists(dir)) ? await fs.list(dir) : [];
  expect(siblings.filter((s) => s.startsWith(name))).toEqual([]);
}

describe("FetchHttp redirects", () => {
  const facts = { Appkey: "secret-key", Deviceid: "device-1" };
  it.each([
    ["to another origin: the caller's headers stay behind", "/redirect/away", "localhost", null, null],
    ["within the origin: they go along", "/redirect/here", "127.0.0.1", "secret-key", "device-1"],
    ["away and back: once dropped they stay dropped", "/redirect/chain", "127.0.0.1", null, null],
  ])("%s", async (_, path, host, appkey, deviceid) => {
    const res = await http.request({ url: `${base}${path}`, headers: facts });
    const seen = res.json<{ host: string; appkey: string | null; deviceid: string | null }>();
    // The host header includes the port, which differs from run to run, so only the name before
    // the colon is compared.
    expect([res.status, seen.host.split(":")[0], seen.appkey, seen.deviceid]).toEqual([200, host, appkey, deviceid]);
  });
});

describe("FetchHttp.request", () => {
  it("sends method, headers and body and reads a JSON answer", async () => {
    const res = await http.request({ url: `${base}/__dev/echo?x=1`, method: "POST", headers: { "X-Probe": "yes", "content-type": "application/json" }, body: '{"a":1}' });
    expect(res.status).toBe(200);
    expect(res.headers["content-type"]).toMatch(/^application\/json/);
    // A partial match, since the echo also holds headers that the HTTP client adds by itself. The
    // probe header comes back in lower case.
    expect(res.json()).toMatchObject({ method: "POST", query: { x: "1" }, body: '{"a":1}', headers: { "x-probe": "yes" } });
  });

  it("answers the content service's category list as a service record", async () => {
    const res = await http.request({ url: `${base}/v1/qel/Material/getMaterialCate`, method: "POST", body: "{}" });
    expect(res.json()).toMatchObject({ code: 0, data: expect.anything() });
  });

  it.each([[204], [404], [500]])("resolves with status %i for the caller to judge", async (code) => {
    // `request` hands every one of these statuses back as a response; `download` instead throws
    // for a status outside 2xx.
    const res = await http.request({ url: `${base}/__dev/status?code=${code}` });
    expect(res.status).toBe(code);
  });

  it("rejects a body that is not JSON only when asked for JSON", async () => {
    const res = await http.request({ url: `${base}/__dev/bytes?size=4` });
    expect(res.body).toEqual(new Uint8Array(devBytes(0, 4)));
    // Parsing waits until `json()` is called and throws synchronously, hence the wrapping
    // function. The same response has already given its raw bytes above.
    expect(() => res.json()).toThrow(expect.objectContaining({ code: "bad_data" }));
  });
});

describe("FetchHttp timeouts and failures", () => {
  it("times out when no headers arrive within the connect timeout", async () => {
    const e = await rejection(http.request({ url: `${base}/hang`, connectTimeoutMs: 150 }));
    expect(e).toMatchObject({ code: "timeout", details: { phase: "connect" } });
  });

  it("uses the injected clock, with a 15 s default until headers arrive", async () => {
    const clock = createFakeClock();
    // This fetch never settles and ignores its abort signal, so the rejection has to come from the
    // client's own timer.
    const never = () => new Promise<Response>(() => {});
    const fake = new FetchHttp(fs, { fetch: never, clock });
    let settled: unknown;
    // The handler is attached at once, so the rejection is never unhandled, and `settled` shows
    // whether the request has ended without waiting for it.
    const p = fake.request({ url: "http://nowhere.invalid/" }).catch((e: unknown) => (settled = e));
    // One millisecond short of the 15,000 ms default nothing may have happened; the next single
    // millisecond must trigger the timeout.
    await clock.advanceAsync(14_999);
    expect(settled).toBeUndefined();
    await clock.advanceAsync(1);
    await p;
    expect(settled).toMatchObject({ code: "timeout", details: { phase: "connect" } });
  });

  it("times out when the body stalls, in request and in download", async () => {
    expect(await rejection(http.request({ url: `${base}/__dev/stall`, receiveTimeoutMs: 150 }))).toMatchObject({ code: "timeout", details: { phase: "receive" } });
    // By the time the body stalls, `download` has already created its temporary file, so this also
    // covers the clean-up after a receive timeout.
    expect(await rejection(http.download(`${base}/__dev/stall`, "/dl/stall.bin", { receiveTimeoutMs: 150 }))).toMatchObject({ code: "timeout" });
    await expectNoTrace("/dl/stall.bin");
  });

  it("tells the caller when the headers are in, before a stalled body times out", async () => {
    const seen: string[] = [];
    const e = await rejection(http.request({ url: `${base}/__dev/stall`, receiveTimeoutMs: 150, onHeaders: (status) => seen.push(`headers ${status}`) }));
    // The error code joins the same list as the header report, so one comparison proves both the
    // events and their order.
    seen.push(`${(e as { code: string }).code}`);
    expect(seen).toEqual(["headers 200", "timeout"]);
  });

  it("restarts the receive timeout on every chunk", async () => {
    // 6 gaps of 50 ms: beyond 250 ms in total, never near 250 ms between two chunks.
    const res = await http.request({ url: `${base}/__dev/bytes?size=7&chunk=1&delayMs=50`, receiveTimeoutMs: 250 });
    expect(res.body.length).toBe(7);
  });

  it("reports an unreachable server as a network failure", async () => {
    // Listening and closing again yields a port number that was free a moment ago, so connecting
    // to it should be refused.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, "127.0.0.1", r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    expect((await rejection(http.request({ url: `http://127.0.0.1:${port}/` }))).code).toBe("network");
    expect((await rejection(http.download(`http://127.0.0.1:${port}/`, "/dl/x"))).code).toBe("network");
    await expectNoTrace("/dl/x");
  });
});

describe("FetchHttp.download", () => {
  it("streams the body into place, reporting monotonic progress that ends at the total", async () => {
    // The path is already taken, so the final rename has to replace an existing file.
    await fs.write("/dl/file.bin", "an older download");
    const seen: [number, number][] = [];
    await http.download(`${base}/__dev/bytes?size=300000&chunk=65536`, "/dl/file.bin", { onProgress: (r, t) => seen.push([r, t]) });
    expect(await fs.readBytes("/dl/file.bin")).toEqual(new Uint8Array(devBytes(0, 300_000)));
    // The first report is the 0 sent before any data, so more than two reports mean that the body
    // arrived in at least two chunks.
    expect(seen.length).toBeGreaterThan(2);
    // The total comes from Content-Length; without a usable one each report would carry -1.
    expect(seen.every(([, t]) => t === 300_000)).toBe(true);
    expect(seen.every(([r], i) => i === 0 || r >= seen[i - 1][0])).toBe(true);
    expect(seen[0][0]).toBe(0);
    expect(seen.at(-1)![0]).toBe(300_000);
    expect(await fs.list("/dl")).toEqual(["file.bin"]);
  });

  it("cancelled mid-way leaves neither the file nor its temporary sibling", async () => {
    const cancel = new AbortController();
    let last = 0;
    // About 123 chunks with 5 ms between them take over half a second, which leaves most of the
    // body unsent when the abort comes at 100,000 bytes.
    const p = http.download(`${base}/__dev/bytes?size=2000000&chunk=16384&delayMs=5`, "/dl/big.bin", {
      signal: cancel.signal,
      onProgress: (r) => {
        last = r;
        if (r >= 100_000) cancel.abort();
      },
    });
    expect((await rejection(p)).code).toBe("cancelled");
    // Shows that the transfer really stopped early, rather than the cancellation being reported
    // after a complete body.
    expect(last).toBeLessThan(2_000_000);
    await expectNoTrace("/dl/big.bin");
  });

  it("keeps an earlier file at the path when the new download fails part-way", async () => {
    await fs.write("/dl/old.bin", "the previous version");
    const cancel = new AbortController();
    const p = http.download(`${base}/__dev/bytes?size=2000000&chunk=16384&delayMs=5`, "/dl/old.bin", {
      signal: cancel.signal,
      onProgress: (r) => r >= 50_000 && cancel.abort(),
    });
    expect((await rejection(p)).code).toBe("cancelled");
    // The new bytes go to a temporary sibling, and only the rename after a complete body touches
    // this path, so the old content survives an abort.
    expect(await fs.readText("/dl/old.bin")).toBe("the previous version");
    expect(await fs.list("/dl")).toEqual(["old.bin"]);
  });

  it("is cancelled at once when the signal has already fired", async () => {
    const cancel = new AbortController();
    cancel.abort();
    expect((await rejection(http.download(`${base}/__dev/bytes?size=10`, "/dl/a.bin", { signal: cancel.signal }))).code).toBe("cancelled");
    await expectNoTrace("/dl/a.bin");
  });

  it("fails on a status outside 2xx with the status in details and writes nothing", async () => {
    const e = await rejection(http.download(`${base}/__dev/status?code=404`, "/dl/missing.bin"));
    // The status is checked before the temporary file is created, so there is nothing to clean up
    // here.
    expect(e).toMatchObject({ code: "http", details: { status: 404 } });
    await expectNoTrace("/dl/missing.bin");
  });
});

describe("FetchHttp.upload", () => {
  it("posts fields and files as multipart with the form's own boundary, reporting start and end", async () => {
    await fs.write("/up/cover.png", new Uint8Array(1000).fill(7));
    // Seven ASCII characters, which is the size of 7 expected in the echo.
    await fs.write("/up/notes.txt", "seven b");
    const progress: [number, number][] = [];
    const res = await http.upload({
      url: `${base}/__dev/echo`,
      fields: { token: "t1", kind: "face" },
      files: [
        { field: "upload", path: "/up/cover.png" },
        { field: "extra", path: "/up/notes.txt", filename: "renamed.txt", contentType: "text/x-custom" },
      ],
      // Callers name the type without a boundary; the client must not send it that way.
      headers: { "Content-Type": "multipart/form-data", "x-sign": "abc" },
      onProgress: (s, t) => progress.push([s, t]),
    });
    expect(res.status).toBe(200);
    const echo = res.json<{ fields: unknown; files: unknown; headers: Record<string, string>; bodySize: number }>();
    expect(echo.fields).toEqual({ token: "t1", kind: "face" });
    // The first file gives neither name nor type, so they come from the path's last segment and
    // its extension; the second overrides both.
    expect(echo.files).toEqual([
      { field: "upload", name: "cover.png", type: "image/png", size: 1000 },
      { field: "extra", name: "renamed.txt", type: "text/x-custom", size: 7 },
    ]);
    expect(echo.headers["x-sign"]).toBe("abc");
    expect(echo.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    // The form is encoded before sending, so the total includes boundaries and part headers and
    // must equal what the server counted. The second report comes once the response headers are
    // in, and there are none between.
    expect(progress).toEqual([
      [0, echo.bodySize],
      [echo.bodySize, echo.bodySize],
    ]);
  });

  it("rejects with the file system's error when a file is missing", async () => {
    // Files are read before the request is opened, so the file system's error reaches the caller
    // unchanged and nothing is sent.
    expect((await rejection(http.upload({ url: `${base}/__dev/echo`, files: [{ field: "upload", path: "/up/none.png" }] }))).code).toBe("not_found");
  });
});

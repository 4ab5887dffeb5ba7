/*
 * Drives the content client's GET step through a test platform with a scripted HTTP answer and a
 * development host channel, then checks the requests sent, the host facts asked and the lines
 * logged. `setup` builds a fresh platform for each request test and installs it in the
 * process-wide `MtlPlatform` and `MTL`. Because those, the logger and the print sink outlive a
 * test, each request test has to call `setup` before its first request.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createTestPlatform, jsonResponse, type FetchAnswer } from "../../../dev/content/test_platform";
import { registerMtlChannel } from "../../../platform/host/dev_host/mtl_channel";
import { HeaderInterceptConfig, MtlConfig } from "../config/mtl_config";
import { Log } from "../log/log";
import { setPrintSink } from "../log/print";
import { MTL } from "../mtl";
import { MtlPlatform } from "../mtl_platform";
import { NetworkManager } from "./network_manager";
import { ServerError } from "./server_error";

const KEY = "AbcdEfghIjklMnop";

function setup(answer: FetchAnswer = () => jsonResponse({ code: 0 }), override?: HeaderInterceptConfig, isTest = false) {
  const t = createTestPlatform({ answer });
  const asked: string[] = [];
  const mtl = registerMtlChannel(t.hub, { appName: "Córvanite Ed", phoneModel: "Pixel 7", sysCountry: "PT", sysLanguage: "pt" });
  // Bound before `send` is replaced, so the wrapper can pass calls on to the original with its own
  // `this`. Only "mtl" methods are recorded, in the order asked.
  const inner = t.hub.send.bind(t.hub);
  t.hub.send = (channel, method, args) => {
    if (channel === "mtl") asked.push(method);
    return inner(channel, method, args);
  };
  MtlPlatform.init(t.platform);
  // With `isTest` false, constructing the configuration also switches the client's logging off for
  // later tests.
  MTL.instance.init(new MtlConfig({ appKey: KEY, devBaseUrl: "mtl-test.example", releaseBaseUrl: "mtl.example:8443", headerInterceptConfig: override, isTest }));
  return { ...t, asked, facts: mtl.facts };
}

beforeEach(() => {
  // Replaces a sink that an earlier test may have left collecting lines.
  setPrintSink(() => {});
});

describe("content client request", () => {
  it("sends Content-Type then the twelve host headers in their fixed order", async () => {
    const t = setup();
    await NetworkManager.requestByJson("/v1/x", { a: "1", b: "two words" });
    expect(t.requests[0].url).toBe("https://mtl.example:8443/v1/x?a=1&b=two+words");
    // Compared as a list of pairs, so a changed insertion order in `appendHeader` fails here even
    // when the values are right.
    expect(t.requests[0].headers).toEqual([
      ["Content-Type", "application/json"],
      ["Appkey", KEY],
      ["Deviceid", t.facts.deviceId],
      ["Version", "1.0.0"],
      ["VersionCode", "100"],
      ["Platform", "unKnown"],
      ["SysCountry", "PT"],
      ["Language", "pt"],
      ["Country", "PT"],
      ["Machaine", "Pixel 7"],
      ["SysVersion", "1"],
      ["Appname", "C%C3%B3rvanite%20Ed"],
      ["MtlVersion", "1.0.0"],
    ]);
    // Without overrides, SysCountry and Country each ask the host for the same fact.
    expect(t.asked.filter((m) => m === "getSysCountry")).toHaveLength(2);
  });

  it("chooses the host by the test switch of the configuration in force", async () => {
    const t = setup();
    MTL.instance.init(new MtlConfig({ appKey: KEY, devBaseUrl: "mtl-test.example", releaseBaseUrl: "mtl.example", isTest: true }));
    await NetworkManager.requestByJson("/p");
    // Only the configuration changes between the two requests, which shows that the host is worked
    // out per request and not kept.
    MTL.instance.init(new MtlConfig({ appKey: KEY, devBaseUrl: "mtl-test.example", releaseBaseUrl: "mtl.example", isTest: false }));
    await NetworkManager.requestByJson("/p");
    expect(t.requests.map((r) => new URL(r.url).host)).toEqual(["mtl-test.example", "mtl.example"]);
  });

  it("takes language and country from the overrides, an empty text counting as set", async () => {
    const t = setup(undefined, new HeaderInterceptConfig({ sysLanguage: "", country: "BR" }));
    await NetworkManager.requestByJson("/p");
    const headers = Object.fromEntries(t.requests[0].headers);
    // The "" override is sent as it is, because `??` falls through only on null or undefined.
    // SysCountry stays "PT" since the `country` override reaches the Country header alone.
    expect([headers.Language, headers.Country, headers.SysCountry]).toEqual(["", "BR", "PT"]);
    expect(t.asked).not.toContain("getSysLanguage");
    // The one remaining question is for SysCountry; the override spares the second.
    expect(t.asked.filter((m) => m === "getSysCountry")).toHaveLength(1);
  });

  it("percent-encodes a host fact beyond Latin-1 and sends the request", async () => {
    const t = setup();
    t.facts.phoneModel = "Mi 11 Ультра";
    expect(await NetworkManager.requestByJson("/p")).toEqual({ code: 0 });
    const headers = Object.fromEntries(t.requests[0].headers);
    // The app name is encoded once only: it is plain ASCII by the time the Latin-1 check sees it.
    expect([headers.Machaine, headers.Appname]).toEqual([encodeURIComponent("Mi 11 Ультра"), "C%C3%B3rvanite%20Ed"]);
  });

  it("sends an empty header for a fact the host does not know", async () => {
    const t = setup();
    // A null answer becomes undefined in the channel and then "" in the header.
    t.facts.phoneModel = null;
    await NetworkManager.requestByJson("/p");
    expect(Object.fromEntries(t.requests[0].headers).Machaine).toBe("");
  });

  // The 404 carries a valid body with code 0, so its failure comes from the status alone. The list
  // parses but is not an object, and "<html>" already fails in the JSON parser.
  it.each([
    ["a 404 answer", () => jsonResponse({ code: 0 }, 404), ServerError],
    ["a JSON list", () => jsonResponse([1, 2]), TypeError],
    ["a body that is not JSON", () => new Response("<html>"), SyntaxError],
  ] as const)("fails on %s", async (_name, answer, type) => {
    setup(answer);
    await expect(NetworkManager.requestByJson("/p")).rejects.toBeInstanceOf(type);
  });

  // In the second body the bytes e9, e8 and ff are invalid UTF-8. Strict decoding would raise a
  // decoding error before the status is looked at, so this case holds the lenient decoding of
  // other statuses in place.
  it.each([
    ["a 404", () => jsonResponse({}, 404)],
    ["a 502 whose body is not UTF-8", () => new Response(new Uint8Array([0x3c, 0x68, 0x31, 0x3e, 0xe9, 0xe8, 0xff]), { status: 502 })],
  ])("fails %s with the service error text", async (_name, answer) => {
    setup(answer);
    await expect(NetworkManager.requestByJson("/p")).rejects.toThrow("服务器请求错误");
  });

  it("fails a failing host fact without sending anything", async () => {
    const t = setup();
    // The first fact asked for already rejects, and that error must reach the caller unchanged.
    t.hub.register("mtl", () => {
      throw new Error("host down");
    });
    await expect(NetworkManager.requestByJson("/p")).rejects.toThrow("host down");
    expect(t.requests).toHaveLength(0);
  });

  it("fails after release before any host or network call", async () => {
    const t = setup();
    // The configuration is read before anything else in the request, hence no host question and no
    // request.
    MTL.instance.release();
    await expect(NetworkManager.requestByJson("/p")).rejects.toThrow("_mtlConfig is null ! MTL.init should be called !");
    expect([t.requests.length, t.asked.length]).toEqual([0, 0]);
  });

  it("never logs the application key", async () => {
    const lines: string[] = [];
    // Header lines are logged only for a test configuration outside a release build, so `isTest`
    // has to be true here.
    setup(undefined, undefined, true);
    // Undoes the switch-off left by the non-test configurations of earlier tests.
    Log.restore();
    setPrintSink((l) => lines.push(l));
    await NetworkManager.requestByJson("/p");
    expect(lines).toContain("[mtl, D:NetworkManager] Appkey:");
    // Searches every collected line, not just the header lines, so the key may not slip out
    // through the URL or body lines either.
    expect(lines.join("\n")).not.toContain(KEY);
  });
});

describe("assertJson", () => {
  // A missing code passes, and 0 and "0" are equal as text. A null code is present and reads
  // "null", so it fails.
  it.each([
    [{ msg: "ok" }, true],
    [{ code: 0 }, true],
    [{ code: "0" }, true],
    [{ code: 1 }, false],
    [{ code: -2 }, false],
    [{ code: "1" }, false],
    [{ code: null }, false],
  ])("%j passes: %s", (json, passes) => {
    const run = () => NetworkManager.assertJson(json);
    if (passes) expect(run).not.toThrow();
    else expect(run).toThrow("json.code != 0");
  });
});

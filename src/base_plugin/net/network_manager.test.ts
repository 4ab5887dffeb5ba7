/*
 * Exercises the shared JSON client and the country lookup against a test platform that records
 * requests and answers them from a function. Each test calls `setup` first, which wires settings,
 * platform and both clients together, then checks what was sent, logged, stored or thrown. The
 * settings and `Global` are process-wide, so `setup` resets the values the tests depend on instead
 * of relying on test order.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createTestPlatform, jsonResponse, type FetchAnswer } from "../../../dev/content/test_platform";
import { HeaderInterceptConfig, MtlConfig } from "../../mtl/config/mtl_config";
import { BuildFlags } from "../../mtl/config/build_flags";
import { ServiceSettings } from "../../mtl/config/service_settings";
import { MTL } from "../../mtl/mtl";
import { BasePlatform } from "../base_platform";
import { Global } from "../global";
import { setPrintSink } from "../log/print";
import { AppMtlConfig } from "./app_mtl_config";
import { CountryCodeManager } from "./country_code_manager";
import { HttpMethod } from "./http_method";
import { NetworkManager } from "./network_manager";
import { ServerError } from "./server_error";

const KEY = "AbcdEfghIjklMnop";

/**
 * The order matters: `AppMtlConfig.init` reads the service settings, and the `MtlConfig` built
 * after it reads the two base URLs that `init` has just filled in. `answer` plays the server for
 * every request; `override` supplies the developer's header values.
 */
function setup(answer: FetchAnswer = () => jsonResponse({ code: 0 }), override?: HeaderInterceptConfig) {
  ServiceSettings.override({
    contentService: { test: "content-test.example", release: "content.example" },
    aiService: { test: "ai-test.example", release: "ai.example" },
    appKey: KEY,
  });
  const t = createTestPlatform({ answer, facts: { appName: "Córvanite", phoneModel: "Redmi Note 9", sysCountry: "PT", sysLanguage: "pt-PT" } });
  BasePlatform.init(t.platform);
  AppMtlConfig.init(KEY);
  MTL.instance.init(new MtlConfig({ appKey: KEY, devBaseUrl: AppMtlConfig.devBaseUrl, releaseBaseUrl: AppMtlConfig.releaseBaseUrl, headerInterceptConfig: override, isTest: false }));
  Global.isTest = false;
  // A code left by an earlier test would be answered straight from memory and hide the preferences
  // and the host.
  Global.serverCountryCode = undefined;
  return t;
}

beforeEach(() => {
  // Swallows log lines by default; the logging test installs its own sink after this one.
  setPrintSink(() => {});
});

describe("shared JSON client", () => {
  it("sends the content-service headers in order, then Content-Type and the caller's, every value encoded", async () => {
    const t = setup();
    // Put in memory so that `Country` differs from the system's PT and the two headers can be told
    // apart.
    Global.serverCountryCode = "BR";
    await NetworkManager.requestByJson("/v1/list", { page: "1" });
    expect(t.requests[0].url).toBe("https://content.example/v1/list?page=1");
    // Compared as a list of pairs, so order counts as well as content. Encoding works on UTF-8
    // bytes: "ó" is C3 B3 and becomes `%C3%B3`, and a space becomes `%20`.
    expect(t.requests[0].headers).toEqual([
      ["Appkey", KEY],
      ["Deviceid", t.facts.deviceId],
      ["Version", "1.0.0"],
      ["VersionCode", "100"],
      ["Platform", "unKnown"],
      ["SysCountry", "PT"],
      ["Language", "pt-PT"],
      ["Country", "BR"],
      ["Machaine", "Redmi%20Note%209"],
      ["SysVersion", "1"],
      ["Appname", "C%C3%B3rvanite"],
      ["MtlVersion", "1.0.0"],
      ["Content-Type", "application/json"],
    ]);
  });

  it("withholds the content-service headers from any other host", async () => {
    const t = setup();
    // `mtl` is left at its default of true, so it is the host alone that keeps the identifying
    // headers out. The caller's own header still goes through, encoded.
    await NetworkManager.requestByUri("https://elsewhere.example/x", { headers: { "X-Trace": "a b" } });
    expect(t.requests[0].headers).toEqual([
      ["Content-Type", "application/json"],
      ["X-Trace", "a%20b"],
    ]);
  });

  it("posts a body without the content-service headers when asked", async () => {
    const t = setup();
    await NetworkManager.requestByUri("https://ai.example/misc/report", { method: HttpMethod.POST, body: '{"a":1}', mtl: false });
    // The body is sent with `Content-Type` as the only header; names are compared without values
    // because the point is what is absent.
    expect([t.requests[0].method, t.requests[0].headers.map((h) => h[0])]).toEqual(["POST", ["Content-Type"]]);
  });

  it("fails on a header without a value before sending", async () => {
    const t = setup();
    await expect(NetworkManager.requestByUri("https://content.example/x", { headers: { A: undefined } })).rejects.toThrow('Header "A"');
    // The header check runs before the platform's HTTP call, so a bad header costs no request.
    expect(t.requests).toHaveLength(0);
  });

  // The first two bodies would pass as successful JSON, which shows that the status decides. In
  // the third, 0xe9 is followed by 0xe8, which is no continuation byte, and the caller must still
  // see `ServerError` and not a decoding error.
  it.each([
    ["a 404 that is a JSON object", () => jsonResponse({ code: 0 }, 404)],
    ["a 500 that is a JSON object", () => jsonResponse({ code: 0 }, 500)],
    ["a 502 whose body is not UTF-8", () => new Response(new Uint8Array([0x3c, 0x68, 0x31, 0x3e, 0xe9, 0xe8, 0xff]), { status: 502 })],
  ])("fails %s with ServerError", async (_name, answer) => {
    setup(answer);
    const e = await NetworkManager.requestByJson("/x").catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ServerError);
    expect((e as Error).message).toBe("服务器请求错误");
  });

  it("fails a 200 answer that is a JSON list", async () => {
    // `[1]` is valid JSON with status 200, yet callers are promised a map, so the type of the
    // top-level value is checked as well.
    setup(() => jsonResponse([1]));
    await expect(NetworkManager.requestByJson("/x")).rejects.toThrow("JSON object");
  });

  it("uses the developer country in Country while the AI header keeps the looked-up code", async () => {
    // The override reaches only the content-service headers; `getZelHeader` reads the country from
    // `CountryCodeManager` directly.
    const t = setup(undefined, new HeaderInterceptConfig({ country: "IN" }));
    Global.serverCountryCode = "BR";
    await NetworkManager.requestByJson("/x");
    expect(Object.fromEntries(t.requests[0].headers).Country).toBe("IN");
    expect((await NetworkManager.getZelHeader()).country).toBe("BR");
  });

  it("builds the AI headers in order, an unknown version code reading 0.0.0", async () => {
    const t = setup();
    t.facts.appVerCode = null;
    Global.serverCountryCode = "BR";
    // These values stay unencoded, so the phone model keeps its spaces, and `appname` is the
    // configured "zel", not the host's app name.
    expect(Object.entries(await NetworkManager.getZelHeader())).toEqual([
      ["version", "1.0.0"],
      ["version-code", "0.0.0"],
      ["os", "unKnown"],
      ["country", "BR"],
      ["sys-country", "PT"],
      ["language", "pt-PT"],
      ["uid", "0"],
      ["appname", "zel"],
      ["deviceid", t.facts.deviceId],
      ["machine", "Redmi Note 9"],
      ["sys-version", "1"],
    ]);
  });
});

describe("logging", () => {
  it("logs headers without the key outside release builds, and neither headers nor bodies in one", async () => {
    const lines: string[] = [];
    // Replaces the silent sink from `beforeEach` and collects the lines for both halves of the
    // test.
    setPrintSink((l) => lines.push(l));
    setup(() => jsonResponse({ code: 0, secret: "s3" }));
    await NetworkManager.requestByJson("/x");
    expect(lines).toContain("[Info] test: [NetworkManager] corvanite header Appkey");
    expect(lines.some((l) => l.includes("corvanite header Deviceid:"))).toBe(true);
    expect(lines.join("\n")).not.toContain(KEY);
    // Drops the lines of the first half, which do contain headers and the response, so the checks
    // below see release output only.
    lines.length = 0;
    BuildFlags.overrideRelease(true);
    Global.isTest = true;
    try {
      await NetworkManager.requestByUri("https://content.example/x", { method: HttpMethod.POST, body: '{"pin":"1234"}' });
      await NetworkManager.requestByJson("/search", { name: "typedcat" });
    } finally {
      // The flag outlives the test, so it is put back even when a request fails.
      BuildFlags.overrideRelease(undefined);
    }
    expect(lines.some((l) => l.includes("corvanite header"))).toBe(false);
    // One marker for each way out: "s3" is in the response, "1234" in the posted body and
    // "typedcat" in the query.
    expect(lines.join("\n")).not.toMatch(/s3|1234|typedcat/);
  });
});

describe("country code", () => {
  // Any other path gets a 404, so a lookup sent to the wrong address fails instead of passing by
  // luck.
  const lookup = (body: unknown) => (url: URL) => (url.pathname === "/misc/ipIp" ? jsonResponse(body) : jsonResponse({}, 404));

  it("stores the server's code in memory and in the preferences", async () => {
    const t = setup(lookup({ code: 0, data: { country_code: "IN" } }));
    await CountryCodeManager.getCountryFromServer();
    expect([Global.serverCountryCode, t.platform.prefs.getString("country_code")]).toEqual(["IN", "IN"]);
    expect(t.requests[0].url).toBe("https://ai.example/misc/ipIp");
    expect(t.requests[0].headers.map((h) => h[0])).toEqual(["Content-Type"]);
  });

  it("clears the code in memory on a failed lookup and keeps the stored one", async () => {
    const t = setup(lookup({ code: 1 }));
    t.platform.prefs.setString("country_code", "US");
    Global.serverCountryCode = "US";
    await CountryCodeManager.getCountryFromServer();
    expect([Global.serverCountryCode, t.platform.prefs.getString("country_code")]).toEqual([undefined, "US"]);
    // With memory at `undefined`, the read goes on to the preferences and finds the kept US.
    expect(await CountryCodeManager.getCountryCode()).toBe("US");
  });

  it("holds an empty server code in memory only, and then answers it without asking the host", async () => {
    const t = setup(lookup({ code: 0, data: { country_code: "" } }));
    await CountryCodeManager.getCountryFromServer();
    // Changed after the lookup, so an answer of FR would reveal that the host had been asked.
    t.facts.sysCountry = "FR";
    expect([await CountryCodeManager.getCountryCode(), t.platform.prefs.getString("country_code")]).toEqual(["", undefined]);
  });

  it("falls back to the system country and remembers it", async () => {
    const t = setup();
    expect(await CountryCodeManager.getCountryCode()).toBe("PT");
    // The second read must still give PT, which proves it came from memory.
    t.facts.sysCountry = "FR";
    expect(await CountryCodeManager.getCountryCode()).toBe("PT");
  });

  it("lets the server's answer win over a system answer that arrives later", async () => {
    const t = setup(lookup({ code: 0, data: { country_code: "IN" } }));
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Holds back only the system country; other calls on the channel are answered at once.
    t.hub.register("mtl", async (method) => {
      if (method === "getSysCountry") await gate;
      return "PT";
    });
    // Not awaited: it finds memory and preferences empty and stops at the gate. The lookup then
    // stores IN and raises the write count, so once released the late PT is discarded.
    const slow = CountryCodeManager.getCountryCode();
    await CountryCodeManager.getCountryFromServer();
    release();
    expect(await slow).toBe("IN");
    expect(Global.serverCountryCode).toBe("IN");
  });
});

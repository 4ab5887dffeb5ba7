/*
 * Sends the content client's GET requests and returns the answer as a JSON object. `requestByJson`
 * takes the host from the current configuration, lets `appendHeader` fill in the host facts, and
 * then sends, logs and decodes. `MTL` and `MtlPlatform` must both be initialised first.
 * `assertJson` is a separate check that `requestByJson` does not run, so a caller that cares about
 * the "code" field has to call it.
 */
import { getDeviceId, MtlChannel } from "../channel/mtl_channel";
import { BuildFlags } from "../config/build_flags";
import { Log } from "../log/log";
import { MTL } from "../mtl";
import { MtlPlatform } from "../mtl_platform";
import { PlatformFacts } from "../platform_facts";
import type { JsonMap } from "../pojo/util/json_reader";
import { HttpMethod, httpMethodText } from "./http_method";
import { answerText, decodeJsonObject, errorText } from "./json_body";
import { ServerError } from "./server_error";
import { serviceUrl } from "./service_url";

const TAG = "NetworkManager";
const CONNECT_TIMEOUT_MS = 30_000;
/**
 * Has no global flag, so `test` keeps no position from one header value to the next.
 */
const BEYOND_LATIN1 = /[^\u0000-\u00ff]/;

function osPlatform(): "ios" | "adr" | "unKnown" {
  const os = PlatformFacts.os();
  return os === "android" ? "adr" : os === "ios" ? "ios" : "unKnown";
}

/** The content client's HTTP step: one GET to the configured host with the host-fact headers. */
export class NetworkManager {
  static platform(): "ios" | "adr" | "unKnown" {
    return osPlatform();
  }

  static async requestByJson(path: string, queryParameters: Record<string, string> = {}): Promise<JsonMap> {
    // Read outside the `try`: a missing configuration throws before anything is logged or asked.
    const config = MTL.instance.mtlConfig;
    const url = serviceUrl(config.baseUrl, path, queryParameters);
    Log.i(TAG, `requestByJson: method = ${httpMethodText(HttpMethod.GET)}, url = ${url}, body = null`);
    try {
      const headers: Record<string, string> = { "Content-Type": "application/json" };
      await NetworkManager.appendHeader(headers);
      // A header value must be bytes: a host fact beyond Latin-1 ("Mi 11 Ультра") goes
      // percent-encoded, as the shared client sends it, instead of failing every request.
      for (const [name, value] of Object.entries(headers)) if (BEYOND_LATIN1.test(value)) headers[name] = encodeURIComponent(value);
      if (config.isTest && !BuildFlags.isRelease) {
        for (const [name, value] of Object.entries(headers)) Log.d(TAG, name === "Appkey" ? `${name}:` : `${name}:${value}`);
      }
      const rsp = await MtlPlatform.get().http.request({ url, method: "GET", headers, connectTimeoutMs: CONNECT_TIMEOUT_MS });
      // Runs before the status check so that error bodies are logged too. A 200 with invalid UTF-8
      // fails here.
      const body = answerText(rsp.status, rsp.body);
      Log.i(TAG, `requestByJson: responseBody = ${BuildFlags.isRelease ? `<${rsp.body.byteLength} bytes>` : body}`);
      // Comes before decoding, so an error page that is not JSON still fails as a `ServerError`.
      if (rsp.status !== 200) throw new ServerError();
      return decodeJsonObject(body);
    } catch (e) {
      Log.i(TAG, `requestByJson: ${errorText(e)}`);
      // Logging does not absorb the failure: the caller gets the same error object.
      throw e;
    }
  }

  /** Adds the twelve host headers after asking the host for its facts, one after another. */
  static async appendHeader(headers: Record<string, string>): Promise<boolean> {
    const config = MTL.instance.mtlConfig;
    const override = config.headerInterceptConfig;
    const deviceId = (await getDeviceId()) ?? "";
    // Encoded whatever it contains, unlike the other facts: "Córvanite Ed" goes out as
    // "C%C3%B3rvanite%20Ed" although it fits Latin-1.
    const appName = encodeURIComponent((await MtlChannel.getAppName()) ?? "");
    const version = (await MtlChannel.getAppVerName()) ?? "";
    const versionCode = (await MtlChannel.getAppVerCode()) ?? "";
    const sysCountry = (await MtlChannel.getSysCountry()) ?? "";
    // An override that is set, even to "", wins and the host is not asked; an unset one falls back
    // to the host's fact, then to "".
    const language = override?.sysLanguage ?? (await MtlChannel.getSysLanguage()) ?? "";
    const country = override?.country ?? (await MtlChannel.getSysCountry()) ?? "";
    const machine = (await MtlChannel.getPhoneModel()) ?? "";
    const sysVersion = (await MtlChannel.getSysVersionCode()) ?? "";
    // Insertion order becomes the order of sending, after the Content-Type already in the object.
    // The caller's object is changed in place.
    Object.assign(headers, {
      Appkey: config.appKey,
      Deviceid: deviceId,
      Version: version,
      VersionCode: versionCode,
      Platform: NetworkManager.platform(),
      SysCountry: sysCountry,
      Language: language,
      Country: country,
      Machaine: machine,
      SysVersion: sysVersion,
      Appname: appName,
      MtlVersion: "1.0.0",
    });
    // There is no false answer; a fact that fails rejects the call before any of these headers is
    // added.
    return true;
  }

  /** Fails with "json.code != 0" when the object carries a "code" whose text form is not "0". */
  static assertJson(json: JsonMap): void {
    // The text comparison accepts both 0 and "0"; a null code reads "null" and fails, while an
    // object without its own "code" passes.
    if (Object.hasOwn(json, "code") && String(json.code) !== "0") throw new Error("json.code != 0");
  }
}

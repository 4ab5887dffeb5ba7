/*
 * Sends JSON requests through the platform's HTTP client and returns the decoded object, or
 * throws. `requestByJson` builds a content-service address and hands it to `requestByUri`, which
 * gathers headers, sends, checks the status and decodes. The identifying headers come from host
 * facts, the `MTL` configuration and the country manager, and are added only for the content
 * service's own hosts. The AI service's headers are built separately, and the caller has to pass
 * them in. `AppMtlConfig` must be initialised first, since hosts and base URL come from it.
 */
import { getDeviceId, MtlChannel } from "../../mtl/channel/mtl_channel";
import { MTL } from "../../mtl/mtl";
import { answerText, decodeJsonObject, errorText } from "../../mtl/net/json_body";
import { NetworkManager as MtlNetworkManager } from "../../mtl/net/network_manager";
import { serviceHost, serviceUrl } from "../../mtl/net/service_url";
import type { JsonMap } from "../../mtl/pojo/util/json_reader";
import { BasePlatform } from "../base_platform";
import { Global } from "../global";
import { VLog } from "../log/v_log";
import { AppMtlConfig } from "./app_mtl_config";
import { CountryCodeManager } from "./country_code_manager";
import { HttpMethod, httpMethodText } from "./http_method";
import { ServerError } from "./server_error";

const TAG = "[NetworkManager]";
const CONNECT_TIMEOUT_MS = 15_000;

export interface RequestOptions {
  body?: string;
  /**
   * The type admits `undefined`, but such a value makes the request fail before it is sent.
   */
  headers?: Record<string, string | undefined>;
  method?: HttpMethod;
  /** Add the content service's identifying headers (default on); only sent to that service's hosts. */
  mtl?: boolean;
}

/**
 * Worked out anew at each call, so it follows a later `AppMtlConfig.init`. Both the test and the
 * release host count, whichever is in use; a base URL that is still empty is skipped.
 */
function contentServiceHosts(): Set<string> {
  const hosts = new Set<string>();
  for (const base of [AppMtlConfig.devBaseUrl, AppMtlConfig.releaseBaseUrl]) if (base) hosts.add(serviceHost(base));
  return hosts;
}

/** The shared client of the JSON services outside the content client. */
export class NetworkManager {
  static async requestByUri(uri: string, options: RequestOptions = {}): Promise<JsonMap> {
    const { body, headers = {}, method = HttpMethod.GET, mtl = true } = options;
    // Taken once, so one request is logged by a single rule from start to end.
    const quiet = Global.isReleaseMode();
    // A query may hold what the user typed (a search), so a release build logs the address without it.
    const shownUri = quiet && uri.includes("?") ? `${uri.slice(0, uri.indexOf("?"))}?<query withheld>` : uri;
    VLog.i(`${TAG} requestByJson: method = ${httpMethodText(method)}, url = ${shownUri}, body = ${body === undefined ? "null" : quiet ? `<${body.length} chars>` : body}`);
    let rsp;
    try {
      const sent: Record<string, string> = {};
      if (mtl) {
        // The whole host is compared, so a subdomain of a content host does not match. An address
        // that cannot be parsed throws here and is logged by the `catch` below.
        if (contentServiceHosts().has(new URL(uri).host.toLowerCase())) await NetworkManager.appendMtlHeader(sent);
        else VLog.w(`${TAG} requestByJson: content-service headers withheld from ${new URL(uri).host}`);
      }
      // Set after the identifying headers and before the caller's: a caller's header of the same
      // name replaces the value but keeps its place in the order.
      sent["Content-Type"] = "application/json";
      for (const [name, value] of Object.entries(headers)) {
        if (value === undefined || value === null) throw new TypeError(`Header "${name}" has no value`);
        sent[name] = value;
      }
      // Host facts may hold any letters; a header value must stay within visible ASCII.
      for (const name of Object.keys(sent)) if (name !== "Content-Type") sent[name] = encodeURIComponent(sent[name]);
      if (!quiet) {
        // The key's header is logged by name alone, so its value stays out of development logs
        // too.
        for (const [name, value] of Object.entries(sent)) VLog.i(`${TAG} corvanite header ${name}${name === "Appkey" ? "" : `:${value}`}`);
      }
      rsp = await BasePlatform.get().http.request({ url: uri, method, headers: sent, body, connectTimeoutMs: CONNECT_TIMEOUT_MS });
    } catch (e) {
      VLog.e(`${TAG} requestByJson: ${errorText(e)}`);
      throw e;
    }
    let json: JsonMap;
    try {
      const text = answerText(rsp.status, rsp.body);
      VLog.i(`${TAG} requestByJson: responseBody = ${quiet ? `<${rsp.body.byteLength} bytes>` : text}`);
      // Checked before decoding, so an error page that is no JSON still ends as `ServerError`, and
      // a 404 carrying `{"code":0}` is not taken for an answer. Other 2xx statuses, such as 204,
      // fail as well.
      if (rsp.status !== 200) throw new ServerError();
      json = decodeJsonObject(text);
    } catch (e) {
      // A bad status is rethrown without an error line of its own; decoding failures are logged.
      if (!(e instanceof ServerError)) VLog.e(`${TAG} requestByJson: ${errorText(e)}`);
      throw e;
    }
    return json;
  }

  /** A GET of `path` on the content service, with its headers. */
  static requestByJson(path: string, query: Record<string, string> = {}): Promise<JsonMap> {
    return NetworkManager.requestByUri(serviceUrl(AppMtlConfig.getBaseUrl(), path, query));
  }

  /** The content service's identifying headers, in their fixed order, values as the host gave them. */
  static async appendMtlHeader(headers: Record<string, string>): Promise<boolean> {
    const deviceId = (await getDeviceId()) ?? "";
    const appName = (await MtlChannel.getAppName()) ?? "";
    const version = (await MtlChannel.getAppVerName()) ?? "";
    const versionCode = (await MtlChannel.getAppVerCode()) ?? "";
    const sysCountry = (await MtlChannel.getSysCountry()) ?? "";
    // Developer overrides replace only language and country, and `??` lets an empty override
    // stand. `SysCountry` keeps the host's value.
    const override = MTL.instance.mtlConfig.headerInterceptConfig;
    const language = override?.sysLanguage ?? (await MtlChannel.getSysLanguage()) ?? "";
    const country = override?.country ?? (await CountryCodeManager.getCountryCode()) ?? "";
    const machine = (await MtlChannel.getPhoneModel()) ?? "";
    const sysVersion = (await MtlChannel.getSysVersionCode()) ?? "";
    // Assigned in one go after all the reads, so a read that throws leaves `headers` untouched.
    Object.assign(headers, {
      Appkey: MTL.instance.mtlConfig.appKey,
      Deviceid: deviceId,
      Version: version,
      VersionCode: versionCode,
      Platform: MtlNetworkManager.platform(),
      SysCountry: sysCountry,
      Language: language,
      Country: country,
      Machaine: machine,
      SysVersion: sysVersion,
      Appname: appName,
      MtlVersion: "1.0.0",
    });
    return true;
  }

  /** The AI service's headers. */
  static async getZelHeader(): Promise<Record<string, string>> {
    const version = (await MtlChannel.getAppVerName()) ?? "";
    // An unknown version code reads "0.0.0" here, but is empty in the content-service headers.
    const versionCode = (await MtlChannel.getAppVerCode()) ?? "0.0.0";
    const os = MtlNetworkManager.platform();
    const country = (await CountryCodeManager.getCountryCode()) ?? "";
    const sysCountry = (await MtlChannel.getSysCountry()) ?? "";
    const language = (await MtlChannel.getSysLanguage()) ?? "";
    const deviceId = (await MtlChannel.getDeviceId()) ?? "";
    const machine = (await MtlChannel.getPhoneModel()) ?? "";
    const sysVersion = (await MtlChannel.getSysVersionCode()) ?? "";
    // Values are returned unencoded; `requestByUri` encodes them when they are passed as its
    // `headers`.
    return {
      version,
      "version-code": versionCode,
      os,
      country,
      "sys-country": sysCountry,
      language,
      uid: "0",
      appname: AppMtlConfig.appName,
      deviceid: deviceId,
      machine,
      "sys-version": sysVersion,
    };
  }
}

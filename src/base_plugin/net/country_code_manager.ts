/*
 * Resolves the user's country code and shares it through `Global.serverCountryCode`, where
 * anything but `undefined` counts as known. Reading falls from memory to the preferences to the
 * host's system country and does not contact the AI service. A separate refresh asks that service,
 * then overwrites memory, and the preferences too when the code is non-empty.
 */
import { ServiceSettings } from "../../mtl/config/service_settings";
import { MtlChannel } from "../../mtl/channel/mtl_channel";
import { errorText } from "../../mtl/net/json_body";
import { NetworkManager as MtlNetworkManager } from "../../mtl/net/network_manager";
import { serviceUrl } from "../../mtl/net/service_url";
import { Json } from "../../mtl/pojo/util/json_reader";
import { BasePlatform } from "../base_platform";
import { Global } from "../global";
import { VLog } from "../log/v_log";
import { HttpMethod } from "./http_method";
import { NetworkManager } from "./network_manager";

const PREF_KEY = "country_code";

/** The user's country: from memory, the preferences, the host, or the AI service's lookup. */
export class CountryCodeManager {
  // Counts the lookup's writes, so that a system answer that arrives after the server's
  // answer does not replace it.
  private static serverWrites = 0;

  static async getCountryCode(): Promise<string | undefined> {
    // An empty string passes this check too, so an empty server code is answered without asking
    // the preferences or the host.
    if (Global.serverCountryCode !== undefined) return Global.serverCountryCode;
    const stored = CountryCodeManager.getLocalCountryCode();
    if (stored) {
      Global.serverCountryCode = stored;
      return stored;
    }
    // Sampled before the wait: if the count goes from 3 to 4 meanwhile and memory holds a code,
    // that code wins. A failed lookup also counts but leaves `undefined`, so the system country is
    // still used.
    const writes = CountryCodeManager.serverWrites;
    const system = await MtlChannel.getSysCountry();
    if (CountryCodeManager.serverWrites !== writes && Global.serverCountryCode !== undefined) return Global.serverCountryCode;
    Global.serverCountryCode = system;
    return system;
  }

  static async getCountryFromServer(): Promise<void> {
    const code = await CountryCodeManager.requestCountryFromServer();
    CountryCodeManager.saveCountryCode(code);
  }

  static getLocalCountryCode(): string | undefined {
    return BasePlatform.get().prefs.getString(PREF_KEY);
  }

  static saveCountryCode(code: string | undefined): void {
    CountryCodeManager.serverWrites++;
    // An empty or missing code leaves the stored one in place, while memory is overwritten
    // regardless.
    if (code) BasePlatform.get().prefs.setString(PREF_KEY, code);
    Global.serverCountryCode = code;
  }

  static async requestCountryFromServer(): Promise<string | undefined> {
    try {
      const { aiService } = ServiceSettings.current();
      const url = serviceUrl(Global.isTest ? aiService.test : aiService.release, "/misc/ipIp");
      const json = await NetworkManager.requestByUri(url, { method: HttpMethod.GET, mtl: false });
      MtlNetworkManager.assertJson(json);
      VLog.i(`zel, getCountryFromServer, ${JSON.stringify(json)}`);
      const data = Json.optMap(json, "data");
      return data ? Json.optStr(data, "country_code") : undefined;
    } catch (e) {
      VLog.i(`zel, getCountryFromServer, error: ${errorText(e)}`);
      return undefined;
    }
  }
}

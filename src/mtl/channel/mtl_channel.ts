/*
 * Fetches device and app facts from the host over the "mtl" channel. The static methods differ
 * only in the host method name they pass to `fact`, which makes the call and checks the answer.
 * `MtlPlatform.init` must have run first, or the call rejects.
 */
import { MtlPlatform } from "../mtl_platform";

const CHANNEL = "mtl";

async function fact(method: string): Promise<string | undefined> {
  const value = await MtlPlatform.get().host.invoke<unknown>(CHANNEL, method);
  if (value === null || value === undefined) return undefined;
  // A number such as 100 for "getAppVerCode" is refused, not converted; an empty text passes as a
  // known fact.
  if (typeof value !== "string") throw new TypeError(`mtl.${method} answered a ${typeof value}, not a text`);
  return value;
}

/** Device and app facts from the host, asked afresh on every call. */
export class MtlChannel {
  static getDeviceId(): Promise<string | undefined> {
    return fact("getDeviceId");
  }
  static getAppName(): Promise<string | undefined> {
    return fact("getAppName");
  }
  static getAppVerName(): Promise<string | undefined> {
    return fact("getAppVerName");
  }
  static getAppVerCode(): Promise<string | undefined> {
    return fact("getAppVerCode");
  }
  static getSysCountry(): Promise<string | undefined> {
    return fact("getSysCountry");
  }
  static getSysLanguage(): Promise<string | undefined> {
    return fact("getSysLanguage");
  }
  static getPhoneModel(): Promise<string | undefined> {
    return fact("getPhoneModel");
  }
  static getSysVersionCode(): Promise<string | undefined> {
    // The host's name for this fact is shorter than the method's own.
    return fact("getSysVerCode");
  }
}

/** The device-id utility. */
export function getDeviceId(): Promise<string | undefined> {
  return MtlChannel.getDeviceId();
}

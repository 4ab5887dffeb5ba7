import { PlatformError } from "../../../platform/errors";
import { BasePlatform } from "../base_platform";

const CHANNEL = "com.ai.tov/common";

async function call(method: string, args?: unknown): Promise<unknown> {
  return BasePlatform.get().host.invoke<unknown>(CHANNEL, method, args);
}

function expect<T>(method: string, value: unknown, kind: "boolean" | "string"): T {
  if (typeof value !== kind) throw new TypeError(`${CHANNEL}.${method} answered a ${value === null ? "null" : typeof value}, not a ${kind}`);
  return value as T;
}

/** The host facts that start-up needs, and the route of printed lines to the host. */
export class CommonChannel {
  static async isRelease(): Promise<boolean> {
    return expect<boolean>("isRelease", await call("isRelease"), "boolean");
  }

  static async versionCode(): Promise<string> {
    return expect<string>("versionCode", await call("versionCode"), "string");
  }

  /** "1.0.0" when the host fails or has no handler; an answer of another kind still fails. */
  static async versionName(): Promise<string> {
    let value: unknown;
    try {
      value = await call("versionName");
    } catch (e) {
      if (e instanceof PlatformError) return "1.0.0";
      throw e;
    }
    return expect<string>("versionName", value, "string");
  }

  static async getSentryUrl(): Promise<string> {
    return expect<string>("sentryUrl", await call("sentryUrl"), "string");
  }

  static async log(message: string): Promise<boolean> {
    return expect<boolean>("log", await call("log", message), "boolean");
  }
}

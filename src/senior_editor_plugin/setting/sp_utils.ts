import { BasePlatform } from "../../base_plugin/base_platform";
import { VLog } from "../../base_plugin/log/v_log";

const COUNTRY = "country";
const LANGUAGE = "language";
/**
 * A country or language code of up to three letters, or nothing (no override). Each keystroke is
 * stored, so the one letter on the way to a two-letter code passes too.
 */
const CODE = /^[A-Za-z]{0,3}$/;

function store(key: string, value: string): boolean {
  // The value goes into request headers at the next start: refuse anything but a short code.
  if (!CODE.test(value)) {
    VLog.w(`SpUtils, ${key} not stored, not a code of up to 3 letters: ${JSON.stringify(value)}`);
    return false;
  }
  BasePlatform.get().prefs.setString(key, value);
  return true;
}

/** The developer's country and language overrides towards the content service. */
export const SpUtils = {
  async getTestCountry(): Promise<string | undefined> {
    return BasePlatform.get().prefs.getString(COUNTRY);
  },
  /** Stores the text as typed; false (nothing stored) when it is not a code. */
  async setTestCountry(value: string): Promise<boolean> {
    return store(COUNTRY, value);
  },
  async getTestLanguage(): Promise<string | undefined> {
    return BasePlatform.get().prefs.getString(LANGUAGE);
  },
  async setTestLanguage(value: string): Promise<boolean> {
    return store(LANGUAGE, value);
  },
};

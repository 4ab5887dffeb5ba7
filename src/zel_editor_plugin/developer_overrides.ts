import { BasePlatform } from "../base_plugin/base_platform";
import { HeaderInterceptConfig } from "../mtl/config/mtl_config";

/** The developer's country and language overrides (preferences "country" and "language"); each a text or nothing. */
export interface DeveloperOverrides {
  readonly country: string | undefined;
  readonly language: string | undefined;
}

/** Reads both overrides. */
export async function readDeveloperOverrides(): Promise<DeveloperOverrides> {
  const { prefs } = BasePlatform.get();
  return { country: prefs.getString("country"), language: prefs.getString("language") };
}

/** Header overrides when either override is a non-empty text; otherwise none. */
export function headerOverridesOf({ country, language }: DeveloperOverrides): HeaderInterceptConfig | undefined {
  if (!country && !language) return undefined;
  return new HeaderInterceptConfig({ country, sysLanguage: language });
}

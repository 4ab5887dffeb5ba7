import { MethodNotImplemented, type HostChannels } from "../api";

/** The device and app facts the host answers; `null` stands for a fact the host does not know. */
export interface MtlFacts {
  deviceId: string | null;
  appName: string | null;
  appVerName: string | null;
  appVerCode: string | null;
  sysCountry: string | null;
  sysLanguage: string | null;
  phoneModel: string | null;
  sysVerCode: string | null;
}

export const MTL_CHANNEL = "mtl";

export const DEFAULT_MTL_FACTS: MtlFacts = {
  deviceId: "dev-device-0000-0000-000000000001",
  appName: "Corvanite",
  appVerName: "1.0.0",
  appVerCode: "100",
  sysCountry: "US",
  sysLanguage: "en",
  phoneModel: "Web",
  sysVerCode: "1",
};

const METHODS: Record<string, keyof MtlFacts> = {
  getDeviceId: "deviceId",
  getAppName: "appName",
  getAppVerName: "appVerName",
  getAppVerCode: "appVerCode",
  getSysCountry: "sysCountry",
  getSysLanguage: "sysLanguage",
  getPhoneModel: "phoneModel",
  getSysVerCode: "sysVerCode",
};

/**
 * The development host's side of "mtl". The facts may change while it runs (a test, a
 * developer page): `facts` is read at every call.
 */
export function registerMtlChannel(hub: HostChannels, facts: Partial<MtlFacts> = {}): { facts: MtlFacts; unregister: () => void } {
  const current: MtlFacts = { ...DEFAULT_MTL_FACTS, ...facts };
  const unregister = hub.register(MTL_CHANNEL, (method) => {
    const key = METHODS[method];
    if (!key) throw new MethodNotImplemented(method);
    return current[key];
  });
  return { facts: current, unregister };
}

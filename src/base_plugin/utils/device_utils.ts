import { NetworkManager } from "../../mtl/net/network_manager";
import { VLog } from "../log/v_log";

/** Reads the hardware machine identifier (a model code such as "iPad13,4"). */
export type MachineReader = () => Promise<string>;

// A web view reports no model code; the user agent names the device family, and an iPad that
// asks for desktop pages shows as a touch Macintosh.
const userAgentMachine: MachineReader = async () => {
  const nav = (globalThis as { navigator?: { userAgent?: string; maxTouchPoints?: number } }).navigator;
  if (!nav?.userAgent) throw new Error("device information is not available");
  const ua = nav.userAgent;
  if (/iPad/.test(ua) || (/Macintosh/.test(ua) && (nav.maxTouchPoints ?? 0) > 1)) return "iPad";
  const family = /iPhone|iPod/.exec(ua);
  return family ? family[0] : ua;
};

export class DeviceUtils {
  static isIpad = false;
  static machineReader: MachineReader = userAgentMachine;

  static async initDevice(): Promise<void> {
    if (NetworkManager.platform() === "adr") return;
    const machine = await DeviceUtils.machineReader();
    DeviceUtils.isIpad = machine.toLowerCase().includes("ipad");
    VLog.i(`Device=${machine}`);
  }
}

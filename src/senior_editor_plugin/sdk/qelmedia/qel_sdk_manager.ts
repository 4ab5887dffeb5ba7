import { MirelSdkManager } from "../mirel/mirel_sdk_manager";

/** The engine side's start-up hook, run once by the app's start-up manager. */
export class QelSdkManager {
  static init(): void {
    MirelSdkManager.instance.registerMirel();
  }
}

import { print } from "../../mtl/log/print";

/** The levelled logger: one printed line per call, the prefix and the message. */
export class VLog {
  /** The host reported a release build: debug lines are dropped. */
  static isRelease = false;

  static d(message: string): void {
    if (!VLog.isRelease) print(`[Debug]: ${message}`);
  }

  static i(message: string): void {
    print(`[Info] test: ${message}`);
  }

  static w(message: string): void {
    print(`[Warning]: ${message}`);
  }

  static e(message: string): void {
    print(`[Error]: ${message}`);
  }
}

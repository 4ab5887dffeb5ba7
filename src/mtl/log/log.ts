import { print } from "./print";

/** The content client's console logger: "[mtl, I:tag] message". */
export class MtlDefaultLog {
  constructor(readonly tag = "mtl") {}

  i(tag: string, message: string): void {
    print(`[${this.tag}, I:${tag}] ${message}`);
  }

  d(tag: string, message: string): void {
    print(`[${this.tag}, D:${tag}] ${message}`);
  }
}

/**
 * The content client's logger. Logging starts on and is switched off for good by the first
 * configuration that is not a test configuration.
 */
export class Log {
  private static switchedOff = false;
  private static impl: MtlDefaultLog | undefined;

  static get imp(): MtlDefaultLog | undefined {
    if (Log.switchedOff) return undefined;
    Log.impl ??= new MtlDefaultLog("mtl");
    return Log.impl;
  }

  static switchOff(): void {
    Log.switchedOff = true;
    Log.impl = undefined;
  }

  /** Logging as at process start; for tests, which share one process. */
  static restore(): void {
    Log.switchedOff = false;
  }

  static i(tag: string, message: string): void {
    Log.imp?.i(tag, message);
  }

  static d(tag: string, message: string): void {
    Log.imp?.d(tag, message);
  }
}

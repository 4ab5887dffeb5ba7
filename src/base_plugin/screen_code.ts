import { VLog } from "./log/v_log";
import { whenIdle } from "./utils/when_idle";

/** Fetches one screen's code (and what comes with it); rejects when it cannot. */
export type CodeLoad = () => Promise<unknown>;

export interface ScreenCodePorts {
  /** Runs `fn` in the page's next idle moment. */
  idle(fn: () => void): void;
  /** Calls `fn` each time the network comes back; answers a way to stop. */
  onOnline(fn: () => void): () => void;
}

const browserPorts: ScreenCodePorts = {
  idle: (fn) => whenIdle(fn, 2000),
  onOnline(fn) {
    if (typeof addEventListener !== "function") return () => {};
    addEventListener("online", fn);
    return () => removeEventListener("online", fn);
  },
};

/**
 * The code of the screens beyond the first. A phone app has every screen on the device; here
 * each screen's code is fetched when it is first opened, so a user who loses the network after
 * the home has loaded could open none. Once the first screen is painted, `fetchInBackground`
 * fetches every added screen's code, one in each idle moment; a fetch that fails is tried again
 * when the network is back. Loaders added later (by code fetched here) join the queue.
 */
export class ScreenCode {
  private static loads: CodeLoad[] = [];
  private static queue: CodeLoad[] | undefined;
  private static failed = new Set<CodeLoad>();
  private static ports: ScreenCodePorts = browserPorts;
  private static running = false;
  private static stopOnline: (() => void) | undefined;

  /** A screen whose code is to come before its first opening. The loader must try again after a failure. */
  static add(load: CodeLoad): void {
    ScreenCode.loads.push(load);
    if (ScreenCode.queue) {
      ScreenCode.queue.push(load);
      ScreenCode.next();
    }
  }

  /** Starts fetching every screen's code in idle moments; once only. */
  static fetchInBackground(ports: ScreenCodePorts = browserPorts): void {
    if (ScreenCode.queue) return;
    ScreenCode.ports = ports;
    ScreenCode.queue = [...ScreenCode.loads];
    ScreenCode.stopOnline = ports.onOnline(() => {
      const again = [...ScreenCode.failed];
      ScreenCode.failed.clear();
      ScreenCode.queue?.push(...again);
      ScreenCode.next();
    });
    ScreenCode.next();
  }

  /** Tests: forget every loader and stop. */
  static reset(): void {
    ScreenCode.stopOnline?.();
    ScreenCode.loads = [];
    ScreenCode.queue = undefined;
    ScreenCode.failed.clear();
    ScreenCode.running = false;
    ScreenCode.stopOnline = undefined;
    ScreenCode.ports = browserPorts;
  }

  private static next(): void {
    if (ScreenCode.running || !ScreenCode.queue?.length) return;
    ScreenCode.running = true;
    ScreenCode.ports.idle(() => {
      const queue = ScreenCode.queue;
      const load = queue?.shift();
      if (!queue || !load) {
        ScreenCode.running = false;
        return;
      }
      let run: Promise<unknown>;
      try {
        run = load();
      } catch (e) {
        run = Promise.reject(e);
      }
      void run
        .catch((e: unknown) => {
          VLog.w(`ScreenCode, a screen's code did not load in the background: ${e instanceof Error ? e.message : String(e)}`);
          if (ScreenCode.queue === queue) ScreenCode.failed.add(load);
        })
        .finally(() => {
          if (ScreenCode.queue !== queue) return;
          ScreenCode.running = false;
          ScreenCode.next();
        });
    });
  }
}

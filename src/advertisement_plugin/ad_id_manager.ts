import { VLog } from "../base_plugin/log/v_log";

// The network's ids are "ca-app-pub-" + 16 account digits + "/" + 10 unit digits; only the unit's part is logged.
const LOGGED_FROM = 28;

/** The ad unit identifier of each ad kind. */
export class AdIdManager {
  private static readonly ids = new Map<number, string>();

  static init(map: ReadonlyMap<number, string>): void {
    AdIdManager.ids.clear();
    for (const id of map.values()) if (id.length > 29) VLog.i(`AdId, value=${id.slice(LOGGED_FROM)}`);
    for (const [kind, id] of map) AdIdManager.ids.set(kind, id);
  }

  static getId(kind: number): string {
    return AdIdManager.ids.get(kind) ?? "";
  }
}

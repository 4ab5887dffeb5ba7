import { VLog } from "../../../base_plugin/log/v_log";
import { Notifier } from "../../../base_plugin/model/notifier";
import { EditResultChannel } from "./edit_result_channel";

/** One share target the host offers. */
export class ShareApp {
  constructor(
    readonly key: string,
    readonly available: boolean,
  ) {}

  toString(): string {
    return `ShareApp[key=${this.key}, available=${this.available}]`;
  }
}

function shareAppOf(map: Record<string, unknown>): ShareApp {
  const name = map.name ?? "";
  const enable = map.enable;
  if (typeof name !== "string") throw new TypeError("EditResultModel, a share target's name is not a text");
  if (enable !== undefined && enable !== null && !Number.isInteger(enable)) throw new TypeError("EditResultModel, a share target's enable is not an integer");
  return new ShareApp(name, enable === 1);
}

/** The result page's share targets; saving and sharing go straight to the channel. */
export class EditResultModel extends Notifier {
  shareAppList: readonly ShareApp[] = [];

  /** A malformed reply fails the call and keeps the list. */
  async getSupportApp(): Promise<void> {
    const reply = await EditResultChannel.getSupportApp();
    VLog.d(`Share app list=${JSON.stringify(reply ?? null)}`);
    this.shareAppList = (reply ?? []).map(shareAppOf);
    this.notifyListeners();
  }

  saveToAlbum(map: Readonly<Record<string, unknown>>): Promise<string | null | undefined> {
    return EditResultChannel.saveToAlbum(map);
  }

  shareToOtherApp(map: Readonly<Record<string, unknown>>): Promise<boolean> {
    return EditResultChannel.shareToOtherApp(map);
  }

  /** Empties the list without telling anyone: the next page asks again. */
  release(): void {
    this.shareAppList = [];
  }
}

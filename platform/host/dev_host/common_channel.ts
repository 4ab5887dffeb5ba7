import { linesPerTask } from "../../util/index";
import { MethodNotImplemented, type HostChannels } from "../api";

export interface CommonChannelOptions {
  isRelease?: boolean;
  versionName?: string;
  versionCode?: string;
  /** Where crash reports are posted. */
  sentryUrl?: string;
  /** Receives every line the system sends to the host's log; by default the console, a task's lines in one call. */
  onLog?(message: string): void;
}

/**
 * The host's log on the console, a task's lines in one call: a release build sends the host
 * every line it prints, several a keystroke while typing.
 */
function consoleLog(): (message: string) => void {
  const write = linesPerTask((text) => console.log(text));
  return (message) => write(`[host] ${message}`);
}

export const COMMON_CHANNEL = "com.ai.tov/common";

/** The development host's side of "com.ai.tov/common": the host app's build facts and its log. */
export function registerCommonChannel(hub: HostChannels, options: CommonChannelOptions = {}): () => void {
  const onLog = options.onLog ?? consoleLog();
  return hub.register(COMMON_CHANNEL, (method, args) => {
    switch (method) {
      case "isRelease":
        return options.isRelease ?? false;
      case "versionName":
        return options.versionName ?? "1.0.0";
      case "versionCode":
        return options.versionCode ?? "100";
      case "sentryUrl":
        return options.sentryUrl ?? "";
      case "log":
        onLog(typeof args === "string" ? args : JSON.stringify(args));
        return true;
      default:
        throw new MethodNotImplemented(method);
    }
  });
}

import type { Platform } from "../../../platform/api";
import { linesPerTask } from "../../../platform/util/index";
import { CommonChannel } from "../../base_plugin/channel/common_channel";
import { FirstScreen } from "../../base_plugin/first_screen";
import { Global } from "../../base_plugin/global";
import { printsToConsole, type PrintSink } from "../../base_plugin/log/print";
import { VLog } from "../../base_plugin/log/v_log";
import { errorText, SentryPlugin } from "../../sentry_plugin/sentry_plugin";
import { ZelEditorManager } from "../zel_editor_manager";
import { GuardedZone, type ZoneSpecification } from "./guarded_zone";
import { operatingSystemName } from "./operating_system";
import { UiBinding } from "./ui_binding";

export interface AppEntryOptions {
  /** The page element the app draws into. */
  readonly container: Element;
  /** Makes the platform; the host's channels work only once it exists. */
  readonly createPlatform: () => Promise<Platform>;
  /** Development builds may start on another route than "homeTab". */
  readonly initialRoute?: string;
}

/** In release builds printed lines go to the host's log, without waiting and without a way back into the error handler. */
const hostLogPrint: PrintSink = (line) => {
  try {
    void CommonChannel.log(line).catch(() => {});
  } catch {
    // No host yet: the line is lost, as the console is not used in release builds.
  }
};

/**
 * In development builds printed lines go to the console, one call per task holding that task's
 * lines in order (opening a long project logs hundreds of lines).
 */
export function batchedConsolePrint(
  write: (text: string) => void = (text) => console.log(text),
  schedule?: (flush: () => void) => void,
): PrintSink {
  return linesPerTask(write, schedule);
}

export function zoneSpecification(): ZoneSpecification | undefined {
  if (Global.isReleaseMode()) return { print: hostLogPrint };
  // A sink set before the start (a test's, say) stays as it is.
  return printsToConsole() ? { print: batchedConsolePrint() } : undefined;
}

/** The zone's error handler: logs the error and its trace and sends a crash report. It never fails. */
export async function onError(error: unknown, stackTrace: string): Promise<void> {
  VLog.i(`catch error: ${errorText(error)}`);
  VLog.i(`stackTrace: ${stackTrace}`);
  try {
    await SentryPlugin.getInstance().reportError(error, stackTrace);
  } catch (e) {
    VLog.w(`onError, the crash report was not sent: ${errorText(e)}`);
  }
}

/** The UI's error reports: only those with a trace go to the zone. */
export function onToolkitError(error: unknown, stackTrace: string | undefined): void {
  if (stackTrace) GuardedZone.reportUncaught(error, stackTrace);
}

/** Starts the crash reporter once the host has given the report address and the version name. */
export async function initSentryPlugin(): Promise<void> {
  const [sentryUrl, versionName] = await Promise.all([CommonChannel.getSentryUrl(), CommonChannel.versionName()]);
  // The address is configuration: the log says only whether there is one.
  VLog.i(`_initSentryPlugin [${sentryUrl ? "<report address>" : "<no report address>"}, ${versionName}]`);
  // The client library waits for the first screen's paint (or the first report).
  SentryPlugin.getInstance().init(sentryUrl, operatingSystemName(), versionName, { loadAfter: FirstScreen.whenShown() });
}

/** The app body, run in the zone. */
export async function body(options: AppEntryOptions): Promise<void> {
  const binding = await UiBinding.ensureInitialized(options.container, options.createPlatform, onToolkitError);
  void initSentryPlugin().catch(GuardedZone.reportUncaught);
  ZelEditorManager.instance.init({ runApp: (view) => binding.runApp(view), initialRoute: options.initialRoute });
}

/** The entry: starts the app body in the guarded zone and returns at once. */
export function main(options: AppEntryOptions): GuardedZone {
  const zone = new GuardedZone(onError, zoneSpecification());
  zone.run(() => body(options));
  return zone;
}

import { PlatformError, ErrorCode } from "../../../platform/errors";
import { BasePlatform } from "../../base_plugin/base_platform";
import { VLog } from "../../base_plugin/log/v_log";
import { IReport } from "../../module_interface/i_report";
import { GuardedZone } from "../entry/guarded_zone";

export const REPORT_CHANNEL = "com.ai.tov/report";

/** The report call's argument map. */
export interface ReportParams {
  readonly eid: string;
  readonly label: "";
  readonly property: Readonly<Record<string, unknown>>;
}

function textOf(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function answerOf(method: string, value: unknown): boolean {
  if (typeof value !== "boolean") throw new TypeError(`${REPORT_CHANNEL}.${method} answered ${textOf(value)}, not a bool`);
  return value;
}

/**
 * Statistics events to the host's report channel. `report` and `reportAdjust` do not wait for
 * the host; a failed send goes to the app's error handler. Every event is sent with the label "".
 */
export class ReportModule implements IReport {
  readonly name = "ReportModule";
  readonly interface = IReport;

  async report(eid: string, _label: string, property: Readonly<Record<string, unknown>>): Promise<void> {
    void this.reportByModule(eid, property).catch(GuardedZone.reportUncaught);
  }

  async reportAdjust(eid: string, _label: string, property: Readonly<Record<string, unknown>>): Promise<void> {
    void this.reportAdjustByModule(eid, property).catch(GuardedZone.reportUncaught);
  }

  /** Nothing is sent for business statistics. */
  async reportForBiz(_property?: Readonly<Record<string, unknown>>): Promise<void> {}

  /** The host's answer to "report"; false (logged) when the host has no handler. */
  async reportByModule(eid: string, property: Readonly<Record<string, unknown>>): Promise<boolean> {
    VLog.d(`ReportChannel, eid = ${eid}, label = , property = ${textOf(property)}`);
    try {
      return answerOf("report", await BasePlatform.get().host.invoke(REPORT_CHANNEL, "report", this.getParams(eid, property)));
    } catch (e) {
      if (!PlatformError.is(e, ErrorCode.noHandler)) throw e;
      VLog.e("Missing report channel...");
      return false;
    }
  }

  /** The host's answer to "reportAdjust"; false when the host has no handler. */
  async reportAdjustByModule(eid: string, property: Readonly<Record<string, unknown>>): Promise<boolean> {
    try {
      return answerOf("reportAdjust", await BasePlatform.get().host.invoke(REPORT_CHANNEL, "reportAdjust", this.getParams(eid, property)));
    } catch (e) {
      if (!PlatformError.is(e, ErrorCode.noHandler)) throw e;
      return false;
    }
  }

  getParams(eid: string, property: Readonly<Record<string, unknown>>): ReportParams {
    return { eid, label: "", property };
  }
}

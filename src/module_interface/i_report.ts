import type { IModule } from "../modular/i_module";
import { moduleInterface } from "../modular/module_interface_key";

/** The statistics module: every feature's events reach the host through it. */
export interface IReport extends IModule {
  /** Completes at once; the event is sent with the label "" whatever `label` says. */
  report(eid: string, label: string, property: Readonly<Record<string, unknown>>): Promise<void>;
  reportAdjust(eid: string, label: string, property: Readonly<Record<string, unknown>>): Promise<void>;
  /** The business-statistics hook; its property map is not used. */
  reportForBiz(property?: Readonly<Record<string, unknown>>): Promise<void>;
}

export const IReport = moduleInterface<IReport>("IReport", ["report", "reportAdjust", "reportForBiz"]);

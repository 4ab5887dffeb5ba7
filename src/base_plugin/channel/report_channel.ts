/** The statistics module as the report channel uses it (the module registered under `IReport`). */
export interface ReportModuleLike {
  report(eid: string, label: string, property: Record<string, unknown>): Promise<void>;
  reportAdjust(eid: string, label: string, property: Record<string, unknown>): Promise<void>;
  reportForBiz(): Promise<void>;
}

export type ReportModuleLookup = () => ReportModuleLike | undefined;

/**
 * The one entry point of statistics events. The app shell installs the lookup of the module
 * registry (`Modular.getInterface` of `IReport`); without one, events are dropped.
 */
export class ReportChannel {
  private static lookup: ReportModuleLookup = () => undefined;

  static useModuleLookup(lookup: ReportModuleLookup): void {
    ReportChannel.lookup = lookup;
  }

  static async report(eid: string, property: Record<string, unknown>): Promise<void> {
    const module = ReportChannel.lookup();
    // Handed over without waiting: the send's outcome is the module's concern.
    if (module) void module.report(eid, "", property).catch(() => {});
  }

  static async reportAdjust(eid: string, property: Record<string, unknown>): Promise<void> {
    const module = ReportChannel.lookup();
    if (module) void module.reportAdjust(eid, "", property).catch(() => {});
  }

  static async reportForBiz(): Promise<void> {
    const module = ReportChannel.lookup();
    if (module) void module.reportForBiz().catch(() => {});
  }
}

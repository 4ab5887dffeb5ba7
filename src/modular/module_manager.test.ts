/*
 * Checks the module registry through what lookups return and the exact lines it logs. Each case
 * builds its own manager with a collecting logger, so nothing carries over between cases or into
 * the shared instance.
 */
import { describe, expect, it } from "vitest";
import { IFeedback } from "../module_interface/i_feedback";
import { IReport } from "../module_interface/i_report";
import type { IModule } from "./i_module";
import { ModuleManager } from "./module_manager";

/**
 * The name is a parameter so that several modules can compete for one interface. Empty methods are
 * enough, because a lookup tests only that the operations are functions.
 */
class Reporter implements IModule {
  readonly interface = IReport;
  constructor(readonly name: string) {}
  async report() {}
  async reportAdjust() {}
  async reportForBiz() {}
}

function registry() {
  const lines: string[] = [];
  return { lines, manager: new ModuleManager((l) => lines.push(l)) };
}

describe("ModuleManager", () => {
  it("keeps the first module of a name and of an interface, and says so for the later ones", () => {
    const { manager, lines } = registry();
    const first = new Reporter("ReportModule");
    manager.register(first);
    manager.register(new Reporter("ReportModule"));
    manager.register(new Reporter("OtherReportModule"));
    expect(manager.getInterface(IReport)).toBe(first);
    // The second module is refused twice, by name and by interface. The third has a new name, so
    // it is registered by name and refused only for the interface.
    expect(lines).toEqual([
      "[ModuleManager], register ReportModule",
      "[ModuleManager], ReportModule has been registered",
      "[ModuleManager], IReport has been registered",
      "[ModuleManager], register OtherReportModule",
      "[ModuleManager], IReport has been registered",
    ]);
  });

  it("stores a module without a name by interface only", () => {
    const { manager, lines } = registry();
    const anonymous = new Reporter("");
    manager.register(anonymous);
    expect(manager.getInterface(IReport)).toBe(anonymous);
    expect(lines).toEqual([]);
  });

  it("answers nothing for an interface nobody registered, with exactly one line", () => {
    const { manager, lines } = registry();
    manager.register(new Reporter("ReportModule"));
    // Drops the line logged by the registration, leaving just what the lookup writes.
    lines.length = 0;
    expect(manager.getInterface(IFeedback)).toBeUndefined();
    expect(lines).toEqual(["[ModuleManager], cannot find any module instance which implements IFeedback, check if you have registered it."]);
  });

  it("answers nothing for a module that claims an interface it does not implement", () => {
    const { manager, lines } = registry();
    class Pretender implements IModule {
      readonly name = "Pretender";
      readonly interface = IFeedback;
    }
    // Registration accepts the module without checking its operations; the mismatch shows up at
    // the lookup.
    manager.register(new Pretender());
    expect(manager.getInterface(IFeedback)).toBeUndefined();
    expect(lines.at(-1)).toBe("[ModuleManager], Pretender is not implement IFeedback");
  });
});

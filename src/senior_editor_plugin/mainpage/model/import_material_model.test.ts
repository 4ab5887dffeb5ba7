/*
 * Drives the import progress model with a recording dialog and a fake clock, playing both the hub,
 * which raises and lowers the flags, and the page, which asks for the dialog. Closing is put off
 * to the next turn, so the tests look at the dialog before and after advancing the clock by zero.
 * The model and the list of dialogs are new for each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeClock } from "../../../../platform/clock/api";
import { createMemoryPlatform } from "../../../../platform/memory/index";
import { BasePlatform } from "../../../base_plugin/base_platform";
import { NavigatorState, type PageContext } from "../../../base_plugin/navigation";
import { ImportMaterialModel, type ImportProgressDialog } from "./import_material_model";

/** Records what the model asks of its dialog; updates count only while shown, as the real dialog's do. */
class RecordingDialog implements ImportProgressDialog {
  shown = false;
  closed = 0;
  progress: number[] = [];
  show(_context: PageContext) {
    this.shown = true;
  }
  setProgress(percent: number) {
    if (this.shown) this.progress.push(percent);
  }
  dismiss() {
    // Counting only closes of a visible dialog lets a test prove that it went away exactly once.
    if (!this.shown) return;
    this.shown = false;
    this.closed++;
  }
}

let clock: FakeClock;
let dialogs: RecordingDialog[];
let model: ImportMaterialModel;
let context: PageContext;

beforeEach(() => {
  const platform = createMemoryPlatform();
  BasePlatform.init(platform);
  clock = platform.clock as FakeClock;
  dialogs = [];
  model = new ImportMaterialModel(() => {
    const d = new RecordingDialog();
    dialogs.push(d);
    return d;
  });
  const navigator = new NavigatorState({ routes: { "/": () => null } });
  context = { navigator, route: navigator.top! };
});

/** The track command's percentages for n media: round(i / n × 100), i from 1. */
const feed = (n: number) => {
  // Three media give 33, 67 and 100; the last step is 100 for any n, which is what makes the model
  // close the dialog.
  for (let i = 1; i <= n; i++) model.importPercent = Math.round((i / n) * 100);
};

describe("ImportMaterialModel", () => {
  it("shows 10 ... 100 for ten media and closes on the next turn; the next import gets a new dialog", () => {
    model.showCreateDialog = true;
    model.showImportDialog(context);
    feed(10);
    const [first] = dialogs;
    expect(first.progress).toEqual([10, 20, 30, 40, 50, 60, 70, 80, 90, 100]);
    expect(first.shown).toBe(true);
    clock.advance(0);
    expect([first.shown, first.closed, model.importDialog]).toEqual([false, 1, undefined]);
    // The dialog is already gone from the model, so lowering the flag schedules no second close.
    model.showCreateDialog = false;
    clock.advance(0);
    expect(first.closed).toBe(1);
    model.showAddDialog = true;
    model.showImportDialog(context);
    model.importPercent = 50;
    expect(dialogs).toHaveLength(2);
    expect(dialogs[1].progress).toEqual([50]);
  });

  it("closes the dialog of a failed import when the hub lowers its flag", () => {
    model.showAddDialog = true;
    model.showImportDialog(context);
    feed(3);
    model.importPercent = 14; // a second batch stops after its first medium
    expect(dialogs[0].shown).toBe(true);
    model.showAddDialog = false;
    expect(dialogs[0].shown).toBe(true);
    clock.advance(0);
    expect([dialogs[0].shown, model.importDialog]).toEqual([false, undefined]);
  });

  // With both flags down the model returns before making a dialog; one shown now would have
  // nothing left to close it.
  it("shows nothing when the page gets to it after the import has ended", () => {
    model.showAddDialog = true;
    model.showAddDialog = false; // failed before its first medium
    model.showImportDialog(context);
    clock.advance(0);
    expect(dialogs.filter((d) => d.shown)).toEqual([]);
  });

  // A lowered flag closes the dialog only if both are down, since the two imports share it.
  it("keeps the dialog while the other import flag is still raised", () => {
    model.showCreateDialog = true;
    model.showAddDialog = true;
    model.showImportDialog(context);
    model.showAddDialog = false;
    clock.advance(0);
    expect(dialogs[0].shown).toBe(true);
  });

  // The early percentage already creates the dialog, which ignores it while hidden. Showing reuses
  // that dialog and does not replay the 20, so 40 is the first value recorded.
  it("a percentage before the dialog is shown changes nothing visible; updates after it show", () => {
    model.showCreateDialog = true;
    model.importPercent = 20;
    expect(model.importPercent).toBe(20);
    model.showImportDialog(context);
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0].progress).toEqual([]);
    model.importPercent = 40;
    expect(dialogs[0].progress).toEqual([40]);
  });

  it("notifies when a flag changes, for the page that shows the dialog", () => {
    const told = vi.fn();
    model.subscribe(told);
    model.showCreateDialog = true;
    model.importPercent = 10;
    // Only the flag counts: percentages go straight to the dialog and do not notify subscribers.
    expect(told).toHaveBeenCalledTimes(1);
  });
});

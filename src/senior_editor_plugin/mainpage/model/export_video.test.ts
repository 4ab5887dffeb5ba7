/*
 * Runs the hub's export on an in-memory platform with a fake clock, from the tap to the callback
 * or event that ends it. A fresh hub with one imported clip is built before each test, and its
 * dialog factory records the dialogs so that a test can press their close button. Where the engine
 * is held, the test calls the hub's progress, finish and error methods itself; otherwise the
 * host's own failure comes back. Results are read from the exporting state, the recorded events
 * and the files left behind.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import type { FakeClock } from "../../../../platform/clock/api";
import { createFakeClock } from "../../../../platform/clock/fake_clock";
import { createMemoryPlatform, type MemoryPlatform } from "../../../../platform/memory/index";
import { Global } from "../../../base_plugin/global";
import { setPrintSink } from "../../../base_plugin/log/print";
import { MirelSdkManager } from "../../sdk/mirel/mirel_sdk_manager";
import { assetFetch } from "../../features/qelmedia/session_test_kit";
import { asset, fixtureMedia } from "../../undo/src/track/track_test_kit";
import { ExportingDialogState } from "./export_dialog";
import { hubKit, type HubKit } from "./senior_editor_model_test_kit";

let platform: MemoryPlatform;
let clock: FakeClock;
let kit: HubKit;
let dialogs: ExportingDialogState[];
let finished: string[];

beforeEach(async () => {
  clock = createFakeClock();
  platform = createMemoryPlatform({ clock, fetch: assetFetch() });
  dialogs = [];
  kit = hubKit(platform, {
    createExportingDialog: (onDismiss, onCancel) => {
      const d = new ExportingDialogState(onDismiss, onCancel);
      dialogs.push(d);
      return d;
    },
  });
  setPrintSink(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  // Later numbers rest on this 640x360 clip: a short side of 720 gives a width of 720 × 640 / 360
  // = 1280.
  await kit.hub.init([asset(await fixtureMedia(platform, "landscape_640x360.mp4"))], 1);
  finished = [];
});

const exportNow = () => kit.hub.exportVideo(undefined, (path) => finished.push(path));
/**
 * The entry event is dropped so that the expected lists name only what an export sends.
 */
const eids = () => kit.events.map((e) => e[0]).filter((eid) => eid !== "enterCorvanite");
/**
 * A failed export starts the removal of its file without awaiting it, so file checks need these
 * extra turns; the zero steps leave the clock's time alone.
 */
const settle = async () => {
  for (let i = 0; i < 30; i++) await clock.advanceAsync(0);
};
/** The engine export is not started: the test plays the host's callbacks. */
const holdEngine = () => vi.spyOn(kit.hub.timelineSession, "exportVideoAsync").mockImplementation(() => {});

describe("export", () => {
  it("hands the engine the even export size, rate and the timeline's audio, and writes the last timeline", async () => {
    const start = holdEngine();
    expect(await exportNow()).toBe(true);
    const [path, params] = start.mock.calls[0];
    expect(path).toMatch(/\/export\/Corvanite_\d+\.mp4$/);
    expect(params.videoParams).toEqual({ width: 1280, height: 720, frameRate: 30, scaleMode: 0 });
    // 1280 × 720 × 30 / 30 / 350 × 1000 is 2,633,142.86, and the fraction is cut off.
    expect(params.videoBitRate).toBe(2_633_142);
    const own = kit.hub.timelineSession.getAudioParams();
    expect(params.audioParams).toEqual({ format: own.format, channelCount: own.channelCount, sampleRate: own.sampleRate });
    expect([kit.hub.exporting, dialogs[0].shown]).toEqual([true, true]);
    expect(kit.events.find((e) => e[0] === "CorvaniteExportStart")![1]).toMatchObject({ key12: "1280x720", key13: "3.0", key14: "30" });
    // No settling is needed, because the start awaits this write before it answers true.
    expect(await platform.fs.exists(kit.hub.timelineSession.getLastTimelineJsonFile())).toBe(true);
  });

  // The file is written when the test switch is on or the build is not a release, so only the
  // first row, with neither, goes without it.
  it.each([
    [false, true, false],
    [true, true, true],
    [false, false, true],
  ])("with the test switch %s in a release build %s, the last timeline is written: %s", async (isTest, release, written) => {
    const flags = [vi.spyOn(Global, "isReleaseMode").mockReturnValue(release), vi.spyOn(Global, "isTest", "get").mockReturnValue(isTest)];
    // Global outlives the test, so its spies must be undone even when an assertion fails.
    onTestFinished(() => flags.forEach((f) => f.mockRestore()));
    holdEngine();
    expect(await exportNow()).toBe(true);
    expect(await platform.fs.exists(kit.hub.timelineSession.getLastTimelineJsonFile())).toBe(written);
  });

  it("a second tap while exporting starts nothing", async () => {
    const start = holdEngine();
    // The exporting flag is raised before the start's first await, so the second call already
    // finds it set although the first has not answered yet.
    const [first, second] = await Promise.all([exportNow(), exportNow()]);
    expect([first, second, start.mock.calls.length, eids()]).toEqual([true, false, 1, ["CorvaniteExportStart"]]);
  });

  it("shows progress and hands the path over when the engine finishes", async () => {
    holdEngine();
    await exportNow();
    kit.hub.onProgress(1.5, 3);
    expect(dialogs[0].progress).toBe(50);
    kit.hub.onFinish();
    // The path stays readable after the finish, while the dialog is let go so that the next export
    // makes its own.
    expect([finished, kit.hub.exporting, dialogs[0].dismissed, kit.hub.exportingDialog]).toEqual([[kit.hub.exportPath], false, true, undefined]);
    // Size and frame rate here come from the timeline's own video params, hence 640x360, whereas
    // the start event carries the export size of 1280x720.
    expect(kit.events.at(-1)).toEqual(["CorvaniteExportSuccess", expect.objectContaining({ key12: "640x360", key15: "30" })]);
  });

  it("the close button cancels: the engine's code 2 counts as a cancel and leaves no file", async () => {
    holdEngine();
    await exportNow();
    // The held engine writes nothing, so the test supplies the partial file whose removal it
    // checks.
    await platform.fs.write(kit.hub.exportPath!, "partial");
    const requeue = vi.spyOn(MirelSdkManager.instance, "restoreAiData");
    dialogs[0].close();
    // Closing only raises the cancelled flag and gives the AI queue its data back; the exporting
    // state lasts until the engine reports its code.
    expect([kit.hub.shouldBeCancelled(), requeue.mock.calls]).toEqual([true, [[kit.data]]]);
    kit.hub.onError(2);
    await settle();
    expect([eids(), finished, kit.hub.exporting]).toEqual([["CorvaniteExportStart", "CorvaniteExportCancel"], [], false]);
    expect(await platform.fs.exists(kit.hub.exportPath!)).toBe(false);
  });

  it("an engine failure ends the exporting state, removes the file, and the next export runs", async () => {
    // This platform has no encoder: the host ends every export with code 1.
    expect(await exportNow()).toBe(true);
    await settle();
    expect([kit.hub.exporting, dialogs[0].dismissed, finished]).toEqual([false, true, []]);
    expect(kit.events.at(-1)).toEqual(["CorvaniteExportFailed", expect.objectContaining({ key15: 1 })]);
    expect(await platform.fs.exists(kit.hub.exportPath!)).toBe(false);
    expect(await exportNow()).toBe(true);
    await settle();
    expect([dialogs.length, eids()]).toEqual([2, ["CorvaniteExportStart", "CorvaniteExportFailed", "CorvaniteExportStart", "CorvaniteExportFailed"]]);
  });

  // The directory step fails before the new export has a path, when the hub's field still names
  // the finished video. Cleanup must therefore use the export's own path, still undefined here,
  // and not that field.
  it("an export that fails while preparing leaves the file of the one before alone", async () => {
    holdEngine();
    await exportNow();
    const first = kit.hub.exportPath!;
    await platform.fs.write(first, "the finished video");
    kit.hub.onFinish();
    vi.spyOn(platform.fs, "mkdirs").mockRejectedValueOnce(new Error("disk full"));
    expect(await exportNow()).toBe(false);
    await settle();
    expect([finished, await platform.fs.exists(first)]).toEqual([[first], true]);
  });

  // Each fault is a function because the platform and kit exist only once the setup has run. A
  // preparing fault comes before the start event, so no event is sent; a refusal arrives after it
  // and is reported as a failure with the local code -1.
  it.each<[string, () => void, string[]]>([
    ["preparing fails", () => vi.spyOn(platform.fs, "mkdirs").mockRejectedValueOnce(new Error("disk full")), []],
    ["the host refuses the request", () => vi.spyOn(kit.hub.timelineSession.qelTimeline, "exportVideoAsync").mockRejectedValueOnce(new Error("refused")), ["CorvaniteExportStart", "CorvaniteExportFailed"]],
  ])("when %s, the exporting state ends at once and the next export runs", async (_name, breakIt, events) => {
    breakIt();
    await exportNow();
    await settle();
    expect([kit.hub.exporting, dialogs[0].dismissed, eids()]).toEqual([false, true, events]);
    if (events.length) expect(kit.events.at(-1)![1]).toMatchObject({ key15: -1 });
    const start = holdEngine();
    expect(await exportNow()).toBe(true);
    expect(start).toHaveBeenCalledTimes(1);
  });
});

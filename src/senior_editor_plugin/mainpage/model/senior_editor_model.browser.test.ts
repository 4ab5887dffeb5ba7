/*
 * Runs the editor hub on the web platform with a real video, covering opening, playback, seeking,
 * selection and export. All tests share one hub that `beforeAll` opens and `afterAll` releases, so
 * they depend on their order: the list of finished exports grows from one test to the next.
 * Playback and encoding take real time here, so the tests poll with `until` instead of advancing a
 * clock. Exports are followed through the captured dialogs, the statistics events and the files
 * they write.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { createWebPlatform, type WebPlatform } from "../../../../platform/web/index";
import { setPrintSink } from "../../../base_plugin/log/print";
import type { AssetEntity } from "../../../module_interface/asset_entity";
import { ExportingDialogState } from "./export_dialog";
import type { VideoPlayerListener } from "./senior_editor_model_deps";
import { hubKit, type HubKit } from "./senior_editor_model_test_kit";

/**
 * Polls every 20 ms until the condition holds and throws after `ms`, so a stuck export fails with
 * an error of its own instead of hanging.
 */
async function until(done: () => boolean, ms = 60_000): Promise<void> {
  const start = performance.now();
  while (!done()) {
    if (performance.now() - start > ms) throw new Error("timed out");
    await new Promise((r) => setTimeout(r, 20));
  }
}

class Follower implements VideoPlayerListener {
  readonly positions: number[] = [];
  readonly states: number[] = [];
  onPlayProgress = (p: number) => void this.positions.push(p);
  onPlayStateChanged = (s: number) => void this.states.push(s);
  onRenderFrameFinish = () => {};
  onPlayFinish = () => {};
}

describe("the editor hub on a real video", () => {
  let platform: WebPlatform;
  let kit: HubKit;
  const dialogs: ExportingDialogState[] = [];
  const follower = new Follower();
  const video = "/media/landscape_640x360.mp4";
  // Both getters give the same path, so the choice between library file and original makes no
  // difference here.
  const pick = (path: string): AssetEntity => ({ type: 2, startTime: 0, endTime: 0, file: async () => path, originFile: async () => path });
  const eids = () => kit.events.map((e) => e[0]);
  const finished: string[] = [];
  const exportNow = () => kit.hub.exportVideo(undefined, (path) => finished.push(path));

  beforeAll(async () => {
    setPrintSink(() => {});
    // A random root name keeps this run's files apart from those of another run in the same
    // browser.
    platform = await createWebPlatform({ rootName: `hub-${crypto.randomUUID()}` });
    kit = hubKit(platform, {
      // Real dialog states are kept in a list, so a test can read the progress of the latest
      // export and close its dialog as a user would.
      createExportingDialog: (onDismiss, onCancel) => {
        const d = new ExportingDialogState(onDismiss, onCancel);
        dialogs.push(d);
        return d;
      },
    });
    await platform.fs.mkdirs("/media");
    await platform.fs.write(video, new Uint8Array(await (await fetch("/dev/fixtures/media/landscape_640x360.mp4")).arrayBuffer()));
    await platform.engine.mediaFacts.probe(video);
    await kit.hub.init([pick(video)], 1);
    kit.hub.addPlayerListener(follower);
    // 480p keeps the encodes short.
    kit.hub.selectedResolutionIndex = 0;
  });

  afterAll(async () => {
    await kit.hub.release(1);
  });

  it("opens sized by the video, plays, seeks and selects a clip", async () => {
    expect(kit.hub.timelineSession.getTimelineSize()).toEqual({ width: 640, height: 360 });
    await kit.hub.play();
    // Waits for both the state and some progress: state 1 alone would let the pause come before a
    // frame had moved the position.
    await until(() => follower.states.includes(1) && kit.hub.playPosition > 0.3);
    await kit.hub.pause();
    await kit.hub.seekTo(1.5, true);
    // One digit of precision accepts a difference below 0.05 s, which leaves room for the seek to
    // land on a frame near 1.5.
    expect(follower.positions.at(-1)).toBeCloseTo(1.5, 1);
    expect(kit.data.currentTime).toBeCloseTo(1.5, 1);
    const clip = kit.data.tracks[0].clips[0];
    kit.hub.setSelectedClip(clip.name);
    expect(kit.data.selectedClip).toBe(clip);
  });

  it("exports an MP4 with progress and hands its path over", async () => {
    // True means that the export has started; its end shows later, when the path arrives in
    // `finished`.
    expect(await exportNow()).toBe(true);
    await until(() => finished.length === 1);
    const dialog = dialogs.at(-1)!;
    expect([dialog.progress, dialog.dismissed, kit.hub.exporting]).toEqual([100, true, false]);
    const bytes = await platform.fs.readBytes(finished[0]);
    // An MP4 begins with a four-byte box size followed by the box type, so bytes 4 to 7 spell
    // `ftyp`.
    expect(new TextDecoder().decode(bytes.subarray(4, 8))).toBe("ftyp");
    const facts = await platform.engine.mediaFacts.probe(finished[0]);
    // At 480 lines a 640 x 360 picture would be 853.33 wide; the file carries the even width 852.
    expect([facts?.video?.width, facts?.video?.height]).toEqual([852, 480]);
    expect(eids().slice(-2)).toEqual(["CorvaniteExportStart", "CorvaniteExportSuccess"]);
  });

  it("cancelling through the dialog ends with the cancel event and leaves no file", async () => {
    expect(await exportNow()).toBe(true);
    const dialog = dialogs.at(-1)!;
    // Waits for the first progress so that the cancel hits a running encode; the second condition
    // ends the wait if the export is over before any progress shows.
    await until(() => dialog.progress > 0 || !kit.hub.exporting);
    dialog.close();
    await until(() => !kit.hub.exporting);
    expect(eids().slice(-2)).toEqual(["CorvaniteExportStart", "CorvaniteExportCancel"]);
    // The one entry is the previous test's path: a cancelled export does not call the finish
    // callback.
    expect(finished).toHaveLength(1);
    expect(await platform.fs.exists(kit.hub.exportPath!)).toBe(false);
  });

  it("after an export that failed in the engine, the next one runs", async () => {
    // The engine cannot write its output once: the export fails on the host's side.
    vi.spyOn(platform.fs as Required<typeof platform.fs>, "openWriter").mockRejectedValueOnce(new Error("disk full"));
    // The start still answers true, because the writer fails after the export has been started.
    expect(await exportNow()).toBe(true);
    await until(() => !kit.hub.exporting);
    expect(kit.events.at(-1)).toEqual(["CorvaniteExportFailed", expect.objectContaining({ key15: 1 })]);
    expect(await platform.fs.exists(kit.hub.exportPath!)).toBe(false);
    // Rejecting once leaves the writer working again, so this run shows that the failure left no
    // exporting state behind that would block it.
    expect(await exportNow()).toBe(true);
    await until(() => finished.length === 2);
    expect(await platform.fs.exists(finished[1])).toBe(true);
  });
});

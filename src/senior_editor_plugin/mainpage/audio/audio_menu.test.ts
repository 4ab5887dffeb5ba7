/*
 * These tests drive the audio menu's model, the sound-effect rows and their text helpers on an
 * in-memory platform with a fake clock, so no real media, network or waiting is involved. Each
 * editor test opens a timeline holding one video clip, and `menu()` wires an `AudioMenuModel` to
 * the real editor model while the picker, toasts and progress dialog are recorded in arrays. A
 * test queues its input first, runs an action, then reads the clips, toasts, files and reported
 * events. The arrays, the clock and the editor are rebuilt before each test, so nothing queued in
 * one reaches the next.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { syntheticMediaText } from "../../../../platform/engine/index";
import { createFakeClock } from "../../../../platform/clock/fake_clock";
import type { FakeClock } from "../../../../platform/clock/api";
import { createMemoryPlatform, type MemoryPlatform } from "../../../../platform/memory/index";
import { AudioPlayerState, PreviewAudioPlayer, type AudioElementLike } from "../../../base_plugin/audio/preview_audio_player";
import { setPrintSink } from "../../../base_plugin/log/print";
import { NavigatorState, type PageContext } from "../../../base_plugin/navigation";
import { Effect } from "../../../mtl/pojo/assert/effect";
import { assetFetch } from "../../features/qelmedia/session_test_kit";
import { S } from "../../generated/intl/l10n";
import { CmdManager } from "../../undo/src/cmd_manager";
import { ClipType } from "../data/state/clip_type";
import type { ReverseProgressDialog } from "../edit/main_edit_menu_model";
import type { SeniorEditorModel } from "../model/senior_editor_model";
import { openHubOn } from "../model/senior_editor_model_edit_test_kit";
import { hubKit, type HubKit } from "../model/senior_editor_model_test_kit";
import { audioEffectDuration, AudioEffectItemState } from "./audio_effect_item_state";
import { AudioMenuModel, type AudioMenuPorts } from "./audio_menu_model";
import { AudioProvider, AudioShowAction, engineHasAudioStream, extractedAudioName } from "./audio_provider";

describe("sound texts", () => {
  // Milliseconds are cut to whole seconds, not rounded: 59999 gives 59. The minutes wrap at the
  // hour, so 3725000 ms, which is 62 min 5 s, reads 02:05. A missing, fractional or string
  // duration counts as none and reads 00:00.
  it.each([
    [75000, "01:15"],
    [3725000, "02:05"],
    [59999, "00:59"],
    [undefined, "00:00"],
    [1500.5, "00:00"],
    ["75000", "00:00"],
  ])("a duration of %s ms reads %s", (ms, text) => {
    const effect = new Effect();
    // The undefined case leaves `extConf` itself unset, which covers an effect with no
    // configuration at all, not just one lacking a duration.
    effect.extConf = ms === undefined ? undefined : { duration: ms };
    expect(audioEffectDuration(effect)).toBe(text);
  });

  it("names an extracted sound by the local time", () => {
    // `Date` counts months from 0, so the 2 here is March and comes out as 03. Building the date
    // from local parts keeps the expected name the same in whatever time zone the tests run.
    expect(extractedAudioName(new Date(2024, 2, 15, 14, 25, 30).getTime())).toBe("20240315-142530");
  });
});

/** A media element that plays at once and says so. */
function fakeElement(): AudioElementLike & { playing: boolean; ended(): void } {
  // Holds one listener per event type, so a second one for the same type replaces the first.
  const fns = new Map<string, () => void>();
  return {
    src: "",
    currentTime: 0,
    playing: false,
    // `play`, `pause` change `this.playing`, so they must be called on the element itself and not
    // as detached functions.
    async play() {
      this.playing = true;
    },
    pause() {
      this.playing = false;
    },
    load() {},
    removeAttribute() {},
    addEventListener: (t, fn) => void fns.set(t, fn),
    removeEventListener: (t) => void fns.delete(t),
    // Fires the registered listener by hand, as if playback had reached its end; without one it
    // does nothing. `playing` is left as it was.
    ended: () => fns.get("ended")?.(),
  };
}

describe("the audio menu on the editor", () => {
  let platform: MemoryPlatform;
  let clock: FakeClock;
  let kit: HubKit;
  let hub: SeniorEditorModel;
  let toasts: string[];
  let picks: { originFile(): Promise<string | undefined> }[][];
  let dialogs: { shown: boolean; dismissed: boolean; cancel: () => void }[];
  const texts = new S();
  // Reads the tracks anew on each call, so an assertion after an edit sees the current clips and
  // not an earlier list.
  const audio = () => kit.data.getAllTracks().flatMap((t) => t.clips).filter((c) => c.clipType === ClipType.Audio);
  const context = (): PageContext => {
    const navigator = new NavigatorState({ routes: { "/": () => null } });
    return { navigator, route: navigator.top! };
  };

  beforeEach(async () => {
    clock = createFakeClock();
    // The clock stands at the very second that the extraction test expects in the clip name,
    // 20240315-142530.
    clock.setNow(new Date(2024, 2, 15, 14, 25, 30).getTime());
    platform = createMemoryPlatform({ clock, fetch: assetFetch() });
    kit = hubKit(platform);
    hub = kit.hub;
    setPrintSink(() => {});
    vi.spyOn(console, "log").mockImplementation(() => {});
    await openHubOn(kit, platform, [{ name: "V", kind: "video", clips: [{ name: "A", duration: 6 }] }]);
    await platform.fs.mkdirs("/pick");
    // This file has a sound rate of 22050 and the next one has 0; that is what makes one
    // extractable and the other silent.
    await platform.fs.write("/pick/loud.mp4", syntheticMediaText({ kind: "video", duration: 2, width: 16, height: 8, frameRate: 10, rotation: 0, audioRate: 22050, seed: 1 }));
    await platform.fs.write("/pick/silent.mp4", syntheticMediaText({ kind: "video", duration: 2, width: 16, height: 8, frameRate: 10, rotation: 0, audioRate: 0, seed: 2 }));
    toasts = [];
    picks = [];
    dialogs = [];
  });

  // Builds a model with a provider of its own on the shared editor. The overrides are spread last,
  // so a test can replace a single port and keep the rest real.
  function menu(overrides: Partial<AudioMenuPorts> = {}): AudioMenuModel {
    const provider = new AudioProvider(hub, engineHasAudioStream, () => clock.now());
    const ports: AudioMenuPorts = {
      timelineData: kit.data,
      selectedBottomTabType: undefined,
      pause: () => hub.pause(),
      toMusicStorePage: async () => {},
      // Each call takes one queued pick. An empty queue gives undefined, which the model treats as
      // the user leaving the picker without choosing.
      pickVideo: async () => picks.shift(),
      splitClip: (c) => hub.splitClip(c),
      copyClip: (n) => hub.copyClip(n),
      removeClip: (n) => hub.removeClip(n),
      setClipVolume: (n, v) => hub.setClipVolume(n, v),
      setSelectedClip: (n) => hub.setSelectedClip(n),
      closeBottomTab: () => {},
      reverseClip: (c) => hub.reverseClip(c),
      reverseResource: (r, p) => hub.reverseResource(r, p),
      isReversePath: (p) => hub.timelineSession.isReversePath(p),
      getReversePath: (p) => hub.timelineSession.getReversePath(p),
      fileExists: (p) => platform.fs.exists(p),
      removeFile: (p) => platform.fs.remove(p),
      // Keeps the model's cancel callback with the dialog's record, so a test can press cancel
      // through `dialogs[0].cancel()`.
      processDialog: (cancel): ReverseProgressDialog => {
        const d = { shown: false, dismissed: false, cancel };
        dialogs.push(d);
        return { show: () => void (d.shown = true), setProgress: () => {}, dismiss: () => void (d.dismissed = true) };
      },
      toast: (m) => void toasts.push(m),
      delay: (ms) => clock.delay(ms),
      ...overrides,
    };
    return new AudioMenuModel(ports, provider, texts);
  }

  const file = (path: string) => ({ originFile: async () => path });

  // The order matters: the pick is queued, the run is started but not awaited, and then the clock
  // moves by the 300 ms the model waits before extracting. Awaiting the run first would hang, as
  // nothing else here moves the clock.
  async function extract(m: AudioMenuModel, path: string): Promise<void> {
    picks.push([file(path)]);
    const run = m.onAudioExtractClick(context());
    await clock.advanceAsync(300);
    await run;
  }

  it("extracts a picked video's sound as a clip named by the time, refuses a silent one, and adds nothing without a pick", async () => {
    const m = menu();
    await extract(m, "/pick/silent.mp4");
    expect([audio().length, toasts]).toEqual([0, [texts.no_audio]]);
    await extract(m, "/pick/loud.mp4");
    expect(audio().map((c) => c.displayName)).toEqual(["20240315-142530"]);
    // No pick is queued now, so the run returns before its delay and can be awaited without moving
    // the clock.
    const run = m.onAudioExtractClick(context());
    await run;
    expect(audio().length).toBe(1);
    expect(m.currAction).toBe(AudioShowAction.none);
    kit.data.setSelectedClip(audio()[0].name);
    m.delete();
    // Comparing the whole filtered list also fails the test if the event is reported twice.
    expect(kit.events.filter(([eid]) => eid === "audioDeleteClick")).toEqual([["audioDeleteClick", { key1: "extracted" }]]);
  });

  it("sets the released volume as one step and reports it", async () => {
    const m = menu();
    await extract(m, "/pick/loud.mp4");
    kit.data.setSelectedClip(audio()[0].name);
    // Counted after the extraction, so the difference below comes from the volume change alone.
    const steps = CmdManager.instance.undoQueue.length;
    m.onAudioClipVolumeChangeEnd(150);
    // The model starts the volume change without handing back a promise, so the test polls until
    // 150 % has arrived as the factor 1.5.
    await vi.waitFor(() => expect(audio()[0].volume).toBe(1.5));
    expect(CmdManager.instance.undoQueue.length).toBe(steps + 1);
    m.onAudioClipVolumeConfirm();
    expect(kit.events.filter(([eid]) => eid === "audioChange")).toEqual([["audioChange", { key1: "main", key2: "150.0" }]]);
  });

  it.each(["cancelled", "failed"])("a %s reverse leaves the clip and no file", async (how) => {
    const failing = how === "failed";
    // The stream reports a share done, then fails or waits until it is cancelled.
    let cancelled = false;
    const m = menu({
      reverseResource: () => ({
        listen: (l) => {
          // The callbacks run in a microtask so that `listen` returns first. The model then
          // already holds the subscription when the error arrives and can cancel it, which the
          // last assertion checks.
          queueMicrotask(() => {
            l.onData?.(40);
            if (failing) l.onError?.(new Error("no decoder"));
          });
          return { cancel: () => void (cancelled = true) };
        },
      }),
    });
    await extract(m, "/pick/loud.mp4");
    const clip = audio()[0];
    kit.data.setSelectedClip(clip.name);
    const source = clip.resource.getPath();
    const target = await hub.timelineSession.getReversePath(source);
    const run = m.reverse(context());
    // The dialog appears only after the model has awaited the reverse path and the file check, so
    // the test waits for it before cancelling.
    await vi.waitFor(() => expect(dialogs.length).toBe(1));
    if (!failing) dialogs[0].cancel();
    await run;
    expect(audio()[0].resource.getPath()).toBe(source);
    expect(await platform.fs.exists(target)).toBe(false);
    // A cancel by the user is silent; only a failure shows a toast.
    expect(toasts).toEqual(failing ? [texts.action_failed] : []);
    expect(cancelled).toBe(true);
  });

  it("lets one preview sound at a time, and adds the sound at the playhead", async () => {
    const provider = new AudioProvider(hub, engineHasAudioStream, () => clock.now());
    // Filled in the order players are created: index 0 belongs to Boing and index 1 to Pop, as the
    // assertions on their playing state expect.
    const elements: ReturnType<typeof fakeElement>[] = [];
    await platform.fs.mkdirs("/fx");
    await platform.fs.write("/fx/a.wav", syntheticMediaText({ kind: "audio", duration: 1, width: 0, height: 0, frameRate: 0, rotation: 0, audioRate: 22050, seed: 4 }));
    const ports = {
      provider,
      createPlayer: () => {
        const el = fakeElement();
        elements.push(el);
        return new PreviewAudioPlayer(platform.fs, el);
      },
      fileExists: (p: string) => platform.fs.exists(p),
      // Throws so that the test fails if a row whose file is already there still asks for a
      // download.
      createDownload: async () => {
        throw new Error("downloaded already");
      },
    };
    const material = (id: number, name: string) => {
      const e = new Effect({ id, name });
      e.localResExists = true;
      // Defined on the instance, so this effect yields the prepared file whatever its class would
      // work out.
      Object.defineProperty(e, "bootFileList", { get: () => ["/fx/a.wav"] });
      return e;
    };
    const boing = new AudioEffectItemState(material(1, "Boing"), "funny", ports);
    const pop = new AudioEffectItemState(material(2, "Pop"), "funny", ports);
    // Fixes the length at 2500 ms, which the row shows as 00:02 because the half second is cut.
    Object.defineProperty(boing.effect, "valueFromExtConf", { value: () => 2500 });
    await boing.onTap();
    expect([boing.playing, elements[0].playing, boing.previewRunning]).toEqual([true, true, true]);
    // While it sounds the row's time runs; once it ends the row shows the length again.
    elements[0].currentTime = 1.3;
    expect(boing.timeText).toBe("00:01");
    elements[0].ended();
    expect([boing.timeText, boing.previewRunning]).toEqual(["00:02", false]);
    // Boing is started again so that tapping Pop has a sounding row to stop; Boing's time then
    // returns to its full length.
    await boing.onTap();
    await pop.onTap();
    expect([boing.playing, pop.playing, elements[0].playing, elements[1].playing, boing.timeText]).toEqual([false, true, false, true, "00:02"]);
    // A tap on the playing row pauses it and keeps its highlight.
    await pop.onTap();
    // The row's `playing` is its highlight, not its sound: it stays true while the element is
    // paused.
    expect([pop.playing, elements[1].playing]).toEqual([true, false]);

    // The playhead at 2 s should come back both as the clip's begin time and as `key2` of the
    // reported event.
    kit.data.currentTime = 2;
    expect(await pop.popResult()).toBe(true);
    const added = audio()[0];
    expect([added.displayName, added.trackRange.beginTime, provider.currAction]).toEqual(["Pop", 2, AudioShowAction.effectAction]);
    expect(kit.events.find(([eid]) => eid === "audioAddClick")).toEqual(["audioAddClick", { key1: "audio", key2: "2", key3: "Pop" }]);
    boing.dispose();
    // Passes if the provider has no player left, or if the one it holds is stopped.
    expect(provider.player?.state ?? AudioPlayerState.stopped).toBe(AudioPlayerState.stopped);
  });
});

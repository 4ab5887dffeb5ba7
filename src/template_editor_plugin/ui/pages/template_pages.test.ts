/*
 * Covers the template pages without rendering them: which row kind an input type gets, the theme's
 * colour fallbacks, the size and popup arithmetic, and the controller that takes an input change
 * through dialog, apply, AI effects and preview restart. The controller cases run over a hand-made
 * model, dialogs and effect runner that write into one shared log, so an expected array checks the
 * order of the steps as well as their presence. Dialog delays follow a fake clock that a case
 * advances itself, while pending promises are let through with a real zero-delay timer.
 */
import { describe, expect, it, vi } from "vitest";
import { createFakeClock } from "../../../../platform/clock/fake_clock";
import { ValueNotifier } from "../../../base_plugin/model/notifier";
import { ThemeManager } from "../../../base_plugin/theme/theme_manager";
import type { CancelableOperation } from "../../../module_interface/cancelable_operation";
import { ResultType } from "../../../module_interface/result_type";
import { TemplateDarkTheme, TEMPLATE_COLOR_ROLES, type TemplateColorRole } from "../../base/theme/template_theme";
import { S } from "../../generated/intl/l10n";
import { VideoEditException } from "../../timeline/video_edit_exception";
import { InputPageController, inputKindOf, type InputPageDialogs } from "./input_page_controller";
import { popupPosition } from "./popup_menus";
import type { SimplePair, TemplateEditorModel } from "./template_editor_model";
import { resultTypeOf } from "./template_editor_page";
import { previewOutputSize } from "./template_preview_page";

describe("input kinds", () => {
  // The toString row would catch a lookup that reaches names inherited from Object.prototype. The
  // effect rows show that the same type can have a kind on the older page and none on the newer
  // one.
  it.each([
    ["IMAGE", false, "image", false],
    ["SegmentImage", false, "image", true],
    ["catdogsegment", false, "image", true],
    ["camera", false, undefined, undefined],
    ["effect", false, "effect", undefined],
    ["effect", true, undefined, undefined],
    ["Lyric", true, undefined, undefined],
    ["toString", false, undefined, undefined],
  ])("%s (newer: %s) is %s with segment %s", (type, gen3, component, segment) => {
    const kind = inputKindOf(type, gen3);
    expect(kind?.component).toBe(component);
    expect(kind?.segment).toBe(segment);
  });
});

describe("the template theme", () => {
  // The overrides go into the manager's colour map before the theme is built, so they count
  // whether the theme reads them at construction or at each call.
  const theme = (colors: Record<string, number> = {}) => {
    const m = new ThemeManager();
    for (const [k, v] of Object.entries(colors)) m.color.colors.set(k, v);
    return new TemplateDarkTheme("dark", m);
  };

  it("answers every fallback from an empty map", () => {
    const t = theme();
    for (const [role, [, fallback]] of Object.entries(TEMPLATE_COLOR_ROLES)) {
      // A string fallback is not a colour itself; with an empty map such a role has to end at
      // 0xff5465ff.
      expect(t.role(role as TemplateColorRole)).toBe(typeof fallback === "string" ? 0xff5465ff : fallback);
    }
    // These numbers are written out because the loop above takes its expectations from the table
    // itself and would not notice a fallback edited there.
    expect([t.role("backgroundColor"), t.role("loadingBgColor"), t.role("popupBgColor")]).toEqual([0xff000000, 0xf515171c, 0xff15171c]);
  });

  it("a themeColor override changes three roles; a loadingProgressColor one wins over it", () => {
    const t = theme({ themeColor: 0xff112233 });
    // The last role marks the limit of the override: tabBarUnderlineColor stays at 0xff5465ff
    // although themeColor has moved.
    expect([t.role("themeColor"), t.role("backgroundColor"), t.role("loadingProgressColor"), t.role("tabBarUnderlineColor")]).toEqual([0xff112233, 0xff112233, 0xff112233, 0xff5465ff]);
    expect(theme({ themeColor: 0xff112233, loadingProgressColor: 0xff445566 }).role("loadingProgressColor")).toBe(0xff445566);
  });
});

describe("layout rules", () => {
  // First row traced: 1080x1920 at ratio 3 is 360x640, the scale is the smaller of 360/360 and
  // 360/640, so 0.5625, and the output is 202.5x360. The last row is limited by its width instead.
  it.each([
    [{ width: 1080, height: 1920 }, 3, { width: 360, height: 640 }, { width: 202.5, height: 360 }],
    [{ width: 1080, height: 1080 }, 3, { width: 360, height: 360 }, { width: 360, height: 360 }],
    [{ width: 640, height: 360 }, 1, { width: 640, height: 360 }, { width: 360, height: 202.5 }],
  ])("a %j timeline at pixel ratio %i is %j, shown at %j in a 360 square", (timeline, ratio, video, output) => {
    expect(previewOutputSize(timeline, ratio, { width: 360, height: 360 })).toEqual({ video, output });
  });

  it.each([
    ["local_sdk_pic", ResultType.image],
    ["local_sdk_gif", ResultType.video],
    ["", ResultType.video],
  ])("category type %j makes a %s", (type, want) => expect(resultTypeOf(type)).toBe(want));

  it("keeps the image popup on screen near every edge", () => {
    const size = { width: 120, height: 83 };
    const screen = { width: 360, height: 640 };
    // A popup of 120 by 83 fits this screen only with x from 0 to 240 and y from 0 to 557. So the
    // tap at 355, 635 cannot be its top left corner, and the one at 10, 5 cannot be its centre.
    for (const tap of [{ x: 10, y: 5 }, { x: 355, y: 635 }, { x: 180, y: 320 }]) {
      const at = popupPosition(tap, size, screen, 130);
      expect(at.x).toBeGreaterThanOrEqual(0);
      expect(at.y).toBeGreaterThanOrEqual(0);
      expect(at.x + size.width).toBeLessThanOrEqual(screen.width);
      expect(at.y + size.height).toBeLessThanOrEqual(screen.height);
    }
  });
});

/** An input page over a stand-in model: records the dialogs and the preview restarts. */
function page(gen3 = false) {
  const clock = createFakeClock();
  const log: string[] = [];
  let progressOpen = false;
  let lastAlert: { content: string; yes: { text: string; run?: () => void }; no?: { text: string } } | undefined;
  const dialogs: InputPageDialogs = {
    showProgress: (msg) => {
      progressOpen = true;
      log.push(`progress:${msg ?? ""}`);
    },
    // Logged whether or not the dialog is open, so a percent that arrives after a close shows as
    // an update without a new progress entry.
    updateProgress: (_m, p) => log.push(`update:${p}`),
    hideProgress: async () => {
      // Only an open dialog logs a hide. A change that never opened one, or whose dialog the user
      // closed first, therefore has no hide in its expected log.
      if (progressOpen) log.push("hide");
      progressOpen = false;
    },
    isProgressClosed: () => !progressOpen,
    alert: (content, yes, no) => {
      lastAlert = { content, yes, no };
      log.push(`alert:${content}:${[no?.text, yes.text].filter(Boolean).join("/")}`);
    },
  };
  const guards: (() => Promise<void>)[] = [];
  let disposed = false;
  // The cast hides that just these members exist; a controller path that reads another member of
  // the model gets undefined here.
  const model = {
    initCompleted: new ValueNotifier(true),
    // A getter, because a plain property would keep the false it was created with after dispose
    // has set the flag.
    get isDisposed() {
      return disposed;
    },
    stopPlay: async () => void log.push("stop"),
    startPlay: async () => void log.push("play"),
    notifyUserInputChanged: vi.fn(async () => void log.push("apply")),
    notifyUserInputChanged3: vi.fn(async () => void log.push("apply3")),
    getMirelEffects: vi.fn((): SimplePair[] => []),
    getMirelEffects2: vi.fn((): SimplePair[] => []),
    // The returned remover does nothing, so a guard stays registered until dispose awaits it.
    addReleaseGuard: (g: () => Promise<void>) => (guards.push(g), () => {}),
    // The flag is set before the guards are awaited, and the log entry comes after them, so
    // "released" as the last entry proves that the running work had ended first.
    async dispose() {
      disposed = true;
      for (const g of guards) await g();
      log.push("released");
    },
  } as unknown as TemplateEditorModel & { dispose(): Promise<void> };
  /** AI effects the runner was asked for, each finishing when told. */
  const runs: { id: number; cancelled: boolean; finish: (v: boolean) => void }[] = [];
  // Each call hands back an operation that stays pending until the case calls finish, which is
  // taken out of the promise's executor for that purpose.
  const runner = (clip: number): CancelableOperation<boolean> => {
    let finish!: (v: boolean) => void;
    const value = new Promise<boolean>((r) => (finish = r));
    const run = { id: clip, cancelled: false, finish };
    runs.push(run);
    log.push(`ai:${clip}`);
    return {
      value,
      cancel: () => {
        // Cancelling resolves the value with false instead of rejecting it, so the code awaiting
        // the effect carries on. A later finish(true) changes nothing, as the promise is already
        // settled.
        run.cancelled = true;
        finish(false);
      },
    };
  };
  const c = new InputPageController(gen3 ? "UserInputPage3" : "UserInputPage", model, new S(), dialogs, clock, () => runner);
  c.attach();
  /** The dialog's close control: the dialog closes itself. */
  const closeDialog = () => {
    // The flag is changed without going through hideProgress, which lets the log tell a close by
    // the user from a hide by the controller.
    progressOpen = false;
    log.push("closed by the user");
  };
  return { c, clock, log, model, runs, alert: () => lastAlert, closeDialog };
}

/**
 * The clip pointer comes back as the run's id, so pair(2) is logged as ai:2; an effect pointer of
 * 102 would show up if the two were swapped.
 */
const pair = (n: number) => ({ clip: { pointer: n }, effect: { pointer: 100 + n }, timeline: { pointer: 1 } }) as unknown as SimplePair;
/**
 * A timer callback runs after the promise callbacks already queued and those they queue in turn,
 * so the controller has then gone as far as it can without another finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("an input change on the input page", () => {
  it("shows no dialog for a change under 500 ms, and Please wait after 500 ms", async () => {
    const { c, clock, log } = page();
    c.onPreHandle();
    clock.advance(499);
    await c.onSuccess({ modifications: [] });
    // This brings the clock to 509 ms, past the 500 ms mark, so a delayed dialog left pending by
    // onSuccess would show up in the log.
    clock.advance(10);
    expect(log).toEqual(["stop", "apply", "play"]);
    log.length = 0;
    c.onPreHandle();
    clock.advance(500);
    c.onProgress(40);
    expect(log).toEqual(["stop", "progress:Please wait…", "update:40"]);
  });

  it("a dialog closed by the user during the AI step stays closed: later percents do not reopen it, the change still applies", async () => {
    const { c, clock, log, closeDialog } = page();
    c.onPreHandle();
    c.onProgress(5);
    clock.advance(500);
    c.onProgress(10);
    closeDialog();
    c.onProgress(20);
    c.onProgress(98);
    await c.onSuccess({ modifications: [] });
    expect(log).toEqual(["stop", "update:5", "progress:Please wait…", "update:10", "closed by the user", "update:20", "update:98", "apply", "play"]);
  });

  it("a failed apply goes to the error alert; Retry runs only after its alert closed", async () => {
    const { c, log, model, alert } = page();
    vi.mocked(model.notifyUserInputChanged).mockRejectedValueOnce(new Error("engine"));
    // The await must not throw: the controller turns the rejected apply into an alert instead of
    // passing the error on.
    await c.onSuccess({ modifications: [] });
    expect(log.at(-1)).toBe("alert:Make failed, please try again.:OK");
    const retry = vi.fn();
    c.onError(new VideoEditException("No face detect"), retry);
    expect(alert()!.no!.text).toBe("Cancel");
    expect(retry).not.toHaveBeenCalled();
    alert()!.yes.run!();
    expect(retry).toHaveBeenCalledOnce();
  });

  it.each([
    [false, ["image", "multi_image", "video", "multi_video"]],
    [true, ["image"]],
  ])("the media in use of a page (newer: %s) come from its rows of %j", (gen3, kinds) => {
    const { c } = page(gen3);
    // Each row reports its own kind as the path, so the result names the rows that were read. The
    // music row reports one too and has to be left out on both pages.
    c.rows = (["image", "multi_image", "video", "multi_video", "music"] as const).map((k) => ({ kind: inputKindOf(k)!, checkValidity: () => true, usingRes: () => [{ path: k, type: 1 }], usingMusic: () => undefined }));
    expect(c.getUsingRes().map((r) => r.path)).toEqual(kinds);
  });

  it("callbacks after the page has gone restart nothing", async () => {
    const { c, log } = page();
    c.detach();
    expect(c.isCanceled()).toBe(true);
    await c.onSuccess({ modifications: [] });
    c.onCancel();
    // An empty log means that the late success did not even reach the model's apply, not just that
    // no play followed.
    expect(log).toEqual([]);
  });
});

describe("the newer page's AI effects", () => {
  it("the dialog's close cancels the second of three effects; the third runs and the preview restarts", async () => {
    const { c, log, model, runs } = page(true);
    vi.mocked(model.getMirelEffects).mockReturnValue([pair(1), pair(2), pair(3)]);
    // Not awaited here, because onSuccess3 ends only once the third effect is done, and the case
    // has to finish the effects itself.
    const done = c.onSuccess3({ inputDescs: [] });
    await settle();
    runs[0].finish(true);
    await settle();
    expect(runs.map((r) => r.id)).toEqual([1, 2]);
    await c.onProgressCancel();
    await settle();
    expect(runs[1].cancelled).toBe(true);
    expect(runs.map((r) => r.id)).toEqual([1, 2, 3]);
    runs[2].finish(true);
    await done;
    expect(log).toEqual(["progress:", "apply3", "ai:1", "ai:2", "ai:3", "hide", "play"]);
  });

  it("a change waits for the loaded template's run instead of cancelling its effect", async () => {
    const { c, model, runs } = page(true);
    // The two lists feed different entry points: pair(1) belongs to the loaded template's run and
    // pair(2) to the change, so the ids tell which run is active.
    vi.mocked(model.getMirelEffects2).mockReturnValue([pair(1)]);
    vi.mocked(model.getMirelEffects).mockReturnValue([pair(2)]);
    const first = c.onModelInitCompleted();
    await settle();
    const second = c.onSuccess3({ inputDescs: [] });
    await settle();
    expect(runs.map((r) => [r.id, r.cancelled])).toEqual([[1, false]]);
    runs[0].finish(true);
    await first;
    await settle();
    runs[1].finish(true);
    await second;
    expect(runs.map((r) => [r.id, r.cancelled])).toEqual([[1, false], [2, false]]);
  });

  it("disposing mid-run cancels the running effect, awaits it and starts no other", async () => {
    const { c, log, model, runs } = page(true);
    vi.mocked(model.getMirelEffects).mockReturnValue([pair(1), pair(2)]);
    const done = c.onSuccess3({ inputDescs: [] });
    await settle();
    // Nothing in this case finishes run 1, so dispose can return only if a release guard cancels
    // it.
    await (model as unknown as { dispose(): Promise<void> }).dispose();
    await done;
    expect(runs.map((r) => [r.id, r.cancelled])).toEqual([[1, true]]);
    expect(log.at(-1)).toBe("released");
    expect(log).not.toContain("play");
  });
});

/*
 * Hosts one timeline editing session: mounting starts the editor with the page's arguments,
 * unmounting releases it, and the layout appears once the editor says it is initialized. State
 * lives in models obtained through `useEditorModel`, which the page wires to the bars, the preview
 * and the timeline. A bottom tab takes its view from the menu table and passes it to the action
 * model; the scaffold's current sheet is then laid over the timeline band, which is not painted
 * while it is fully covered. Leaving saves the draft before navigating, and the export flow
 * receives its operations as callbacks.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from "react";
import { BasePlatform } from "../../base_plugin/base_platform";
import { VLog } from "../../base_plugin/log/v_log";
import { useLocalizations } from "../../base_plugin/localization/localizations_scope";
import { useModel } from "../../base_plugin/model/use_model";
import { AppLifecycleState, documentAppLifecycle } from "../../base_plugin/navigation/app_lifecycle";
import { usePageContext, type PageContext } from "../../base_plugin/navigation/page_context";
import { useBackGuard } from "../../base_plugin/navigation/system_back";
import { dp } from "../../base_plugin/screen/screen_ext";
import { ScreenUtil } from "../../base_plugin/screen/screen_util";
import { AppToast } from "../../base_plugin/utils/app_toast";
import { DeviceUtils } from "../../base_plugin/utils/device_utils";
import { VideoFrameCacheCleaner } from "../../base_plugin/utils/video_frame/video_frame_cache_cleaner";
import { DraftProvider } from "../draft/draft_provider";
import { useEditorModel } from "../draft/use_editor_model";
import { S } from "../generated/intl/l10n";
import { MirelSdkManager } from "../sdk/mirel/mirel_sdk_manager";
import { CmdManager } from "../undo/src/cmd_manager";
import { TimelineData } from "./data/state/timeline_data";
import { CenterActionBar } from "./bar/center_action_bar";
import { useCentreBarAboveSheet } from "./centre_bar_lift";
import { exportWatchingEnd, runMakeFlow } from "./bar/make_flow";
import { TopActionBar } from "./bar/top_action_bar";
import { BottomTabWidget } from "./bottom/bottom_tab_widget";
import { showExitDialog } from "./exit_dialog";
import { TextMenuWidget } from "./text/view/text_menu_widget";
import { FormatPanel } from "./format/format_panel";
import { AdjustMenuWidget } from "./adjust/adjust_menu_widget";
import { AudioMenuWidget } from "./audio/audio_menu_widget";
import { MainEditTabListWidget } from "./edit/main_edit_tab_list_widget";
import { SheetBackGuardContext, type SheetBackGuards } from "./bottom/bottom_menu_views";
import { TimeLineActionModel } from "./model/time_line_action_model";
import { EditorScaffoldState } from "./model/bottom_sheet_scaffold";
import { BottomTabType } from "./model/bottom_tab_type";
import { ImportMaterialModel } from "./model/import_material_model";
import { KeyframeModel } from "./model/keyframe_model";
import { FROM_TEMPLATE, SeniorEditorModel } from "./model/senior_editor_model";
import { NavigationUtil, type SeniorEditorPageArgs } from "./navigation_util";
import { fitPreviewSize, previewBandRatio } from "./preview_band_size";
import { QelEditPlayerView2 } from "../../qelmedia_plugin/qel_extension/qel_edit_player_view";
import { MainTimelineContainer } from "./timeline/main_time_line_container";
import { AdjustContainer } from "../features/adjust/adjust_container";
import { FilterMenuWidget } from "../features/filter/filter_menu_widget";
import { EffectMenuWidget } from "../features/effect/effect_menu_widget";
import { StickerMenuWidget } from "../features/sticker/sticker_menu_widget";

const PAGE_BG = "#15171C";

/** The editor's feature menus by tab; a tab without one stays disabled. */
export type EditorMenus = Partial<Record<BottomTabType, (context: PageContext) => ReactNode>>;

/**
 * Holds functions instead of elements, so building the table creates no menu; a view is made when
 * its tab asks for one. The format panel is the entry that is handed the editor directly.
 */
function editorMenus(editor: SeniorEditorModel): EditorMenus {
  return {
    [BottomTabType.format]: () => <FormatPanel editor={editor} />,
    [BottomTabType.edit]: () => <MainEditTabListWidget />,
    [BottomTabType.text]: () => <TextMenuWidget />,
    [BottomTabType.filter]: () => <FilterMenuWidget />,
    [BottomTabType.effect]: () => <EffectMenuWidget />,
    [BottomTabType.sticker]: () => <StickerMenuWidget />,
    [BottomTabType.adjust]: () => <AdjustMenuWidget />,
    [BottomTabType.audio]: () => <AudioMenuWidget />,
  };
}

/** Keeps the screen awake while the page lives, asking again whenever the page is shown. */
function useWakeLock(): void {
  useEffect(() => {
    const lockApi = (globalThis.navigator as Navigator & { wakeLock?: { request(type: "screen"): Promise<{ release(): Promise<void> }> } }).wakeLock;
    // Not each browser offers the Wake Lock API; without it the page runs on and the screen
    // follows the system's timeout.
    if (!lockApi) return;
    let lock: { release(): Promise<void> } | undefined;
    let live = true;
    const ask = () => {
      // A request from a hidden document is rejected by the browser, so it is not made. The
      // browser also drops a held lock when the document is hidden, which is why the listener
      // below asks again on return.
      if (document.visibilityState !== "visible") return;
      lockApi
        .request("screen")
        .then((l) => {
          // The request may resolve after the page has gone. The cleanup could not have seen that
          // lock, so it is released here instead of being kept.
          if (live) lock = l;
          else void l.release();
        })
        .catch((e: unknown) => VLog.d(`SeniorEditorMainPage, wake lock refused: ${String(e)}`));
    };
    ask();
    document.addEventListener("visibilitychange", ask);
    return () => {
      // Cleared before anything else, so a pending request finds the page gone when it resolves.
      live = false;
      document.removeEventListener("visibilitychange", ask);
      void lock?.release().catch(() => {});
    };
  }, []);
}

/** The preview band: a square on phones, lower on tablets; the canvas's picture centred in it. */
function PreviewBand({ editor, initialized }: { editor: SeniorEditorModel; initialized: boolean }) {
  // The value itself is not used in the size computation; subscribing to it re-renders the band,
  // and listing it as a dependency makes the memo call `calcPreviewSize` again.
  const ratio = useModel(editor, (e) => e.videoRatio);
  const media = ScreenUtil.mediaQueryData;
  const tablet = DeviceUtils.isIpad;
  const bandRatio = previewBandRatio(tablet, media.orientation);
  // Height follows from the full screen width: at a width of 360, a ratio of 1 gives 360 and a
  // ratio of 1.5 gives 240.
  const bandHeight = media.size.width / bandRatio;
  const size = useMemo(
    () => fitPreviewSize(editor.calcPreviewSize(), bandHeight, tablet),
    // The size follows the canvas ratio and the band.
    [editor, ratio, bandHeight, tablet],
  );
  // A layout effect runs before the browser paints, so the canvas is told its new size in the same
  // frame in which the box around the player changes.
  useLayoutEffect(() => {
    editor.canvas.setPreviewSize(size);
  }, [editor, size]);
  return (
    <div data-part="preview" style={{ width: "100%", aspectRatio: String(bandRatio), minHeight: 0, overflow: "hidden", position: "relative", display: "flex", alignItems: "center", justifyContent: "center", flexShrink: 0 }}>
      <div style={{ width: size.width, height: size.height }}>
        <QelEditPlayerView2
          player={editor.mediaPlayer}
          textures={BasePlatform.get().textures}
          pixelRatio={ScreenUtil.pixelRatio}
          missingText="no texture id error"
          onError={(step, e) => VLog.e(`QelEditPlayerView2, ${step}, ${String(e)}`)}
        />
      </div>
      {initialized ? <AdjustContainer width={size.width} height={size.height} /> : null}
    </div>
  );
}

interface Models {
  editor: SeniorEditorModel;
  data: TimelineData;
  keyframes: KeyframeModel;
  action: TimeLineActionModel;
  imports: ImportMaterialModel;
  drafts: DraftProvider;
}

function useModels(): Models {
  return {
    editor: useEditorModel(SeniorEditorModel),
    data: useEditorModel(TimelineData),
    keyframes: useEditorModel(KeyframeModel),
    action: useEditorModel(TimeLineActionModel),
    imports: useEditorModel(ImportMaterialModel),
    drafts: useEditorModel(DraftProvider),
  };
}

/** Opens the import dialog a turn after a flag rose, so it never opens during a build. */
function useImportDialog(imports: ImportMaterialModel, which: "showCreateDialog" | "showAddDialog", context: PageContext): void {
  const raised = useModel(imports, (m) => m[which]);
  useEffect(() => {
    if (!raised) return;
    const timer = setTimeout(() => imports.showImportDialog(context), 0);
    // If the flag falls or the page closes before the timer fires, the dialog is not opened.
    return () => clearTimeout(timer);
  }, [raised, imports, context]);
}

/** Whether a colour as the browser computes it ("rgb(...)", "rgba(...)") lets nothing through. */
const opaque = (colour: string): boolean => /^rgb\(/.test(colour) || /^rgba\((?:[^,]+,){3}\s*1\s*\)$/.test(colour);

/** Whether an opaque element of the sheet (itself or one of its first few levels) covers `rect` whole. */
export function sheetCovers(sheet: Element, rect: DOMRectReadOnly, depth = 3): boolean {
  // An area without size cannot be covered, so a band that has not been laid out yet is left
  // visible.
  if (rect.width <= 0 || rect.height <= 0) return false;
  const style = getComputedStyle(sheet);
  // Looked at before the children: inside a translucent element even an opaque child lets the
  // ground shine through, so the whole branch is given up.
  if (style.visibility === "hidden" || style.display === "none" || Number(style.opacity) < 1) return false;
  const own = sheet.getBoundingClientRect();
  // The element must contain the rectangle on all four sides. For a band from y 500 to 800, a
  // sheet starting at 500 passes and one starting at 520 fails, since 20 pixels stay in view.
  // Children of a failing element are not tried.
  if (own.left > rect.left || own.top > rect.top || own.right < rect.right || own.bottom < rect.bottom) return false;
  // An element with a transparent background may still hold an opaque child that fills it, so a
  // failure here leads on to the children.
  if (opaque(style.backgroundColor)) return true;
  // The count falls by one per level: with the default of 3 the sheet and three levels below it
  // are examined. This bounds the style and layout reads of a check.
  if (depth === 0) return false;
  // One child has to cover the rectangle alone; two that cover half each do not count.
  for (const child of sheet.children) if (sheetCovers(child, rect, depth - 1)) return true;
  return false;
}

/**
 * Takes the timeline band out of painting while an opaque sheet covers it whole: its canvases
 * and clips are layers the page composites every frame, also under a sheet. Only its visibility
 * changes, so its state, scroll offset and listeners stay; it shows again in the frame the sheet
 * closes or stops covering it. Each sheet shown is checked anew: one of the same height may have
 * another ground.
 */
function useHiddenUnderSheet(band: RefObject<HTMLElement | null>, sheet: RefObject<HTMLElement | null>, shown: unknown): void {
  // Runs as a layout effect, after the refs are attached and before painting, so the band does not
  // flash when a sheet opens or closes.
  useLayoutEffect(() => {
    const under = band.current;
    const over = sheet.current;
    // `shown` is undefined while no sheet is open; the sheet's element does not exist then either.
    if (shown === undefined || !under || !over) return;
    let hidden = false;
    const check = () => {
      const covered = sheetCovers(over, under.getBoundingClientRect());
      // The style is written just when the answer changes, so repeated resize callbacks cost a
      // measurement and no style write.
      if (covered === hidden) return;
      hidden = covered;
      // `visibility` keeps the band's box in the layout, so it can still be measured while hidden.
      // With `display: none` its rectangle would be empty, `sheetCovers` would answer false, and
      // the band would be shown again under the sheet.
      under.style.visibility = covered ? "hidden" : "";
    };
    check();
    // The sheet's height follows its view; the band's follows the page.
    const sizes = new ResizeObserver(check);
    sizes.observe(over);
    sizes.observe(under);
    return () => {
      sizes.disconnect();
      // Undoes the hiding when the sheet closes or changes; a following sheet begins again from a
      // visible band.
      if (hidden) under.style.visibility = "";
    };
  }, [band, sheet, shown]);
}

/**
 * The sheet of the open bottom menu, over the timeline band; a back step closes it first, or
 * only its open sub-page when the sheet's guard says so.
 */
function SheetArea({ scaffold, band, centre }: { scaffold: EditorScaffoldState; band: RefObject<HTMLElement | null>; centre: RefObject<HTMLElement | null> }) {
  const { route } = usePageContext();
  const sheet = useModel(scaffold, (s) => s.current);
  // One object for the life of the area, handed to the sheet through context. The sheet's view
  // stores its guard in it with `set`, and since this is a plain mutation, no render follows.
  const [guard] = useState<{ current: (() => boolean) | undefined } & SheetBackGuards>(() => ({
    current: undefined,
    set(g) {
      // Relies on being called as a method of the object, because `this` is where the guard is
      // stored.
      this.current = g;
    },
  }));
  // A counter whose value has no meaning; raising it re-runs the effect below.
  const [entry, setEntry] = useState(0);
  useEffect(() => {
    if (!sheet) return;
    // The returned function serves as the effect's cleanup, so the entry goes away with its sheet
    // and a new sheet gets its own.
    return route.addLocalHistoryEntry(() => {
      // A guard that returns false has dealt with the step itself, for instance by closing a
      // sub-page. The sheet then stays, and raising `entry` registers a fresh history entry for
      // the next back step. With no guard, or one that returns true, the sheet is closed.
      if (guard.current && !guard.current()) setEntry((n) => n + 1);
      else scaffold.closeCurrentSheet();
    });
  }, [sheet, route, scaffold, guard, entry]);
  const area = useRef<HTMLDivElement>(null);
  useHiddenUnderSheet(band, area, sheet);
  useCentreBarAboveSheet(centre, area, sheet);
  // Comes after the hooks, which React needs to run in the same order on each render, with or
  // without a sheet.
  if (!sheet) return null;
  return (
    <div ref={area} data-part="bottom-sheet" style={{ position: "absolute", left: 0, right: 0, bottom: 0, zIndex: 2 }}>
      <SheetBackGuardContext.Provider value={guard}>{sheet.view as ReactNode}</SheetBackGuardContext.Provider>
    </div>
  );
}

/** The timeline editor's page: top bar, preview, centre bar, timeline, bottom tabs. */
export function SeniorEditorMainPage({ mediaList, project, from, player, qelTimeline }: SeniorEditorPageArgs) {
  const texts = S.of(useLocalizations());
  const context = usePageContext();
  const models = useModels();
  const { editor, keyframes, action, imports, drafts } = models;
  const [scaffold] = useState(() => new EditorScaffoldState());
  const initialized = useModel(editor, (e) => e.initialized);
  // Kept stable per editor: the same table is given to the action model on mount and to the tab
  // bar on later renders.
  const menus = useMemo(() => editorMenus(editor), [editor]);
  const timelineBand = useRef<HTMLDivElement>(null);
  const centreBar = useRef<HTMLDivElement>(null);

  useWakeLock();
  useImportDialog(imports, "showCreateDialog", context);
  useImportDialog(imports, "showAddDialog", context);

  useEffect(() => {
    // Playback is paused as soon as the app goes to the background or loses focus.
    const offLifecycle = documentAppLifecycle((state) => {
      if (state === AppLifecycleState.paused || state === AppLifecycleState.inactive) void editor.pause().catch((e: unknown) => VLog.e(`SeniorEditorMainPage, pause, ${String(e)}`));
    });
    // The scaffold and the menus are in place before `init` starts, so the action model has both
    // by the time the editor reports that it is initialized.
    action.editorMainScaffoldState = scaffold;
    action.menuViews = menus;
    // A failed start is logged and shown as a toast. As long as `initialized` stays false the page
    // remains an empty background, without the top bar and its close button.
    editor.init(mediaList, from, player, project, qelTimeline).catch((e: unknown) => {
      VLog.e(`SeniorEditorMainPage, init, ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
      AppToast.showToast(texts.editor_open_failed);
    });
    return () => {
      MirelSdkManager.instance.clearAiRunnable();
      offLifecycle();
      drafts.clear();
      // `release` is not awaited, as a cleanup cannot wait; the undo history is cleared while it
      // may still be running.
      void editor.release(from).catch((e: unknown) => VLog.e(`SeniorEditorMainPage, release, ${String(e)}`));
      CmdManager.instance.clear();
    };
    // The page starts and ends the editing session once.
  }, []);

  // Shared by the top bar's close button and the back guard, so both ways out ask the same
  // question and save in the same way.
  const exit = () => {
    const fromTemplate = from === FROM_TEMPLATE;
    showExitDialog(context, {
      question: fromTemplate ? texts.exit_editor_from_template_tips : texts.exit_tips,
      noText: texts.no,
      yesText: texts.yes,
      onYes: async () => {
        // A page whose session never started has nothing to save.
        if (editor.initialized) {
          try {
            // Paused first, so that the project and its cover are saved from a playhead that
            // stands still.
            await editor.pause();
            await drafts.saveProject({ snapCover: true, checkProject: true });
          } catch (e) {
            VLog.e(`SeniorEditorMainPage, exit, ${e instanceof Error ? e.message : String(e)}`);
            AppToast.showToast(texts.save_failed);
            // Returns before any navigation or deletion, so after a failed save the editor is
            // still open with the user's work.
            return false;
          }
        }
        if (fromTemplate) {
          // The open tab is closed while the page's context and route are still in place.
          if (editor.selectedBottomTabType !== undefined) action.closeBottomTab(context);
          // A deletion that fails is only logged and does not keep the user on the page.
          await drafts.deleteCurrentProject().catch((e: unknown) => VLog.e(`SeniorEditorMainPage, exit, delete: ${String(e)}`));
          // Takes out just this page's route, so the pages beneath it stay; the other branch goes
          // back to the root.
          context.navigator.removeRoute(context.route);
        } else {
          NavigationUtil.popToRoot(context);
        }
        // Reached on both successful ways out, but not after a failed save, where the open editor
        // can still use the cached frames.
        VideoFrameCacheCleaner.clear();
        return true;
      },
    });
  };

  useBackGuard(() => {
    // With a tab selected no exit dialog is opened, since an open sheet has its own history entry
    // for the back step.
    if (editor.selectedBottomTabType === undefined) exit();
    return true;
  });

  const make = () =>
    void runMakeFlow(context, {
      timelineData: editor.timelineData,
      // Passed as a function so that the flow reads the flag at the time it asks, not the value
      // from when the button was pressed.
      isExporting: () => editor.exporting,
      clearAiRunnable: () => MirelSdkManager.instance.clearAiRunnable(),
      restoreAiData: (data) => MirelSdkManager.instance.restoreAiData(data),
      pause: () => editor.pause(),
      seekTo: (t, draw) => editor.seekTo(t, draw),
      saveProject: () => drafts.saveProject({ snapCover: true }),
      // The start of the export is wrapped in a function, so `exportWatchingEnd` receives the
      // export state together with the means to start it and decides when to do so.
      exportVideo: (ctx, onFinished, onEnd) => exportWatchingEnd(editor.export, () => editor.exportVideo(ctx, onFinished), onEnd),
      // "empty" asks for material and "exportFailed" reports the export; any other kind gets the
      // general failure text.
      toast: (kind) => AppToast.showToast(kind === "empty" ? texts.please_add_resource : kind === "exportFailed" ? texts.export_failed : texts.action_failed),
      openResult: (path) => void NavigationUtil.toShareResultPage(context, path),
    });

  // Added to the tab bar's height and again as its bottom padding. With `border-box` sizing the
  // two cancel out for the content: the tabs keep dp(52) and the inset below them is just
  // background.
  const bottomInset = ScreenUtil.bottomBarHeight;
  return (
    <div data-page="SeniorEditorMainPage" style={{ position: "absolute", inset: 0, background: PAGE_BG, overflow: "hidden", paddingTop: ScreenUtil.statusBarHeight, boxSizing: "border-box" }}>
      {initialized ? (
        <div style={{ position: "relative", height: "100%", display: "flex", flexDirection: "column" }}>
          <div data-part="top-bar" style={{ flexShrink: 0 }}>
            <TopActionBar editor={editor} onClose={exit} onMake={make} />
          </div>
          <PreviewBand editor={editor} initialized={initialized} />
          <div ref={centreBar} data-part="centre-bar" style={{ position: "relative", height: dp(45), background: PAGE_BG, flexShrink: 0 }}>
            <CenterActionBar editor={editor} keyframes={keyframes} />
          </div>
          <div ref={timelineBand} data-part="timeline" style={{ flex: 1, minHeight: 0, background: "#000", paddingTop: dp(10), boxSizing: "border-box" }}>
            <MainTimelineContainer />
          </div>
          <div data-part="tab-bar" style={{ height: dp(52) + bottomInset, marginTop: 1, background: "#000", paddingBottom: bottomInset, boxSizing: "border-box", display: "flex", alignItems: "center", flexShrink: 0 }}>
            <BottomTabWidget
              ports={{
                addMedia: (ctx) => {
                  // The picker opens after the pause has succeeded; a rejected pause skips it, and
                  // either failure ends in the same log line.
                  void editor
                    .pause()
                    .then(() => editor.selectResToVideoTrack(ctx))
                    .catch((e: unknown) => VLog.e(`BottomTabWidget, add, ${String(e)}`));
                },
                // Gives undefined for a tab that has no entry in the table.
                menuView: (kind) => menus[kind],
                showView: (ctx, view, kind) => action.showBottomSheet(ctx, view, kind),
              }}
            />
          </div>
          <SheetArea scaffold={scaffold} band={timelineBand} centre={centreBar} />
        </div>
      ) : null}
    </div>
  );
}

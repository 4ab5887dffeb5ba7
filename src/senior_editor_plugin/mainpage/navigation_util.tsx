import { useLayoutEffect, useRef, type ReactNode } from "react";
import { VLog } from "../../base_plugin/log/v_log";
import { pageRoute, transparentRoute, type PageContext } from "../../base_plugin/navigation";
import { Modular } from "../../modular/modular";
import type { AssetEntity } from "../../module_interface/asset_entity";
import { GalleryAssetType, IGallery } from "../../module_interface/i_gallery";
import { IMusicStore } from "../../module_interface/i_music_store";
import { QelMediaConfig } from "../../qelmedia_plugin/generated/qel_media_config_api";
import type { QelMediaPlayer } from "../../qelmedia_plugin/generated/qel_media_player";
import type { QelTimeline } from "../../qelmedia_plugin/qel_extension/qel_timeline";
import type { Project } from "../draft/bean/project";
import { CmdManager } from "../undo/src/cmd_manager";
import type { TimelineData } from "./data/state/timeline_data";
import type { AssetListOptions } from "./model/senior_editor_model_deps";
import { SystemNavigator } from "../../base_plugin/navigation/system_navigator";
import { ResultType } from "../../module_interface/result_type";
import type { ImageEditPageProps } from "../edit/image/image_edit_page";
import { lazyComponent } from "../../base_plugin/navigation/lazy_component";
import { InitApp } from "../draft/init_app";
import type { ImageCropData } from "./data/image_crop_data";

/** The name of the app's root route. */
export const ROOT_ROUTE = "/EditHome";

/** What the editor page is opened with. */
export interface SeniorEditorPageArgs {
  readonly mediaList?: readonly AssetEntity[];
  readonly project?: Project;
  readonly from?: number;
  readonly player?: QelMediaPlayer;
  readonly qelTimeline?: QelTimeline;
}

// Each page's code is fetched when it is first opened, so the home does not load the editor.
const EditorPage = lazyComponent(() => InitApp.withEditor(() => import("./senior_editor_main_page")).then((m) => m.SeniorEditorMainPage));
const ImageEditPage = lazyComponent(() => InitApp.withEditor(() => import("../edit/image/image_edit_page")).then((m) => m.ImageEditPage));
const ExportSettingDialog = lazyComponent(() => InitApp.withEditor(() => import("./export/export_setting_dialog")).then((m) => m.ExportSettingDialog));
const EditResultPage = lazyComponent(() => InitApp.withEditor(() => import("./result/edit_result_page")).then((m) => m.EditResultPage));
const SettingPage = lazyComponent(() => import("../setting/setting_page").then((m) => m.SettingPage));
const DevPage = lazyComponent(() => import("../setting/dev_page").then((m) => m.DevPage));
const FeedbackPage = lazyComponent(() => InitApp.withEditor(() => import("../setting/feedback_page")).then((m) => m.FeedbackPage));
const ProjectDownloadPage = lazyComponent(() => import("../draft/download/project_download_page").then((m) => m.ProjectDownloadPage));

/** What `getAssetList` and `toMusicStorePage` need of the editor's state. */
export interface NavigationEditor {
  readonly timelineData: TimelineData;
  clearDialogSessionCommand(): void;
  addMusicTrack(id: number, path: string, name: string, imgUrl: string): Promise<boolean>;
}

/** The timeline editor's one place for moving between pages. */
export class NavigationUtil {
  /** Fetches the editor page's code ahead of its first opening. */
  static preloadEditorPage(): Promise<unknown> {
    return EditorPage.preload();
  }

  /**
   * Closes what the context's route shows on top: on the navigator's top route a pop, which takes
   * a sheet shown inside the page (the editor's menus) before the page; under another route, the
   * context's route alone, so the route over it stays.
   */
  static pop(context: PageContext): void {
    VLog.i("NavigationUtil pop");
    const { navigator, route } = context;
    if (route.isActive && navigator.canPop()) {
      VLog.i("NavigationUtil can pop");
      if (route.isCurrent) navigator.pop();
      else navigator.removeRoute(route);
      return;
    }
    VLog.i("NavigationUtil popApp");
    void NavigationUtil.popApp();
  }

  static async popApp(): Promise<void> {
    VLog.i("system pop");
    await SystemNavigator.pop();
  }

  static popToRoot(context: PageContext): void {
    context.navigator.popUntil((route) => route.settings.name === ROOT_ROUTE);
  }

  static toSeniorEditorMainPage(context: PageContext, mediaList: readonly AssetEntity[]): void {
    void context.navigator.pushReplacement(pageRoute(() => <EditorPage mediaList={mediaList} from={1} />));
  }

  static toEditSeniorEditorMainPage<T = unknown>(context: PageContext, project: Project, named: { from?: number; player?: QelMediaPlayer; qelTimeline?: QelTimeline } = {}): Promise<T | undefined> {
    return context.navigator.push(pageRoute<T>(() => (
      <FadeIn>
        <EditorPage project={project} {...named} />
      </FadeIn>
    )));
  }

  /** Opens the gallery's picker and completes with its pick, or nothing. */
  static async getAssetList(context: PageContext, editor: NavigationEditor, options: AssetListOptions & { asseetType?: GalleryAssetType } = {}): Promise<readonly AssetEntity[] | undefined> {
    const from = options.from ?? "others";
    const singleSelected = from === "audio_menu" ? true : (options.singleSelected ?? false);
    const needCut = options.needCut ?? false;
    const maxEdge = await QelMediaConfig.getMaxGPUTextureSize().catch(() => 9999);
    let replaceDuration = 0.0;
    if (needCut) {
      for (const track of editor.timelineData.getAllTracks()) {
        for (const clip of track.clips) {
          if (!clip.selected) continue;
          replaceDuration = clip.trackRange.endTime - clip.trackRange.beginTime;
          VLog.d(`NavigationUtil, getAssetList, origin video duration=${replaceDuration}`);
        }
      }
    }
    CmdManager.instance.storeCmdStatus();
    editor.clearDialogSessionCommand();
    const gallery = Modular.getInterface(IGallery);
    // Built once: each call is a new picker, and the route's builder runs again whenever a page covers it.
    const picker = gallery?.getMediaPicker({ singleSelected, needCut, assetType: options.asseetType ?? GalleryAssetType.imageVideo, maxEdge, replaceDuration }) ?? <div style={{ position: "absolute", inset: 0 }} />;
    const picked = await context.navigator.push<readonly AssetEntity[]>(transparentRoute(() => <SlideUp>{picker}</SlideUp>));
    return picked ?? undefined;
  }

  /** Opens the music store and adds the chosen song (its trimmed copy when there is one). */
  static async toMusicStorePage(context: PageContext, editor: NavigationEditor): Promise<void> {
    CmdManager.instance.storeCmdStatus();
    editor.clearDialogSessionCommand();
    const store = Modular.getInterface(IMusicStore);
    const result = store ? await store.selectMusic(context) : undefined;
    if (!result || !("id" in result)) return;
    const { id, name, imgUrl } = result;
    const path = typeof result.clipPath === "string" && result.clipPath ? result.clipPath : result.path;
    if (!Number.isInteger(id) || typeof name !== "string" || typeof path !== "string" || typeof imgUrl !== "string") {
      throw new TypeError("NavigationUtil, toMusicStorePage, the music result has a field of the wrong type");
    }
    await editor.addMusicTrack(id as number, path, name, imgUrl);
  }

  /** The crop page on one clip; completes with its new crop state, or nothing when it was closed without one. */
  static toImageAndVideoEditPage(context: PageContext, args: ImageEditPageProps): Promise<ImageCropData | undefined> {
    return context.navigator.push(pageRoute<ImageCropData>(() => <ImageEditPage {...args} />));
  }
  /** The export settings, sliding in from the top over the page. */
  static toExportSettingDialog(context: PageContext): Promise<unknown> {
    return context.navigator.push(
      transparentRoute(() => (
        <SlideDown>
          <ExportSettingDialog />
        </SlideDown>
      )),
    );
  }

  static toShareResultPage(context: PageContext, path: string, materialId?: string | null, resultType: ResultType = ResultType.video): Promise<unknown> {
    return context.navigator.push(pageRoute(() => <EditResultPage assetsPaths={[path]} resultType={resultType} materialId={materialId ?? undefined} />));
  }
  static toSettingPage(context: PageContext): Promise<unknown> {
    return context.navigator.push(pageRoute(() => <SettingPage />));
  }
  static toDevPage(context: PageContext): Promise<unknown> {
    return context.navigator.push(pageRoute(() => <DevPage />));
  }
  /** Pushes the feedback page, or puts it in place of the current page. */
  static toFeedbackPage(context: PageContext, replace = false): Promise<unknown> {
    const route = pageRoute(() => <FeedbackPage />);
    return replace ? context.navigator.pushReplacement(route) : context.navigator.push(route);
  }
  static toDownloadProjectPage(context: PageContext, address: string): Promise<unknown> {
    return context.navigator.push(pageRoute(() => <ProjectDownloadPage url={address} />));
  }
}

const FILL = { position: "absolute", inset: 0 } as const;

function Animated({ children, frames, duration, easing }: { children: ReactNode; frames: Keyframe[]; duration: number; easing: string }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    ref.current?.animate?.(frames, { duration, easing, fill: "both" });
    // Runs once, as the route comes in.
  }, []);
  return (
    <div ref={ref} style={FILL}>
      {children}
    </div>
  );
}

const FADE: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];
const SLIDE_DOWN: Keyframe[] = [{ transform: "translateY(-100%)" }, { transform: "translateY(0)" }];
const SLIDE_UP: Keyframe[] = [{ transform: "translateY(100%)" }, { transform: "translateY(0)" }];

/** 300 ms fade in along an ease-in exponential curve. */
function FadeIn({ children }: { children: ReactNode }) {
  return <Animated frames={FADE} duration={300} easing="cubic-bezier(0.95, 0.05, 0.795, 0.035)">{children}</Animated>;
}

/** Slides down from above the screen over 300 ms. */
function SlideDown({ children }: { children: ReactNode }) {
  return <Animated frames={SLIDE_DOWN} duration={300} easing="ease-out">{children}</Animated>;
}

/** Slides up from below the screen over 250 ms. */
function SlideUp({ children }: { children: ReactNode }) {
  return <Animated frames={SLIDE_UP} duration={250} easing="ease-out">{children}</Animated>;
}

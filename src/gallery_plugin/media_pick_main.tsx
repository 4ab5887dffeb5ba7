/*
 * Builds the picker page and the set of models behind it: one selection, one local-album provider
 * and one online provider, made on mount and passed down through GalleryScope. The local albums
 * and the online library work on the same selection, so switching between them loses no picks. A
 * confirm turns the selection into a list, and handOver gives that list to the caller's callback
 * or pops the page with it. On iOS a confirm may first wait behind a progress dialog, which the
 * local provider moves and ends through the hooks it is given.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import { useLocalizations } from "../base_plugin/localization/localizations_scope";
import { VLog } from "../base_plugin/log/v_log";
import { useModel } from "../base_plugin/model/use_model";
import { usePageContext } from "../base_plugin/navigation/page_context";
import { dp, sp } from "../base_plugin/screen/screen_ext";
import { cssColor } from "../base_plugin/utils/color";
import { useProgressDialogMixin } from "../base_plugin/widgets/progress/progress_dialog_mixin";
import { GalleryMode } from "../module_interface/i_gallery";
import { PlatformFacts } from "../mtl/platform_facts";
import { AssetEntity } from "../zel_photo_manager/asset_entity";
import { S } from "./generated/intl/l10n";
import { MediaAlblums } from "./local/media_alblums";
import { MediaOnline } from "./online/media_online";
import { MediaOnlineProvider } from "./online/media_online_models";
import { AssetPickerProvider } from "./provider/asset_picker_provider";
import { DefaultAssetPickerProvider, type PickMainHooks } from "./provider/default_asset_picker_provider";
import { GalleryScope, type GalleryModels, type MediaPickMainConfig } from "./provider/gallery_scope";
import { TemplateAssetEntity } from "./template/template_asset_entity";
import { sTTP, GALLERY_PACKAGE } from "./theme/gallery_theme";
import { GalleryNavigationUtils } from "./utils/gallery_navigation_utils";
import { confirmList, PickMainBottomWidget } from "./widget/pick_main_bottom_widget";
import { FADE_KEYFRAMES } from "./widget/builder/fade_image_builder";
import { assetImage } from "../base_plugin/theme/asset_image";

/**
 * Keyframes cannot be written in a style attribute, so the page renders them in a style element of
 * its own.
 */
const PICKER_KEYFRAMES = `@keyframes gallery-spin { to { transform: rotate(360deg); } } ${FADE_KEYFRAMES}`;

/** The empty entry that marks an unfilled template slot. */
export const selectionPlaceholder = () => new AssetEntity("", 0, 0, 0, 0);

/** The full-screen picker page: top bar, local albums, and (but in replace mode) the bottom bar. */
export function MediaPickMain(config: MediaPickMainConfig) {
  const context = usePageContext();
  const texts = S.of(useLocalizations());
  const theme = sTTP().theme;
  // True shows the local albums, false the online library. The bottom bar does not depend on it.
  const [showLocal, setShowLocal] = useState(true);
  // A confirm on iOS waits for the downloads; only then does a total of 100 finish the pick.
  const confirmWaiting = useRef(false);
  // The hooks below are built once and would keep the texts of the first render. Reading through
  // this ref, rewritten on each render, gives them the current language.
  const textsRef = useRef(texts);
  textsRef.current = texts;
  // Closing the dialog gives the confirm up: a later total of 100 finishes nothing.
  const dialog = useProgressDialogMixin({ onProgressCancel: () => (confirmWaiting.current = false) });

  const models = useMemo<GalleryModels>(() => {
    const presets = (config.selectedList ?? []).map((p) => new TemplateAssetEntity(p));
    // The selection comes first because the hooks and both grids refer to this one instance.
    const selectProvider = new AssetPickerProvider(presets, { galleryMode: config.galleryMode, templateCount: config.templateCount, templatePlaceholder: selectionPlaceholder() });
    // With pickMediaBack set the page is not popped here: the callback gets the context and
    // decides about closing. Without it, the list becomes the result of the pop.
    const handOver = (list: readonly AssetEntity[]) => {
      if (config.pickMediaBack) config.pickMediaBack(list, context);
      else context.navigator.pop(list);
    };
    // When confirmList gives no list, nothing is handed over and the page stays as it is. An empty
    // array would still count as a list.
    const finish = () => {
      const list = confirmList(selectProvider);
      if (list) handOver(list);
    };
    const hooks: PickMainHooks = {
      selectProvider,
      onProgress: (percent) => dialog.updateProgressDialog(textsRef.current.loading, percent),
      // The flag is cleared before the dialog hides, so a second report during the closing cannot
      // finish the pick twice. The list is read after the dialog has gone.
      onFinished: () => {
        if (!confirmWaiting.current) return;
        confirmWaiting.current = false;
        void dialog.hideProgressDialog().then(finish);
      },
      failedText: () => textsRef.current.fail_to_add_resource,
    };
    const localAssertProvider = new DefaultAssetPickerProvider(hooks, config.maxEdge, config.requestType, [], config.singleSelected);
    // Kept here and not in MediaOnline, which unmounts whenever the local albums show: the
    // provider outlives those switches.
    const onlineProvider = new MediaOnlineProvider();
    // The intersection type carries finish along, and confirmOnIos repeats the same cast to reach
    // it. Change the two together.
    return { config, selectProvider, localAssertProvider, onlineProvider, context, handOver, finish } as GalleryModels & { finish: () => void };
    // The page's configuration is fixed for its life.
  }, []);

  // Runs when the page unmounts. The album provider goes first, so it does not outlive the
  // selection its hooks refer to.
  useEffect(
    () => () => {
      VLog.i("MediaPickMain dispose");
      models.localAssertProvider.dispose();
      models.selectProvider.dispose();
    },
    [models],
  );

  const { localAssertProvider: local } = models;
  // Undefined while there is no current album; the title then reads "All Items".
  const albumName = useModel(local, (m) => m.currentPath?.name);
  const switching = useModel(local, (m) => m.isSwitchingPath);
  const confirmOnIos = () => {
    // The flag is raised before the dialog opens, so a finish reported right after counts. The
    // dialog starts at the progress already made, for example 40, and onProgress moves it on. With
    // nothing to wait for, the pick finishes at once.
    if (local.shouldShowLoading()) {
      confirmWaiting.current = true;
      dialog.showProgressDialog({ msg: texts.loading, progress: local.totalProgress, bgColor: theme.dialogBgColor, msgColor: theme.dialogMsgBgColor, progressBgColor: theme.dialogProgressBgColor, progressColor: theme.dialogProgressColor });
    } else (models as GalleryModels & { finish: () => void }).finish();
  };
  const onConfirm = PlatformFacts.isIOS ? confirmOnIos : undefined;

  // The title has two uses: over the local albums a tap opens or closes the album list, while over
  // the library it just returns to the albums and leaves that list as it was. The hidden albums
  // take no taps, since visibility hidden also removes them from hit testing.
  return (
    <GalleryScope.Provider value={models}>
      <style>{PICKER_KEYFRAMES}</style>
      <div data-testid="media-pick-main" style={{ position: "absolute", inset: 0, background: cssColor(theme.pageBgColor), display: "flex", flexDirection: "column" }}>
        <div style={{ height: dp(35), flex: "none", position: "relative", display: "flex", alignItems: "center", justifyContent: "center" }}>
          <button aria-label="close" onClick={() => GalleryNavigationUtils.pop(context)} style={{ position: "absolute", left: 0, top: 0, width: dp(40), height: dp(40), padding: 0, border: "none", background: "none", cursor: "pointer" }}>
            <img src={assetImage(GALLERY_PACKAGE, `images/${theme.commonCloseDrawable}`).url} alt="" width={dp(40)} height={dp(40)} draggable={false} />
          </button>
          <div
            role="button"
            data-testid="album-selector"
            onClick={() => (showLocal ? (local.isSwitchingPath = !local.isSwitchingPath) : setShowLocal(true))}
            style={{ maxWidth: "50%", display: "flex", alignItems: "center", gap: 4, cursor: "pointer", color: cssColor(showLocal ? theme.homeTabSelectedColor : theme.homeTabUnselectedColor) }}
          >
            <span style={{ fontSize: sp(18), fontFamily: "Roboto, sans-serif", whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{albumName ?? "All Items"}</span>
            <span style={{ display: "inline-block", transform: switching ? "rotate(180deg)" : "none", transition: "transform 200ms", fontSize: sp(12) }}>▼</span>
          </div>
          {config.onlineLibraryEnable ? (
            <button
              type="button"
              data-testid="library-entry"
              aria-pressed={!showLocal}
              onClick={() => setShowLocal(false)}
              style={{ marginLeft: 16, background: "none", border: "none", fontSize: sp(18), cursor: "pointer", fontFamily: "Roboto, sans-serif", color: cssColor(showLocal ? theme.homeTabUnselectedColor : theme.homeTabSelectedColor), fontWeight: showLocal ? 400 : 600 }}
            >
              {texts.library}
            </button>
          ) : null}
        </div>
        <div style={{ height: 1, flex: "none", background: cssColor(theme.homeTabDividerColor) }} />
        <div style={{ flex: 1, position: "relative", overflow: "hidden" }}>
          {/* The local albums stay mounted under the library, keeping their scroll and album. */}
          <div style={{ position: "absolute", inset: 0, visibility: showLocal ? "visible" : "hidden" }}>
            <MediaAlblums />
          </div>
          {!showLocal ? <MediaOnline requestType={config.requestType} /> : null}
        </div>
        {config.galleryMode !== GalleryMode.replace ? <PickMainBottomWidget onConfirm={onConfirm} /> : null}
      </div>
    </GalleryScope.Provider>
  );
}

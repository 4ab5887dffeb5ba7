import type { PageContext } from "../base_plugin/navigation/page_context";
import { VLog } from "../base_plugin/log/v_log";
import { IMusicStore, type SelectMusicParams } from "../module_interface/i_music_store";
import { initTheme } from "./theme/music_library_theme";
import { ScreenCode } from "../base_plugin/screen_code";
import { AppToast } from "../base_plugin/utils/app_toast";
import { S } from "./generated/intl/l10n";

const loadPages = () => import("./utils/navigation_util");
// Fetched in the background once the home is up, so the picker opens offline too.
ScreenCode.add(loadPages);

/** The music library module: the picker, opened by the timeline editor and the template music inputs. */
export class MusicStoreModule implements IMusicStore {
  readonly name = "MusicStoreModule";
  readonly interface = IMusicStore;

  // The pages load with the first picker, not with the start-up that registers the module.
  async selectMusic(context: PageContext, params: SelectMusicParams = {}): Promise<Record<string, unknown> | undefined> {
    const raw = params.cropDurationMs;
    let cropDurationMs = 0;
    if (raw !== undefined) {
      if (Number.isInteger(raw) && raw >= 0) cropDurationMs = raw;
      else VLog.w(`MusicStoreModule, selectMusic, cropDurationMs ${String(raw)} is no length in milliseconds; the song is not cut`);
    }
    let pages: Awaited<ReturnType<typeof loadPages>>;
    try {
      pages = await loadPages();
    } catch (e) {
      // Nothing picked, and nothing kept of the failed fetch: the next tap fetches again.
      VLog.w(`MusicStoreModule, selectMusic, the music pages did not load: ${String(e)}`);
      AppToast.showToast(new S().download_error);
      return undefined;
    }
    return pages.NavigationUtil.toMusicStorePage(context, cropDurationMs);
  }
}

/** The start-up's way to register the module: the music theme is set up first, before any music page exists. */
export function createMusicStoreModule(): MusicStoreModule {
  initTheme();
  return new MusicStoreModule();
}

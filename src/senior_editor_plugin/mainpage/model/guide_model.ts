import { BasePlatform } from "../../../base_plugin/base_platform";
import { VLog } from "../../../base_plugin/log/v_log";
import { Notifier } from "../../../base_plugin/model/notifier";
import { dialogRoute, type PageContext, type Route, type RouteBuilder } from "../../../base_plugin/navigation";
import type { Rect } from "../../../base_plugin/utils/image/rect";
import type { ClipData } from "../data/state/clip_data";

export const GUIDE_PREF_KEY = "GuideModel_shouldShowGuildPage";
const EMPTY: Rect = { left: 0, top: 0, right: 0, bottom: 0 };

/**
 * The first-run guide: it points at the first video clip, then at a menu item. It comes back
 * each time the editor opens until the user has gone through both steps; the flag outlives the
 * app in the preferences.
 */
export class GuideModel extends Notifier {
  clipViewRect: Rect = EMPTY;
  guideClip: ClipData | undefined;
  menuRect: Rect = EMPTY;
  onMenuClick: (() => void) | undefined;
  guideRoute: Route<unknown> | undefined;
  private showFlag = false;

  /** `guideView` is the guide's page, drawn over the editor. */
  constructor(private readonly guideView: RouteBuilder) {
    super();
  }

  /** Reads the stored flag; absent means a fresh installation, which shows the guide. */
  async init(): Promise<void> {
    this.showFlag = BasePlatform.get().prefs.getBool(GUIDE_PREF_KEY) ?? true;
  }

  /** False until `init` has read the stored flag. */
  get shouldShowGuildPage(): boolean {
    return this.showFlag;
  }

  /** Stored at once in the field; a failing store leaves the field as set. */
  set shouldShowGuildPage(value: boolean) {
    this.showFlag = value;
    store(value);
  }

  updateClipViewRect(rect: Rect, clip: ClipData | undefined): void {
    this.clipViewRect = rect;
    this.guideClip = clip;
    this.notifyListeners();
  }

  updateMenuRect(rect: Rect, onMenuClick: (() => void) | undefined): void {
    this.menuRect = rect;
    this.onMenuClick = onMenuClick;
    this.notifyListeners();
  }

  /** Shows the guide over the editor once; while it is showing, nothing happens. */
  showGuildPage(context: PageContext): void {
    if (this.guideRoute?.isActive) return;
    const route = dialogRoute(this.guideView, { settings: { name: "GuideModel" }, barrierColor: "transparent", barrierDismissible: false });
    this.guideRoute = route;
    store(true);
    void context.navigator.push(route);
  }
}

function store(value: boolean): void {
  try {
    BasePlatform.get().prefs.setBool(GUIDE_PREF_KEY, value);
  } catch (e) {
    VLog.e(`GuideModel, shouldShowGuildPage, failed to store ${value}: ${String(e)}`);
  }
}

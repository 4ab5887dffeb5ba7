import { beforeEach, describe, expect, it } from "vitest";
import { createMemoryPlatform, type MemoryPlatform } from "../../../../platform/memory/index";
import { BasePlatform } from "../../../base_plugin/base_platform";
import { NavigatorState, type PageContext } from "../../../base_plugin/navigation";
import { rectLTWH } from "../../../base_plugin/utils/image/rect";
import { GUIDE_PREF_KEY, GuideModel } from "./guide_model";

let platform: MemoryPlatform;
let context: PageContext;

beforeEach(() => {
  platform = createMemoryPlatform();
  BasePlatform.init(platform);
  const navigator = new NavigatorState({ routes: { "/": () => null } });
  context = { navigator, route: navigator.top! };
});

/** One app start: a new model reads the stored flag, and the editor shows the guide when asked to. */
async function start(): Promise<GuideModel> {
  const guide = new GuideModel(() => "guide");
  expect(guide.shouldShowGuildPage).toBe(false);
  await guide.init();
  if (guide.shouldShowGuildPage) guide.showGuildPage(context);
  return guide;
}

/** The guide view's menu step: the item's action, the flag stored false, the route closed. */
function finishMenuStep(guide: GuideModel) {
  guide.onMenuClick?.();
  guide.shouldShowGuildPage = false;
  context.navigator.removeRoute(guide.guideRoute!);
}

describe("GuideModel", () => {
  it("shows on a fresh installation and not again after the menu step, also after a restart", async () => {
    const first = await start();
    expect(first.shouldShowGuildPage).toBe(true);
    const route = first.guideRoute!;
    expect([route.isActive, route.settings.name, route.barrier?.dismissible, route.barrier?.color]).toEqual([true, "GuideModel", false, "transparent"]);
    // Asking again while it shows pushes nothing.
    first.showGuildPage(context);
    expect(context.navigator.routes).toHaveLength(2);
    let tapped = 0;
    first.updateMenuRect(rectLTWH(10, 500, 40, 40), () => tapped++);
    finishMenuStep(first);
    expect([tapped, platform.prefs.getBool(GUIDE_PREF_KEY)]).toEqual([1, false]);
    const second = await start();
    expect([second.shouldShowGuildPage, second.guideRoute, context.navigator.routes.length]).toEqual([false, undefined, 1]);
  });

  it("comes back on the next start when the user left after the clip step", async () => {
    const first = await start();
    context.navigator.removeRoute(first.guideRoute!);
    const second = await start();
    expect([second.shouldShowGuildPage, second.guideRoute?.isActive]).toEqual([true, true]);
    // A closed guide route is replaced by a new one.
    context.navigator.removeRoute(second.guideRoute!);
    const closed = second.guideRoute;
    second.showGuildPage(context);
    expect(second.guideRoute).not.toBe(closed);
  });
});

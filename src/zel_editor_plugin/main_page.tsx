import type { ReactNode } from "react";
import { VLog } from "../base_plugin/log/v_log";
import { HomeTabbedPage } from "./page/home_tabbed_page";
import { MainPages } from "./page/main_pages";
import { MediaPickPage } from "./page/media_pick_page";

/** The first page of a start route; any name but the three below opens the timeline editor with no media. */
export function getMainPage(route: string): ReactNode {
  VLog.i(`getMainPage route:${route}`);
  switch (route) {
    case "media_pick":
      return <MediaPickPage />;
    case "home":
      return <MainPages.Home delayedShow={true} />;
    case "homeTab":
      return <HomeTabbedPage />;
    default:
      return <MainPages.SeniorEditorMainPage media={[]} from={1} />;
  }
}

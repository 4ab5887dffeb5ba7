import { VLog } from "../../base_plugin/log/v_log";
import { usePageContext } from "../../base_plugin/navigation";
import { SettingAppBar } from "../setting/setting_widgets";
import { NavigationUtil } from "./navigation_util";

/** Only https pages, or pages of the app's own origin (the development server). */
export function isShowableAddress(url: string, appOrigin = globalThis.location?.origin): boolean {
  try {
    const u = new URL(url);
    return u.protocol === "https:" || (appOrigin !== undefined && u.origin === appOrigin);
  } catch {
    return false;
  }
}

/**
 * A web page under a black title bar. The page runs in a sandbox: its scripts run with an
 * opaque origin and may not navigate the app.
 */
export function WebViewPage({ url, title }: { url: string; title: string }) {
  const context = usePageContext();
  const showable = isShowableAddress(url);
  if (!showable) VLog.w(`WebViewPage, refused ${url}`);
  return (
    <div style={{ position: "absolute", inset: 0, background: "#000", display: "flex", flexDirection: "column" }}>
      <SettingAppBar title={title} onBack={() => NavigationUtil.pop(context)} />
      {showable && <iframe title={title} src={url} sandbox="allow-scripts" referrerPolicy="no-referrer" style={{ flex: 1, border: "none", background: "#fff" }} />}
    </div>
  );
}

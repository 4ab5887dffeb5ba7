import { MethodNotImplemented, type HostChannels } from "../api";

export const SYSTEM_CHANNEL = "com.ai.tov/system";

/**
 * The development host's system navigation: "popApp" is how the app asks to be left. The host
 * counts the requests and tells `onPopApp`, which in a browser shows that the app was left.
 */
export function registerSystemChannel(hub: HostChannels, onPopApp?: () => void): { readonly pops: { count: number }; unregister: () => void } {
  const pops = { count: 0 };
  const unregister = hub.register(SYSTEM_CHANNEL, (method) => {
    if (method !== "popApp") throw new MethodNotImplemented(method);
    pops.count++;
    onPopApp?.();
    return null;
  });
  return { pops, unregister };
}

/** What a phone shows when the app is left: its home screen. Here, a veil that a tap lifts. */
export function showAppLeft(doc: Document): void {
  if (doc.getElementById("zel-dev-app-left")) return;
  const veil = doc.createElement("div");
  veil.id = "zel-dev-app-left";
  veil.setAttribute("role", "presentation");
  veil.style.cssText = "position:fixed;inset:0;background:#000;z-index:2147483647;cursor:pointer";
  veil.addEventListener("click", () => doc.defaultView?.location.reload());
  doc.body.appendChild(veil);
}

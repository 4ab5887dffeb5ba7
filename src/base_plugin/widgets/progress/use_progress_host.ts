import { useLayoutEffect, useState } from "react";
import { usePageContext } from "../../navigation";
import type { ProgressDialogHost } from "./progress_dialog_host";

/**
 * Makes a progress host once for the page and keeps it attached to the page's navigator, with
 * the page's latest hooks, while the page is on screen.
 */
export function useProgressHost<K, H extends ProgressDialogHost & { hooks: K }>(make: () => H, hooks: K): H {
  const context = usePageContext();
  const [host] = useState(make);
  useLayoutEffect(() => {
    host.hooks = hooks;
  });
  useLayoutEffect(() => {
    host.context = context;
    host.mounted = true;
    return () => {
      host.mounted = false;
    };
  }, [host, context]);
  return host;
}

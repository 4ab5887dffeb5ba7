import { useSyncExternalStore, type CSSProperties } from "react";
import { TOAST_BOX_STYLE } from "../utils/app_toast";
import type { ToastController } from "./toast_controller";

// Sizes of the design screen (360 x 640): the toast sits 64 above the bottom edge or in the middle.
const BOTTOM_OFFSET = 64;

const PLACE: Record<"center" | "bottom", CSSProperties> = {
  center: { top: "50%", transform: "translate(-50%, -50%)" },
  bottom: { bottom: BOTTOM_OFFSET, transform: "translateX(-50%)" },
};

/** Draws the controller's toast over everything else; put it last inside the app's surface. */
export function ToastHost({ controller }: { controller: ToastController }) {
  const toast = useSyncExternalStore(controller.subscribe, () => controller.current);
  if (!toast) return null;
  return (
    <div
      key={toast.id}
      role="status"
      style={{
        position: "absolute",
        left: "50%",
        ...PLACE[toast.gravity],
        ...TOAST_BOX_STYLE,
      }}
    >
      {toast.message}
    </div>
  );
}

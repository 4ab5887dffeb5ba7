import { VLog } from "../../../base_plugin/log/v_log";

/**
 * Whether the camera may be asked for. A refusal the browser remembers, or a device without a
 * camera interface, counts as refused; an undecided permission is asked by the scanner itself.
 */
export async function requestCameraPermission(): Promise<boolean> {
  const media = globalThis.navigator?.mediaDevices;
  if (!media?.getUserMedia) return false;
  try {
    const status = await globalThis.navigator.permissions?.query({ name: "camera" as PermissionName });
    return status?.state !== "denied";
  } catch (e) {
    VLog.d(`camera permission not queryable: ${String(e)}`);
    return true;
  }
}

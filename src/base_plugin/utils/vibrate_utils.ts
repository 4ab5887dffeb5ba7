/** A short haptic pattern, 100 ms and 10 ms, played once where the device can vibrate. */
export const VibrateUtils = {
  vibrate(): void {
    const nav = (globalThis as { navigator?: { vibrate?: (pattern: number[]) => boolean } }).navigator;
    nav?.vibrate?.([100, 10]);
  },
};

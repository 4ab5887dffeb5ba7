/**
 * Whether the device has a network. The browser's own flag, and a switch of the development
 * host so that a test or a developer can take the app offline without touching the machine.
 */
let hostOffline = false;

export const Connectivity = {
  isOnline(): boolean {
    if (hostOffline) return false;
    const nav = (globalThis as { navigator?: { onLine?: boolean } }).navigator;
    return nav?.onLine !== false;
  },

  /** The development host's switch. */
  setHostOffline(offline: boolean): void {
    hostOffline = offline;
  },
};

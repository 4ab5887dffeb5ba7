/**
 * The storage permission, for targets outside the app's own directories. A browser page's
 * storage is its own origin's, which needs no grant, so the default answers granted; a host
 * with a real permission dialog installs its own.
 */
export interface StoragePermission {
  /** The current status, without asking. */
  status(): Promise<boolean>;
  /** Asks the user when needed; resolves with whether it is granted. */
  request(): Promise<boolean>;
}

export const StoragePermissionHolder: { current: StoragePermission } = {
  current: { status: async () => true, request: async () => true },
};

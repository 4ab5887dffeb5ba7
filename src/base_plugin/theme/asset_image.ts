/** A picture of a feature's asset package, such as "images/ic_close.png" of "gallery_plugin". */
export interface AssetImage {
  readonly assetName: string;
  readonly packageName: string;
  readonly url: string;
}

export type AssetUrlResolver = (packageName: string, assetName: string) => string;

// Packaged assets are served as "packages/<package>/<asset>" under the app's base address.
let resolver: AssetUrlResolver = (packageName, assetName) => {
  const base = import.meta.env?.BASE_URL ?? "/";
  return `${base}${packageName ? `packages/${packageName}/` : ""}${assetName}`;
};

export function assetUrl(packageName: string, assetName: string): string {
  return resolver(packageName, assetName);
}

/** The app shell may serve packaged assets elsewhere. */
export function setAssetUrlResolver(next: AssetUrlResolver): void {
  resolver = next;
}

export function assetImage(packageName: string, assetName: string): AssetImage {
  return { assetName, packageName, url: assetUrl(packageName, assetName) };
}

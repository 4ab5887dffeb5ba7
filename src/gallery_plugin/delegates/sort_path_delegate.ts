/*
 * Sorts a list of albums in place by a fixed rank, where an earlier test settles the order before
 * a later one is reached.
 */
import type { AssetPathEntity } from "../../zel_photo_manager/asset_entity";

const isCamera = (p: AssetPathEntity) => p.name.toUpperCase() === "CAMERA";
const isScreenShot = (p: AssetPathEntity) => {
  const n = p.name.toUpperCase();
  return n === "SCREENSHOTS" || n === "SCREENSHOT";
};

/** Album order: all assets, the camera, screenshots, then names by code units. */
export class CommonSortPathDelegate {
  sort(albums: AssetPathEntity[]): void {
    albums.sort((a, b) => {
      if (a.isAll) return -1;
      if (b.isAll) return 1;
      if (isCamera(a)) return -1;
      if (isCamera(b)) return 1;
      if (isScreenShot(a)) return -1;
      if (isScreenShot(b)) return 1;
      // Code units put capitals first, so "Zoo" comes before "apple".
      return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
    });
  }
}

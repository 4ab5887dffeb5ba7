import { assetImage, type AssetImage } from "../../../base_plugin/theme/asset_image";

/** The catalogue's pictures: "images/..." of the template package. */
export function catalogueImage(name: string): AssetImage {
  return assetImage("template_editor_plugin", `images/${name}`);
}

/** The colours of the template pages' dark theme that the catalogue screens use. */
export const CatalogueColors = {
  backgroundColor: "#000000",
  searchBarColor: "#1E1F22",
  searchBarTextColor: "#747474",
  primaryTextColor: "#FFFFFF",
  noResultTextColor: "#747474",
  templateRecommendTextColor: "#747474",
  tabBarUnderlineColor: "#5465FF",
  tabBarUnselectedColor: "#747474",
} as const;

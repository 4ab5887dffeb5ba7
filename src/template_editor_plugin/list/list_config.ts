/**
 * The catalogue's switches, set by the template module as it registers: ads in the grids (the
 * advertising module was registered first) and the recommendation title.
 */
export const TemplateListConfig = {
  adPluginEnable: false,
  showRecommendTitle: true,
};

/** Switches of the template module, set once by its module as it registers. */
export const TemplateModuleConfig = {
  /** Template pages place ads: the advertising module was registered first. */
  adPluginEnable: false,
  /** The template editor may hand its timeline to the timeline editor. */
  seniorEditorEnable: true,
  showRecommendTitle: true,
};

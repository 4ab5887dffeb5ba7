/** How a picture is fitted into a template's slot. */
export enum FILL_MODE {
  fit_center = "fit_center",
  fit_top = "fit_top",
  fit_bottom = "fit_bottom",
  fit_center_white = "fit_center_white",
  fit_top_white = "fit_top_white",
  fit_bottom_white = "fit_bottom_white",
  fill_blur = "fill_blur",
  fill_center = "fill_center",
}

export function fillModeText(mode: FILL_MODE): string {
  return `FILL_MODE.${mode}`;
}

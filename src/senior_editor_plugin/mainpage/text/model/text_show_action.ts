/** The view the text menu shows on top of its base row. */
export enum TextShowAction {
  none = "none",
  addText = "addText",
  effectPage = "effectPage",
  effectAction = "effectAction",
  textStyleEdit = "textStyleEdit",
  textTemplateAction = "textTemplateAction",
  textTemplateInput = "textTemplateInput",
  textAnimationPage = "textAnimationPage",
  templateAnimationPage = "templateAnimationPage",
}

export const textShowActionText = (a: TextShowAction): string => `TextShowAction.${a}`;

/** Which text key a text template uses: one text, or a multi-text ("barrage") template. */
export enum TextTemplateType {
  TEXT = "TEXT",
  BARRAGE = "BARRAGE",
}

export function textTemplateTypeText(t: TextTemplateType): string {
  return `TextTemplateType.${t}`;
}

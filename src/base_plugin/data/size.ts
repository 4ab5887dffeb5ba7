import { doubleText } from "../utils/double_text";

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** "Size(1920.0, 1080.0)", the form log lines use. */
export function sizeText(s: Size): string {
  return `Size(${doubleText(s.width)}, ${doubleText(s.height)})`;
}

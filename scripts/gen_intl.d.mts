/**
 * Types the text table generator: a root yields set folders, a folder is read into its keys and
 * texts, and output travels as a map from path to content.
 */
export const DATA_FILE: string;
export const HEADER: string;

export interface TextSetArg {
  name: string;
  type: "string" | "number" | "unknown";
}

export interface TextSetKey {
  key: string;
  /**
   * True for a key without an accessor.
   */
  tableOnly: boolean;
  args: TextSetArg[];
  texts: Record<string, string>;
}

export interface TextSetData {
  set: string;
  locales: string[];
  keys: TextSetKey[];
}

export function findTextSets(root: string): string[];
export function readTextSet(root: string, dir: string): TextSetData;
export function tableFileName(locale: string): string;
export function generateAll(root: string): Map<string, string>;
export function staleFiles(root: string, files: Map<string, string>): string[];

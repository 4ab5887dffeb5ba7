import type { S } from "./l10n";

// The AI service's result codes that have a text of their own; any other code is "unknown".
const SERVER_CODE_KEYS = [
  "server_0",
  "server_1",
  "server_110",
  "server_111",
  "server_112",
  "server_113",
  "server_114",
  "server__7",
  "server__101",
  "server__102",
  "server__104",
  "server__107",
  "server__120",
  "server__121",
] as const satisfies readonly (keyof S)[];

type ServerCodeKey = (typeof SERVER_CODE_KEYS)[number];
const KNOWN: ReadonlySet<string> = new Set(SERVER_CODE_KEYS);

/** "server_" and the code, its minus sign written as a second underscore: -7 is "server__7". */
export function serverCodeKey(code: number): string {
  return `server_${String(code).replace("-", "_")}`;
}

/** The user text of an AI service result code; a code without a text of its own gives `sai_error_unknown`. */
export function serverCodeText(s: S, code: number): string {
  const key = serverCodeKey(code);
  return KNOWN.has(key) ? s[key as ServerCodeKey] : s.sai_error_unknown;
}

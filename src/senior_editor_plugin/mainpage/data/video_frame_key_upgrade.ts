const OLD_KEY = "videoFrame";
const NEW_KEY = "originVideoFrame";
/** Where the engine's timeline JSON lists the frames an effect's frame-data callback asks for. */
const FRAME_KEYS_FIELD = "frameDataKeys";

interface Level {
  readonly isObject: boolean;
  /** Objects: the member whose value comes next; arrays: the member that holds the array. */
  key: string | undefined;
  expectKey: boolean;
}

/**
 * Renames the frame key "videoFrame" of older projects to "originVideoFrame" in a timeline JSON
 * text: entries of "frameDataKeys" lists and map keys that are exactly that text. Everything
 * else, user texts that merely read "videoFrame" included, stays byte for byte, and so do the
 * number lexemes ("2.0" stays a double). A text that is not JSON fails with a SyntaxError.
 */
export function upgradeVideoFrameKeys(json: string): string {
  const out: string[] = [];
  const stack: Level[] = [];
  let copiedUpTo = 0;
  let i = 0;
  const top = () => stack[stack.length - 1];

  while (i < json.length) {
    const ch = json[i];
    if (ch === '"') {
      const end = stringEnd(json, i);
      const value = JSON.parse(json.slice(i, end)) as string;
      const level = top();
      const isKey = level?.isObject === true && level.expectKey;
      const isFrameKey = level?.isObject === false && level.key === FRAME_KEYS_FIELD;
      if ((isKey || isFrameKey) && value === OLD_KEY) {
        out.push(json.slice(copiedUpTo, i), JSON.stringify(NEW_KEY));
        copiedUpTo = end;
      }
      if (isKey) level.key = value === OLD_KEY ? NEW_KEY : value;
      i = end;
      continue;
    }
    if (ch === "{" || ch === "[") {
      const parent = top();
      stack.push({ isObject: ch === "{", key: ch === "[" && parent?.isObject ? parent.key : undefined, expectKey: ch === "{" });
    } else if (ch === "}" || ch === "]") {
      if (!stack.pop()) throw new SyntaxError(`Unexpected "${ch}" at ${i} of the timeline JSON`);
    } else if (ch === ":") {
      const level = top();
      if (level?.isObject) level.expectKey = false;
    } else if (ch === ",") {
      const level = top();
      if (level?.isObject) level.expectKey = true;
    }
    i++;
  }
  if (stack.length > 0) throw new SyntaxError("Unexpected end of the timeline JSON");
  out.push(json.slice(copiedUpTo));
  return out.join("");
}

/** The index just past the closing quote of the string that opens at `start`. */
function stringEnd(json: string, start: number): number {
  for (let i = start + 1; i < json.length; i++) {
    const ch = json[i];
    if (ch === "\\") i++;
    else if (ch === '"') return i + 1;
  }
  throw new SyntaxError(`Unterminated text at ${start} of the timeline JSON`);
}

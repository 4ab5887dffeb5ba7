/** Where a value sits in a JSON document: object keys and list indexes from the root. */
export type JsonPath = readonly (string | number)[];

const NUMBER = /-?\d+(\.\d+)?([eE][+-]?\d+)?/y;

/**
 * The paths of the numbers of a well-formed JSON text that are written as doubles ("2.0", "1e3")
 * but hold a whole value. Decoding loses that difference, yet a file that writes an integer key
 * so is not one the packages' own reader accepts; values with a real fraction fail the integer
 * check anyway and are not listed.
 */
export function wholeDoublesInJson(text: string): JsonPath[] {
  const found: JsonPath[] = [];
  const path: (string | number)[] = [];
  let i = 0;
  const blanks = () => {
    while (i < text.length && " \t\n\r".includes(text[i])) i++;
  };
  const string = (): string => {
    const start = i++;
    while (text[i] !== '"') i += text[i] === "\\" ? 2 : 1;
    i++;
    return JSON.parse(text.slice(start, i)) as string;
  };
  const value = (): void => {
    blanks();
    const c = text[i];
    if (c === "{" || c === "[") {
      const close = c === "{" ? "}" : "]";
      i++;
      blanks();
      if (text[i] === close) {
        i++;
        return;
      }
      for (let n = 0; ; n++) {
        if (c === "{") {
          blanks();
          path.push(string());
          blanks();
          i++; // the ":"
        } else {
          path.push(n);
        }
        value();
        path.pop();
        blanks();
        if (text[i++] === close) return;
      }
    }
    if (c === '"') {
      string();
      return;
    }
    NUMBER.lastIndex = i;
    const m = NUMBER.exec(text);
    if (m) {
      i += m[0].length;
      if ((m[1] || m[2]) && Number.isInteger(Number(m[0]))) found.push([...path]);
      return;
    }
    i += c === "f" ? 5 : 4; // false, true, null
  };
  value();
  return found;
}

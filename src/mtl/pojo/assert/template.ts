/*
 * Checks a decoded template.proj and works out from its type which file starts the package.
 * Instances come only from fromJson, so the fields have passed its checks.
 */
import { print } from "../../log/print";
import { Json, type JsonMap } from "../util/json_reader";

function lastSegment(path: string): string {
  // With no "/" lastIndexOf gives -1, the slice starts at 0 and the whole text is the name;
  // "res/a.mp4" gives "a.mp4".
  return path.slice(path.lastIndexOf("/") + 1);
}

function decimalInteger(j: JsonMap, key: string): void {
  // An absent timestamp counts as "0" and passes; "12a" throws. The value itself is not kept.
  const text = Json.optStr(j, key) ?? "0";
  if (!/^[+-]?\d+$/.test(text)) throw new TypeError(`"${key}": not a decimal integer: ${text}`);
}

/** The "template.proj" of an unpacked material package: which file boots it. */
export class Template {
  readonly type: string;
  readonly resFile: string;
  readonly vfFile: string;

  private constructor(type: string, resFile: string, vfFile: string) {
    this.type = type;
    this.resFile = resFile;
    this.vfFile = vfFile;
  }

  static fromJson(json: JsonMap): Template {
    print(`Template.fromJson ${JSON.stringify(json)}`);
    Json.str(json, "id");
    for (const k of ["remoteID", "version", "author", "summary"]) Json.optStr(json, k);
    const type = Json.optStr(json, "type") ?? "";
    Json.optStr(json, "thumb");
    const resFile = Json.optStr(json, "resFile") ?? "";
    const vfFile = Json.optStr(json, "vfFile") ?? "";
    decimalInteger(json, "createTimestamp");
    decimalInteger(json, "lastChangedTimestamp");
    return new Template(type, resFile, vfFile);
  }

  bootFileNameList(): string[] {
    // The type is compared in lower case, so "File" and "file" choose the same branch; an unknown
    // type boots nothing.
    const type = this.type.toLowerCase();
    if (type === "file") return [lastSegment(this.resFile)];
    if (type === "effect") return [lastSegment(this.vfFile)];
    return [];
  }

  bootFileAbsPathList(directory: string): string[] {
    return this.bootFileNameList().map((name) => `${directory}/${name}`);
  }
}

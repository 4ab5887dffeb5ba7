/*
 * Reads a template's resource map from text or a file into entries, looks entries up by path and
 * writes them back as JSON text. Parsing is strict: a value of the wrong shape throws an error
 * instead of being skipped, so no partly read map is returned. Absent optional values become
 * undefined in memory and null in the output.
 */
import { qelDouble, qelNumber, QelDouble } from "../../../qelmedia_plugin/qel_extension/qel_number";
import { BasePlatform } from "../../../base_plugin/base_platform";
import { utf8Text } from "../../../mtl/net/json_body";
import { QelJson } from "../../../qelmedia_plugin/qel_extension/qel_json";
import { RecordTypeError, integer, text, textList } from "../../base/proto/loose_value";
import { isTplMap, parseTemplateJson, type TplMap, type TplValue } from "../../base/proto/template_json";

/**
 * Keeps absent apart from wrong: a missing or null key gives undefined, so the caller can choose a
 * default, while a value that is not a number throws.
 */
function real(j: TplMap, key: string): number | undefined {
  const v = j[key];
  if (v === null || v === undefined) return undefined;
  const n = qelNumber(v);
  if (n === undefined) throw new RecordTypeError(`"${key}": expected a number`);
  return n;
}

function realList(j: TplMap, key: string): number[] | undefined {
  const v = j[key];
  if (v === null || v === undefined) return undefined;
  if (!Array.isArray(v)) throw new RecordTypeError(`"${key}": expected a list of numbers`);
  // One bad element rejects the whole list, and the message gives its position: a bad third
  // element of "outer" is reported as "outer[2]".
  return v.map((e, i) => {
    const n = qelNumber(e);
    if (n === undefined) throw new RecordTypeError(`"${key}[${i}]": expected a number`);
    return n;
  });
}

/**
 * A missing list stays null, while an empty one stays an empty list.
 */
const reals = (l: number[] | undefined): TplValue => (l ? l.map((n) => qelDouble(n)) : null);

/** One replaceable file of a template and the engine objects (clips, effects, slots) that use it. */
export class ResBean {
  type: string | undefined;
  path: string | undefined;
  qelNames: string[] | undefined;
  maxLength = 0;
  qelTrackId: string | undefined;
  effectItemId: string | undefined;
  effectPath: string | undefined;
  outer: number[] | undefined;
  inner: number[] | undefined;

  constructor(public id: number) {}

  static fromJson(j: TplMap): ResBean {
    // The id is the only required key. Checking it first is what makes the cast to number below
    // hold.
    if (j.id === null || j.id === undefined) throw new RecordTypeError('"id": required');
    const r = new ResBean(integer(j, "id") as number);
    r.type = text(j, "type");
    r.path = text(j, "path");
    r.qelNames = textList(j, "qel_names");
    r.maxLength = real(j, "max_length") ?? 0;
    r.qelTrackId = text(j, "qel_track_id");
    r.effectItemId = text(j, "effect_item_id");
    r.effectPath = text(j, "effect_path");
    r.outer = realList(j, "outer");
    r.inner = realList(j, "inner");
    return r;
  }

  toJson(): TplMap {
    const orNull = <T>(v: T | undefined) => (v === undefined ? null : v);
    // The list of names is copied, so changing the returned record does not touch this entry.
    return {
      id: this.id,
      type: orNull(this.type),
      path: orNull(this.path),
      qel_names: this.qelNames ? [...this.qelNames] : null,
      max_length: new QelDouble(this.maxLength),
      qel_track_id: orNull(this.qelTrackId),
      effect_item_id: orNull(this.effectItemId),
      effect_path: orNull(this.effectPath),
      outer: reals(this.outer),
      inner: reals(this.inner),
    };
  }
}

/** A template's resource map, stored as "qelinput0.conf": a bare JSON array of entries. */
export class QelInputConfig {
  data: ResBean[] = [];

  static fromString(s: string): QelInputConfig {
    const v = parseTemplateJson(s);
    const c = new QelInputConfig();
    // JSON null counts as an empty map, not as an error.
    if (v === null) return c;
    if (!Array.isArray(v)) throw new RecordTypeError("the resource map is not a list");
    c.data = v.map((e, i) => {
      if (!isTplMap(e)) throw new RecordTypeError(`resource map entry ${i} is not an object`);
      return ResBean.fromJson(e);
    });
    return c;
  }

  static async fromFile(path: string): Promise<QelInputConfig> {
    // A failed read rejects the promise, as does text that is not a valid map; neither turns into
    // an empty config.
    return QelInputConfig.fromString(utf8Text(await BasePlatform.get().fs.readBytes(path)));
  }

  toJsonText(): string {
    return QelJson.stringify(this.data.map((r) => r.toJson()));
  }

  /** The entry of a file, by its template-relative path. */
  findByPath(path: string): ResBean | undefined {
    // Compares the strings exactly, without normalising the path. If several entries share a path,
    // the first one wins.
    return this.data.find((r) => r.path === path);
  }
}

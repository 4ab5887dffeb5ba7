import { JsonTypeError, type JsonMap } from "../../mtl/pojo/util/json_reader";

function read<T>(json: JsonMap, key: string, ok: (v: unknown) => v is T, kind: string, fallback: T): T {
  if (!(key in json)) return fallback;
  const v = json[key];
  // A present key must hold its kind; null is no value of any kind.
  if (!ok(v)) throw new JsonTypeError(`Music.fromJson, "${key}": expected ${kind}, got ${v === null ? "null" : typeof v}`);
  return v;
}
const isInt = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);
const isText = (v: unknown): v is string => typeof v === "string";

/** A song of the picker: a device song (`LocalMusic`) or a store song (`FeatureMusic`). */
export abstract class Music {
  musicId = -1;
  name = "";
  singer = "";
  /** Milliseconds, for store and device songs alike (the development host reports milliseconds). */
  duration = 0;
  path = "";
  /** The file that is played, cut and returned; a library address for a media-library item. */
  localPath = "";
  imgUrl = "";
  lyricUrl = "";
  clipPath = "";
  clipStartTime = 0;
  isLocalMusic = 0;
  isSelect = false;
  isPlaying = false;
  localResExist = false;
  isMediaLibraryItem = false;

  protected fillFromJson(json: JsonMap): void {
    this.musicId = read(json, "id", isInt, "an integer", 0);
    this.name = read(json, "name", isText, "a text", "");
    this.singer = read(json, "singer", isText, "a text", "");
    this.duration = read(json, "musicDuration", isInt, "an integer", 0);
    this.path = read(json, "path", isText, "a text", "");
    this.localPath = read(json, "musicPath", isText, "a text", "");
    this.imgUrl = read(json, "imgUrl", isText, "a text", "");
    this.lyricUrl = read(json, "lyricUrl", isText, "a text", "");
  }

  toString(): string {
    return (
      `Music{musicId: ${this.musicId}, name: ${this.name}, singer: ${this.singer}, duration: ${this.duration}, path: ${this.path}, ` +
      `localPath: ${this.localPath}, imgUrl: ${this.imgUrl}, lyricUrl: ${this.lyricUrl}, clipPath: ${this.clipPath}, ` +
      `clipStartTime: ${this.clipStartTime}, isLocalMusic: ${this.isLocalMusic}, isSelect: ${this.isSelect}, isPlaying: ${this.isPlaying}, ` +
      `localResExist: ${this.localResExist}, isMediaLibraryItem: ${this.isMediaLibraryItem}}`
    );
  }
}

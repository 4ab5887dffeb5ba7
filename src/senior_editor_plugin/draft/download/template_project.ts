import { BasePlatform } from "../../../base_plugin/base_platform";
import { VLog } from "../../../base_plugin/log/v_log";

export const UNEXPECTED_TYPE = "Unexpected type for data";

const KEYS = ["id", "title", "remoteId", "version", "anchor", "summary", "type", "thumb", "inputDevice", "qelFile", "vfFile", "resFile", "inputConfig", "createTimestamp", "isDebug"] as const;

/** The description "template.proj" at the top of a downloaded project archive; only two names are used. */
export class TemplateProject {
  /** The thumbnail, relative to the project directory; becomes "cover.jpg". */
  thumb: string | undefined;
  /** The timeline JSON, relative to the project directory; becomes "timeline.json". */
  qelFile: string | undefined;

  /** Every known key that is present must hold a text or null. */
  static fromJson(map: Record<string, unknown>): TemplateProject {
    for (const key of KEYS) {
      const v = map[key];
      if (v !== undefined && v !== null && typeof v !== "string") throw new TypeError(`"${key}" must be a text, got ${typeof v}`);
    }
    const p = new TemplateProject();
    p.thumb = (map.thumb as string | null | undefined) ?? undefined;
    p.qelFile = (map.qelFile as string | null | undefined) ?? undefined;
    return p;
  }

  static async fromFile(file: string): Promise<TemplateProject> {
    const { fs } = BasePlatform.get();
    if (!(await fs.exists(file))) throw new Error(UNEXPECTED_TYPE);
    let text: string;
    try {
      text = await fs.readText(file);
    } catch (e) {
      VLog.e(`failed to parse TemplateProject from ${file}, due to ${e instanceof Error ? e.message : String(e)}`);
      throw new Error(UNEXPECTED_TYPE);
    }
    const project = decode(text);
    if (!project) throw new Error(UNEXPECTED_TYPE);
    return project;
  }

  toString(): string {
    return `TemplateProject{thumb: ${this.thumb ?? "null"}, qelFile: ${this.qelFile ?? "null"}}`;
  }
}

function decode(text: string): TemplateProject | undefined {
  if (text === "") return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== "object" || value === null || Array.isArray(value)) throw new TypeError(`not an object: ${text.slice(0, 40)}`);
    const project = TemplateProject.fromJson(value as Record<string, unknown>);
    VLog.i(`TemplateProject.fromFile ${project.toString()}`);
    return project;
  } catch (e) {
    VLog.e(`JsonUtil convert error, Exception：${e instanceof Error ? e.message : String(e)}`);
    return undefined;
  }
}

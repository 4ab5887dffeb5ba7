import { RecordTypeError, text } from "./loose_value";
import { MaterialItem } from "./material_item";
import { isTplMap, parseTemplateJson, type TplMap } from "./template_json";

function requiredText(j: TplMap, key: string): string {
  const v = j[key];
  if (typeof v !== "string") throw new RecordTypeError(`"${key}": required text`);
  return v;
}

/** "bizConfig" decoded; a JSON null counts as an empty object, anything else but an object fails. */
function bizObject(bizConfig: string): TplMap {
  const v = parseTemplateJson(bizConfig);
  if (v === null) return {};
  if (!isTplMap(v)) throw new RecordTypeError("bizConfig is not an object");
  return v;
}

/** One template as the catalogue lists it and the template editor opens it. */
export class TemplateInfo {
  id = "";
  name = "";
  cover = "";
  preview = "";
  sourceUrl = "";
  sourcePreview = "";
  templateId = "";
  bizConfig = "";
  cate = "";
  subCate = "";
  uid: string | undefined;
  provider: string | undefined;
  type = 0;
  private keptInputVersion: string | undefined;
  private keptMaterialItem: MaterialItem | undefined;

  /** From the item's JSON form, as it crosses the template editor's module interface. */
  static fromJson(json: Readonly<Record<string, unknown>>): TemplateInfo {
    const j = json as TplMap;
    const t = new TemplateInfo();
    t.id = text(j, "id", "");
    t.name = text(j, "name", "");
    t.cover = text(j, "cover", "");
    t.preview = text(j, "preview", "");
    t.sourceUrl = text(j, "sourceUrl", "");
    t.sourcePreview = text(j, "sourcePreview", "");
    t.templateId = text(j, "templateId", "");
    t.bizConfig = text(j, "bizConfig", "");
    t.cate = requiredText(j, "cate");
    t.subCate = requiredText(j, "subCate");
    t.uid = text(j, "uid");
    t.provider = text(j, "provider");
    const type = j.type;
    if (typeof type !== "number" || !Number.isInteger(type)) throw new RecordTypeError('"type": required integer');
    t.type = type;
    return t;
  }

  toJson(): TplMap {
    return {
      id: this.id,
      name: this.name,
      cover: this.cover,
      preview: this.preview,
      sourceUrl: this.sourceUrl,
      sourcePreview: this.sourcePreview,
      templateId: this.templateId,
      bizConfig: this.bizConfig,
      cate: this.cate,
      subCate: this.subCate,
      uid: this.uid ?? null,
      provider: this.provider ?? null,
      type: this.type,
    };
  }

  /** "2.0" marks the older generation; "" when "bizConfig" does not say. Computed once. */
  get inputVersion(): string {
    if (this.keptInputVersion === undefined) {
      try {
        const v = bizObject(this.bizConfig).inputVersion;
        this.keptInputVersion = typeof v === "string" ? v : "";
      } catch {
        this.keptInputVersion = "";
      }
    }
    return this.keptInputVersion;
  }

  /** The material record of "bizConfig"; an empty record when it cannot be read. Computed once. */
  get materialItem(): MaterialItem {
    if (this.keptMaterialItem === undefined) {
      try {
        const v = bizObject(this.bizConfig).materialItem;
        const item = v === null || v === undefined ? {} : v;
        if (!isTplMap(item)) throw new RecordTypeError("materialItem is not an object");
        this.keptMaterialItem = MaterialItem.fromJson({ ...item });
      } catch {
        this.keptMaterialItem = MaterialItem.fromJson({});
      }
    }
    return this.keptMaterialItem;
  }
}

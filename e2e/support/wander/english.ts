import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = fileURLToPath(new URL("../../..", import.meta.url));

/** What the walk types into fields: its own text, not the app's, in the walk's language. */
export const typedText = (locale: string) => (locale.startsWith("zh") ? "漫游" : "Wander");

// Texts the app shows in English in every language: rows of the settings and developer pages,
// the picker's tabs, the badge of new items, titles and labels of editor panels (the text panel's system
// font and sliders among them), the template export sheet, and the
// photo library's album of everything (a name the library gives, not the app).
const FIXED_ENGLISH = [
  ...["Version", "DeveloperOnly", "DEV", "PRODUCT", "Camera permission denied"],
  ...["Videos", "Photos", "Recent", "All Items", "GIF", "NEW"],
  ...["Filters", "Style", "Stroke", "BG", "Shadow", "Palette", "Splice", "Reset", "Sounds", "Effects", "Extracted", "Volume", "Add Text", "Template", "Adjust"],
  ...["System", "Opacity"],
  ...["Brightness", "Contrast", "Saturation", "Exposure", "Sharpen", "Highlight", "Temperature", "Fade", "Tone", "Free"],
  ...["Frame rate", "Resolution", "Setting", "Smoother playback"],
];

// Marks and units that read the same in every language.
const NEUTRAL = [
  /\b[\w.-]+\.(mp4|mov|m4a|mp3|aac|wav|jpe?g|png|webp|gif|json|zip)\b/gi,
  /\b\d+(\.\d+)?\s*(s|ms|px|p|k|fps|kb|mb|gb|x|m|h|min)\b/gi,
  /\b(mp4|hd|fhd|uhd|2k|4k|ai|id|app|ok|gif|qr|url)\b/gi,
];

const entries = (source: string) => new Map([...source.matchAll(/^\s+(\w+): (.*?),?$/gm)].map((m) => [m[1], m[2]]));
const quoted = (source: string) =>
  [...source.matchAll(/"((?:[^"\\\n]|\\.)*)"/g)].flatMap((m) => {
    try {
      return [JSON.parse(`"${m[1]}"`) as string];
    } catch {
      return [];
    }
  });

function filesNamed(dir: string, name: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((f) => f.isFile() && f.name === name)
    .map((f) => join(f.parentPath, f.name));
}

function stringsOf(value: unknown, into: Set<string>): void {
  if (typeof value === "string") {
    if (/[A-Za-z]{2,}/.test(value) && value.length <= 80) into.add(value.trim());
  } else if (Array.isArray(value)) value.forEach((v) => stringsOf(v, into));
  else if (value && typeof value === "object") Object.values(value).forEach((v) => stringsOf(v, into));
}

/**
 * What may show in English on a Chinese screen: latin words the Chinese tables hold themselves,
 * the English texts of keys the Chinese tables leave out (their fallback), a few rows fixed in
 * English, and data (names the content service, the photo library and the music fixtures give).
 */
export class EnglishAllowance {
  private readonly words = new Set<string>();
  private readonly phrases = new Set<string>(FIXED_ENGLISH);
  private pattern: RegExp | undefined;

  constructor() {
    const uiTexts = new Set<string>();
    for (const en of filesNamed(join(ROOT, "src"), "messages_en.ts")) {
      const english = entries(readFileSync(en, "utf8"));
      for (const text of english.values()) quoted(text).forEach((t) => uiTexts.add(t.trim()));
      const chinese = entries(readFileSync(en.replace(/messages_en\.ts$/, "messages_zh_cn.ts"), "utf8"));
      for (const [key, text] of english) if (!chinese.has(key)) quoted(text).forEach((t) => this.phrases.add(t.trim()));
      for (const text of chinese.values()) for (const q of quoted(text)) for (const w of q.match(/[A-Za-z]{2,}/g) ?? []) this.words.add(w.toLowerCase());
    }
    // Template packages are made from the content fixtures' sources: their slot titles and tips are data.
    for (const file of readdirSync(join(ROOT, "dev/content")).filter((f) => f.endsWith(".ts") && !f.includes(".test."))) {
      for (const text of quoted(readFileSync(join(ROOT, "dev/content", file), "utf8"))) if (/[A-Za-z]{2,}/.test(text) && !uiTexts.has(text.trim())) this.phrases.add(text.trim());
    }
    for (const file of ["dev/fixtures/media/photo_library.json", "dev/fixtures/music/songs.json"]) this.addData(JSON.parse(readFileSync(join(ROOT, file), "utf8")));
  }

  /** Takes the strings of a service's answer as data. */
  addData(json: unknown): void {
    const before = this.phrases.size;
    stringsOf(json, this.phrases);
    if (this.phrases.size !== before) this.pattern = undefined;
  }

  /** The English words left in `text` once what may stay English is taken out. */
  englishIn(text: string): string[] {
    this.pattern ??= new RegExp(
      [...this.phrases]
        .filter(Boolean)
        .sort((a, b) => b.length - a.length)
        .map((p) => `(?<![A-Za-z])${p.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}(?![A-Za-z])`)
        .join("|"),
      "g",
    );
    let rest = text.replace(this.pattern, " ");
    for (const mark of NEUTRAL) rest = rest.replace(mark, " ");
    return (rest.match(/[A-Za-z]{2,}/g) ?? []).filter((w) => !this.words.has(w.toLowerCase()));
  }
}

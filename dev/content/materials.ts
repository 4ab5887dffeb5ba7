import { MUSIC_SUB_CATES, STORE_SONGS } from "./music_catalogue.ts";
import { CITY, DUNES, GRID, HARBOUR, HILLS, LIGHTS, STOCK_DEFAULT_CODE, STOCK_IMAGE_CODE, WAVES, type StockFile } from "./stock_media.ts";

/** The fixture catalogue: material groups, their sub-categories and a few materials each. */
export type Group = "FILTER" | "EFFECT" | "STICKER" | "TRANSTIONS" | "WORDS" | "AUDIO" | "MUSIC" | "FONTS" | "VIDEO" | typeof STOCK_DEFAULT_CODE | typeof STOCK_IMAGE_CODE;

export interface FixtureMaterial {
  readonly id: number;
  readonly group: Group;
  readonly subCate: string;
  /** Lower case: the package's file name without ".zip" and so its unpack directory. */
  readonly slug: string;
  readonly name: string;
  readonly rgb: [number, number, number];
  /** Length in milliseconds where the material has one (sounds, songs, effects). */
  readonly durationMs?: number;
  /** An effect that needs the on-device AI functions. */
  readonly mirel?: string[];
  readonly author?: string;
  /** A song with a timed lyric file. */
  readonly lyrics?: boolean;
  /** A stock video or photo: the media file its package holds. */
  readonly stock?: StockFile;
  /** A text template whose words go to the multi-text key. */
  readonly textType?: "BARRAGE";
  /** A font package's font: a file of the npm package dejavu-fonts-ttf. */
  readonly fontFile?: string;
  /** How its cover writes its name. */
  readonly coverFont?: { family: string; weight?: string };
  /** A raster cover (PNG, no name on it), as a catalogue of a thousand serves it: a picture each to decode, no document to lay out. */
  readonly rasterCover?: boolean;
  /** A package that cannot be installed or used, for the panels' failure paths. */
  readonly fault?: MaterialFault;
}

/**
 * How a broken material fails: its package is missing (404), the transfer stops halfway, an entry
 * names a path outside the package folder, or its template names no boot file.
 */
export type MaterialFault = "missing" | "interrupted" | "escape" | "noboot";

export interface FixtureSubCate {
  readonly id: number;
  readonly cateId: string;
  readonly name: string;
  readonly extConf?: Record<string, unknown>;
}

export interface FixtureGroup {
  readonly id: number;
  readonly group: Group;
  readonly subCates: FixtureSubCate[];
}

type Row = [slug: string, name: string, rgb: [number, number, number], extra?: Partial<FixtureMaterial>];

/** The broken materials of a group's "broken" tab, one per way of failing. */
const broken = (prefix: string, base: number): Row[] => [
  [`${prefix}_missing`, "Missing", [90, 90, 90], { id: base + 1, fault: "missing" }],
  [`${prefix}_halfway`, "Halfway", [110, 90, 90], { id: base + 2, fault: "interrupted" }],
  [`${prefix}_escape`, "Escape", [90, 110, 90], { id: base + 3, fault: "escape" }],
  [`${prefix}_noboot`, "No boot", [90, 90, 110], { id: base + 4, fault: "noboot" }],
];

/** A thousand generated stickers: a long grid to scroll. */
const MANY_STICKERS: Row[] = Array.from({ length: 1000 }, (_, i): Row => [`sticker_many_${i + 1}`, `Sticker ${i + 1}`, [(i * 37) % 256, (i * 91 + 60) % 256, (i * 53 + 120) % 256], { id: 50_001 + i, rasterCover: true }]);

/** Sub-categories with more than a name: the AI effects' tab, a tab whose id no folder may take. */
const SUB_EXT: Record<string, Record<string, unknown>> = { "EFFECT/ai": { type: "mirel" } };

/** A category id the device refuses as a folder name: its materials never list. */
export const REFUSED_CATE = "..";

const TABLE: Record<Exclude<Group, keyof typeof STOCK_TABLE>, Record<string, [string, Row[]]>> = {
  FILTER: {
    portrait: ["Portrait", [["filter_warm", "Warm", [214, 120, 60]], ["filter_soft", "Soft", [230, 180, 190]]]],
    vintage: ["Vintage", [["filter_sepia", "Sepia", [150, 110, 70]], ["filter_faded", "Faded", [120, 130, 140]]]],
    broken: ["Broken", broken("filter", 60_000)],
  },
  EFFECT: {
    hot: ["Hot", [["effect_shake", "Shake", [200, 40, 90], { durationMs: 2000 }], ["effect_glitch", "Glitch", [40, 200, 210], { durationMs: 2000 }]]],
    dream: ["Dream", [["effect_sparkle", "Sparkle", [240, 210, 80], { durationMs: 3000 }], ["effect_aura", "Aura", [90, 160, 230], { id: 60_031 }]]],
    ai: ["AI", [["effect_halo", "Halo", [130, 90, 220], { durationMs: 3000, mirel: ["body_segment"] }], ["effect_glow", "Glow", [220, 120, 200], { id: 60_032, durationMs: 2000, mirel: ["face"] }]]],
    broken: ["Broken", broken("effect", 60_010)],
  },
  STICKER: {
    emoji: ["Emoji", [["sticker_smile", "Smile", [250, 200, 40]], ["sticker_heart", "Heart", [230, 40, 70]]]],
    shapes: ["Shapes", [["sticker_star", "Star", [250, 170, 20]], ["sticker_cloud", "Cloud", [180, 210, 240]]]],
    many: ["More", MANY_STICKERS],
    broken: ["Broken", broken("sticker", 60_020)],
    [REFUSED_CATE]: ["Refused", [["sticker_refused", "Refused", [120, 120, 120], { id: 60_033 }]]],
  },
  TRANSTIONS: {
    basic: ["Basic", [["transition_fade", "Fade", [60, 60, 60]], ["transition_wipe", "Wipe", [90, 120, 200]]]],
    motion: ["Motion", [["transition_zoom", "Zoom", [200, 90, 40]], ["transition_spin", "Spin", [60, 170, 110]]]],
  },
  WORDS: {
    title: ["Title", [["words_headline", "Headline", [20, 20, 20]], ["words_neon", "Neon", [250, 60, 200]]]],
    caption: ["Caption", [["words_subtitle", "Subtitle", [60, 60, 90], { textType: "BARRAGE" }], ["words_bubble", "Bubble", [90, 190, 250], { textType: "BARRAGE" }]]],
  },
  AUDIO: {
    funny: ["Funny", [["sound_boing", "Boing", [240, 140, 30], { durationMs: 800 }], ["sound_pop", "Pop", [250, 90, 90], { durationMs: 500 }]]],
    nature: ["Nature", [["sound_rain", "Rain", [80, 120, 200], { durationMs: 2000 }], ["sound_birds", "Birds", [90, 170, 80], { durationMs: 1500 }]]],
  },
  MUSIC: Object.fromEntries(
    MUSIC_SUB_CATES.map(([cateId, name]) => [cateId, [name, STORE_SONGS[cateId].map((r): Row => [r.slug, r.name, r.rgb, { durationMs: r.durationMs, author: r.author, lyrics: r.lyrics }])]]),
  ),
  FONTS: {
    FONTSALL: [
      "All",
      [
        ["font_serif", "Serif", [40, 40, 48], { fontFile: "DejaVuSerif.ttf", coverFont: { family: "serif" } }],
        ["font_mono", "Mono", [40, 40, 48], { fontFile: "DejaVuSansMono.ttf", coverFont: { family: "monospace" } }],
        ["font_bold", "Bold", [40, 40, 48], { fontFile: "DejaVuSans-Bold.ttf", coverFont: { family: "sans-serif", weight: "bold" } }],
      ],
    ],
  },
};

// Stock rows: the name, the file it holds and the cover colour of its tab icon.
const stockRows = (names: string[], files: StockFile[]): Row[] =>
  names.map((name, i): Row => {
    const f = files[i % files.length];
    return [`stock_${name.toLowerCase().replace(/[^a-z0-9]+/g, "_")}`, name, [60, 90, 140], { stock: f, durationMs: f.durationMs }];
  });

const POPULAR = ["Sea Breeze", "Night Walk", "Golden Hills", "Neon Bars", "Dune Light", "Test Card", "Tide", "Avenue", "Meadow", "Signal", "Sand", "Pattern", "Surf", "Crossing", "Ridge", "Colour Bars", "Desert", "Mosaic"];

const STOCK_TABLE: Record<"VIDEO" | typeof STOCK_DEFAULT_CODE | typeof STOCK_IMAGE_CODE, Record<string, [string, Row[]]>> = {
  VIDEO: {
    nature: ["Nature", stockRows(["Ocean Waves", "Evening Lights", "Rolling Surf", "Tidal Pool", "Spring Rain"], [WAVES, LIGHTS, CITY])],
    city: ["City", stockRows(["Downtown", "Crosswalk", "Rush Hour"], [CITY, WAVES])],
  },
  // What an images-and-videos pick lists: one tab long enough to page.
  [STOCK_DEFAULT_CODE]: {
    popular: ["Popular", stockRows(POPULAR, [WAVES, CITY, HILLS, LIGHTS, DUNES, GRID])],
    travel: ["Travel", stockRows(["Coastline", "Old Town", "Valley", "Harbour"], [WAVES, HILLS, CITY, HARBOUR])],
  },
  [STOCK_IMAGE_CODE]: {
    scenery: ["Scenery", stockRows(["Green Hills", "Dunes", "Far Hills", "Sand Waves", "Horizon", "Slopes"], [HILLS, DUNES])],
    texture: ["Texture", stockRows(["Grid", "Chart", "Tiles"], [GRID])],
  },
};

const GROUP_ORDER: Group[] = ["FILTER", "EFFECT", "STICKER", "TRANSTIONS", "WORDS", "AUDIO", "MUSIC", "FONTS", "VIDEO", STOCK_DEFAULT_CODE, STOCK_IMAGE_CODE];

const tableOf = (group: Group): Record<string, [string, Row[]]> => (group in STOCK_TABLE ? STOCK_TABLE[group as keyof typeof STOCK_TABLE] : TABLE[group as keyof typeof TABLE]);

function build(): { groups: FixtureGroup[]; materials: FixtureMaterial[] } {
  const groups: FixtureGroup[] = [];
  const materials: FixtureMaterial[] = [];
  let nextId = 1001;
  GROUP_ORDER.forEach((group, g) => {
    const subCates: FixtureSubCate[] = [];
    Object.entries(tableOf(group)).forEach(([cateId, [name, rows]], s) => {
      subCates.push({ id: (g + 1) * 100 + s + 1, cateId, name, extConf: SUB_EXT[`${group}/${cateId}`] });
      for (const [slug, matName, rgb, extra] of rows) materials.push({ id: extra?.id ?? nextId++, group, subCate: cateId, slug, name: matName, rgb, ...extra });
    });
    groups.push({ id: g + 1, group, subCates });
  });
  return { groups, materials };
}

export const FIXTURE = build();

/** An empty sub-category asks for the whole group, as the music store's first page does. */
export function materialsOf(group: string, subCate: string): FixtureMaterial[] {
  return FIXTURE.materials.filter((m) => m.group === group && (subCate === "" || m.subCate === subCate));
}

export function findMaterial(group: string, subCate: string, slug: string): FixtureMaterial | undefined {
  return FIXTURE.materials.find((m) => m.group === group && m.subCate === subCate && m.slug === slug);
}

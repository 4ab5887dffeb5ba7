// Draws the pictures of the speed, audio and adjustment panels ("images/..." of the editor package).
// Run: node dev/assets/make_speed_audio_adjust_images.mjs
import { imagesDir, svg, writePng } from "./svg_icons.mjs";

const out = imagesDir("senior_editor_plugin");
const WHITE = "#FFFFFF";
const ACCENT = "#02E4D6";
const GREY = "#5A5D66";
const line = (colour = WHITE, width = 1.8) => `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
const icon = (name, body, size = 72) => writePng(out + name, svg(24, 24, body), size);

// Speed chooser and curve choices: a 48 dp tile with the curve's shape.
icon("ic_speed_linear.png", `<path d="M3 17H21" ${line()}/><path d="M3 12H21" ${line(WHITE, 2.2)}/><circle cx="12" cy="12" r="2.2" fill="${WHITE}"/>`);
icon("ic_speed_curve.png", `<path d="M3 16C7 16 7 7 11 7S15 17 21 9" ${line(WHITE, 2)}/>`);
/**
 * Takes bare path data, not markup, and strokes it in the accent colour. The curves below run from
 * x 6 to x 42, which leaves an equal margin on both sides; y grows downwards, so y 8 is near the
 * top and 24 is the middle.
 */
const tile = (name, path) =>
  writePng(out + name, svg(48, 48, `<rect x="0.5" y="0.5" width="47" height="47" rx="3" fill="#1D1D1D"/><path d="${path}" ${line(ACCENT, 2)}/>`), 144);
// S takes its first control point by mirroring the last one, which keeps the joins smooth: (16,
// 24) mirrored about (24, 24) gives (32, 24). Moving one control point therefore bends the next
// segment too.
tile("ic_curve_speed_custom.png", "M6 14C14 14 16 24 24 24S34 32 42 34");
tile("ic_curve_speed_montage.png", "M6 14C8 14 8 24 10 24S18 8 24 8S28 38 32 38S36 24 42 24");
tile("ic_curve_speed_hero.png", "M6 24H9C13 24 14 8 18 8S20 34 22 34H27C29 34 30 8 33 8S37 24 40 24H42");
tile("ic_curve_speed_bullet.png", "M6 8H18C20 8 21 34 23 34H29C31 34 32 8 34 8H42");
// Built without tile because it needs a circle as well as a path, both in white. The slash ends
// lie about 9.2 units from the centre, so they just meet the ring of radius 9.
writePng(out + "ic_curve_speed_none.png", svg(48, 48, `<rect x="0.5" y="0.5" width="47" height="47" rx="3" fill="#1D1D1D"/><circle cx="24" cy="24" r="9" ${line(WHITE, 2)}/><path d="M17.5 30.5L30.5 17.5" ${line(WHITE, 2)}/>`), 144);
icon("ic_curve_speed_setting.png", `<circle cx="12" cy="12" r="3" ${line(ACCENT, 2)}/><path d="M12 3V5.5M12 18.5V21M3 12H5.5M18.5 12H21M5.6 5.6L7.4 7.4M16.6 16.6L18.4 18.4M5.6 18.4L7.4 16.6M16.6 7.4L18.4 5.6" ${line(ACCENT, 2)}/>`, 48);

// The curve editor's bars.
writePng(out + "icon_curve_duration_arrow.png", svg(11, 14, `<path d="M2 7H9M6 3.5L9.5 7L6 10.5" ${line("#747474", 1.6)}/>`), 33, 42);
icon("ic_reset.png", `<path d="M5 12A7 7 0 1 0 7 7" ${line()}/><path d="M7 3V7.5H11.5" ${line()}/>`, 48);
/**
 * The upright stroke is appended to the same path data as a second M command, turning the minus
 * into a plus. Both marks thus share one colour and one stroke width.
 */
const pointButton = (name, colour, plus) =>
  icon(name, `<rect x="4" y="4" width="16" height="16" rx="2" ${line(colour, 1.8)}/><path d="M8 12H16${plus ? "M12 8V16" : ""}" ${line(colour, 2)}/>`, 48);
pointButton("ic_add_point_enable.png", WHITE, true);
pointButton("ic_add_point_disable.png", GREY, true);
pointButton("ic_remove_point_enable.png", WHITE, false);
pointButton("ic_remove_point_disable.png", GREY, false);

// The audio menu and its sound rows.
icon("audio_sound.png", `<path d="M9 17V5L20 3V15" ${line()}/><circle cx="6.5" cy="17" r="2.5" ${line()}/><circle cx="17.5" cy="15" r="2.5" ${line()}/>`);
icon("audio_effect.png", `<path d="M3 12H6L8 6L11 18L14 8L16 14L18 12H21" ${line()}/>`);
icon("audio_extract.png", `<rect x="3" y="5" width="13" height="10" rx="1.5" ${line()}/><path d="M16 9L21 6.5V13.5L16 11" ${line()}/><path d="M6 20H18M9 17.5V20M15 17.5V20" ${line()}/>`);
icon("audio_play_normal.png", `<circle cx="12" cy="12" r="9" ${line()}/><path d="M10 8.5L15.5 12L10 15.5Z" fill="${WHITE}"/>`, 60);
// The ring and the 60 pixel size match audio_play_normal.png, so only the inner mark and the
// colour differ between the two.
icon("audio_play_ic.png", `<circle cx="12" cy="12" r="9" ${line(ACCENT)}/><rect x="9" y="8.5" width="2" height="7" rx="0.6" fill="${ACCENT}"/><rect x="13" y="8.5" width="2" height="7" rx="0.6" fill="${ACCENT}"/>`, 60);
// Black, unlike the other marks of this menu, so it needs a light background to be seen.
icon("audio_add.png", `<path d="M12 5V19M5 12H19" ${line("#000000", 2.6)}/>`, 48);
icon("audio_download.png", `<path d="M12 4V15M7.5 10.5L12 15L16.5 10.5M5 19H19" ${line()}/>`, 48);

// Adjustment parameters: one glyph each, white when not chosen, accent when chosen.
const GLYPHS = {
  brightness: (c) => `<circle cx="12" cy="12" r="4" ${line(c)}/><path d="M12 2.5V5M12 19V21.5M2.5 12H5M19 12H21.5M5.3 5.3L7 7M17 17L18.7 18.7M5.3 18.7L7 17M17 7L18.7 5.3" ${line(c)}/>`,
  // The arc runs clockwise from the top of the ring to its bottom, and Z closes it along the
  // diameter, so the right half is filled.
  contrast: (c) => `<circle cx="12" cy="12" r="8.5" ${line(c)}/><path d="M12 3.5A8.5 8.5 0 0 1 12 20.5Z" fill="${c}"/>`,
  saturation: (c) => `<path d="M12 3C12 3 5.5 10.5 5.5 14.5A6.5 6.5 0 0 0 18.5 14.5C18.5 10.5 12 3 12 3Z" ${line(c)}/><path d="M9 15A3 3 0 0 0 12 18" ${line(c)}/>`,
  sharpen: (c) => `<path d="M12 3L21 19H3Z" ${line(c)}/><path d="M12 9V14" ${line(c)}/>`,
  // Fills the upper right quarter: the arc goes from the top to the right edge and H12 returns to
  // the centre. The shadow glyph fills the opposite quarter, lower left.
  highlight: (c) => `<circle cx="12" cy="12" r="8.5" ${line(c)}/><path d="M12 3.5A8.5 8.5 0 0 1 20.5 12H12Z" fill="${c}"/>`,
  shadow: (c) => `<circle cx="12" cy="12" r="8.5" ${line(c)}/><path d="M12 20.5A8.5 8.5 0 0 1 3.5 12H12Z" fill="${c}"/>`,
  // The tube's ends are 4 units apart and the bulb's radius is 4, so two arcs would fit. The
  // large-arc flag picks the long way round, which forms the bulb below the tube.
  temperature: (c) => `<path d="M10 4.5A2 2 0 0 1 14 4.5V13.5A4 4 0 1 1 10 13.5Z" ${line(c)}/><path d="M12 9V16" ${line(c, 2.2)}/>`,
  fade: (c) => `<rect x="4" y="4" width="16" height="16" rx="2" ${line(c)}/><path d="M4 16L16 4M4 10L10 4M10 20L20 10" ${line(c, 1.2)}/>`,
  tone: (c) => `<circle cx="8.5" cy="10" r="5" ${line(c)}/><circle cx="15.5" cy="10" r="5" ${line(c)}/><circle cx="12" cy="15.5" r="5" ${line(c)}/>`,
};
// Writes two files for each glyph, 18 in all, with the same shape and size and only the colour
// changed.
for (const [name, glyph] of Object.entries(GLYPHS)) {
  icon(`adjust_${name}_nor.png`, glyph(WHITE), 66);
  icon(`adjust_${name}_sel.png`, glyph(ACCENT), 66);
}

console.log(`wrote the speed, audio and adjustment pictures to ${out}`);
